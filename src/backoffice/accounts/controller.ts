import type * as accountApi from '../../account/api';
import type { ProvinceRow } from '../../account/api';
import { createNotifier } from '../../core/nav/notifier';
import type { Decisions } from '../../core/screen/useDecisions';
import type * as settingsApi from '../api';
import type { LocationChoice } from '../api';
import type { StoredFile, UserAccount } from '../records';
import { type AccountAction, accountName, filesByBucket } from './accountRows';
import { type AccountFilters, initialFilters, REASONS, SEARCH_PAUSE_MS } from './formState';
import type { LocationStart } from './UserAccountDialogs';
import { locationStart } from './UserAccountDialogs';
import type { AccountChoice, ReasonPrompt } from './UserAccountSheet';

/** The backend calls the accounts page makes. */
export type AccountsCalls = Pick<
  typeof settingsApi,
  | 'listUserAccounts'
  | 'setUserStatus'
  | 'setUserRole'
  | 'setUserLocation'
  | 'unlockNumbers'
  | 'accountDeletionPreview'
  | 'deleteUserAccount'
  | 'accountIsListed'
> &
  Pick<typeof accountApi, 'readSignUpProvinces'> & {
    removeFromStorage(bucket: string, names: string[]): Promise<void>;
  };

/** What the accounts controller needs from the outside: the backend, the page's desk and its dialogs. */
export interface AccountsDeps {
  api: AccountsCalls;
  /** The page's decisions (`useDecisions`): a decision whose answer is lost holds its account. */
  desk(): Pick<Decisions, 'decide' | 'run' | 'send'>;
  /** The page's load, read again. */
  reload(): Promise<void>;
  ownId(): string;
  showError(error: unknown): void;
  showSuccess(message: string): void;
  askReason(title: string, placeholder: string, confirmLabel: string): Promise<string | null>;
  confirm(message: string, title: string, options: { confirmLabel: string; destructive: boolean }): Promise<boolean>;
  askRole(current: string): Promise<string | null>;
  askLocation(provinces: readonly ProvinceRow[], start: LocationStart): Promise<LocationChoice | null>;
  showBlockers(lines: string[]): Promise<void>;
  showAccountSheet(
    row: UserAccount,
    ownId: string,
    reasons: Partial<Record<AccountAction, ReasonPrompt>>,
  ): Promise<AccountChoice | undefined>;
  /** Resolves when the agent's numbers page closes. */
  openNumbers(row: UserAccount): Promise<unknown>;
}

export type AccountsController = ReturnType<typeof createAccountsController>;

/**
 * An account's deletion: its reason, the server's preview (a blocker stops it), a confirmation,
 * then the account and only after it its stored files.
 */
function accountDeletion(deps: AccountsDeps) {
  /** Removes a deleted account's stored objects, bucket by bucket. */
  async function removeFiles(files: readonly StoredFile[]) {
    for (const group of filesByBucket(files)) {
      try {
        await deps.api.removeFromStorage(group.bucket, group.names);
      } catch {
        // A file left behind does not undo the deletion.
      }
    }
  }

  return async function deleteAccount(row: UserAccount) {
    const reason = await deps.askReason(...REASONS.delete);
    if (reason === null) return;
    const desk = deps.desk();
    await desk.run(async (isShown) => {
      const preview = await deps.api.accountDeletionPreview(row.id);
      if (!isShown()) return;
      if (preview.blockers.length > 0) {
        await deps.showBlockers(preview.blockers);
        return;
      }
      const go = await deps.confirm(
        `Le compte, ses accès et ses fichiers (${preview.files.length}) seront définitivement supprimés. L'historique comptable sera conservé sans référence à ce profil.`,
        `Supprimer ${accountName(row, 'ce compte')} ?`,
        { confirmLabel: 'Supprimer', destructive: true },
      );
      if (!go || !isShown()) return;
      // The account goes first: its files are removed only once it no longer exists. When the
      // answer is lost, they are removed once the account is found gone.
      await desk.send(row.id, () => deps.api.deleteUserAccount(row.id, reason), {
        whenLost: async () => {
          if (await deps.api.accountIsListed(row)) return;
          await removeFiles(preview.files);
          deps.showSuccess('Compte supprimé définitivement.');
        },
      });
      await removeFiles(preview.files);
      if (!isShown()) return;
      deps.showSuccess('Compte supprimé définitivement.');
      await deps.reload();
    });
  };
}

