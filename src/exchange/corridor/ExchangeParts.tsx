/*
 * Draws the visual pieces of the corridor exchange: corridor cards, number and currency pickers,
 * the quote summary and the provider cards. The pieces hold no state: values come in as props,
 * choices go out through callbacks, and the parent has to pass the new selection back for it to
 * show. Amounts arrive in minor units together with their currency and become text only here,
 * through formatMoney, except in the column that takes a ready-made string.
 */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import { Box, ButtonBase, Divider, InputAdornment, MenuItem, TextField, type Theme, Typography } from '@mui/material';
import type { HTMLAttributes } from 'react';
import { formatMoney, formatWholeNumber } from '../../core/format/money';
import { formatPhone } from '../../core/format/phone';
import { type AgentNumber, agentNumberOf } from '../../core/records/agentNumber';
import { type Network, networkLabel } from '../../core/records/network';
import { usePalette, useSelectionColors } from '../../core/theme/palette';
import { AppCard } from '../../core/ui/AppCard';
import { Avatar } from '../../core/ui/Avatar';
import { FitFigure } from '../../core/ui/FitFigure';
import { NetworkBadge } from '../../core/ui/NetworkBadge';
import { SelectableTile } from '../../core/ui/SelectableTile';
import type { Currency } from '../../core/vocabulary/currency';
import type { Corridor, ProviderOffer } from '../records';

/**
 * Shared by the background and border transitions of the corridor card, so both colours change at
 * the same pace.
 */
const TRANSITION = '160ms ease';

/**
 * Has a fixed width of 166 that neither shrinks nor grows, so a row of cards scrolls sideways
 * instead of squeezing them. The border thickens from 1px to 1.5px on selection; border-box sizing
 * keeps the outer size the same, so neighbouring cards don't move.
 */
