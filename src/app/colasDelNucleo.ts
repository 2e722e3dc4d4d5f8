/**
 * The core's own queues, handed to the shell's services that count and drive them: the
 * connection watcher (the census pass and the upload queue) and the list of refused writes
 * (their parked rows). The synchronisation sits above those services, so it is installed
 * here, at load, and each chunk still comes in only when first asked for.
 */
import { instalarColasDelNucleo, NINGUNA } from '../services/ConexionService';
import { instalarFuentesDelNucleo } from '../services/EscriturasAparcadas';
import { TenantNav } from '../services/TenantNav';

// A user without the core tenant has no census queue: its chunks are never fetched for them.
const delNucleo = () => TenantNav.supportedApps().includes('tavik');

instalarColasDelNucleo({
  async censos() {
    if (!delNucleo()) return NINGUNA;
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
    if (!delNucleo()) return NINGUNA;
    const { AssetSyncService } = await import('../sincronizacion/AssetSyncService');
    const s = AssetSyncService.instance;
    return {
      contar: () => s.getPendingCount(),
      subir: () => s.triggerSync(),
      alCambiar: (o) => s.alCambiar(o, { asentado: true }),
    };
  },
});

instalarFuentesDelNucleo(async () =>
  delNucleo()
    ? import('../sincronizacion/aparcadasDelNucleo').then((m) => m.FUENTES_DEL_NUCLEO)
    : [],
);
