/*
 * Edits one payment number of a list without holding it: the fields show `draft`, and each edit
 * goes up through `onChange` as a function from the old draft to the new one. `variant` picks a
 * `CardLook`, which the header, the network fields and the text fields share for their wording and
 * spacing. Network and currency changes go through the helpers of `numberDrafts`, while the text
 * fields replace one property directly.
 */
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import CurrencyExchangeRounded from '@mui/icons-material/CurrencyExchangeRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import LabelOutlined from '@mui/icons-material/LabelOutlined';
import LanRounded from '@mui/icons-material/LanRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import { Box, IconButton, InputAdornment, MenuItem, TextField, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { text } from '../backend/readers';
import { type Network, networkLabel, networkWithId } from '../records/network';
import { usePalette } from '../theme/palette';
import { AppCard } from './AppCard';
import { NetworkBadge } from './NetworkBadge';
import {
  changeDraftNetwork,
  type NumberCurrency,
  type NumberRowDraft,
  networkIsMobileBanking,
  setDraftCurrency,
} from './numberDrafts';
import { Pill } from './Pill';

/** A field's leading icon, for `slotProps.input`. */
export function fieldIcon(node: ReactNode) {
  return { startAdornment: <InputAdornment position="start">{node}</InputAdornment> };
}

/** The sample number the administrator's fields show. */
export const SAMPLE_NUMBER = '+243 81 234 5678';

/** What differs between the agent's own list and the administrator's copy of it. */
interface CardLook {
  /**
   * Names the network in the header and in the drop-down, so both show it alike.
   */
  nameOf: (network: Network) => string;
  title: 'labelLarge' | 'label';
  /**
   * CSS lengths: `card` is the margin under the card, `header` the gap between header and fields,
   * `fields` the gap from one field to the next.
   */
  spacing: { card: string; header: string; fields: string };
  /**
   * When false, the fields get no `input` slot props at all and so no leading icon.
   */
  icons: boolean;
  numberHint: string;
  holderHint: string;
  /**
   * The caption of the field that edits `draft.label`. The captions of the number and the holder
   * are the same in both looks and are written in `TextFields`.
   */
  labelLabel: string;
  labelHint: string;
}

/**
 * The `Record` type makes a new variant fail to compile until its look is complete.
 */
const LOOKS: Record<'own' | 'admin', CardLook> = {
  // The agent sees networks by their agent-facing name.
  own: {
    nameOf: networkLabel,
    title: 'labelLarge',
    spacing: { card: '12px', header: '12px', fields: '12px' },
    icons: false,
    numberHint: '+243 81 000 0000',
    holderHint: 'Nom du compte agent',
    labelLabel: 'Libellé',
    labelHint: 'Libellé (ex. M-Pesa principal)',
  },
  admin: {
    // A name made of spaces would leave the header and the menu entry blank; it becomes a dash.
    nameOf: (network) => network.name.trim() || '—',
    title: 'label',
    spacing: { card: '10px', header: '10px', fields: '9px' },
    icons: true,
    numberHint: SAMPLE_NUMBER,
    holderHint: "Nom inscrit chez l'opérateur ou la banque",
    labelLabel: 'Libellé (facultatif)',
    labelHint: 'Ex. M-Pesa principal',
  },
};

/**
 * What the card's three parts have in common, built once in `NumberLineCard` and spread into each;
 * the header adds its own `line` and `onRemove`.
 */
interface LineProps {
  look: CardLook;
  draft: NumberRowDraft;
  networks: Network[];
  locked: boolean;
  /**
   * Takes a change and not a finished draft: a parent that applies it to its current row keeps
   * edits made since this render.
   */
  onChange: (change: (d: NumberRowDraft) => NumberRowDraft) => void;
}

/** One payment number being edited: its network, its currency for mobile banking, number, holder and label. */
export function NumberLineCard({
  variant,
  index,
  draft,
  networks,
  locked = false,
  onChange,
  onRemove,
}: {
  variant: 'own' | 'admin';
  /**
   * Counted from 0 and shown from 1: index 0 names the group "Numéro 1" and the button "Supprimer
   * le numéro 1".
   */
  index: number;
  draft: NumberRowDraft;
  networks: Network[];
  /**
   * Disables every field and takes the remove button away; the values stay readable.
   */
  locked?: boolean;
  onChange: (change: (d: NumberRowDraft) => NumberRowDraft) => void;
  /**
   * Called straight from the button, with no confirmation here.
   */
  onRemove: () => void;
}) {
  const look = LOOKS[variant];
  const line = `Numéro ${index + 1}`;
  const props = { look, draft, networks, locked, onChange };
  return (
    <Box sx={{ mb: look.spacing.card }} role="group" aria-label={line}>
      <AppCard insets={14}>
        <LineHeader {...props} line={line} onRemove={onRemove} />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: look.spacing.fields, mt: look.spacing.header }}>
          <NetworkFields {...props} />
          <TextFields {...props} />
        </Box>
      </AppCard>
    </Box>
  );
}

