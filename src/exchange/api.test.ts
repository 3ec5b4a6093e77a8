import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts, demoOperationIds } from '../../standin/index';
import { useStandinServer } from '../../standin/node';
import { signedInClient } from '../../standin/test-client';
import { setBackendClientForTests } from '../core/backend/client';
import { declarePayment, loadOperationFile, OPERATION_NOT_FOUND, readOperations } from './api';

const standin = useStandinServer();
const { agent, provider } = demoAccounts;
const O = demoOperationIds;

/**
 * Paths only, without query strings, in the order the requests start.
 */
const requests: string[] = [];
beforeEach(() => {
  // Emptied in place, since the listener and the tests share this one array.
  requests.length = 0;
  standin.server.events.on('request:start', ({ request }) => {
    requests.push(new URL(request.url).pathname);
  });
});
afterEach(() => {
  // Without this, each test would add one more listener and paths would be recorded several times.
  standin.server.events.removeAllListeners();
  setBackendClientForTests(null);
});

/**
 * Must be awaited before the call under test, which takes its client from the shared handle set
 * here.
 */
async function as(account: { email: string; password: string }) {
  setBackendClientForTests(await signedInClient(standin, account.email, account.password));
}

/**
 * Only the declared type matters here: a test below reads it back from the stored object.
 */
const jpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' });

describe('loadOperationFile', () => {
  it('reads the row, its timeline, proofs and disputes, newest first, and signs each proof', async () => {
    await as(agent);
    const file = await loadOperationFile(O.completed);
    expect(file.operation.ref).toBe('KD-100003');
    expect(file.events.map((e) => e.status)).toEqual([
      'completed',
      'awaiting_provider_payment',
      'awaiting_provider_confirmation',
      'awaiting_agent_payment',
    ]);
    expect(file.proofs.map((p) => p.stage)).toEqual(['provider_payment', 'agent_payment']);
    // Both sides are sorted because the keys' order is not under test, only that each proof got an
    // address.
    expect(Object.keys(file.proofUrls).sort()).toEqual(file.proofs.map((p) => p.id).sort());
    expect(file.proofUrls[file.proofs[0].id]).toContain('/storage/v1/object/sign/proofs/');
  });

  it('gives no address to a proof whose image is missing, and goes on', async () => {
    await as(agent);
    // Two ways to have no image: 'lost' names a path with nothing stored there, while 'bare' has
    // no path, so the loader skips it before signing.
    standin.db.operation_proofs.push(
      { id: 'lost', operation_id: O.completed, stage: 'refund', storage_path: 'nowhere.jpg', created_at: null },
      { id: 'bare', operation_id: O.completed, stage: 'refund', storage_path: null, created_at: null },
    );
    const file = await loadOperationFile(O.completed);
    // The operation's own two proofs plus the two added: a proof without an image stays in the
    // list.
    expect(file.proofs).toHaveLength(4);
    expect(file.proofUrls.lost).toBeUndefined();
    expect(file.proofUrls.bare).toBeUndefined();
  });

  it.each([
    ['an unknown id', agent, '0d9e0000-0000-4000-8000-0000000000ff'],
    ["another agent's operation", provider, O.awaitingProviderPayment],
  ])('refuses %s with one read only', async (_, account, id) => {
    await as(account);
    // Drops whatever signing in requested, so that only the load is counted.
    requests.length = 0;
    await expect(loadOperationFile(id)).rejects.toThrow(OPERATION_NOT_FOUND);
    // A single table read shows that the missing row ended the load before events, proofs and
    // disputes were asked for.
    expect(requests.filter((p) => p.startsWith('/rest/v1/'))).toEqual(['/rest/v1/v_operations']);
  });
});

describe('declarePayment', () => {
  it('makes no call when the upload fails', async () => {
    await as(agent);
    standin.server.use(
      http.post('*/storage/v1/object/proofs/*', () =>
        HttpResponse.json({ statusCode: '500', error: 'internal', message: 'Stockage indisponible.' }, { status: 500 }),
      ),
    );
    await expect(
      declarePayment({
        side: 'agent',
        operationId: O.awaitingAgentPayment,
        batchId: null,
        reference: 'MP-2',
        picture: jpeg(),
        path: `${O.awaitingAgentPayment}/agent-1.jpg`,
      }),
    ).rejects.toThrow('Stockage indisponible.');
    // The upload is awaited before the declaration, so its rejection leaves the procedure
    // uncalled.
    expect(standin.calls().map((c) => c.name)).not.toContain('submit_agent_payment');
  });

  // In the batch case an operation id is passed too, but the batch id decides the procedure and is
  // the only id sent. `as const` keeps the side and procedure names as literal types.
  it.each([
    ['the agent', 'agent', null, 'submit_agent_payment', { p_operation_id: 'op' }],
    ['the agent for a batch', 'agent', 'batch', 'submit_split_payment', { p_batch_id: 'batch' }],
    ['the provider', 'provider', null, 'submit_provider_payment', { p_operation_id: 'op' }],
  ] as const)('sends %s to its procedure', async (_, side, batchId, name, ids) => {
    await as(agent);
    standin.setRpc(name, () => undefined);
    await declarePayment({ side, operationId: 'op', batchId, reference: 'R-1', picture: jpeg(), path: 'op/x-1.jpg' });
    const [stored] = standin.objects('proofs').filter((o) => o.path === 'op/x-1.jpg');
    expect(stored.contentType).toBe('image/jpeg');
    // Comparing the whole filtered list also proves that the procedure was called exactly once.
    expect(
      standin
        .calls()
        .filter((c) => c.name === name)
        .map((c) => c.params),
    ).toEqual([{ ...ids, p_reference: 'R-1', p_proof_path: 'op/x-1.jpg' }]);
  });
});

describe('readOperations', () => {
  it('reads at most 120 operations, newest first', async () => {
    await as(agent);
    const base = standin.db.v_operations[0];
    // Adds 130 rows one minute apart, more than the limit of 120. `Date.UTC` carries minutes past
    // 59 into hours, so the last, `i` = 129, falls at 02:09.
    for (let i = 0; i < 130; i++) {
      standin.db.v_operations.push({
        ...base,
        id: `bulk-${i}`,
        created_at: new Date(Date.UTC(2020, 0, 1, 0, i)).toISOString(),
      });
    }
    const rows = await readOperations();
    expect(rows).toHaveLength(120);
    // ISO strings in UTC sort as text in time order. A missing date becomes '', which ends up last
    // once reversed, matching the query's nulls last.
    const dates = rows.map((r) => r.createdAt?.toISOString() ?? '');
    // Sorts a copy, because `sort` and `reverse` change the array they are called on and would
    // make the comparison meaningless.
    expect([...dates].sort().reverse()).toEqual(dates);
  });
});
