import LockRounded from '@mui/icons-material/LockRounded';
import { Box, Button, Typography } from '@mui/material';
import { type Theme, ThemeProvider } from '@mui/material/styles';
import { appNavigator } from '../core/nav/navigator';
import { lightPalette } from '../core/theme/palette';
import { buildTheme } from '../core/theme/themes';
import { LogoBadge } from '../core/ui/LogoBadge';
import { PrimaryButton } from '../core/ui/PrimaryButton';
import { LoginScreen } from './LoginScreen';
import { SignUpScreen } from './SignUpScreen';

const GRADIENT = 'linear-gradient(to bottom right, #0E1729, #1B3A75)';
const white = (opacity: number) => `rgba(255, 255, 255, ${opacity})`;

// The page is drawn the same in both appearances, so its buttons get one fixed theme.
let fixedTheme: Theme | null = null;
function welcomeTheme(): Theme {
  fixedTheme ??= buildTheme(lightPalette, false);
  return fixedTheme;
}

/** The visitor's landing page: the product, and the ways in. */
export function WelcomeScreen() {
  return (
    <ThemeProvider theme={welcomeTheme()}>
      <Box sx={{ height: '100%', overflowY: 'auto', background: GRADIENT, color: '#ffffff' }}>
        <Box
          sx={{
            minHeight: '100%',
            boxSizing: 'border-box',
            maxWidth: 520,
            mx: 'auto',
            display: 'flex',
            flexDirection: 'column',
            pt: 'calc(env(safe-area-inset-top, 0px) + 16px)',
            pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
            pl: 'calc(env(safe-area-inset-left, 0px) + 24px)',
            pr: 'calc(env(safe-area-inset-right, 0px) + 24px)',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <LogoBadge size={34} shadow />
            <Typography
              sx={{ flex: 1, minWidth: 0, ml: '10px', fontSize: 12.5, fontWeight: 600, color: white(0.72) }}
              noWrap
            >
              Kerabo Group SAS
            </Typography>
            <Box
              component="span"
              sx={{
                ml: '10px',
                px: '10px',
                py: '4px',
                borderRadius: '999px',
                fontSize: 10,
                fontWeight: 600,
                lineHeight: 1.2,
                bgcolor: white(0.08),
                border: `1px solid ${white(0.14)}`,
              }}
            >
              RDC
            </Box>
          </Box>
          <Box sx={{ flex: 3, minHeight: 28 }} />
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
            <LogoBadge size={88} shadow />
            <Typography
              component="h1"
              sx={{ mt: '22px', fontSize: 30, fontWeight: 800, letterSpacing: '-0.8px', lineHeight: 1.15 }}
            >
              Kerabo Dazereve
            </Typography>
            <Typography sx={{ mt: '10px', fontSize: 15, lineHeight: 1.45, color: white(0.7), whiteSpace: 'pre-line' }}>
              {'Vos opérations agents,\nsimplement.'}
            </Typography>
          </Box>
          <Box sx={{ mt: '36px' }}>
            <PrimaryButton label="Se connecter" height={54} onPressed={() => void appNavigator.push(<LoginScreen />)} />
          </Box>
          <Button
            variant="outlined"
            onClick={() => void appNavigator.push(<SignUpScreen />)}
            sx={{
              mt: '12px',
              height: 52,
              minHeight: 52,
              color: '#ffffff',
              borderColor: white(0.3),
              '&:hover': { borderColor: white(0.5), backgroundColor: white(0.06) },
            }}
          >
            Créer un compte
          </Button>
          <Box
            sx={{
              mt: '18px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: '6px',
              color: white(0.5),
            }}
          >
            <LockRounded aria-hidden sx={{ fontSize: 13 }} />
            <Typography sx={{ fontSize: 10.5, color: 'inherit' }}>
              Connexion sécurisée • Mobile money & banque
            </Typography>
          </Box>
          <Box sx={{ flex: 2, minHeight: 28 }} />
          <Typography sx={{ textAlign: 'center', fontSize: 11, color: white(0.45) }}>
            Kerabo Group SAS • Kinshasa, RDC
          </Typography>
        </Box>
      </Box>
    </ThemeProvider>
  );
}
