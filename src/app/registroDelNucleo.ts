/**
 * The core's own entry in the module registry: it serves no member, it only says what the core
 * keeps of a user that sign-out deletes, and where the core holds rows without an owner. The
 * census store and its database are their own chunks, loaded here only when asked.
 */
import { AuthService } from '../services/AuthService';
import { ImageCacheService } from '../services/ImageCacheService';
import { RecentAccessTracker } from '../services/RecentAccessTracker';
import type { RegistroDeModulo } from '../services/RegistroDeModulos';

export const registro: RegistroDeModulo = {
  nombre: 'nucleo',
  sirve: [],
  async borrarCopias() {
    RecentAccessTracker.instance.olvidar();
    await ImageCacheService.instance.borrarCopias();
    const usuario = AuthService.instance.user?.id;
    if (usuario === undefined) return;
    const [{ CensoLocalRepository }, { ExpedienteFormStore }, { borrarElegidosSinUso }] =
      await Promise.all([
        import('../data/CensoLocalRepository'),
        import('../data/ExpedienteFormStore'),
        import('../data/borradoAlSalir'),
      ]);
    // The case files first: what they keep is decided while the visit logs are all there.
    await ExpedienteFormStore.instance.borrarLeidosDe(usuario);
    await CensoLocalRepository.instance.borrarEnviadosDe(usuario);
    // Picks left behind, unless stored work of anyone still points at them.
    await borrarElegidosSinUso(await CensoLocalRepository.instance.textosSinEnviar());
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
