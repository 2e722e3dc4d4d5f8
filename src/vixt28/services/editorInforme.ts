/** The onboarding report editor's requests, in their fixed order, without the screen. */
import { fechaApiVixt28 } from './fechasVixt28';
import type { Objeto } from './respuestasVixt28';
import type { Vixt28ApiService } from './Vixt28ApiService';
import type { Vixt28InformeOnboarding, Vixt28InformePrevio } from './Vixt28Records';

export type Tri = '' | 'ok' | 'ko';

/** What the prior-report tab holds. */
export interface EntradasPrevio {
  realizadoPor: '' | 'nosotros' | 'otros';
  quien: string;
  fechaInforme: Date | null;
  fotos: Tri;
  documentacion: Tri;
  fechaRevision: Date | null;
  peticion: '' | 'enviada' | 'recibida';
  observaciones: string;
}

export interface EntradasInforme {
  estadoId: number;
  previo: EntradasPrevio;
  propuesta: string;
  palabras: string;
}

export const texto = (t: string): string | null => (t.trim() === '' ? null : t.trim());
export const triValor = (t: Tri): boolean | null => (t === '' ? null : t === 'ok');
export const triDe = (b: boolean | null): Tri => (b === null ? '' : b ? 'ok' : 'ko');

export function entradasDePrevio(p: Vixt28InformePrevio | null): EntradasPrevio {
  return {
    realizadoPor:
      p?.realizadoPor === 'nosotros' || p?.realizadoPor === 'otros' ? p.realizadoPor : '',
    quien: p?.realizadoPorQuien ?? '',
    fechaInforme: p?.fechaInforme ?? null,
    fotos: triDe(p?.fotosOk ?? null),
    documentacion: triDe(p?.documentacionConcuerdaOk ?? null),
    fechaRevision: p?.fechaRevision ?? null,
    peticion:
      p?.estadoPeticion === 'enviada' || p?.estadoPeticion === 'recibida' ? p.estadoPeticion : '',
    observaciones: p?.observaciones ?? '',
  };
}

/** The prior-report body; the checks travel only when others made it. */
export function cuerpoPrevio(inmuebleId: number, e: EntradasPrevio): Objeto {
  const cuerpo: Objeto = {
    inmueble_id: inmuebleId,
    realizado_por: e.realizadoPor === '' ? null : e.realizadoPor,
    observaciones: texto(e.observaciones),
  };
  if (e.realizadoPor === 'otros') {
    Object.assign(cuerpo, {
      realizado_por_quien: texto(e.quien),
      fecha_informe: fechaApiVixt28(e.fechaInforme),
      fotos_ok: triValor(e.fotos),
      documentacion_concuerda_ok: triValor(e.documentacion),
      fecha_revision: fechaApiVixt28(e.fechaRevision),
      estado_peticion: e.peticion === '' ? null : e.peticion,
    });
  }
  return cuerpo;
}

/** A tab that saves itself (checklist, visit answers); absent while never shown. */
export interface TabQueGuarda {
  guardar(): Promise<void>;
  /** The user changed an answer since the load or the last save. */
  hayCambios?(): boolean;
}

/**
 * Prior report → report → checklist → visit; a failure stops the rest and reaches the caller.
 * Gives the prior report as saved (or as loaded, when it was not sent). `alGuardarPrevio` hears
 * of the prior report as soon as the gateway holds it: a prior report created by an attempt
 * whose later step failed is the one the retry must update, never a second one.
 */
export async function guardarInforme(
  api: Vixt28ApiService,
  informe: Vixt28InformeOnboarding,
  previo: Vixt28InformePrevio | null,
  e: EntradasInforme,
  tabs: ReadonlyArray<TabQueGuarda | null>,
  alGuardarPrevio?: (guardado: Vixt28InformePrevio) => void,
): Promise<Vixt28InformePrevio | null> {
  let guardado: Vixt28InformePrevio | null = null;
  if (previo !== null || e.previo.realizadoPor !== '' || texto(e.previo.observaciones) !== null) {
    guardado = await api.guardarInformePrevio(
      previo?.iid ?? null,
      cuerpoPrevio(informe.inmuebleId, e.previo),
    );
    if (guardado) alGuardarPrevio?.(guardado);
  }
  await api.updateInformeOnboarding(informe.iid, {
    estatus_informe_id: e.estadoId,
    propuesta_actuaciones: texto(e.propuesta),
    palabras_finales: texto(e.palabras),
    ...(guardado ? { informe_previo_id: guardado.iid } : {}),
  });
  for (const tab of tabs) if (tab) await tab.guardar();
  return guardado;
}

/**
 * Links a visit to the report. A visit created by an attempt whose report update failed is
 * kept and reused by the next attempt, so a retry never leaves a second visit on the server.
 */
export class PreparacionDeVisita {
  private _creada: number | null = null;
  /** The key of the visit's create, the same on every attempt of this editor. */
  private readonly _llave = crypto.randomUUID();

  async preparar(
    api: Vixt28ApiService,
    informe: Vixt28InformeOnboarding,
  ): Promise<Vixt28InformeOnboarding> {
    this._creada ??= await api.crearVisita(informe.inmuebleId, this._llave);
    const actualizado = await api.updateInformeOnboarding(informe.iid, { visita_id: this._creada });
    return (actualizado ?? informe).conViviendaDe(informe);
  }
}
