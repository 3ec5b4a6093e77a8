import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import LabelOutlined from '@mui/icons-material/LabelOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import TagRounded from '@mui/icons-material/TagRounded';
import { Box, Button, Fab, IconButton, InputAdornment, MenuItem, TextField, Tooltip, Typography } from '@mui/material';
import { type ReactElement, useState } from 'react';
import { showConfirmDialog } from '../core/dialogs/ConfirmDialog';
import { showBottomSheet } from '../core/nav/overlays';
import { KEYBOARD_INSET_VAR } from '../core/platform/keyboardInset';
import { LoadBody } from '../core/screen/LoadBody';
import { PageScaffold } from '../core/screen/PageScaffold';
import { useAction } from '../core/screen/useAction';
import { useLoad } from '../core/screen/useLoad';
import { usePalette } from '../core/theme/palette';
import { AppCard } from '../core/ui/AppCard';
import { EmptyState } from '../core/ui/EmptyState';
import { longPlaceholder } from '../core/ui/fieldText';
import { NetworkBadge } from '../core/ui/NetworkBadge';
import { Pill } from '../core/ui/Pill';
import { PrimaryButton } from '../core/ui/PrimaryButton';
import { RefreshBody } from '../core/ui/RefreshBody';
import type { CompanyAccount } from '../wallet/api';
import { deleteCompanyAccount, loadCompanyAccounts, saveCompanyAccount } from './api';
import type { SettingsNetwork } from './records';
import {
  type AccountDraft,
  type AccountFields,
  accountDraftOf,
  checkAccount,
  isBank,
  networkById,
  withNetwork,
} from './rules';
import { InfoBox } from './settings/dialogs';
import { SwitchRow } from './settings/parts';

function typeLabel(type: string | null): string {
  return type === 'mobile_banking' ? 'Mobile banking' : 'Mobile money';
}

function iconAdornment(icon: ReactElement) {
  return { input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> } };
}

function AccountEditor({
  account,
  networks,
  close,
}: {
  account: CompanyAccount | null;
  networks: SettingsNetwork[];
  close: (value?: AccountFields) => void;
}) {
  const p = usePalette();
  const [draft, setDraft] = useState<AccountDraft>(() => accountDraftOf(account, networks));
  const [error, setError] = useState<string | null>(null);
  const set = (change: Partial<AccountDraft>) => setDraft((d) => ({ ...d, ...change }));
  const bank = isBank(networkById(networks, draft.networkId));
  // An account kept on a network no longer offered still shows it.
  const offered = draft.networkId !== null && !networkById(networks, draft.networkId);
  const submit = () => {
    const checked = checkAccount(draft, networks);
    if (checked.ok) close(checked.value);
    else setError(checked.error);
  };
  return (
    <Box
      sx={{
        p: '8px 20px 24px',
        // Above the on-screen keyboard, so that the fields stay visible.
        pb: `calc(24px + var(${KEYBOARD_INSET_VAR}, 0px))`,
        display: 'flex',
        flexDirection: 'column',
        gap: '14px',
      }}
    >
      <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: p.divider, mx: 'auto' }} />
      <Typography variant="h6" component="h2" sx={{ color: p.text }}>
        {account ? 'Modifier le compte' : 'Ajouter un compte Kerabo'}
      </Typography>
      <Typography variant="label" sx={{ color: p.textMuted, mt: '-6px' }}>
        Enregistrez l'ID et le nom du compte mobile money ou mobile banking utilisé par Kerabo. Pour le mobile banking,
        précisez la devise du compte.
      </Typography>
      <TextField
        select
        fullWidth
        label="Réseau / banque"
        value={draft.networkId === null ? '' : String(draft.networkId)}
        onChange={(e) => {
          setDraft((d) => withNetwork(d, networks, Number(e.target.value)));
        }}
        slotProps={iconAdornment(<AccountBalanceRounded fontSize="small" />)}
      >
        {offered && (
          <MenuItem value={String(draft.networkId)} disabled>
            {`${account?.networkName || '—'} • inactif`}
          </MenuItem>
        )}
        {networks
          .filter((n) => n.id !== null)
          .map((n) => (
            <MenuItem key={String(n.id)} value={String(n.id)}>
              {`${n.name} • ${typeLabel(n.type)}`}
            </MenuItem>
          ))}
      </TextField>
      {bank && (
        <TextField
          select
          fullWidth
          label="Devise du compte"
          value={draft.currency ?? 'CDF'}
          onChange={(e) => set({ currency: e.target.value })}
        >
          <MenuItem value="USD">USD — dollars</MenuItem>
          <MenuItem value="CDF">CDF — francs congolais</MenuItem>
        </TextField>
      )}
      <TextField
        fullWidth
        label="ID / numéro du compte"
        placeholder="+243 81 234 5678 ou n° de compte"
        value={draft.accountNumber}
        onChange={(e) => set({ accountNumber: e.target.value })}
        slotProps={iconAdornment(<TagRounded fontSize="small" />)}
      />
      <TextField
        fullWidth
        label="Nom du compte"
        placeholder="Nom inscrit chez l'opérateur ou la banque"
        sx={longPlaceholder}
        value={draft.accountName}
        onChange={(e) => set({ accountName: e.target.value })}
        slotProps={{
          ...iconAdornment(<BadgeOutlined fontSize="small" />),
          htmlInput: { autoCapitalize: 'words' },
        }}
      />
      <TextField
        fullWidth
        label="Libellé (facultatif)"
        placeholder="Ex. Compte principal"
        value={draft.label}
        onChange={(e) => set({ label: e.target.value })}
        slotProps={iconAdornment(<LabelOutlined fontSize="small" />)}
      />
      <SwitchRow
        title="Compte affiché aux utilisateurs"
        subtitle="Désactivez-le pour le masquer sans le supprimer."
        checked={draft.isActive}
        disabled={false}
        onChange={(on) => set({ isActive: on })}
      />
      {error && (
        <Typography role="alert" variant="label" sx={{ color: p.danger }}>
          {error}
        </Typography>
      )}
      <PrimaryButton label={account ? 'Enregistrer' : 'Ajouter le compte'} icon={<SaveRounded />} onPressed={submit} />
    </Box>
  );
}

