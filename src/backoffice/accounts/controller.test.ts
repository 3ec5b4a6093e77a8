/*
 * Drives the accounts controller with the real useLoad and useDecisions hooks over a fake backend
 * that records its calls. Each test builds a controller with setup or loaded, calls one of its
 * entry points, then checks the recorded calls with their arguments and the messages told. The
 * snack record is shared by the whole module and emptied by setup, so a test reads it only after
 * building its controller. Dialogs are replaced by fixed answers, which lets a decision run
 * through without any interface.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useDecisions } from '../../core/screen/useDecisions';
import { useLoad } from '../../core/screen/useLoad';
import { type UserAccount, userAccountOf } from '../records';
import { type AccountsController, type AccountsDeps, createAccountsController } from './controller';
import { SEARCH_PAUSE_MS } from './formState';
import type { AccountChoice } from './UserAccountSheet';

// The desk's action tells its failures in a snack bar: recorded with the controller's own.
const snack = vi.hoisted(() => ({ errors: [] as unknown[], successes: [] as string[] }));
// Vitest lifts this mock above the imports, so the record it writes to has to come from
// vi.hoisted; an ordinary constant would not exist yet.
vi.mock('../../core/backend/snackbars', () => ({
  showErrorSnackBar: (e: unknown) => snack.errors.push(e),
  showSuccessSnackBar: (m: string) => snack.successes.push(m),
}));

const agent = userAccountOf({
  id: 'a1',
  full_name: 'Patrick Mbuyi',
  phone: '+243811234501',
  role: 'agent',
  status: 'pending',
});
/**
 * The deletion tests throw this to stand for an answer lost on the way: the desk then takes the
 * whenLost path instead of treating it as a refusal.
 */
const lost = () => Object.assign(new Error('Failed to fetch'), { name: 'TransportError' });

interface Setup {
  choice?: AccountChoice;
  /** Answers by call name; a function throws or answers. */
  answers?: Record<string, () => unknown>;
}

/** A controller over a recording fake backend, loaded and deciding through the page's hooks. */
function setup(options: Setup = {}) {
  const calls: { name: string; args: unknown[] }[] = [];
  snack.errors = [];
  snack.successes = [];
  // A test's own answers are spread last and replace these by name. A call with no entry, such as
  // setUserRole, resolves to undefined.
  const answers: Record<string, () => unknown> = {
    listUserAccounts: () => [agent],
    accountDeletionPreview: () => ({ blockers: [], files: [{ bucket: 'kyc', name: 'a1/id.jpg' }] }),
    accountIsListed: () => false,
    ...options.answers,
  };
  const record =
    (name: string) =>
    async (...args: unknown[]) => {
      // Recorded before the answer is worked out, so a call that then throws still counts. Being
      // async, the wrapper turns that throw into a rejected promise, as a failing backend call
      // would give.
      calls.push({ name, args });
      return answers[name]?.();
    };
  const api = Object.fromEntries(
    [
      'listUserAccounts',
      'setUserStatus',
      'setUserRole',
      'setUserLocation',
      'unlockNumbers',
      'accountDeletionPreview',
      'deleteUserAccount',
      'accountIsListed',
      'readSignUpProvinces',
      'removeFromStorage',
    ].map((name) => [name, record(name)]),
  ) as unknown as AccountsDeps['api'];
  // Written on each render and read through the closures in deps. The controller is created before
  // the desk and load exist, which works because creating it calls neither desk() nor reload().
  let page!: { desk: ReturnType<typeof useDecisions>; load: ReturnType<typeof useLoad<UserAccount[]>> };
  const deps: AccountsDeps = {
    api,
    desk: () => page.desk,
    reload: () => page.load.reload(),
    ownId: () => 'me',
    showError: (e) => snack.errors.push(e),
    showSuccess: (m) => snack.successes.push(m),
    askReason: async () => 'Doublon',
    confirm: async () => true,
    askRole: async () => 'provider',
    askLocation: async () => null,
    showBlockers: async () => {},
    showAccountSheet: async () => options.choice,
    openNumbers: async () => {},
  };
  const hook = renderHook(() => {
    // The state initializer keeps one controller across renders; a new one per render would lose
    // its filters and its pending search timer.
    const [controller] = useState<AccountsController>(() => createAccountsController(deps));
    const load = useLoad(controller.load);
    const desk = useDecisions(load);
    page = { desk, load };
    return { controller, desk, load };
  });
  const named = (name: string) => calls.filter((c) => c.name === name).map((c) => c.args);
  return { controller: hook.result.current.controller, hook, named };
}