/** The network's badge and name, the currency, and the remove button. */
function LineHeader({
  look,
  draft: d,
  networks,
  locked,
  line,
  onRemove,
}: LineProps & { line: string; onRemove: () => void }) {
  const p = usePalette();
  const network = networkWithId(networks, d.networkId);
  // When no network is found for the draft, the header falls back to this word, and the badge
  // shows its "R".
  const name = network ? look.nameOf(network) : 'Réseau';
  // A missing colour and an empty one end up the same: both become '' here, then null for the
  // badge, which takes the palette's secondary colour.
  const color = network?.color ?? '';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', minHeight: 34 }}>
      <NetworkBadge name={name} hexColor={color === '' ? null : color} size={32} />
      <Typography
        variant={look.title}
        noWrap
        sx={{ flex: 1, minWidth: 0, fontWeight: 'fontWeightBold', color: p.text }}
      >
        {name}
      </Typography>
      {d.currency && <Pill label={d.currency} dense textColor={p.secondary} fillColor={p.infoSoft} />}
      {!locked && (
        <IconButton size="small" aria-label={`Supprimer le ${line.toLowerCase()}`} onClick={onRemove}>
          <DeleteOutlineRounded fontSize="small" sx={{ color: p.danger }} />
        </IconButton>
      )}
    </Box>
  );
}

/** The network drop-down, and the account's currency for mobile banking. */
function NetworkFields({ look, draft: d, networks, locked, onChange }: LineProps) {
  // Looked up so that the drop-down shows an empty value when the draft's id matches no network; a
  // select given a value without an entry makes MUI warn.
  const network = networkWithId(networks, d.networkId);
  const adorn = (node: ReactNode) => (look.icons ? fieldIcon(node) : undefined);
  return (
    <>
      <TextField
        select
        fullWidth
        label="Réseau"
        value={network ? String(d.networkId) : ''}
        disabled={locked}
        onChange={(e) => {
          // The menu's values are text, so the id is turned back into a number: "7" becomes 7
          // before it reaches the draft.
          const id = Number(e.target.value);
          onChange((x) => changeDraftNetwork(x, id, networks));
        }}
        slotProps={{ input: adorn(<LanRounded />) }}
      >
        {networks.map((n) => (
          <MenuItem key={text(n.id)} value={text(n.id)}>
            {look.nameOf(n)}
          </MenuItem>
        ))}
      </TextField>
      {networkIsMobileBanking(networks, d.networkId) && (
        <TextField
          select
          fullWidth
          label="Devise du compte"
          value={d.currency ?? ''}
          disabled={locked}
          onChange={(e) => {
            // The cast relies on the two entries below being the only ones to pick; another
            // currency needs both an entry here and a place in `NumberCurrency`. With no currency
            // yet, the select shows ''.
            const currency = e.target.value as NumberCurrency;
            onChange((x) => setDraftCurrency(x, currency));
          }}
          slotProps={{ input: adorn(<CurrencyExchangeRounded />) }}
        >
          <MenuItem value="USD">USD — dollars</MenuItem>
          <MenuItem value="CDF">CDF — francs congolais</MenuItem>
        </TextField>
      )}
    </>
  );
}

/** The number, its holder and its label. */
function TextFields({ look, draft: d, locked, onChange }: LineProps) {
  // Builds one field; `set` takes the typed text and returns the change for `onChange`. Typing 081
  // as the number sends `(x) => ({ ...x, number: '081' })`, which leaves the other properties
  // alone. It is called as a plain function: used as a component, it would be a new type at each
  // render, and the input would be remounted and lose focus while typing. The label is kept shrunk
  // so that the placeholder shows in an empty field.
  const field = (
    label: string,
    value: string,
    set: (v: string) => (x: NumberRowDraft) => NumberRowDraft,
    extra: { placeholder: string; icon: ReactNode; tel?: boolean; words?: boolean },
  ) => (
    <TextField
      fullWidth
      label={label}
      placeholder={extra.placeholder}
      value={value}
      disabled={locked}
      onChange={(e) => onChange(set(e.target.value))}
      slotProps={{
        htmlInput: {
          autoComplete: 'off',
          ...(extra.tel ? { inputMode: 'tel' as const } : {}),
          ...(extra.words ? { autoCapitalize: 'words' } : {}),
        },
        inputLabel: { shrink: true },
        input: look.icons ? fieldIcon(extra.icon) : undefined,
      }}
    />
  );
  // The text goes into the draft as typed, untrimmed and unchecked here: `tel` and `words` only
  // ask the device for a suitable keyboard and capitals.
  return (
    <>
      {field('Numéro', d.number, (number) => (x) => ({ ...x, number }), {
        placeholder: look.numberHint,
        icon: <PhoneRounded />,
        tel: true,
      })}
      {field('Nom du compte agent', d.holderName, (holderName) => (x) => ({ ...x, holderName }), {
        placeholder: look.holderHint,
        icon: <BadgeOutlined />,
        words: true,
      })}
      {field(look.labelLabel, d.label, (label) => (x) => ({ ...x, label }), {
        placeholder: look.labelHint,
        icon: <LabelOutlined />,
      })}
    </>
  );
}
