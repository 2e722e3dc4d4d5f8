/**
 * Demo incidents of the core tenant and the incident catalogue. Made-up texts; the entities
 * are the demo contracts, properties and communities of `censos.ts`.
 */
export type Registro = Record<string, unknown>;

/** The catalogue in its current form: category → incident type → subtype. */
export const CATALOGO_INCIDENCIAS: readonly Registro[] = [
  {
    iid: 1,
    categoria_incidencia: 'Mantenimiento',
    categorias: [
      {
        iid: 11,
        tipo_incidencia: 'Fontanería',
        subtipos: [
          {
            iid: 111,
            tipo_incidencia: 11,
            subtipo_incidencia: 'Fuga de agua',
            acciones: [],
            derivaciones: [],
          },
          {
            iid: 112,
            tipo_incidencia: 11,
            subtipo_incidencia: 'Atasco de desagüe',
            acciones: [],
            derivaciones: [],
          },
        ],
      },
      {
        iid: 12,
        tipo_incidencia: 'Electricidad',
        subtipos: [
          {
            iid: 121,
            tipo_incidencia: 12,
            subtipo_incidencia: 'Iluminación de escalera',
            acciones: [],
            derivaciones: [],
          },
          {
            iid: 122,
            tipo_incidencia: 12,
            subtipo_incidencia: 'Cuadro eléctrico',
            acciones: [],
            derivaciones: [],
          },
        ],
      },
      {
        iid: 13,
        tipo_incidencia: 'Elementos comunes',
        subtipos: [
          {
            iid: 131,
            tipo_incidencia: 13,
            subtipo_incidencia: 'Portero electrónico',
            acciones: [],
            derivaciones: [],
          },
          {
            iid: 132,
            tipo_incidencia: 13,
            subtipo_incidencia: 'Ascensor averiado',
            acciones: [],
            derivaciones: [],
          },
        ],
      },
    ],
  },
  {
    iid: 2,
    categoria_incidencia: 'Social',
    categorias: [
      {
        iid: 21,
        tipo_incidencia: 'Convivencia',
        subtipos: [
          {
            iid: 211,
            tipo_incidencia: 21,
            subtipo_incidencia: 'Ruidos',
            acciones: [
              { iid: 2111, subtipo_id: 211, accion_incidencia: 'Visita de mediación' },
              { iid: 2112, subtipo_id: 211, accion_incidencia: 'Carta informativa' },
            ],
            derivaciones: [
              {
                iid: 2121,
                subtipo_id: 211,
                derivacion_incidencia: 'Servicio de mediación vecinal',
              },
            ],
          },
        ],
      },
      {
        iid: 22,
        tipo_incidencia: 'Vulnerabilidad',
        subtipos: [
          {
            iid: 221,
            tipo_incidencia: 22,
            subtipo_incidencia: 'Persona mayor sola',
            acciones: [{ iid: 2211, subtipo_id: 221, accion_incidencia: 'Seguimiento telefónico' }],
            derivaciones: [
              {
                iid: 2221,
                subtipo_id: 221,
                derivacion_incidencia: 'Servicios sociales del distrito',
              },
              { iid: 2222, subtipo_id: 221, derivacion_incidencia: 'Centro de salud' },
            ],
          },
        ],
      },
    ],
  },
];

/** Incidents, open (cerrada 0) and closed (cerrada 1). */
export const INCIDENCIAS: readonly Registro[] = [
  {
    iid: 7001,
    id: 7001,
    observaciones: 'Mancha de humedad en el techo del baño.',
    id_dravo: null,
    dravo_id: 'DR-2041',
    fecha_incidencia: '2025-02-03T10:10:00',
    created_at: '2025-02-03T10:12:00',
    subtipo_incidencia: 111,
    subtipo_incidencia_name: 'Fuga de agua',
    tipo_incidencia_name: 'Fontanería',
    tipo_entidad: 1,
    entidad_tipo: 'Contrato',
    entidad_id_text: '4101',
    entidad_name: 'Calle de la Alegría 14, 3º B',
    created_by_name: 'Ana García Pérez',
    cerrada: 0,
    // One of each kind the attachment helpers tell apart; the second has no stored name.
    assets: [
      {
        id: 90001,
        entity_id: 7001,
        entity_type_text: 'incidencias',
        content_type: 'image/jpeg',
        filename: 'humedad_techo.jpg',
        cloudfront_url: 'https://cdn.telvaro.example/incidencias/7001/humedad_techo.jpg',
      },
      {
        id: 90002,
        entity_id: 7001,
        entity_type_text: 'incidencias',
        content_type: 'application/octet-stream',
        filename: '',
        cloudfront_url:
          'https://cdn.telvaro.example/incidencias/7001/Informe%20t%C3%A9cnico.pdf?v=2',
      },
      {
        id: 90003,
        entity_id: 7001,
        entity_type_text: 'incidencias',
        content_type: 'video/mp4',
        filename: 'goteo.mp4',
        cloudfront_url: 'https://cdn.telvaro.example/incidencias/7001/goteo.mp4',
      },
    ],
  },
  {
    iid: 7002,
    id: 7002,
    observaciones: 'La luz de la escalera no funciona del 2º al 4º.',
    fecha_incidencia: '2025-02-06T09:00:00',
    created_at: '2025-02-06T09:05:00',
    subtipo_incidencia: 121,
    subtipo_incidencia_name: 'Iluminación de escalera',
    tipo_incidencia_name: 'Electricidad',
    tipo_entidad: 3,
    entidad_id_text: '301',
    entidad_name: 'Comunidad Calle de Sagunto 112',
    created_by_name: 'Luis Martín Ruiz',
    cerrada: 0,
  },
  {
    iid: 7003,
    id: 7003,
    observaciones: 'Quejas de vecinos por ruidos nocturnos.',
    fecha_incidencia: '2025-02-10T18:30:00',
    created_at: '2025-02-10T18:40:00',
    subtipo_incidencia: 211,
    subtipo_incidencia_name: 'Ruidos',
    tipo_incidencia_name: 'Convivencia',
    accion_incidencia: 2111,
    derivacion_incidencia: 2121,
    tipo_entidad: 2,
    entidad_tipo: 'Inmueble',
    entidad_id_text: '3302',
    entidad_name: 'Calle del Poeta Artola 7, 1º A',
    created_by_name: 'Ana García Pérez',
    cerrada: 0,
  },
  {
    iid: 7004,
    id: 7004,
    observaciones: 'Portero electrónico reparado.',
    fecha_incidencia: '2025-01-15T12:00:00',
    created_at: '2025-01-15T12:10:00',
    subtipo_incidencia: 131,
    subtipo_incidencia_name: 'Portero electrónico',
    tipo_incidencia_name: 'Elementos comunes',
    tipo_entidad: 3,
    entidad_id_text: '302',
    entidad_name: 'Comunidad Calle de la Barraca 120',
    created_by_name: 'Luis Martín Ruiz',
    cerrada: 1,
  },
];
