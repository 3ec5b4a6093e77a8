/*
 * Presentational pieces of the form for buying Airtel units: where the units go, how much to
 * spend, which provider to use and which numbers to pay. They keep no form state: the current
 * value comes in through props and a change goes out through a callback, so an edit shows only
 * once the parent passes the new value back. Typed text goes up unparsed, which leaves validation
 * to the caller. Numbers and prices from records are formatted here for display, while the raw
 * phone number stays the option value and the basis of list keys.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Box, ButtonBase, InputAdornment, MenuItem, TextField, Typography } from '@mui/material';
import { formatUnitPriceUsd, formatWholeNumber } from '../../core/format/money';
import { formatPhone } from '../../core/format/phone';
import type { AgentNumber } from '../../core/records/agentNumber';
import { usePalette, useSelectionColors } from '../../core/theme/palette';
import { AppCard } from '../../core/ui/AppCard';
import { LabeledField } from '../../core/ui/LabeledField';
import type { AirtelProvider, PaymentNumber } from '../records';
import { MANUAL_DESTINATION } from '../units';

/** The saved Airtel numbers and flash, and the entry that opens a typed one. */
export function DestinationSelect({
  destinations,
  manual,
  value,
  disabled,
  onChange,
}: {
  /**
   * Each phone number serves as both React key and option value, so the list must not contain the
   * same number twice.
   */
  destinations: AgentNumber[];
  /**
   * Used only in the select's key: when it flips, or the number of destinations changes, the
   * select is remounted instead of updated in place.
   */
  manual: boolean;
  /**
   * Must equal a listed phone number or `MANUAL_DESTINATION`, since a MUI select shows a blank
   * field for a value that matches no option.
   */
  value: string;
  disabled: boolean;
  onChange: (value: string) => void;
}) {
  return (
    <LabeledField label="Numéro Airtel à approvisionner">
      <TextField
        select
        fullWidth
        key={`${destinations.length}-${manual}`}
        value={value}
        disabled={disabled}
        onChange={(e) => onChange(String(e.target.value))}
        slotProps={{ htmlInput: { 'aria-label': 'Numéro Airtel à approvisionner' } }}
      >
        {destinations.map((d) => {
          // The stored form is what `onChange` reports; the formatted form is only the label, so
          // the parent can compare the value with its records directly.
          const phone = d.phoneNumber;
          // Trimmed before the test so that a holder made only of spaces counts as none, and the
          // label does not end in a dangling dash.
          const holder = d.holderName.trim();
          return (
            <MenuItem key={phone} value={phone}>
              {holder === '' ? formatPhone(phone) : `${formatPhone(phone)} — ${holder}`}
            </MenuItem>
          );
        })}
        <MenuItem value={MANUAL_DESTINATION}>Saisir un autre numéro Airtel…</MenuItem>
      </TextField>
    </LabeledField>
  );
}

/** The typed Airtel number, with where the units go. */
export function ManualNumberField({
  value,
  disabled,
  onChange,
}: {
  /**
   * The text exactly as typed, spaces and partial numbers included; rewriting it in the parent on
   * each keystroke would change what the agent sees while typing.
   */
  value: string;
  disabled: boolean;
  onChange: (text: string) => void;
}) {
  return (
    <Box sx={{ mb: '12px' }}>
      <TextField
        fullWidth
        label="Numéro Airtel à approvisionner"
        placeholder="+243 97 123 4567"
        value={value}
        disabled={disabled}
        onChange={(e) => onChange(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'tel', autoComplete: 'off' } }}
      />
      <Typography variant="caption" component="p" sx={{ mt: '6px', color: 'text.secondary' }}>
        Le fournisseur livrera les unités sur ce numéro. Vous pouvez aussi enregistrer vos numéros Airtel pour les
        retrouver ici.
      </Typography>
    </Box>
  );
}

/**
 * Passes the amount up as text, so a half-typed value such as "10," survives until the agent
 * finishes it. `inputMode` only suggests a decimal keypad and blocks no character, so the parent
 * must cope with letters, an empty string and either decimal separator.
 */
export function UsdAmountField({
  value,
  disabled,
  onChange,
}: {
  value: string;
  disabled: boolean;
  onChange: (text: string) => void;
}) {
  return (
    <LabeledField label="Montant en USD">
      <TextField
        fullWidth
        value={value}
        placeholder="10,00"
        disabled={disabled}
        onChange={(e) => onChange(e.target.value)}
        slotProps={{
          htmlInput: { inputMode: 'decimal', 'aria-label': 'Montant en USD', autoComplete: 'off' },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <Typography sx={{ fontWeight: 'fontWeightBold' }} color="text.secondary">
                  USD
                </Typography>
              </InputAdornment>
            ),
          },
        }}
      />
    </LabeledField>
  );
}

/**
 * Takes no props, so the message is the same whatever provider or amount is chosen.
 */
