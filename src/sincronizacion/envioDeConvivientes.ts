/**
 * Sending the household members of one census, only what the user changed. A member the gateway
 * holds goes only when the user changed it since the copy it was edited over; its PUT takes a
 * whole body, so the member is read just before and only the user's fields are laid on it. A new
 * member's create goes under a key kept on the phone with the exact body first sent under it. A
 * member the office deleted (404) leaves the phone's copy and holds back nothing else.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '../models/expediente';
import type { ConvivienteData } from '../models/censo';
import {
  buildConvivienteRequestPayload,
  conviDataFromPayload,
  prepareConvivienteApiPayload,
} from '../data/censoPayload';
import {
  cambiosEntre,
  sobreLaUltima,
  type CambiosDelUsuario,
} from '../data/colaDeEscrituras/sobreLaUltima';
import { claveDeMiembro } from '../data/censosDb/MiembrosDelCenso';
import type { CensoLocalRepository, EscrituraDeMiembro } from '../data/puertosDelAlmacen';
import { debug } from '../utils/debug';
import {
  ConvivienteSinRespuesta,
  idDeConviviente,
  TAG,
  type ClientesDelAlmacen,
  type EnvioDeConvivientes,
} from './censosDelGateway';
import { REGLAS } from '../utils/lectura/reglas';

/** The member's body as the create and the update send it. */
export function cuerpoDeMiembro(c: ConvivienteData): JsonObject {
  return prepareConvivienteApiPayload(buildConvivienteRequestPayload(c)) as JsonObject;
}

/** A create or update of a member still being handled under its key (409): the pass waits. */
export class MiembroEnCurso extends Error {
  override name = 'MiembroEnCurso';
  constructor() {
    super('El conviviente aún se está procesando');
  }
}

const estado = (error: unknown): unknown => (error as { statusCode?: unknown } | null)?.statusCode;

/** What a failed member write leaves for the census: a 409 waits like a lost answer. */
function falloDeMiembro(error: unknown): unknown {
  return estado(error) === 409 ? new MiembroEnCurso() : error;
}

/** The user's changes from `base` to `ahora`; a field the user emptied is a change to null. */
function cambiosDelMiembro(base: JsonObject, ahora: JsonObject): CambiosDelUsuario {
  const vacios: JsonObject = {};
  for (const clave of Object.keys(base)) if (!(clave in ahora)) vacios[clave] = null;
  return cambiosEntre(base, { ...vacios, ...ahora });
}

/** The member as the server holds it, in the body's shape: every field it keeps but its ids. */
function copiaDelServidor(leido: JsonObject): JsonObject {
  const copia: JsonObject = { ...leido };
  delete copia['id'];
  delete copia['censo_id'];
  return copia;
}

function leerCuerpo(texto: string): JsonObject | undefined {
  try {
    const valor: unknown = JSON.parse(texto);
    return isJsonObject(valor) ? (valor as JsonObject) : undefined;
  } catch {
    return undefined;
  }
}

/** The name the notice gives a member. */
function nombreDe(c: ConvivienteData): string {
  return c.nombre?.trim() || c.dni?.trim() || 'un conviviente';
}

export interface EnvioDeMiembros {
  readonly clientes: ClientesDelAlmacen['censos'];
  readonly repo: CensoLocalRepository;
  /** The store's list of the visit's members: ids land on it, deleted members leave it. */
  readonly miembros: ConvivienteData[];
  readonly censoId: number;
  /** The census's key, which the members' create keys are made from. */
  readonly base: string;
  /** The server's copy the census's unsent changes were made over (its members' bases). */
  readonly copiaBase?: JsonObject;
}

/** The base copies of the members in the census's server copy, by member id. */
function basesDeLaCopia(copia: JsonObject | undefined): Map<number, JsonObject> {
  const bases = new Map<number, JsonObject>();
  const lista = copia?.['convivientes'];
  if (!Array.isArray(lista)) return bases;
  for (const m of lista) {
    if (!isJsonObject(m)) continue;
    const id = REGLAS.entero.opcional(m['id']);
    if (id !== undefined && id >= 1) bases.set(id, cuerpoDeMiembro(conviDataFromPayload(m)));
  }
  return bases;
}

/**
 * The kept create of the member at `posicion`: under its own key, or under another census key
 * (the census screen's push and the census pass name the census differently) for the same place
 * and person, or for the same place with the same document or name (the user corrected the other).
 */
function createGuardado(
  escrituras: ReadonlyMap<string, EscrituraDeMiembro>,
  clave: string,
  base: string,
  posicion: number,
  cuerpo: JsonObject,
): EscrituraDeMiembro | undefined {
  const propia = escrituras.get(clave);
  if (propia) return propia;
  const sufijo = clave.slice(base.length);
  const lugar = `:m${posicion}:`;
  const creates = [...escrituras.values()].filter((e) => e.clave.includes(lugar));
  const misma = creates.find((e) => e.clave.endsWith(sufijo));
  if (misma) return misma;
  return creates.find((e) => {
    const previo = leerCuerpo(e.cuerpo);
    const igual = (campo: string) =>
      previo?.[campo] !== undefined && previo[campo] !== '' && previo[campo] === cuerpo[campo];
    return igual('dni') || igual('nombre_completo');
  });
}

