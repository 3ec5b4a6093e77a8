/*
 * Lets a provider edit the numbers agents pay to: a sheet collects a new number, a row shows one
 * with its delete button, and a hook holds the working list. The sheet saves nothing: it hands a
 * finished item to its close callback, and the hook appends that item to the list. Deleting
 * filters the list by index, and both edits go through the same save, which refuses duplicates
 * before anything is sent. Local edits are tied to the loaded array they started from, so the
 * caller's reload decides when they give way.
 */
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { Box, IconButton, MenuItem, TextField, Tooltip, Typography } from '@mui/material';
import { useState } from 'react';
import { text } from '../core/backend/readers';
import { showErrorSnackBar } from '../core/backend/snackbars';
import { showConfirmDialog } from '../core/dialogs/ConfirmDialog';
import { formatPhone } from '../core/format/phone';
import { showBottomSheet } from '../core/nav/overlays';
import { KEYBOARD_INSET_VAR } from '../core/platform/keyboardInset';
import { isMobileBanking, type Network, networkWithId } from '../core/records/network';
import type { Action } from '../core/screen/useAction';
import { usePalette } from '../core/theme/palette';
import { AppCard } from '../core/ui/AppCard';
import { longPlaceholder } from '../core/ui/fieldText';
import { LabeledField } from '../core/ui/LabeledField';
import { NetworkBadge } from '../core/ui/NetworkBadge';
import { PrimaryButton } from '../core/ui/PrimaryButton';
import { saveProviderNumbers } from './api';
import { firstDuplicateIndex, networkOfItem, newNumberProblem, numberSubtitle } from './numbers';
import type { NumberItem } from './records';

/**
 * Used by save, not by the sheet: the sheet isn't given the current list, so a repeat only comes
 * to light once it has closed.
 */
const DUPLICATE_MESSAGE = 'Ce numéro est déjà présent sur ce réseau.';

/**
 * Keeps the fields in local state and closes with an item only when newNumberProblem returns null;
 * closing without one leaves the list as it was.
 */
export function AddProviderNumberSheet({
  networks,
  preselected,
  holderHint,
  close,
}: {
  networks: readonly Network[];
  preselected: number | null;
  holderHint?: string;
  close: (item?: NumberItem) => void;
}) {
  const p = usePalette();
  // The preselected network wins, then the first of the list; with no networks the id stays null
  // and submit never closes the sheet.
  const [networkId, setNetworkId] = useState<number | null>(preselected ?? networks[0]?.id ?? null);
  // Null means nothing picked yet. The currency derived below is then CDF for mobile banking and
  // null for other networks, so a default is never mistaken for a choice.
  const [chosenCurrency, setChosenCurrency] = useState<'USD' | 'CDF' | null>(null);
  const [phone, setPhone] = useState('');
  const [holder, setHolder] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Undefined when no id is set or the list lacks it; the select then shows empty instead of a
  // value it has no item for.
  const network = networkId === null ? undefined : networks.find((n) => n.id === networkId);
  const banking = isMobileBanking(network);
  // A mobile-banking number always carries a currency.
  const currency = banking ? (chosenCurrency ?? 'CDF') : null;

  function chooseNetwork(id: number) {
    setNetworkId(id);
    // Looks up the new id, since `banking` still describes the network of the current render.
    // Leaving mobile banking forgets the picked currency, so a later return starts at CDF; moving
    // between two mobile-banking networks keeps it.
    if (!isMobileBanking(networkWithId(networks, id))) setChosenCurrency(null);
    // The message was judged with the previous network, so it no longer applies.
    setError(null);
  }

  function submit() {
    const problem = newNumberProblem(phone, networkId);
    // The null test also narrows the id to a number, which the item below needs.
    if (problem !== null || networkId === null) {
      setError(problem);
      return;
    }
    // Trimmed only here. A blank holder goes out as an empty string, and the currency is null
    // outside mobile banking.
    close({ network_id: networkId, phone_number: phone.trim(), holder_name: holder.trim(), currency });
  }

  return (
    <Box sx={{ px: '20px', pt: '10px', pb: `calc(20px + var(${KEYBOARD_INSET_VAR}, 0px))` }}>
      <Box sx={{ width: 44, height: 4, borderRadius: '2px', bgcolor: p.divider, mx: 'auto', mb: '14px' }} />
      <Typography variant="h6" component="h2" sx={{ color: p.text }}>
        Ajouter un numéro
      </Typography>
      <Typography variant="label" sx={{ mt: '4px', mb: '16px', color: p.textMuted }}>
        {banking
          ? 'Pour le mobile banking, chaque devise a son propre numéro de réception.'
          : 'Les agents paieront ce numéro lors des échanges.'}
      </Typography>
      <NetworkField networks={networks} value={network ? networkId : null} onChange={chooseNetwork} />
      {banking && <AccountCurrencyField value={currency ?? 'CDF'} onChange={setChosenCurrency} />}
      <NumberFields phone={phone} holder={holder} holderHint={holderHint} onPhone={setPhone} onHolder={setHolder} />
      {error && (
        <Typography variant="label" role="alert" sx={{ mb: '12px', color: p.danger }}>
          {error}
        </Typography>
      )}
      <PrimaryButton label="Ajouter le numéro" onPressed={submit} />
    </Box>
  );
}

