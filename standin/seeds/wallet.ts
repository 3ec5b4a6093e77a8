// The wallet's demo data: the company's receiving accounts, the agent's ledger and deposits in
// each state (two awaiting the administrator, one with a receipt photo).
import { demoAccounts, demoNetworkIds } from '../demoIds';
import type { SeedPart } from './index';

/**
 * Seeds the wallet's three tables: receiving accounts, cash deposits and ledger entries. Each has
 * a small row builder, and one receipt picture is stored for the deposit that carries a proof. The
 * tables are assigned, not appended to, so rows put in them beforehand are dropped and this part
 * has to come before others that add to them. Nothing links deposits to the ledger automatically:
 * refs, amounts and ages are matched by hand.
 */
const { agent } = demoAccounts;
const N = demoNetworkIds;

/**
 * Exported because the notification seed points its rows at the rejected deposit and at the one
 * with a proof.
 */
export const demoDepositIds = {
  pendingWithProof: '0e9e0000-0000-4000-8000-000000000001',
  pending: '0e9e0000-0000-4000-8000-000000000002',
  validated: '0e9e0000-0000-4000-8000-000000000003',
  rejected: '0e9e0000-0000-4000-8000-000000000004',
} as const;

const receiptImage = `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="640" viewBox="0 0 360 640"><rect width="360" height="640" fill="#F3F6EE"/><rect x="40" y="110" width="280" height="420" rx="18" fill="#FFFFFF" stroke="#C9D3E0"/><text x="180" y="290" font-family="sans-serif" font-size="22" text-anchor="middle" fill="#158A5A">Bordereau de dépôt</text><text x="180" y="330" font-family="sans-serif" font-size="16" text-anchor="middle" fill="#667085">M-Pesa • 150,00 $</text></svg>`;

export const seedWallet: SeedPart = (tables, { ago, objects }) => {
  const account = (id: number, networkId: number, currency: string, name: string, number: string, label = '') => ({
    id,
    network_id: networkId,
    currency,
    account_name: name,
    account_number: number,
    label,
    is_active: true,
    created_at: ago(90 * 1440),
  });
  // The account helper takes no overrides, so the inactive account spreads its result and then
  // replaces is_active.
  tables.kerabo_accounts = [
    account(1, N.mpesa, 'USD', 'KERABO SARL', '+243 81 555 0101', 'Dollars'),
    account(2, N.mpesa, 'CDF', 'KERABO SARL', '+243 81 555 0102', 'Francs'),
    account(3, N.orange, '', 'KERABO DAZEREVE', '+243 85 555 0103'),
    account(4, N.airtel, 'USD', 'KERABO SARL', '+243 99 555 0104'),
    { ...account(5, N.afrimoney, '', 'KERABO SARL', '+243 90 555 0105'), is_active: false },
  ];

  // Uses a fixed number where other proofs are dated from now, so this path is the same at each
  // seeding. The deposit row below must carry the same string.
  const proofPath = `${agent.id}/deposit-1767000000000.jpg`;
  objects.push({ bucket: 'deposits', path: proofPath, contentType: 'image/svg+xml', text: receiptImage });
  const deposit = (
    id: string,
    ref: string,
    minutesAgo: number,
    amount: number,
    currency: string,
    method: string,
    reference: string | null,
    status: string,
    extra: Record<string, unknown> = {},
  ) => ({
    id,
    user_id: agent.id,
    ref,
    amount_minor: amount,
    currency,
    payment_method: method,
    payment_reference: reference,
    proof_path: null,
    status,
    rejection_reason: null,
    created_at: ago(minutesAgo),
    ...extra,
  });
  // Amounts are in minor units: 15,000 USD is 150,00 $, the sum also written in the receipt
  // picture and in the administrator's notification for DEP-200104. Change all three together.
  tables.cash_deposits = [
    deposit(
      demoDepositIds.pendingWithProof,
      'DEP-200104',
      35,
      15_000,
      'USD',
      'M-Pesa',
      'MP251226.1042.A17',
      'pending',
      {
        proof_path: proofPath,
      },
    ),
    deposit(demoDepositIds.pending, 'DEP-200103', 6 * 60, 25_000_000, 'CDF', 'Orange Money', 'OM-88412930', 'pending'),
    deposit(
      demoDepositIds.validated,
      'DEP-200102',
      3 * 1440,
      30_000,
      'USD',
      'M-Pesa',
      'MP251223.0915.C02',
      'validated',
    ),
    deposit(demoDepositIds.rejected, 'DEP-200101', 5 * 1440, 50_000, 'USD', 'Airtel Money', null, 'rejected', {
      rejection_reason: 'Référence introuvable sur le relevé Airtel Money.',
    }),
  ];

  // The ledger ends on the seed's balances: 1 250,00 $ and 3 500 000 FC.
  const entry = (
    n: number,
    minutesAgo: number,
    currency: string,
    credit: number,
    debit: number,
    type: string,
    description: string,
    ref: string,
  ) => ({
    id: `0f9e0000-0000-4000-8000-0000000000${String(n).padStart(2, '0')}`,
    user_id: agent.id,
    currency,
    credit_minor: credit,
    debit_minor: debit,
    tx_type: type,
    description,
    ref,
    created_at: ago(minutesAgo),
  });
  // USD: 100,000 + 30,000 − 6,000 + 1,000 = 125,000 minor units; CDF: 300,000,000 + 50,000,000 =
  // 350,000,000. The validated deposit DEP-200102 has its credit here with the same amount and
  // age, while the pending and rejected deposits have none, so they don't count in the balance.
  // The refund is dated 90 minutes after the top-up it refers to.
  tables.wallet_ledger = [
    entry(1, 30 * 1440, 'USD', 100_000, 0, 'opening', 'Solde initial du portefeuille', 'OUV-USD'),
    entry(2, 30 * 1440 + 1, 'CDF', 300_000_000, 0, 'opening', 'Solde initial du portefeuille', 'OUV-CDF'),
    entry(3, 7 * 1440, 'CDF', 50_000_000, 0, 'deposit', 'Dépôt Orange Money', 'DEP-200100'),
    entry(4, 3 * 1440, 'USD', 30_000, 0, 'deposit', 'Dépôt M-Pesa', 'DEP-200102'),
    entry(5, 2 * 1440, 'USD', 0, 6_000, 'topup', 'Approvisionnement SIM Airtel +243 99 100 0001', 'TOP-300011'),
    entry(6, 2 * 1440 - 90, 'USD', 1_000, 0, 'topup_refund', 'Remboursement partiel de TOP-300011', 'TOP-300011'),
  ];
};
