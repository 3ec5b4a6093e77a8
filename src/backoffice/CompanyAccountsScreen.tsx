/*
 * Lists the company's receiving accounts and lets an administrator add, edit or delete them. One
 * load supplies both the accounts and the networks offered in the editor. Editing waits for a
 * bottom sheet and deleting for a confirmation; either one then goes through the same action,
 * which reloads the list once the server has accepted. That shared action also gives the busy flag
 * that blocks the refresh button, the add button and the cards during a call.
 */
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { Box, Fab, IconButton, Tooltip } from '@mui/material';
import { showConfirmDialog } from '../core/dialogs/ConfirmDialog';
import { showBottomSheet } from '../core/nav/overlays';
import { LoadBody } from '../core/screen/LoadBody';
import { PageScaffold } from '../core/screen/PageScaffold';
import { useAction } from '../core/screen/useAction';
import { useLoad } from '../core/screen/useLoad';
import { EmptyState } from '../core/ui/EmptyState';
import { RefreshBody } from '../core/ui/RefreshBody';
import type { CompanyAccount } from '../wallet/api';
import { deleteCompanyAccount, loadCompanyAccounts, saveCompanyAccount } from './api';
import { CompanyAccountCard } from './companyAccounts/CompanyAccountCard';
import { CompanyAccountEditor } from './companyAccounts/CompanyAccountEditor';
import type { AccountFields } from './rules';
import { InfoBox } from './settings/dialogs';

/**
 * The span is needed because a disabled button sends no pointer events: the tooltip listens on the
 * span instead and still works while the button is blocked.
 */
function RefreshAction({ disabled, onRefresh }: { disabled: boolean; onRefresh: () => void }) {
  return (
    <Tooltip title="Actualiser">
      <span>
        <IconButton aria-label="Actualiser" disabled={disabled} onClick={onRefresh}>
          <RefreshRounded />
        </IconButton>
      </span>
    </Tooltip>
  );
}

/**
 * The outer box has no height, so the button floats over the list instead of reserving a strip at
 * the bottom. The list's bottom inset of 96 leaves room to scroll the last card clear of it.
 */
function AddAccountFab({ disabled, onAdd }: { disabled: boolean; onAdd: () => void }) {
  return (
    <Box sx={{ position: 'relative', height: 0 }}>
      <Fab
        variant="extended"
        color="primary"
        disabled={disabled}
        onClick={onAdd}
        sx={{ position: 'absolute', right: 16, bottom: 16, textTransform: 'none', fontWeight: 'fontWeightSemiBold' }}
      >
        <AddRounded sx={{ mr: '6px' }} />
        Ajouter
      </Fab>
    </Box>
  );
}

function CompanyAccountsIntro() {
  return (
    <Box sx={{ mb: '14px' }}>
      <InfoBox icon={<AccountBalanceRounded sx={{ fontSize: 20 }} />}>
        Ces comptes sont ceux de Kerabo : les agents les voient dans l'écran de dépôt pour envoyer leurs espèces. Le nom
        du compte est le nom inscrit chez l'opérateur ou la banque.
      </InfoBox>
    </Box>
  );
}

/** The company's own receiving accounts, which agents see when they declare a deposit. */
export function CompanyAccountsScreen() {
  const load = useLoad(loadCompanyAccounts);
  const { reload } = load;
  const action = useAction();
  const busy = action.busy;
  // Empty until the load brings data. The add button is disabled until then and the cards do not
  // exist yet, so the editor is not opened with this placeholder list.
  const networks = load.data?.networks ?? [];

  // Serves both cases: null opens a blank editor and saves with a null id, while an account opens
  // filled in and keeps its id.
  const edit = async (account: CompanyAccount | null) => {
    const fields = await showBottomSheet<AccountFields>((close) => (
      <CompanyAccountEditor account={account} networks={networks} close={close} />
    ));
    // Closing the sheet without saving gives no fields, and nothing is sent.
    if (!fields) return;
    await action.run(() => saveCompanyAccount({ id: account?.id ?? null, ...fields }), {
      success: 'Compte Kerabo enregistré.',
      after: reload,
    });
  };

  // The account leaves the list through the reload, not by a local removal, so a refused delete
  // keeps its card on screen.
  const remove = async (account: CompanyAccount) => {
    const confirmed = await showConfirmDialog(
      'Les utilisateurs ne verront plus ce compte pour les dépôts. Vous pouvez aussi le désactiver pour le conserver.',
      'Supprimer ce compte ?',
      { confirmLabel: 'Supprimer', destructive: true },
    );
    if (!confirmed) return;
    await action.run(() => deleteCompanyAccount(account.id), { success: 'Compte supprimé.', after: reload });
  };

  // Refreshing stays possible when the first load failed, as that button looks only at the busy
  // flag. Card keys join id and position, which keeps them unique even if an id repeats. Removing
  // the first of accounts 3 and 4 turns the key "4-1" into "4-0", so that card is mounted anew and
  // would lose any state of its own.
  return (
    <PageScaffold
      title="Comptes Kerabo"
      actions={<RefreshAction disabled={busy} onRefresh={() => void reload()} />}
      bottom={<AddAccountFab disabled={busy || load.data === undefined} onAdd={() => void edit(null)} />}
    >
      <LoadBody load={load}>
        {(data) => (
          <RefreshBody onRefresh={reload} insets={{ left: 20, top: 4, right: 20, bottom: 96 }}>
            <CompanyAccountsIntro />
            {data.accounts.length === 0 ? (
              <EmptyState
                title="Aucun compte Kerabo"
                message="Ajoutez le premier compte mobile money ou mobile banking de Kerabo."
              />
            ) : (
              data.accounts.map((account, i) => (
                <CompanyAccountCard
                  key={`${String(account.id)}-${i}`}
                  account={account}
                  busy={busy}
                  onEdit={() => void edit(account)}
                  onDelete={() => void remove(account)}
                />
              ))
            )}
          </RefreshBody>
        )}
      </LoadBody>
    </PageScaffold>
  );
}
