/*
 * Draws the small building blocks of the administrator's dashboard: badge button, volume card,
 * figure tiles, menu row and icon square. None of them keeps state or loads data. Values arrive as
 * props, colours come either from the caller or from the palette hook, and taps go straight back
 * through `onTap`. Most figures arrive as finished text; the volume card is the exception,
 * formatting amounts in minor units itself. Several parts rely on their parent being a flex row or
 * column to get their final size.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { Box, ButtonBase, Tooltip, Typography } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { formatMoney } from '../../core/format/money';
import { diagonal, fixedColors, usePalette, whiteAt } from '../../core/theme/palette';
import { AppCard } from '../../core/ui/AppCard';
import { FitFigure } from '../../core/ui/FitFigure';
import { Pill } from '../../core/ui/Pill';

/** A badge's text: none below 1, "9+" from 10. */
export function badgeText(count: number): string | null {
  // Written as a negated comparison so that NaN also gives no badge: every comparison with NaN is
  // false.
  if (!(count > 0)) return null;
  // Fractions are cut, not rounded: 3.7 shows "3", and 9.9 still shows "9", because the cap is
  // tested on the untruncated count.
  return count >= 10 ? '9+' : String(Math.trunc(count));
}

/**
 * The badge hangs 5 px outside the button's top right corner, so the button must keep `overflow:
 * 'visible'` or the badge would be cut off. Its border uses the button's own fill colour, which
 * makes it look detached from the icon.
 */
export function IconBadgeButton({
  icon,
  tooltip,
  onTap,
  color,
  badge = 0,
}: {
  icon: ReactElement;
  tooltip: string;
  onTap: () => void;
  /**
   * Without it the icon takes the palette's text colour.
   */
  color?: string;
  /**
   * Left out, it counts as 0, so no badge is drawn.
   */
  badge?: number;
}) {
  const p = usePalette();
  // Computed once for two uses: the visible badge and the spoken name. With 12 unread and the
  // tooltip "Notifications", the label read aloud is "Notifications, 9+". The badge's line height
  // of 16 px is its 20 px height less the two 2 px borders, which keeps the text centred.
  const text = badgeText(badge);
  return (
    <Tooltip title={tooltip} enterTouchDelay={500}>
      <ButtonBase
        onClick={onTap}
        aria-label={text ? `${tooltip}, ${text}` : tooltip}
        sx={{
          position: 'relative',
          width: 42,
          height: 42,
          borderRadius: '14px',
          bgcolor: p.surface,
          border: `1px solid ${p.divider}`,
          color: color ?? p.text,
          overflow: 'visible',
          '& .MuiSvgIcon-root': { fontSize: 22 },
        }}
      >
        {icon}
        {text && (
          <Box
            component="span"
            data-testid="badge"
            sx={{
              position: 'absolute',
              top: -5,
              right: -5,
              minWidth: 20,
              height: 20,
              px: '5px',
              boxSizing: 'border-box',
              borderRadius: '10px',
              bgcolor: p.primary,
              color: fixedColors.white,
              border: `2px solid ${p.surface}`,
              typography: 'tiny',
              fontWeight: 'fontWeightBold',
              lineHeight: '16px',
              textAlign: 'center',
            }}
          >
            {text}
          </Box>
        )}
      </ButtonBase>
    </Tooltip>
  );
}

/**
 * Both amounts are in minor units, so 1000 in USD stands for 10,00. The two currencies are shown
 * one under the other and are not added or converted. The card grows into whatever width its row
 * leaves; `minWidth: 0` lets it become narrower than its text, so that a long amount cannot push
 * its neighbour out.
 */
