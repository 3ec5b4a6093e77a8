/*
 * Shows the user accounts to an administrator and passes taps, searches and filter choices to an
 * accounts controller. The controller is created once per mount and owns the filter state and the
 * load function: the component subscribes to that state, runs the load through useLoad and builds
 * the decision desk on the result. The controller needs that same desk and reload in turn, so it
 * gets them as functions to call later. Backend calls, dialogs, snack bars and navigation reach it
 * through one dependency object.
 */
import PeopleOutlineRounded from '@mui/icons-material/PeopleOutlineRounded';
import { Box, LinearProgress } from '@mui/material';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { readSignUpProvinces } from '../account/api';
import { text } from '../core/backend/readers';
import { showErrorSnackBar, showSuccessSnackBar } from '../core/backend/snackbars';
import { showConfirmDialog } from '../core/dialogs/ConfirmDialog';
import { askReason } from '../core/dialogs/ReasonDialog';
import { appNavigator } from '../core/nav/navigator';
import * as P from '../core/pages';
import { LoadBody } from '../core/screen/LoadBody';
import { PageScaffold } from '../core/screen/PageScaffold';
import { type Decisions, useDecisions } from '../core/screen/useDecisions';
import { useLoad } from '../core/screen/useLoad';
import type { SessionController } from '../core/session/SessionController';
import { useSession } from '../core/session/SessionScope';
import { removeFromStorage } from '../core/storage/storage';
import { EmptyState } from '../core/ui/EmptyState';
import { PageHeader } from '../core/ui/PageHeader';
import { RefreshBody } from '../core/ui/RefreshBody';
import { VirtualList } from '../core/ui/VirtualList';
import { AccountCard } from './accounts/AccountCard';
import { AccountFilterBar, StatusMenu, StatusMenuButton } from './accounts/AccountFilterBar';
import { accountName } from './accounts/accountRows';
import { type AccountsController, type AccountsDeps, createAccountsController } from './accounts/controller';
import { askLocation, askRole, showBlockers } from './accounts/UserAccountDialogs';
import { showUserAccountSheet } from './accounts/UserAccountSheet';
import {
  accountDeletionPreview,
  accountIsListed,
  deleteUserAccount,
  listUserAccounts,
  setUserLocation,
  setUserRole,
  setUserStatus,
  unlockNumbers,
} from './api';

/**
 * Collects the outside calls the controller works with. The caller passes closures made during its
 * first render, so the desk and reload reached through them are that render's objects and have to
 * stay usable for as long as the screen is mounted.
 */
function accountsDeps(session: SessionController, desk: () => Decisions, reload: () => Promise<void>): AccountsDeps {
  return {
    api: {
      listUserAccounts,
      setUserStatus,
      setUserRole,
      setUserLocation,
      unlockNumbers,
      accountDeletionPreview,
      deleteUserAccount,
      accountIsListed,
      readSignUpProvinces,
      removeFromStorage,
    },
    desk,
    reload,
    // Read at each call, not once at creation, so it follows the user the session holds at that
    // moment; with no user it gives an empty string.
    ownId: () => session.user?.id ?? '',
    showError: showErrorSnackBar,
    showSuccess: showSuccessSnackBar,
    askReason,
    confirm: showConfirmDialog,
    askRole,
    askLocation,
    showBlockers,
    showAccountSheet: showUserAccountSheet,
    // The numbers screen gets its user id and title from the tapped row, so it does not wait for
    // another read of the account.
    openNumbers: (row) =>
      appNavigator.push(<P.AgentNumbersScreen userId={text(row.id)} name={accountName(row, 'Agent')} />),
  };
}

/** User accounts, with search and filters by role and status. */
export function AccountsAdminScreen({ pushed = false }: { pushed?: boolean }) {
  const session = useSession();
  // The load and the desk are made just below; they are only called from a tap, after this render.
  const [controller] = useState<AccountsController>(() =>
    createAccountsController(
      accountsDeps(
        session,
        () => desk,
        (): Promise<void> => load.reload(),
      ),
    ),
  );
  // React calls these functions detached from the controller, so they must not depend on "this".
  // The state function must also return the same object until a filter changes, because a fresh
  // object at each call would make React render again and again.
  const filters = useSyncExternalStore(controller.subscribe, controller.state, controller.state);
  const load = useLoad(controller.load);
  const desk = useDecisions(load);
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // The effect does nothing on mount; it returns dispose itself, which React then runs as the
  // cleanup when the screen goes away.
  useEffect(() => controller.dispose, [controller]);

  // The subtitle counts the loaded rows and reads 0 before the first load. The progress bar sits
  // in a box of fixed height, so the list does not jump when an action starts or ends. A row
  // without an id is keyed by its position. A card loses its tap while any action runs or while
  // that row is on hold, but keeps its retry.
  const body = (
    <RefreshBody onRefresh={load.reload} insets={{ left: 20, top: 16, right: 20, bottom: 24 }}>
      <PageHeader
        title="Comptes"
        subtitle={`${(load.data ?? []).length} compte(s) affiché(s)`}
        trailing={<StatusMenuButton onOpen={setMenu} />}
      />
      <StatusMenu
        anchor={menu}
        status={filters.status}
        onClose={() => setMenu(null)}
        onChoose={(status) => controller.filter({ status })}
      />
      <AccountFilterBar filters={filters} onSearch={controller.search} onFilter={controller.filter} />
      <Box sx={{ height: 4, mt: '8px', mb: '6px' }}>{desk.busy && <LinearProgress aria-label="Action en cours" />}</Box>
      <LoadBody load={load} loaderSx={{ mt: '50px' }}>
        {(loaded) =>
          loaded.length > 0 ? (
            <VirtualList items={loaded} itemKey={(r, i) => text(r.id) || i} estimatedHeight={130}>
              {(r) => (
                <AccountCard
                  row={r}
                  hold={desk.holdOf(r.id)}
                  onTap={desk.busy || desk.holdOf(r.id) !== null ? undefined : () => void controller.openAccount(r)}
                  onRetry={desk.retry}
                />
              )}
            </VirtualList>
          ) : (
            <EmptyState
              title="Aucun compte"
              message="Aucun compte ne correspond à ces critères."
              icon={<PeopleOutlineRounded />}
            />
          )
        }
      </LoadBody>
    </RefreshBody>
  );

  // When pushed, the screen brings its own scaffold with a back button; otherwise it returns the
  // bare body for a parent that already supplies the frame.
  return pushed ? (
    <PageScaffold title="" back>
      {body}
    </PageScaffold>
  ) : (
    body
  );
}
