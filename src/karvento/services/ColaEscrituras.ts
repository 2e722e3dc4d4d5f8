/**
 * The Karvento write queue on the shell's queue engine: "cola_escrituras/cola.json", entries
 * of the three tenant codes in one file, each sent under its own owner and code only.
 */
import {
  ColaDeEscrituras,
  type FotoParaCopiar,
} from '../../data/colaDeEscrituras/ColaDeEscrituras';
import { conLimite, cuerpoDelGateway, esEstadoDeParada } from '../../data/colaDeEscrituras/envio';
import type {
  Cambios,
  ConfiguracionDeCola,
  ContextoDeEnvio,
  FilasHijas,
  Salida,
} from '../../data/colaDeEscrituras/tipos';
import type { CambiosDelUsuario } from '../../data/colaDeEscrituras/sobreLaUltima';
import { isJsonObject, type JsonObject, type JsonValue } from '../../models/expediente/json';
import { platform } from '../../platform';
import { AuthService } from '../../services/AuthService';
import { CancelacionSubida } from '../../api/enviarConProgreso';
import { debug, registerReset } from '../../services/registro';
import { claseDeFallo } from '../../utils/debug';
import type { Notifier } from '../../utils/Notifier';
import { escrituraAJson, escrituraDeJson, type EscrituraPendiente } from './EscrituraPendiente';
import { KarventoApiService, TENANTS_KARVENTO } from './KarventoApiService';
import { CopiaDeCensos } from './CopiaDeCensos';
import { actualizacionDeCenso, censoAlDia, ETIQUETAS_DEL_CENSO } from './censoSobreLaUltima';
import { idCreado } from './KarventoApiService';
import { jsonAcotado } from '../../utils/lectura/limites';
import { REGLAS as R } from '../../utils/lectura/reglas';

export type { EscrituraPendiente };

export const SIN_PERSONA =
  'No ha salido la persona del censo de la que es: no se sabe a qué fila va.';
export const SIN_NUMERO_DE_PERSONA =
  'El servidor no ha dicho el número de la persona del censo de la que es.';
export const SIN_NUMERO_DE_INCIDENCIA =
  'La incidencia se ha creado, pero el servidor no ha dicho su número: las fotos se quedan en el móvil.';
export const FOTO_NO_ESTA = 'La foto ya no está en el móvil.';

/** A done send: the numbers it reported and the photos still to go. */
export interface Hecha {
  continuacion: EscrituraPendiente | null;
  idParaDependientes: number | null;
  incidencia: number | null;
  paso: string | null;
}

/** Step names the server reported in this pass, by incident number. */
type Pasada = Map<number, string>;

type Contexto = ContextoDeEnvio<Pasada>;

export interface OpcionesDeEncolar {
  fotos?: ReadonlyArray<string | FotoParaCopiar>;
  pasoFotos?: number | null;
  pasosPorNombre?: Readonly<Record<string, number>> | null;
  dependeDe?: string | null;
  campoDependiente?: string | null;
  /**
   * The key of a write tried at once whose answer never came (`llaveDelFallo`): the gateway may
   * have it, and under the same key it is not stored twice. A new one otherwise.
   */
  idPeticion?: string | undefined;
  /** A census update's changes over the census as the form loaded it (`EscrituraPendiente.cambios`). */
  cambios?: CambiosDelUsuario | null;
}

const METODOS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

function hecha(parcial: Partial<Hecha> = {}): Salida<Hecha> {
  return {
    tipo: 'hecha',
    resultado: {
      continuacion: null,
      idParaDependientes: null,
      incidencia: null,
      paso: null,
      ...parcial,
    },
  };
}

/** "detail" of a refused answer, else the fixed text with the status. */
export function _detalle(status: number, texto: string): string {
  try {
    const json = jsonAcotado(texto) as JsonValue;
    if (
      isJsonObject(json) &&
      (json as JsonObject).detail !== undefined &&
      (json as JsonObject).detail !== null
    ) {
      const detail = (json as JsonObject).detail!;
      return `${status}: ${R.textoDart.leer(detail)}`;
    }
  } catch {
    // not JSON
  }
  return `El servidor la ha rechazado (${status})`;
}

/** A client for one upload of the drain: 30 s per request, the whole upload bounded by the queue. */
function clienteDelDrenaje(contexto: Contexto): KarventoApiService {
  return new KarventoApiService({ limiteMs: contexto.limites.peticionMs });
}

