/**
 * The engine of the Dolmi queue and one entry of its drain pass: sending it, then folding the
 * answer into the queue and into the read copy.
 */
import { ColaDeEscrituras } from '../../data/colaDeEscrituras/ColaDeEscrituras';
import type {
  Cambios,
  ConfiguracionDeCola,
  ContextoDeEnvio,
  FilasHijas,
  Salida,
} from '../../data/colaDeEscrituras/tipos';
import { AuthService } from '../../services/AuthService';
import { CopiaDolmi } from './CopiaDolmi';
import { _aplicar, _quitarFila, _urls, type HechaDolmi } from './encima';
import { _mandar, esParadaDolmi, type SalidaDolmi } from './envioDolmi';
import { conId, esCreacion, type EscrituraDolmi, type MapaDeIds } from './EscrituraDolmi';

/** What a pass of the drain reports: the sent entry's report and, for a creation, its server id. */
export interface HechaEnCola extends HechaDolmi {
  enviada: EscrituraDolmi;
  id: number | null;
  soloQuitar?: boolean;
}

/** The reports this pass sent writes for, read again into the copy afterwards. */
export type Pasada = Set<number>;

export type MotorDeLaCola = ColaDeEscrituras<EscrituraDolmi, MapaDeIds, HechaEnCola, Pasada>;

/** The engine, told before each drain to read the queue the pass will ask `enviable` about. */
export class MotorDolmi extends ColaDeEscrituras<EscrituraDolmi, MapaDeIds, HechaEnCola, Pasada> {
  constructor(
    cfg: ConfiguracionDeCola<EscrituraDolmi, MapaDeIds, HechaEnCola, Pasada>,
    private readonly antes: () => Promise<void>,
  ) {
    super(cfg);
  }

  override async subir(): Promise<number> {
    await this.antes();
    return super.subir();
  }
}

/** Rewrites the stored answers of the entry's URLs with what the gateway answered. */
export async function consolidar(
  e: EscrituraDolmi,
  hecha: HechaDolmi,
  ids: MapaDeIds,
): Promise<void> {
  const base = `${AuthService.instance.gatewayOrigin}`;
  for (const url of _urls(e))
    await CopiaDolmi.instance.cambiar(`${base}${url}`, (valor) => _aplicar(e, valor, hecha, ids));
}

const delInforme = (e: EscrituraDolmi) => `el informe ${e.informeId}`;
const deLaComunidad = (e: EscrituraDolmi) =>
  `la comunidad ${String(e.muestra?.comunidad_id ?? '')}`;

/**
 * Writes of a record's rows, by the record they are shown in: a 404 of one means the office
 * deleted the row. A procedure document counts at its link, not at its upload.
 */
const FILAS_HIJAS: Readonly<Record<string, (e: EscrituraDolmi) => string>> = {
  documento: delInforme,
  conclusion: delInforme,
  conviviente: delInforme,
  conviviente_baja: delInforme,
  foto_nombre: delInforme,
  foto_baja: delInforme,
  doc_tramite_enganche: delInforme,
  ficha: deLaComunidad,
  suministro: deLaComunidad,
};

/** The engine's rule for rows the office deleted, told how Dolmi names and drops a row. */
export const filasHijasDolmi: FilasHijas<EscrituraDolmi, MapaDeIds> = {
  nombre: (e) =>
    e.objetivo !== null && Object.hasOwn(FILAS_HIJAS, e.accion)
      ? e.descripcion
          .replace(/^borrar /, '')
          .replace(/^(el conviviente|el nombre de) /, '')
          .replace(/ de la comunidad$/, '')
      : null,
  quitar: async (e, ids) => {
    const base = `${AuthService.instance.gatewayOrigin}`;
    for (const url of _urls(e))
      await CopiaDolmi.instance.cambiar(`${base}${url}`, (valor) => _quitarFila(e, valor, ids));
    return FILAS_HIJAS[e.accion]!(e);
  },
};

