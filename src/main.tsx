import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { accesoListo, arrancar } from './app/arranque';
import './app/colasDelNucleo';
import { conectarSesionDeLosAlmacenes } from './sincronizacion/sesionDeLosAlmacenes';
import { conectarIntenciones } from './sincronizacion/intencionesDelMovil';
import { cargarTema } from './app/temaPerezoso';
import { TelvaroApp } from './app/TelvaroApp';
import { precargarHomes } from './app/homesDeTenant';
import { usarOrigenServido } from './config/entorno';
import { VersionCheckService } from './api/VersionCheckService';
import { MODULOS } from './modulos';
import { cargarCapas } from './navigation/capas';
import { installPlatform, platform } from './platform';
import {
  createWebPlatform,
  elementoRaiz,
  origenDeLaPagina,
  trasPrimerPintado,
} from './platform/web';
import { AuthService } from './services/AuthService';
import { EscriturasAparcadas } from './services/EscriturasAparcadas';
import { ConexionService } from './services/ConexionService';
import { TenantNav } from './services/TenantNav';
import { RegistroDeModulos, type ModuloDeLaBuild } from './services/RegistroDeModulos';
import { SesionService } from './services/SesionService';
import { exponerRutasParaPruebas } from './services/rutasParaPruebas';
import { RUTAS_DEL_NUCLEO } from './app/tablaDeRutas';
import { homeMostrada } from './services/primeraHome';
import './theme/fuentes';

conectarSesionDeLosAlmacenes();
// Test builds name the core's and the registered routes for the browser walks; other builds
// carry nothing.
if (import.meta.env.MODE === 'test')
  exponerRutasParaPruebas(RegistroDeModulos.instance, {
    nombre: 'nucleo',
    sirve: ['tavik'],
    rutas: RUTAS_DEL_NUCLEO,
    homes: ['/home'],
  });
// Every write's key and body are kept on the phone before its first try.
conectarIntenciones();

// The core's own registration (what the shell keeps of a user) comes before the modules'; the
// census store, its database and synchronisation come only for a user of the core tenant.
const nucleo = () => import('./app/registroDelNucleo').then((m) => m.registro);
const censo: ModuloDeLaBuild = {
  sirve: ['tavik'],
  cargar: () => import('./app/registroDelCenso').then((m) => m.registro),
};

void arrancar({
  async prepararPlataforma() {
    usarOrigenServido(origenDeLaPagina());
    installPlatform(createWebPlatform());
    await platform().preferences.load();
  },
  ejecutarApp() {
    // The sign-in's version check goes out with the first screen, under the splash.
    VersionCheckService.instance.adelantar();
    createRoot(elementoRaiz()).render(
      <StrictMode>
        <TelvaroApp />
      </StrictMode>,
    );
  },
  trasPrimerPintado,
  vigilarConexion: () => ConexionService.instance.vigilar(),
  async esperarAcceso() {
    // A kept session goes straight to the signed-in road (offline too); else the form comes first.
    const guardada = await AuthService.instance.haySesionGuardada().catch(() => false);
    if (!guardada) await accesoListo();
  },
  cargarTrasElAcceso() {
    // The offline shell from the first visit: its first install keeps what the sign-in needs
    // (mostly what the page has just fetched), so an offline reload still shows the form; the
    // rest once the first home is drawn, so on a slow network its downloads do not stand in the
    // way of that home. The toolkit and the overlays' code serve every screen after the sign-in.
    platform().appShell.iniciar();
    void homeMostrada()
      .then(trasPrimerPintado)
      .then(() => platform().appShell.completar());
    // Together, not one after the other: on a slow network each fetch is a round, and the
    // overlays' chunk and the module homes' page wait on the toolkit's bytes either way.
    void cargarTema().catch(() => undefined);
    void cargarCapas().catch(() => undefined);
    precargarHomes();
  },
  iniciarConexion: () => {
    ConexionService.instance.iniciar();
    void EscriturasAparcadas.instance.iniciar();
  },
  iniciarVigilanciaSesion: () => SesionService.instance.iniciar(),
  estadoConexion: ConexionService.instance.estado,
  // Only the modules of the signed-in user's tenants are fetched and started; a later sign-in
  // fetches and starts its own.
  cargarModulos: () =>
    RegistroDeModulos.instance.cargar([nucleo, censo, ...MODULOS], () => TenantNav.supportedApps()),
  arrancarModulos: (conexion) => RegistroDeModulos.instance.arrancar(conexion),
});
