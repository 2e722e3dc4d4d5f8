/**
 * One request of a Dolmi operation over the API frame: the session check with the operation's
 * own text, the accepted statuses and the body's JSON. Headers, the write's key, the limit and
 * the Spanish failures are the shell transport's (through `ClienteDolmi`).
 */
import type { JsonObject, JsonValue } from '../../models/expediente/json';
import type { HttpMethod, HttpResponse } from '../../platform';
import { leerLoGuardado, sesionActual, type PeticionAlGateway } from '../../api/transporte';
import {
  actualizarLoCreado,
  registroDelDialogo,
  rutaDeLoCreado,
} from '../../api/creacionesEditadas';
import { DolmiApiService, SIN_SESION } from './DolmiApiService';
import { objetoDe } from './valoresDolmi';

export { SIN_SESION };
/** The session text of the operations that write it with its accent. */
export const SIN_SESION_ACENTO = 'No hay sesión activa';

export interface OpcionesDePeticion {
  consulta?: Record<string, string>;
  cuerpo?: JsonValue;
  sinSesion?: string;
  /** A photo's registration: the record it is kept under, so a retry finds it. */
  registro?: string;
  /** One try's storage target goes under a key of its own. */
  idempotencia?: string;
  /** A create saved again from its dialog while the first save is unsettled (`creacionesEditadas.ts`). */
  comoEdicion?: PeticionAlGateway['comoEdicion'];
}

/**
 * A write's body is its JSON text: the same body sent again after a lost answer goes under the
 * same `Idempotency-Key`, so the gateway stores it once.
 */
export async function pedirDolmi(
  metodo: HttpMethod,
  ruta: string,
  {
    consulta = {},
    cuerpo,
    sinSesion = SIN_SESION,
    registro,
    idempotencia,
    comoEdicion,
  }: OpcionesDePeticion = {},
): Promise<HttpResponse> {
  sesionActual(sinSesion);
  const api = DolmiApiService.instance;
  return api.transporte.send({
    method: metodo,
    url: api.url(ruta, consulta),
    ...(cuerpo === undefined ? {} : { body: JSON.stringify(cuerpo) }),
    ...(registro === undefined ? {} : { registro }),
    ...(idempotencia === undefined ? {} : { idempotencia }),
    ...(comoEdicion === undefined ? {} : { comoEdicion }),
  });
}

/** The gateway path of a Dolmi route (an edit names its record by path). */
export function rutaDolmi(ruta: string): string {
  return new URL(DolmiApiService.instance.url(ruta)).pathname;
}

/**
 * What a create from dialog `dialogo` adds to its request: saved again there with changes while
 * the first save is unsettled, it goes by `metodo` to `ruta` of the record made (its "iid").
 */
export function creacionDelDialogo(
  dialogo: string | undefined,
  que: string,
  metodo: 'PUT' | 'PATCH',
  ruta: (id: number) => string,
  cuerpo: JsonValue,
): Partial<OpcionesDePeticion> {
  if (dialogo === undefined) return {};
  return {
    registro: registroDelDialogo(que, dialogo),
    comoEdicion: actualizarLoCreado(
      metodo,
      rutaDeLoCreado((id) => rutaDolmi(ruta(id))),
      cuerpo,
    ),
  };
}

/** Fails with the gateway's refusal unless the status is one of those accepted. */
export function exigir(r: HttpResponse, aceptados: readonly number[], texto: string): void {
  if (!aceptados.includes(r.status)) throw DolmiApiService.instance._buildException(r, texto);
}

/** The body's JSON; an empty or malformed body fails with the JSON reader's error. */
export const jsonDe = (r: HttpResponse): JsonValue => JSON.parse(r.text) as JsonValue;

/** The body's JSON, or null for an empty body. */
export const jsonONulo = (r: HttpResponse): JsonValue => (r.text === '' ? null : jsonDe(r));

/** One entity operation: its accepted statuses, whether a 404 is no failure, its texts. */
export interface OperacionDolmi extends OpcionesDePeticion {
  error: string;
  aceptados?: readonly number[];
  /** A 404 is an answer with nothing in it, not a failure. */
  vacio404?: boolean;
  /** Any status but 200 is an answer with nothing in it: the operation never fails on a status. */
  vacioSiNo200?: boolean;
}

