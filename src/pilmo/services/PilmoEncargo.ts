/** The Pilmo records: a visit order (encargo), the field worker's report and its check. */
import { fechaApiVixt28 } from '../../vixt28/services/fechasVixt28';
import { campo, registro } from '../../utils/lectura/campos';
import { claseDeRegistro } from '../../utils/lectura/claves';
import { REGLAS as R } from '../../utils/lectura/reglas';

/**
 * These texts are matched exactly against the order's `tipo_informe`; another spelling or case
 * would slip past the special rules in `faltaEnElInforme`.
 */
export const OCUPACIONAL = 'Ocupacional';
export const ASISTENCIA_LANZAMIENTO = 'Asistencia al lanzamiento';
/**
 * The states that make an order open; `porHacer` looks here, and through it `misEncargos` decides
 * what to keep.
 */
const POR_HACER = new Set(['Pendiente', 'Planificado', 'Devuelto']);

/**
 * The reading rule of each key. A field added here has to be added to `toJson` by hand as well, or
 * it is lost when an order is written and read back.
 */
const ENCARGO = registro('pilmo.encargo', {
  iid: campo(R.entero, 0),
  id_pilmo: campo(R.texto),
  direccion: campo(R.texto),
  municipio: campo(R.texto),
  provincia: campo(R.texto),
  servicer: campo(R.texto),
  referencia_servicer: campo(R.texto),
  tipo_visita: campo(R.texto),
  tipo_informe: campo(R.texto),
  fecha_sla: campo(R.fecha),
  fecha_visita: campo(R.fecha),
  hora_visita: campo(R.texto),
  estado: campo(R.texto),
  observaciones: campo(R.texto),
  fuera_de_sla: campo(R.siEsTrue, false),
  realizado: campo(R.booleano),
  resultado: campo(R.texto),
  motivo_resultado: campo(R.texto),
  fecha_realizacion: campo(R.fecha),
  hora_realizacion: campo(R.texto),
  devuelto_observaciones: campo(R.texto),
});

/** A visit order, as the gateway sends it and the read copy keeps it. */
export class PilmoEncargo extends claseDeRegistro(ENCARGO, 'Encargo') {
  /**
   * Writes the same keys `fromJson` reads, so an order survives the round trip. The three dates go
   * out as text such as '2026-12-30'; the rest is passed on as held.
   */
  toJson(): Record<string, unknown> {
    return {
      iid: this.iid,
      id_pilmo: this.id_pilmo,
      direccion: this.direccion,
      municipio: this.municipio,
      provincia: this.provincia,
      servicer: this.servicer,
      referencia_servicer: this.referencia_servicer,
      tipo_visita: this.tipo_visita,
      tipo_informe: this.tipo_informe,
      fecha_sla: fechaApiVixt28(this.fecha_sla),
      fecha_visita: fechaApiVixt28(this.fecha_visita),
      hora_visita: this.hora_visita,
      estado: this.estado,
      observaciones: this.observaciones,
      fuera_de_sla: this.fuera_de_sla,
      realizado: this.realizado,
      resultado: this.resultado,
      motivo_resultado: this.motivo_resultado,
      fecha_realizacion: fechaApiVixt28(this.fecha_realizacion),
      hora_realizacion: this.hora_realizacion,
      devuelto_observaciones: this.devuelto_observaciones,
    };
  }

  get devuelto(): boolean {
    return this.estado === 'Devuelto';
  }

  /**
   * An order without a state is not open; neither is one with a state outside the set.
   */
  get porHacer(): boolean {
    return this.estado !== null && POR_HACER.has(this.estado);
  }

  /**
   * A null part is left out along with its comma: 'C/ Olmo' alone stays as it is, and with both
   * null the result is an empty string.
   */
  get donde(): string {
    return [this.direccion, this.municipio].filter((x) => x !== null).join(', ');
  }
}

/**
 * The report as the form holds it: `motivo` may be blank or padded with spaces, and is trimmed
 * only when checked or written.
 */
export interface PilmoInforme {
  realizado: boolean | null;
  resultado: string | null;
  motivo: string | null;
  fecha: Date | null;
  hora: string | null;
}

/**
 * Renames the fields to the gateway's keys and sends all five, nulls included. It does not check
 * the report; that is left to `faltaEnElInforme`.
 */
export function informeAJson(i: PilmoInforme): Record<string, unknown> {
  const motivo = (i.motivo ?? '').trim();
  return {
    realizado: i.realizado,
    resultado: i.resultado,
    motivo_resultado: motivo === '' ? null : motivo,
    fecha_realizacion: fechaApiVixt28(i.fecha),
    hora_realizacion: i.hora,
  };
}

/** What a report still lacks, or null. */
export function faltaEnElInforme(
  tipoInforme: string | null,
  informe: PilmoInforme,
  fotos: number,
  minimas: number,
): string | null {
  // The checks run in order and the first that fails gives the message, so this kind is refused
  // whatever the report holds.
  if (tipoInforme === OCUPACIONAL)
    return 'El ocupacional lleva la plantilla de Pilmo, que todavía no está en la aplicación.';
  if (!informe.resultado) return 'Elige el resultado.';
  // Only a visit done with a 'Positivo' result may go without a reason. A null `realizado` counts
  // as not done, and a reason of spaces counts as none.
  if (
    (informe.realizado !== true || informe.resultado !== 'Positivo') &&
    (informe.motivo ?? '').trim() === ''
  )
    return 'Escribe el motivo: si no se hizo o no salió positivo, hay que decir por qué.';
  // A visit that was not done needs neither date nor time, only the reason asked for above.
  if (
    tipoInforme === ASISTENCIA_LANZAMIENTO &&
    informe.realizado === true &&
    (!informe.fecha || !informe.hora)
  )
    return 'La asistencia al lanzamiento lleva su fecha y su hora.';
  // Having exactly the minimum is enough, and a minimum of 0 never asks for photos.
  if (fotos < minimas) return `Faltan fotos: hay ${fotos} y este informe pide ${minimas}.`;
  return null;
}
