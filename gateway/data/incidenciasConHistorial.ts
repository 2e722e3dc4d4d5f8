/**
 * Demo incidents whose comment history already holds several entries, one of them in the older
 * hyphen rule, for the incident list and detail. Made-up texts; open, on the demo entities.
 */
import type { Registro } from './incidencias.ts';

const REGLA = `\n${'─'.repeat(19)}\n`;

export const INCIDENCIAS_CON_HISTORIAL: readonly Registro[] = [
  {
    iid: 7005,
    id: 7005,
    observaciones: [
      '[10/02/2025, 09:15 | Ana García Pérez]: El ascensor se detiene entre el 2º y el 3º.',
      '[11/02/2025, 12:40 | Luis Martín Ruiz]: Avisada la empresa de mantenimiento.',
    ].join(REGLA),
    fecha_incidencia: '2025-02-10T09:15:00',
    created_at: '2025-02-10T09:16:00',
    subtipo_incidencia: 132,
    subtipo_incidencia_name: 'Ascensor averiado',
    tipo_incidencia_name: 'Elementos comunes',
    tipo_entidad: 3,
    entidad_tipo: 'Comunidad',
    entidad_id_text: '301',
    entidad_name: 'Comunidad Calle de Sagunto 112',
    created_by_name: 'Ana García Pérez',
    cerrada: 0,
  },
  {
    iid: 7006,
    id: 7006,
    observaciones: `Texto recibido de la aplicación anterior: atasco en el fregadero.\n${'-'.repeat(19)}\n[14/02/2025, 16:05 | Ana García Pérez]: Se revisará el lunes.`,
    fecha_incidencia: '2025-02-13T11:00:00',
    created_at: '2025-02-13T11:02:00',
    subtipo_incidencia: 112,
    subtipo_incidencia_name: 'Atasco de desagüe',
    tipo_incidencia_name: 'Fontanería',
    tipo_entidad: 1,
    entidad_tipo: 'Contrato',
    entidad_id_text: '4101',
    entidad_name: 'Calle de la Alegría 14, 3º B',
    created_by_name: 'Luis Martín Ruiz',
    cerrada: 0,
  },
];
