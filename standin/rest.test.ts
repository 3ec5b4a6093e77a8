import { describe, expect, it } from 'vitest';
import { demoAccounts, demoOperationIds, demoProvinceIds, demoNetworkIds as N } from './index';
import { useStandinServer } from './node';
import { signedInClient, standinClient } from './test-client';

const standin = useStandinServer();
const { agent, provider, admin } = demoAccounts;

describe('remote procedures', () => {
  it('records every call with its parameters', async () => {
    const client = standinClient(standin);
    await client.rpc('app_requirements');
    await client.rpc('email_for_phone', { p_phone: '0810000001' });
    expect(standin.calls()).toEqual([
      { name: 'app_requirements', params: {} },
      { name: 'email_for_phone', params: { p_phone: '0810000001' } },
    ]);
  });

  // The same kind of number in three spellings: national with a leading 0, international with a
  // plus sign and spaces, and the bare 243 prefix.
  it.each([
    ['0810000001', agent.email],
    ['+243 82 000 0002', provider.email],
    ['243830000003', admin.email],
    ['0899999999', ''],
  ])('email_for_phone(%s) finds the account by its normalised phone', async (phone, email) => {
    const { data } = await standinClient(standin).rpc('email_for_phone', { p_phone: phone });
    expect(data).toBe(email);
  });

  // Each case gives the answer handed to setRpc, then what the client reports. Where the answer
  // leaves them out, callProcedure fills in status 400 and null for details and hint. The network
  // failure accepts two wordings because browsers and Node phrase a failed fetch differently. In
  // the last case p_x is 3, hence twice: 6.
  it.each([
    [
      'a database error',
      { error: { message: 'Solde insuffisant.', code: 'P0001' } },
      { status: 400, error: { code: 'P0001', message: 'Solde insuffisant.', details: null, hint: null } },
    ],
    [
      'an error with its own status',
      { error: { message: 'Déjà pris.', code: '23505', details: 'Key exists', hint: 'Changez' }, status: 409 },
      { status: 409, error: { code: '23505', message: 'Déjà pris.', details: 'Key exists', hint: 'Changez' } },
    ],
    [
      'a network failure',
      'network-error',
      { status: 0, error: { message: expect.stringMatching(/^TypeError: (Failed to fetch|fetch failed)/) } },
    ],
    ['a plain value', 42, { status: 200, data: 42, error: null }],
    [
      'a function of params and caller',
      (p: { p_x: number }, ctx: { userId: string | null }) => ({ twice: p.p_x * 2, who: ctx.userId }),
      { status: 200, data: { twice: 6, who: agent.id } },
    ],
  ])('setRpc with %s is reported by the client as such', async (_case, answer, expected) => {
    standin.setRpc('anything', answer);
    const client = await signedInClient(standin, agent.email, agent.password);
    const result = await client.rpc('anything', { p_x: 3 });
    // toMatchObject, since the client's result carries further fields, such as statusText, that
    // these cases don't state.
    expect(result).toMatchObject(expected);
  });

  it('answers unknown procedures and calls without a user like PostgREST', async () => {
    const client = standinClient(standin);
    // The name is neither overridden nor in allProcedures, so the answer is a 404 that repeats it
    // in the message.
    const unknown = await client.rpc('no_such_thing');
    expect(unknown).toMatchObject({ status: 404, error: { code: 'PGRST202' } });
    expect(unknown.error?.message).toBe(
      'Could not find the function public.no_such_thing without parameters in the schema cache',
    );
    // The anonymous call has a valid key and gets past checkCaller; the refusal comes from the
    // procedure, with the status and code that requireUser throws.
    const anon = await client.rpc('app_bootstrap');
    expect(anon).toMatchObject({ status: 401, error: { code: '42501' } });
  });

  it('reset() drops overrides and restores the data', async () => {
    // This override would answer 99 together with the params, so getting exactly { min_build: 26 }
    // below proves that it is gone.
    standin.setRpc('app_requirements', (params) => ({ min_build: 99, params }));
    // Empties the array in place, so the five networks expected below can only come from reset()
    // filling the table again.
    standin.db.networks.length = 0;
    standin.reset();
    expect((await standinClient(standin).rpc('app_requirements')).data).toEqual({ min_build: 26 });
    expect(standin.db.networks).toHaveLength(5);
    expect(standin.calls()).toEqual([{ name: 'app_requirements', params: {} }]);
  });
});

