/*
 * Builds the starting state of the demo backend in memory: sign-in users, table rows and stored
 * files. Small row builders fill the fixed tables first; a list of compact operation descriptions
 * is then expanded into operations, their events, their proofs and the proof images. The dispute
 * and notifications come next and point at those operations by id, and the extra seed parts run
 * last on the same tables and file list. Relative dates derive from one moment, so the intervals
 * between them stay the same whenever the data is built.
 */
import { standinNowMs } from './clock';
// The demo's data: three accounts to sign in with (plus a second provider so the agent's own
// province has liquidity), networks, places, balances, liquidity, rates and a few operations.
import type { Tables } from './db';
import { demoAccounts, demoNetworkIds, demoOperationIds } from './demoIds';
import { makeOperationRow, type OperationInput } from './operations';
import { seedParts } from './seeds/index';
import type { Fixture, SeedObject } from './state';
import type { Row } from './util';

export { demoAccounts, demoNetworkIds, demoOperationIds, demoProvinceIds } from './demoIds';

const { agent, provider, admin, kinshasaProvider } = demoAccounts;
const N = demoNetworkIds;

/**
 * Returns new objects on each call, so changing one fixture's networks doesn't leak into the next.
 * M-Pesa, Airtel and Orange accept SIM top-ups; Afrimoney is mobile money with top-ups off, and
 * the bank is closed to them by both its type and its flag.
 */
function networks(): Row[] {
  const base = { is_active: true, created_at: '2025-01-01T00:00:00.000Z' };
  return [
    {
      ...base,
      id: N.mpesa,
      name: 'M-Pesa (Vodacom)',
      agent_name: 'M-Pesa',
      code: 'MPESA',
      color: '#00A650',
      type: 'mobile_money',
      sort_order: 50,
      topup_enabled: true,
    },
    {
      ...base,
      id: N.airtel,
      name: 'Airtel Money',
      agent_name: 'Airtel Money',
      code: 'AIRTEL',
      color: '#E40000',
      type: 'mobile_money',
      sort_order: 40,
      topup_enabled: true,
    },
    {
      ...base,
      id: N.orange,
      name: 'Orange Money',
      agent_name: 'Orange Money',
      code: 'ORANGE',
      color: '#FF7900',
      type: 'mobile_money',
      sort_order: 30,
      topup_enabled: true,
    },
    {
      ...base,
      id: N.afrimoney,
      name: 'Afrimoney',
      agent_name: 'Afrimoney',
      code: 'AFRIMONEY',
      color: '#7B2D8E',
      type: 'mobile_money',
      sort_order: 20,
      topup_enabled: false,
    },
    {
      ...base,
      id: N.bank,
      name: 'Banque Démo Mobile',
      agent_name: 'Banque Démo',
      code: 'BANK',
      color: '#1B3A75',
      type: 'mobile_banking',
      sort_order: 10,
      topup_enabled: false,
    },
  ];
}

/**
 * Each entry is province id, name, active flag, then its cities as id and name. City ids are the
 * province id times 100 plus a rank, so 201 is the first city of province 2. The provinces and
 * cities tables are both derived from this list, and a city takes its province's flag: Mbandaka is
 * inactive because Équateur is.
 */
const places: [number, string, boolean, [number, string][]][] = [
  [
    1,
    'Kinshasa',
    true,
    [
      [101, 'Gombe'],
      [102, 'Limete'],
      [103, 'Ngaliema'],
      [104, 'Masina'],
    ],
  ],
  [
    2,
    'Haut-Katanga',
    true,
    [
      [201, 'Lubumbashi'],
      [202, 'Likasi'],
      [203, 'Kipushi'],
    ],
  ],
  [
    3,
    'Kongo-Central',
    true,
    [
      [301, 'Matadi'],
      [302, 'Boma'],
    ],
  ],
  [
    4,
    'Nord-Kivu',
    true,
    [
      [401, 'Goma'],
      [402, 'Butembo'],
      [403, 'Beni'],
    ],
  ],
  [
    5,
    'Sud-Kivu',
    true,
    [
      [501, 'Bukavu'],
      [502, 'Uvira'],
    ],
  ],
  [6, 'Tshopo', true, [[601, 'Kisangani']]],
  [7, 'Kasaï-Oriental', true, [[701, 'Mbuji-Mayi']]],
  [8, 'Lualaba', true, [[801, 'Kolwezi']]],
  [9, 'Équateur', false, [[901, 'Mbandaka']]],
];

