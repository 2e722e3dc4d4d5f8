/**
 * The Pilmo write queue on the shell's queue engine: "cola_pilmo/cola.json", one entry per visit
 * report with its photos, each sent only under the session of the user who queued it. Parked
 * reports can be sent again or removed by their user.
 */
import { ColaDeModulo, type IntentoAnterior } from '../../data/colaDeEscrituras/ColaDeModulo';
import { mandarFotosYDatos } from '../../data/colaDeEscrituras/fotosYDatos';
import type { ConfiguracionDeCola } from '../../data/colaDeEscrituras/tipos';
import { textoIsoLocal } from '../../models/censo/fechaIso';
import type { JsonObject, JsonValue } from '../../models/expediente/json';
import { platform } from '../../platform';
import { AuthService } from '../../services/AuthService';
import { registerReset } from '../../services/registro';
import * as v from 'valibot';
import { campo, campoEstricto, leerRegistroEstricto, registro } from '../../utils/lectura/campos';
import { REGLAS as R } from '../../utils/lectura/reglas';
import {
  CAMPOS_DE_ENTRADA_CON_FOTOS,
  cuerpoGuardado,
  entradaConFotos,
  type EntradaConFotos,
} from '../../data/colaDeEscrituras/entradaConFotos';
import { PilmoApiService, TENANT_PILMO } from './PilmoApiService';
import type { PilmoEncargo, PilmoInforme } from './PilmoEncargo';

export interface EnvioPilmo extends EntradaConFotos {
  readonly encargo_id: number;
  readonly informe: JsonObject | null;
}

export function envioPilmoAJson(e: EnvioPilmo): JsonValue {
  return {
    id: e.id,
    encargo_id: e.encargo_id,
    descripcion: e.descripcion,
    creado: textoIsoLocal(e.creado),
    fotos: [...e.fotos],
    llaves_fotos: Object.fromEntries(
      Object.entries(e.llavesDeFotos).map(([r, f]) => [r, { llave: f.llave, nombre: f.nombre }]),
    ),
    informe: e.informe,
    error: e.error,
    usuario: e.usuario,
    id_peticion: e.idPeticion,
  };
}

const ENVIO = registro('pilmo.envio', {
  ...CAMPOS_DE_ENTRADA_CON_FOTOS,
  encargo_id: campo(R.entero, 0),
  informe: cuerpoGuardado,
});

export function envioPilmoDeJson(valor: JsonValue): EnvioPilmo {
  const e = leerRegistroEstricto(ENVIO, valor, 'Entrada de la cola');
  return { ...entradaConFotos(e), encargo_id: e.encargo_id, informe: e.informe };
}

const INFORME_GUARDADO = registro('pilmo.informeGuardado', {
  realizado: campo(R.siEsTrue, false),
  resultado: campoEstricto(R.soloTexto),
  motivo_resultado: campoEstricto(R.soloTexto),
  hora_realizacion: campoEstricto(R.soloTexto),
  fecha_realizacion: campo(R.fecha),
});

const NOMBRES_DEL_INFORME: Readonly<Record<string, string>> = {
  resultado: 'El resultado',
  motivo_resultado: 'El motivo',
  hora_realizacion: 'La hora',
};

/** The stored report as it is sent again; a value of the wrong kind is a type error (parks it). */
export function informeGuardado(o: JsonObject): PilmoInforme {
  const leido = v.safeParse(INFORME_GUARDADO, o);
  if (!leido.success) {
    const clave = String(leido.issues[0].path?.[0]?.key ?? '');
    throw new TypeError(`${NOMBRES_DEL_INFORME[clave] ?? 'El informe'} guardado no es un texto`);
  }
  const i = leido.output;
  return {
    realizado: i.realizado,
    resultado: i.resultado,
    motivo: i.motivo_resultado,
    hora: i.hora_realizacion,
    fecha: i.fecha_realizacion,
  };
}

