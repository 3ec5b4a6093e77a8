/*
 * Shows user accounts as a searchable, filtered list and carries out the decision an administrator
 * takes on one of them. The search text and both filters live twice, in state for the controls and
 * in a ref the loader reads, so a change has to reach the ref before it reloads. A tap on a card
 * opens the account sheet, and the choice made there goes through run to a dialog, a desk decision
 * or the agent's numbers. Deletion takes a longer path, since the stored files must outlive the
 * account until it is gone.
 */
import FilterListRounded from '@mui/icons-material/FilterListRounded';
import PeopleOutlineRounded from '@mui/icons-material/PeopleOutlineRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import {
  Box,
  Chip,
  IconButton,
  InputAdornment,
  LinearProgress,
  Menu,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { readSignUpProvinces } from '../account/api';
import { AdminFilterRow } from '../admin/AdminFilterRow';
import type { Row } from '../core/backend/rpc';
import { showErrorSnackBar, showSuccessSnackBar } from '../core/backend/snackbars';
import { showConfirmDialog } from '../core/dialogs/ConfirmDialog';
import { askReason } from '../core/dialogs/ReasonDialog';
import { formatDate } from '../core/format/date';
import { formatPhone } from '../core/format/phone';
import { toneColor } from '../core/format/status';
import { appNavigator } from '../core/nav/navigator';
import * as P from '../core/pages';
import { DecisionHold } from '../core/screen/DecisionHold';
import { LoadBody } from '../core/screen/LoadBody';
import { PageScaffold } from '../core/screen/PageScaffold';
import { type Hold, useDecisions } from '../core/screen/useDecisions';
import { useLoad } from '../core/screen/useLoad';
import { useSession } from '../core/session/SessionScope';
import { avatarPublicUrl, removeFromStorage } from '../core/storage/storage';
import { usePalette } from '../core/theme/palette';
import { AppCard } from '../core/ui/AppCard';
import { Avatar } from '../core/ui/Avatar';
import { EmptyState } from '../core/ui/EmptyState';
import { FilterChip } from '../core/ui/FilterChip';
import { longPlaceholder } from '../core/ui/fieldText';
import { PageHeader } from '../core/ui/PageHeader';
import { RefreshBody } from '../core/ui/RefreshBody';
import { StatusChip } from '../core/ui/StatusChip';
import { VirtualList } from '../core/ui/VirtualList';
import { accountAdminStatus } from '../core/vocabulary/statuses';
import { askLocation, askRole, locationStart, showBlockers } from './accounts/AccountDialogs';
import {
  accountName,
  blockerLine,
  deletionRequestLine,
  filesByBucket,
  kycLine,
  ROLE_FILTERS,
  roleLabel,
  STATUS_FILTERS,
  statusLabel,
  text,
} from './accounts/accountRows';
import { type AccountChoice, showUserAccountSheet } from './accounts/UserAccountSheet';
import {
  type AccountQuery,
  accountDeletionPreview,
  accountIsListed,
  deleteUserAccount,
  listUserAccounts,
  setUserLocation,
  setUserRole,
  setUserStatus,
  unlockNumbers,
} from './api';

/** A pause this long in typing starts one search. */
export const SEARCH_PAUSE_MS = 400;

/**
 * Three texts for each reason dialog. The delete entry is spread into askReason as positional
 * arguments, so their order matters; after its 'Continuer' a preview and a confirmation still
 * follow. The other two entries are handed to the account sheet, which asks for their reason
 * itself.
 */
const REASONS: Record<'suspend' | 'reject' | 'delete', [string, string, string]> = {
  suspend: ['Suspendre ce compte', 'Motif de la suspension', 'Suspendre'],
  reject: ['Rejeter ce compte', 'Motif du rejet', 'Rejeter'],
  delete: ['Supprimer définitivement ce compte', 'Motif de la suppression (audit)', 'Continuer'],
};

/**
 * Draws one account and keeps no state of its own: the hold and the retry come from the screen's
 * desk and are passed straight on to DecisionHold.
 */
