/**
 * The writes of one commission (a typed report or a dwelling checklist), in their fixed order:
 * each goes to the gateway at once until one has to wait; from then on the rest wait behind it
 * in the queue. When older writes of the same commission still wait in the queue, the new ones
 * go behind them too, so an old write never lands after a newer one.
 */
import type { JsonObject } from '../../models/expediente/json';
import { debug } from '../../services/registro';
import { claseDeFallo } from '../../utils/debug';
import { ColaEscrituras } from './ColaEscrituras';
import { encargosEnCola } from './encargosEnCola';
import { guardarOEncolar } from './guardado';
import {
  fechaHoraApiInformeTipo,
  rutaFirmaInformeTipo,
  rutaInformeTipo,
  type KarventoInformesTipoApi,
  type KarventoInformeTipo,
} from './informesTipo';
import { base64De } from '../../utils/base64';

export interface PasoDeEncargo<T = unknown> {
  metodo: 'PATCH' | 'PUT';
  ruta: string;
  cuerpo: JsonObject;
  descripcion: string;
  enviar: () => Promise<T>;
}

export interface GuardadoDeEncargo {
  /** Per step: sent to the gateway (true) or waiting in the queue. */
  enviados: boolean[];
  /** Per step, the gateway's answer when it was sent. */
  respuestas: unknown[];
  /** Some step waits in the queue. */
  encolado: boolean;
  /** The steps waited behind older writes of the same commission. */
  detras: boolean;
}

/** Runs the steps in order; a failure that is not a lack of network goes to the caller. */
export async function guardarEncargo(
  encargoId: number,
  pasos: readonly PasoDeEncargo[],
): Promise<GuardadoDeEncargo> {
  const cola = ColaEscrituras.instance;
  const detras = pasos.length > 0 && (await encargosEnCola()).has(encargoId);
  const enviados: boolean[] = [];
  const respuestas: unknown[] = [];
  let encolando = detras;
  for (const paso of pasos) {
    const encolar = (idPeticion?: string) =>
      cola.encolar(paso.cuerpo, paso.descripcion, paso.metodo, paso.ruta, {
        ...(idPeticion === undefined ? {} : { idPeticion }),
      });
    if (encolando) {
      await encolar();
      enviados.push(false);
      respuestas.push(undefined);
      continue;
    }
    let respuesta: unknown;
    const enviado = await guardarOEncolar(async () => {
      respuesta = await paso.enviar();
    }, encolar);
    enviados.push(enviado);
    respuestas.push(enviado ? respuesta : undefined);
    if (!enviado) encolando = true;
  }
  // With coverage the older writes and these go now, in their order.
  if (detras)
    void cola
      .subir()
      .catch((error: unknown) =>
        debug('Guardado del encargo', `envío fallido (${claseDeFallo(error)})`),
      );
  return { enviados, respuestas, encolado: enviados.includes(false), detras };
}

/** What a save that went behind older waiting writes tells the user. */
export function avisoDetras(que: string): string {
  return `Había cambios anteriores de ${que} esperando en el móvil: lo guardado se enviará detrás de ellos.`;
}

/** The commission's changed fields: the notes (trimmed, the empty text too) and the visit. */
export function cuerpoDeCampos(
  antes: { observaciones: string | null; fechaVisita: Date | null },
  observaciones: string,
  visita: Date | null,
): JsonObject {
  const cuerpo: JsonObject = {};
  const notas = observaciones.trim();
  if (notas !== (antes.observaciones ?? '').trim()) cuerpo.observaciones = notas;
  if ((visita?.getTime() ?? null) !== (antes.fechaVisita?.getTime() ?? null))
    cuerpo.fecha_visita = visita && fechaHoraApiInformeTipo(visita);
  return cuerpo;
}

/** The signature body: the PNG in standard Base64, who signs (null when blank) and when. */
export function cuerpoDeFirma(
  png: Uint8Array,
  nombre: string,
  firmadaEl: Date | null,
  ahora: Date,
): JsonObject {
  const quien = nombre.trim();
  return {
    firma_png: base64De(png),
    nombre: quien === '' ? null : quien,
    fecha: fechaHoraApiInformeTipo(firmadaEl ?? ahora),
  };
}

/** The PATCH of the fields and the PUT of the signature, each only with something to write. */
export function pasosDeCamposYFirma(
  api: KarventoInformesTipoApi,
  encargoId: number,
  campos: JsonObject,
  firma: JsonObject | null,
  descripciones: { campos: string; firma: string },
): PasoDeEncargo[] {
  const pasos: PasoDeEncargo[] = [];
  if (Object.keys(campos).length > 0)
    pasos.push({
      metodo: 'PATCH',
      ruta: rutaInformeTipo(encargoId),
      cuerpo: campos,
      descripcion: descripciones.campos,
      enviar: () => api.guardar(encargoId, campos),
    });
  if (firma)
    pasos.push({
      metodo: 'PUT',
      ruta: rutaFirmaInformeTipo(encargoId),
      cuerpo: firma,
      descripcion: descripciones.firma,
      enviar: () => api.firmar(encargoId, firma),
    });
  return pasos;
}

/**
 * A saved typed report as the list and the copy show it from now on: the notes and visit, the
 * signature (its address once sent, its picture while it waits) and whether something waits.
 */
export function apuntarGuardado(
  informe: KarventoInformeTipo,
  {
    observaciones,
    visita,
    firma,
    firmadaEl,
    enviado,
    respuestaDeFirma,
  }: {
    observaciones: string;
    visita: Date | null;
    firma: JsonObject | null;
    firmadaEl: Date | null;
    enviado: boolean;
    respuestaDeFirma: unknown;
  },
): void {
  const notas = observaciones.trim();
  informe.observaciones = notas === '' ? null : notas;
  informe.fechaVisita = visita;
  if (firma) {
    informe.firmaNombre = typeof firma.nombre === 'string' ? firma.nombre : null;
    informe.firmaFecha = firmadaEl;
    if (enviado) {
      const url = (respuestaDeFirma as JsonObject | undefined)?.firma_url;
      if (url !== undefined && url !== null) informe.firmaUrl = String(url);
      informe.firmaPngLocal = null;
    } else {
      informe.firmaPngLocal = typeof firma.firma_png === 'string' ? firma.firma_png : null;
    }
  }
  if (!enviado) informe.pendiente = true;
}
