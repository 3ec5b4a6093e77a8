/*
 * Draws the provider's unit stock as a card with three blocks: the sale figures, the wholesale
 * balance and a note on how the two differ. The card keeps no state: figures come in through the
 * stock record, and both buttons only call back to the parent, which does the editing. One busy
 * flag disables both buttons together. StockFigures and Inset are layout pieces used only here.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { formatWholeNumber } from '../../core/format/money';
import { diagonal, fixedColors, whiteAt } from '../../core/theme/palette';
import type { UnitStock } from '../records';

const { white } = fixedColors;
/**
 * Shared by both buttons. The white here doesn't carry over to a disabled button, because the
 * library's disabled style is more specific; each button therefore sets its own '&.Mui-disabled'
 * colours to stay legible on the blue.
 */
const buttonText = { width: 'auto', typography: 'label', fontWeight: 'fontWeightSemiBold', color: white } as const;

/** The provider's unit stock on the blue card: what is for sale, what orders hold, and the wholesale balance. */
export function UnitStockCard({
  stock,
  busy,
  onStock,
  onCredit,
}: {
  /**
   * The available field is the declared total and still includes the reserved units; creditUnits
   * is a separate balance that takes no part in the subtraction below.
   */
  stock: UnitStock;
  busy: boolean;
  onStock: () => void;
  /**
   * Opens the way to change the wholesale balance, while onStock does so for the declared stock;
   * swapping them would edit the wrong count.
   */
  onCredit: () => void;
}) {
  return (
    <Box
      data-testid="unit-stock"
      sx={{ p: '18px', borderRadius: '20px', background: diagonal(fixedColors.blueGradient), color: white }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <BoltRounded sx={{ fontSize: 20 }} />
        <Typography variant="subtitle2" sx={{ fontWeight: 'fontWeightBold', color: white }}>
          Stock d'unités Airtel
        </Typography>
      </Box>
      <StockFigures stock={stock} busy={busy} onStock={onStock} />
      <Inset
        icon={<AccountBalanceWalletRounded sx={{ fontSize: 20 }} />}
        end={
          <Button
            variant="text"
            disabled={busy}
            onClick={onCredit}
            sx={{ ...buttonText, minWidth: 0, px: '10px', '&.Mui-disabled': { color: whiteAt(0.6) } }}
          >
            Modifier
          </Button>
        }
      >
        <Typography variant="caption" component="p" sx={{ color: white, opacity: 0.9 }}>
          Solde d'unités en gros
        </Typography>
        <Typography variant="subtitle2" component="p" sx={{ color: white, fontWeight: 'fontWeightExtraBold' }}>
          {`${formatWholeNumber(stock.creditUnits)} unités`}
        </Typography>
      </Inset>
      <Inset icon={<InfoOutlined sx={{ fontSize: 18 }} />}>
        <Typography variant="caption" component="p" sx={{ color: white, lineHeight: 1.4 }}>
          Le stock disponible et le solde d'unités en gros se configurent séparément. Les agents voient ces deux
          valeurs.
        </Typography>
      </Inset>
    </Box>
  );
}

/**
 * The large figure is what can still be sold, not what was declared: with 500 available and 20
 * reserved it shows 480, next to "20 réservées". The button edits the declared total, so the
 * dialog it leads to starts from 500, not 480.
 */
function StockFigures({ stock, busy, onStock }: { stock: UnitStock; busy: boolean; onStock: () => void }) {
  // The left column takes the remaining width and may shrink below its content (minWidth 0), which
  // leaves room for the reserved count and the button on the right. The h4 variant is rendered as
  // a paragraph so that the number keeps its size without becoming a heading in the page outline.
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '12px', mt: '10px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="h4" component="p" sx={{ color: white, letterSpacing: '-0.5px' }}>
          {formatWholeNumber(stock.available - stock.reserved)}
        </Typography>
        <Typography variant="caption" component="p" sx={{ color: white, opacity: 0.9 }}>
          unités disponibles à la vente
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'right' }}>
        <Typography variant="caption" component="p" sx={{ color: white, fontWeight: 'fontWeightSemiBold' }}>
          {`${formatWholeNumber(stock.reserved)} réservées`}
        </Typography>
        <Button
          variant="outlined"
          disabled={busy}
          onClick={onStock}
          sx={{
            ...buttonText,
            mt: '6px',
            minHeight: 36,
            px: '12px',
            borderColor: whiteAt(0.8),
            '&.Mui-disabled': { color: whiteAt(0.6), borderColor: whiteAt(0.4) },
          }}
        >
          Mettre à jour
        </Button>
      </Box>
    </Box>
  );
}

/**
 * A translucent row inside the card: icon, content, then an optional trailing element. The
 * wholesale balance passes its button as end; the note leaves it out, and React renders nothing
 * for undefined.
 */
function Inset({ icon, children, end }: { icon: ReactNode; children: ReactNode; end?: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        mt: '12px',
        p: '10px 12px',
        borderRadius: '14px',
        bgcolor: whiteAt(0.14),
      }}
    >
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
      {end}
    </Box>
  );
}