export function CorridorCard({
  corridor,
  selected,
  onTap,
}: {
  corridor: Corridor;
  selected: boolean;
  onTap: () => void;
}) {
  const p = usePalette();
  // Uses || rather than ??, so an empty name gets the dash too. The same text feeds the badge and
  // the title.
  const destination = corridor.destinationNetworkName || '—';
  // An empty currency falls back to USD for display only; the corridor itself is not altered.
  const currency = corridor.currency || 'USD';
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        flex: '0 0 166px',
        width: 166,
        height: '100%',
        boxSizing: 'border-box',
        p: '11px',
        borderRadius: '15px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        textAlign: 'left',
        bgcolor: selected ? p.infoSoft : p.surface,
        border: selected ? `1.5px solid ${p.secondary}` : `1px solid ${p.divider}`,
        transition: `background-color ${TRANSITION}, border-color ${TRANSITION}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '7px', width: '100%' }}>
        <NetworkBadge name={destination} hexColor={corridor.destinationNetworkColor} size={26} />
        <Typography variant="note" noWrap sx={{ fontWeight: 'fontWeightBold', color: p.text, minWidth: 0 }}>
          {destination}
        </Typography>
      </Box>
      {/* Tight lines: the row is 96 high and the last text may take two lines. */}
      <Typography
        variant="body2"
        noWrap
        sx={{
          mt: '4px',
          maxWidth: '100%',
          lineHeight: 1.2,
          fontWeight: 'fontWeightExtraBold',
          color: selected ? p.secondary : p.text,
        }}
      >
        {formatMoney(corridor.availableMinor, currency)}
      </Typography>
      <Typography
        variant="micro"
        sx={{
          lineHeight: 1.25,
          color: p.textMuted,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {`${corridor.providersCount} fournisseur(s) • via ${corridor.sourceNetworkName || '—'}`}
      </Typography>
    </ButtonBase>
  );
}

const NO_NUMBER = agentNumberOf(null);

/**
 * One formatter serves both the closed field and the open menu, so an entry reads the same in the
 * two places.
 */
export function numberEntryText(n: AgentNumber): string {
  // The formatted phone number goes in unconditionally and first, which keeps it readable when the
  // end of the line is cut off.
  const parts = [formatPhone(n.phoneNumber)];
  // Blank fields are skipped, so no separator is left dangling. With a currency of " USD ", an
  // empty holder name and the label "Agence", the result is the phone number followed by " • USD •
  // Agence".
  for (const field of [n.currencyAsSent, n.holderName, n.label]) {
    const value = field.trim();
    if (value !== '') parts.push(value);
  }
  return parts.join(' • ');
}

/**
 * Identifies entries by phone number, which serves as React key, option value and lookup key at
 * once. The list must therefore hold each number once; with a duplicate, the lookup would return
 * the first match for both.
 */
export function NumberDropdown({
  numbers,
  selected,
  onSelect,
  disabled = false,
  label,
}: {
  numbers: AgentNumber[];
  selected: string | null;
  /**
   * Receives the raw phoneNumber of the picked entry, not the formatted text on screen.
   */
  onSelect: (phone: string) => void;
  disabled?: boolean;
  label: string;
}) {
  // A selection that is no longer in the list, for example after the network changed, is shown as
  // an empty field, because MUI warns when a select's value matches no option. Only the display is
  // affected: onSelect isn't called, so the parent still holds its old value.
  const value = selected !== null && numbers.some((n) => n.phoneNumber === selected) ? selected : '';
  return (
    <TextField
      select
      fullWidth
      disabled={disabled}
      value={value}
      onChange={(e) => onSelect(e.target.value)}
      slotProps={{
        htmlInput: { 'aria-label': label },
        select: {
          // Runs with the raw option value and has to find the record again, as the value is only
          // a phone number. The fallback covers the undefined that find may return.
          renderValue: (v) => numberEntryText(numbers.find((n) => n.phoneNumber === v) ?? NO_NUMBER),
          // The number leads; the holder's name after it may end in an ellipsis.
          SelectDisplayProps: { 'data-overflow': 'ellipsis' } as HTMLAttributes<HTMLDivElement>,
        },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <PhoneIphoneRounded fontSize="small" />
            </InputAdornment>
          ),
        },
      }}
      sx={{
        '& .MuiSelect-select': {
          typography: 'labelLarge',
          // The field's height follows its line, which stays the input's.
          lineHeight: 'inherit',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        },
      }}
    >
      {numbers.map((n) => (
        <MenuItem key={n.phoneNumber} value={n.phoneNumber} sx={{ typography: 'labelLarge' }}>
          <Typography variant="labelLarge" noWrap>
            {numberEntryText(n)}
          </Typography>
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Maps a currency onto the general selectable tile: the code becomes the title and the name the
 * line below it.
 */
export function CurrencyTile({
  code,
  name,
  selected,
  onTap,
  disabled,
}: {
  code: Currency;
  name: string;
  selected: boolean;
  onTap: () => void;
  disabled?: boolean;
}) {
  return <SelectableTile title={code} line={name} selected={selected} onTap={onTap} disabled={disabled} />;
}

/**
 * The two choices are written out because each has its own French name. A new currency would need
 * a tile here and an entry in the list inside CurrencySwitch.
 */
export function CurrencyTiles({
  selected,
  onSelect,
  disabled,
}: {
  selected: Currency;
  /**
   * Called on a tap even if that currency is already selected, so the receiver should cope with a
   * repeated value.
   */
  onSelect: (c: Currency) => void;
  disabled?: boolean;
}) {
  return (
    <Box role="radiogroup" aria-label="Devise du montant" sx={{ display: 'flex', gap: '8px', mb: '12px' }}>
      <CurrencyTile
        code="USD"
        name="Dollar"
        selected={selected === 'USD'}
        onTap={() => onSelect('USD')}
        disabled={disabled}
      />
      <CurrencyTile
        code="CDF"
        name="Franc congolais"
        selected={selected === 'CDF'}
        onTap={() => onSelect('CDF')}
        disabled={disabled}
      />
    </Box>
  );
}

/**
 * A compact alternative to the tiles, with the same selected and onSelect contract. Each segment
 * is a button given the radio role and aria-checked, so assistive technology announces one choice
 * out of two rather than two unrelated buttons.
 */
export function CurrencySwitch({
  selected,
  onSelect,
  disabled,
  label = 'Devise à recevoir',
}: {
  selected: Currency;
  onSelect: (c: Currency) => void;
  disabled?: boolean;
  label?: string;
}) {
  const p = usePalette();
  const sel = useSelectionColors();
  // The "as const" on the list keeps the codes as the literal types 'USD' and 'CDF'; as plain
  // strings they couldn't be passed to onSelect, which takes a Currency.
  return (
    <Box
      role="radiogroup"
      aria-label={label}
      sx={{ display: 'inline-flex', borderRadius: '999px', bgcolor: p.neutralSoft, p: '3px' }}
    >
      {(['USD', 'CDF'] as const).map((code) => (
        <ButtonBase
          key={code}
          role="radio"
          aria-checked={selected === code}
          disabled={disabled}
          onClick={() => onSelect(code)}
          sx={{
            borderRadius: '999px',
            p: '6px 14px',
            // The size only: the segment keeps the button's own line, hence its height.
            fontSize: (t: Theme) => t.typography.meta.fontSize,
            fontWeight: 'fontWeightBold',
            bgcolor: selected === code ? sel.fill : 'transparent',
            color: selected === code ? sel.onFill : p.textMuted,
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
 * One side of the quote. The zero minimum width and equal flex let two columns share the row
 * evenly and shrink below their content, so a long network name is cut with an ellipsis instead of
 * pushing the other side out.
 */
export function AmountColumn({
  label,
  networkName,
  amount,
  color,
  alignEnd,
}: {
  label: string;
  networkName: string;
  /**
   * Already formatted with its currency; the column does no money arithmetic.
   */
  amount: string;
  color: string | null;
  /**
   * Moves the whole column to the right edge. The amount needs its own text alignment as well,
   * because it is stretched over the full width and the flex alignment no longer places its text.
   */
  alignEnd: boolean;
}) {
  const p = usePalette();
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: alignEnd ? 'flex-end' : 'flex-start',
      }}
    >
      <Typography variant="tiny" sx={{ color: p.textMuted }}>
        {label}
      </Typography>
      <Box sx={{ mt: '5px' }}>
        <NetworkBadge name={networkName} hexColor={color} size={28} />
      </Box>
      <Typography
        variant="body2"
        sx={{
          mt: '5px',
          alignSelf: 'stretch',
          textAlign: alignEnd ? 'right' : 'left',
          fontWeight: 'fontWeightExtraBold',
          letterSpacing: '-0.3px',
          color: p.text,
        }}
      >
        <FitFigure text={amount} />
      </Typography>
      <Typography variant="tiny" noWrap sx={{ maxWidth: '100%', color: p.textMuted }}>
        {networkName}
      </Typography>
    </Box>
  );
}

/**
 * Label and value sit on a common baseline, which matters for the emphasised row, where the value
 * uses a larger variant than the label.
 */
function SummaryRow({ label, value, emphasis = false }: { label: string; value: string; emphasis?: boolean }) {
  const p = usePalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '12px', py: '4px' }}>
      <Typography
        variant="caption"
        component="p"
        sx={{ flex: 1, fontWeight: emphasis ? 'fontWeightBold' : undefined, color: emphasis ? p.text : p.textMuted }}
      >
        {label}
      </Typography>
      <Typography
        variant={emphasis ? 'title' : 'detail'}
        sx={{
          fontWeight: emphasis ? 'fontWeightExtraBold' : 'fontWeightSemiBold',
          color: emphasis ? p.secondary : p.text,
          textAlign: 'right',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Lays out a quote that has already been worked out: sent and received amounts side by side, then
 * rate, fee and total. The fee and total are in the source currency, and only receiveMinor is in
 * the receive currency, so the two must not be added or compared.
 */
export function QuoteSummaryCard({
  source,
  destination,
  receiveMinor,
  feeMinor,
  totalMinor,
  sourceCurrency,
  receiveCurrency,
  rateText,
}: {
  /**
   * Either network may be undefined; the badge colour then becomes null, and the name is whatever
   * networkLabel gives for undefined.
   */
  source?: Network;
  destination?: Network;
  receiveMinor: number;
  feeMinor: number;
  totalMinor: number;
  sourceCurrency: Currency;
  receiveCurrency: Currency;
  /**
   * Display text prepared by the caller, printed unchanged.
   */
  rateText: string;
}) {
  const p = usePalette();
  // The total includes the fee, so the amount to send is what remains without it: a total of 10500
  // and a fee of 500 give 10000. If the remainder is zero or negative, as with a total of 500 and
  // a fee of 500, the total itself is shown, so the column doesn't display a zero or negative
  // amount.
  const send = totalMinor - feeMinor > 0 ? totalMinor - feeMinor : totalMinor;
  return (
    <Box data-testid="quote-summary" sx={{ mb: '16px' }}>
      <AppCard insets={18} fillColor={p.infoSoft} borderColor={p.divider}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <AmountColumn
            label="Montant à envoyer"
            networkName={networkLabel(source)}
            amount={formatMoney(send, sourceCurrency)}
            color={source?.color ?? null}
            alignEnd={false}
          />
          <ArrowForwardRounded sx={{ fontSize: 18, color: p.textMuted, mx: '8px' }} />
          <AmountColumn
            label="Montant à recevoir"
            networkName={networkLabel(destination)}
            amount={formatMoney(receiveMinor, receiveCurrency)}
            color={destination?.color ?? null}
            alignEnd
          />
        </Box>
        <Divider sx={{ mt: '14px', mb: '10px', borderColor: p.divider }} />
        <SummaryRow label="Taux appliqué" value={rateText} />
        <SummaryRow label="Frais Kerabo" value={formatMoney(feeMinor, sourceCurrency)} />
        <SummaryRow label="Total à envoyer" value={formatMoney(totalMinor, sourceCurrency)} emphasis />
      </AppCard>
    </Box>
  );
}

/**
 * Selection shows in four ways at once: fill, border, radio icon and aria-current. The last is
 * left undefined rather than false when unselected, so the attribute is absent from the page.
 */
export function ProviderOfferCard({
  provider,
  currency,
  selected,
  onTap,
}: {
  provider: ProviderOffer;
  /**
   * Needed beside the provider because the available amount is formatted with this currency, not
   * with one read from the offer.
   */
  currency: Currency;
  selected: boolean;
  onTap: () => void;
}) {
  const p = usePalette();
  const name = provider.fullName;
  const province = provider.provinceName;
  // Absence is tested against null, not by truthiness, so a rate of 0 would still be printed; the
  // province, by contrast, is absent when it is an empty string. Each missing value removes its
  // own line and leaves no gap in the card.
  const rate = provider.providerRate;
  return (
    <Box sx={{ mb: '8px' }} data-testid="provider-card" aria-current={selected ? true : undefined}>
      <AppCard
        insets={13}
        onTap={onTap}
        fillColor={selected ? p.dangerSoft : p.surface}
        borderColor={selected ? p.primary : p.divider}
      >
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Avatar name={name} size={38} fillColor={p.infoSoft} />
          <Box sx={{ flex: 1, minWidth: 0, ml: '11px' }}>
            <Typography variant="detail" noWrap sx={{ fontWeight: 'fontWeightBold', color: p.text }}>
              {name}
            </Typography>
            <Typography variant="hint" sx={{ color: p.textMuted }}>
              {`Disponible : ${formatMoney(provider.availableMinor, currency)}`}
            </Typography>
            {province !== '' && (
              <Typography variant="tiny" sx={{ color: p.textMuted }}>{`Province : ${province}`}</Typography>
            )}
            {rate !== null && (
              <Typography
                variant="tiny"
                sx={{ color: p.secondary }}
              >{`Taux : ${formatWholeNumber(rate)} CDF / USD`}</Typography>
            )}
          </Box>
          {selected ? (
            <RadioButtonCheckedRounded sx={{ fontSize: 20, color: p.primary }} />
          ) : (
            <RadioButtonUncheckedRounded sx={{ fontSize: 20, color: p.textMuted }} />
          )}
        </Box>
      </AppCard>
    </Box>
  );
}

/**
 * Fixed text without props, so it reads the same whichever provider is chosen. It explains the
 * order of events to the agent: pay the provider directly, attach the proof in the operation's
 * detail, then be served on the destination number.
 */
export function ExchangeRateNotice() {
  const p = usePalette();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '8px',
        bgcolor: p.neutralSoft,
        borderRadius: '14px',
        p: '13px',
        mt: '12px',
      }}
    >
      <LockOutlined sx={{ fontSize: 16, color: p.textMuted, mt: '1px' }} />
      <Typography variant="hint" sx={{ lineHeight: 1.45, color: p.textMuted }}>
        Le taux appliqué est celui du fournisseur choisi. Vous payez directement le fournisseur, puis il sert votre
        numéro destinataire. Joignez la preuve de votre paiement dans le détail de l'opération.
      </Typography>
    </Box>
  );
}
