import { createElement } from 'react';
import { latestOperationIdOfBatch } from '../api';
import { text } from '../backend/readers';
import { appNavigator } from '../nav/navigator';
import * as Pages from '../pages';
import type { SessionController } from '../session/SessionController';

function keyText(payload: Record<string, unknown>, key: string): string {
  return text(payload[key]);
}

/**
 * Opens the page a notification names, for the first routing key present; completes when that
 * page closes (at once when it opens nothing). `isShown` tells whether the page that asked is
 * still there once a lookup has answered: a page left meanwhile opens nothing.
 */
export async function routeNotificationPayload(
  session: Pick<SessionController, 'userRole'>,
  payload: Record<string, unknown>,
  isShown: () => boolean = () => true,
): Promise<void> {
  const role = session.userRole();
  const topup = keyText(payload, 'topup_id');
  if (topup) {
    if (role === 'admin')
      await appNavigator.push(createElement(Pages.OperationsHubScreen, { initialTab: 2, pushed: true }));
    else if (role === 'agent') await appNavigator.push(createElement(Pages.SimTopUpScreen));
    return;
  }
  if (keyText(payload, 'deposit_id')) {
    if (role === 'admin')
      await appNavigator.push(createElement(Pages.OperationsHubScreen, { initialTab: 1, pushed: true }));
    else if (role === 'agent') await appNavigator.push(createElement(Pages.WalletScreen, { pushed: true }));
    return;
  }
  if (keyText(payload, 'unit_order_id')) {
    await appNavigator.push(createElement(role === 'provider' ? Pages.ProviderUnitsScreen : Pages.AgentUnitsScreen));
    return;
  }
  const operationId = keyText(payload, 'operation_id');
  if (operationId) {
    await appNavigator.push(createElement(Pages.OperationDetailScreen, { operationId }));
    return;
  }
  const batchId = keyText(payload, 'batch_id');
  if (batchId) {
    const id = await latestOperationIdOfBatch(batchId);
    if (id && isShown()) await appNavigator.push(createElement(Pages.OperationDetailScreen, { operationId: id }));
  }
}