/**
 * Sends the census's members in order; a failing member is skipped and the first failure kept.
 * Ids land on the store's members; a member deleted by the office leaves the list.
 */
export async function enviarMiembros(envio: EnvioDeMiembros): Promise<EnvioDeConvivientes> {
  const { clientes: api, repo, censoId } = envio;
  const resultado: EnvioDeConvivientes = { cambiado: false, borrados: [], conflictos: [] };
  const escrituras = await repo.escriturasDelCenso(censoId);
  const bases = basesDeLaCopia(envio.copiaBase);
  // Read again before each member's PUT: the window of each is its own round trip.
  const leer = async (id: number): Promise<JsonObject | undefined> =>
    (await api.fetchConvivientesForCenso(censoId)).find(
      (m) => REGLAS.entero.opcional(m['id']) === id,
    );
  const borrar = (miembro: ConvivienteData) => {
    const i = envio.miembros.indexOf(miembro);
    if (i >= 0) envio.miembros.splice(i, 1);
    resultado.cambiado = true;
    resultado.borrados.push(nombreDe(miembro));
    debug(TAG, 'a household member was deleted by the office; the phone drops its copy');
  };

  for (const [posicion, miembro] of [...envio.miembros].entries()) {
    const cuerpo = cuerpoDeMiembro(miembro);
    let base: JsonObject | undefined;
    if (miembro.id === undefined || miembro.id < 1) {
      const propia = idDeConviviente(envio.base, posicion, miembro);
      const guardado = createGuardado(escrituras, propia, envio.base, posicion, cuerpo);
      const texto = guardado?.cuerpo ?? JSON.stringify(cuerpo);
      const clave = guardado?.clave ?? propia;
      let nuevo = guardado?.remoteId;
      if (nuevo === undefined) {
        // Kept before the first try: whatever happens next, the resend is these very bytes.
        if (!guardado) await repo.guardarEscritura(censoId, { clave, cuerpo: texto });
        let respuesta: JsonObject | null;
        try {
          respuesta = await api.createConviviente(censoId, leerCuerpo(texto) ?? cuerpo, {
            idPeticion: clave,
          });
        } catch (error) {
          debug(TAG, 'a household member could not be created');
          resultado.fallo ??= falloDeMiembro(error);
          continue;
        }
        if (respuesta === null) {
          resultado.fallo ??= new ConvivienteSinRespuesta();
          continue;
        }
        nuevo = REGLAS.entero.opcional(respuesta['id']);
        if (nuevo === undefined || nuevo < 1) continue;
        await repo.guardarEscritura(censoId, { clave, cuerpo: texto, remoteId: nuevo });
        await repo.guardarEscritura(censoId, { clave: claveDeMiembro(nuevo), cuerpo: texto });
      }
      miembro.id = nuevo;
      resultado.cambiado = true;
      // An edit made while the create was unsettled goes now, as the update of what it made.
      const tomado = escrituras.get(claveDeMiembro(nuevo));
      base = leerCuerpo(tomado?.cuerpo ?? texto);
    } else {
      const enviado = escrituras.get(claveDeMiembro(miembro.id));
      base = enviado ? leerCuerpo(enviado.cuerpo) : bases.get(miembro.id);
    }
    const id = miembro.id;
    const cambios = base ? cambiosDelMiembro(base, cuerpo) : undefined;
    // Untouched since the copy it was edited over: nothing of it is sent.
    if (cambios && Object.keys(cambios).length === 0) continue;
    let cuerpoPut = cuerpo;
    if (cambios) {
      let actual: JsonObject | undefined;
      try {
        actual = await leer(id);
      } catch (error) {
        resultado.fallo ??= error;
        continue;
      }
      if (!actual) {
        borrar(miembro);
        continue;
      }
      const sobre = sobreLaUltima(copiaDelServidor(actual), cambios);
      cuerpoPut = sobre.cuerpo;
      resultado.conflictos.push(...sobre.conflictos);
    }
    let respuesta: JsonObject | null;
    try {
      respuesta = await api.updateConviviente(id, cuerpoPut);
    } catch (error) {
      if (estado(error) === 404) {
        borrar(miembro);
        continue;
      }
      debug(TAG, 'a household member could not be sent');
      resultado.fallo ??= falloDeMiembro(error);
      continue;
    }
    if (respuesta === null) {
      resultado.fallo ??= new ConvivienteSinRespuesta();
      continue;
    }
    // The gateway holds the user's values now: the next change is made over them.
    await repo.guardarEscritura(censoId, {
      clave: claveDeMiembro(id),
      cuerpo: JSON.stringify(cuerpo as JsonValue),
    });
  }
  return resultado;
}
