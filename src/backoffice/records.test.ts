/*
 * Checks how raw server rows become settings and user accounts, above all what unreadable values
 * turn into. Settings rows are folded in order into one object, while most account cases feed in a
 * single field and read back the matching property.
 */
import { describe, expect, it } from 'vitest';
import { appSettingsOf, userAccountOf, withSetting } from './records';

describe('the settings table', () => {
  it('lets a later row of the same key win, also when it is no longer a switch', () => {
    const settings = appSettingsOf([
      { key: 'allow_direct_signup', value: true },
      { key: 'subscription_required', value: true },
      { key: 'subscription_required', value: 'oui' },
      { key: 'limits', value: { USD: { min: '100', max: 2.5 } } },
      { key: 'payment_methods', value: ['M-Pesa', null] },
    ]);
    // "oui" is no boolean, so its row removes the key that the row before had set to true.
    expect(settings.switches).toEqual({ allow_direct_signup: true });
    // Text such as '100' is parsed, and 2.5 is cut to 2.
    expect(settings.limits).toEqual({ USD: { min: 100, max: 2 }, CDF: { min: null, max: null } });
    expect(settings.paymentMethodNames).toEqual(['M-Pesa', '']);
    expect(withSetting(settings, 'payment_methods', 'M-Pesa').paymentMethodNames).toBeNull();
  });
});

describe('a user account', () => {
  it.each([
    ['province_id', 'provinceId', '12', 12],
    ['province_id', 'provinceId', 12.5, 0],
    ['city_id', 'cityId', 'x', 0],
    ['usd_balance_minor', 'usdBalanceMinor', 1250, 1250],
    ['usd_balance_minor', 'usdBalanceMinor', '1250', 0],
    ['airtel_flash_number', 'airtelFlashNumber', ' 0990000001 ', '0990000001'],
    ['role', 'role', null, ''],
  ] as const)('reads %s = %j as %s %j', (wire, field, value, expected) => {
    // Balances accept JSON numbers only, so '1250' gives 0, while ids also parse text.
    expect(userAccountOf({ [wire]: value })[field]).toBe(expected);
  });

  it('knows a deletion request whose date it cannot read', () => {
    expect(userAccountOf({ deletion_requested_at: 'hier' })).toMatchObject({
      deletionRequested: true,
      deletionRequestedAt: null,
    });
    expect(userAccountOf({}).deletionRequested).toBe(false);
  });
});
