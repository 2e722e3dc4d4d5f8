/**
 * The core's own entry in the module registry: it serves no member, it only says what the shell
 * keeps of every user that sign-out deletes. What the census store keeps is the census
 * registration's (`registroDelCenso.ts`), fetched only for a user of the core tenant.
 */
import { ImageCacheService } from '../services/ImageCacheService';
import { RecentAccessTracker } from '../services/RecentAccessTracker';
import { SecureCredentialsService } from '../services/SecureCredentialsService';
import type { RegistroDeModulo } from '../services/RegistroDeModulos';

export const registro: RegistroDeModulo = {
  nombre: 'nucleo',
  sirve: [],
  async borrarCopias() {
    RecentAccessTracker.instance.olvidar();
    // The next user chooses again: a remembered choice names its user.
    await SecureCredentialsService.instance.olvidarTenantsElegidos();
    await ImageCacheService.instance.borrarCopias();
  },
};
