import { describe, expect, it } from 'vitest';
import { demoAccounts, demoFileIds, demoOperationIds } from '../demoIds';
import { useStandinServer } from '../node';
import { signedInClient } from '../test-client';

/**
 * Called at the top level because it registers the hooks that start, reset and stop the server for
 * the tests below.
 */
const standin = useStandinServer();
const { agent, provider, admin } = demoAccounts;
const O = demoOperationIds;
const F = demoFileIds;

/**
 * Signing in happens inside each test, once the server is listening. Two callers in one test are
 * two separate clients, so the agent and the provider can act in turn.
 */
async function caller(account: { email: string; password: string }) {
  const client = await signedInClient(standin, account.email, account.password);
  return {
    client,
    // Null means the call was accepted. The tests can therefore compare an exact refusal text,
    // which also proves that the call failed for the expected reason.
    async rpc(name: string, params: Record<string, unknown>) {
      const { error } = await client.rpc(name, params);
      return error ? String(error.message) : null;
    },
    async upload(path: string) {
      const { error } = await client.storage
        .from('proofs')
        .upload(path, new Uint8Array([0xff, 0xd8, 0xff]), { contentType: 'image/jpeg' });
      // Checked here so that a failed upload shows up at once and not later as a missing proof.
      expect(error).toBeNull();
    },
  };
}

/**
 * Looks the row up again on each call, so an assertion sees the current status. An unknown id
 * gives undefined despite the "!", and the next property access then throws.
 */
const operation = (id: string) => standin.db.v_operations.find((o) => o.id === id)!;

