import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { accesoListo, arrancar } from './app/arranque';
import './app/colasDelNucleo';
import { conectarSesionDeLosAlmacenes } from './sincronizacion/sesionDeLosAlmacenes';
import { conectarIntenciones } from './sincronizacion/intencionesDelMovil';
import { cargarTema } from './app/temaPerezoso';
import { TelvaroApp } from './app/TelvaroApp';
import { usarOrigenServido } from './config/entorno';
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
import { RegistroDeModulos } from './services/RegistroDeModulos';
import { SesionService } from './services/SesionService';
import './theme/fuentes';

conectarSesionDeLosAlmacenes();
// Every write's key and body are kept on the phone before its first try.
conectarIntenciones();

// The census store, its database and synchronisation: chunks loaded once the sign-in is usable.
const almacen = () =>
  import('./sincronizacion/conexionDelAlmacen').then((m) => m.almacenConectado());
const sincronizacion = () =>
  import('./sincronizacion/CensoSyncService').then((m) => m.CensoSyncService.instance);
const subidas = () =>
  import('./sincronizacion/AssetSyncService').then((m) => m.AssetSyncService.instance);
// The core's own registration (its copies and owner-less rows) comes before the modules'.
const nucleo = () => import('./app/registroDelNucleo').then((m) => m.registro);

void arrancar({
  async prepararPlataforma() {
    usarOrigenServido(origenDeLaPagina());
    installPlatform(createWebPlatform());
    await platform().preferences.load();
  },
  ejecutarApp() {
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
    // The offline shell precaches every built file; the toolkit and the overlays' code serve
    // every screen after the sign-in.
    platform().appShell.iniciar();
    void cargarTema()
      .then(cargarCapas)
      .catch(() => undefined);
  },
  inicializarExpedientes: async () => (await almacen()).initialize(),
  iniciarSincronizacionCensos: async () => (await sincronizacion()).start(),
  iniciarSincronizacionAssets: async () => (await subidas()).startSync(),
  iniciarConexion: () => {
    ConexionService.instance.iniciar();
    void EscriturasAparcadas.instance.iniciar();
  },
  iniciarVigilanciaSesion: () => SesionService.instance.iniciar(),
  estadoConexion: ConexionService.instance.estado,
  cargarModulos: () => RegistroDeModulos.instance.cargar([nucleo, ...MODULOS]),
  // Only the modules of the signed-in user's tenants start; a later sign-in starts its own.
  arrancarModulos: (conexion) =>
    RegistroDeModulos.instance.arrancar(conexion, () => TenantNav.supportedApps()),
});
