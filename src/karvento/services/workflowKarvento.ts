/**
 * The incident workflow of the Karvento module: its steps and transitions as the gateway
 * defines them, the moves (advance, step back, close, the concierge's verification), the rules
 * that decide what the phone offers, the closing read from the state and the history notes,
 * and the residents' claims. The phone never computes a step change: after a move the form
 * reads the incident again.
 */
import type { JsonObject, JsonValue } from '../../models/expediente/json';
import { resultadoDelEstado, type KarventoPasoHistorial } from './incidenciasKarvento';
import type { KarventoApiService } from './KarventoApiService';
import { campo, leerRegistro, registro } from '../../utils/lectura/campos';
import { registroConClaves, type De } from '../../utils/lectura/claves';
import { jsonAcotado } from '../../utils/lectura/limites';
import { REGLAS as R } from '../../utils/lectura/reglas';

function esObjeto(valor: JsonValue | undefined): valor is JsonObject {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

const PASO_WORKFLOW = registro('karvento.pasoWorkflow', {
  iid: campo(R._entero, 0),
  paso: campo(R.textoDart, ''),
  label: campo(R._textoLimpio),
});

export interface KarventoPasoWorkflow {
  readonly iid: number;
  readonly paso: string;
  readonly label: string;
}

/** A step of the workflow; its label is its key when it has none. */
export function pasoWorkflowDeJson(j: JsonObject): KarventoPasoWorkflow {
  const { iid, paso, label } = leerRegistro(PASO_WORKFLOW, j);
  return { iid, paso, label: label ?? paso };
}

export class KarventoTransiciones {
  constructor(
    /** The steps that may follow each step. */
    readonly siguientes: ReadonlyMap<string, readonly string[]>,
    /** The order number of each step. */
    readonly numero: ReadonlyMap<string, number>,
  ) {}

  static fromJson(j: JsonObject): KarventoTransiciones {
    const siguientes = new Map<string, string[]>();
    if (esObjeto(j.siguientes))
      for (const [paso, valor] of Object.entries(j.siguientes))
        siguientes.set(
          paso,
          Array.isArray(valor) ? valor.map((v) => R.textoDart.leer(v) ?? 'null') : [],
        );
    const numero = new Map<string, number>();
    if (esObjeto(j.numero))
      for (const [paso, valor] of Object.entries(j.numero)) {
        const n = R._entero.leer(valor);
        if (n !== null) numero.set(paso, n);
      }
    return new KarventoTransiciones(siguientes, numero);
  }

  /** The earlier steps an incident may go back to, lowest first; never "revisada". */
  anterioresA(paso: string): string[] {
    const actual = this.numero.get(paso) ?? 0;
    return [...this.numero]
      .filter(([p, n]) => n < actual && p !== 'revisada')
      .sort(([, a], [, b]) => a - b)
      .map(([p]) => p);
  }
}

/** Deriving to the concierge is never a move of the phone. */
export function pasosQueOfreceElMovil(pasos: readonly string[]): string[] {
  return pasos.filter((p) => p !== 'derivada_conserje');
}

/** The concierge may confirm an open incident derived to him that is not yet repaired. */
export function conserjePuedeVerificar(
  cerrada: boolean,
  conserjeId: number | null,
  pasoActual: string | null,
  usuarioId: number | null | undefined,
): boolean {
  return (
    usuarioId !== null &&
    usuarioId !== undefined &&
    usuarioId === conserjeId &&
    !cerrada &&
    pasoActual !== 'reparacion_terminada'
  );
}

/** The closing of an incident: its result, when and the closing notes. */
export class KarventoCierre {
  /** "Cierre OK: …" or "Cierre KO: …" to the end of the notes, with the separator before it. */
  static readonly _nota = /(?:\s*\|\s*)?Cierre (OK|KO): ([\s\S]*)$/;

  constructor(
    readonly resultado: 'ok' | 'ko',
    readonly fecha: Date | null,
    readonly notas: string,
  ) {}

  /** None while open; the state text decides the result, the history gives notes and date. */
  static de(
    estado: string | null | undefined,
    fecha: Date | null | undefined,
    historial: readonly KarventoPasoHistorial[] = [],
  ): KarventoCierre | null {
    const resultado = resultadoDelEstado(estado);
    if (!resultado) return null;
    let cuando = fecha ?? null;
    let notas = '';
    for (const entrada of historial) {
      const m = KarventoCierre._nota.exec(entrada.notas ?? '');
      if (!m) continue;
      notas = (m[2] ?? '').trim();
      cuando ??= entrada.completedAt;
    }
    return new KarventoCierre(resultado, cuando, notas);
  }

  /** The notes of a history entry without their closing part; none when nothing is left. */
  static notasSinCierre(notas: string | null | undefined): string | null {
    const resto = (notas ?? '').replace(KarventoCierre._nota, '').trim();
    return resto === '' ? null : resto;
  }
}

const RECLAMACION = registroConClaves('karvento.reclamacion', {
  fecha: campo(R.fecha),
  createdAt: campo(R.fecha),
  canal: campo(R._textoLimpio),
  reclamante: campo(R._textoLimpio),
  texto: campo(R._textoLimpio),
  usuarioNombre: campo(R._textoLimpio),
});

/** One claim about an incident. */
export type KarventoReclamacion = Readonly<Omit<De<typeof RECLAMACION>, 'createdAt'>>;

/** A claim dated by its "fecha", else by when it was made. */
export function reclamacionDeJson(j: JsonObject): KarventoReclamacion {
  const { createdAt, ...reclamacion } = leerRegistro(RECLAMACION, j);
  return { ...reclamacion, fecha: reclamacion.fecha ?? createdAt };
}

/** The body of a new claim; "fecha" (UTC) only when the claim is queued on the phone. */
export function cuerpoReclamacionKarvento(
  canal: string,
  reclamante: string,
  texto: string,
  { fecha }: { fecha?: Date } = {},
): JsonObject {
  const cuerpo: JsonObject = { canal, reclamante: reclamante.trim(), texto: texto.trim() };
  if (fecha) cuerpo.fecha = fecha.toISOString();
  return cuerpo;
}

export function errorReclamacionKarvento(reclamante: string, texto: string): string | null {
  const quien = reclamante.trim();
  if (quien === '') return 'Escriba quién reclama';
  if (quien.length > 255) return 'Quién reclama: como mucho 255 caracteres';
  if (texto.trim().length > 2000) return 'Qué dice: como mucho 2000 caracteres';
  return null;
}

// ---- operations -----------------------------------------------------------------------------------

/** An object reply, an empty one for an empty body or another JSON value; no JSON fails. */
function objetoDe(texto: string): JsonObject {
  if (texto.trim() === '') return {};
  const json = jsonAcotado(texto) as JsonValue;
  return esObjeto(json) ? json : {};
}

const FALLO_PASOS = 'Error al obtener los pasos del workflow';

export async function fetchTransiciones(api: KarventoApiService): Promise<KarventoTransiciones> {
  const r = await api.pedir('GET', '/incidencias/workflow/transiciones', [200], FALLO_PASOS);
  const json = jsonAcotado(r.text) as JsonValue;
  if (!esObjeto(json)) throw new TypeError('Las transiciones no son un objeto');
  return KarventoTransiciones.fromJson(json);
}

export async function fetchPasosWorkflow(api: KarventoApiService): Promise<KarventoPasoWorkflow[]> {
  return (await api._getItems('/incidencias/workflow/pasos', FALLO_PASOS)).map(pasoWorkflowDeJson);
}

/** Whether the user may move incidents from the phone; any other reply shape means no. */
export async function fetchMueveWorkflow(
  api: KarventoApiService,
  usuarioId: number,
): Promise<boolean> {
  const r = await api.pedir(
    'GET',
    `/usuarios/${usuarioId}/workflow`,
    [200],
    'Error al obtener el permiso del workflow',
  );
  let json: JsonValue = null;
  try {
    json = jsonAcotado(r.text) as JsonValue;
  } catch {
    return false;
  }
  return esObjeto(json) && json.mueve_workflow === true;
}

async function patchWorkflow(
  api: KarventoApiService,
  ruta: string,
  cuerpo: JsonObject,
  fallo: string,
) {
  return objetoDe((await api.pedir('PATCH', ruta, [200], fallo, cuerpo)).text);
}

function cuerpoDeMovimiento(
  destino: string,
  documentoUrl: string | null,
  notas: string | null,
): JsonObject {
  const cuerpo: JsonObject = { paso_destino: destino };
  if (notas !== null) cuerpo.notas = notas;
  if (documentoUrl !== null) cuerpo.documento_url = documentoUrl;
  return cuerpo;
}

const MOVIMIENTOS = {
  'avanzar-paso': 'No se ha podido avanzar la incidencia',
  'retroceder-paso': 'No se ha podido retroceder la incidencia',
} as const;

function moverPaso(movimiento: keyof typeof MOVIMIENTOS) {
  return (
    api: KarventoApiService,
    id: number,
    documentoUrl: string | null,
    notas: string | null,
    destino: string,
  ): Promise<JsonObject> =>
    patchWorkflow(
      api,
      `/incidencias/${id}/${movimiento}`,
      cuerpoDeMovimiento(destino, documentoUrl, notas),
      MOVIMIENTOS[movimiento],
    );
}

/** Moves the incident on to `destino` (a document URL and notes only when given). */
export const avanzarPaso = moverPaso('avanzar-paso');
/** Takes the incident back to an earlier step; the gateway notes it as a step back. */
export const retrocederPaso = moverPaso('retroceder-paso');

export function cerrarIncidencia(
  api: KarventoApiService,
  id: number,
  notas: string | null,
  resultado: 'ok' | 'ko',
): Promise<JsonObject> {
  const cuerpo: JsonObject = { resultado };
  if (notas !== null) cuerpo.notas = notas;
  return patchWorkflow(
    api,
    `/incidencias/${id}/cerrar`,
    cuerpo,
    'No se ha podido cerrar la incidencia',
  );
}

export async function verificarConserje(
  api: KarventoApiService,
  id: number,
  documentoUrl: string | null,
  notas: string | null,
): Promise<JsonObject> {
  const cuerpo: JsonObject = {};
  if (notas !== null) cuerpo.notas = notas;
  if (documentoUrl !== null) cuerpo.documento_url = documentoUrl;
  const r = await api.pedir(
    'POST',
    `/incidencias/${id}/verificar-conserje`,
    [200],
    'No se ha podido guardar la verificación',
    cuerpo,
  );
  return objetoDe(r.text);
}

export async function fetchReclamaciones(
  api: KarventoApiService,
  id: number,
): Promise<KarventoReclamacion[]> {
  return (
    await api._getItems(`/incidencias/${id}/reclamaciones`, 'Error al obtener las reclamaciones')
  ).map(reclamacionDeJson);
}

export async function crearReclamacion(
  api: KarventoApiService,
  id: number,
  cuerpo: JsonObject,
): Promise<KarventoReclamacion> {
  const r = await api.pedir(
    'POST',
    `/incidencias/${id}/reclamaciones`,
    [200, 201],
    'Error al apuntar la reclamación',
    cuerpo,
  );
  return reclamacionDeJson(objetoDe(r.text));
}
