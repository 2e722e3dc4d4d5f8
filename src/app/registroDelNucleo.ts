/**
 * The core's own entry in the module registry: it serves no member, it only says what the core
 * keeps of a user that sign-out deletes, and where the core holds rows without an owner. The
 * census store and its database are their own chunks, loaded here only when asked.
 */
import { AuthService } from '../services/AuthService';
import { ImageCacheService } from '../services/ImageCacheService';
import { RecentAccessTracker } from '../services/RecentAccessTracker';
import type { RegistroDeModulo } from '../services/RegistroDeModulos';

/** Where a census's signatures are kept: drawn (the dialog) and photographed (the signatures page). */
const CARPETAS_DE_FIRMAS = ['signatures', 'signature_images'];

export const registro: RegistroDeModulo = {
  nombre: 'nucleo',
  sirve: [],
  async borrarCopias() {
    RecentAccessTracker.instance.olvidar();
    await ImageCacheService.instance.borrarCopias();
    const usuario = AuthService.instance.user?.id;
    if (usuario === undefined) return;
    const [
      { CensoLocalRepository },
      { ExpedienteFormStore },
      { borrarElegidosSinUso, borrarFotosSinUso },
    ] = await Promise.all([
      import('../data/CensoLocalRepository'),
      import('../data/ExpedienteFormStore'),
      import('../data/borradoAlSalir'),
    ]);
    // The case files first: what they keep is decided while the visit logs are all there.
    await ExpedienteFormStore.instance.borrarLeidosDe(usuario);
    await CensoLocalRepository.instance.borrarEnviadosDe(usuario);
    // Picks left behind, and the signature images of censuses sent (one waiting for its address
    // is named in "censo.firmasEnDispositivo"), unless stored work of anyone points at them.
    const sinEnviar = await CensoLocalRepository.instance.textosSinEnviar();
    await borrarElegidosSinUso(sinEnviar);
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
