import { Box, Button, CircularProgress } from '@mui/material';
import type { ReactElement } from 'react';
import { fixedColors } from '../theme/palette';
import { ringThickness } from './Loader';

export interface PrimaryButtonProps {
  label: string;
  /** Without it the button shows the disabled look. */
  onPressed?: () => void;
  /** A running action: disabled, with only a spinner, so it can't be started twice. */
  busy?: boolean;
  icon?: ReactElement;
  /** 54 on nearly every page, 46 in compact places. */
  height?: number;
}

export function PrimaryButton({ label, onPressed, busy = false, icon, height = 54 }: PrimaryButtonProps) {
  const enabled = !busy && onPressed !== undefined;
  return (
    <Button
      variant="contained"
      disabled={!enabled}
      onClick={enabled ? onPressed : undefined}
      aria-busy={busy || undefined}
      aria-label={busy ? label : undefined}
      sx={{ height, minHeight: height }}
    >
      {busy ? (
        <CircularProgress size={20} thickness={ringThickness(20, 2.2)} sx={{ color: fixedColors.white }} aria-hidden />
      ) : (
        <Box
          component="span"
          sx={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', gap: '8px' }}
        >
          {icon && (
            <Box component="span" aria-hidden sx={{ display: 'inline-flex', '& .MuiSvgIcon-root': { fontSize: 19 } }}>
              {icon}
            </Box>
          )}
          {label}
        </Box>
      )}
    </Button>
  );
}
