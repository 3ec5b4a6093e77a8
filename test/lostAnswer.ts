import { afterEach, beforeEach } from 'vitest';
import { setBackendClientForTests } from '../src/core/backend/client';
import { setClock } from '../src/core/clock';
import { demoAccounts } from '../standin/index';
import { useStandinServer } from '../standin/node';
import { signedInClient } from '../standin/test-client';

// Both clocks after every seeded row, so that an older identical row can't pass for the new one.
export const LATER = new Date('2031-05-04T10:00:00Z');

/**
 * The demo agent (or `account`) signed in on a stand-in whose clocks stand at LATER, for the tests of
 * a creation whose answer is lost on the way back.
 */
export function useLostAnswerStandin(account: { id: string; email: string; password: string } = demoAccounts.agent) {
  const standin = useStandinServer();
  const agent = account;
  beforeEach(async () => {
    setClock(LATER);
    standin.setClock(LATER);
    setBackendClientForTests(await signedInClient(standin, agent.email, agent.password));
  });
  afterEach(() => {
    setBackendClientForTests(null);
    standin.setClock(null);
  });

  /** The server runs the procedure, then the answer is lost on the way back. */
  const loseAnswerOf = (name: string, run: (params: any, ctx: any) => unknown) =>
    standin.setRpc(name, async (params, ctx) => {
      await run(params, ctx);
      return 'network-error';
    });
  const sent = (name: string) => standin.calls().filter((c) => c.name === name);
  return { standin, agent, loseAnswerOf, sent };
}
