// The demo's SIM top-ups: one in each state, and an old request still waiting to be served.
import { demoAccounts, demoNetworkIds } from '../demoIds';
import { topupFeeMinor } from '../rpc/wallet';
import type { Row } from '../util';
import type { SeedPart } from './index';

/**
 * Appends the agent's top-up requests to topup_requests and stores the one picture that the
 * completed request points to. A local helper builds each row as a fresh pending request, and the
 * caller overrides what differs. The ids are kept apart from the rows so that other code can name
 * a given request.
 */
export const demoTopupIds = {
  pending: '0e1e0000-0000-4000-8000-000000000001',
  processing: '0e1e0000-0000-4000-8000-000000000002',
  completed: '0e1e0000-0000-4000-8000-000000000003',
  rejected: '0e1e0000-0000-4000-8000-000000000004',
  oldPending: '0e1e0000-0000-4000-8000-000000000005',
} as const;

// A neutral placeholder for the administrator's transfer capture.
const transferImage = `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="640" viewBox="0 0 360 640"><rect width="360" height="640" fill="#EEF5F1"/><rect x="40" y="120" width="280" height="400" rx="18" fill="#FFFFFF" stroke="#C9DDD2"/><text x="180" y="300" font-family="sans-serif" font-size="22" text-anchor="middle" fill="#158A5A">Transfert SIM</text><text x="180" y="336" font-family="sans-serif" font-size="16" text-anchor="middle" fill="#667085">démo</text></svg>`;

export const seedTopups: SeedPart = (tables, { now, ago, objects }) => {
  const N = demoNetworkIds;
  // Spreads extra last, so a row in another state passes just the fields that differ from a
  // pending request, such as status or rejection_reason.
  const request = (
    id: string,
    ref: string,
    minutesAgo: number,
    networkId: number,
    destination: string,
    currency: 'USD' | 'CDF',
    amount: number,
    extra: Row = {},
  ): Row => {
    // Comes from the function in the wallet procedures' module, so a change to that fee
    // calculation reaches the seeded fee and total together.
    const fee = topupFeeMinor(amount, currency);
    return {
      id,
      user_id: demoAccounts.agent.id,
      network_id: networkId,
      ref,
      status: 'pending',
      currency,
      amount_minor: amount,
      fee_minor: fee,
      total_minor: amount + fee,
      destination_number: destination,
      rejection_reason: null,
      proof_path: null,
      transfer_reference: null,
      created_at: ago(minutesAgo),
      ...extra,
    };
  };
  const T = demoTopupIds;
  // The name is dated ten minutes after the request: it is 2 × 1440 minutes old, and 600,000 ms
  // are added back. The stored object and the row's proof_path must share this string, since
  // storage finds a file by its exact path.
  const proofPath = `${T.completed}/admin-${now - 2 * 1440 * 60_000 + 600_000}.jpg`;
  objects.push({ bucket: 'proofs', path: proofPath, contentType: 'image/svg+xml', text: transferImage });
  tables.topup_requests ??= [];
  tables.topup_requests.push(
    request(T.pending, 'TOP-200101', 20, N.mpesa, '+243811000001', 'USD', 1_000),
    request(T.processing, 'TOP-200102', 180, N.airtel, '+243991000001', 'CDF', 5_000_000, { status: 'processing' }),
    request(T.completed, 'TOP-200103', 2 * 1440, N.orange, '+243841000001', 'USD', 2_500, {
      status: 'completed',
      proof_path: proofPath,
      transfer_reference: 'OM-TR-55120',
    }),
    request(T.rejected, 'TOP-200104', 4 * 1440, N.mpesa, '+243811000001', 'USD', 500, {
      status: 'rejected',
      rejection_reason: 'Numéro injoignable au moment du transfert.',
    }),
    request(T.oldPending, 'TOP-200099', 40 * 1440, N.airtel, '+243991000001', 'USD', 2_000),
  );
};
