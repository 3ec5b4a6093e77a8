/*
 * Draws the pieces of the provider's home page: figure tiles, amounts per currency, action tiles
 * with a badge, the verification banner and a row for a request. Each piece is drawn from its
 * props and the palette; none loads data, keeps state or navigates, so taps go back to the caller
 * through onTap.
 */
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactElement } from 'react';
import type { Row } from '../core/backend/rpc';
import { formatDateTime, parseDateOrNull } from '../core/format/date';
import { formatMoney } from '../core/format/money';
import { usePalette } from '../core/theme/palette';
import { AppCard } from '../core/ui/AppCard';
import { StatusChip } from '../core/ui/StatusChip';
import { textOf, wholeOr0 } from '../exchange/corridor/records';

/** The blue of the provider's figure cards. */
export const PROVIDER_GRADIENT = 'linear-gradient(135deg, #2A57A6, #1B3A75)';

/**
 * Tiles placed side by side share the width equally through flex 1. The zero minWidth lets a tile
 * shrink below its text, without which a long label would widen it instead of being cut.
 */
export function ProviderStatTile({
  label,
  value,
  color,
  tint,
  icon,
}: {
  /**
   * Kept on one line and ended with an ellipsis when too wide.
   */
  label: string;
  /**
   * Shown exactly as given, so the caller does the number formatting.
   */
  value: string;
  /**
   * Colours the icon only, which inherits it from the square; the value keeps the palette's text
   * colour.
   */
  color: string;
  /**
   * Background of the icon square, passed separately, whereas ProviderActionTile derives its own
   * from color.
   */
  tint: string;
  /**
   * Sized by the .MuiSvgIcon-root rule, so an element without that class keeps its own size.
   */
  icon: ReactElement;
}) {
  const p = usePalette();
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
      <Typography sx={{ mt: '10px', fontSize: 22, fontWeight: 800, lineHeight: 1.1, color: p.text }}>
        {value}
      </Typography>
      <Typography noWrap sx={{ mt: '2px', fontSize: 11.5, color: p.textMuted }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * The amount is in minor units: 600 in USD reads as 6,00 $. The text is white whatever the theme,
 * so this column needs a dark card behind it, such as one painted with PROVIDER_GRADIENT. The test
 * id carries the currency, which tells columns side by side apart.
 */
export function LiquidityAmountColumn({ currency, amountMinor }: { currency: string; amountMinor: number }) {
  // A long amount wraps to a second line and is cut after that. The clamp works only with the
  // -webkit-box display, the vertical orientation and the hidden overflow together; dropping one
  // of them lets the text run on.
  return (
    <Box sx={{ flex: 1, minWidth: 0 }} data-testid={`available-${currency}`}>
      <Typography
        sx={{
          fontSize: 19,
          fontWeight: 800,
          lineHeight: 1.2,
          color: '#FFFFFF',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {formatMoney(amountMinor, currency)}
      </Typography>
      <Typography sx={{ mt: '2px', fontSize: 11, color: 'rgba(255, 255, 255, 0.7)' }}>{currency}</Typography>
    </Box>
  );
}

/**
 * The whole tile is one button. The icon square is hidden from assistive technology, badge
 * included, so the button's accessible name is exactly the label and does not change with the
 * count.
 */
export function ProviderActionTile({
  label,
  icon,
  color,
  onTap,
  badge = 0,
}: {
  label: string;
  icon: ReactElement;
  /**
   * Paints the icon and, at 9 % opacity, the square behind it. It goes through MUI's alpha, which
   * has to parse it, so pass a hex, rgb or hsl value rather than a colour name.
   */
  color: string;
  onTap: () => void;
  /**
   * Nothing is drawn for zero, the default, or below. The explicit comparison matters: a bare
   * badge && would make React print a 0 on the icon. The count is not capped here; the pill starts
   * 20 px wide and grows with the digits.
   */
  badge?: number;
}) {
  const p = usePalette();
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
        {badge > 0 && (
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
              color: '#FFFFFF',
              fontSize: 11,
              fontWeight: 700,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              boxSizing: 'border-box',
            }}
          >
            {badge}
          </Box>
        )}
      </Box>
      <Typography
        sx={{
          maxWidth: '100%',
          fontSize: 10.5,
          fontWeight: 600,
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

/**
 * Shows itself unconditionally; the caller decides from the profile status whether it belongs on
 * the page. The text takes the free width, which keeps the arrow at the right edge.
 */
export function ProviderKycBanner({ onTap }: { onTap: () => void }) {
  const p = usePalette();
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
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 12.5, fontWeight: 600, color: p.warning }}>
        Complétez votre vérification pour recevoir des demandes.
      </Typography>
      <ArrowForwardIosRounded sx={{ fontSize: 14, color: p.warning }} />
    </ButtonBase>
  );
}

/** One of the latest requests: reference, networks, amount, agent, status and time. */
export function LatestRequestRow({ row, onTap }: { row: Row; onTap: () => void }) {
  // Works on a raw row, so each field is converted here before it is shown, and a missing one must
  // still leave a readable line.
  const p = usePalette();
  // The agent's own network name wins over the general one. With || an empty text falls through
  // too, which ?? would let stand: an empty agent name beside "M-Pesa" gives "M-Pesa".
  const source = textOf(row.agent_source_network_name) || textOf(row.source_network_name);
  // When neither name is present the dash takes the place, so the route still has two ends, as in
  // "M-Pesa → —".
  const destination = textOf(row.agent_destination_network_name) || textOf(row.destination_network_name);
  // Null when the date cannot be parsed; the time is then left blank and the amount beside it
  // still shows.
  const created = parseDateOrNull(row.created_at);
  // Trimmed first, so a name made of spaces also drops the bullet that would precede it.
  const agent = textOf(row.agent_name).trim();
  // The loose comparison catches undefined as well as null. Without it String would hand the chip
  // the word "null" or "undefined" as if it were a status.
  return (
    <Box sx={{ mb: '10px' }}>
      <AppCard insets={14} onTap={onTap}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 13.5, fontWeight: 700, color: p.text }}>
                {textOf(row.ref) || '—'}
              </Typography>
              <StatusChip statusCode={row.status == null ? null : String(row.status)} />
            </Box>
            <Typography noWrap sx={{ mt: '4px', fontSize: 12, color: p.textMuted }}>
              {[source || '—', destination || '—'].join(' → ')}
              {agent !== '' ? ` • ${agent}` : ''}
            </Typography>
            <Box sx={{ mt: '4px', display: 'flex', alignItems: 'baseline', gap: '8px' }}>
              <Typography sx={{ fontSize: 14, fontWeight: 800, color: p.text }}>
                {formatMoney(wholeOr0(row.amount_minor), textOf(row.currency))}
              </Typography>
              <Typography noWrap sx={{ fontSize: 11, color: p.textMuted }}>
                {created ? formatDateTime(created) : ''}
              </Typography>
            </Box>
          </Box>
          <ChevronRightRounded sx={{ color: p.textMuted }} />
        </Box>
      </AppCard>
    </Box>
  );
}
