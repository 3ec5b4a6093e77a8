// The demo's fixed ids: its accounts, networks, provinces and operations, for the seed and the tests.
export const demoAccounts = {
  agent: {
    id: '0a9e0000-0000-4000-8000-000000000001',
    fullName: 'Agent Démo',
    phone: '+243810000001',
    localPhone: '0810000001',
    email: 'agent@demo.kerabo.test',
    password: 'Agent2026!',
  },
  provider: {
    id: '0b9e0000-0000-4000-8000-000000000002',
    fullName: 'Fournisseur Démo',
    phone: '+243820000002',
    localPhone: '0820000002',
    email: 'fournisseur@demo.kerabo.test',
    password: 'Fournisseur2026!',
  },
  admin: {
    id: '0c9e0000-0000-4000-8000-000000000003',
    fullName: 'Admin Démo',
    phone: '+243830000003',
    localPhone: '0830000003',
    email: 'admin@demo.kerabo.test',
    password: 'Admin2026!',
  },
  kinshasaProvider: {
    id: '0b9e0000-0000-4000-8000-000000000004',
    fullName: 'Fournisseur Kinshasa',
    phone: '+243820000004',
    localPhone: '0820000004',
    email: 'fournisseur.kinshasa@demo.kerabo.test',
    password: 'Fournisseur2026!',
  },
} as const;

/**
 * The ledger tests pass some of these numbers to create_topup as bare literals (1 and 3 for
 * `p_network_id`), so renumbering a network has to reach those calls as well.
 */
export const demoNetworkIds = { mpesa: 1, airtel: 2, orange: 3, afrimoney: 4, bank: 5 } as const;
/**
 * Numbered from 1 independently of the networks: 1 is kinshasa here and mpesa above, so an id
 * means something only together with its table.
 */
export const demoProvinceIds = { kinshasa: 1, hautKatanga: 2 } as const;

/**
 * Keyed by the state each operation is meant to be in, so a test can pick its starting point by
 * name. The ledger tests look a row up by such an id and use it without a check, so the seed must
 * keep a row for it. `demoFileIds` draws on the same uuid prefix, from ...011 upwards, so a new id
 * here must not run into those.
 */
export const demoOperationIds = {
  awaitingAgentPayment: '0d9e0000-0000-4000-8000-000000000001',
  awaitingProviderConfirmation: '0d9e0000-0000-4000-8000-000000000002',
  completed: '0d9e0000-0000-4000-8000-000000000003',
  cancelled: '0d9e0000-0000-4000-8000-000000000004',
  disputed: '0d9e0000-0000-4000-8000-000000000005',
  awaitingProviderPayment: '0d9e0000-0000-4000-8000-000000000006',
} as const;

/** A split exchange of the demo agent awaiting its one payment, and a completed operation disputed after closure. */
export const demoFileIds = {
  batch: '0d9e0000-0000-4000-8000-0000000000b1',
  batchFirst: '0d9e0000-0000-4000-8000-000000000011',
  batchSecond: '0d9e0000-0000-4000-8000-000000000012',
  completedDisputed: '0d9e0000-0000-4000-8000-000000000013',
  completedDispute: '0a2e0000-0000-4000-8000-000000000002',
} as const;
