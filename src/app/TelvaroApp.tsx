import { useMemo } from 'react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { NavigatorHost, navegadorApp } from '../navigation';
import { ConexionService } from '../services/ConexionService';
import { temasDeLaApp } from './tema';
import { FranjaConexion } from './FranjaConexion';
import { construirRuta } from './rutas';

/** The root application: themes, the navigator and the strip around every page. */
export function TelvaroApp() {
  const temas = useMemo(() => temasDeLaApp(), []);
  return (
    <ThemeProvider theme={temas[temas.modo]}>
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
