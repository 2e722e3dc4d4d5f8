/**
 * The census database `censos.db`: census payloads with their synchronised flag, the visit and
 * comment logs, community census forms and the uploads waiting for a retry. Every statement is
 * parameterised; every row records the user who owned the session when it was written. Each
 * table family has its own file in `censosDb/`; this class is all of them.
 */
import { registerReset } from '../utils/reinicios';
import { MiembrosDelCenso } from './censosDb/MiembrosDelCenso';
import type { RepositorioDeCensos } from './censosDb/tipos';

export { CENSOS_DB, CENSOS_DB_VERSION, type TablaDeCola } from './censosDb/esquema';
export { CensoDeOtroUsuario, decodificar, nuevoIdDePeticion } from './censosDb/filas';

export class CensoLocalRepository extends MiembrosDelCenso implements RepositorioDeCensos {
  private static _instance: CensoLocalRepository | null = null;

  static get instance(): CensoLocalRepository {
    return (CensoLocalRepository._instance ??= new CensoLocalRepository());
  }

  static async resetForTests(): Promise<void> {
    const anterior = CensoLocalRepository._instance;
    CensoLocalRepository._instance = null;
    await anterior?._db?.close().catch(() => undefined);
  }
}

registerReset(() => CensoLocalRepository.resetForTests());
