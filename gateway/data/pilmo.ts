/** Demo visit orders of the Pilmo double, assigned to users 104 and 105, and its photo table. */
import { cada, diaDe, lugarDe } from '../escala.ts';

/**
 * Builds visit orders from one template: each order names only the fields that differ, and the
 * rest take the defaults of a pending control visit. The generated orders follow the fixed ones
 * and cycle through the report types of the photo table.
 */
export type Registro = Record<string, unknown>;

export const SLA_PILMO = [
  { tipo_informe: 'Visita de control', fotos_minimas: 2 },
  { tipo_informe: 'Asistencia al lanzamiento', fotos_minimas: 1 },
  { tipo_informe: 'Ocupacional', fotos_minimas: 3 },
];

/** The demo orders, and `extra` more pending ones for each of users 104 and 105 from the scale. */
export function encargosIniciales(extra = 0): Registro[] {
  // The inner `extra` holds field overrides and hides the outer count of the same name. It is
  // spread last so that it wins over the defaults.
  const base = (iid: number, usuario: number, extra: Registro): Registro => ({
    iid,
    usuario_id: usuario,
    id_pilmo: `ACT-${iid}`,
    direccion: 'C/ Olmo 3, 1º A',
    municipio: 'Valdemoro',
    provincia: 'Madrid',
    servicer: 'Servicer Demo',
    referencia_servicer: `REF-${iid}`,
    tipo_visita: 'Primera visita',
    tipo_informe: 'Visita de control',
    fecha_sla: '2026-12-30',
    fecha_visita: '2026-12-28',
    hora_visita: '10:00',
    estado: 'Pendiente',
    observaciones: null,
    fuera_de_sla: false,
    realizado: null,
    resultado: null,
    motivo_resultado: null,
    fecha_realizacion: null,
    hora_realizacion: null,
    devuelto_observaciones: null,
    ...extra,
  });
  // Generated ids stay distinct between the two users only while the index is below 10,000, where
  // 104's range would reach 105's. Order 711 has a report type with no row in `SLA_PILMO`.
  return [
    base(701, 104, {}),
    base(702, 104, { estado: 'Devuelto', devuelto_observaciones: 'Falta la foto del contador.' }),
    base(703, 104, { tipo_informe: 'Asistencia al lanzamiento', estado: 'Planificado', fuera_de_sla: true }),
    base(704, 104, { estado: 'Cerrado' }),
    base(711, 105, { tipo_informe: 'Comprobación de llaves' }),
    ...[104, 105].flatMap((usuario) =>
      cada(extra, (i) =>
        base((usuario === 104 ? 100_000 : 110_000) + i, usuario, {
          direccion: `${lugarDe(i + 8000).direccion}, ${1 + (i % 5)}º ${'ABCD'[i % 4]}`,
          fecha_visita: diaDe(i),
          tipo_informe: SLA_PILMO[i % SLA_PILMO.length]!.tipo_informe,
        }),
      ),
    ),
  ];
}
