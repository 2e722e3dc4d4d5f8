import { useEffect } from 'react';
import { Box, Typography } from '@mui/material';
import { navegadorApp, useRuta } from '../navigation';
import { platform } from '../platform';
import { TelvaroLogo } from '../widgets/TelvaroLogo';

export const SPLASH_MS = 1900;

/** The first screen: the product mark while the app settles, then the sign-in route. */
export function SplashPage() {
  const ruta = useRuta();
  useEffect(() => {
    const clock = platform().clock;
    const timer = clock.setTimeout(() => {
      if (ruta.mounted()) void navegadorApp.pushReplacementNamed('/');
    }, SPLASH_MS);
    return () => clock.clearTimeout(timer);
    // The delay starts once, when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Box
      sx={{
        minHeight: '100dvh',
        bgcolor: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <TelvaroLogo size={132} cargando />
      <Box sx={{ height: 28 }} />
      <Typography
        component="h1"
        sx={{ color: '#4A4A4A', fontSize: 30, fontWeight: 700, letterSpacing: '-0.5px', lineHeight: 1.2 }}
      >
        telvaro
      </Typography>
      <Box sx={{ height: 4 }} />
      <Typography noWrap sx={{ color: '#5C5C5C', fontSize: 15 }}>
        Trabajo de campo, con o sin cobertura
      </Typography>
    </Box>
  );
}
