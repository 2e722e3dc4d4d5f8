/**
 * The visits and phone calls recorded against a contract, a property or a community. The
 * reading is strict: a key of the wrong type makes the whole answer unreadable (`TypeError`),
 * so a changed server shape shows up at once instead of as empty fields.
 */
import { leerFechaIso } from './censo/fechaIso';
import { isJsonObject } from './expediente/json';

type Json = Record<string, unknown>;
type Tipo = 'entero' | 'texto' | 'booleano';

const ES: Readonly<Record<Tipo, (v: unknown) => boolean>> = {
  entero: (v) => typeof v === 'number' && Number.isInteger(v),
  texto: (v) => typeof v === 'string',
  booleano: (v) => typeof v === 'boolean',
};

/** The value under `clave` when present and not null; a value of another type throws. */
function opcional<T>(json: Json, clave: string, tipo: Tipo): T | undefined {
  const v = json[clave];
  if (v === undefined || v === null) return undefined;
  if (!ES[tipo](v)) throw new TypeError(`"${clave}" debe ser ${tipo}`);
  return v as T;
}

function fecha(json: Json, clave: string): Date | undefined {
  const texto = opcional<string>(json, clave, 'texto');
  return texto === undefined ? undefined : (leerFechaIso(texto)?.fecha ?? undefined);
}

export class VisitaLlamada {
  constructor(
    readonly iid: number,
    /** True for a phone call, false for a visit. */
    readonly esLlamada: boolean,
    readonly motivo: string,
    readonly resultado: string,
    readonly usuarioName?: string,
    readonly createdAt?: Date,
  ) {}

  static fromJson(json: Json): VisitaLlamada {
    // Checked for their type, not kept.
    opcional(json, 'tipo_entidad', 'entero');
    opcional(json, 'entidad_texto_id', 'texto');
    opcional(json, 'usuario_id', 'entero');
    opcional(json, 'tipo_entidad_nombre', 'texto');
    fecha(json, 'updated_at');
    return new VisitaLlamada(
      opcional<number>(json, 'iid', 'entero') ?? 0,
      opcional<boolean>(json, 'es_llamada', 'booleano') ?? false,
      opcional<string>(json, 'motivo', 'texto') ?? '',
      opcional<string>(json, 'resultado', 'texto') ?? '',
      opcional<string>(json, 'usuario_name', 'texto'),
      fecha(json, 'created_at'),
    );
  }
}

/** The visits and calls of one entity, in the server's order. */
export class VisitasListResponse {
  constructor(readonly items: readonly VisitaLlamada[] = []) {}

  static readonly empty = new VisitasListResponse();

  /** `{"items": [...]}`; anything else is an empty list. Elements that are not objects are skipped. */
  static fromJson(json: unknown): VisitasListResponse {
    if (!isJsonObject(json)) return VisitasListResponse.empty;
    for (const clave of ['total', 'skip', 'limit']) opcional(json, clave, 'entero');
    const items = Array.isArray(json['items']) ? (json['items'] as unknown[]) : [];
    return new VisitasListResponse(items.filter(isJsonObject).map(VisitaLlamada.fromJson));
  }
}
