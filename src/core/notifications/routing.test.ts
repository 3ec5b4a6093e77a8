/*
 * Checks which page a notification's payload opens for each role. The route helper spies on the
 * navigator's push, runs the routing with a minimal session and returns the type and props of each
 * pushed element, so no page is rendered. A small fake query builder answers the batch lookup, and
 * the table compares one expected page, or none, with what was pushed.
 */
import { isValidElement, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../nav/navigator';
import * as Pages from '../pages';
import { routeNotificationPayload } from './routing';

vi.mock('../backend/clientHandle', () => ({
  backendClient: () => ({
    from: () => {
      // Each step returns this same object, so calls chain in any order, and awaiting it runs
      // then, which supplies the result.
      const q = {
        select: () => q,
        // Remembers the compared value and ignores the column: "b-1" yields the row op-9, any
        // other value an empty list.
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

// Puts the real push back, so the next case counts its own calls alone.
afterEach(() => vi.restoreAllMocks());

/** The pages a payload opens; each closes at once, so the routing completes. */
async function route(role: string, payload: Record<string, unknown>, isShown?: () => boolean) {
  // Resolves as a page closed without a value would; the real push stays pending until the page is
  // popped.
  const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
  await routeNotificationPayload(session(role), payload, isShown);
  const pages = push.mock.calls.map(([e]) => e as ReactElement<Record<string, unknown>>);
  return pages.map((e) => (isValidElement(e) ? { type: e.type, props: e.props } : null));
}

describe('routeNotificationPayload', () => {
  const hub = (initialTab: number) => [Pages.OperationsHubScreen, { initialTab, pushed: true }];
  // The id is expected as a string, so a payload holding the number 42 must give "42".
  const file = (operationId: string) => [Pages.OperationDetailScreen, { operationId }];
  it.each([
    ['admin', { topup_id: 't' }, hub(2)],
    ['agent', { topup_id: 't' }, [Pages.SimTopUpScreen, {}]],
    ['provider', { topup_id: 't' }, null],
    ['support', { topup_id: 't' }, null],
    ['admin', { deposit_id: 'd' }, hub(1)],
    ['agent', { deposit_id: 'd' }, [Pages.WalletScreen, { pushed: true }]],
    ['provider', { deposit_id: 'd' }, null],
    ['provider', { unit_order_id: 'u' }, [Pages.ProviderUnitsScreen, {}]],
    ['agent', { unit_order_id: 'u' }, [Pages.AgentUnitsScreen, {}]],
    ['admin', { unit_order_id: 'u' }, [Pages.AgentUnitsScreen, {}]],
    ['agent', { operation_id: 'op-1' }, file('op-1')],
    ['provider', { operation_id: 42 }, file('42')],
    ['admin', { operation_id: 'op-1' }, file('op-1')],
    ['agent', { batch_id: 'b-1' }, file('op-9')],
    ['provider', { batch_id: 'b-1' }, file('op-9')],
    ['admin', { batch_id: 'b-1' }, file('op-9')],
    ['agent', { batch_id: 'b-empty' }, null],
    // The first key that counts decides, even when it opens nothing for this role.
    ['provider', { topup_id: 't', operation_id: 'o' }, null],
    ['agent', { deposit_id: 'd', operation_id: 'o' }, [Pages.WalletScreen, { pushed: true }]],
    ['agent', { topup_id: '', operation_id: 'o' }, file('o')],
    ['agent', { topup_id: null, title: 'x' }, null],
    ['agent', { title: 'x', body: 'y' }, null],
  ])('%s with %j', async (role, payload, page) => {
    // A null page means nothing should open; the empty array keeps the destructuring from
    // throwing.
    const [type, props] = (page ?? []) as [unknown, unknown];
    expect(await route(role, payload)).toEqual(page ? [{ type, props }] : []);
  });

  it('a batch looked up for a page left meanwhile opens nothing', async () => {
    // This batch does have an operation, as the table shows, so only the false answer can stop the
    // push.
    expect(await route('agent', { batch_id: 'b-1' }, () => false)).toEqual([]);
  });
});
