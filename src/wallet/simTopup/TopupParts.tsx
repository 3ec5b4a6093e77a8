/*
 * Draws the pieces of the SIM top-up page: balance, amount and number inputs, fee lines and the
 * card of a past request. They keep no state: each shows its props and reports a tap or an edit
 * through a callback, so nothing changes on screen until the parent passes new values. Amounts
 * arrive in minor units and phone numbers as stored, and both are formatted only for display,
 * except in the amount field, which handles the typed text as it is.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import { Box, ButtonBase, InputAdornment, MenuItem, TextField, Typography } from '@mui/material';
import { formatDate } from '../../core/format/date';
import { formatMoney } from '../../core/format/money';
import { formatPhone } from '../../core/format/phone';
import type { AgentNumber } from '../../core/records/agentNumber';
import { fixedColors, usePalette } from '../../core/theme/palette';
import { AppCard } from '../../core/ui/AppCard';
import { InfoNotice } from '../../core/ui/InfoNotice';
import { LongText } from '../../core/ui/LongText';
import { NetworkBadge } from '../../core/ui/NetworkBadge';
import { PrimaryButton } from '../../core/ui/PrimaryButton';
import { StatusChip } from '../../core/ui/StatusChip';
import type { Currency } from '../../core/vocabulary/currency';
import { topupAgentStatus } from '../../core/vocabulary/statuses';
import type { TopupRequest } from '../records';

/** The amount to send, in the chosen currency. */
export function TopupAmountField({
  value,
  currency,
  disabled,
  onChange,
}: {
  value: string;
  currency: Currency;
  disabled: boolean;
  /**
   * Receives the raw text of each edit, including an emptied field or one that isn't a number;
   * parsing and checking are left to the parent.
   */
  onChange: (text: string) => void;
}) {
  // The decimal input mode only suggests a keypad to the device and filters nothing, so letters
  // can still be typed or pasted. The field has no visible label of its own, hence the aria-label
  // on the input element.
  return (
    <TextField
      fullWidth
      value={value}
      placeholder="0"
      disabled={disabled}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        htmlInput: {
          inputMode: 'decimal',
          'aria-label': 'Montant à envoyer sur la SIM',
          autoComplete: 'off',
        },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <Typography sx={{ fontWeight: 'fontWeightBold' }} color="text.secondary">
                {currency}
              </Typography>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/**
 * The balance and the currency switch share one row. The balance side may shrink and is cut short
 * on one line when too long, while the switch keeps its width.
 */
export function BalanceCard({
  currency,
  balanceMinor,
  disabled,
  onCurrency,
}: {
  currency: Currency;
  /**
   * In minor units of the currency passed beside it: 2050 with USD is 20.50 dollars. The card
   * converts nothing, so a parent that changes the currency must change this balance with it.
   */
  balanceMinor: number;
  disabled: boolean;
  onCurrency: (c: Currency) => void;
}) {
  const p = usePalette();
  return (
    <Box sx={{ mb: '18px' }}>
      <AppCard insets={18}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="caption" component="p" sx={{ color: p.textMuted, fontWeight: 'fontWeightSemiBold' }}>
              Solde portefeuille
            </Typography>
            <Typography
              data-testid="topup-balance"
              variant="h5"
              noWrap
              sx={{ fontWeight: 'fontWeightExtraBold', color: p.text, letterSpacing: '-0.4px' }}
            >
              {formatMoney(balanceMinor, currency)}
            </Typography>
          </Box>
          <TopupCurrencySwitch currency={currency} disabled={disabled} onChange={onCurrency} />
        </Box>
      </AppCard>
    </Box>
  );
}

/** USD | CDF; a tap on either segment reports it, also when it is already the chosen one. */
function TopupCurrencySwitch({
  currency,
  disabled,
  onChange,
}: {
  currency: Currency;
  disabled: boolean;
  /**
   * May receive the currency already in use, so a handler that clears or reloads something on a
   * change has to compare the two first.
   */
  onChange: (c: Currency) => void;
}) {
  const p = usePalette();
  // The segments are ordinary buttons given radio roles, so aria-checked is what tells a screen
  // reader which currency is chosen; the colours tell it only to the eye.
  return (
    <Box
      role="radiogroup"
      aria-label="Devise"
      sx={{ display: 'inline-flex', flexShrink: 0, borderRadius: '999px', bgcolor: p.neutralSoft, p: '3px' }}
    >
      {(['USD', 'CDF'] as const).map((code) => (
        <ButtonBase
          key={code}
          role="radio"
          aria-checked={currency === code}
          disabled={disabled}
          onClick={() => onChange(code)}
          sx={{
            borderRadius: '999px',
            px: '14px',
            py: '7px',
            typography: 'caption',
            fontWeight: 'fontWeightBold',
            bgcolor: currency === code ? p.primary : 'transparent',
            color: currency === code ? fixedColors.white : p.text,
            transition: 'background-color 150ms ease, color 150ms ease',
          }}
        >
          {code}
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * Options are keyed and valued by the stored phone number, so a number must not appear twice in
 * the list. The formatted form is only shown: onSelect gets the number as stored, which can be
 * compared with the records again.
 */
export function NumberSelect({
  numbers,
  selected,
  disabled,
  onSelect,
}: {
  numbers: AgentNumber[];
  selected: string | null;
  disabled: boolean;
  onSelect: (phone: string) => void;
}) {
  // A select needs a value found among its options, so a number missing from the list is shown as
  // no choice. With +243811000001 selected and only +243811000002 listed, the value becomes an
  // empty string. This affects the display alone: onSelect isn't called, and the parent still
  // holds the old number.
  const value = selected !== null && numbers.some((n) => n.phoneNumber === selected) ? selected : '';
  return (
    <TextField
      select
      fullWidth
      disabled={disabled}
      value={value}
      onChange={(e) => onSelect(e.target.value)}
      slotProps={{
        htmlInput: { 'aria-label': 'Numéro à approvisionner' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <PhoneIphoneRounded fontSize="small" />
            </InputAdornment>
          ),
        },
      }}
    >
      {numbers.map((n) => (
        <MenuItem key={n.phoneNumber} value={n.phoneNumber}>
          {formatPhone(n.phoneNumber)}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * onAdd is optional because the form withholds it while locked; the button is still drawn then,
 * with no action to run. networkName is placed inside the sentences, so it must be a name fit for
 * the agent to read.
 */
export function NoNumber({ networkName, onAdd }: { networkName: string; onAdd?: () => void }) {
  const p = usePalette();
  return (
    <>
      <Typography variant="body2" sx={{ color: p.danger, mb: '10px' }}>
        {`Aucun numéro enregistré sur ${networkName}.`}
      </Typography>
      <PrimaryButton label={`Ajouter un numéro ${networkName}`} icon={<AddRounded />} height={46} onPressed={onAdd} />
      <Box sx={{ mt: '10px' }}>
        <InfoNotice
          tone="info"
          message={`Afrimoney et les autres réseaux sont disponibles même sans numéro enregistré. Ajoutez d'abord un numéro ${networkName} pour recevoir l'approvisionnement.`}
        />
      </Box>
    </>
  );
}

export function MutedLine({ text }: { text: string }) {
  const p = usePalette();
  return (
    <Typography variant="body2" sx={{ color: p.textMuted }}>
      {text}
    </Typography>
  );
}

/**
 * The value is ready-made text that stays on one line, while the label takes the remaining width
 * and wraps if needed. Emphasis strengthens both sides together and is meant for a line such as
 * the total, which would otherwise look like one more fee.
 */
export function FeeLine({ label, value, emphasis = false }: { label: string; value: string; emphasis?: boolean }) {
  const p = usePalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '12px', py: '3px' }}>
      <Typography
        variant="body2"
        sx={{
          flex: 1,
          minWidth: 0,
          color: emphasis ? p.text : p.textMuted,
          fontWeight: emphasis ? 'fontWeightBold' : 'fontWeightMedium',
        }}
      >
        {label}
      </Typography>
      <Typography
        variant={emphasis ? 'subtitle1' : 'body2'}
        sx={{
          color: p.text,
          fontWeight: emphasis ? 'fontWeightExtraBold' : 'fontWeightSemiBold',
          whiteSpace: 'nowrap',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The amount, fee and debit are each shown as the record holds them. The debit isn't recomputed
 * from the other two, so the card reflects what the server stored. All three use the request's own
 * currency, not the one currently chosen in the form.
 */
export function TopupCard({ request: r, onProof }: { request: TopupRequest; onProof: (path: string) => void }) {
  const p = usePalette();
  // topupRequestOf turns a blank rejection reason or proof path into null, so the null checks are
  // enough to avoid an empty line or a button without a proof. The bottom row appears when there
  // is a proof or a date, and its flexible spacer keeps the date on the right even without the
  // button. The button exists only for a non-null path, so the empty-string fallback in its
  // handler merely satisfies the type.
  return (
    <Box sx={{ mb: '10px' }} data-testid="topup-card">
      <AppCard insets={14}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <NetworkBadge name={r.network.displayName} hexColor={r.network.color} size={38} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="subtitle2" noWrap sx={{ fontWeight: 'fontWeightBold', color: p.text }}>
              {formatPhone(r.destinationNumber)}
            </Typography>
            <Typography variant="caption" component="p" noWrap sx={{ color: p.textMuted }}>
              {r.ref}
            </Typography>
          </Box>
          <StatusChip status={topupAgentStatus(r.status)} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px', mt: '10px' }}>
          <Typography
            variant="body2"
            sx={{ flex: 1, minWidth: 0, color: p.text, fontWeight: 'fontWeightBold', overflowWrap: 'anywhere' }}
          >
            {formatMoney(r.amountMinor, r.currency)}
            <Box component="span" sx={{ color: p.textMuted, fontWeight: 'fontWeightMedium' }}>
              {`  •  frais ${formatMoney(r.feeMinor, r.currency)}`}
            </Box>
          </Typography>
          <Typography variant="caption" sx={{ color: p.text, fontWeight: 'fontWeightSemiBold', whiteSpace: 'nowrap' }}>
            {`Débit ${formatMoney(r.totalMinor, r.currency)}`}
          </Typography>
        </Box>
        {r.rejectionReason !== null && (
          <Typography variant="caption" component="p" sx={{ color: p.danger, mt: '8px' }}>
            <LongText text={r.rejectionReason} lines={3} title="Motif du rejet" />
          </Typography>
        )}
        {(r.proofPath !== null || r.createdAt !== null) && (
          <Box sx={{ display: 'flex', alignItems: 'center', mt: '6px', minHeight: 28 }}>
            {r.proofPath !== null && (
              <ButtonBase
                onClick={() => onProof(r.proofPath ?? '')}
                sx={{
                  color: p.secondary,
                  typography: 'caption',
                  fontWeight: 'fontWeightBold',
                  borderRadius: '8px',
                  px: '4px',
                  ml: '-4px',
                }}
              >
                Voir la preuve du transfert
              </ButtonBase>
            )}
            <Box sx={{ flex: 1 }} />
            {r.createdAt !== null && (
              <Typography variant="caption" sx={{ color: p.textMuted }}>
                {formatDate(r.createdAt)}
              </Typography>
            )}
          </Box>
        )}
      </AppCard>
    </Box>
  );
}
