/**
 * The Torquen write queue on the shell's queue engine: "cola_torquen/cola.json", one entry per
 * save of a gestion (its photos, then the fill-in, as a save or a finish), each sent only under
 * the session of the user who queued it.
 */
import { ColaDeModulo, type IntentoAnterior } from '../../data/colaDeEscrituras/ColaDeModulo';
import { conLlavesFijas, mandarFotosYDatos } from '../../data/colaDeEscrituras/fotosYDatos';
import {
  cambiosAJson,
  cambiosDeJson,
  conflictosDeJson,
  sobreLaUltima,
  type CambiosDelUsuario,
} from '../../data/colaDeEscrituras/sobreLaUltima';
import type { ConfiguracionDeCola } from '../../data/colaDeEscrituras/tipos';
import { textoIsoLocal } from '../../models/censo/fechaIso';
import type { JsonObject, JsonValue } from '../../models/expediente/json';
import { platform } from '../../platform';
import { AuthService } from '../../services/AuthService';
import { debug, registerReset } from '../../services/registro';
import { claseDeFallo } from '../../utils/debug';
import { Notifier } from '../../utils/Notifier';
import { campo, leerRegistroEstricto, registro } from '../../utils/lectura/campos';
import { anidado } from '../../utils/lectura/claves';
import { REGLAS as R } from '../../utils/lectura/reglas';
import {
  CAMPOS_DE_ENTRADA_CON_FOTOS,
  cuerpoGuardado,
  entradaConFotos,
  type EntradaConFotos,
} from '../../data/colaDeEscrituras/entradaConFotos';
import { CopiaTorquen } from './CopiaTorquen';
import { ETIQUETAS_RELLENO, rellenoDeGestion, type TorquenGestion } from './TorquenGestion';
import { TENANT_TORQUEN, TorquenGestionesApi } from './TorquenGestionesApi';

export interface EnvioGestion extends EntradaConFotos {
  readonly gestion_id: number;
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

const ENVIO = registro('torquen.envio', {
  ...CAMPOS_DE_ENTRADA_CON_FOTOS,
  gestion_id: campo(R.entero, 0),
  datos: cuerpoGuardado,
  cambios: anidado(cambiosDeJson, null),
  conflictos: anidado(conflictosDeJson, []),
  terminar: campo(R.siEsTrue, false),
});

export function envioGestionDeJson(v: JsonValue): EnvioGestion {
  const e = leerRegistroEstricto(ENVIO, v, 'Entrada de la cola');
  return {
    ...entradaConFotos(e),
    gestion_id: e.gestion_id,
    datos: e.datos,
    cambios: e.cambios,
    conflictos: e.conflictos,
    terminar: e.terminar,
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
