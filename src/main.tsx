import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { arrancar } from './app/arranque';
import { TelvaroApp } from './app/TelvaroApp';
import { ExpedienteFormStore } from './data/ExpedienteFormStore';
import { ClienteDolmi } from './dolmi/services/ClienteDolmi';
import { ColaDolmi } from './dolmi/services/ColaDolmi';
import { ColaEscrituras } from './karvento/services/ColaEscrituras';
import { ColaPilmo } from './pilmo/services/ColaPilmo';
import { installPlatform, platform } from './platform';
import { createWebPlatform, elementoRaiz } from './platform/web';
import { AssetSyncService } from './services/AssetSyncService';
import { CensoSyncService } from './services/CensoSyncService';
import { ConexionService } from './services/ConexionService';
import { SesionService } from './services/SesionService';
import { ColaGestiones } from './torquen/services/ColaGestiones';
import './theme/fuentes';

void arrancar({
  async prepararPlataforma() {
    installPlatform(createWebPlatform());
    await platform().preferences.load();
  },
  inicializarExpedientes: () => ExpedienteFormStore.instance.initialize(),
  iniciarSincronizacionCensos: () => CensoSyncService.instance.start(),
  iniciarSincronizacionAssets: () => AssetSyncService.instance.startSync(),
  iniciarConexion: () => ConexionService.instance.iniciar(),
  iniciarVigilanciaSesion: () => SesionService.instance.iniciar(),
  estadoConexion: ConexionService.instance.estado,
  escuchasDeConexion: [
    ColaEscrituras.instance,
    ColaPilmo.instance,
    ColaGestiones.instance,
    ClienteDolmi.instance,
    ColaDolmi.instance,
  ],
  ejecutarApp() {
    createRoot(elementoRaiz()).render(
      <StrictMode>
        <TelvaroApp />
      </StrictMode>,
    );
  },
});
