/**
 * Whether a Karvento write goes to the gateway now or waits in the queue: one write
 * (`guardarOEncolar`) or an ordered list of dependent steps (`guardarEnOrden`).
 */
import type { CambiosDelUsuario } from '../../data/colaDeEscrituras/sobreLaUltima';
import type { JsonObject } from '../../models/expediente/json';
import { esFalloDeRed } from '../../platform';
import { debug } from '../../services/registro';
import { llaveDelFallo, puedeHaberLlegado } from '../../api/transporte';
import { claseDeFallo } from '../../utils/debug';
import { ColaEscrituras } from './ColaEscrituras';
import { KarventoApiService } from './KarventoApiService';

export interface PasoDeGuardado {
  metodo: string;
  ruta: string;
  descripcion: string;
  cuerpo: JsonObject | null;
  /** The one file the step uploads (a path in the file store). */
  foto: string | null;
  /** Index of an earlier step whose created id goes under "conviviente_id". */
  dependeDe: number | null;
  /** A census update's changes over the census as the form loaded it, for the queue. */
  cambios?: CambiosDelUsuario | null;
  /** The online write; gives the id of what it created when later steps need it. */
  accion: (cuerpo: JsonObject | null) => Promise<number | null | undefined | void>;
}

export interface ResultadoDelGuardado {
  encolado: boolean;
  sinRed: boolean;
  noGuardados: string[];
}

const CAMPO = 'conviviente_id';

/** The record a single write changes: its method and path, as the queue stores them. */
export interface RegistroDeEscritura {
  metodo: string;
  ruta: string;
}

const REEMPLAZAN = new Set(['PUT', 'PATCH']);

/** Where a single write ended: sent, or kept in the queue (after a try that may have landed). */
export interface Guardado {
  enviada: boolean;
  /**
   * Why the online try's answer was lost (cut, late, a portal's page), when it went out: the
   * gateway may have it. The queued entry goes under the same key, so it is never stored twice.
   * Null otherwise.
   */
  respuestaPerdida: unknown;
}

/**
 * One write, online or else queued. With `registro`, the queue's entries for the same record
 * (this tenant code, same method and path) are looked at first: while an older one still waits,
 * the new write is queued behind it (and a drain started), so the older one can never land
 * after it and bring old values back; an older one parked after a refusal is superseded and
 * removed once the new write is sent or queued. `encolar` gets the key of an online attempt
 * whose answer never came, for the queued entry to go under, and whether that attempt went out
 * (then the entry must carry the very body sent, or the gateway refuses the key). When the queue cannot take a write
 * whose answer was lost, that loss is what fails: the form says it may have landed and a retry
 * goes under the same key.
 */
export async function guardarOCeder(
  online: () => Promise<unknown>,
  encolar: (idPeticion?: string, salio?: boolean) => Promise<unknown>,
  registro?: RegistroDeEscritura,
): Promise<Guardado> {
  const previas = registro ? await _previasDelRegistro(registro) : [];
  const esperando = previas.some((e) => e.error === null);
  let enviada = false;
  let perdida: unknown = null;
  // The key of a write the gateway may have stored without answering: the queue resends under it.
  let llave: string | undefined;
  if (!esperando) {
    try {
      await online();
      enviada = true;
    } catch (error) {
      if (!esFalloDeRed(error)) throw error;
      llave = llaveDelFallo(error);
      if (puedeHaberLlegado(error)) perdida = error;
    }
  }
  if (!enviada) {
    try {
      await encolar(llave, perdida !== null);
    } catch (error) {
      if (perdida === null) throw error;
      debug('Guardado', `la cola no tomó la escritura (${claseDeFallo(error)})`);
      throw perdida;
    }
  }
  const cola = ColaEscrituras.instance;
  for (const vieja of previas) {
    if (vieja.error !== null) await cola.quitar(vieja.id).catch(() => false);
  }
  if (esperando)
    void cola
      .subir()
      .catch((error: unknown) => debug('Guardado', `envío fallido (${claseDeFallo(error)})`));
  return { enviada, respuestaPerdida: perdida };
}

