import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { arrancar } from './app/arranque';
import { conectarSesionDeLosAlmacenes } from './sincronizacion/sesionDeLosAlmacenes';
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
import { EscriturasAparcadas } from './services/EscriturasAparcadas';
import { ConexionService } from './services/ConexionService';
import { TenantNav } from './services/TenantNav';
import { RegistroDeModulos } from './services/RegistroDeModulos';
import { SesionService } from './services/SesionService';
import './theme/fuentes';

conectarSesionDeLosAlmacenes();

// The census store, its database and synchronisation are chunks loaded after the first paint.
const almacen = () =>
  import('./sincronizacion/conexionDelAlmacen').then((m) => m.almacenConectado());
const sincronizacion = () =>
  import('./services/CensoSyncService').then((m) => m.CensoSyncService.instance);
const subidas = () =>
  import('./services/AssetSyncService').then((m) => m.AssetSyncService.instance);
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
  async trasPrimerPintado() {
    await trasPrimerPintado();
    platform().appShell.iniciar();
    // The toolkit and the overlays' code, for every screen after the sign-in.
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