/** The answer of an operation once its status passed; null for a 404 that is no failure. */
async function respuesta(
  metodo: HttpMethod,
  ruta: string,
  op: OperacionDolmi,
): Promise<HttpResponse | null> {
  const r = await pedirDolmi(metodo, ruta, op);
  if (op.vacio404 && r.status === 404) return null;
  if (op.vacioSiNo200 && r.status !== 200) return null;
  exigir(r, op.aceptados ?? [200], op.error);
  return r;
}

/** The answer's object; null for an empty body, a body that is not an object, or an allowed 404. */
export async function objetoDolmi(
  metodo: HttpMethod,
  ruta: string,
  op: OperacionDolmi,
): Promise<JsonObject | null> {
  const r = await respuesta(metodo, ruta, op);
  return r ? objetoDe(jsonONulo(r)) : null;
}

/** The answer's object, which must be one: anything else fails the call. */
export async function objetoExigido(
  metodo: HttpMethod,
  ruta: string,
  op: OperacionDolmi,
): Promise<JsonObject> {
  const r = await respuesta(metodo, ruta, op);
  const j = r ? objetoDe(jsonDe(r)) : null;
  if (!j) throw new TypeError('La respuesta no es un objeto JSON');
  return j;
}

/**
 * A creation's answer, which must be an object; a 2xx the app cannot read is a stored write:
 * null, which the caller reports as saved and answers by reading again, never a failure whose
 * retry would be a second record.
 */
export async function objetoGuardado(
  metodo: HttpMethod,
  ruta: string,
  op: OperacionDolmi,
): Promise<JsonObject | null> {
  const r = await respuesta(metodo, ruta, op);
  if (!r) return null;
  return leerLoGuardado(r, (x) => {
    const j = objetoDe(jsonDe(x));
    if (!j) throw new TypeError('La respuesta no es un objeto JSON');
    return j;
  });
}

/** A catalogue read only from a bare JSON list; an empty body or any other JSON gives none. */
export async function listaDolmi(ruta: string, op: OperacionDolmi): Promise<unknown[]> {
  const r = await respuesta('GET', ruta, op);
  const j = r ? jsonONulo(r) : null;
  return Array.isArray(j) ? j : [];
}

/** A write whose answer is not read. */
export async function sinRespuesta(
  metodo: HttpMethod,
  ruta: string,
  op: OperacionDolmi,
): Promise<void> {
  await respuesta(metodo, ruta, op);
}

/** An operation whose session text has no accent. */
export const sinAcento = (error: string, extra: Partial<OperacionDolmi> = {}): OperacionDolmi => ({
  error,
  sinSesion: SIN_SESION,
  ...extra,
});

/** An operation whose session text has its accent. */
export const conAcento = (error: string, extra: Partial<OperacionDolmi> = {}): OperacionDolmi => ({
  error,
  sinSesion: SIN_SESION_ACENTO,
  ...extra,
});

export interface TextosDeEscritura {
  crear: string;
  actualizar: string;
  eliminar: string;
}

/**
 * Creation (an answer that is not an object is null: stored, not readable), change (PATCH, its answer not read) and deletion of
 * the records of one path, with the session text without accent.
 */
export function escriturasDe<T>(
  ruta: string,
  leer: (j: JsonObject) => T,
  textos: TextosDeEscritura,
) {
  return {
    /** `dialogo` names the dialog it is typed in (see `creacionDelDialogo`). */
    crear: async (body: JsonObject, dialogo?: string): Promise<T | null> => {
      const j = await objetoGuardado(
        'POST',
        ruta,
        sinAcento(textos.crear, {
          cuerpo: body,
          aceptados: [200, 201],
          ...creacionDelDialogo(dialogo, ruta, 'PATCH', (id) => `${ruta}/${id}`, body),
        }),
      );
      return j ? leer(j) : null;
    },
    actualizar: (id: number, body: JsonObject): Promise<void> =>
      sinRespuesta('PATCH', `${ruta}/${id}`, sinAcento(textos.actualizar, { cuerpo: body })),
    eliminar: (id: number): Promise<void> =>
      sinRespuesta(
        'DELETE',
        `${ruta}/${id}`,
        sinAcento(textos.eliminar, { aceptados: [200, 204] }),
      ),
  };
}
