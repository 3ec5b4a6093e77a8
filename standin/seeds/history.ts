// The agent's currency purchases over the last weeks, beside its exchanges, deposits and top-ups,
// and the ledger's transactions for the administrator's audit.
import { demoAccounts } from '../demoIds';
import type { Row } from '../util';
import type { SeedPart } from './index';

const { agent, admin } = demoAccounts;
/**
 * Minutes in a day, the unit that ago expects.
 */
const DAY = 1440;

/**
 * Fills the last UUID group with n padded to 12 digits, so 7 ends in 000000000007. Ids are unique
 * within a table as long as a prefix and number aren't reused there.
 */
const seq = (prefix: string, n: number) => `${prefix}-0000-4000-8000-${String(n).padStart(12, '0')}`;

export const seedHistory: SeedPart = (tables, { ago }) => {
  // Purchases already in the table are kept, unlike the two ledger tables, which are replaced at
  // the end.
  tables.currency_purchases ??= [];
  // rate is CDF per USD in both directions. Buying dollars multiplies, 10,000 * 2850 = 28,500,000
  // paid; buying francs divides, 140,000,000 / 2800 = 50,000 paid.
  tables.currency_purchases.push(
    ...[
      { n: 1, minutes: 120, buy: 'USD', pay: 'CDF', amount: 10_000, paid: 28_500_000, rate: 2850 },
      { n: 2, minutes: 2 * DAY + 30, buy: 'CDF', pay: 'USD', amount: 140_000_000, paid: 50_000, rate: 2800 },
      { n: 3, minutes: 20 * DAY, buy: 'USD', pay: 'CDF', amount: 25_000, paid: 71_250_000, rate: 2850 },
    ].map((p) => ({
      id: seq('0a8e0000', p.n),
      user_id: agent.id,
      ref: `ACH-40000${p.n}`,
      buy_currency: p.buy,
      pay_currency: p.pay,
      amount_minor: p.amount,
      paid_minor: p.paid,
      rate: p.rate,
      status: 'completed',
      created_at: ago(p.minutes),
    })),
  );

  // Enough transactions for the audit to show a long list; the third one misses its credit.
  const types = ['deposit', 'topup', 'fee', 'currency_purchase', 'topup_refund', 'adjustment', 'opening'];
  // Needs a key for each entry of types, or that type's transactions would have no description.
  const descriptions: Record<string, string> = {
    deposit: 'Dépôt M-Pesa crédité au portefeuille',
    topup: 'Approvisionnement SIM Airtel',
    fee: "Frais d'échange",
    currency_purchase: 'Achat de dollars au taux du jour',
    topup_refund: 'Remboursement du top-up rejeté',
    adjustment: 'Correction de solde après vérification',
    opening: "Solde d'ouverture du portefeuille",
  };
  const transactions: Row[] = [];
  const postings: Row[] = [];
  // All values derive from n, so every run gives the same ledger apart from its dates. A higher n
  // is older, by 95 minutes a step, and the 300 rows reach back almost 20 days.
  for (let n = 1; n <= 300; n++) {
    const type = types[n % types.length];
    const id = seq('0a9f0000', n);
    const currency = n % 3 === 0 ? 'CDF' : 'USD';
    // The added constant keeps an amount above zero when the remainder is 0: n = 120 gives
    // 1,000,000 CDF. For n = 1 the result is 500 + 1,000 = 1,500 in USD.
    const amount = currency === 'CDF' ? 50_000 * (n % 40) + 1_000_000 : 500 * (n % 60) + 1_000;
    // Only fees point to an operation. The number wraps at 90, so n = 2 gives KD-100002 and n = 93
    // gives KD-100003.
    transactions.push({
      id,
      ref: `LT-${String(500_000 + n)}`,
      tx_type: type,
      description: descriptions[type],
      operation_ref: type === 'fee' ? `KD-1000${String(n % 90).padStart(2, '0')}` : null,
      created_by_name: type === 'adjustment' ? admin.fullName : null,
      created_at: ago(n * 95),
    });
    postings.push({
      transaction_id: id,
      currency,
      debit_minor: amount,
      credit_minor: 0,
      account_name: type === 'opening' ? 'Capitaux propres' : 'Trésorerie Kerabo',
      account_code: type === 'opening' ? '1010' : '5120',
    });
    // Each other transaction balances, with a debit and a credit of the same amount and currency.
    // Number 3 is left with a lone debit of 1,150,000 CDF, the imbalance for the audit to show.
    if (n !== 3) {
      postings.push({
        transaction_id: id,
        currency,
        debit_minor: 0,
        credit_minor: amount,
        account_name: 'Portefeuille Agent Démo',
        account_code: `4110-${currency}`,
      });
    }
  }
  tables.ledger_transactions = transactions;
  tables.ledger_postings = postings;
};