/**
 * Seeded profiles are already verified with approved KYC, so the demo accounts start past that
 * stage. Place names are stored beside their ids, so both have to come from the same entry in
 * places.
 */
function profile(
  account: (typeof demoAccounts)[keyof typeof demoAccounts],
  role: string,
  provinceId: number,
  cityId: number,
  extra: Row = {},
): Row {
  // The province id must exist in places and the city must belong to that province. Ids 2 and 201
  // give Haut-Katanga and Lubumbashi, while 1 and 201 would throw when the fixture is built, since
  // the non-null assertions check nothing at run time.
  const [, province, , cities] = places.find(([id]) => id === provinceId)!;
  return {
    id: account.id,
    full_name: account.fullName,
    phone: account.phone,
    email: account.email,
    role,
    status: 'verified',
    kyc_status: 'approved',
    province_id: provinceId,
    province,
    city_id: cityId,
    city: cities.find(([id]) => id === cityId)![1],
    avatar_path: null,
    numbers_locked_until: null,
    airtel_flash_number: null,
    airtel_flash_holder: null,
    created_at: '2025-01-15T09:00:00.000Z',
    ...extra,
  };
}

/**
 * Serves both agent and provider numbers: owner is the name of the column that holds the owner's
 * id, and it also picks the id prefix. Agent rows default to the agent's name as holder; provider
 * rows default to null, so their callers pass the holder in extra.
 */
function number(
  owner: 'user_id' | 'provider_id',
  ownerId: string,
  n: number,
  networkId: number,
  phone: string,
  extra: Row = {},
): Row {
  // The id ends in n padded to two digits, so n must stay below 100 to keep the UUID's length. It
  // must also be unique within each owner kind: the two providers share one sequence, 1 to 3 for
  // the first and 4 to 5 for the second.
  return {
    id: `${owner === 'user_id' ? '0e' : '0f'}9e0000-0000-4000-8000-0000000000${String(n).padStart(2, '0')}`,
    [owner]: ownerId,
    network_id: networkId,
    phone_number: phone,
    holder_name: owner === 'user_id' ? agent.fullName : null,
    label: '',
    currency: null,
    is_active: true,
    created_at: '2025-02-01T10:00:00.000Z',
    ...extra,
  };
}

/**
 * One row per provider, network and currency, in minor units: 500,000 in USD is 5,000.00 $. The
 * reserved part has its own column and is zero unless given.
 */
function liquidity(providerId: string, networkId: number, currency: string, available: number, reserved = 0): Row {
  return {
    provider_id: providerId,
    network_id: networkId,
    currency,
    available_minor: available,
    reserved_minor: reserved,
  };
}

// A neutral placeholder image for the seeded payment captures.
const proofImage = `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="640" viewBox="0 0 360 640"><rect width="360" height="640" fill="#EEF2F7"/><rect x="40" y="120" width="280" height="400" rx="18" fill="#FFFFFF" stroke="#C9D3E0"/><text x="180" y="300" font-family="sans-serif" font-size="22" text-anchor="middle" fill="#2A57A6">Capture de paiement</text><text x="180" y="336" font-family="sans-serif" font-size="16" text-anchor="middle" fill="#667085">démo</text></svg>`;

