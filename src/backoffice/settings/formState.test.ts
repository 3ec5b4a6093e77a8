/*
 * Checks how changes accepted by the server are laid over loaded settings, and how stored exchange
 * rates become the values shown. The first group shares one patch, built by three chained
 * patchWith calls at load count 2, so its tests may only read it.
 */
import { describe, expect, it } from 'vitest';
import { parseAdminDashboard } from '../../admin/records';
import { NO_SETTINGS, withSettings } from '../records';
import { emptyPatch, type LoadedSettings, patchWith, ratesOf, withPatch } from './formState';

const loaded = (loadNumber: number): LoadedSettings => ({
  loadNumber,
  settings: withSettings(NO_SETTINGS, { allow_direct_signup: true }),
  plans: [],
  paymentMethods: [{ id: 7, name: 'Orange Money', isActive: true }],
  networks: [
    { id: 3, name: 'M-Pesa', type: 'mobile_money', topupEnabled: true },
    { id: null, name: 'Sans id', type: 'mobile_money', topupEnabled: true },
  ],
  audit: [],
  dashboard: parseAdminDashboard({ day: {} }),
});

describe('accepted changes over the loaded data', () => {
  let patch = emptyPatch();
  patch = patchWith(patch, 2, { kind: 'setting', key: 'allow_direct_signup', value: false });
  // The method key is the string '7' although the loaded id is the number 7: withPatch looks
  // methods up by String(m.id).
  patch = patchWith(patch, 2, { kind: 'method', key: '7', on: false });
  patch = patchWith(patch, 2, { kind: 'network', id: 3, on: false });

  // Load 2 is not above loadsBefore 2, so the patch applies; load 3 is above it and comes back as
  // loaded.
  it('apply to a load begun before them', () => {
    const data = withPatch(loaded(2), patch);
    expect(data.settings.switches.allow_direct_signup).toBe(false);
    expect(data.paymentMethods[0].isActive).toBe(false);
    // The network without an id can match no patch entry, so it keeps its loaded value.
    expect(data.networks.map((n) => n.topupEnabled)).toEqual([false, true]);
  });

  it('give way to a load begun after them', () => {
    expect(withPatch(loaded(3), patch)).toEqual(loaded(3));
  });

  it('leave the older patch untouched', () => {
    const older = emptyPatch();
    patchWith(older, 1, { kind: 'method', key: '7', on: false });
    expect(older.methods.size).toBe(0);
  });
});

describe('rates as the server holds them', () => {
  it.each([
    [
      { rate_usd_cdf: 2800.7, rate_cdf_usd: 2850 },
      { shown: 2800, set: true },
      { shown: 2850, set: true },
    ],
    [
      { rate_usd_cdf: null, rate_cdf_usd: 0.5 },
      { shown: 2300, set: false },
      { shown: 2450, set: false },
    ],
  ])('%o', (rates, usdToCdf, cdfToUsd) => {
    // 2800.7 is shown as 2800, while null and 0.5, being below 1, count as not set and show the
    // defaults 2300 and 2450.
    expect(ratesOf(parseAdminDashboard({ day: {}, ...rates }))).toEqual({ usdToCdf, cdfToUsd });
  });
});
