/*
 * Pins down the pure rules that turn an operation row and a viewer into what the operation file
 * shows. Rows go through parseOperation first, so the expectations also cover how missing, empty
 * or textual fields are read. The largest table crosses viewer, status and open dispute, and
 * compares the full button list in order. The others check side detection, amounts, wording,
 * network names, step positions and batch labels. There is no shared mutable state, so the cases
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { parseOperation } from '../../core/records/operation';
import {
  actionsFor,
  amountsOf,
  amountsWording,
  batchStatusLabel,
  networkNameFor,
  openDisputeOf,
  stepperOf,
  type Viewer,
  viewerOf,
} from './operationFile';

/**
 * Each of the first three viewers has exactly one flag set, so a button in the table can be traced
 * to a single role. Mixed roles are built by spreading one of these and adding a flag.
 */
const AGENT: Viewer = { agentSide: true, providerSide: false, admin: false };
const PROVIDER: Viewer = { agentSide: false, providerSide: true, admin: false };
const ADMIN: Viewer = { agentSide: false, providerSide: false, admin: true };
const NOBODY: Viewer = { agentSide: false, providerSide: false, admin: false };

const P1 = "J'ai payé";
const P2 = 'Confirmer';
const P3 = "J'ai envoyé";
const P4 = 'Résoudre';
/**
 * Translates the primary action into a label, while secondary actions keep their code names. An
 * expected list therefore shows at a glance which entry is the primary button.
 */
const names = { declareAgentPayment: P1, confirmReceipt: P2, declareProviderPayment: P3, settleDispute: P4 };
/**
 * Flattens the action set to one list with the primary first. A null primary adds no entry, so an
 * empty list means no button at all.
 */
const buttons = (viewer: Viewer, status: string | null, dispute: boolean) => {
  const { primary, secondary } = actionsFor(viewer, status, dispute);
  return [...(primary ? [names[primary]] : []), ...secondary];
};

describe('the buttons each side sees', () => {
  // Columns are a name for the title, the viewer, the status, whether a dispute is open, and the
  // expected buttons. The completed rows show the difference between sides: the agent may still
  // dispute, the provider may not. The expired and null rows fix what happens to a status that no
  // exclusion list names.
  it.each<[string, Viewer, string | null, boolean, string[]]>([
    // The agent.
    ['agent', AGENT, 'awaiting_agent_payment', false, [P1, 'dispute', 'cancel']],
    ['agent', AGENT, 'awaiting_provider_confirmation', false, ['dispute']],
    ['agent', AGENT, 'awaiting_provider_payment', false, ['dispute']],
    ['agent', AGENT, 'awaiting_agent_confirmation', false, ['dispute']],
    ['agent', AGENT, 'completed', false, ['dispute']],
    ['agent', AGENT, 'completed', true, []],
    ['agent', AGENT, 'disputed', true, []],
    ['agent', AGENT, 'cancelled', false, []],
    ['agent', AGENT, 'rejected', false, []],
    ['agent', AGENT, 'draft', false, []],
    ['agent', AGENT, 'expired', false, ['dispute']],
    ['agent', AGENT, null, false, ['dispute']],
    // The provider.
    ['provider', PROVIDER, 'awaiting_agent_payment', false, ['dispute', 'cancel']],
    ['provider', PROVIDER, 'awaiting_provider_confirmation', false, [P2, 'refund', 'dispute']],
    ['provider', PROVIDER, 'awaiting_provider_payment', false, [P3, 'refund', 'dispute']],
    ['provider', PROVIDER, 'awaiting_provider_payment', true, [P3, 'refund']],
    ['provider', PROVIDER, 'completed', false, []],
    ['provider', PROVIDER, 'disputed', true, []],
    ['provider', PROVIDER, 'cancelled', false, []],
    // An administrator on neither side.
    ['admin', ADMIN, 'awaiting_agent_payment', false, ['cancel']],
    ['admin', ADMIN, 'awaiting_provider_payment', false, ['cancel']],
    ['admin', ADMIN, 'disputed', true, [P4, 'cancel']],
    ['admin', ADMIN, 'completed', true, [P4]],
    ['admin', ADMIN, 'completed', false, []],
    ['admin', ADMIN, 'cancelled', false, []],
    ['admin', ADMIN, null, false, ['cancel']],
    // Someone who is none of the three.
    ['nobody', NOBODY, 'awaiting_agent_payment', false, []],
    ['nobody', NOBODY, 'disputed', true, []],
  ])('%s, %s, open dispute %s', (_, viewer, status, dispute, expected) => {
    // toEqual on arrays compares order as well as content, so moving a push in actionsFor breaks
    // these rows.
    expect(buttons(viewer, status, dispute)).toEqual(expected);
  });

  it('gives an administrator who is also the agent both sets', () => {
    // The cancel button is expected once although both roles would grant it, because the
    // administrator's branch excludes the one for the sides.
    expect(buttons({ ...AGENT, admin: true }, 'awaiting_agent_payment', false)).toEqual([P1, 'dispute', 'cancel']);
    // The agent has no primary action on a disputed operation, so the chain reaches the
    // administrator's settlement. The open dispute also removes the dispute button.
    expect(buttons({ ...AGENT, admin: true }, 'disputed', true)).toEqual([P4, 'cancel']);
  });
});