describe('table reads', () => {
  it('filters with eq / in, orders and limits', async () => {
    const client = await signedInClient(standin, agent.email, agent.password);
    const { data, error } = await client
      .from('v_operations')
      .select('id, ref, status')
      .eq('user_id', agent.id)
      .in('status', ['awaiting_agent_payment', 'awaiting_provider_payment', 'completed'])
      .order('created_at', { ascending: false, nullsFirst: false })
      .limit(2);
    expect(error).toBeNull();
    // The limit applies after the sort, so these are the agent's two newest rows among the three
    // statuses, newest first.
    expect(data).toEqual([
      { id: demoOperationIds.awaitingProviderPayment, ref: 'KD-100006', status: 'awaiting_provider_payment' },
      { id: demoOperationIds.awaitingAgentPayment, ref: 'KD-100001', status: 'awaiting_agent_payment' },
    ]);
  });

  it('shows each user only its own rows, the administrator all but the inboxes of others', async () => {
    // Signs in on a client of its own and returns how many rows that user can see; the limit of
    // 500 is there to stay above the size of the demo tables.
    const count = async (email: string, password: string, table: string) => {
      const client = await signedInClient(standin, email, password);
      const { data } = await client.from(table).select('*').order('created_at', { ascending: false }).limit(500);
      return data?.length;
    };
    const own = (id: string) => standin.db.notifications.filter((n) => n.user_id === id).length;
    expect(await count(agent.email, agent.password, 'notifications')).toBe(own(agent.id));
    expect(await count(provider.email, provider.password, 'notifications')).toBe(own(provider.id));
    // The administrator too gets only the notifications addressed to them: visibleRows tests
    // ownOnlyTables before it asks isAdmin.
    expect(await count(admin.email, admin.password, 'notifications')).toBe(own(admin.id));
    const agentOperations = standin.db.v_operations.filter((o) => o.user_id === agent.id).length;
    expect(await count(agent.email, agent.password, 'v_operations')).toBe(agentOperations);
    // v_operations isn't an own-only table, so here the administrator's role opens the whole of
    // it.
    expect(await count(admin.email, admin.password, 'v_operations')).toBe(standin.db.v_operations.length);
    // Without a user the read succeeds with an empty list, not an error, as row-level security
    // behaves in PostgreSQL.
    const anon = await standinClient(standin).from('notifications').select('*');
    expect(anon.data).toEqual([]);
    // provinces is one of the public tables, so the same anonymous client does get its rows, with
    // the cities nested in each.
    const provinces = await standinClient(standin)
      .from('provinces')
      .select('id, name, cities(id, name, is_active)')
      .eq('is_active', true);
    expect(provinces.data?.find((p) => p.id === demoProvinceIds.hautKatanga)?.cities).toContainEqual({
      id: 201,
      name: 'Lubumbashi',
      is_active: true,
    });
  });

  it('answers .single() with one object or 406, and .maybeSingle() with null', async () => {
    const client = await signedInClient(standin, agent.email, agent.password);
    const one = await client.from('networks').select('name').eq('code', 'AIRTEL').single();
    expect(one.data).toEqual({ name: 'Airtel Money' });
    // single() asks for one object through the Accept header, and readTable answers 406 for a row
    // count other than one.
    const none = await client.from('networks').select('name').eq('code', 'NOPE').single();
    expect(none).toMatchObject({ status: 406, error: { code: 'PGRST116', details: 'The result contains 0 rows' } });
    // Here the lack of a row is a normal outcome: data is null and so is error.
    const maybe = await client.from('v_operations').select('*').eq('id', 'missing').maybeSingle();
    expect(maybe).toMatchObject({ data: null, error: null });
  });

  it('refuses writes and unknown tables', async () => {
    const client = await signedInClient(standin, agent.email, agent.password);
    // The agent owns this wallet and is still refused: writes are turned down whatever the row or
    // the user.
    expect((await client.from('wallets').update({ balance_minor: 1 }).eq('user_id', agent.id)).error).toMatchObject({
      code: '42501',
    });
    expect((await client.from('nothing_here').select('*')).error).toMatchObject({ code: 'PGRST205' });
  });
});