async function loaded(options: Setup = {}) {
  const s = setup(options);
  // Waiting for the first read means the list has been read once before a test acts, so later
  // counts start from 1.
  await waitFor(() => expect(s.hook.result.current.load.data).toBeDefined());
  return s;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('search and filters', () => {
  it('reads once per pause in typing, with the filters chosen', async () => {
    // Only these two timers are faked, since the search pause uses nothing else; promises still
    // settle normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = setup();
    await act(async () => {});
    act(() => s.controller.filter({ role: 'agent' }));
    act(() => s.controller.search('Pat'));
    act(() => s.controller.search('Patrick'));
    await act(async () => vi.advanceTimersByTime(SEARCH_PAUSE_MS - 1));
    // One millisecond before the pause ends there are two reads: the first load and the one
    // started by the role filter. The timer set by 'Pat' was cancelled by 'Patrick', so the last
    // millisecond adds a single third read.
    expect(s.named('listUserAccounts')).toHaveLength(2);
    await act(async () => vi.advanceTimersByTime(1));
    expect(s.named('listUserAccounts').at(-1)).toEqual([{ search: 'Patrick', role: 'agent', status: '' }]);
    expect(s.named('listUserAccounts')).toHaveLength(3);
  });

  it('drops a pending search when the page closes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = setup();
    await act(async () => {});
    act(() => s.controller.search('Pat'));
    s.controller.dispose();
    await act(async () => vi.advanceTimersByTime(SEARCH_PAUSE_MS));
    expect(s.named('listUserAccounts')).toHaveLength(1);
  });
});

describe('decisions from the account sheet', () => {
  // Each row gives the choice, the backend call, the arguments expected and the success message.
  // The reject row has no reason, so the controller stops before sending: no call, no message and
  // no second read of the list.
  it.each([
    [{ action: 'suspend', reason: 'Fraude' }, 'setUserStatus', [['a1', 'suspended', 'Fraude']], 'Statut mis à jour.'],
    [{ action: 'reject' }, 'setUserStatus', [], null],
    [{ action: 'verify' }, 'setUserStatus', [['a1', 'verified', null]], 'Compte vérifié.'],
    [{ action: 'role' }, 'setUserRole', [['a1', 'provider']], 'Rôle mis à jour.'],
  ] as const)('%o', async (choice, call, sent, success) => {
    const s = await loaded({ choice: choice as AccountChoice });
    await act(() => s.controller.openAccount(agent));
    expect(s.named(call)).toEqual(sent);
    expect(snack.successes).toEqual(success === null ? [] : [success]);
    expect(s.named('listUserAccounts')).toHaveLength(success === null ? 1 : 2);
  });

  it('tells a failed province read and sends no location', async () => {
    const s = await loaded({
      choice: { action: 'location' },
      answers: {
        readSignUpProvinces: () => {
          throw new Error('hors ligne');
        },
      },
    });
    await act(() => s.controller.openAccount(agent));
    // The failure is caught in changeLocation and shown there, before the location dialog is asked
    // for.
    expect(snack.errors).toHaveLength(1);
    expect(s.named('setUserLocation')).toEqual([]);
  });
});

describe('deleting an account', () => {
  it('removes the files after the account, and when the answer is lost only once it is found gone', async () => {
    const s = await loaded({
      choice: { action: 'delete' },
      answers: {
        deleteUserAccount: () => {
          throw lost();
        },
      },
    });
    await act(() => s.controller.openAccount(agent));
    await waitFor(() => expect(s.named('removeFromStorage')).toEqual([['kyc', ['a1/id.jpg']]]));
    expect(s.named('deleteUserAccount')).toEqual([['a1', 'Doublon']]);
    // The default answer is false, meaning the account is gone, and this is what lets the files be
    // removed despite the lost answer.
    expect(s.named('accountIsListed')).toEqual([[agent]]);
    await waitFor(() => expect(s.hook.result.current.desk.holdOf('a1')).toBeNull());
    expect(snack.successes).toEqual(['Compte supprimé définitivement.']);
  });

  it('keeps the files of an account still listed after a lost answer', async () => {
    const s = await loaded({
      choice: { action: 'delete' },
      answers: {
        deleteUserAccount: () => {
          throw lost();
        },
        accountIsListed: () => true,
      },
    });
    await act(() => s.controller.openAccount(agent));
    // Waiting for the hold to end puts the check that no file was removed after the lookup has
    // finished, not before it.
    await waitFor(() => expect(s.hook.result.current.desk.holdOf('a1')).toBeNull());
    expect(s.named('accountIsListed')).toHaveLength(1);
    expect(s.named('removeFromStorage')).toEqual([]);
  });
});
