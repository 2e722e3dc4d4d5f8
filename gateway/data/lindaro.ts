/** Demo data of the Lindaro census office: made-up households, addresses and people. */
import { cada, fechaDe, lugarDe, personaDe } from '../escala.ts';

/**
 * Values are unknown, so a reader has to narrow each field before using it.
 */
export type Registro = Record<string, unknown>;

/** The contract holders the office knows, by contract id. */
export const TITULARES: Readonly<Record<number, string>> = {
  9001: 'Rosa Méndez Castro',
  9002: 'Jordi Puig Serra',
};

/**
 * An id outside 1 to 7 gives undefined at run time.
 */
export const NOMBRES_DE_TIPO: Readonly<Record<number, string>> = {
  1: 'DNI titular frente',
  2: 'DNI titular detrás',
  3: 'DNI conviviente frente',
  4: 'DNI conviviente detrás',
  5: 'Foto deshabitada',
  6: 'Firma entrevistador',
  7: 'Firma entrevistado',
};

/**
 * The census records, each assigned to a user; 7003 is finished and 7004 set by the office.
 * `extra` more open ones for Elena come from the scale.
 */
export function censosIniciales(extra = 0): Registro[] {
  // The array and its records are new on each call, so a caller can change them without affecting
  // another call. Fields vary between records: 7003 and 7004 have no contrato_id, while those of
  // 7001 and 7002 are keys of TITULARES. Scale ids start from 100,000, clear of the fixed ones,
  // and their status alternates between null for even i and 1 for odd. Floor and door cycle
  // separately: i = 7 gives 3º 4ª, and the pair repeats after 20.
  return [
    {
      iid: 7001,
      usuario_id: 106,
      usuario_nombre: 'Elena Soler Vidal',
      status_id: null,
      contrato_id: 9001,
      direccion: 'Carrer del Pi 14, 2º 1ª',
      poblacion: 'Lindaro',
      codigo_postal: '08940',
      fecha: '2026-11-03T10:30:00',
      created_at: '2026-10-28T09:00:00',
      dni_sys: 'X0000001T',
      num_personas: 3,
    },
    {
      iid: 7002,
      usuario_id: 106,
      usuario_nombre: 'Elena Soler Vidal',
      status_id: 1,
      contrato_id: 9002,
      direccion: 'Avinguda de la Riera 102, bajo',
      poblacion: 'Lindaro',
      fecha: '',
      created_at: '2026-11-10T12:00:00',
      persona_entrevistada: 'Jordi Puig Serra',
      deshabitada: false,
    },
    {
      iid: 7003,
      usuario_id: 106,
      usuario_nombre: 'Elena Soler Vidal',
      status_id: 4,
      direccion: 'Plaça Major 3',
      created_at: '2026-09-01T08:00:00',
    },
    {
      iid: 7004,
      usuario_id: 106,
      usuario_nombre: 'Elena Soler Vidal',
      status_id: 5,
      direccion: 'Carrer Nou 8',
      created_at: '2026-09-02T08:00:00',
    },
    ...cada(extra, (i) => ({
      iid: 100_000 + i,
      usuario_id: 106,
      usuario_nombre: 'Elena Soler Vidal',
      status_id: i % 2 === 0 ? null : 1,
      direccion: `${lugarDe(i + 6000).direccion}, ${1 + (i % 5)}º ${1 + (i % 4)}ª`,
      poblacion: 'Lindaro',
      codigo_postal: '08940',
      fecha: '',
      created_at: fechaDe(i),
      persona_entrevistada: personaDe(i).completo,
    })),
  ];
}

/**
 * The single person belongs to census 7001 through censo_id, so that id must stay in
 * censosIniciales. The key is id here, not iid as in the censuses and visits.
 */
export function convivientesIniciales(): Registro[] {
  return [
    {
      id: 1,
      censo_id: 7001,
      nombre_completo: 'Pau Méndez Roca',
      dni: '00000002R',
      tipo_relacion: 'Hijo',
    },
  ];
}

/**
 * The visit hangs from census 7002. Its status code and text are stored side by side and must be
 * changed together. Codes are not shared with the Karvento data, where 2 goes with 'Visita OK' and
 * not with a failed visit.
 */
export function visitasIniciales(): Registro[] {
  return [
    {
      iid: 1,
      censo_id: 7002,
      fecha_visita: '2026-11-12T17:45:00',
      estatus_visita: 2,
      estatus_visita_text: 'Fallida',
      comentario: 'Nadie en casa',
    },
  ];
}
