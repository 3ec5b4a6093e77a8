/*
 * Draws the centred placeholder of an empty list or page: a round icon, a title, then a message
 * and an action if given. The icon is hidden from screen readers, so the title must make sense by
 * itself.
 */
import InboxOutlinedIcon from '@mui/icons-material/InboxOutlined';
import { Box, Button, Typography } from '@mui/material';
import type { ReactElement } from 'react';
import { usePalette } from '../theme/palette';

export interface EmptyStateProps {
  title: string;
  /**
   * Missing or empty, it leaves out the whole paragraph, its top margin included.
   */
  message?: string;
  /** An icon element; an outlined inbox by default. */
  icon?: ReactElement;
  /**
   * Decides whether the button is drawn at all; an `onAction` without it has no effect.
   */
  actionLabel?: string;
  /**
   * With a label but no callback the button still shows, disabled.
   */
  onAction?: () => void;
}

export function EmptyState({ title, message, icon, actionLabel, onAction }: EmptyStateProps) {
  const p = usePalette();
  return (
    <Box
      sx={{
        px: '24px',
        py: '36px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 64,
          height: 64,
          borderRadius: '50%',
          bgcolor: p.neutralSoft,
          color: p.textMuted,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          '& .MuiSvgIcon-root': { fontSize: 30, color: p.textMuted },
        }}
      >
        {icon ?? <InboxOutlinedIcon />}
      </Box>
      <Typography variant="subtitle1" component="p" sx={{ mt: '14px', color: p.text }}>
        {title}
      </Typography>
      {message && (
        <Typography variant="label" sx={{ mt: '6px', lineHeight: 1.45, color: p.textMuted, maxWidth: 320 }}>
          {message}
        </Typography>
      )}
      {actionLabel && (
        <Button variant="text" onClick={onAction} disabled={!onAction} sx={{ mt: '16px' }}>
          {actionLabel}
        </Button>
      )}
    </Box>
  );
}
