/*
 * Drives `createOrFind` and `checkPendingSend` with scripted answers to pin down when money may be
 * sent again. `scripted` builds a kind whose `before`, `create` and `find` write to one log, so
 * the tests can check what was returned and also which calls went out, with which arguments. The
 * tests share the key 'k', and pending sends live in one module-level map. The expected call
 * orders therefore hold only when a test starts with nothing pending under that key.
 */
import { describe, expect, it } from 'vitest';
import { checkPendingSend, createOrFind, pendingSendOf, type SendKind, UncheckedSendError } from './lostAnswer';

/**
 * The two failures differ in what they say about the send: a transport failure leaves open whether
 * the server ran it, while a refusal is the server's own word and must pass through without a
 * look-up.
 */
const lost = () => Object.assign(new Error('Failed to fetch'), { name: 'TransportFailure' });
const refused = () => Object.assign(new Error('Solde insuffisant.'), { name: 'DatabaseError' });
/** A JSON answer of that status, as `unwrap` throws it. */
const failedWith = (status: number) =>
  Object.assign(new Error('The upstream server is timing out'), {
    name: 'DatabaseError',
    kind: 'database',
    code: '',
    status,
  });

type Step = 'ok' | 'lost' | 'refused' | 'gateway' | 'failed' | 'found' | 'nothing' | 'down';

/** A kind whose calls answer as scripted, one step per call, and record what they were given. */
function scripted(creates: Step[], finds: Step[]) {
  const log: string[] = [];
  // Steps are taken off the arrays with `shift`, so calls use them in order. Once a script runs
  // out the step is undefined, which makes `create` succeed and `find` resolve null.
  const kind: SendKind<string, string, string> = {
    key: 'k',
    before: async (s) => {
      log.push(`before ${s}`);
      return `rows before ${s}`;
    },
    create: async (s) => {
      log.push(`create ${s}`);
      const step = creates.shift();
      if (step === 'lost') throw lost();
      if (step === 'refused') throw refused();
      if (step === 'gateway') throw failedWith(504);
      if (step === 'failed') throw failedWith(500);
      return `made ${s}`;
    },
    find: async (s, before) => {
      log.push(`find ${s} after ${before}`);
      const step = finds.shift();
      if (step === 'down') throw lost();
      if (step === 'gateway') throw failedWith(503);
      return step === 'found' ? `found ${s}` : null;
    },
  };
  return { kind, log };
}

describe('a send that creates money', () => {
  // Columns: case name, steps for `create`, steps for `find`, outcome, and whether the send stays
  // pending. A string outcome is the resolved value, a RegExp the message of the rejection. For
  // example `['lost'], ['down']` rejects with the unchecked-send text and leaves the send under
  // 'k'.
  it.each<[string, Step[], Step[], string | RegExp, boolean]>([
    ['answered', ['ok'], [], 'made A', false],
    ['lost, and found by the look-up', ['lost'], ['found'], 'found A', false],
    ['lost, and the look-up found nothing', ['lost'], ['nothing'], /Failed to fetch/, false],
    ['lost, and the look-up failed', ['lost'], ['down'], /ne sera pas envoyé une seconde fois/, true],
    ['refused', ['refused'], [], /Solde insuffisant/, false],
    // A gateway's 504 may hide a call that ran: looked for like a lost answer.
    ['answered by a gateway, and found by the look-up', ['gateway'], ['found'], 'found A', false],
    ['answered by a gateway, and the look-up found nothing', ['gateway'], ['nothing'], /timing out/, false],
    [
      'answered by a gateway, and the look-up too',
      ['gateway'],
      ['gateway'],
      /ne sera pas envoyé une seconde fois/,
      true,
    ],
    ["the server's own failure", ['failed'], [], /timing out/, false],
  ])('%s', async (_, creates, finds, outcome, keptPending) => {
    const { kind, log } = scripted(creates, finds);
    const run = createOrFind(kind, 'A');
    if (typeof outcome === 'string') await expect(run).resolves.toEqual({ sent: 'A', value: outcome });
    else await expect(run).rejects.toThrow(outcome);
    // Read only after `run` has settled, because the pending entry is written when the look-up
    // fails, just before the rejection.
    expect(pendingSendOf('k') !== null).toBe(keptPending);
    // The look-up is given what existed before the send.
    for (const line of log.filter((l) => l.startsWith('find'))) expect(line).toBe('find A after rows before A');
    // Exactly one create whatever the outcome: a lost answer leads to a look-up, not to an
    // automatic retry.
    expect(log.filter((l) => l.startsWith('create'))).toEqual(['create A']);
  });

  it('a pending send is looked for first: found, nothing new goes out', async () => {
    // The first call uses 'lost' and 'down' and leaves A pending. The second uses 'found' on A's
    // look-up and returns before reaching `before` or `create`, so B is never sent.
    const { kind, log } = scripted(['lost'], ['down', 'found']);
    await expect(createOrFind(kind, 'A')).rejects.toBeInstanceOf(UncheckedSendError);
    // The user has changed the form meanwhile: what was sent is what is looked for and shown.
    await expect(createOrFind(kind, 'B')).resolves.toEqual({ sent: 'A', value: 'found A' });
    expect(log.filter((l) => l.startsWith('create'))).toEqual(['create A']);
    expect(pendingSendOf('k')).toBeNull();
  });

  it('a pending send whose look-up fails again stays pending and sends nothing', async () => {
    const { kind, log } = scripted(['lost'], ['down', 'down']);
    await expect(createOrFind(kind, 'A')).rejects.toBeInstanceOf(UncheckedSendError);
    await expect(createOrFind(kind, 'A')).rejects.toBeInstanceOf(UncheckedSendError);
    expect(log.filter((l) => l.startsWith('create'))).toEqual(['create A']);
    // The entry still holds the rows read before the first send; a later look-up compared with
    // newer rows could miss what A created.
    expect(pendingSendOf('k')).toMatchObject({ sent: 'A', before: 'rows before A' });
  });

  it('only a look-up that answered with nothing lets a new send go', async () => {
    // Call A uses 'lost' and 'down'. Call B first looks for A, gets 'nothing', which clears the
    // entry, and only then takes 'ok' for its own create.
    const { kind, log } = scripted(['lost', 'ok'], ['down', 'nothing']);
    await expect(createOrFind(kind, 'A')).rejects.toBeInstanceOf(UncheckedSendError);
    await expect(createOrFind(kind, 'B')).resolves.toEqual({ sent: 'B', value: 'made B' });
    expect(log.filter((l) => l.startsWith('create'))).toEqual(['create A', 'create B']);
  });

  it('a failure to read what existed before sends nothing', async () => {
    const { kind, log } = scripted(['ok'], []);
    // The spread keeps the logging `create` and `find`, so an empty log proves that neither ran
    // after `before` rejected.
    const failing = { ...kind, before: () => Promise.reject(lost()) };
    await expect(createOrFind(failing, 'A')).rejects.toThrow(/Failed to fetch/);
    expect(log).toEqual([]);
    expect(pendingSendOf('k')).toBeNull();
  });

  it('checking without a pending send looks nothing up', async () => {
    // With no steps left `find` would resolve null too, so the result alone proves little; the
    // empty log shows it was not called.
    const { kind, log } = scripted([], []);
    await expect(checkPendingSend(kind)).resolves.toBeNull();
    expect(log).toEqual([]);
  });
});