function AccountCard({
  row,
  hold,
  onTap,
  onRetry,
}: {
  row: Row;
  hold: Hold | null;
  /**
   * Left undefined while a decision is running or this row has a hold.
   */
  onTap?: () => void;
  onRetry: () => void;
}) {
  const p = usePalette();
  const role = text(row.role);
  // A role other than admin or provider, a missing one included, gets the info colour.
  const fill = role === 'admin' ? p.dangerSoft : role === 'provider' ? p.warningSoft : p.infoSoft;
  // The deletion and KYC lines are drawn only when their helper returns something, so most of the
  // card's height depends on the row.
  const deletion = deletionRequestLine(row, formatDate);
  const kyc = kycLine(row.kyc_status);
  // Cuts a text after two lines. The clamp works only together with the -webkit-box display, the
  // vertical orientation and the hidden overflow, so the four belong together.
  const clamp = {
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  } as const;
  return (
    <Box sx={{ mb: '8px' }} data-testid="account-card">
      <AppCard insets={13} onTap={onTap}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '11px' }}>
          <Avatar
            name={accountName(row)}
            size={42}
            fillColor={fill}
            imageUrl={avatarPublicUrl(text(row.avatar_path))}
          />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="body2" sx={{ ...clamp, fontWeight: 'fontWeightBold', color: p.text }}>
              {accountName(row)}
            </Typography>
            <Typography variant="caption" component="p" sx={{ ...clamp, color: p.textMuted }}>
              {`${roleLabel(row.role)} • `}
              <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
                {formatPhone(text(row.phone))}
              </Box>
            </Typography>
            {deletion && (
              <Typography variant="caption" component="p" sx={{ fontWeight: 'fontWeightBold', color: p.danger }}>
                {deletion}
              </Typography>
            )}
            {kyc && (
              <Typography variant="caption" component="p" sx={{ color: toneColor(kyc.tone) }}>
                {kyc.label}
              </Typography>
            )}
          </Box>
          {/* A long label wraps rather than squeeze the name. */}
          <Box
            sx={{
              flexShrink: 0,
              maxWidth: 96,
              '& > span': { whiteSpace: 'normal', textAlign: 'center', borderRadius: '12px' },
            }}
          >
            <StatusChip status={accountAdminStatus(text(row.status))} />
          </Box>
        </Box>
        <DecisionHold hold={hold} onRetry={onRetry} />
      </AppCard>
    </Box>
  );
}

/** Removes a deleted account's stored objects, bucket by bucket. */
async function removeFiles(files: Row[]) {
  // Buckets are handled one after another, each in its own try, so a failure in one does not keep
  // the next from being emptied. A storage error therefore never reaches the caller, which can go
  // on to report the deletion.
  for (const group of filesByBucket(files)) {
    try {
      await removeFromStorage(group.bucket, group.names);
    } catch {
      // A file left behind does not undo the deletion.
    }
  }
}