/**
 * Where the report screen keeps the photos it takes (documents); a queued report holds its own
 * copies, so sign-out deletes what no stored work names.
 */
export const CARPETA_DE_FOTOS_PILMO = 'pilmo_fotos';

export const configuracionPilmo: ConfiguracionDeCola<EnvioPilmo, null, PilmoEncargo | null, null> =
  {
    carpeta: 'cola_pilmo',
    nombre: 'Cola de PILMO',
    tenants: [TENANT_PILMO],
    usuario: () => AuthService.instance.user?.id ?? null,
    entradaAJson: envioPilmoAJson,
    entradaDeJson: envioPilmoDeJson,
    extraInicial: null,
    nuevaPasada: () => null,
    mandar: (e, contexto) =>
      mandarFotosYDatos(e, contexto, {
        subirFoto: (ruta, entrada, opciones) =>
          PilmoApiService.instance.subirFoto(ruta, entrada.encargo_id, opciones),
        datos: (entrada, opciones) => {
          if (entrada.informe === null) return null;
          const informe = informeGuardado(entrada.informe);
          return () =>
            PilmoApiService.instance.guardarInforme(entrada.encargo_id, informe, opciones);
        },
        conFotos: (entrada, fotos) => ({ ...entrada, fotos }),
      }),
    // Reports of one order go out in the order made; a parked one holds the later ones.
    registroDe: (e) => `encargo:${e.encargo_id}`,
    trasHecha: (c, e) => c.quitar(e.id, { borrarCarpeta: true }),
    conError: (e, error) => ({ ...e, error }),
  };

/** The report of this order that waits to be sent (not parked), of this user. */
export function informeEnEsperaDe(
  entradas: readonly EnvioPilmo[],
  encargoId: number,
  usuario: number | null,
): EnvioPilmo | null {
  return (
    entradas.find(
      (e) =>
        e.encargo_id === encargoId &&
        e.usuario === usuario &&
        e.error === null &&
        e.informe !== null,
    ) ?? null
  );
}

/** A second report of an order whose first one still waits: it could contradict it. */
export class InformeYaEnEspera extends Error {
  constructor() {
    super('Ya hay un informe de este encargo en el móvil esperando cobertura.');
    this.name = 'InformeYaEnEspera';
  }
}

/** The Pilmo module's write queue: one per process. */
export class ColaPilmo extends ColaDeModulo<EnvioPilmo, PilmoEncargo | null> {
  private static _instance: ColaPilmo | null = null;

  static get instance(): ColaPilmo {
    return (ColaPilmo._instance ??= new ColaPilmo(configuracionPilmo));
  }

  static resetForTests(): void {
    ColaPilmo._instance?.motor.parar();
    ColaPilmo._instance = null;
  }

  async delEncargo(encargoId: number): Promise<EnvioPilmo[]> {
    return (await this.leer()).filter((e) => e.encargo_id === encargoId);
  }

  /** The report of this order waiting on the phone, or null. */
  async informeEnEspera(encargoId: number): Promise<EnvioPilmo | null> {
    return informeEnEsperaDe(await this.leer(), encargoId, AuthService.instance.user?.id ?? null);
  }

  /**
   * Queues a report with its photos. One report per order waits at a time: while one does, a
   * second is refused (`InformeYaEnEspera`), checked under the queue's lock.
   */
  encolar(
    descripcion: string,
    encargoId: number,
    fotos: readonly string[],
    informe: JsonObject,
    anterior: IntentoAnterior = {},
  ): Promise<EnvioPilmo> {
    const usuario = AuthService.instance.user?.id ?? null;
    return this.nueva(
      usuario,
      fotos,
      (base) => ({
        ...base,
        encargo_id: encargoId,
        descripcion,
        creado: platform().clock.now(),
        informe: { ...informe },
      }),
      anterior,
      (entradas) =>
        informeEnEsperaDe(entradas, encargoId, usuario) !== null ? new InformeYaEnEspera() : null,
    );
  }
}

registerReset(() => ColaPilmo.resetForTests());