/** An upload bounded in time: past the limit it is cancelled and fails with a time-out. */
function subidaConLimite<T>(
  contexto: Contexto,
  subir: (cancelacion: CancelacionSubida) => Promise<T>,
): Promise<T> {
  const cancelacion = new CancelacionSubida();
  return conLimite((signal) => {
    signal.addEventListener('abort', () => cancelacion.cancelar());
    return subir(cancelacion);
  }, contexto.limites.subidaMs);
}

async function existe(ruta: string): Promise<boolean> {
  try {
    return await platform().files.exists(ruta);
  } catch {
    return false;
  }
}

/** The step number for the photos of a "FOTOS" entry. */
export function _pasoDeLasFotos(
  e: EscrituraPendiente,
  incidencia: number,
  pasos: Pasada,
): number | null {
  const nombre = pasos.get(incidencia);
  const numero = nombre === undefined ? undefined : e.pasosPorNombre?.[nombre];
  return numero !== undefined && numero >= 1 ? numero : e.pasoFotos;
}

async function _fotos(
  e: EscrituraPendiente,
  incidencia: number,
  paso: number | null,
  contexto: Contexto,
): Promise<Salida<Hecha>> {
  const retenidas: string[] = [];
  for (const guardada of e.fotos) {
    const [ruta] = contexto.fotosDe(e, [guardada]);
    if (!ruta || !(await existe(ruta))) continue;
    if (incidencia < 1 || retenidas.length > 0) {
      retenidas.push(guardada);
      continue;
    }
    try {
      const nombre = ruta.slice(ruta.lastIndexOf('/') + 1);
      await subidaConLimite(contexto, (cancelacion) =>
        clienteDelDrenaje(contexto).uploadIncidenciaFoto(ruta, incidencia, paso, {
          cancelacion,
          idempotencia: `${e.idPeticion}:${nombre}`,
        }),
      );
      await contexto.borrarFoto(e, guardada);
    } catch (error) {
      debug('Cola', `foto sin subir (${claseDeFallo(error)})`);
      retenidas.push(guardada);
    }
  }
  if (retenidas.length === 0) return hecha();
  return hecha({
    continuacion: {
      ...e,
      metodo: 'FOTOS',
      ruta: `/incidencias/${incidencia}`,
      cuerpo: { incidencia_id: incidencia },
      descripcion: `las fotos de ${e.descripcion}`,
      fotos: retenidas,
      pasoFotos: paso,
      error: null,
      dependeDe: null,
      campoDependiente: null,
    },
  });
}

async function _adjunto(e: EscrituraPendiente, contexto: Contexto): Promise<Salida<Hecha>> {
  const [ruta] = contexto.fotosDe(e, e.fotos.slice(0, 1));
  if (!ruta || !(await existe(ruta))) return { tipo: 'rechazada', mensaje: FOTO_NO_ESTA };
  const cuerpo = e.cuerpo ?? {};
  const tipo = cuerpo.tipo === undefined || cuerpo.tipo === null ? 'null' : String(cuerpo.tipo);
  await subidaConLimite(contexto, (cancelacion) =>
    clienteDelDrenaje(contexto).uploadCensoAsset(R._entero.leer(cuerpo.censo_id) ?? 0, ruta, tipo, {
      epigrafe:
        cuerpo.epigrafe === undefined || cuerpo.epigrafe === null ? null : String(cuerpo.epigrafe),
      convivienteId: R._entero.leer(cuerpo.conviviente_id),
      cancelacion,
      idempotencia: e.idPeticion,
    }),
  );
  return hecha();
}

