import { Box } from '@mui/material';

export interface PillProps {
  label: string;
  textColor: string;
  fillColor: string;
  dense?: boolean;
}

export function Pill({ label, textColor, fillColor, dense = false }: PillProps) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        flexShrink: 0,
        maxWidth: '100%',
        borderRadius: '999px',
        bgcolor: fillColor,
        color: textColor,
        px: dense ? '8px' : '10px',
        py: dense ? '4px' : '6px',
        typography: dense ? 'note' : 'caption',
        fontWeight: 'fontWeightSemiBold',
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}