describe("the agent's corridor exchange", () => {
  it('goes from the dashboard to a created operation awaiting payment', async () => {
    const client = await signedInClient(standin, agent.email, agent.password);
    // Fails the test on an error at the step where it happens, so later steps can use the returned
    // data without checking it.
    const rpc = async (name: string, params?: Record<string, unknown>) => {
      const { data, error } = await client.rpc(name, params);
      expect(error).toBeNull();
      return data;
    };
    const dashboard = await rpc('agent_dashboard');
    expect(dashboard).toMatchObject({ kyc_status: 'approved', rate_usd_cdf: 2800, pending_count: 6 });
    expect(dashboard.numbers.map((n: { network_id: number }) => n.network_id)).toEqual([
      N.mpesa,
      N.airtel,
      N.orange,
      N.bank,
    ]);

    const corridors = await rpc('agent_provider_corridors', { p_province_id: demoProvinceIds.kinshasa });
    // The list holds separate entries per pair of networks and pair of currencies, so all four
    // fields are needed to pick out one corridor.
    const corridor = corridors.find(
      (c: Record<string, unknown>) =>
        c.source_network_id === N.mpesa &&
        c.destination_network_id === N.orange &&
        c.source_currency === 'USD' &&
        c.currency === 'USD',
    );
    expect(corridor).toMatchObject({
      available_minor: 250_000,
      providers_count: 1,
      destination_network_name: 'Orange Money',
    });

    const route = { p_source_network: N.mpesa, p_destination_network: N.orange };
    // Asks for francs against dollars. The provider found has a rate of its own, 2790, which
    // differs from the 2800 on the dashboard.
    const providers = await rpc('list_providers', {
      ...route,
      p_currency: 'CDF',
      p_amount_minor: null,
      p_source_currency: 'USD',
      p_province_id: demoProvinceIds.kinshasa,
    });
    expect(providers).toEqual([
      {
        id: demoAccounts.kinshasaProvider.id,
        full_name: 'Fournisseur Kinshasa',
        province_name: 'Kinshasa',
        available_minor: 300_000_000,
        provider_rate: 2790,
      },
    ]);

    // The provider's id comes from the list above, so the quote is computed with that provider's
    // rate.
    const money = {
      p_amount_minor: 10_000,
      p_currency: 'USD',
      p_target_currency: 'CDF',
      p_provider_id: providers[0].id,
    };
    // 10_000 × 2790 = 27_900_000 is received. The fee of 100 is added to what the agent pays,
    // 10_000 + 100 = 10_100, and doesn't reduce what is received.
    const quote = await rpc('quote_exchange', { ...route, ...money });
    expect(quote).toMatchObject({
      amount_minor: 10_000,
      receive_minor: 27_900_000,
      fee_minor: 100,
      total_minor: 10_100,
      rate: 2790,
    });

    // Takes the same route and money as the quote, so the total must again be 10_100.
    const created = await rpc('create_exchange', {
      ...route,
      ...money,
      p_source_number: '+243811000001',
      p_destination_number: '+243841000001',
      p_province_id: demoProvinceIds.kinshasa,
    });
    expect(created).toMatchObject({
      ref: expect.stringMatching(/^KD-\d{6}$/),
      total_minor: 10_100,
      provider_number: '+243822000004',
    });

    // Read back by the agent, which also shows that the new row is visible to the user who created
    // it.
    const { data: row } = await client.from('v_operations').select('*').eq('id', created.id).single();
    expect(row).toMatchObject({
      status: 'awaiting_agent_payment',
      user_id: agent.id,
      provider_id: demoAccounts.kinshasaProvider.id,
      currency: 'USD',
      target_currency: 'CDF',
      receive_minor: 27_900_000,
      source_network_name: 'M-Pesa (Vodacom)',
      agent_source_network_name: 'M-Pesa',
      destination_network_code: 'ORANGE',
      agent_name: 'Agent Démo',
      provider_province: 'Kinshasa',
    });
    // The provider's liquidity is held for the operation.
    const after = await rpc('list_providers', {
      ...route,
      p_currency: 'CDF',
      p_source_currency: 'USD',
      p_province_id: 1,
    });
    // Leaves 272_100_000. What is held is the amount to be received, in francs, and it is held
    // while the operation still awaits the agent's payment.
    expect(after[0].available_minor).toBe(300_000_000 - 27_900_000);
  });

  it('offers the Lubumbashi provider, on Airtel, in Haut-Katanga only', async () => {
    const client = await signedInClient(standin, agent.email, agent.password);
    const params = {
      p_source_network: N.mpesa,
      p_destination_network: N.airtel,
      p_currency: 'USD',
      p_source_currency: 'USD',
    };
    const there = await client.rpc('list_providers', { ...params, p_province_id: demoProvinceIds.hautKatanga });
    // provider_rate is null here, with dollars on both sides, whereas the dollar to franc listing
    // above gave 2790.
    expect(there.data).toMatchObject([{ id: provider.id, province_name: 'Haut-Katanga', provider_rate: null }]);
    // Checks only that this provider is absent, because others may well serve Kinshasa on the same
    // route.
    const home = await client.rpc('list_providers', { ...params, p_province_id: demoProvinceIds.kinshasa });
    expect(home.data.map((p: { id: string }) => p.id)).not.toContain(provider.id);
  });

  it('refuses an amount beyond the provider liquidity', async () => {
    const client = await signedInClient(standin, agent.email, agent.password);
    // 10_000_000 is far above the 250_000 available on this same corridor in the test before last.
    const { error } = await client.rpc('create_exchange', {
      p_source_network: N.mpesa,
      p_destination_network: N.orange,
      p_source_number: '+243811000001',
      p_destination_number: '+243841000001',
      p_amount_minor: 10_000_000,
      p_currency: 'USD',
      p_target_currency: 'USD',
      p_provider_id: demoAccounts.kinshasaProvider.id,
      p_province_id: 1,
    });
    expect(error).toMatchObject({
      code: 'P0001',
      message: 'Liquidité insuffisante chez ce fournisseur pour ce montant.',
    });
    // The refused request must leave no operation behind, so the count is checked as well as the
    // message.
    expect(standin.db.v_operations).toHaveLength(9);
  });
});
