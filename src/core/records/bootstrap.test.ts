/*
 * Checks how the bootstrap answer becomes typed records. The profile, configuration and
 * subscription parsers are called directly, while wallets and the unread count are reached through
 * parseSessionBootstrap. The cases centre on missing and mistyped values, which end in a default,
 * null or an empty string instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { parseActiveSubscription, parseAppConfig, parseProfile, parseSessionBootstrap } from './bootstrap';

describe('the bootstrap records', () => {
  it('reads a profile as sent, each missing field by its own rule', () => {
    // email and city are absent from the row and read as ''. The numeric phone turns into text,
    // province_id '12' into the number 12, and a date that can't be read into null.
    expect(
      parseProfile({
        role: 'provider',
        status: 'verified',
        full_name: 'Awa Mbuyi',
        phone: 243810000001,
        province: 'Kinshasa',
        province_id: '12',
        avatar_path: 'u/avatar.jpg',
        created_at: '2026-01-05T10:00:00Z',
        numbers_locked_until: 'plus tard',
      }),
    ).toEqual({
      role: 'provider',
      status: 'verified',
      fullName: 'Awa Mbuyi',
      email: '',
      phone: '243810000001',
      province: 'Kinshasa',
      provinceId: 12,
      city: '',
      avatarPath: 'u/avatar.jpg',
      createdAt: new Date('2026-01-05T10:00:00Z'),
      numbersLockedUntil: null,
    });
    expect(parseProfile(null)).toMatchObject({ role: 'agent', status: 'pending', phone: null, avatarPath: null });
  });

  // The text 'true' doesn't count as true, so it leaves subscriptionRequired false. Payment
  // methods that aren't an array give null, while a null inside the array keeps its place.
  it.each([
    ['nothing', {}, { subscriptionRequired: false, paymentMethods: null, supportPhone: '', supportEmail: '' }],
    [
      'a full configuration',
      {
        subscription_required: true,
        payment_methods: ['M-Pesa', null],
        support: { phone: '+243 81', email: 'a@b.cd' },
      },
      { subscriptionRequired: true, paymentMethods: ['M-Pesa', null], supportPhone: '+243 81', supportEmail: 'a@b.cd' },
    ],
    [
      'values of the wrong kind',
      { subscription_required: 'true', payment_methods: 'M-Pesa', support: 'x' },
      { subscriptionRequired: false, paymentMethods: null, supportPhone: '', supportEmail: '' },
    ],
  ])('reads the configuration from %s', (_, config, expected) => {
    expect(parseAppConfig(config)).toEqual(expected);
  });

  // What decides is whether the map has keys: undefined and 'active' both read as an empty map,
  // hence null. One key is enough, so { plan_id: 3 } gives a subscription with no end date.
  it.each([
    ['missing', undefined, null],
    ['empty', {}, null],
    ['not a map', 'active', null],
    ['without an end', { plan_id: 3 }, { planId: '3', endsAt: null }],
  ])('an active subscription %s', (_, value, expected) => {
    expect(parseActiveSubscription(value)).toEqual(expected);
  });

  it('reads balances and the unread count from their leading digits', () => {
    // '4.9' is cut to 4, not rounded to 5. The entry 'x' isn't dropped from the list: it reads as
    // an empty row and becomes a wallet with currency '' and balance 0.
    const bootstrap = parseSessionBootstrap({
      wallets: [{ currency: 'USD', balance_minor: '250 cents' }, 'x'],
      unread: '4.9',
    });
    expect([bootstrap.wallets, bootstrap.unread]).toEqual([
      [
        { currency: 'USD', balanceMinor: 250 },
        { currency: '', balanceMinor: 0 },
      ],
      4,
    ]);
  });
});
