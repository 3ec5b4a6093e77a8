import { Button, type SxProps, type Theme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { fixedColors, usePalette } from '../../core/theme/palette';

/** The hub card's outlined "Rejeter". */
export function HubRejectButton({ disabled, onClick }: { disabled: boolean; onClick: () => void }) {
  const p = usePalette();
  return (
    <Button
      variant="outlined"
      disabled={disabled}
      onClick={onClick}
      sx={{
        color: p.danger,
        borderColor: alpha(p.danger, 0.4),
        '&:hover': { borderColor: p.danger, bgcolor: alpha(p.danger, 0.06) },
      }}
    >
      Rejeter
    </Button>
  );
}

/** The hub card's green button that settles the request. */
export function HubSettleButton({
  label,
  disabled,
  onClick,
  sx,
}: {
  label: string;
  disabled: boolean;
  onClick: () => void;
  sx?: SxProps<Theme>;
}) {
  const p = usePalette();
  return (
    <Button
      variant="contained"
      disabled={disabled}
      onClick={onClick}
      sx={[
        {
          bgcolor: p.success,
          // The dark set's success is a light green: the dark page colour reads on it.
          color: (t) => (t.palette.mode === 'dark' ? p.background : fixedColors.white),
          '&:hover': { bgcolor: p.success, filter: 'brightness(0.94)' },
          '&.Mui-disabled': { bgcolor: alpha(p.success, 0.45) },
        },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      {label}
    </Button>
  );
}