/** User accounts, with search and filters by role and status. */
export function AccountsAdminScreen({ pushed = false }: { pushed?: boolean }) {
  const session = useSession();
  const [search, setSearch] = useState('');
  const [role, setRole] = useState('');
  const [status, setStatus] = useState('');
  // The element the status menu hangs from; null means the menu is closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // What the next load sends: set at the tap, read when the load starts.
  const query = useRef<AccountQuery>({ search: '', status: '', role: '' });
  // The search waiting for its pause to end, or null when none is waiting.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The loader reads the ref when it is called. Reading the state instead would give the values of
  // an earlier render, because a setter does not change them before the reload that follows it in
  // the same handler.
  const load = useLoad(() => listUserAccounts(query.current));
  const { reload } = load;
  // All decisions share this one desk, which is why its busy flag blocks taps on every card and
  // drives the progress bar.
  const desk = useDecisions(load);

  useEffect(
    () => () => {
      // Leaving the screen during the pause would otherwise start a load for a screen that is
      // gone.
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  // Merges one filter into the query and loads at once. A waiting search is not cancelled: its
  // text is already in the ref, so this load sends it too, and the timer later loads once more.
  const loadWith = (change: Partial<AccountQuery>) => {
    query.current = { ...query.current, ...change };
    void reload();
  };
  const onSearch = (value: string) => {
    setSearch(value);
    // The ref takes the text now, not when the timer fires, so a filter tapped during the pause
    // already searches for it.
    query.current = { ...query.current, search: value };
    if (timer.current !== null) clearTimeout(timer.current);
    // Each keystroke restarts the pause: with keys at 0, 150 and 300 ms, a single load starts at
    // 700 ms.
    timer.current = setTimeout(() => {
      timer.current = null;
      void reload();
    }, SEARCH_PAUSE_MS);
  };

  // Common path of the decisions that need one call. The message and the reload sit in afterShown,
  // and the reload is what brings the account's new state into the list, as the row itself is
  // never edited here.
  const runAccountAction = (row: Row, call: () => Promise<unknown>, message: string) =>
    desk.decide(row.id, call, {
      afterShown: async () => {
        showSuccessSnackBar(message);
        await reload();
      },
    });

  // Asks for the reason, checks for blockers, confirms, deletes the account and then its files.
  // Leaving any of the dialogs before the delete call changes nothing.
  const deleteAccount = async (row: Row) => {
    const reason = await askReason(...REASONS.delete);
    if (reason === null) return;
    await desk.run(async (isShown) => {
      // Read before the deletion because the file list is needed after it, when the removal works
      // from this copy.
      const preview = await accountDeletionPreview(row.id);
      // The screen may have been left during the wait, and no dialog should open over another one.
      if (!isShown()) return;
      // A single blocker ends the attempt here: the list is shown and the confirmation is never
      // offered.
      if (preview.blockers.length > 0) {
        await showBlockers(preview.blockers.map(blockerLine));
        return;
      }
      const go = await showConfirmDialog(
        `Le compte, ses accès et ses fichiers (${preview.files.length}) seront définitivement supprimés. L'historique comptable sera conservé sans référence à ce profil.`,
        `Supprimer ${accountName(row, 'ce compte')} ?`,
        { confirmLabel: 'Supprimer', destructive: true },
      );
      if (!go || !isShown()) return;
      // The account goes first: its files are removed only once it no longer exists. When the
      // answer is lost, they are removed once the account is found gone.
      await desk.send(row.id, () => deleteUserAccount(row.id, reason), {
        whenLost: async () => {
          // An account still listed means the deletion did not take place as far as can be told,
          // so its files must stay.
          if (await accountIsListed(row)) return;
          await removeFiles(preview.files);
          showSuccessSnackBar('Compte supprimé définitivement.');
        },
      });
      // Comes before the isShown check on purpose of order: the files are removed even when the
      // screen was left meanwhile, and only the message and the reload depend on it.
      await removeFiles(preview.files);
      if (!isShown()) return;
      showSuccessSnackBar('Compte supprimé définitivement.');
      await reload();
    });
  };

  // The provinces are read before any dialog opens and outside the desk, so a failure here shows
  // its error and leaves no hold on the card.
  const changeLocation = async (row: Row) => {
    let provinces: Awaited<ReturnType<typeof readSignUpProvinces>>;
    try {
      provinces = await readSignUpProvinces();
    } catch (e) {
      showErrorSnackBar(e);
      return;
    }
    // Without provinces there is nothing to choose from, so the dialog is not opened.
    if (provinces.length === 0) return;
    const choice = await askLocation(provinces, locationStart(row, provinces));
    if (choice === null) return;
    await runAccountAction(row, () => setUserLocation(row.id, choice), 'Localisation mise à jour.');
  };

  // Turns the sheet's choice into its action. Verify and unlock are sent directly, suspend and
  // reject need the reason that came with the choice, and role, location and delete ask for more
  // first.
  const run = async (row: Row, { action: a, reason: given }: AccountChoice) => {
    switch (a) {
      case 'verify':
        return runAccountAction(row, () => setUserStatus(row.id, 'verified', null), 'Compte vérifié.');
      case 'suspend':
      case 'reject': {
        // The reason was asked over the sheet.
        if (given === undefined) return;
        // The action's name is not the stored status: 'suspend' sends 'suspended' and 'reject'
        // sends 'rejected', each with its reason, whereas 'verified' is sent with null.
        const next = a === 'suspend' ? 'suspended' : 'rejected';
        return runAccountAction(row, () => setUserStatus(row.id, next, given), 'Statut mis à jour.');
      }
      case 'role': {
        const chosen = await askRole(row.role);
        // Null means the dialog was left without a role, so nothing is sent.
        if (chosen === null) return;
        return runAccountAction(row, () => setUserRole(row.id, chosen), 'Rôle mis à jour.');
      }
      case 'location':
        return changeLocation(row);
      case 'unlock':
        return runAccountAction(row, () => unlockNumbers(row.id), 'Numéros déverrouillés.');
      case 'delete':
        return deleteAccount(row);
      case 'numbers':
        // The numbers are edited on their own screen, so no desk decision is involved; the list is
        // read again once the push settles.
        await appNavigator.push(<P.AgentNumbersScreen userId={text(row.id)} name={accountName(row, 'Agent')} />);
        return reload();
    }
  };

  // The signed-in user's id goes along with the row, so the sheet can tell whether the account is
  // the administrator's own.
  const openAccountSheet = async (row: Row) => {
    // Their reason is asked over the sheet, so leaving it goes back to the sheet.
    const chosen = await showUserAccountSheet(row, session.user?.id ?? '', {
      suspend: REASONS.suspend,
      reject: REASONS.reject,
    });
    // Undefined means the sheet was closed without a choice.
    if (chosen === undefined) return;
    await run(row, chosen);
  };

  // Serves the count in the header, which is 0 until a first load has brought data.
  const rows = load.data ?? [];
  // 'deletion_requested' has its own text here instead of going through statusLabel. The empty
  // case is never seen, as the chip is drawn only for a chosen status.
  const statusFilterLabel =
    status === 'deletion_requested' ? 'Suppression demandée' : status === '' ? '' : statusLabel(status);
  // A card loses its tap while the desk is busy or its row has a hold, so no second decision
  // starts over an unsettled one. Rows are keyed by id, with the index standing in for an empty
  // one.
  const content = (
    <LoadBody load={load} loaderSx={{ mt: '50px' }}>
      {(loaded) =>
        loaded.length > 0 ? (
          <VirtualList items={loaded} itemKey={(r, i) => text(r.id) || i} estimatedHeight={130}>
            {(r) => (
              <AccountCard
                row={r}
                hold={desk.holdOf(r.id)}
                onTap={desk.busy || desk.holdOf(r.id) !== null ? undefined : () => void openAccountSheet(r)}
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
  );

  const body = (
    <RefreshBody onRefresh={reload} insets={{ left: 20, top: 16, right: 20, bottom: 24 }}>
      <PageHeader
        title="Comptes"
        subtitle={`${rows.length} compte(s) affiché(s)`}
        trailing={<StatusMenuButton onOpen={setMenu} />}
      />
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        {STATUS_FILTERS.map((f) => (
          <MenuItem
            key={f.value}
            selected={f.value === status}
            onClick={() => {
              setMenu(null);
              setStatus(f.value);
              // State moves the menu's selection and the chip, the ref moves the query; both must
              // change or the list and its controls disagree.
              loadWith({ status: f.value });
            }}
          >
            {f.label}
          </MenuItem>
        ))}
      </Menu>
      <TextField
        fullWidth
        size="small"
        value={search}
        placeholder="Rechercher un nom, téléphone ou e-mail"
        onChange={(e) => onSearch(e.target.value)}
        sx={{ mt: '14px', mb: '10px', ...longPlaceholder }}
        slotProps={{
          htmlInput: { 'aria-label': 'Rechercher un nom, téléphone ou e-mail', type: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded fontSize="small" />
              </InputAdornment>
            ),
          },
        }}
      />
      <AdminFilterRow label="Filtrer par rôle">
        {ROLE_FILTERS.map((f) => (
          <FilterChip
            key={f.value}
            label={f.label}
            selected={role === f.value}
            onTap={() => {
              setRole(f.value);
              loadWith({ role: f.value });
            }}
          />
        ))}
      </AdminFilterRow>
      {status !== '' && (
        <Box sx={{ mt: '8px' }}>
          <Chip
            label={statusFilterLabel}
            onDelete={() => {
              setStatus('');
              // Clearing the chip has to empty the query as well, or the list would stay filtered
              // with no chip to show it.
              loadWith({ status: '' });
            }}
            sx={{ fontWeight: 'fontWeightSemiBold' }}
          />
        </Box>
      )}
      <Box sx={{ height: 4, mt: '8px', mb: '6px' }}>{desk.busy && <LinearProgress aria-label="Action en cours" />}</Box>
      {content}
    </RefreshBody>
  );

  // When pushed as a page it brings its own scaffold with a way back; otherwise the body is
  // returned bare.
  return pushed ? (
    <PageScaffold title="" back>
      {body}
    </PageScaffold>
  ) : (
    body
  );
}

/**
 * Hands over currentTarget, which is the button even when the click lands on the icon inside it,
 * so the menu is anchored to the button.
 */
function StatusMenuButton({ onOpen }: { onOpen: (el: HTMLElement) => void }) {
  return (
    <IconButton aria-label="Filtrer par statut" onClick={(e) => onOpen(e.currentTarget)}>
      <FilterListRounded />
    </IconButton>
  );
}