/** `guardarOCeder` for a caller that only tells sent from kept on the phone. */
export async function guardarOEncolar(
  online: () => Promise<unknown>,
  encolar: (idPeticion?: string, salio?: boolean) => Promise<unknown>,
  registro?: RegistroDeEscritura,
): Promise<boolean> {
  return (await guardarOCeder(online, encolar, registro)).enviada;
}

/** The older entries of this user and tenant code that write the same record. */
export async function _previasDelRegistro({ metodo, ruta }: RegistroDeEscritura) {
  if (!REEMPLAZAN.has(metodo)) return [];
  const tenant = KarventoApiService.tenantCode;
  return (await ColaEscrituras.instance.leer()).filter(
    (e) => e.tenant === tenant && e.metodo === metodo && e.ruta === ruta,
  );
}

export interface OpcionesDelGuardado {
  /** Hears of each step that was sent or is in the queue (with its own copy of the photo). */
  alGuardarPaso?: (indice: number) => void;
}

export async function guardarEnOrden(
  pasos: readonly PasoDeGuardado[],
  { alGuardarPaso }: OpcionesDelGuardado = {},
): Promise<ResultadoDelGuardado> {
  const cola = ColaEscrituras.instance;
  const enUso = (await cola.contar()) > 0;
  const ids = new Map<number, number | null>();
  const entradas = new Map<number, string>();
  const noGuardados: string[] = [];
  let sinRed = false;
  let encolando = enUso;

  for (const [i, paso] of pasos.entries()) {
    const cuerpo = paso.cuerpo === null ? null : structuredClone(paso.cuerpo);
    let dependeDeEntrada: string | null = null;
    let llave: string | undefined;
    if (paso.dependeDe !== null && paso.dependeDe >= 0 && paso.dependeDe < i) {
      const id = ids.get(paso.dependeDe);
      const entrada = entradas.get(paso.dependeDe);
      if (id !== undefined && id !== null) {
        if (cuerpo !== null) cuerpo[CAMPO] = id;
      } else if (entrada !== undefined) {
        dependeDeEntrada = entrada;
      } else {
        noGuardados.push(paso.descripcion);
        continue;
      }
    }
    if (!encolando) {
      try {
        const id = await paso.accion(cuerpo);
        ids.set(i, typeof id === 'number' ? id : null);
        alGuardarPaso?.(i);
        continue;
      } catch (error) {
        if (!esFalloDeRed(error)) {
          if (i === 0) throw error;
          debug('Guardado en orden', `${paso.descripcion}: ${claseDeFallo(error)}`);
          noGuardados.push(paso.descripcion);
          continue;
        }
        sinRed = true;
        llave = llaveDelFallo(error);
      }
    }
    const entrada = await cola.encolar(cuerpo, paso.descripcion, paso.metodo, paso.ruta, {
      fotos: paso.foto ? [paso.foto] : [],
      ...(dependeDeEntrada ? { dependeDe: dependeDeEntrada, campoDependiente: CAMPO } : {}),
      ...(llave === undefined ? {} : { idPeticion: llave }),
      ...(paso.cambios ? { cambios: paso.cambios } : {}),
    });
    entradas.set(i, entrada.id);
    encolando = true;
    alGuardarPaso?.(i);
  }

  if (enUso)
    void cola
      .subir()
      .catch((error: unknown) =>
        debug('Guardado en orden', `envío fallido (${claseDeFallo(error)})`),
      );
  return { encolado: entradas.size > 0, sinRed, noGuardados };
}

export function avisoSinConexion(que: string): string {
  return `Sin conexión: ${que} se ha guardado en el móvil y se enviará al volver la cobertura.`;
}
