// The e-mail code page's parts: where the code went, and the minute before a new one may be asked.
import { Box, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { appNavigator } from '../../core/nav/navigator';
import { settings } from '../../core/settings';
import { usePalette } from '../../core/theme/palette';
import { LogoBadge } from '../../core/ui/LogoBadge';

export function EmailCodeHeading({ email }: { email: string }) {
  const p = usePalette();
  return (
    <>
      <Box sx={{ alignSelf: 'center' }}>
        <LogoBadge size={56} />
      </Box>
      <Typography
        variant="h5"
        component="h2"
        sx={{ mt: '18px', fontWeight: 'fontWeightExtraBold', textAlign: 'center', color: p.text }}
      >
        Consultez votre boîte mail
      </Typography>
      <Typography variant="label" sx={{ mt: '8px', mb: '20px', color: p.textMuted, textAlign: 'center' }}>
        Un code de vérification (ou un lien de confirmation) a été envoyé à
        <br />
        <Box component="strong" sx={{ color: p.text, overflowWrap: 'anywhere' }}>
          {email}
        </Box>
        <br />
        par {settings.mailSenderAddress}. Vérifiez aussi vos spams.
      </Typography>
    </>
  );
}

/** The seconds left before a new code may be asked; `start` counts them down from `seconds`. */
export function useResendCountdown(seconds: number) {
  const [countdown, setCountdown] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  useEffect(() => {
    return () => {
      if (timer.current) clearInterval(timer.current);
      timer.current = null;
    };
  }, []);

  const start = () => {
    if (timer.current) clearInterval(timer.current);
    setCountdown(seconds);
    timer.current = setInterval(() => {
      setCountdown((c) => {
        if (c > 1) return c - 1;
        if (timer.current) clearInterval(timer.current);
        timer.current = null;
        return 0;
      });
    }, 1000);
  };

  return { countdown, start };
}

/** Goes back to the first page once: on `leave`, or as soon as `hasUser` turns true. */
export function useLeaveOnce(hasUser: boolean): () => void {
  const left = useRef(false);
  const leave = () => {
    if (left.current) return;
    left.current = true;
    appNavigator.popToFirst();
  };

  useEffect(() => {
    if (!hasUser || left.current) return;
    left.current = true;
    appNavigator.popToFirst();
  }, [hasUser]);
  return leave;
}
