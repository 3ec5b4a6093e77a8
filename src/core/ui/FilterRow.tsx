import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/** A row of filter chips that scrolls sideways when they don't fit. */
export function FilterRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box
      role="group"
      aria-label={label}
      // A sideways drag here scrolls the chips; it doesn't change the page's tab.
      data-no-swipe=""
      data-overflow="scroll"
      sx={{
        display: 'flex',
        gap: '8px',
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
