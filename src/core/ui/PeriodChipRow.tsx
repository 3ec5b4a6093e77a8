/*
 * Wraps the chips in a labelled group that scrolls sideways with its scroll bar hidden, by the
 * standard property and by the WebKit pseudo-element. `flexShrink: 0` keeps the bar's height when
 * a flex column runs short of room.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { usePalette } from '../theme/palette';

/** The sideways-scrolling row of period chips, fixed above a page's list. */
export function PeriodChipRow({ children }: { children: ReactNode }) {
  const p = usePalette();
  return (
    <Box
      role="group"
      aria-label="Période"
      data-overflow="scroll"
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
