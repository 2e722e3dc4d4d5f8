import { useMemo } from 'react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { NavigatorHost, navegadorApp } from '../navigation';
import { ConexionService } from '../services/ConexionService';
import { temaDeLaApp } from './tema';
import { FranjaConexion } from './FranjaConexion';
import { construirRuta } from './rutas';

/** The root application: themes, the navigator and the strip around every page. */
export function TelvaroApp() {
  const tema = useMemo(() => temaDeLaApp(), []);
  return (
    <ThemeProvider theme={tema}>
      <CssBaseline />
      <NavigatorHost
        navegador={navegadorApp}
        routeFactory={construirRuta}
        initialRoute="/splash"
        wrapPage={(page) => (
          <FranjaConexion conexion={ConexionService.instance}>{page ?? <div style={{ width: 0, height: 0 }} />}</FranjaConexion>
        )}
      />
    </ThemeProvider>
  );
}
