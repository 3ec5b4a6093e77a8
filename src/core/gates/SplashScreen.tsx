import { Box, CircularProgress, Typography } from '@mui/material';
import { LogoBadge } from '../ui/LogoBadge';

const SPLASH_BACKGROUND = '#101828';

export function SplashScreen() {
  return (
    <Box
      data-testid="splash"
      sx={{
        height: '100%',
        bgcolor: SPLASH_BACKGROUND,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
      }}
    >
      <LogoBadge size={88} shadow />
      <Typography sx={{ color: '#FFFFFF', fontSize: 24, fontWeight: 800, mt: 1.5 }}>Kerabo Dazereve</Typography>
      <Typography sx={{ color: 'rgba(255,255,255,0.65)', fontSize: 14 }}>
        La maîtrise de vos opérations agents
      </Typography>
      <CircularProgress size={26} thickness={4} sx={{ mt: 3, color: 'primary.main' }} />
    </Box>
  );
}
