import { Button, DialogContent, Typography } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { usePalette } from '../theme/palette';

/**
 * The body of a dialog that tells how a request ended (recorded, done): centred, its icon, its
 * title, what the page adds, then the one button that closes it.
 */
export function OutcomeContent({
  testId,
  icon,
  title,
  titleVariant = 'pageTitle',
  buttonLabel,
  close,
  children,
}: {
  testId: string;
  icon: ReactElement;
  title: string;
  titleVariant?: 'pageTitle' | 'h6';
  buttonLabel: string;
  close: () => void;
  children: ReactNode;
}) {
  const p = usePalette();
  return (
    <DialogContent
      data-testid={testId}
      // The dialog frame is the overlay host's; round it from inside.
      sx={{
        textAlign: 'center',
        px: '22px',
        pt: '24px',
        pb: '20px',
        '.MuiDialog-paper:has(> &)': { borderRadius: '22px' },
      }}
    >
      {icon}
      <Typography variant={titleVariant} component="h2" sx={{ mt: '8px', color: p.text }}>
        {title}
      </Typography>
      {children}
      <Button variant="contained" fullWidth onClick={close} sx={{ mt: '18px', minHeight: 46 }}>
        {buttonLabel}
      </Button>
    </DialogContent>
  );
}
