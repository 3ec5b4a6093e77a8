/*
 * Lays out a full-page message whose action buttons are supplied by the caller as children.
 */
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { usePalette } from '../theme/palette';
import { LogoBadge } from '../ui/LogoBadge';

/** The centred column of the gates' full pages: logo, title, text and actions. */
export function CenteredMessage({ title, text, children }: { title: string; text: string; children: ReactNode }) {
  const palette = usePalette();
  // The full height centres the column only if the parent has a height of its own. The title looks
  // like the `figure` variant but is an h1 for assistive technology.
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 3,
        gap: 1.5,
        maxWidth: 480,
        mx: 'auto',
      }}
    >
      <LogoBadge size={72} shadow={false} />
      <Typography variant="figure" component="h1" sx={{ mt: 1 }}>
        {title}
      </Typography>
      <Typography sx={{ color: palette.textMuted, mb: 1.5 }}>{text}</Typography>
      {children}
    </Box>
  );
}
