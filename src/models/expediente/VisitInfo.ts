import { fechaATexto, fechaDeTexto } from './fechas';
import type { JsonObject } from './json';
import { idGuardado, textoGuardado } from './lecturaGuardada';
import { CensoType } from './tipos';

/** One census visit of a contract. */
export class VisitInfo {
  constructor(
    readonly id: number,
    readonly label: string,
    readonly createdAt: Date,
    readonly type: CensoType = CensoType.convivencia,
  ) {}

  /** The same visit under another id. */
  copyWith(id: number): VisitInfo {
    return new VisitInfo(id, this.label, this.createdAt, this.type);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      label: this.label,
      createdAt: fechaATexto(this.createdAt),
      type: this.type,
    };
  }

  /** Reads a stored visit object; throws `ElementoIlegible` when a member has the wrong kind. */
  static fromJson(json: Record<string, unknown>, ahora: () => Date): VisitInfo {
    const label = textoGuardado(json, 'label');
    const createdAt = textoGuardado(json, 'createdAt');
    return new VisitInfo(
      idGuardado(json['id']),
      label ?? 'Visita',
      fechaDeTexto(createdAt) ?? ahora(),
      json['type'] === CensoType.mantenimiento ? CensoType.mantenimiento : CensoType.convivencia,
    );
  }
}
