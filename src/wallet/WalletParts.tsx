/*
 * Draws the pieces of the wallet page: the blue card with a USD and a CDF balance above a row of
 * actions, and the tile of one ledger movement. The parts are stateless: amounts arrive in minor
 * units and are turned into text by the money and ledger helpers, and taps go back to the caller.
 * The column and the button use white on translucent white, so they rely on the dark gradient that
 * the card paints behind them.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import NorthEastRounded from '@mui/icons-material/NorthEastRounded';
import SouthWestRounded from '@mui/icons-material/SouthWestRounded';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { formatDate } from '../core/format/date';
import { formatMoney } from '../core/format/money';
import { diagonal, fixedColors, usePalette, whiteAt } from '../core/theme/palette';
import { AppCard } from '../core/ui/AppCard';
import { FitFigure } from '../core/ui/FitFigure';
import type { LedgerEntry } from './records';
import { isCredit, ledgerAmountText, ledgerTypeLabel } from './walletMovements';

/**
 * One currency's half of the card. An equal flex share with a least width of 0 lets a long figure
 * shrink its column instead of pushing the other one out, and FitFigure receives the formatted
 * amount as a single text.
 */
export function WalletBalanceColumn({
  currency,
  balanceMinor,
  caption,
}: {
  /**
   * Selects the money format and also ends the test id, as in `balance-USD`.
   */
  currency: string;
  /**
   * In minor units: 125000 in USD is shown as 1 250,00 $.
   */
  balanceMinor: number;
  caption: string;
}) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }} data-testid={`balance-${currency}`}>
      <Typography
        variant="h6"
        sx={{ fontWeight: 'fontWeightExtraBold', letterSpacing: '-0.4px', color: fixedColors.white }}
      >
        <FitFigure text={formatMoney(balanceMinor, currency)} />
      </Typography>
      <Typography variant="caption" component="p" sx={{ color: whiteAt(0.72) }}>
        {caption}
      </Typography>
    </Box>
  );
}

/**
 * Takes an equal share of the action row, whatever the length of its label. The nested icon rule
 * sets the size to 20, so callers pass a plain icon without a size of their own.
 */
export function WalletActionButton({ icon, label, onTap }: { icon: ReactElement; label: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        // The icon over the label: "Approvisionner" beside its icon leaves no room in half a phone's card.
        flexDirection: 'column',
        minHeight: 58,
        gap: '3px',
        px: '8px',
        py: '8px',
        borderRadius: '14px',
        bgcolor: whiteAt(0.16),
        color: fixedColors.white,
        typography: 'label',
        fontWeight: 'fontWeightBold',
        '& .MuiSvgIcon-root': { fontSize: 20 },
        '&:hover': { bgcolor: whiteAt(0.22) },
      }}
    >
      {icon}
      <span data-testid="wallet-action-label">{label}</span>
    </ButtonBase>
  );
}

/** The blue card with both balances and the wallet's two actions. */
export function WalletCard({
  usdMinor,
  cdfMinor,
  actions,
}: {
  /**
   * The two balances are shown side by side; nothing here adds or converts them.
   */
  usdMinor: number;
  cdfMinor: number;
  /**
   * A single element, so several buttons come wrapped in a fragment. The fragment adds no box,
   * which makes the buttons direct children of the flex row and gives them its gap and equal
   * widths.
   */
  actions: ReactElement;
}) {
  // The row of balances must stretch its children: the divider between them is an empty box one
  // pixel wide and gets its height from that alone. The shadow is tinted with the gradient's
  // second colour.
  return (
    <Box
      sx={{
        borderRadius: '22px',
        p: '18px',
        color: fixedColors.white,
        background: diagonal(fixedColors.blueGradient),
        boxShadow: `0 12px 26px ${alpha(fixedColors.blueGradient[1], 0.32)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', opacity: 0.88 }}>
        <AccountBalanceWalletRounded sx={{ fontSize: 20 }} />
        <Typography variant="subtitle2" sx={{ fontWeight: 'fontWeightBold' }}>
          Solde total Kerabo
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'stretch', gap: '14px', mt: '14px' }}>
        <WalletBalanceColumn currency="USD" balanceMinor={usdMinor} caption="Dollar américain" />
        <Box sx={{ width: '1px', bgcolor: whiteAt(0.3) }} />
        <WalletBalanceColumn currency="CDF" balanceMinor={cdfMinor} caption="Franc congolais" />
      </Box>
      <Box sx={{ display: 'flex', gap: '10px', mt: '18px' }}>{actions}</Box>
    </Box>
  );
}

/**
 * One movement, with a badge for its direction, its title and reference, then its amount and date.
 * A tile has no tap handler, so it is for reading only.
 */
export function LedgerEntryTile({ entry }: { entry: LedgerEntry }) {
  const p = usePalette();
  // Decides the arrow and the colours together, so they cannot disagree. A credit of 30000 in USD
  // gets the arrow pointing down-left, green, and "+300,00 $"; a debit of 6000 gets the arrow
  // pointing up-right on red, and its amount stays in the normal text colour.
  const credit = isCredit(entry);
  // The badge is hidden from screen readers, so the sign inside the amount text is what tells them
  // the direction. The automatic left margin keeps the amount at the right edge even after it has
  // wrapped under the title. Without a date, the line below the amount is left out.
  return (
    <Box sx={{ mb: '10px' }} data-testid="ledger-entry">
      <AppCard insets={14}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <Box
            aria-hidden
            sx={{
              width: 38,
              height: 38,
              flexShrink: 0,
              borderRadius: '12px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: credit ? p.successSoft : p.dangerSoft,
              color: credit ? p.success : p.danger,
            }}
          >
            {credit ? <SouthWestRounded sx={{ fontSize: 20 }} /> : <NorthEastRounded sx={{ fontSize: 20 }} />}
          </Box>
          {/* The title keeps at least its longest word on a line (a long server word still breaks);
              when the amount leaves it less, the amount goes under it. */}
          <Box
            sx={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'center',
              columnGap: '10px',
              rowGap: '4px',
            }}
          >
            {/* width 100% with a basis of 0: its least width is its longest word, never past the row. */}
            <Box sx={{ flex: '1 1 0', width: '100%' }}>
              {/* A movement is told by its whole title and reference: they wrap rather than end in an ellipsis. */}
              <Typography
                variant="subtitle2"
                data-testid="ledger-title"
                sx={{ fontWeight: 'fontWeightSemiBold', color: p.text, overflowWrap: 'break-word', hyphens: 'auto' }}
              >
                {entry.description}
              </Typography>
              <Typography variant="caption" component="p" sx={{ color: p.textMuted, overflowWrap: 'break-word' }}>
                {`${ledgerTypeLabel(entry.txType)} • ${entry.ref}`}
              </Typography>
            </Box>
            <Box sx={{ flex: 'none', ml: 'auto', textAlign: 'right' }}>
              <Typography
                variant="subtitle2"
                data-testid="ledger-amount"
                sx={{ fontWeight: 'fontWeightExtraBold', whiteSpace: 'nowrap', color: credit ? p.success : p.text }}
              >
                {ledgerAmountText(entry)}
              </Typography>
              {entry.createdAt && (
                <Typography variant="caption" component="p" sx={{ color: p.textMuted, whiteSpace: 'nowrap' }}>
                  {formatDate(entry.createdAt)}
                </Typography>
              )}
            </Box>
          </Box>
        </Box>
      </AppCard>
    </Box>
  );
}
