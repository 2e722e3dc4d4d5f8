/**
 * Demo data of the Karvento family (KARVENTO, QUENDA, BRENTIA): made-up censuses, persons and
 * the document catalogue. Each tenant code starts with its own copy.
 */

import { referenciaDemo } from './karventoCensos.ts';
import { cada, fechaDe, lugarDe, personaDe } from '../escala.ts';

import { CODIGOS_KARVENTO, type CodigoKarvento, type RegistroKarvento } from './codigosKarvento.ts';

export { CODIGOS_KARVENTO, type CodigoKarvento, type RegistroKarvento };

/** Entity types of the catalogue: censuses are assets of 3, incident files are listed under 2. */
export const ENTIDADES_KARVENTO: readonly RegistroKarvento[] = [
  { iid: 2, tipo: 'Incidencia' },
  { iid: 3, tipo: 'Censo' },
  { iid: 4, tipo: 'Comunidad' },
];

export const TIPOS_ASSET_KARVENTO: readonly RegistroKarvento[] = [
  { iid: 11, asset_type: 'dni_titular_frente' },
  { iid: 12, asset_type: 'dni_titular_detras' },
  { iid: 13, asset_type: 'foto_deshabitada' },
  { iid: 14, asset_type: 'firma_entrevistador' },
  { iid: 15, asset_type: 'firma_entrevistado' },
  { iid: 16, asset_type: 'firma_titular2' },
  { iid: 17, asset_type: 'fotos_censo' },
  { iid: 18, asset_type: 'documentacion_censo' },
  { iid: 19, asset_type: 'firma_titular' },
  { iid: 20, asset_type: 'foto_incidencia' },
  { iid: 21, asset_type: 'documentacion_incidencia' },
  { iid: 22, asset_type: 'dni_ocupante_frente' },
  { iid: 23, asset_type: 'dni_ocupante_detras' },
  { iid: 24, asset_type: 'foto_padron' },
  { iid: 25, asset_type: 'adjunto_informe' },
];

/** Workflow steps of a new incident and of one in progress. */
export const PASOS_INCIDENCIA = { recibida: 1, en_curso: 2, cerrada: 3 } as const;

export interface DatosDeTenant {
  censos: RegistroKarvento[];
  convivientes: RegistroKarvento[];
  comentarios: RegistroKarvento[];
  visitas: RegistroKarvento[];
  censosComunidad: RegistroKarvento[];
  incidencias: RegistroKarvento[];
  assets: RegistroKarvento[];
}

/** The i-th extra census of a user under a code (the scale's). */
function censoDeEscala(codigo: CodigoKarvento, base: number, usuario: number, i: number) {
  const iid = base * 100 + (usuario === 103 ? 0 : 50_000) + i;
  return {
    iid,
    status_id: 1 + (i % 2),
    direccion: `${lugarDe(i).direccion}, ${codigo === 'BRENTIA' ? 'Brentia' : codigo === 'QUENDA' ? 'Quenda' : 'Karvento'}`,
    asignado_a: usuario,
    titular_nombre: personaDe(i).completo,
    propiedad_id: referenciaDemo(codigo, 1 + (i % 2)),
    ...(codigo === 'BRENTIA' ? { propiedad_id_externo: base + 101 + (i % 2) } : {}),
  };
}

/**
 * The censuses assigned to the demo user (id 103) under a code, and `extra` more for each user
 * of the code (103, and Luis, 102, under KARVENTO).
 */
export function datosIniciales(codigo: CodigoKarvento, base: number, extra = 0): DatosDeTenant {
  const usuarios = codigo === 'KARVENTO' ? [103, 102] : [103];
  const deEscala = usuarios.flatMap((u) => cada(extra, (i) => censoDeEscala(codigo, base, u, i)));
  const censos = [1, 2, 3].map((n) => ({
    iid: base + n,
    status_id: n === 3 ? 4 : 1,
    direccion: `Calle de la Demo ${n}, ${codigo === 'BRENTIA' ? 'Brentia' : codigo === 'QUENDA' ? 'Quenda' : 'Karvento'}`,
    asignado_a: 103,
    titular_nombre: `Titular de prueba ${n}`,
    // The unit the census is of, so the detail can show its contract holders.
    propiedad_id: referenciaDemo(codigo, n),
    ...(codigo === 'BRENTIA' ? { propiedad_id_externo: base + 100 + n } : {}),
  }));
  return {
    censos: [...censos, ...deEscala],
    convivientes: [
      {
        id: base * 10 + 1,
        censo_id: base + 1,
        nombre_completo: 'Persona de prueba',
        dni: '00000000T',
      },
    ],
    comentarios: [],
    // The scale's visits all belong to the user's first census: one list holds them all.
    visitas: cada(extra, (i) => ({
      iid: base * 100 + 30_000 + i,
      censo_id: base + 1,
      fecha_visita: fechaDe(i),
      estatus_visita: 1 + (i % 2),
      estatus_visita_text: i % 2 ? 'Visita OK' : 'Visita KO',
      comentario: `Visita ${i}`,
    })),
    censosComunidad: [
      { iid: base + 50, comunidad_id: base + 70, comunidad_nombre: 'Comunidad de prueba' },
      ...cada(extra, (i) => ({
        iid: base * 100 + 40_000 + i,
        comunidad_id: base * 100 + 40_000 + i,
        comunidad_nombre: `Comunidad ${lugarDe(i).calle} ${lugarDe(i).numero}`,
        direccion: lugarDe(i).direccion,
        fecha_entrevista: fechaDe(i).slice(0, 10),
      })),
    ],
    incidencias: [],
    assets: [],
  };
}
