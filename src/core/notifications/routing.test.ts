import { isValidElement, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../nav/navigator';
import * as Pages from '../pages';
import { routeNotificationPayload } from './routing';

vi.mock('../backend/client', () => ({
  backendClient: () => ({
    from: () => {
      const q = {
        select: () => q,
        eq: (_c: string, v: string) => Object.assign(q, { batch: v }),
        order: () => q,
        limit: () => q,
        // biome-ignore lint/suspicious/noThenProperty: a query builder is awaited like the real one
        then: (resolve: (r: unknown) => void) =>
          resolve({
            data: (q as { batch?: string }).batch === 'b-1' ? [{ id: 'op-9' }] : [],
            error: null,
            status: 200,
          }),
      };
      return q;
    },
  }),
}));

const session = (role: string) => ({ userRole: () => role });

afterEach(() => vi.restoreAllMocks());

/** The pages a payload opens; each closes at once, so the routing completes. */
async function route(role: string, payload: Record<string, unknown>) {
  const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
  await routeNotificationPayload(session(role), payload);
  const pages = push.mock.calls.map(([e]) => e as ReactElement<Record<string, unknown>>);
  return pages.map((e) => (isValidElement(e) ? { type: e.type, props: e.props } : null));
}

describe('routeNotificationPayload', () => {
  it.each([
    ['admin', { topup_id: 't' }, Pages.OperationsHubScreen, { initialTab: 2, pushed: true }],
    ['agent', { topup_id: 't' }, Pages.SimTopUpScreen, {}],
    ['admin', { deposit_id: 'd' }, Pages.OperationsHubScreen, { initialTab: 1, pushed: true }],
    ['agent', { deposit_id: 'd' }, Pages.WalletScreen, { pushed: true }],
    ['provider', { unit_order_id: 'u' }, Pages.ProviderUnitsScreen, {}],
    ['admin', { unit_order_id: 'u' }, Pages.AgentUnitsScreen, {}],
    ['provider', { operation_id: 42 }, Pages.OperationDetailScreen, { operationId: '42' }],
    ['agent', { batch_id: 'b-1' }, Pages.OperationDetailScreen, { operationId: 'op-9' }],
  ])('%s with %j opens its page', async (role, payload, type, props) => {
    expect(await route(role, payload)).toEqual([{ type, props }]);
  });

  it.each([
    ['provider', { topup_id: 't', operation_id: 'o' }],
    ['provider', { deposit_id: 'd' }],
    ['agent', { batch_id: 'b-empty' }],
    ['agent', { topup_id: '', title: 'x' }],
  ])('%s with %j opens nothing', async (role, payload) => {
    expect(await route(role, payload)).toEqual([]);
  });
});
