/**
 * Demo visits and phone calls of the core tenant, on the demo contract 4101, property 3302 and
 * community 301. Made-up texts.
 */
import { USUARIO_UN_TENANT as ANA, USUARIO_VARIOS_TENANTS as LUIS } from './usuarios.ts';

/**
 * Holds a fixed list of visits and calls, told apart by `es_llamada`, with one record for each
 * kind of entity: 1 contract, 2 property, 3 community. The entity's id is kept as text, so compare
 * it with a string. Author ids and names are read from the demo accounts when the module loads.
 * The order is written by hand, not sorted, so a newer record has to go at the top.
 */
export type Registro = Record<string, unknown>;

/** Newest first, as the gateway lists them. */
export const VISITAS_LLAMADAS: readonly Registro[] = [
  {
    iid: 8003,
    tipo_entidad: 3,
    entidad_texto_id: '301',
    tipo_entidad_nombre: 'Comunidad',
    es_llamada: false,
    motivo: 'Revisión de la iluminación de la escalera',
    resultado: 'Avisada la empresa de mantenimiento',
    usuario_id: LUIS.id,
    usuario_name: LUIS.fullName,
    created_at: '2025-02-12T09:30:00Z',
    updated_at: '2025-02-12T09:30:00Z',
  },
  {
    iid: 8002,
    tipo_entidad: 2,
    entidad_texto_id: '3302',
    tipo_entidad_nombre: 'Inmueble',
    es_llamada: true,
    motivo: 'Seguimiento de las quejas por ruidos',
    resultado: 'La inquilina confirma que han cesado',
    usuario_id: ANA.id,
    usuario_name: ANA.fullName,
    created_at: '2025-02-11T16:05:00Z',
    updated_at: '2025-02-11T16:05:00Z',
  },
  {
    iid: 8001,
    tipo_entidad: 1,
    entidad_texto_id: '4101',
    tipo_entidad_nombre: 'Contrato',
    es_llamada: false,
    motivo: 'Comprobar la humedad del baño',
    resultado: 'Abierta incidencia de fontanería',
    usuario_id: ANA.id,
    usuario_name: ANA.fullName,
    created_at: '2025-02-03T09:50:00Z',
    updated_at: '2025-02-03T09:50:00Z',
  },
];