export function AdminVolumeCard({ label, usdMinor, cdfMinor }: { label: string; usdMinor: number; cdfMinor: number }) {
  return (
    <Box
      data-testid="volume-card"
      sx={{
        flex: 1,
        minWidth: 0,
        borderRadius: '20px',
        p: '16px',
        background: diagonal(fixedColors.blueGradient),
        color: fixedColors.white,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      <Typography variant="detail" sx={{ color: whiteAt(0.75) }}>
        {label}
      </Typography>
      <Typography variant="h5" component="p" sx={{ mt: '6px', fontWeight: 'fontWeightExtraBold', lineHeight: 1.15 }}>
        <FitFigure text={formatMoney(usdMinor, 'USD')} />
      </Typography>
      <Typography variant="label" component="p" sx={{ mt: '4px', color: whiteAt(0.75) }}>
        <FitFigure text={formatMoney(cdfMinor, 'CDF')} minSize={10} />
      </Typography>
    </Box>
  );
}

/**
 * In a column parent `flex: 1` acts on the height, so stacked tiles share it equally whatever
 * their content. The label stays on one line and ends in an ellipsis when it is too long.
 */
export function AdminKpiTile({
  label,
  value,
  color,
  background,
}: {
  label: string;
  /**
   * Already formatted; the tile prints it as it is.
   */
  value: string;
  color: string;
  background: string;
}) {
  return (
    <Box
      sx={{
        width: 96,
        flex: 1,
        minWidth: 0,
        borderRadius: '16px',
        bgcolor: background,
        color,
        p: '10px 12px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      <Typography variant="figure" sx={{ lineHeight: 1.15, color }}>
        <FitFigure text={value} />
      </Typography>
      <Typography variant="meta" noWrap sx={{ color }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * The basis of 0 gives cards of one row equal widths however long their labels are. The label is
 * clamped to two lines, and `color` tints both the icon and the figure, while the label stays
 * muted.
 */
export function AdminAlertCard({
  icon,
  label,
  value,
  color,
  onTap,
}: {
  icon: ReactElement;
  label: string;
  value: string;
  color: string;
  onTap: () => void;
}) {
  const p = usePalette();
  return (
    // Stretched, so both cards of a line are as tall as the taller one.
    <Box sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', '& > *': { flex: 1 } }}>
      <AppCard insets={14} onTap={onTap}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', color, '& .MuiSvgIcon-root': { fontSize: 22 } }}>
          {icon}
          <Typography
            variant="h5"
            component="p"
            sx={{ flex: 1, minWidth: 0, fontWeight: 'fontWeightExtraBold', lineHeight: 1.1, color }}
          >
            <FitFigure text={value} />
          </Typography>
        </Box>
        <Typography
          variant="caption"
          component="p"
          sx={{
            mt: '6px',
            color: p.textMuted,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {label}
        </Typography>
      </AppCard>
    </Box>
  );
}

/**
 * A zero basis makes the stats of one row equally wide, so three of them take a third each and two
 * rows stacked above one another line up.
 */
export function AdminMiniStat({ label, value, color }: { label: string; value: string; color: string }) {
  const p = usePalette();
  return (
    <Box sx={{ flex: '1 1 0', minWidth: 0, textAlign: 'center' }}>
      <Typography variant="figure" sx={{ color }}>
        <FitFigure text={value} />
      </Typography>
      <Typography variant="meta" noWrap sx={{ color: p.textMuted }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * The end of the row holds either a chevron or a count, not both. Below 1 the chevron shows; from
 * 1 up the pill takes its place with the full number, so 12 reads "12" here where the badge button
 * would read "9+".
 */
export function AdminMenuTile({
  icon,
  title,
  subtitle,
  onTap,
  badge = 0,
}: {
  icon: ReactElement;
  title: string;
  subtitle: string;
  onTap: () => void;
  /**
   * An entry without a count may pass undefined: the default turns it into 0, which selects the
   * chevron.
   */
  badge?: number;
}) {
  const p = usePalette();
  return (
    <AppCard insets={12} onTap={onTap}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <IconSquare size={40} color={p.text} background={p.neutralSoft} iconSize={20}>
          {icon}
        </IconSquare>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="body2" sx={{ fontWeight: 'fontWeightSemiBold', color: p.text }}>
            {title}
          </Typography>
          <Typography variant="caption" component="p" sx={{ color: p.textMuted }}>
            {subtitle}
          </Typography>
        </Box>
        {badge < 1 ? (
          <ChevronRightRounded sx={{ color: p.textMuted, fontSize: 20 }} />
        ) : (
          <Pill dense label={String(Math.trunc(badge))} textColor={p.danger} fillColor={p.dangerSoft} />
        )}
      </Box>
    </AppCard>
  );
}

/** Two equal columns. */
export function Pair({ children }: { children: ReactNode }) {
  // Only the row and its gap are set here. The columns come out equal because the children bring
  // `flex: '1 1 0'` themselves; a child without it would take its content's width.
  return <Box sx={{ display: 'flex', gap: '10px' }}>{children}</Box>;
}

/** A rounded square holding an icon, at the start of a card. */
export function IconSquare({
  size,
  color,
  background,
  iconSize,
  children,
}: {
  size: number;
  color: string;
  background: string;
  /** The icon's size; without it, the icon's own. */
  iconSize?: number;
  children: ReactNode;
}) {
  // `flexShrink: 0` keeps the square from being squeezed by long text beside it. When `iconSize`
  // is undefined the spread receives `false`, which adds no property, so the icon keeps its own
  // size.
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '12px',
        bgcolor: background,
        color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...(iconSize !== undefined && { '& .MuiSvgIcon-root': { fontSize: iconSize } }),
      }}
    >
      {children}
    </Box>
  );
}
