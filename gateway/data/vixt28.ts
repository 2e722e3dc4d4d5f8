/** Demo data of the Vixt28 API: onboarding reports of the demo field worker and two 360 tours. */
import { cada, diaDe, lugarDe } from '../escala.ts';

export interface InformeVixt28 {
  iid: number;
  inmueble_id: number;
  estatus_informe_id: number;
  visitador_id: number | null;
  informe_previo_id: number | null;
  visita_id: number | null;
  fecha_asignacion: string | null;
  fecha_limite: string | null;
  fuera_de_plazo: boolean;
  propuesta_actuaciones: string | null;
  palabras_finales: string | null;
  inmueble_codigo: string | null;
  inmueble_direccion: string | null;
  [clave: string]: unknown;
}

export interface FotoVixt28 {
  iid: number;
  visita: number;
  estancia_id: number;
  asset_id: number;
  /** When its processing started (ms); the state follows from the time since. */
  desde: number;
}

export interface VideoVixt28 {
  desde: number;
  /** Takes changed after the video was asked for. */
  desactualizado: boolean;
}

export const ESTATUS_VIXT28 = [
  { iid: 1, estatus_informe: 'Asignado' },
  { iid: 2, estatus_informe: 'En curso' },
  { iid: 3, estatus_informe: 'En revisión' },
  { iid: 4, estatus_informe: 'Entregado' },
  { iid: 5, estatus_informe: 'Cerrado' },
];

export const ESTANCIAS_VIXT28 = [
  { iid: 2, nombre: 'Cocina', admite_varias: false, orden: 2 },
  { iid: 1, nombre: 'Salón', admite_varias: false, orden: 1 },
];

/** The processing time of each 360 step in the double (`vixt28.ms360` in /__control config). */
export const MS_360_POR_DEFECTO = 3000;

export const VISITA_DEMO = 9001;
/** The tour of report 701: both rooms done long ago, the plan attached and its video made. */
export const VISITA_HECHA = 9002;

/** The i-th extra onboarding report of the visitor (the scale's), on a dwelling of its own. */
function informeDeEscala(visitador: number, i: number): InformeVixt28 {
  const inmueble = 520_000 + i;
  return {
    iid: 70_000 + i,
    inmueble_id: inmueble,
    estatus_informe_id: 1 + (i % 2),
    visitador_id: visitador,
    informe_previo_id: null,
    visita_id: null,
    fecha_asignacion: diaDe(i + 48),
    fecha_limite: diaDe(i - 480),
    fuera_de_plazo: i % 5 === 0,
    propuesta_actuaciones: null,
    palabras_finales: null,
    inmueble_codigo: `VX-${inmueble}`,
    inmueble_direccion: `${lugarDe(i + 3000).direccion}, ${1 + (i % 6)}º ${'ABCD'[i % 4]}`,
  };
}

export function datosInicialesVixt28(visitador: number, extra = 0) {
  const informes: InformeVixt28[] = [
    {
      iid: 701,
      inmueble_id: 5201,
      estatus_informe_id: 1,
      visitador_id: visitador,
      informe_previo_id: null,
      visita_id: VISITA_HECHA,
      fecha_asignacion: '2026-12-01',
      fecha_limite: '2026-12-21',
      fuera_de_plazo: true,
      propuesta_actuaciones: null,
      palabras_finales: null,
      inmueble_codigo: 'VX-5201',
      inmueble_direccion: 'Calle del Pino 12, 3º B',
    },
    {
      iid: 702,
      inmueble_id: 5202,
      estatus_informe_id: 2,
      visitador_id: visitador,
      informe_previo_id: null,
      visita_id: VISITA_DEMO,
      fecha_asignacion: '2026-12-15',
      fecha_limite: '2027-01-04',
      fuera_de_plazo: false,
      propuesta_actuaciones: 'Pintar el salón',
      palabras_finales: null,
      inmueble_codigo: 'VX-5202',
      inmueble_direccion: 'Avenida del Mar 4, 1º A',
    },
    {
      iid: 703,
      inmueble_id: 5203,
      estatus_informe_id: 5,
      visitador_id: visitador,
      informe_previo_id: null,
      visita_id: null,
      fecha_asignacion: '2026-11-01',
      fecha_limite: '2026-11-21',
      // Delivered in time and closed: the server flags only what is still open past its date.
      fuera_de_plazo: false,
      propuesta_actuaciones: null,
      palabras_finales: null,
      inmueble_codigo: null,
      inmueble_direccion: null,
    },
    ...cada(extra, (i) => informeDeEscala(visitador, i)),
  ];
  return {
    informes,
    previos: new Map<number, Record<string, unknown>>(),
    visitas: new Map<
      number,
      {
        inmueble: number;
        cerrada: boolean;
        plano: Record<string, unknown> | null;
        video: VideoVixt28 | null;
      }
    >([
      [
        VISITA_DEMO,
        {
          inmueble: 5202,
          cerrada: false,
          plano: { titulo: 'Plano', filename: 'plano-5202.pdf', cloudfront_url: null },
          video: null,
        },
      ],
      [
        VISITA_HECHA,
        {
          inmueble: 5201,
          cerrada: false,
          plano: { titulo: 'Plano', filename: 'plano-5201.pdf', cloudfront_url: null },
          video: { desde: 0, desactualizado: false },
        },
      ],
    ]),
    // The living room of the demo visit is done long ago; the kitchen is still to take.
    fotos: new Map<number, FotoVixt28>([
      [8001, { iid: 8001, visita: VISITA_DEMO, estancia_id: 1, asset_id: 1, desde: 0 }],
      [8002, { iid: 8002, visita: VISITA_HECHA, estancia_id: 1, asset_id: 2, desde: 0 }],
      [8003, { iid: 8003, visita: VISITA_HECHA, estancia_id: 2, asset_id: 3, desde: 0 }],
    ]),
    /** Every registered upload, as its registration came. */
    subidas: [] as Record<string, unknown>[],
    siguienteId: 10_000,
  };
}
