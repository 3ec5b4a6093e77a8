// The parts of a currency purchase's form: its header, the amount typed, what it comes to and the
// notice that the operator is the only other side.
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { Box, Divider, InputAdornment, TextField, Typography } from '@mui/material';
import { formatMoney, formatWholeNumber, type MinorUnits } from '../../core/format/money';
import { diagonal, fixedColors, usePalette } from '../../core/theme/palette';
import { AppCard } from '../../core/ui/AppCard';
import type { Currency } from '../../core/vocabulary/currency';
import { type DecimalRate, rateAsNumber } from '../purchase';

/**
 * The label takes the spare width and the value sits against the right edge. `minWidth: 0` lets a
 * long label shrink and wrap instead of pushing the value out, and baseline alignment keeps the
 * two texts level when `emphasis` gives the value a larger style.
 */
function PurchaseSummaryRow({
  label,
  value,
  emphasis = false,
  color,
}: {
  label: string;
  value: string;
  emphasis?: boolean;
  /**
   * Colours the value alone; left undefined, it falls back to the palette's normal text colour.
   */
  color?: string;
}) {
  const p = usePalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '12px', py: '5px' }}>
      <Typography variant="detail" sx={{ flex: 1, minWidth: 0, color: p.textMuted }}>
        {label}
      </Typography>
      <Typography
        variant={emphasis ? 'title' : 'label'}
        sx={{
          fontWeight: emphasis ? 'fontWeightExtraBold' : 'fontWeightBold',
          color: color ?? p.text,
          textAlign: 'right',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The title is chosen from `buy` alone and the balance line from `pay` alone, and nothing here
 * checks that the two differ, so the caller must pass opposite currencies. With buy CDF and pay
 * USD it reads "Achetez des CDF en USD" above "Solde USD : …". `balanceMinor` has to be in minor
 * units of `pay`, since it is formatted in that currency without conversion.
 */
export function PurchaseHeader({ buy, pay, balanceMinor }: { buy: Currency; pay: Currency; balanceMinor: MinorUnits }) {
  return (
    <Box
      sx={{
        borderRadius: '20px',
        p: '18px',
        color: fixedColors.white,
        background: diagonal(fixedColors.blueGradient),
        mb: '18px',
      }}
    >
      <Typography variant="caption" component="p" sx={{ opacity: 0.85 }}>
        {buy === 'CDF' ? 'Achetez des CDF en USD' : 'Achetez des USD en CDF'}
      </Typography>
      <Typography variant="figureSmall" sx={{ mt: '4px' }}>
        Service interne Kerabo
      </Typography>
      <Typography data-testid="purchase-balance" variant="detail" sx={{ mt: '8px', opacity: 0.92 }}>
        {`Solde ${pay} : ${formatMoney(balanceMinor, pay)}`}
      </Typography>
    </Box>
  );
}

/** The USD amount, bought or spent. */
export function PurchaseAmountField({
  value,
  disabled,
  onChange,
}: {
  /**
   * The text as typed, held by the parent: the field keeps no copy, so an edit the parent doesn't
   * store disappears on the next render.
   */
  value: string;
  disabled: boolean;
  /**
   * Gets the whole text after each edit, unfiltered. `inputMode` only suggests a decimal keyboard,
   * so letters or an empty text can arrive and the parent has to parse them.
   */
  onChange: (text: string) => void;
}) {
  const p = usePalette();
  return (
    <TextField
      fullWidth
      value={value}
      placeholder="0"
      disabled={disabled}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        htmlInput: { inputMode: 'decimal', 'aria-label': 'Montant USD', autoComplete: 'off' },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <Typography sx={{ fontWeight: 'fontWeightBold', color: p.textMuted }}>USD</Typography>
            </InputAdornment>
          ),
        },
      }}
      sx={{ '& input': { typography: 'h4' } }}
    />
  );
}

/** The rate, what 1 000 francs cost, and both sides of the purchase typed. */
export function PurchaseSummary({
  buy,
  rate,
  thousand,
  typed,
  francsMinor,
}: {
  buy: Currency;
  /**
   * Null shows a dash, while the rest of the summary still renders.
   */
  rate: DecimalRate | null;
  /**
   * USD minor units for 1 000 CDF, worked out by the caller. Zero shows as a dash rather than as a
   * free purchase.
   */
  thousand: MinorUnits;
  /**
   * USD minor units in both directions; `buy` changes only the label, between spent and received.
   * Unlike the francs below, a zero here is shown as an amount.
   */
  typed: MinorUnits;
  /**
   * CDF minor units, computed by the caller and not derived here from `rate` and `typed`. Zero
   * shows as a dash.
   */
  francsMinor: MinorUnits;
}) {
  const p = usePalette();
  return (
    <AppCard insets={16} fillColor={p.background} borderColor={p.divider}>
      <Box data-testid="purchase-summary">
        <PurchaseSummaryRow
          label="Taux appliqué"
          value={rate === null ? '—' : `1 USD = ${formatWholeNumber(rateAsNumber(rate))} CDF`}
        />
        <PurchaseSummaryRow label="1 000 CDF" value={thousand === 0 ? '—' : formatMoney(thousand, 'USD')} />
        <Divider sx={{ my: '8px', borderColor: p.divider }} />
        <PurchaseSummaryRow
          label={buy === 'CDF' ? 'USD à utiliser' : 'USD à recevoir'}
          value={formatMoney(typed, 'USD')}
          emphasis
        />
        <PurchaseSummaryRow
          label={buy === 'CDF' ? 'CDF reçu' : 'CDF à payer'}
          value={francsMinor === 0 ? '—' : formatMoney(francsMinor, 'CDF')}
          emphasis
          color={p.secondary}
        />
      </Box>
    </AppCard>
  );
}

/**
 * Fixed text that takes no props, so it reads the same in both directions of purchase.
 */
export function PurchaseNotice() {
  const p = usePalette();
  return (
    <Box
      sx={{
        display: 'flex',
        gap: '10px',
        alignItems: 'flex-start',
        bgcolor: p.infoSoft,
        borderRadius: '14px',
        p: '13px',
        mt: '16px',
        mb: '18px',
      }}
    >
      <InfoOutlined sx={{ fontSize: 18, color: p.secondary }} />
      <Typography variant="meta" sx={{ lineHeight: 1.45, color: p.secondary }}>
        Kerabo Dazereve est la seule contrepartie de cet achat. Aucun fournisseur n'intervient : le montant est
        immédiatement crédité sur votre portefeuille.
      </Typography>
    </Box>
  );
}
