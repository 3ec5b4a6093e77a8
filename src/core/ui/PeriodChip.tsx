/*
 * Draws period choices as toggle buttons, and the bar that holds them. The chips keep no selection
 * of their own: the caller passes `selected` and changes it in `onTap`, and the row simply renders
 * the chips it is given.
 */
import { Box, ButtonBase } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { usePalette, useSelectionColors } from '../theme/palette';

/** A period's chip: a rounded pill, filled dark with white text when selected. */
export function PeriodChip({
  label,
  selected,
  onTap,
  icon,
}: {
  label: string;
  /**
   * Drives both `aria-pressed` and the colours, so what is announced and what is seen can't
   * differ.
   */
  selected: boolean;
  onTap: () => void;
  /**
   * Any `svg` inside the chip is set to 16px by the nested rule, so the icon needs no size of its
   * own.
   */
  icon?: ReactElement;
}) {
  const p = usePalette();
  const sel = useSelectionColors();
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flexShrink: 0,
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        borderRadius: '999px',
        px: '14px',
        py: '8px',
        bgcolor: selected ? sel.fill : sel.idleFill,
        border: `1px solid ${selected ? sel.fill : p.divider}`,
        color: selected ? sel.onFill : p.textMuted,
        typography: 'caption',
        fontWeight: 'fontWeightBold',
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
        transition: 'background-color 160ms, border-color 160ms, color 160ms',
        '& svg': { fontSize: 16 },
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}

/** The sideways-scrolling row of period chips, fixed above a page's list. */
export function PeriodChipRow({ children }: { children: ReactNode }) {
  // Used for the bottom border, which separates the fixed bar from the list scrolling below.
  const p = usePalette();
  return (
    <Box
      role="group"
      aria-label="Période"
      sx={{
        display: 'flex',
        gap: '8px',
        overflowX: 'auto',
        px: '16px',
        py: '10px',
        flexShrink: 0,
        borderBottom: `1px solid ${p.divider}`,
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {children}
    </Box>
  );
}
