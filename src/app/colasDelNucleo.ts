/**
 * The core's own queues, handed to the shell's services that count and drive them: the
 * connection watcher (the census pass and the upload queue) and the list of refused writes
 * (their parked rows). The synchronisation sits above those services, so it is installed
 * here, at load, and each chunk still comes in only when first asked for.
 */
import { instalarColasDelNucleo } from '../services/ConexionService';
import { instalarFuentesDelNucleo } from '../services/EscriturasAparcadas';

instalarColasDelNucleo({
  async censos() {
    const { CensoSyncService } = await import('../sincronizacion/CensoSyncService');
    const s = CensoSyncService.instance;
    // Only the signed-in user's censuses: another user's rows are neither shown nor sent.
    return {
      contar: () => s.contarPendientes(),
      subir: () => s.triggerSync(),
      alCambiar: (o) => s.alCambiar(o, { asentado: true }),
    };
  },
  async subidas() {
    const { AssetSyncService } = await import('../sincronizacion/AssetSyncService');
    const s = AssetSyncService.instance;
    return {
      contar: () => s.getPendingCount(),
      subir: () => s.triggerSync(),
      alCambiar: (o) => s.alCambiar(o, { asentado: true }),
    };
  },
});

instalarFuentesDelNucleo(() =>
  import('../sincronizacion/aparcadasDelNucleo').then((m) => m.FUENTES_DEL_NUCLEO),
);