describe('the viewer', () => {
  const row = parseOperation({ user_id: 'a', provider_id: 'p' });
  // The last row has the agent role but an empty id. The role alone puts nobody on a side; just
  // the admin flag is read from it.
  it.each<[string, string, Viewer]>([
    ['a', 'agent', AGENT],
    ['p', 'provider', PROVIDER],
    ['x', 'admin', ADMIN],
    ['', 'agent', NOBODY],
  ])('user %j with role %s', (id, role, expected) => {
    expect(viewerOf(id, role, row)).toEqual(expected);
  });

  it('puts nobody on a side the row leaves empty', () => {
    // An empty user id equals an empty provider id by plain comparison. This case fails if the
    // emptiness guards in viewerOf are removed.
    expect(viewerOf('', 'agent', parseOperation({ user_id: null, provider_id: '' }))).toEqual(NOBODY);
  });
});

describe('derived values', () => {
  it('takes the newest open dispute', () => {
    const d = (id: string, status: string) => ({ id, status, reason: '', createdAt: null });
    // The list runs newest first. Dispute 3 is skipped because it is resolved, and 2 wins over the
    // older 1, which is open too.
    expect(openDisputeOf([d('3', 'resolved'), d('2', 'open'), d('1', 'open')])?.id).toBe('2');
    expect(openDisputeOf([d('1', 'closed')])).toBeNull();
  });

  it('reads the missing amounts as the file expects', () => {
    // The fee arrives as text and is read as 10. The missing total becomes 1000 + 10 = 1010, the
    // missing received amount becomes 0, and the target currency follows the currency.
    expect(amountsOf(parseOperation({ amount_minor: 1000, fee_minor: '10' }))).toEqual({
      currency: 'USD',
      targetCurrency: 'USD',
      amountMinor: 1000,
      feeMinor: 10,
      totalMinor: 1010,
      receiveMinor: 0,
    });
    // A total that is present is kept as it is, here 5, and the target currency follows CDF rather
    // than a fixed USD.
    expect(amountsOf(parseOperation({ currency: 'CDF', total_minor: 5, receive_minor: 7 }))).toMatchObject({
      targetCurrency: 'CDF',
      totalMinor: 5,
      receiveMinor: 7,
    });
  });

  it('words the amounts card by viewer, the agent side first', () => {
    // Both side flags are true here, so this checks the order of the tests in amountsWording.
    expect(amountsWording({ ...AGENT, providerSide: true }).left).toBe('Montant à envoyer');
    expect(amountsWording(PROVIDER)).toEqual({
      left: 'Montant reçu',
      main: 'total',
      right: 'Montant à servir',
      totalLabel: 'Total reçu',
    });
    expect(amountsWording(ADMIN)).toEqual({
      left: 'Montant',
      main: 'amount',
      right: 'Montant reçu',
      totalLabel: 'Net débité',
    });
  });

  it('names networks for agents by their agent-facing name', () => {
    const row = parseOperation({ source_network_name: 'M-Pesa (Vodacom)', agent_source_network_name: 'M-Pesa' });
    expect(networkNameFor(row, 'source', true)).toBe('M-Pesa');
    expect(networkNameFor(row, 'source', false)).toBe('M-Pesa (Vodacom)');
    // A row with no network name at all gives a dash rather than an empty text.
    expect(networkNameFor(parseOperation({}), 'destination', true)).toBe('—');
  });

  // current is an index into STEPS, from 0 to 3. Stopped statuses come back with 0, as do draft
  // and null, so stopped is what tells them apart.
  it.each<[string | null, { stopped: boolean; current: number }]>([
    ['awaiting_agent_payment', { stopped: false, current: 0 }],
    ['awaiting_provider_confirmation', { stopped: false, current: 1 }],
    ['awaiting_provider_payment', { stopped: false, current: 2 }],
    ['completed', { stopped: false, current: 3 }],
    ['awaiting_agent_confirmation', { stopped: false, current: 3 }],
    ['disputed', { stopped: false, current: 2 }],
    ['cancelled', { stopped: true, current: 0 }],
    ['expired', { stopped: true, current: 0 }],
    ['rejected', { stopped: true, current: 0 }],
    ['draft', { stopped: false, current: 0 }],
    [null, { stopped: false, current: 0 }],
  ])('steps for %s', (status, expected) => {
    expect(stepperOf(status)).toEqual(expected);
  });

  it('treats an empty batch id as no batch and labels batch statuses', () => {
    // The file's actions test batchId against null to choose the batch wording and path, so an
    // empty text must not survive parsing.
    expect(parseOperation({ batch_id: '' }).batchId).toBeNull();
    expect(parseOperation({ batch_id: 'b1' }).batchId).toBe('b1');
    expect(batchStatusLabel('paid')).toBe('Payé — confirmation fournisseur');
    // toString exists on every plain object by inheritance. A lookup without the own-key check
    // would return a function instead of the unknown code.
    expect(batchStatusLabel('toString')).toBe('toString');
  });
});
