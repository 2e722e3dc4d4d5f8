/**
 * The core tenant's census work as a registration of its own. It serves TAVIK, so the census
 * store, its database and its synchronisation are fetched and started only for a user who has
 * that tenant (at start-up or at a later sign-in); sign-out clears what the store keeps of the
 * user, and the first such sign-in after the upgrade claims the store's owner-less rows.
 */
import { AuthService } from '../services/AuthService';
import type { RegistroDeModulo } from '../services/RegistroDeModulos';
import { debug } from '../services/registro';
import { arrancarElCenso } from './arranque';

const almacen = () =>
  import('../sincronizacion/conexionDelAlmacen').then((m) => m.almacenConectado());
const sincronizacion = () =>
  import('../sincronizacion/CensoSyncService').then((m) => m.CensoSyncService.instance);
const subidas = () =>
  import('../sincronizacion/AssetSyncService').then((m) => m.AssetSyncService.instance);

/** Where a census's signatures are kept: drawn (the dialog) and photographed (the signatures page). */
const CARPETAS_DE_FIRMAS = ['signatures', 'signature_images'];

export const registro: RegistroDeModulo = {
  nombre: 'censo',
  sirve: ['tavik'],
  alArrancar() {
    arrancarElCenso({
      inicializarExpedientes: async () => (await almacen()).initialize(),
      iniciarSincronizacionCensos: async () => (await sincronizacion()).start(),
      iniciarSincronizacionAssets: async () => (await subidas()).startSync(),
    }).catch(() => debug('censo', 'census start-up failed'));
  },
  async borrarCopias() {
    const usuario = AuthService.instance.user?.id;
    if (usuario === undefined) return;
    const [{ CensoLocalRepository }, { ExpedienteFormStore }] = await Promise.all([
      import('../data/CensoLocalRepository'),
      import('../data/ExpedienteFormStore'),
    ]);
    // The case files first: what they keep is decided while the visit logs are all there.
    await ExpedienteFormStore.instance.borrarLeidosDe(usuario);
    await CensoLocalRepository.instance.borrarEnviadosDe(usuario);
    // The signature images of censuses sent (one waiting for its address is named in
    // "censo.firmasEnDispositivo"), unless stored work of anyone points at them.
    const { borrarFotosSinUso } = await import('../data/borradoAlSalir');
    const sinEnviar = await CensoLocalRepository.instance.textosSinEnviar();
    if (sinEnviar !== null)
      for (const carpeta of CARPETAS_DE_FIRMAS) await borrarFotosSinUso(carpeta, sinEnviar);
  },
  async reclamarSinDueno(usuario) {
    const [{ CensoLocalRepository }, { ExpedienteFormStore }, { reclamarFotosSinDueno }] =
      await Promise.all([
        import('../data/CensoLocalRepository'),
        import('../data/ExpedienteFormStore'),
        import('../data/fotosCensoComunitario'),
      ]);
    await CensoLocalRepository.instance.reclamarSinDueno(usuario);
    await ExpedienteFormStore.instance.reclamarSinDueno(usuario);
    await reclamarFotosSinDueno(usuario);
  },
};