export function DirectPaymentBanner() {
  const p = usePalette();
  return (
    <Box sx={{ mb: '18px', p: '16px', borderRadius: '18px', bgcolor: p.infoSoft }}>
      <Typography variant="caption" component="p" sx={{ color: p.secondary, fontWeight: 'fontWeightBold' }}>
        Paiement direct au fournisseur
      </Typography>
      <Typography variant="h6" component="p" sx={{ color: p.text, fontWeight: 'fontWeightExtraBold', mt: '2px' }}>
        Aucun débit de votre portefeuille
      </Typography>
      <Typography variant="body2" sx={{ color: p.text, mt: '6px', lineHeight: 1.45 }}>
        Payez le fournisseur sur l'un de ses numéros, puis déclarez la référence et la capture. Il livre ensuite vos
        unités Airtel.
      </Typography>
    </Box>
  );
}

/**
 * `tone` selects the icon, its colour and the background together; the text colour stays the same.
 * `children` also allows an array because JSX that mixes literal text with string expressions
 * passes several strings.
 */
export function Notice({ tone, children }: { tone: 'warning' | 'info'; children: string | string[] }) {
  const p = usePalette();
  // The capitalised name matters: JSX would read a lowercase one as an HTML tag instead of this
  // variable.
  const Icon = tone === 'warning' ? WarningAmberRounded : InfoOutlined;
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        gap: '8px',
        alignItems: 'flex-start',
        p: '12px',
        borderRadius: '14px',
        bgcolor: tone === 'warning' ? p.warningSoft : p.infoSoft,
      }}
    >
      <Icon sx={{ fontSize: 18, color: tone === 'warning' ? p.warning : p.secondary, mt: '1px' }} />
      <Typography variant="caption" sx={{ color: p.text, lineHeight: 1.45 }}>
        {children}
      </Typography>
    </Box>
  );
}

/**
 * One option of a single-choice list. The tile does not enforce that choice: the parent must pass
 * `selected` to one tile at a time, and `onTap` also fires on a tile that is already selected.
 */
export function ProviderTile({
  provider,
  selected,
  disabled,
  onTap,
}: {
  provider: AirtelProvider;
  /**
   * Drives `aria-checked`, background, border colour and check mark, so the spoken and the visible
   * state cannot disagree. The border keeps its 1.5px width in both states, so selecting a tile
   * changes its colour without changing its thickness.
   */
  selected: boolean;
  disabled: boolean;
  onTap: () => void;
}) {
  const p = usePalette();
  const sel = useSelectionColors();
  // An empty city drops the bullet, and an empty province becomes a dash. Province "Kinshasa" with
  // no city gives "Kinshasa", both empty give "—", and city "Likasi" without a province gives "— •
  // Likasi".
  const place =
    provider.cityName === '' ? provider.provinceName || '—' : `${provider.provinceName || '—'} • ${provider.cityName}`;
  // The credit line below tests `> 0` instead of the bare number, because React would print a 0
  // used as the left side of `&&`.
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-label={provider.fullName}
      disabled={disabled}
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: '10px',
        p: '12px 14px',
        borderRadius: '14px',
        bgcolor: selected ? p.infoSoft : p.surface,
        border: `1.5px solid ${selected ? sel.fill : p.divider}`,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="subtitle2" noWrap sx={{ fontWeight: 'fontWeightBold', color: p.text }}>
          {provider.fullName}
        </Typography>
        <Typography variant="caption" component="p" noWrap sx={{ color: p.textMuted }}>
          {place}
        </Typography>
        <Typography variant="caption" component="p" sx={{ color: p.text, fontWeight: 'fontWeightSemiBold' }}>
          {`Stock : ${formatWholeNumber(provider.unitsAvailable)} unités`}
        </Typography>
        {provider.creditUnits > 0 && (
          <Typography variant="caption" component="p" sx={{ color: p.textMuted }}>
            {`Crédit en gros : ${formatWholeNumber(provider.creditUnits)} unités`}
          </Typography>
        )}
      </Box>
      <Typography variant="caption" sx={{ color: p.text, fontWeight: 'fontWeightBold', whiteSpace: 'nowrap' }}>
        {formatUnitPriceUsd(provider.unitPrice)}
      </Typography>
      {selected && <CheckCircleRounded sx={{ color: sel.fill, fontSize: 20 }} aria-hidden />}
    </ButtonBase>
  );
}

/**
 * Rows keep the order of `numbers`; an empty list still draws the card with its title and no rows.
 */
export function PaymentNumbersCard({ numbers }: { numbers: PaymentNumber[] }) {
  const p = usePalette();
  return (
    <AppCard insets={14}>
      <Typography variant="subtitle2" sx={{ fontWeight: 'fontWeightBold', color: p.text, mb: '6px' }}>
        Numéros de paiement du fournisseur
      </Typography>
      {numbers.map((n, i) => {
        // Formatted once for both label forms, with and without a network name. The row key uses
        // the raw number plus the index, so a number listed twice still gets two distinct keys.
        const phone = formatPhone(n.phoneNumber);
        return (
          <Box key={`${n.phoneNumber}-${i}`} sx={{ display: 'flex', gap: '10px', py: '4px' }}>
            <Typography variant="caption" sx={{ flex: 1, minWidth: 0, color: p.text }}>
              {n.networkName === '' ? phone : `${phone} • ${n.networkName}`}
            </Typography>
            <Typography variant="caption" sx={{ color: p.textMuted, maxWidth: '45%', textAlign: 'right' }}>
              {n.holderName || '—'}
            </Typography>
          </Box>
        );
      })}
    </AppCard>
  );
}
