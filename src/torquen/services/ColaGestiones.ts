/**
 * The Torquen write queue on the shell's queue engine: "cola_torquen/cola.json", one entry per
 * save of a gestion (its photos, then the fill-in, as a save or a finish), each sent only under
 * the session of the user who queued it.
 */
import {
  ColaDeModulo,
  llavesDeJson,
  type IntentoAnterior,
} from '../../data/colaDeEscrituras/ColaDeModulo';
import {
  conLlavesFijas,
  mandarFotosYDatos,
  type FotoIntentada,
} from '../../data/colaDeEscrituras/fotosYDatos';
import {
  cambiosAJson,
  cambiosDeJson,
  conflictosDeJson,
  sobreLaUltima,
  type CambiosDelUsuario,
} from '../../data/colaDeEscrituras/sobreLaUltima';
import type { ConfiguracionDeCola } from '../../data/colaDeEscrituras/tipos';
import { leerFechaIso, textoIsoLocal } from '../../models/censo/fechaIso';
import { isJsonObject, type JsonObject, type JsonValue } from '../../models/expediente/json';
import { platform } from '../../platform';
import { AuthService } from '../../services/AuthService';
import { debug, registerReset } from '../../services/registro';
import { claseDeFallo } from '../../utils/debug';
import { Notifier } from '../../utils/Notifier';
import { REGLAS } from '../../utils/lectura/reglas';
import { CopiaTorquen } from './CopiaTorquen';
import { ETIQUETAS_RELLENO, rellenoDeGestion, type TorquenGestion } from './TorquenGestion';
import { TENANT_TORQUEN, TorquenGestionesApi } from './TorquenGestionesApi';

export interface EnvioGestion {
  readonly id: string;
  readonly gestion_id: number;
  readonly descripcion: string;
  readonly creado: Date;
  readonly fotos: readonly string[];
  /** The keys of photos first tried on the screen, by stored path. */
  readonly llavesDeFotos: Readonly<Record<string, FotoIntentada>>;
  /**
   * The fill-in's whole body as last made: from the screen, or over the gestion as last read
   * before a send. Entries stored before `cambios` was kept send it as it stands.
   */
  readonly datos: JsonObject | null;
  /** The fields the technician changed, over the gestion as the screen loaded it. */
  readonly cambios: CambiosDelUsuario | null;
  /** The fields the office had changed under the technician's own change, at the last read. */
  readonly conflictos: readonly string[];
  readonly terminar: boolean;
  readonly error: string | null;
  readonly usuario: number | null;
  readonly idPeticion: string;
}

export function envioGestionAJson(e: EnvioGestion): JsonValue {
  return {
    id: e.id,
    gestion_id: e.gestion_id,
    descripcion: e.descripcion,
    creado: textoIsoLocal(e.creado),
    fotos: [...e.fotos],
    llaves_fotos: Object.fromEntries(
      Object.entries(e.llavesDeFotos).map(([r, f]) => [r, { llave: f.llave, nombre: f.nombre }]),
    ),
    datos: e.datos,
    ...(e.cambios === null ? {} : { cambios: cambiosAJson(e.cambios) }),
    ...(e.conflictos.length === 0 ? {} : { conflictos: [...e.conflictos] }),
    terminar: e.terminar,
    error: e.error,
    usuario: e.usuario,
    id_peticion: e.idPeticion,
  };
}

export function envioGestionDeJson(v: JsonValue): EnvioGestion {
  if (!isJsonObject(v)) throw new TypeError('entrada que no es un objeto');
  if (v.fotos !== undefined && !Array.isArray(v.fotos)) throw new TypeError('fotos');
  if (v.datos !== undefined && v.datos !== null && !isJsonObject(v.datos))
    throw new TypeError('datos');
  const id = String(v.id);
  return {
    id,
    gestion_id: REGLAS.entero.leer(v.gestion_id) ?? 0,
    descripcion: v.descripcion === undefined || v.descripcion === null ? '' : String(v.descripcion),
    creado:
      (typeof v.creado === 'string' ? leerFechaIso(v.creado)?.fecha : null) ??
      platform().clock.now(),
    fotos: ((v.fotos as JsonValue[] | undefined) ?? []).map(String),
    llavesDeFotos: llavesDeJson(v.llaves_fotos),
    datos: (v.datos as JsonObject | undefined) ?? null,
    cambios: cambiosDeJson(v.cambios),
    conflictos: conflictosDeJson(v.conflictos),
    terminar: v.terminar === true,
    error: v.error === undefined || v.error === null ? null : String(v.error),
    usuario: REGLAS.entero.leer(v.usuario),
    idPeticion: typeof v.id_peticion === 'string' ? v.id_peticion : `cola-${id}`,
  };
}

/**
 * Where the gestion screen keeps the photos it takes (documents); a queued gestion holds its own
 * copies, so sign-out deletes what no stored work names.
 */