async function _mandar(e: EscrituraPendiente, contexto: Contexto): Promise<Salida<Hecha>> {
  if (e.dependeDe !== null) return { tipo: 'rechazada', mensaje: SIN_PERSONA };
  if (e.metodo === 'FOTOS') {
    const incidencia = R._entero.leer(e.cuerpo?.incidencia_id) ?? 0;
    return _fotos(e, incidencia, _pasoDeLasFotos(e, incidencia, contexto.pasada), contexto);
  }
  if (e.metodo === 'ADJUNTO') return _adjunto(e, contexto);
  if (!METODOS.has(e.metodo))
    return { tipo: 'rechazada', mensaje: `Metodo no previsto: ${e.metodo}` };

  const metodo = e.metodo as 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  const r = await contexto.peticion(e, metodo, e.tenant, e.ruta, e.cuerpo ?? undefined);
  if (r.status < 200 || r.status > 299) {
    if (esEstadoDeParada(r.status)) return { tipo: 'parar' };
    return { tipo: 'rechazada', mensaje: _detalle(r.status, r.text), estado: r.status };
  }
  // A 2xx that is not JSON is not taken for the gateway's answer: the pass stops.
  const respuesta = cuerpoDelGateway(r.text) as JsonValue | undefined;
  const objeto = isJsonObject(respuesta) ? (respuesta as JsonObject) : null;
  const numero = R._entero.leer(objeto?.iid) ?? 0;
  const incidencia = numero >= 1 ? numero : null;
  const idParaDependientes = idCreado(respuesta);
  const paso =
    objeto && typeof objeto.paso_workflow === 'string' && e.ruta.startsWith('/incidencias')
      ? objeto.paso_workflow
      : null;
  if (incidencia !== null && paso !== null) contexto.pasada.set(incidencia, paso);

  if (e.fotos.length > 0) {
    if (incidencia === null) return { tipo: 'rechazada', mensaje: SIN_NUMERO_DE_INCIDENCIA };
    const numeroDePaso =
      paso !== null && e.pasosPorNombre?.[paso] !== undefined
        ? e.pasosPorNombre[paso]!
        : e.pasoFotos;
    const fotos = await _fotos(e, incidencia, numeroDePaso, contexto);
    if (fotos.tipo === 'hecha')
      Object.assign(fotos.resultado, { idParaDependientes, incidencia, paso });
    return fotos;
  }
  await avisarEnviada(e, objeto);
  return hecha({ idParaDependientes, incidencia, paso });
}

/** Work that follows a write once the gateway took it; its failures are its own. */
export type TrasEnviar = (e: EscrituraPendiente, respuesta: JsonObject | null) => Promise<void>;

const trasEnviar = new Set<TrasEnviar>();

/** Adds work to run after every write the drain sends; answers how to take it away. */
export function alEnviarseUnaEscritura(f: TrasEnviar): () => void {
  trasEnviar.add(f);
  return () => trasEnviar.delete(f);
}

async function avisarEnviada(e: EscrituraPendiente, respuesta: JsonObject | null): Promise<void> {
  for (const f of trasEnviar) {
    try {
      await f(e, respuesta);
    } catch (error) {
      debug('Cola de escrituras', `tras enviar ${e.metodo} (${claseDeFallo(error)})`);
    }
  }
}

function trasHecha(
  c: Cambios<EscrituraPendiente, null>,
  e: EscrituraPendiente,
  resultado: Hecha,
): void {
  if (resultado.continuacion) c.poner(resultado.continuacion);
  else c.quitar(e.id, { borrarCarpeta: true });
  for (const dependiente of c.entradas.filter((d) => d.dependeDe === e.id)) {
    const id = resultado.idParaDependientes;
    if (id === null || dependiente.campoDependiente === null || dependiente.cuerpo === null) {
      c.poner({ ...dependiente, error: SIN_NUMERO_DE_PERSONA });
    } else {
      c.poner({
        ...dependiente,
        cuerpo: { ...dependiente.cuerpo, [dependiente.campoDependiente]: id },
        dependeDe: null,
      });
    }
  }
}

/** A queued census update with the user's changes over the census as the server holds it now. */
async function censoDeLaColaAlDia(e: EscrituraPendiente): Promise<EscrituraPendiente> {
  const censoId = actualizacionDeCenso(e.metodo, e.ruta);
  if (!e.cambios || censoId === null || e.cuerpo === null) return e;
  const { cuerpo, conflictos } = await censoAlDia(
    KarventoApiService.instance,
    censoId,
    e.cuerpo,
    e.cambios,
  );
  return { ...e, cuerpo, conflictos };
}

/** The person row a holder's change or removal writes ("/convivientes/<id>"), or null. */
function personaDeLaRuta(e: EscrituraPendiente): number | null {
  const m = /^\/convivientes\/(\d+)$/.exec(e.ruta);
  return m && (e.metodo === 'PUT' || e.metodo === 'DELETE') ? Number(m[1]) : null;
}

/** A holder's person row the office deleted leaves the census copy with a notice. */
const filasHijas: FilasHijas<EscrituraPendiente, null> = {
  nombre: (e) => {
    const id = personaDeLaRuta(e);
    if (id === null) return null;
    const m = /^(?:quitar a|las casillas de) (.+) (?:de|en) Datos del ocupante$/.exec(
      e.descripcion,
    );
    return m?.[1] ?? `la persona ${id}`;
  },
  quitar: async (e) => {
    const censo = await CopiaDeCensos.instance.quitarPersona(personaDeLaRuta(e)!);
    return censo === null ? 'el censo' : `el censo ${censo}`;
  },
};

