// The demo provider's sale rates, opening hours and Airtel unit stock.
import { demoAccounts } from '../demoIds';
import type { SeedPart } from './index';

const { provider, kinshasaProvider } = demoAccounts;

export const providerSeed: SeedPart = (tables) => {
  // The same rates the quotes read: selling USD is paid in CDF (cdf_to_usd), selling CDF in USD.
  tables.provider_sale_rates = [
    {
      provider_id: provider.id,
      buy_currency: 'USD',
      rate: 2860,
      min_minor: 1_000,
      max_minor: 300_000,
      is_active: true,
    },
    {
      provider_id: provider.id,
      buy_currency: 'CDF',
      rate: 2780,
      min_minor: 2_000_000,
      max_minor: 500_000_000,
      is_active: true,
    },
    {
      provider_id: kinshasaProvider.id,
      buy_currency: 'USD',
      rate: 2870,
      min_minor: 1_000,
      max_minor: 200_000,
      is_active: true,
    },
    {
      provider_id: kinshasaProvider.id,
      buy_currency: 'CDF',
      rate: 2790,
      min_minor: 2_000_000,
      max_minor: 300_000_000,
      is_active: true,
    },
  ];
  const weekday = { open: '08:00', close: '18:00' };
  tables.provider_schedules = [
    {
      provider_id: provider.id,
      is_active: true,
      days: { 1: weekday, 2: weekday, 3: weekday, 4: weekday, 5: weekday, 6: { open: '09:00', close: '13:00' } },
    },
  ];
  tables.provider_airtel_stock = [
    { provider_id: provider.id, units_available: 250_000, units_reserved: 12_000, credit_units: 50_000 },
  ];
};
