// The editor of one of the company's receiving accounts, in a bottom sheet.
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import LabelOutlined from '@mui/icons-material/LabelOutlined';
import SaveRounded from '@mui/icons-material/SaveRounded';
import TagRounded from '@mui/icons-material/TagRounded';
import { Box, InputAdornment, MenuItem, TextField, Typography } from '@mui/material';
import { type ReactElement, useState } from 'react';
import { KEYBOARD_INSET_VAR } from '../../core/platform/keyboardInset';
import { usePalette } from '../../core/theme/palette';
import { longPlaceholder } from '../../core/ui/fieldText';
import { PrimaryButton } from '../../core/ui/PrimaryButton';
import type { CompanyAccount } from '../../wallet/api';
import type { SettingsNetwork } from '../records';
import {
  type AccountDraft,
  type AccountFields,
  accountDraftOf,
  checkAccount,
  isBank,
  networkById,
  withNetwork,
} from '../rules';
import { SwitchRow } from '../settings/parts';

/**
 * Everything except "mobile_banking" reads as mobile money, null and unknown types included. The
 * account card uses it too, so the list and the editor word a type alike.
 */
export function typeLabel(type: string | null): string {
  return type === 'mobile_banking' ? 'Mobile banking' : 'Mobile money';
}

/**
 * Builds the slotProps that put an icon at the start of a TextField. The result fills only the
 * `input` slot, so a field that needs another slot spreads it and adds its own, as the account
 * name does with `htmlInput`.
 */
function iconAdornment(icon: ReactElement) {
  return { input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> } };
}

/** The network chosen among the offered ones; an account kept on a network no longer offered still shows it. */
function NetworkField({
  draft,
  account,
  networks,
  onPick,
}: {
  draft: AccountDraft;
  /**
   * Read only for the name of a network missing from `networks`, where it can't be looked up; null
   * for a new account.
   */
  account: CompanyAccount | null;
  networks: SettingsNetwork[];
  /**
   * Gets the id as a number, converted back from the option's string value. Networks with a null
   * id are filtered out of the options, since "null" would come back as NaN.
   */
  onPick: (id: number) => void;
}) {
  // True when the draft points to a network that is not in the list. The select then needs an
  // extra entry, because its value must match an option: with networks 1 and 9 and a stored id 44,
  // a disabled "… • inactif" entry carries 44. The user can move away from it but not pick it
  // again.
  const offered = draft.networkId !== null && !networkById(networks, draft.networkId);
  return (
    <TextField
      select
      fullWidth
      label="Réseau / banque"
      value={draft.networkId === null ? '' : String(draft.networkId)}
      onChange={(e) => onPick(Number(e.target.value))}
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
  );
}

/** The account's own fields: currency for a bank, number, name, label and whether it is shown. */
function AccountFieldsForm({
  draft,
  bank,
  set,
}: {
  draft: AccountDraft;
  /**
   * Worked out by the parent from the draft's network, so the currency field comes and goes as
   * another network is picked.
   */
  bank: boolean;
  /**
   * Merges the given fields into the draft and leaves the others as they are.
   */
  set: (change: Partial<AccountDraft>) => void;
}) {
  return (
    <>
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
    </>
  );
}

/**
 * Owns the draft and the error message; the two field components only display the draft and report
 * changes. Nothing is sent to the server from here: a draft that passes the check is handed to
 * `close`.
 */
export function CompanyAccountEditor({
  account,
  networks,
  close,
}: {
  /**
   * Null means a new account, which changes the title, the button label and the values the draft
   * starts from.
   */
  account: CompanyAccount | null;
  /**
   * The starting draft, the options, the bank test and the final check all use this one list, so
   * they agree on which networks exist.
   */
  networks: SettingsNetwork[];
  close: (value?: AccountFields) => void;
}) {
  const p = usePalette();
  // The initializer runs on mount only. Typed text thus survives a re-render, but a change of
  // `account` or `networks` does not rebuild the draft; editing another account needs a fresh
  // mount.
  const [draft, setDraft] = useState<AccountDraft>(() => accountDraftOf(account, networks));
  // Typing does not clear it: a message stays until the next failed submit replaces it or the
  // sheet closes.
  const [error, setError] = useState<string | null>(null);
  // The updater form applies each change to the latest draft, so two changes in a row don't
  // overwrite each other. A network change goes through `withNetwork` instead, because the
  // currency has to follow it: a bank gets CDF when none is set, and mobile money gets null.
  const set = (change: Partial<AccountDraft>) => setDraft((d) => ({ ...d, ...change }));
  const submit = () => {
    // Gives either the cleaned fields or one message to show. On failure the draft stays as typed,
    // so the user can correct it and submit again.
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
      <NetworkField
        draft={draft}
        account={account}
        networks={networks}
        onPick={(id) => setDraft((d) => withNetwork(d, networks, id))}
      />
      <AccountFieldsForm draft={draft} bank={isBank(networkById(networks, draft.networkId))} set={set} />
      {error && (
        <Typography role="alert" variant="label" sx={{ color: p.danger }}>
          {error}
        </Typography>
      )}
      <PrimaryButton label={account ? 'Enregistrer' : 'Ajouter le compte'} icon={<SaveRounded />} onPressed={submit} />
    </Box>
  );
}