describe('the stand-in moves an operation on', () => {
  it('from the declared payment to the served operation, releasing the reserved liquidity', async () => {
    const a = await caller(agent);
    const p = await caller(provider);
    const id = O.awaitingAgentPayment;
    const path = `${id}/agent-1.jpg`;

    // The path is well formed but nothing has been uploaded to it yet, so the refusal shows that
    // the file itself is checked.
    expect(await a.rpc('submit_agent_payment', { p_operation_id: id, p_reference: 'R', p_proof_path: path })).toBe(
      'Preuve de paiement introuvable.',
    );
    await a.upload(path);
    // The proof is uploaded but the payment isn't declared yet: a file alone doesn't let the
    // provider confirm.
    expect(await p.rpc('provider_confirm_receipt', { p_operation_id: id })).toBe(
      "Cette action n'est plus possible pour cette opération.",
    );
    expect(
      await a.rpc('submit_agent_payment', { p_operation_id: id, p_reference: 'R', p_proof_path: path }),
    ).toBeNull();
    expect(operation(id).status).toBe('awaiting_provider_confirmation');
    expect(await p.rpc('provider_confirm_receipt', { p_operation_id: id })).toBeNull();

    // The reservation is found by provider, destination network and currency. The row is kept and
    // read again after the payment, so the amount must be saved as a number first.
    const liquidity = standin.db.provider_liquidity.find(
      (l) =>
        l.provider_id === provider.id && l.network_id === operation(id).destination_network_id && l.currency === 'USD',
    )!;
    const reserved = Number(liquidity.reserved_minor);
    await p.upload(`${id}/provider-2.jpg`);
    expect(
      await p.rpc('submit_provider_payment', {
        p_operation_id: id,
        p_reference: 'S',
        p_proof_path: `${id}/provider-2.jpg`,
      }),
    ).toBeNull();
    expect(operation(id).status).toBe('completed');
    // The reservation falls by what the client receives: with 5000 reserved and 2000 to receive,
    // 3000 must remain.
    expect(liquidity.reserved_minor).toBe(reserved - Number(operation(id).receive_minor));
    // Both proofs must be there, in the order in which they were declared.
    expect(standin.db.operation_proofs.filter((x) => x.operation_id === id).map((x) => x.stage)).toEqual([
      'agent_payment',
      'provider_payment',
    ]);
    // Checks the agent's last notification, since earlier steps may have added others.
    expect(standin.db.notifications.filter((n) => n.user_id === agent.id).at(-1)).toMatchObject({
      title: 'Opération terminée',
      data: { operation_id: id },
    });
  });

  // The proof's folder is the batch id, not that of an operation, and one call must move both
  // operations and their batch status together.
  it('declares one payment for the whole batch, stored under the batch id', async () => {
    const a = await caller(agent);
    const path = `${F.batch}/agent-1.jpg`;
    await a.upload(path);
    expect(
      await a.rpc('submit_split_payment', { p_batch_id: F.batch, p_reference: 'G', p_proof_path: path }),
    ).toBeNull();
    expect([operation(F.batchFirst), operation(F.batchSecond)].map((o) => [o.status, o.batch_status])).toEqual([
      ['awaiting_provider_confirmation', 'paid'],
      ['awaiting_provider_confirmation', 'paid'],
    ]);
  });

  it('keeps a completed operation completed through its dispute and settlement', async () => {
    const a = await caller(agent);
    const boss = await caller(admin);
    const id = O.completed;
    expect(await a.rpc('open_dispute', { p_operation_id: id, p_reason: 'Rien reçu' })).toBeNull();
    // The dispute is kept in its own row; the operation's status must not change when it opens.
    expect(operation(id).status).toBe('completed');
    expect(await a.rpc('open_dispute', { p_operation_id: id, p_reason: 'Encore' })).toBe(
      'Un litige est déjà ouvert pour cette opération.',
    );
    const dispute = standin.db.disputes.find((d) => d.operation_id === id && d.status === 'open')!;
    // The agent who opened the dispute can't settle it, and the dispute must still be open for the
    // administrator's call that follows.
    expect(await a.rpc('admin_settle_dispute', { p_dispute_id: dispute.id, p_resolution: 'x', p_complete: true })).toBe(
      'Réservé aux administrateurs.',
    );
    // p_complete is false here, yet the operation stays completed. The next test sends the same
    // value for an operation under dispute, and there it cancels.
    expect(
      await boss.rpc('admin_settle_dispute', { p_dispute_id: dispute.id, p_resolution: 'Vu', p_complete: false }),
    ).toBeNull();
    expect(operation(id).status).toBe('completed');
    expect(dispute.status).toBe('resolved');
  });

  it('cancels a disputed operation on the administrator’s decision', async () => {
    const boss = await caller(admin);
    const dispute = standin.db.disputes.find((d) => d.operation_id === O.disputed)!;
    expect(
      await boss.rpc('admin_settle_dispute', {
        p_dispute_id: dispute.id,
        p_resolution: 'Remboursé',
        p_complete: false,
      }),
    ).toBeNull();
    expect(operation(O.disputed)).toMatchObject({ status: 'cancelled', cancellation_reason: 'Remboursé' });
  });

  // The last column is the expected refusal, with null for an accepted cancellation. The rows show
  // that the agent's right ends once its payment is declared, while the administrator's lasts
  // until completion.
  it.each([
    ['the agent, before its payment', agent, O.awaitingAgentPayment, null],
    [
      'the agent, after its payment',
      agent,
      O.awaitingProviderConfirmation,
      "Cette action n'est plus possible pour cette opération.",
    ],
    ['an administrator, at any step', admin, O.awaitingProviderPayment, null],
    ['an administrator, once completed', admin, O.completed, 'Cette opération est déjà clôturée.'],
  ])('lets %s cancel: %s', async (_, account, id, refusal) => {
    const c = await caller(account);
    expect(await c.rpc('cancel_operation', { p_operation_id: id, p_reason: 'Erreur' })).toBe(refusal);
  });

  // The refund is accepted without a proof file, and the provider's reason becomes the
  // cancellation reason.
  it('lets the provider refund what it received, and cancels it', async () => {
    const p = await caller(provider);
    const id = O.awaitingProviderConfirmation;
    expect(
      await p.rpc('provider_refund_operation', {
        p_operation_id: id,
        p_reason: 'Indisponible',
        p_reference: 'RB',
        p_proof_path: null,
      }),
    ).toBeNull();
    expect(operation(id)).toMatchObject({ status: 'cancelled', cancellation_reason: 'Indisponible' });
  });
});