/** Sends one entry of a pass; a creation is marked as tried before it goes. */
export async function mandarEnPasada(
  motor: MotorDeLaCola,
  leida: EscrituraDolmi,
): Promise<Salida<HechaEnCola>> {
  let e = leida;
  if (e.anulada && !e.intentada)
    return {
      tipo: 'hecha',
      resultado: { enviada: e, respuesta: null, subido: null, id: null, soloQuitar: true },
    };
  // Written down before it goes: after a stop mid-send, a change of the record it creates must
  // not be merged into it (its resend under the same key would drop the change).
  if (esCreacion(e) && !e.intentada) {
    const marcada = await motor.cambiar((c) => {
      const actual = c.buscar(e.id);
      if (!actual) return null;
      const m = { ...actual, intentada: true };
      c.poner(m);
      return m;
    });
    if (!marcada)
      return {
        tipo: 'hecha',
        resultado: { enviada: e, respuesta: null, subido: null, id: null, soloQuitar: true },
      };
    e = marcada;
  }
  // A document already uploaded only needs its link: its copy on the phone can go.
  if (e.accion === 'doc_tramite_enganche') await motor.borrarCarpeta(e.id);
  const ids = await motor.cambiar((c) => ({ ...c.extra }));
  let salida: SalidaDolmi;
  try {
    salida = await _mandar(e, ids);
  } catch (error) {
    salida = { tipo: 'fallo', mensaje: String(error), estado: null };
  }
  if (salida.tipo === 'hecha') {
    const creada = esCreacion(e) ? salida.id : null;
    // The id pair first, then the copy, then (after this step) the entry's removal: a stop
    // between any two leaves one row on the screen, under the local id or the server's.
    if (creada !== null) await motor.cambiar((c) => (c.extra = conId(c.extra, e.idLocal!, creada)));
    await consolidar(e, salida, creada !== null ? conId(ids, e.idLocal!, creada) : ids);
    return {
      tipo: 'hecha',
      resultado: {
        enviada: e,
        respuesta: salida.respuesta,
        subido: salida.subido,
        id: salida.id,
      },
    };
  }
  if (esParadaDolmi(salida))
    return { tipo: 'parar', ...(salida.avance ? { entrada: salida.avance } : {}) };
  // A cancelled creation the gateway refuses is not there to delete.
  if (e.anulada)
    return {
      tipo: 'hecha',
      resultado: { enviada: e, respuesta: null, subido: null, id: null, soloQuitar: true },
    };
  const fallo = salida as Extract<SalidaDolmi, { tipo: 'fallo' }>;
  return {
    tipo: 'rechazada',
    mensaje: fallo.mensaje,
    ...(fallo.estado !== null ? { estado: fallo.estado } : {}),
    ...(fallo.avance ? { entrada: fallo.avance } : {}),
  };
}

/** Folds a sent entry into the queue: gone, replaced by a deletion, or kept when it changed in flight. */
export function trasHecha(
  motor: MotorDeLaCola,
  c: Cambios<EscrituraDolmi, MapaDeIds>,
  r: HechaEnCola,
  ctx: ContextoDeEnvio<Pasada>,
): void {
  const copia = r.enviada;
  const actual = c.buscar(copia.id);
  if (r.soloQuitar) {
    c.quitar(copia.id, { borrarCarpeta: true });
    return;
  }
  if (copia.informeId > 0) ctx.pasada.add(copia.informeId);
  const creada = esCreacion(copia) && r.id !== null ? r.id : null;
  if (creada !== null) c.extra = conId(c.extra, copia.idLocal!, creada);
  if (!actual) return;
  if (actual.anulada) {
    if (copia.accion === 'conviviente' && creada !== null) {
      c.reemplazar(actual.id, [
        {
          ...actual,
          id: motor.nuevoId(),
          accion: 'conviviente_baja',
          descripcion: `borrar ${actual.descripcion}`,
          cuerpo: null,
          idLocal: null,
          objetivo: creada,
          anulada: false,
          version: 0,
          idPeticion: motor.nuevoIdPeticion(),
        },
      ]);
    } else c.quitar(actual.id, { borrarCarpeta: true });
    return;
  }
  if (actual.version === copia.version) {
    c.quitar(actual.id, { borrarCarpeta: true });
    return;
  }
  // Changed while in flight: it stays, and goes again as a change of what was just created.
  if (creada !== null)
    c.poner({ ...actual, objetivo: creada, idPeticion: motor.nuevoIdPeticion() });
  else c.poner({ ...actual, idPeticion: motor.nuevoIdPeticion() });
}
