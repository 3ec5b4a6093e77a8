import { Box, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { usePalette, useSelectionColors } from '../core/theme/palette';

export interface AdminFilterChipProps {
  label: string;
  selected: boolean;
  onTap: () => void;
}

/** The filter chip of the administrator's lists: a small pill, filled dark when selected. */
export function AdminFilterChip({ label, selected, onTap }: AdminFilterChipProps) {
  const p = usePalette();
  const sel = useSelectionColors();
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flexShrink: 0,
        borderRadius: '999px',
        px: '14px',
        py: '8px',
        mr: '8px',
        bgcolor: selected ? sel.fill : sel.idleFill,
        border: `1px solid ${selected ? sel.fill : p.divider}`,
        color: selected ? sel.onFill : p.textMuted,
        typography: 'caption',
        fontWeight: 'fontWeightSemiBold',
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
        transition: 'background-color 150ms, border-color 150ms, color 150ms',
      }}
    >
      {label}
    </ButtonBase>
  );
}

/** A row of filter chips that scrolls sideways when they don't fit. */
export function AdminFilterRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box
      role="group"
      aria-label={label}
      // A sideways drag here scrolls the chips; it doesn't change the page's tab.
      data-no-swipe=""
      sx={{
        display: 'flex',
        overflowX: 'auto',
        pb: '4px',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {children}
    </Box>
  );
}
