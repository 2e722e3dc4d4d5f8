import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { arrancar } from './app/arranque';
import { TelvaroApp } from './app/TelvaroApp';
import { ExpedienteFormStore } from './data/ExpedienteFormStore';
import { MODULOS } from './modulos';
import { installPlatform, platform } from './platform';
import { createWebPlatform, elementoRaiz } from './platform/web';
import { AssetSyncService } from './services/AssetSyncService';
import { CensoSyncService } from './services/CensoSyncService';
import { ConexionService } from './services/ConexionService';
import { RegistroDeModulos } from './services/RegistroDeModulos';
import { SesionService } from './services/SesionService';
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
  cargarModulos: () => RegistroDeModulos.instance.cargar(MODULOS),
  arrancarModulos: (conexion) => RegistroDeModulos.instance.arrancar(conexion),
  ejecutarApp() {
    createRoot(elementoRaiz()).render(
      <StrictMode>
        <TelvaroApp />
      </StrictMode>,
    );
  },
});
