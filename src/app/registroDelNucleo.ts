/**
 * The core's own entry in the module registry: it serves no member, it only says what the shell
 * keeps of every user that sign-out deletes. What the census store keeps is the census
 * registration's (`registroDelCenso.ts`), fetched only for a user of the core tenant.
 */
import { ImageCacheService } from '../services/ImageCacheService';
import { RecentAccessTracker } from '../services/RecentAccessTracker';
import { AvisosDeLaOficina } from '../services/AvisosDeLaOficina';
import type { RegistroDeModulo } from '../services/RegistroDeModulos';

export const registro: RegistroDeModulo = {
  nombre: 'nucleo',
  sirve: [],
  async borrarCopias() {
    RecentAccessTracker.instance.olvidar();
    await AvisosDeLaOficina.instance.olvidarDelUsuario();
    await ImageCacheService.instance.borrarCopias();
    // Picks left behind, unless stored work of anyone points at them (a census screen may keep
    // one it was given until its census is sent).
    const [{ CensoLocalRepository }, { borrarElegidosSinUso }] = await Promise.all([
      import('../data/CensoLocalRepository'),
      import('../data/borradoAlSalir'),
    ]);
    await borrarElegidosSinUso(await CensoLocalRepository.instance.textosSinEnviar());
  },
};
