import { useMemo } from 'react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { NavigatorHost, navegadorApp } from '../navigation';
import { ConexionService } from '../services/ConexionService';
import { SesionService } from '../services/SesionService';
import { temasDeLaApp } from './tema';
import { FranjaConexion } from './FranjaConexion';
import { construirRuta } from './rutas';
import { perezosa } from '../widgets/PantallaPerezosa';

const SesionCerradaPage = perezosa(() => import('../pages/SesionCerradaPage').then((m) => m.SesionCerradaPage));

// The watchdog opens this page from a service, which cannot build pages itself.
SesionService.registrarPaginaDeCierre(() => <SesionCerradaPage />);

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