export const CARPETA_DE_FOTOS_TORQUEN = 'torquen_fotos';

/**
 * Where the gestion screen keeps each photo from the moment it is taken until it is sent, queued
 * or discarded (`data/archivosSinSubir`, per user and gestion). Apart from `CARPETA_DE_FOTOS_TORQUEN`:
 * sign-out sweeps that one, and these are still to be sent.
 */
export const CARPETA_SIN_ENVIAR_TORQUEN = 'torquen_sin_enviar';

export const configuracionTorquen: ConfiguracionDeCola<
  EnvioGestion,
  null,
  TorquenGestion | null,
  null
> = {
  carpeta: 'cola_torquen',
  nombre: 'Cola de TORQUEN',
  tenants: [TENANT_TORQUEN],
  usuario: () => AuthService.instance.user?.id ?? null,
  entradaAJson: envioGestionAJson,
  entradaDeJson: envioGestionDeJson,
  extraInicial: null,
  nuevaPasada: () => null,
  // The fill-in over the gestion as the server holds it now: the office's edits of other fields stay.
  alDia: async (e, contexto) => {
    if (e.cambios === null || e.datos === null) return e;
    const g = await TorquenGestionesApi.instance.gestion(e.gestion_id, {
      limiteMs: contexto.limites.peticionMs,
    });
    const { cuerpo, conflictos } = sobreLaUltima(rellenoDeGestion(g) as JsonObject, e.cambios);
    return { ...conLlavesFijas(e), datos: cuerpo, conflictos };
  },
  conflictoDe: (e) => ({
    registro: `la gestión ${e.gestion_id}`,
    campos: e.conflictos.map((c) => ETIQUETAS_RELLENO[c] ?? c),
  }),
  mandar: async (e, contexto) => {
    const salida = await mandarFotosYDatos(e, contexto, {
      subirFoto: (ruta, entrada, opciones) =>
        TorquenGestionesApi.instance.subirFoto(ruta, entrada.gestion_id, opciones),
      datos: (entrada, opciones) => {
        const datos = entrada.datos;
        if (datos === null) return null;
        const api = TorquenGestionesApi.instance;
        return () =>
          entrada.terminar
            ? api.terminar(entrada.gestion_id, datos, opciones)
            : api.rellenar(entrada.gestion_id, datos, opciones);
      },
      conFotos: (entrada, fotos) => ({ ...entrada, fotos }),
    });
    if (salida.tipo === 'hecha' && e.conflictos.length > 0)
      ColaGestiones.instance.oficina.value = { gestionId: e.gestion_id, conflictos: e.conflictos };
    if (salida.tipo === 'hecha' && salida.resultado) {
      try {
        await CopiaTorquen.instance.guardarGestion(salida.resultado);
      } catch (error) {
        debug('Cola de TORQUEN', `copia sin actualizar (${claseDeFallo(error)})`);
      }
    }
    return salida;
  },
  trasHecha: (c, e) => c.quitar(e.id, { borrarCarpeta: true }),
  conError: (e, error) => ({ ...e, error }),
};

/** The Torquen module's write queue: one per process. */
export class ColaGestiones extends ColaDeModulo<EnvioGestion, TorquenGestion | null> {
  private static _instance: ColaGestiones | null = null;

  /**
   * The last fill-in sent from the queue over fields the office had also changed: the gestion's
   * screen, when open, says which.
   */
  readonly oficina = new Notifier<{ gestionId: number; conflictos: readonly string[] } | null>(
    null,
  );

  static get instance(): ColaGestiones {
    return (ColaGestiones._instance ??= new ColaGestiones(configuracionTorquen));
  }

  static resetForTests(): void {
    ColaGestiones._instance?.motor.parar();
    ColaGestiones._instance = null;
  }

  async deLaGestion(gestionId: number): Promise<EnvioGestion[]> {
    return (await this.leer()).filter((e) => e.gestion_id === gestionId);
  }

  encolar(
    datos: JsonObject | null,
    descripcion: string,
    fotos: readonly string[],
    gestionId: number,
    terminar: boolean,
    anterior: IntentoAnterior = {},
    cambios: CambiosDelUsuario | null = null,
  ): Promise<EnvioGestion> {
    return this.nueva(
      AuthService.instance.user?.id ?? null,
      fotos,
      (base) => ({
        ...base,
        gestion_id: gestionId,
        descripcion,
        creado: platform().clock.now(),
        datos: datos === null ? null : { ...datos },
        cambios: datos === null ? null : cambios,
        conflictos: [],
        terminar,
      }),
      anterior,
    );
  }

  /** Removes a parked entry and its photo copies. */
  descartar(id: string): Promise<boolean> {
    return this.quitar(id);
  }
}

registerReset(() => ColaGestiones.resetForTests());
