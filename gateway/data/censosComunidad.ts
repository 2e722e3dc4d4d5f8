/**
 * What the community censuses of the demo hold beyond their list row: the header data the
 * form shows read-only or locked, a few answers in the gateway's flat form, and one more
 * census for Luis, already completed. Made-up buildings and people.
 */
import { USUARIO_VARIOS_TENANTS } from './usuarios.ts';

/** A record as `censos.ts` types it (not imported: that file imports this one). */
type Registro = Record<string, unknown>;

const LUIS = USUARIO_VARIOS_TENANTS.id;

/** Keys laid over the community censuses of `censos.ts`, by id. */
const DETALLES: Readonly<Record<number, Registro>> = {
  51: {
    fecha_asignacion: '2025-02-03T09:00:00',
    grupo: 'G-14',
    promocion: 'P-2031',
    finca: '7730',
    codigo_postal: '46011',
    poblacion: 'Valencia',
    administrada: 'Sí',
    fecha_alta: '2009-06-15',
    fecha_baja_escritura: null,
    entrevistador_nombre: '',
    direccion_completa: 'Calle de la Barraca 120, 46011 Valencia',
    propietario: 'Instituto Municipal de Vivienda Social',
    // Answers from an earlier visit, in the flat form the gateway keeps them.
    direccion_correcta: true,
    luz_alta: true,
    luz_empresa: 'Eléctrica del Turia',
    ascensor1_alta: true,
    ascensor1_empresa: 'Elevaciones Levante',
    vestibulo_si: true,
    vestibulo_tipo_llave: 'Llave plana',
    buzones_valoracion: 'Correcto',
  },
  52: {
    fecha_asignacion: '2025-01-28T12:30:00',
    grupo: 'G-09',
    promocion: 'P-1877',
    finca: '5521',
    codigo_postal: '46009',
    poblacion: 'Valencia',
    administrada: 'No',
    fecha_alta: '2004-11-02',
    entrevistador_nombre: 'Luis Martín',
    tipo_administracion: 'Comunidad',
    junta_si: true,
    junta_cuota: 35,
  },
};

/** Censuses that only this file adds. */
const MAS_CENSOS: readonly Registro[] = [
  {
    id: 53,
    iid: 53,
    comunidad_id: 303,
    nombre_comunidad: 'Comunidad Avenida de la Constitución 88',
    direccion: 'Avenida de la Constitución 88',
    barrio: 'Orriols',
    distrito: 'Rascanya',
    status_id: 4,
    user_id: LUIS,
    fecha: '2025-01-20T10:00:00',
    fecha_asignacion: '2025-01-10T08:00:00',
    created_at: '2025-01-10T08:00:00',
    num_viviendas: 40,
    grupo: 'G-21',
    promocion: 'P-2210',
    finca: '8810',
    codigo_postal: '46019',
    poblacion: 'Valencia',
    entrevistador_nombre: 'Luis Martín',
  },
];

/** The community censuses of the demo: those given, completed by their details, then the rest. */
export function censosComunidadDemo(base: readonly Registro[]): Registro[] {
  return [...base.map((censo) => ({ ...censo, ...(DETALLES[censo.id as number] ?? {}) })), ...MAS_CENSOS].map(
    (censo) => structuredClone(censo),
  );
}

/** The state word the assigned list shows, from the census status. */
export function estadoDeCensoComunidad(statusId: unknown): string {
  if (statusId === 4) return 'Completado';
  if (statusId === 2 || statusId === 3) return 'En progreso';
  return 'Pendiente';
}
