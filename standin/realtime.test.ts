import type { RealtimePostgresInsertPayload, SupabaseClient } from '@supabase/supabase-js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoAccounts } from './index';
import { useStandinServer } from './node';
import { signedInClient } from './test-client';

const standin = useStandinServer();
const { agent, provider } = demoAccounts;
const opened: SupabaseClient[] = [];

afterEach(async () => {
  // splice(0) hands over the clients and empties the list at once, so opened[0] in the next test
  // is the client that test opened first.
  for (const client of opened.splice(0)) {
    await client.removeAllChannels();
    client.realtime.disconnect();
  }
});

/** Signs in and listens to the inserts of `notifications` filtered on `watchedUserId`. */
async function listen(email: string, password: string, watchedUserId: string, options = {}) {
  const client = await signedInClient(standin, email, password, options);
  opened.push(client);
  const received: RealtimePostgresInsertPayload<Record<string, unknown>>[] = [];
  await new Promise<void>((resolve, reject) => {
    client
      .channel(`notifications:${watchedUserId}`)
      .on(
        'postgres_changes',
        { event: 'INSERT', schema: 'public', table: 'notifications', filter: `user_id=eq.${watchedUserId}` },
        (payload) => received.push(payload as RealtimePostgresInsertPayload<Record<string, unknown>>),
      )
      .subscribe((status, error) => {
        // CLOSED is also reported when a channel is taken down on purpose, as afterEach does, so
        // it doesn't count as a failure. Another status, such as an error or a timeout, rejects
        // and fails the test at once.
        if (status === 'SUBSCRIBED') resolve();
        else if (status !== 'CLOSED') reject(error ?? new Error(status));
      });
  });
  return received;
}

/** Waits until a marker row pushed to the agent reaches a listener of its own, so all that went before has too. */
async function afterMarker() {
  const witness = await listen(agent.email, agent.password, agent.id);
  standin.pushNotification(agent.id, { title: 'Témoin' });
  await vi.waitFor(() => expect(witness.map((p) => p.new.title)).toContain('Témoin'));
}

describe('realtime notifications', () => {
  it('delivers an inserted notification to its user, typed by the columns', async () => {
    const received = await listen(agent.email, agent.password, agent.id);
    const row = standin.pushNotification(agent.id, {
      title: 'Paiement reçu',
      body: 'KD-100001',
      data: { operation_id: 'op-1' },
    });
    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(received[0]).toMatchObject({ eventType: 'INSERT', table: 'notifications', schema: 'public' });
    expect(received[0].new).toEqual(row);
    expect(received[0].new.data).toEqual({ operation_id: 'op-1' });
    expect(standin.db.notifications.filter((n) => n.user_id === agent.id)).toHaveLength(5);
  });

  it("sends nothing for another user's rows, even to a channel filtered on them", async () => {
    const mine = await listen(agent.email, agent.password, agent.id);
    // The provider puts the agent's id in its filter. The agent's row matches that filter, but the
    // token belongs to someone else, so deliverInsert skips the channel before it looks at the
    // bindings.
    const prying = await listen(provider.email, provider.password, agent.id);
    standin.pushNotification(provider.id, { title: 'Pour le fournisseur' });
    standin.pushNotification(agent.id, { title: "Pour l'agent" });
    await vi.waitFor(() => expect(mine.map((p) => p.new.title)).toContain("Pour l'agent"));
    await afterMarker();
    // 'Témoin' is in the list because afterMarker pushes it to the agent, whom this channel
    // watches too.
    expect(mine.map((p) => p.new.title)).toEqual(["Pour l'agent", 'Témoin']);
    expect(prying).toEqual([]);
  });

  it('stops delivering once the channel is removed', async () => {
    const received = await listen(agent.email, agent.password, agent.id);
    const client = opened[0];
    expect(await client.removeChannel(client.getChannels()[0])).toBe('ok');
    standin.pushNotification(agent.id, { title: 'Trop tard' });
    // An empty array checked at once would prove nothing; the marker shows that a row pushed later
    // has already been delivered.
    await afterMarker();
    expect(received).toEqual([]);
  });

  it('follows the token the client sends after a refresh', async () => {
    const start = Date.now();
    standin.setClock(() => start);
    // Must come before listen(), which signs in and so gets the token with the two-second life.
    standin.setExpiresIn(2);
    const received = await listen(agent.email, agent.password, agent.id);
    // Three seconds later for the stand-in: the join's token has expired, and only the
    // access_token frame of the refresh lets rows through.
    standin.setClock(() => start + 3000);
    standin.pushNotification(agent.id, { title: 'Avant rafraîchissement' });
    expect((await opened[0].auth.refreshSession()).error).toBeNull();
    standin.pushNotification(agent.id, { title: 'Après rafraîchissement' });
    // Rows aren't queued for a channel whose token has expired: the first one is lost, not sent
    // late.
    await vi.waitFor(() => expect(received.map((p) => p.new.title)).toEqual(['Après rafraîchissement']));
  });

  it('answers heartbeats', async () => {
    const beats: string[] = [];
    await listen(agent.email, agent.password, agent.id, {
      realtime: { heartbeatIntervalMs: 40, heartbeatCallback: (status: string) => beats.push(status) },
    });
    // With a beat every 40 ms, the second 'ok' shows that replies keep coming after the first one.
    await vi.waitFor(() => expect(beats.filter((b) => b === 'ok').length).toBeGreaterThanOrEqual(2));
    expect(beats).not.toContain('timeout');
  });
});