/** The demo's data, with dates placed around the moment it is built. */
export function demoFixture(now = standinNowMs()): Fixture {
  // Takes minutes before now, so ago(10 * 1440) is ten days back. A negative value would give a
  // date in the future.
  const ago = (minutes: number) => new Date(now - minutes * 60_000).toISOString();
  const inDays = (days: number) => new Date(now + days * 86_400_000).toISOString();
  const O = demoOperationIds;

  // Money is in minor units, so the agent's 125,000 USD is 1,250.00 $. The subscription began ten
  // days ago and ends in twenty, which matches the 30 days of plan 2. Tables with no rows yet are
  // still listed as empty arrays, because the code below pushes straight into some of them and
  // would throw on a missing one.
  const tables: Tables = {
    networks: networks(),
    provinces: places.map(([id, name, is_active]) => ({ id, name, is_active })),
    cities: places.flatMap(([provinceId, , active, cities]) =>
      cities.map(([id, name]) => ({ id, name, province_id: provinceId, is_active: active })),
    ),
    profiles: [
      profile(agent, 'agent', 1, 101, { airtel_flash_number: '+243970000001', airtel_flash_holder: agent.fullName }),
      profile(provider, 'provider', 2, 201),
      profile(admin, 'admin', 1, 101),
      profile(kinshasaProvider, 'provider', 1, 102),
    ],
    wallets: [
      { user_id: agent.id, currency: 'USD', balance_minor: 125_000 },
      { user_id: agent.id, currency: 'CDF', balance_minor: 350_000_000 },
      { user_id: provider.id, currency: 'USD', balance_minor: 42_000 },
      { user_id: provider.id, currency: 'CDF', balance_minor: 95_000_000 },
      { user_id: kinshasaProvider.id, currency: 'USD', balance_minor: 0 },
      { user_id: kinshasaProvider.id, currency: 'CDF', balance_minor: 0 },
    ],
    agent_numbers: [
      number('user_id', agent.id, 1, N.mpesa, '+243811000001', { label: 'Boutique Gombe' }),
      number('user_id', agent.id, 2, N.airtel, '+243991000001', { label: 'Boutique Gombe' }),
      number('user_id', agent.id, 3, N.orange, '+243841000001', { label: 'Kiosque Limete' }),
      number('user_id', agent.id, 4, N.bank, '00420007781', { label: 'Compte USD', currency: 'USD' }),
    ],
    provider_numbers: [
      number('provider_id', provider.id, 1, N.mpesa, '+243822000002', { holder_name: provider.fullName }),
      number('provider_id', provider.id, 2, N.airtel, '+243992000002', { holder_name: provider.fullName }),
      number('provider_id', provider.id, 3, N.orange, '+243852000002', { holder_name: provider.fullName }),
      number('provider_id', kinshasaProvider.id, 4, N.mpesa, '+243822000004', {
        holder_name: kinshasaProvider.fullName,
      }),
      number('provider_id', kinshasaProvider.id, 5, N.orange, '+243852000004', {
        holder_name: kinshasaProvider.fullName,
      }),
    ],
    provider_liquidity: [
      liquidity(provider.id, N.mpesa, 'USD', 500_000, 10_000),
      liquidity(provider.id, N.mpesa, 'CDF', 800_000_000),
      liquidity(provider.id, N.airtel, 'USD', 300_000, 15_000),
      liquidity(provider.id, N.airtel, 'CDF', 500_000_000),
      liquidity(provider.id, N.orange, 'USD', 150_000),
      liquidity(kinshasaProvider.id, N.mpesa, 'USD', 200_000, 8_000),
      liquidity(kinshasaProvider.id, N.orange, 'USD', 250_000),
      liquidity(kinshasaProvider.id, N.orange, 'CDF', 300_000_000),
      liquidity(kinshasaProvider.id, N.airtel, 'USD', 100_000),
    ],
    provider_rates: [
      { provider_id: provider.id, usd_to_cdf: 2780, cdf_to_usd: 2860 },
      { provider_id: kinshasaProvider.id, usd_to_cdf: 2790, cdf_to_usd: 2870 },
    ],
    app_settings: [
      { key: 'rate_usd_cdf', value: 2800 },
      { key: 'rate_cdf_usd', value: 2850 },
      { key: 'subscription_required', value: false },
      { key: 'allow_direct_signup', value: true },
      { key: 'limits', value: { USD: { min: 1_000, max: 500_000 }, CDF: { min: 2_800_000, max: 1_400_000_000 } } },
      { key: 'payment_methods', value: ['Orange Money', 'M-Pesa', 'Airtel Money'] },
      { key: 'support', value: { phone: '+243810000000', email: 'support@demo.kerabo.test' } },
      { key: 'exchange_fee_percent', value: 1 },
    ],
    plans: [
      {
        id: 1,
        code: 'agent_standard',
        name: 'Standard',
        role_target: 'agent',
        price_minor: 1_000,
        currency: 'USD',
        duration_days: 30,
        is_active: true,
      },
      {
        id: 2,
        code: 'agent_pro',
        name: 'Pro',
        role_target: 'agent',
        price_minor: 2_500,
        currency: 'USD',
        duration_days: 30,
        is_active: true,
      },
      {
        id: 3,
        code: 'provider_standard',
        name: 'Fournisseur',
        role_target: 'provider',
        price_minor: 2_000,
        currency: 'USD',
        duration_days: 30,
        is_active: true,
      },
    ],
    subscriptions: [
      {
        id: '0a1e0000-0000-4000-8000-000000000001',
        user_id: agent.id,
        plan_id: 2,
        status: 'active',
        created_at: ago(10 * 1440),
        ends_at: inDays(20),
        payment_method: 'Orange Money',
        payment_reference: 'OM-DEMO-001',
        proof_path: null,
      },
    ],
    v_operations: [],
    operation_events: [],
    operation_proofs: [],
    disputes: [],
    notifications: [],
    kyc_documents: [],
    cash_deposits: [],
    topup_requests: [],
    currency_purchases: [],
    v_airtel_unit_orders: [],
    push_tokens: [],
  };

  // One array is shared by the proof loop and the seed parts. Both append to it, and it is
  // returned as the fixture's files.
  const objects: SeedObject[] = [];
  // The figures are written by hand and must agree. The fee is 1 % of the amount and isn't taken
  // off what is received: 10,000 costs 100 and still delivers 10,000. USD to CDF multiplies, 5,000
  // × 2780 = 13,900,000; CDF to USD divides, 2,780,000 / 2860 ≈ 972. The source and destination
  // numbers are the agent's on those networks, and providerNumber is the provider's number on the
  // source network.
  const operations: (Omit<OperationInput, 'createdAt'> & { minutesAgo: number; steps: string[]; proofs: string[] })[] =
    [
      {
        id: O.awaitingAgentPayment,
        ref: 'KD-100001',
        status: 'awaiting_agent_payment',
        minutesAgo: 60,
        userId: agent.id,
        providerId: provider.id,
        sourceNetworkId: N.mpesa,
        destinationNetworkId: N.airtel,
        sourceNumber: '+243811000001',
        destinationNumber: '+243991000001',
        providerNumber: '+243822000002',
        currency: 'USD',
        targetCurrency: 'USD',
        amountMinor: 10_000,
        feeMinor: 100,
        receiveMinor: 10_000,
        rate: 1,
        steps: ['awaiting_agent_payment'],
        proofs: [],
      },
      {
        id: O.awaitingProviderConfirmation,
        ref: 'KD-100002',
        status: 'awaiting_provider_confirmation',
        minutesAgo: 180,
        userId: agent.id,
        providerId: provider.id,
        sourceNetworkId: N.orange,
        destinationNetworkId: N.mpesa,
        sourceNumber: '+243841000001',
        destinationNumber: '+243811000001',
        providerNumber: '+243852000002',
        currency: 'USD',
        targetCurrency: 'CDF',
        amountMinor: 5_000,
        feeMinor: 50,
        receiveMinor: 5_000 * 2780,
        rate: 2780,
        steps: ['awaiting_agent_payment', 'awaiting_provider_confirmation'],
        proofs: ['agent_payment'],
      },
      {
        id: O.completed,
        ref: 'KD-100003',
        status: 'completed',
        minutesAgo: 1500,
        userId: agent.id,
        providerId: provider.id,
        sourceNetworkId: N.mpesa,
        destinationNetworkId: N.orange,
        sourceNumber: '+243811000001',
        destinationNumber: '+243841000001',
        providerNumber: '+243822000002',
        currency: 'USD',
        targetCurrency: 'USD',
        amountMinor: 25_000,
        feeMinor: 250,
        receiveMinor: 25_000,
        rate: 1,
        steps: ['awaiting_agent_payment', 'awaiting_provider_confirmation', 'awaiting_provider_payment', 'completed'],
        proofs: ['agent_payment', 'provider_payment'],
      },
      {
        id: O.cancelled,
        ref: 'KD-100004',
        status: 'cancelled',
        minutesAgo: 4320,
        userId: agent.id,
        providerId: provider.id,
        sourceNetworkId: N.airtel,
        destinationNetworkId: N.mpesa,
        sourceNumber: '+243991000001',
        destinationNumber: '+243811000001',
        providerNumber: '+243992000002',
        currency: 'CDF',
        targetCurrency: 'USD',
        amountMinor: 2_780_000,
        feeMinor: 27_800,
        receiveMinor: 972,
        rate: 2860,
        cancellationReason: "Annulée par l'agent.",
        steps: ['awaiting_agent_payment', 'cancelled'],
        proofs: [],
      },
      {
        id: O.disputed,
        ref: 'KD-100005',
        status: 'disputed',
        minutesAgo: 2880,
        userId: agent.id,
        providerId: provider.id,
        sourceNetworkId: N.orange,
        destinationNetworkId: N.airtel,
        sourceNumber: '+243841000001',
        destinationNumber: '+243991000001',
        providerNumber: '+243852000002',
        currency: 'USD',
        targetCurrency: 'USD',
        amountMinor: 15_000,
        feeMinor: 150,
        receiveMinor: 15_000,
        rate: 1,
        steps: ['awaiting_agent_payment', 'awaiting_provider_confirmation', 'awaiting_provider_payment', 'disputed'],
        proofs: ['agent_payment'],
      },
      {
        id: O.awaitingProviderPayment,
        ref: 'KD-100006',
        status: 'awaiting_provider_payment',
        minutesAgo: 30,
        userId: agent.id,
        providerId: kinshasaProvider.id,
        sourceNetworkId: N.mpesa,
        destinationNetworkId: N.orange,
        sourceNumber: '+243811000001',
        destinationNumber: '+243841000001',
        providerNumber: '+243822000004',
        currency: 'USD',
        targetCurrency: 'USD',
        amountMinor: 8_000,
        feeMinor: 80,
        receiveMinor: 8_000,
        rate: 1,
        steps: ['awaiting_agent_payment', 'awaiting_provider_confirmation', 'awaiting_provider_payment'],
        proofs: ['agent_payment'],
      },
    ];
  // Text for the event of each status. A status without an entry gets an empty note. The cancelled
  // text repeats the cancellationReason of KD-100004, so change the two together.
  const notes: Record<string, string> = {
    awaiting_agent_payment: 'Demande créée',
    awaiting_provider_confirmation: 'Paiement agent déclaré',
    awaiting_provider_payment: 'Réception confirmée par le fournisseur',
    completed: 'Fonds envoyés par le fournisseur',
    cancelled: "Annulée par l'agent.",
    disputed: 'Litige ouvert par l’agent',
  };
  // Builds a UUID-shaped id from an eight-digit prefix and a counter: prefix 0a4e0000 with 7 gives
  // 0a4e0000-0000-4000-8000-000000000007.
  const seq = (prefix: string, n: number) => `${prefix}-0000-4000-8000-${String(n).padStart(12, '0')}`;
  // Both counters run across all operations, since restarting them for each one would repeat ids.
  // Adding an operation or a step in the middle therefore shifts the ids of the later events.
  let eventCount = 0;
  let proofCount = 0;
  // Takes the seed-only fields out, so input holds just what the row builder expects apart from
  // createdAt, which is added from minutesAgo.
  for (const { minutesAgo, steps, proofs, ...input } of operations) {
    tables.v_operations.push(makeOperationRow(tables, { ...input, createdAt: ago(minutesAgo) }));
    // Steps are ten minutes apart, the first at the operation's creation: KD-100003 has events
    // 1500, 1490, 1480 and 1470 minutes ago. List them in order and end with the operation's own
    // status, or its history won't match its state. With n steps, minutesAgo must be at least 10 ×
    // (n − 1) to keep the last event out of the future.
    steps.forEach((status, i) => {
      tables.operation_events.push({
        id: seq('0a4e0000', ++eventCount),
        operation_id: input.id,
        status,
        note: notes[status] ?? '',
        created_at: ago(minutesAgo - i * 10),
      });
    });
    proofs.forEach((stage, i) => {
      // The first proof comes five minutes after creation and each further one ten minutes later,
      // so KD-100003 has proofs 1495 and 1485 minutes ago. The agent's capture thus falls between
      // the first two events. It stays a number of milliseconds because the path below uses it
      // too.
      const at = now - (minutesAgo - 5 - i * 10) * 60_000;
      const path = `${input.id}/${stage}-${at}.jpg`;
      // The slice drops the three characters of 'KD-', so KD-100003 gives TX-100003-A for the
      // agent's payment and TX-100003-P for the provider's. A ref with a prefix of another length
      // would be cut in the wrong place.
      tables.operation_proofs.push({
        id: seq('0a5e0000', ++proofCount),
        operation_id: input.id,
        stage,
        reference: stage === 'agent_payment' ? `TX-${input.ref.slice(3)}-A` : `TX-${input.ref.slice(3)}-P`,
        storage_path: path,
        created_at: new Date(at).toISOString(),
      });
      // Uses the same path as the proof row's storage_path, which is what ties the row to its
      // file. Every seeded proof shows the same placeholder image.
      objects.push({ bucket: 'proofs', path, contentType: 'image/svg+xml', text: proofImage });
    });
  }
  // Belongs to KD-100005, the operation seeded as disputed. Its time, 2840 minutes ago, is also
  // that of the two dispute notifications below, one for each side.
  tables.disputes.push({
    id: '0a2e0000-0000-4000-8000-000000000001',
    operation_id: O.disputed,
    status: 'open',
    reason: 'Montant reçu incomplet sur le numéro Airtel.',
    opened_by: agent.id,
    created_at: ago(2840),
  });

  // A read notification is marked as read five minutes after it was created: one from 1440 minutes
  // ago was read 1435 minutes ago. The fields come last, so they can replace the default kind.
  // Numbers must be unique across users and stay below 100, as they form the end of the id.
  const notification = (n: number, userId: string, minutesAgo: number, read: boolean, fields: Row): Row => ({
    id: `0a3e0000-0000-4000-8000-0000000000${String(n).padStart(2, '0')}`,
    user_id: userId,
    kind: 'info',
    read_at: read ? ago(minutesAgo - 5) : null,
    created_at: ago(minutesAgo),
    ...fields,
  });
  // The operation refs in the texts are typed by hand, so each must name the same operation as the
  // id in its data. Times follow the operations too: the notice for KD-100002 is 170 minutes old,
  // the same as its second event, 180 − 10.
  tables.notifications.push(
    notification(1, agent.id, 1440, true, {
      kind: 'success',
      title: 'Opération terminée',
      body: 'Votre échange KD-100003 est terminé.',
      data: { operation_id: O.completed },
    }),
    notification(2, agent.id, 2840, false, {
      kind: 'warning',
      title: 'Litige ouvert',
      body: 'Un litige est ouvert sur KD-100005.',
      data: { operation_id: O.disputed },
    }),
    notification(3, agent.id, 25, false, {
      title: 'Réception confirmée',
      body: 'Le fournisseur a confirmé votre paiement pour KD-100006.',
      data: { operation_id: O.awaitingProviderPayment },
    }),
    notification(4, provider.id, 170, false, {
      title: 'Paiement à confirmer',
      body: 'Agent Démo a déclaré son paiement pour KD-100002.',
      data: { operation_id: O.awaitingProviderConfirmation },
    }),
    notification(5, provider.id, 2840, true, {
      kind: 'warning',
      title: 'Litige ouvert',
      body: 'Un litige est ouvert sur KD-100005.',
      data: { operation_id: O.disputed },
    }),
  );

  // The user id is the profile id, which links a sign-in to its profile. The role is worked out
  // from the account's key, and any key other than agent or admin becomes a provider; that covers
  // both providers, but a second agent under a new key would need its own case. The roles passed
  // to profile() above are set separately and must agree.
  const users = Object.entries(demoAccounts).map(([key, a]) => ({
    id: a.id,
    email: a.email,
    password: a.password,
    user_metadata: {
      full_name: a.fullName,
      phone: a.phone,
      role: key === 'agent' ? 'agent' : key === 'admin' ? 'admin' : 'provider',
    },
  }));

  // Runs last so that each part finds the base tables and operations already filled. Return values
  // are ignored: a part contributes by changing the tables or the objects array in place. Parts
  // run in list order, so a later one sees what the earlier ones added.
  for (const part of seedParts) part(tables, { now, ago, inDays, objects });

  return { users, tables, objects };
}