/**
 * The select works with strings: ids are written with String and read back with Number, while an
 * empty string stands for no choice.
 */
function NetworkField({
  networks,
  value,
  onChange,
}: {
  networks: readonly Network[];
  value: number | null;
  onChange: (id: number) => void;
}) {
  return (
    <LabeledField label="Réseau">
      <TextField
        select
        fullWidth
        value={value === null ? '' : String(value)}
        onChange={(e) => onChange(Number(e.target.value))}
        slotProps={{ htmlInput: { 'aria-label': 'Réseau' } }}
      >
        {networks.map((n) => (
          <MenuItem key={String(n.id)} value={String(n.id)}>
            {n.name}
          </MenuItem>
        ))}
      </TextField>
    </LabeledField>
  );
}

/**
 * The comparison narrows the event's string to the two codes without a cast; whatever isn't USD
 * reads as CDF, the sheet's own default.
 */
function AccountCurrencyField({ value, onChange }: { value: 'USD' | 'CDF'; onChange: (c: 'USD' | 'CDF') => void }) {
  return (
    <LabeledField label="Devise du compte">
      <TextField
        select
        fullWidth
        value={value}
        onChange={(e) => onChange(e.target.value === 'USD' ? 'USD' : 'CDF')}
        slotProps={{ htmlInput: { 'aria-label': 'Devise du compte' } }}
      >
        <MenuItem value="USD">USD — dollars</MenuItem>
        <MenuItem value="CDF">CDF — francs congolais</MenuItem>
      </TextField>
    </LabeledField>
  );
}

/**
 * Passes the text up exactly as typed: trimming at each keystroke would eat the space between two
 * words. The holder hint is only a placeholder, so leaving the field untouched submits no name.
 */
function NumberFields({
  phone,
  holder,
  holderHint,
  onPhone,
  onHolder,
}: {
  phone: string;
  holder: string;
  holderHint?: string;
  onPhone: (value: string) => void;
  onHolder: (value: string) => void;
}) {
  return (
    <>
      <LabeledField label="Numéro">
        <TextField
          fullWidth
          value={phone}
          onChange={(e) => onPhone(e.target.value)}
          placeholder="+243 81 000 0000 ou numéro court"
          type="tel"
          slotProps={{ htmlInput: { inputMode: 'tel', 'aria-label': 'Numéro' } }}
        />
      </LabeledField>
      <LabeledField label="Nom du compte agent">
        <TextField
          fullWidth
          value={holder}
          onChange={(e) => onHolder(e.target.value)}
          placeholder={holderHint}
          sx={longPlaceholder}
          slotProps={{ htmlInput: { autoCapitalize: 'words', 'aria-label': 'Nom du compte agent' } }}
        />
      </LabeledField>
    </>
  );
}

