import { Box, ButtonBase, Typography } from '@mui/material';
import { usePalette } from '../theme/palette';
import { type Insets, insetsToPadding } from './insets';

export interface SectionHeaderProps {
  title: string;
  actionLabel?: string;
  onAction?: () => void;
  insets?: Insets;
}

export function SectionHeader({ title, actionLabel, onAction, insets = { top: 4, bottom: 10 } }: SectionHeaderProps) {
  const p = usePalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', padding: insetsToPadding(insets) }}>
      <Typography
        variant="subtitle1"
        component="h2"
        sx={{ flex: 1, minWidth: 0, fontWeight: 'fontWeightBold', color: p.text }}
      >
        {title}
      </Typography>
      {actionLabel && (
        <ButtonBase
          onClick={onAction}
          disabled={!onAction}
          sx={{
            color: p.secondary,
            typography: 'label',
            fontWeight: 'fontWeightSemiBold',
            borderRadius: '8px',
            px: '4px',
            py: '2px',
            mr: '-4px',
          }}
        >
          {actionLabel}
        </ButtonBase>
      )}
    </Box>
  );
}
