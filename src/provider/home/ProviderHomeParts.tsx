/*
 * Draws the small building blocks of the provider's home: figure tiles, the white amount columns
 * of the liquidity card, shortcut tiles and a verification banner. They render what their props
 * give them and keep no state, and a tap goes straight to the callback received. Amounts are the
 * one thing formatted here, from minor units. A shortcut passes its count down through ActionIcon,
 * which decides whether ActionBadge is drawn at all.
 */
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { formatMoney } from '../../core/format/money';
import { fixedColors, usePalette, whiteAt } from '../../core/theme/palette';
import { FitFigure } from '../../core/ui/FitFigure';

export function ProviderStatTile({
  label,
  value,
  color,
  tint,
  icon,
}: {
  label: string;
  /**
   * Ready-made text: the tile does not format it, so separators or units must already be in it.
   */
  value: string;
  color: string;
  tint: string;
  icon: ReactElement;
}) {
  const p = usePalette();
  // flex 1 with minWidth 0 gives the tiles of a row equal widths; without the zero minimum, a long
  // label would keep its tile from shrinking. The icon is sized through the MuiSvgIcon-root
  // selector, so callers pass it bare.
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        p: '12px',
        borderRadius: '16px',
        bgcolor: p.surface,
        border: `1px solid ${p.divider}`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 32,
          height: 32,
          borderRadius: '10px',
          bgcolor: tint,
          color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          '& .MuiSvgIcon-root': { fontSize: 18 },
        }}
      >
        {icon}
      </Box>
      <Typography
        variant="h5"
        component="p"
        sx={{ mt: '10px', fontWeight: 'fontWeightExtraBold', lineHeight: 1.1, color: p.text }}
      >
        <FitFigure text={value} />
      </Typography>
      <Typography variant="meta" noWrap sx={{ mt: '2px', color: p.textMuted }}>
        {label}
      </Typography>
    </Box>
  );
}

export function LiquidityAmountColumn({ currency, amountMinor }: { currency: string; amountMinor: number }) {
  // The test id carries the currency, as in "available-USD", so that columns standing side by side
  // can be told apart.
  return (
    <Box sx={{ flex: 1, minWidth: 0 }} data-testid={`available-${currency}`}>
      <Typography variant="figureSmall" component="p" sx={{ color: fixedColors.white }}>
        <FitFigure text={formatMoney(amountMinor, currency)} />
      </Typography>
      <Typography variant="note" sx={{ mt: '2px', color: whiteAt(0.7) }}>
        {currency}
      </Typography>
    </Box>
  );
}

/** A shortcut of the home: its icon (with a count when there is one) over a two-line label. */
export function ProviderActionTile({
  label,
  icon,
  color,
  onTap,
  badge = 0,
}: {
  label: string;
  icon: ReactElement;
  color: string;
  onTap: () => void;
  badge?: number;
}) {
  const p = usePalette();
  // Content starts at the top, so the icons of a row stay level when one label wraps to two lines
  // and its neighbour does not. The two-line cut needs the -webkit-box display, the vertical
  // orientation and the hidden overflow together; WebkitLineClamp has no effect without them.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: '7px',
        borderRadius: '14px',
        py: '4px',
      }}
    >
      <ActionIcon icon={icon} color={color} badge={badge} />
      <Typography
        variant="hint"
        sx={{
          maxWidth: '100%',
          fontWeight: 'fontWeightSemiBold',
          letterSpacing: '-0.2px',
          lineHeight: 1.25,
          color: p.text,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

function ActionIcon({ icon, color, badge }: { icon: ReactElement; color: string; badge: number }) {
  // The relative position anchors the badge, which is placed absolutely against this box. alpha
  // has to parse the colour, so it must be a literal such as a hex or rgb value and not a CSS
  // variable. The test is written badge > 0 because a bare badge && would make React print the 0.
  return (
    <Box
      aria-hidden
      sx={{
        position: 'relative',
        width: 52,
        height: 52,
        borderRadius: '16px',
        bgcolor: alpha(color, 0.09),
        color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        '& .MuiSvgIcon-root': { fontSize: 24 },
      }}
    >
      {icon}
      {badge > 0 && <ActionBadge count={badge} />}
    </Box>
  );
}

function ActionBadge({ count }: { count: number }) {
  const p = usePalette();
  // A single digit gives a 20px circle, and longer counts stretch it into a pill. With border-box
  // the 5px side paddings count towards the 20px minimum, leaving 10px for the digits. The count
  // has no upper cap, so 128 is printed in full.
  return (
    <Box
      data-testid="action-badge"
      sx={{
        position: 'absolute',
        top: -5,
        right: -5,
        minWidth: 20,
        height: 20,
        px: '5px',
        borderRadius: '10px',
        bgcolor: p.primary,
        color: fixedColors.white,
        typography: 'note',
        fontWeight: 'fontWeightBold',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
      }}
    >
      {count}
    </Box>
  );
}

export function ProviderKycBanner({ onTap }: { onTap: () => void }) {
  const p = usePalette();
  // The banner does not check the verification state itself; whoever renders it decides when it
  // shows. Full width and left alignment are set because a ButtonBase otherwise shrinks to its
  // content and centres its text.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        textAlign: 'left',
        p: '14px',
        mb: '12px',
        borderRadius: '16px',
        bgcolor: p.warningSoft,
      }}
    >
      <VerifiedUserRounded sx={{ color: p.warning, fontSize: 22 }} />
      <Typography
        variant="detail"
        sx={{
          flex: 1,
          minWidth: 0,
          fontWeight: 'fontWeightSemiBold',
          color: p.warning,
        }}
      >
        Complétez votre vérification pour recevoir des demandes.
      </Typography>
      <ArrowForwardIosRounded sx={{ fontSize: 14, color: p.warning }} />
    </ButtonBase>
  );
}
