/**
 * Demo incidents of the Dolmi tenant on the technician's communities and contracts, and the
 * catalogues of the incident form (each level of the classification points at its parent).
 */
type RegistroDolmi = Record<string, unknown>;

/**
 * One incident belongs to community 811 and the other to contract 7101; entidad_tipo has to be
 * read together with entidad_id to know which.
 */
export function incidenciasDemoDolmi(): RegistroDolmi[] {
  // The derived figures are literals that must agree. The first step runs from 08:40 to 09:10,
  // hence 1800 seconds, and its end is the start of the next one. The step in progress has null
  // end and duration, and paso_workflow names it. The SLA share is 30 of 48 hours, 62.5 %.
  // Incident 9502 covers the bare case: no history steps, no sla_status, no subtype, and a budget
  // given as text.
  return [
    {
      iid: 9501,
      // The incidents name a community 4, as the incident form does.
      entidad_tipo: 4,
      entidad_id: 811,
      instalacion_id: 1,
      entrada_id: 1,
      categoria_id: 1,
      ambito_id: 1,
      tipo_id: 1,
      subtipo_id: 1,
      descripcion: 'El ascensor se para entre plantas',
      urgencia_id: 2,
      paso_workflow: 'en_curso',
      estado_incidencia: 'Abierta',
      creado_por_nombre: 'Pablo Rey Castro',
      created_at: '2026-12-18T08:40:00',
      historial_pasos: [
        {
          paso: 'recibida',
          entered_at: '2026-12-18T08:40:00',
          completed_at: '2026-12-18T09:10:00',
          duracion_segundos: 1800,
          usuario_nombre: 'Pablo Rey Castro',
          canal: 'app',
          es_retroceso: false,
        },
        {
          paso: 'en_curso',
          entered_at: '2026-12-18T09:10:00',
          completed_at: null,
          duracion_segundos: null,
          usuario_nombre: 'Oficina',
          canal: 'web',
          notas: 'Avisado el mantenedor',
          es_retroceso: false,
        },
      ],
      sla_status: {
        sla_general: {
          porcentaje_consumido: 62.5,
          horas_transcurridas_total: 30,
          horas_objetivo_total: 48,
        },
      },
    },
    {
      iid: 9502,
      entidad_tipo: 3,
      entidad_id: 7101,
      entrada_id: 2,
      categoria_id: 2,
      ambito_id: 3,
      tipo_id: 3,
      descripcion: 'Humedad en el baño',
      urgencia_id: 1,
      presupuesto: '350 €',
      paso_workflow: 'recibida',
      estado_incidencia: 'Abierta',
      creado_por_nombre: 'Pablo Rey Castro',
      created_at: '2026-12-22T12:00:00',
      historial_pasos: [],
    },
  ];
}

/**
 * The ids chain downwards from category to subtype. Incident 9501 follows category 1, ámbito 1,
 * type 1, subtype 1; incident 9502 follows 2, 3, 3 and stops there, with no subtype chosen. A new
 * entry needs the id of an existing parent to keep its chain complete.
 */
export function catalogosIncidenciasDemoDolmi(): Record<string, RegistroDolmi[]> {
  // The installations come from the function below, so this list and a direct call give the same
  // rows. Only the third entrada carries activo, set to false; the other entries have no such key,
  // so its absence cannot be read as inactive.
  return {
    instalaciones: instalacionesDemoDolmi(),
    'incidencias/entradas': [
      { iid: 1, entrada_incidencia: 'Visita' },
      { iid: 2, entrada_incidencia: 'Teléfono' },
      { iid: 3, entrada_incidencia: 'Correo', activo: false },
    ],
    'incidencias/categorias': [
      { iid: 1, categoria_incidencia: 'Zonas comunes' },
      { iid: 2, categoria_incidencia: 'Vivienda' },
    ],
    'incidencias/ambitos': [
      { iid: 1, categoria_id: 1, ambito_incidencia: 'Instalaciones' },
      { iid: 2, categoria_id: 1, ambito_incidencia: 'Limpieza' },
      { iid: 3, categoria_id: 2, ambito_incidencia: 'Humedades' },
    ],
    'incidencias/tipos': [
      { iid: 1, ambito_id: 1, tipo_incidencia: 'Ascensor' },
      { iid: 2, ambito_id: 2, tipo_incidencia: 'Portal' },
      { iid: 3, ambito_id: 3, tipo_incidencia: 'Filtración' },
    ],
    'incidencias/subtipos': [
      { iid: 1, tipo_id: 1, subtipo_incidencia: 'Avería' },
      { iid: 2, tipo_id: 1, subtipo_incidencia: 'Otro (indicar)' },
      { iid: 3, tipo_id: 3, subtipo_incidencia: 'Tubería' },
    ],
    'incidencias/workflow/urgencias': [
      { iid: 1, urgencia: 'Normal' },
      { iid: 2, urgencia: 'Urgente' },
    ],
    'incidencias/derivaciones': [
      { iid: 1, derivacion: 'Mantenedor' },
      { iid: 2, derivacion: 'Otra (indicar)' },
    ],
    'incidencias/tiempos': [
      { iid: 1, tiempo: '24 horas' },
      { iid: 2, tiempo: 'Una semana' },
    ],
    'incidencias/estado-ejecucion': [
      { iid: 1, estado_ejecucion: 'Pendiente' },
      { iid: 2, estado_ejecucion: 'Ejecutada' },
    ],
  };
}

/** The installations of the communities, each with its community. */
export function instalacionesDemoDolmi(): RegistroDolmi[] {
  // Incident 9501 refers to installation 1, which belongs to the same community 811 as the
  // incident. Community 813 has none, which gives an empty list when filtering by it.
  return [
    { iid: 1, comunidad_id: 811, instalacion: 'Ascensor portal 1' },
    { iid: 2, comunidad_id: 811, instalacion: 'Caldera comunitaria' },
    { iid: 3, comunidad_id: 812, instalacion: 'Puerta de garaje' },
  ];
}
