/*
 * Pins how the record parsers turn loose server answers into typed records: which gaps become
 * zero, null or a default, and how numbers sent as text are read. No server is involved; each test
 * passes a plain object straight to a parser.
 */
import { describe, expect, it } from 'vitest';
import { parseAdminDashboard, parseDisputeRow, parseKycReviewRow, parseSubscriptionReviewRow } from './records';

describe('parseAdminDashboard', () => {
  // Counts fall back to 0 but rates to null, so a missing rate cannot be taken for a rate of zero.
  it('reads an empty answer as zeros, no rates and an open day', () => {
    expect(parseAdminDashboard(null)).toEqual({
      users: { total: 0, verified: 0, pending: 0, agents: 0, providers: 0, suspended: 0 },
      volumeToday: { USD: 0, CDF: 0 },
      day: { closed: false, byAdministrator: false },
      rateUsdCdf: null,
      rateCdfUsd: null,
      opsToday: 0,
      opsPending: 0,
      kycPending: 0,
      depositsPending: 0,
      topupsPending: 0,
      disputesOpen: 0,
      providerPending: 0,
    });
  });

  // '12' reads as 12, 1.7 is cut to 1 and 'abc' becomes 0.
  it('reads numeric texts, cuts fractions of counts and keeps the day record', () => {
    const d = parseAdminDashboard({
      users: { total: '12', suspended: 1.7 },
      volume_today: { USD: 150000, CDF: 'abc' },
      day: { closed_by: null, closed_at: '2026-03-10T18:00:00Z' },
      rate_usd_cdf: '2850',
      rate_cdf_usd: 2900,
      kyc_pending: 3,
    });
    expect(d.users.total).toBe(12);
    expect(d.users.suspended).toBe(1);
    expect(d.volumeToday).toEqual({ USD: 150000, CDF: 0 });
    // A closing time is enough to make the day closed; with a null closed_by it does not count as
    // closed by an administrator.
    expect(d.day).toEqual({ closed: true, byAdministrator: false });
    expect([d.rateUsdCdf, d.rateCdfUsd, d.kycPending]).toEqual([2850, 2900, 3]);
  });
});

describe('row readers', () => {
  // An empty embedded object gives no operation at all, while a ref alone is enough for one, with
  // amount 0 and a null currency.
  it.each([
    [{}, null],
    [{ operation_requests: null }, null],
    [{ operation_requests: {} }, null],
    [
      { operation_requests: { ref: 'KD-1', amount_minor: 1500, currency: 'CDF' } },
      { ref: 'KD-1', amountMinor: 1500, currency: 'CDF' },
    ],
    [{ operation_requests: { ref: 'KD-2' } }, { ref: 'KD-2', amountMinor: 0, currency: null }],
  ])('a dispute embedding %j has the operation %j', (row, operation) => {
    expect(parseDisputeRow(row).operation).toEqual(operation);
  });

  // The KYC card shows its note for any reason that is not null, so '' and null must stay
  // distinct.
  it('keeps an empty rejection reason apart from a missing one, and ids as text', () => {
    expect(parseKycReviewRow({ id: 42, rejection_reason: '' })).toMatchObject({ id: '42', rejectionReason: '' });
    expect(parseKycReviewRow({}).rejectionReason).toBeNull();
  });

  // '2500.8' is cut to 2500, not rounded to 2501.
  it('prices a subscription request in whole minor units, in USD when no currency is given', () => {
    expect(parseSubscriptionReviewRow({})).toMatchObject({ priceMinor: 0, currency: 'USD' });
    expect(parseSubscriptionReviewRow({ price_minor: '2500.8', currency: 'CDF' })).toMatchObject({
      priceMinor: 2500,
      currency: 'CDF',
    });
  });
});
