import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { demoAccounts } from '../../standin/demoIds';
import { providerProcedures } from '../../standin/rpc/provider';
import { demoUnitOrderIds } from '../../standin/seeds/units';
import { useLostAnswerStandin } from '../../test/lostAnswer';
import { createOrFind, pendingSendOf, UncheckedSendError } from '../core/backend/lostAnswer';
import { unitDeliveryKind } from './api';

const { standin, loseAnswerOf, sent } = useLostAnswerStandin(demoAccounts.provider);
const orderId = demoUnitOrderIds.paid;
const delivery = { orderId, reference: 'AIR-9', proofPath: null };
const deliver = providerProcedures.provider_send_airtel_units as any;
const status = () => standin.db.v_airtel_unit_orders.find((o) => o.id === orderId)?.status;

describe('a delivery of units whose answer is lost', () => {
  it('a delivery the server recorded is found on its order, not sent again', async () => {
    loseAnswerOf('provider_send_airtel_units', deliver);
    await expect(createOrFind(unitDeliveryKind(orderId), delivery)).resolves.toMatchObject({ value: true });
    expect(sent('provider_send_airtel_units')).toHaveLength(1);
    expect(status()).toBe('completed');
  });

  it('stays a network failure, free to go again, when the order still awaits it', async () => {
    standin.setRpc('provider_send_airtel_units', 'network-error');
    await expect(createOrFind(unitDeliveryKind(orderId), delivery)).rejects.toMatchObject({
      name: expect.stringMatching(/Transport/),
    });
    // Nothing stays pending under this order's key, so a later attempt starts as a new send.
    expect(pendingSendOf(unitDeliveryKind(orderId).key)).toBeNull();
  });

  it('kept pending while the order cannot be read, then found without a second send', async () => {
    loseAnswerOf('provider_send_airtel_units', deliver);
    // A failed read (a network failure would be retried for seconds first).
    standin.server.use(
      http.get('*/rest/v1/v_airtel_unit_orders', () => HttpResponse.json({ message: 'indisponible' }, { status: 500 })),
    );
    await expect(createOrFind(unitDeliveryKind(orderId), delivery)).rejects.toBeInstanceOf(UncheckedSendError);
    // Drops the failing read added above, so the order can be read again.
    standin.server.resetHandlers();
    // The retry carries a new reference, AIR-10, yet resolves with the AIR-9 delivery: the pending
    // send is settled first, and the result reports what was really sent.
    await expect(createOrFind(unitDeliveryKind(orderId), { ...delivery, reference: 'AIR-10' })).resolves.toEqual({
      sent: delivery,
      value: true,
    });
    expect(sent('provider_send_airtel_units')).toHaveLength(1);
  });
});
