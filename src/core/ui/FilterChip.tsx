/*
 * Draws one pill-shaped toggle that keeps no state: the look follows `selected` alone, a tap only
 * calls `onTap`, and the chip changes once the parent passes a new `selected`. The same flag
 * drives `aria-pressed`, so what is seen and what is announced stay in step.
 */
import { ButtonBase } from '@mui/material';
import type { ReactElement } from 'react';
import { usePalette, useSelectionColors } from '../theme/palette';

export interface FilterChipProps {
  label: string;
  selected: boolean;
  /**
   * Called on a tap in both states, so the parent decides whether tapping a selected chip clears
   * it.
   */
  onTap: () => void;
  /**
   * Placed before the label; an svg inside the chip gets a 16 px font size.
   */
  icon?: ReactElement;
}

/** A list's filter chip (a status, a role, a period): a small pill, filled dark with white text when selected. */
export function FilterChip({ label, selected, onTap, icon }: FilterChipProps) {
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
        fontWeight: 'fontWeightSemiBold',
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
        transition: 'background-color 150ms, border-color 150ms, color 150ms',
        '& svg': { fontSize: 16 },
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}
