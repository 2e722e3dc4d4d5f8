import { useState, type ReactNode } from 'react';
import { NavigatorHost, navegadorApp } from '../navigation';
import { ConexionService } from '../services/ConexionService';
import { EscriturasAparcadas } from '../services/EscriturasAparcadas';
import { SesionService } from '../services/SesionService';
import { BaseDelTema, ConTema } from './temaPerezoso';
import { FranjaConexion } from './FranjaConexion';
import { oficinaDeLaFranja } from './avisosDeLaOficina';
import { construirRuta } from './rutas';
import { RUTA_APARCADAS } from './tablaDeRutas';
import { perezosa } from '../widgets/PantallaPerezosa';
import { SPLASH_MS } from '../pages/SplashPage';
import { platform } from '../platform';

const SesionCerradaPage = perezosa(() => import('../pages/SesionCerradaPage').then((m) => m.SesionCerradaPage));

// The watchdog opens this page from a service, which cannot build pages itself.
SesionService.registrarPaginaDeCierre(() => <SesionCerradaPage />);

// Drawn without the toolkit, so they paint before it loads; every other page waits for it.
const SIN_TEMA = new Set(['/splash', '/']);

const conTema = (page: ReactNode, nombre: string | undefined) =>
  nombre !== undefined && SIN_TEMA.has(nombre) ? page : <ConTema>{page}</ConTema>;

const rechazos = {
  cuantas: EscriturasAparcadas.instance.cuantas,
  ver: () => void navegadorApp.pushNamed(RUTA_APARCADAS),
};

// Closed with changes waiting: the strip names the session and opens the page to sign in.
const sesion = {
  cerrada: SesionService.instance.sesionCerrada,
  entrar: () => SesionService.instance.mostrarCierre(),
};

const capasConTema = (capas: ReactNode) => <ConTema mientras={null}>{capas}</ConTema>;

/**
 * The splash route, unless the page's own splash (index.html, from its first paint) has stood
 * its time already while the code came (a slow network): then the sign-in route at once.
 */
function rutaInicial(): string {
  return (platform().clock.desdeQueSeAbrio?.() ?? 0) >= SPLASH_MS ? '/' : '/splash';
}

/** The root application: the theme, the navigator and the strip around every page. */
export function TelvaroApp() {
  const [inicial] = useState(rutaInicial);
  return (
    <>
      <BaseDelTema />
      <NavigatorHost
        navegador={navegadorApp}
        routeFactory={construirRuta}
        initialRoute={inicial}
        wrapPage={(page, nombre) => (
          <FranjaConexion conexion={ConexionService.instance} rechazos={rechazos} sesion={sesion} oficina={oficinaDeLaFranja()}>
            {conTema(page ?? <div style={{ width: 0, height: 0 }} />, nombre)}
          </FranjaConexion>
        )}
        wrapOverlays={capasConTema}
      />
    </>
  );
}
