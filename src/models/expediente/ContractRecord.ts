import { fechaATexto, fechaDeTexto } from './fechas';
import type { JsonObject } from './json';
import { idGuardado, textoGuardado } from './lecturaGuardada';
import { ContractCensoType } from './tipos';

/**
 * One case file. A negative id marks one created on the device; a community census is a
 * contract whose id is the census id plus 1,000,000.
 */
export class ContractRecord {
  constructor(
    readonly id: number,
    readonly titular: string,
    readonly direccion: string,
    readonly createdAt: Date,
    readonly censoType: ContractCensoType = ContractCensoType.convivencia,
  ) {}

  /** The five record members; the store adds "nextVisitId" and "visits" when it saves. */
  toJson(): JsonObject {
    return {
      id: this.id,
      titular: this.titular,
      direccion: this.direccion,
      createdAt: fechaATexto(this.createdAt),
      censoType: this.censoType,
    };
  }

  /** Reads a stored contract object; throws `ElementoIlegible` when a member has the wrong kind. */
  static fromJson(json: Record<string, unknown>, ahora: () => Date): ContractRecord {
    const titular = textoGuardado(json, 'titular');
    const direccion = textoGuardado(json, 'direccion');
    const createdAt = textoGuardado(json, 'createdAt');
    return new ContractRecord(
      idGuardado(json['id']),
      (titular ?? '').trim(),
      (direccion ?? '').trim(),
      fechaDeTexto(createdAt) ?? ahora(),
      json['censoType'] === ContractCensoType.comunidad
        ? ContractCensoType.comunidad
        : ContractCensoType.convivencia,
    );
  }
}