/** A receiving number: its network's badge, the number, the network, currency and holder, and delete. */
export function ProviderNumberRow({
  networks,
  item,
  badgeSize,
  busy,
  onDelete,
}: {
  networks: readonly Network[];
  item: NumberItem;
  badgeSize: number;
  /**
   * Disables the delete button; the span around that button gives the tooltip an element that
   * still receives pointer events meanwhile.
   */
  busy: boolean;
  onDelete: () => void;
}) {
  const p = usePalette();
  // May find nothing: the row then shows a "?" badge and an empty name, and the number can still
  // be deleted.
  const network = networkOfItem(networks, item);
  const name = network?.name ?? '';
  return (
    <Box sx={{ mb: '10px' }} data-testid="provider-number">
      <AppCard insets={14}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <NetworkBadge name={network ? name : '?'} hexColor={network?.color ?? null} size={badgeSize} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="body2" noWrap sx={{ fontWeight: 'fontWeightBold', color: p.text }}>
              {formatPhone(text(item.phone_number))}
            </Typography>
            <Typography variant="meta" noWrap data-overflow="ellipsis" sx={{ color: p.textMuted }}>
              {numberSubtitle(name, item)}
            </Typography>
          </Box>
          <Tooltip title="Supprimer">
            <span>
              <IconButton aria-label="Supprimer" disabled={busy} onClick={onDelete} sx={{ color: p.danger }}>
                <DeleteOutlineRounded />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
      </AppCard>
    </Box>
  );
}

/**
 * The working list of receiving numbers over the last load: adding and deleting change it on the
 * phone, then save it whole; every save ends with a reload, so the list shown is the server's.
 */
export function useNumberEditor({
  loaded,
  networks,
  reload,
  action,
  holderHint,
}: {
  /**
   * Compared by reference, so the caller must pass the same array until a new load arrives; one
   * rebuilt at each render would drop the local edits at once.
   */
  loaded: readonly NumberItem[] | undefined;
  networks: readonly Network[];
  reload: () => Promise<void>;
  action: Action;
  holderHint?: string;
}) {
  // Changes made on the phone, over the load they started from: a new load replaces them.
  const [working, setWorking] = useState<{ base: typeof loaded; list: readonly NumberItem[] } | null>(null);
  // With A = [n1, n2] loaded, deleting n1 stores base A and list [n2], so [n2] shows. When a
  // reload passes a new array B, the bases differ and B shows, with no need to clear `working`.
  const items = working && working.base === loaded ? working.list : (loaded ?? []);

  async function save(list: readonly NumberItem[]) {
    // Set before the checks and the request, so the change shows at once.
    setWorking({ base: loaded, list });
    // A list with a repeat is never sent; the reload replaces the local copy that holds it.
    if (firstDuplicateIndex(list) >= 0) {
      showErrorSnackBar(DUPLICATE_MESSAGE);
      await reload();
      return;
    }
    // The task returns true so that a successful save can't be confused with the undefined tested
    // below.
    const saved = await action.run(
      async () => {
        await saveProviderNumbers(list);
        return true;
      },
      { success: 'Numéros fournisseur enregistrés.', after: reload },
    );
    // The success path reloads through `after`; this covers a run that gave no value, so an
    // unsaved list doesn't stay on screen.
    if (saved === undefined) await reload();
  }

  async function add(preselected: number | null) {
    const item = await showBottomSheet<NumberItem>((close) => (
      <AddProviderNumberSheet networks={networks} preselected={preselected} holderHint={holderHint} close={close} />
    ));
    if (item) await save([...items, item]);
  }

  // The index is a position in `items`, so rows must be drawn from that list in its own order.
  async function remove(index: number) {
    const confirmed = await showConfirmDialog(
      'Les agents ne pourront plus vous payer sur ce numéro.',
      'Supprimer ce numéro ?',
      { confirmLabel: 'Supprimer', destructive: true },
    );
    // Filtering builds a new array and leaves the loaded one, still the base for comparison,
    // untouched.
    if (confirmed) await save(items.filter((_, i) => i !== index));
  }

  return { items, add, remove };
}