const delTenantActual = (e: EscrituraPendiente) => e.tenant === KarventoApiService.tenantCode;

export const configuracionKarvento: ConfiguracionDeCola<EscrituraPendiente, null, Hecha, Pasada> = {
  carpeta: 'cola_escrituras',
  nombre: 'Cola de escrituras',
  tenants: TENANTS_KARVENTO,
  usuario: () => AuthService.instance.user?.id ?? null,
  entradaAJson: escrituraAJson,
  entradaDeJson: escrituraDeJson,
  extraInicial: null,
  enviable: delTenantActual,
  // The strip counts what this session can send: another tenant's entries wait for it.
  cuenta: delTenantActual,
  nuevaPasada: () => new Map(),
  alDia: censoDeLaColaAlDia,
  conflictoDe: (e) => {
    const censoId = actualizacionDeCenso(e.metodo, e.ruta);
    const campos = (e.conflictos ?? []).map((c) => ETIQUETAS_DEL_CENSO[c] ?? c);
    return censoId === null ? null : { registro: `el censo ${censoId}`, campos };
  },
  mandar: _mandar,
  filasHijas,
  trasHecha,
  terminaPasada: (r) => r.continuacion !== null,
  conError: (e, error) => ({ ...e, error }),
};

/** The Karvento module's write queue: one per process. */
export class ColaEscrituras {
  private static _instance: ColaEscrituras | null = null;

  static get instance(): ColaEscrituras {
    return (ColaEscrituras._instance ??= new ColaEscrituras());
  }

  static resetForTests(): void {
    ColaEscrituras._instance?.motor.parar();
    ColaEscrituras._instance = null;
  }

  readonly motor = new ColaDeEscrituras(configuracionKarvento);

  get pendientes(): Notifier<number> {
    return this.motor.pendientes;
  }

  /** The signed-in user's entries, in order, waiting and parked. */
  leer(): Promise<EscrituraPendiente[]> {
    return this.motor.leer();
  }

  /** The signed-in user's waiting entries of the current tenant code. */
  contar(): Promise<number> {
    return this.motor.contar();
  }

  async encolar(
    cuerpo: JsonObject | null,
    descripcion: string,
    metodo: string,
    ruta: string,
    opciones: OpcionesDeEncolar = {},
  ): Promise<EscrituraPendiente> {
    const motor = this.motor;
    const usuario = AuthService.instance.user?.id ?? null;
    // Nobody could ever send a write without an owner.
    if (usuario === null) throw new Error('No hay usuario autenticado');
    const id = motor.nuevoId();
    const fotos = await motor.copiarFotos(
      id,
      (opciones.fotos ?? []).map((f) => (typeof f === 'string' ? { ruta: f } : f)),
    );
    const entrada: EscrituraPendiente = {
      id,
      tenant: KarventoApiService.tenantCode,
      metodo,
      ruta,
      cuerpo: cuerpo === null ? null : { ...cuerpo },
      descripcion,
      creada: platform().clock.now(),
      fotos,
      pasoFotos: opciones.pasoFotos ?? null,
      pasosPorNombre: opciones.pasosPorNombre ?? null,
      error: null,
      dependeDe: opciones.dependeDe ?? null,
      campoDependiente: opciones.campoDependiente ?? null,
      usuario,
      idPeticion: opciones.idPeticion ?? motor.nuevoIdPeticion(),
      ...(opciones.cambios ? { cambios: opciones.cambios } : {}),
    };
    return motor.encolar(entrada);
  }

  subir(): Promise<number> {
    return this.motor.subir();
  }

  escuchar(estado: Notifier<unknown>, enLinea: () => boolean): void {
    this.motor.escuchar(estado, enLinea);
  }

  aparcadas(): Promise<EscrituraPendiente[]> {
    return this.motor.aparcadas();
  }

  reintentar(id: string): Promise<boolean> {
    return this.motor.reintentar(id);
  }

  quitar(id: string): Promise<boolean> {
    return this.motor.quitar(id);
  }
}

/** The census an entry writes to, when its route names one (`/censos/<id>` or below it). */
export function censoDeLaRuta(ruta: string): number | undefined {
  const m = /^\/censos\/(\d+)(?:\/|$)/.exec(ruta);
  return m ? Number(m[1]) : undefined;
}

registerReset(() => ColaEscrituras.resetForTests());
