/** The Pilmo records: a visit order (encargo), the field worker's report and its check. */
import { fechaApiVixt28 } from '../../vixt28/services/fechasVixt28';
import { REGLAS } from '../../utils/lectura/reglas';

export const OCUPACIONAL = 'Ocupacional';
export const ASISTENCIA_LANZAMIENTO = 'Asistencia al lanzamiento';
const POR_HACER = new Set(['Pendiente', 'Planificado', 'Devuelto']);

export class PilmoEncargo {
  readonly iid: number;
  readonly id_pilmo: string | null;
  readonly direccion: string | null;
  readonly municipio: string | null;
  readonly provincia: string | null;
  readonly servicer: string | null;
  readonly referencia_servicer: string | null;
  readonly tipo_visita: string | null;
  readonly tipo_informe: string | null;
  readonly fecha_sla: Date | null;
  readonly fecha_visita: Date | null;
  readonly hora_visita: string | null;
  readonly estado: string | null;
  readonly observaciones: string | null;
  readonly fuera_de_sla: boolean;
  readonly realizado: boolean | null;
  readonly resultado: string | null;
  readonly motivo_resultado: string | null;
  readonly fecha_realizacion: Date | null;
  readonly hora_realizacion: string | null;
  readonly devuelto_observaciones: string | null;

  private constructor(o: Record<string, unknown>) {
    this.iid = REGLAS.entero.leer(o.iid) ?? 0;
    this.id_pilmo = REGLAS.texto.leer(o.id_pilmo);
    this.direccion = REGLAS.texto.leer(o.direccion);
    this.municipio = REGLAS.texto.leer(o.municipio);
    this.provincia = REGLAS.texto.leer(o.provincia);
    this.servicer = REGLAS.texto.leer(o.servicer);
    this.referencia_servicer = REGLAS.texto.leer(o.referencia_servicer);
    this.tipo_visita = REGLAS.texto.leer(o.tipo_visita);
    this.tipo_informe = REGLAS.texto.leer(o.tipo_informe);
    this.fecha_sla = REGLAS.fecha.leer(o.fecha_sla);
    this.fecha_visita = REGLAS.fecha.leer(o.fecha_visita);
    this.hora_visita = REGLAS.texto.leer(o.hora_visita);
    this.estado = REGLAS.texto.leer(o.estado);
    this.observaciones = REGLAS.texto.leer(o.observaciones);
    this.fuera_de_sla = o.fuera_de_sla === true;
    this.realizado = typeof o.realizado === 'boolean' ? o.realizado : null;
    this.resultado = REGLAS.texto.leer(o.resultado);
    this.motivo_resultado = REGLAS.texto.leer(o.motivo_resultado);
    this.fecha_realizacion = REGLAS.fecha.leer(o.fecha_realizacion);
    this.hora_realizacion = REGLAS.texto.leer(o.hora_realizacion);
    this.devuelto_observaciones = REGLAS.texto.leer(o.devuelto_observaciones);
  }

  static fromJson(o: Record<string, unknown>): PilmoEncargo {
    return new PilmoEncargo(o);
  }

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

  get porHacer(): boolean {
    return this.estado !== null && POR_HACER.has(this.estado);
  }

  get donde(): string {
    return [this.direccion, this.municipio].filter((x) => x !== null).join(', ');
  }
}

export interface PilmoInforme {
  realizado: boolean | null;
  resultado: string | null;
  motivo: string | null;
  fecha: Date | null;
  hora: string | null;
}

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
  if (tipoInforme === OCUPACIONAL)
    return 'El ocupacional lleva la plantilla de Pilmo, que todavía no está en la aplicación.';
  if (!informe.resultado) return 'Elige el resultado.';
  if (
    (informe.realizado !== true || informe.resultado !== 'Positivo') &&
    (informe.motivo ?? '').trim() === ''
  )
    return 'Escribe el motivo: si no se hizo o no salió positivo, hay que decir por qué.';
  if (
    tipoInforme === ASISTENCIA_LANZAMIENTO &&
    informe.realizado === true &&
    (!informe.fecha || !informe.hora)
  )
    return 'La asistencia al lanzamiento lleva su fecha y su hora.';
  if (fotos < minimas) return `Faltan fotos: hay ${fotos} y este informe pide ${minimas}.`;
  return null;
}