function AccountCard({
  account,
  busy,
  onEdit,
  onDelete,
}: {
  account: CompanyAccount;
  busy: boolean;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const p = usePalette();
  const currency = account.currency.trim();
  return (
    <Box sx={{ mb: '12px' }}>
      <AppCard onTap={busy ? undefined : onEdit} label={`Modifier le compte ${account.accountName ?? ''}`.trim()}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <NetworkBadge name={account.networkName || '?'} hexColor={account.networkColor} size={38} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="body2" sx={{ fontWeight: 'fontWeightBold', color: p.text }} noWrap>
              {account.networkName}
            </Typography>
            <Typography variant="caption" component="p" sx={{ color: p.textMuted }}>
              {`${typeLabel(account.networkType)}${currency ? ` • ${currency}` : ''}`}
            </Typography>
          </Box>
          {account.isActive ? (
            <Pill dense label="Affiché" textColor={p.success} fillColor={p.successSoft} />
          ) : (
            <Pill dense label="Masqué" textColor={p.textMuted} fillColor={p.neutralSoft} />
          )}
        </Box>
        <Box sx={{ mt: '12px', p: '10px 12px', borderRadius: '12px', bgcolor: p.background }}>
          <Typography variant="body2" sx={{ fontWeight: 'fontWeightBold', color: p.text }}>
            {account.accountName || '—'}
          </Typography>
          <Typography variant="label" sx={{ color: p.secondary, letterSpacing: 0.4 }}>
            {account.accountNumber || '—'}
          </Typography>
        </Box>
        {account.label !== '' && (
          <Typography variant="caption" component="p" sx={{ color: p.textMuted, mt: '8px' }}>
            {account.label}
          </Typography>
        )}
        {!account.networkActive && (
          <Typography variant="caption" component="p" sx={{ color: p.warning, mt: '8px' }}>
            Réseau inactif : ce compte ne sera pas proposé aux utilisateurs.
          </Typography>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', mt: '6px' }}>
          <Button
            variant="text"
            size="small"
            startIcon={<DeleteOutlineRounded />}
            disabled={busy}
            onClick={onDelete}
            sx={{ color: p.danger, width: 'auto', ml: '-8px' }}
          >
            Supprimer
          </Button>
          <Box sx={{ flex: 1 }} />
          <Typography aria-hidden variant="label" sx={{ fontWeight: 'fontWeightSemiBold', color: p.secondary }}>
            Modifier →
          </Typography>
        </Box>
      </AppCard>
    </Box>
  );
}

/** The company's own receiving accounts, which agents see when they declare a deposit. */
export function CompanyAccountsScreen() {
  const load = useLoad(loadCompanyAccounts);
  const { reload } = load;
  const action = useAction();
  const busy = action.busy;
  const networks = load.data?.networks ?? [];

  const edit = async (account: CompanyAccount | null) => {
    const fields = await showBottomSheet<AccountFields>((close) => (
      <AccountEditor account={account} networks={networks} close={close} />
    ));
    if (!fields) return;
    await action.run(() => saveCompanyAccount({ id: account?.id ?? null, ...fields }), {
      success: 'Compte Kerabo enregistré.',
      after: reload,
    });
  };

  const remove = async (account: CompanyAccount) => {
    const confirmed = await showConfirmDialog(
      'Les utilisateurs ne verront plus ce compte pour les dépôts. Vous pouvez aussi le désactiver pour le conserver.',
      'Supprimer ce compte ?',
      { confirmLabel: 'Supprimer', destructive: true },
    );
    if (!confirmed) return;
    await action.run(() => deleteCompanyAccount(account.id), { success: 'Compte supprimé.', after: reload });
  };

  const refresh = (
    <Tooltip title="Actualiser">
      <span>
        <IconButton aria-label="Actualiser" disabled={busy} onClick={() => void reload()}>
          <RefreshRounded />
        </IconButton>
      </span>
    </Tooltip>
  );

  const fab = (
    <Box sx={{ position: 'relative', height: 0 }}>
      <Fab
        variant="extended"
        color="primary"
        disabled={busy || load.data === undefined}
        onClick={() => void edit(null)}
        sx={{ position: 'absolute', right: 16, bottom: 16, textTransform: 'none', fontWeight: 'fontWeightSemiBold' }}
      >
        <AddRounded sx={{ mr: '6px' }} />
        Ajouter
      </Fab>
    </Box>
  );

  return (
    <PageScaffold title="Comptes Kerabo" actions={refresh} bottom={fab}>
      <LoadBody load={load}>
        {(data) => (
          <RefreshBody onRefresh={reload} insets={{ left: 20, top: 4, right: 20, bottom: 96 }}>
            <Box sx={{ mb: '14px' }}>
              <InfoBox icon={<AccountBalanceRounded sx={{ fontSize: 20 }} />}>
                Ces comptes sont ceux de Kerabo : les agents les voient dans l'écran de dépôt pour envoyer leurs
                espèces. Le nom du compte est le nom inscrit chez l'opérateur ou la banque.
              </InfoBox>
            </Box>
            {data.accounts.length === 0 ? (
              <EmptyState
                title="Aucun compte Kerabo"
                message="Ajoutez le premier compte mobile money ou mobile banking de Kerabo."
              />
            ) : (
              data.accounts.map((account, i) => (
                <AccountCard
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
