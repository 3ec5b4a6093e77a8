// The split exchange's demo: the Kinshasa provider also pays out on the bank network, so the agent
// can split one M-Pesa payment over its Airtel, Orange and bank numbers.
import { demoAccounts, demoNetworkIds } from '../demoIds';
import type { SeedPart } from './index';

export const splitSeed: SeedPart = (tables) => {
  tables.provider_liquidity ??= [];
  tables.provider_liquidity.push({
    provider_id: demoAccounts.kinshasaProvider.id,
    network_id: demoNetworkIds.bank,
    currency: 'USD',
    available_minor: 300_000,
    reserved_minor: 0,
  });
};