/** The decisions chosen on an account's sheet, each through the page's desk. */
function accountDecisions(deps: AccountsDeps) {
  const deleteAccount = accountDeletion(deps);

  const decide = (row: UserAccount, call: () => Promise<unknown>, message: string) =>
    deps.desk().decide(row.id, call, {
      afterShown: async () => {
        deps.showSuccess(message);
        await deps.reload();
      },
    });

  async function changeLocation(row: UserAccount) {
    let provinces: ProvinceRow[];
    try {
      provinces = await deps.api.readSignUpProvinces();
    } catch (e) {
      deps.showError(e);
      return;
    }
    if (provinces.length === 0) return;
    const choice = await deps.askLocation(provinces, locationStart(row, provinces));
    if (choice === null) return;
    await decide(row, () => deps.api.setUserLocation(row.id, choice), 'Localisation mise à jour.');
  }

  return async function act(row: UserAccount, { action, reason }: AccountChoice) {
    switch (action) {
      case 'verify':
        return decide(row, () => deps.api.setUserStatus(row.id, 'verified', null), 'Compte vérifié.');
      case 'suspend':
      case 'reject': {
        // The reason was asked over the sheet.
        if (reason === undefined) return;
        const next = action === 'suspend' ? 'suspended' : 'rejected';
        return decide(row, () => deps.api.setUserStatus(row.id, next, reason), 'Statut mis à jour.');
      }
      case 'role': {
        const chosen = await deps.askRole(row.role);
        if (chosen === null) return;
        return decide(row, () => deps.api.setUserRole(row.id, chosen), 'Rôle mis à jour.');
      }
      case 'location':
        return changeLocation(row);
      case 'unlock':
        return decide(row, () => deps.api.unlockNumbers(row.id), 'Numéros déverrouillés.');
      case 'delete':
        return deleteAccount(row);
      case 'numbers':
        await deps.openNumbers(row);
        return deps.reload();
    }
  };
}

/**
 * The accounts page's search, filters and decisions. The list is read with the filters as they
 * are when its load starts; typing starts one search per pause. Every decision on an account goes
 * through the page's desk, so a lost answer holds the account until the list is read again.
 */
export function createAccountsController(deps: AccountsDeps) {
  const notifier = createNotifier();
  let filters = initialFilters();
  let pause: ReturnType<typeof setTimeout> | null = null;

  function set(change: Partial<AccountFilters>) {
    filters = { ...filters, ...change };
    notifier.notify();
  }

  function cancelPause() {
    if (pause !== null) clearTimeout(pause);
    pause = null;
  }

  const act = accountDecisions(deps);

  return {
    subscribe: notifier.subscribe,
    state: () => filters,

    load: () => deps.api.listUserAccounts(filters),

    /** Typing: the list is read once the typing pauses. */
    search(value: string) {
      set({ search: value });
      cancelPause();
      pause = setTimeout(() => {
        pause = null;
        void deps.reload();
      }, SEARCH_PAUSE_MS);
    },

    /** A filter chosen: the list is read at once. */
    filter(change: Partial<Pick<AccountFilters, 'role' | 'status'>>) {
      set(change);
      void deps.reload();
    },

    /** The page closed: a pending search is dropped. */
    dispose: cancelPause,

    /** The account's sheet, then the action chosen on it. */
    async openAccount(row: UserAccount) {
      // Their reason is asked over the sheet, so leaving it goes back to the sheet.
      const chosen = await deps.showAccountSheet(row, deps.ownId(), {
        suspend: REASONS.suspend,
        reject: REASONS.reject,
      });
      if (chosen === undefined) return;
      await act(row, chosen);
    },
  };
}
