/**
 * Demo field data of the Karvento family: the user's communities and the located units of one,
 * incidents with their history, the incident catalogues and workflow, keys with a receipt, and
 * the typed reports and dwelling checklists of the demo user (id 103). Made-up people and ids.
 */
import type { CodigoKarvento, RegistroKarvento } from './karvento.ts';
import { cada, fechaDe, lugarDe, personaDe } from '../escala.ts';

/**
 * Order matters here. PASOS_DEL_WORKFLOW and TRANSICIONES.numero both number the steps by
 * position, so 'revisada' at index 1 gets iid 42 and numero 2. A step inserted in the middle
 * shifts the ids and numbers of those after it.
 */
export const PASOS_WORKFLOW = [
  'recibida',
  'revisada',
  'derivada_conserje',
  'propuesta_solicitada',
  'propuesta_recibida',
  'aprobacion_solicitada',
  'aprobacion_recibida',
  'luz_verde',
  'reparacion_solicitada',
  'reparacion_terminada',
] as const;

/**
 * Keyed by the union of step names taken from PASOS_WORKFLOW, so a step added there without a
 * label here fails type checking.
 */
const ETIQUETAS_PASO: Record<(typeof PASOS_WORKFLOW)[number], string> = {
  recibida: 'Recibida',
  revisada: 'Revisada',
  derivada_conserje: 'Derivada al conserje',
  propuesta_solicitada: 'Propuesta solicitada',
  propuesta_recibida: 'Propuesta recibida',
  aprobacion_solicitada: 'Aprobación solicitada',
  aprobacion_recibida: 'Aprobación recibida',
  luz_verde: 'Luz verde',
  reparacion_solicitada: 'Reparación solicitada',
  reparacion_terminada: 'Reparación terminada',
};

/**
 * The cast only satisfies the compiler; the ?? handles a step that has no label by giving the name
 * back unchanged. 'luz_verde' becomes 'Luz verde', while 'archivada' would stay 'archivada'.
 */
export const etiquetaDePaso = (paso: string) =>
  ETIQUETAS_PASO[paso as keyof typeof ETIQUETAS_PASO] ?? paso;

/** The steps as the gateway lists them (ids from 41) and its transition table. */
export const PASOS_DEL_WORKFLOW: readonly RegistroKarvento[] = PASOS_WORKFLOW.map((paso, i) => ({
  iid: 41 + i,
  paso,
  label: ETIQUETAS_PASO[paso],
}));

/**
 * The siguientes table is written by hand, whereas numero is derived from PASOS_WORKFLOW and runs
 * from 1 to 10, so a renamed step has to be changed in both the keys and the lists here. An empty
 * list marks the end of the flow. The approval route passes from luz_verde straight to
 * reparacion_terminada; reparacion_solicitada is reached from revisada only.
 */
export const TRANSICIONES: RegistroKarvento = {
  siguientes: {
    recibida: ['revisada', 'derivada_conserje'],
    revisada: ['propuesta_solicitada', 'reparacion_solicitada'],
    derivada_conserje: ['reparacion_terminada'],
    propuesta_solicitada: ['propuesta_recibida'],
    propuesta_recibida: ['aprobacion_solicitada'],
    aprobacion_solicitada: ['aprobacion_recibida'],
    aprobacion_recibida: ['luz_verde'],
    luz_verde: ['reparacion_terminada'],
    reparacion_solicitada: ['reparacion_terminada'],
    reparacion_terminada: [],
  },
  numero: Object.fromEntries(PASOS_WORKFLOW.map((paso, i) => [paso, i + 1])),
};

/**
 * Ids are the base plus the position in the list: base 21 with 'Vivienda' and 'Zonas comunes'
 * gives 21 and 22, which is why the scopes of category 12 start at 23. These ids appear again in
 * the query strings of CATALOGOS (ambito_id=21, tipo_id=31), so moving a base or reordering names
 * breaks the cascade below it. The extra fields are spread last and would win over iid or activo.
 */
const catalogo = (
  clave: string,
  nombres: readonly string[],
  base: number,
  extra: RegistroKarvento = {},
) => nombres.map((nombre, i) => ({ iid: base + i, [clave]: nombre, activo: true, ...extra }));

/** Catalogues by path (the cascade levels by the id of the level above). */
export const CATALOGOS: Readonly<Record<string, readonly RegistroKarvento[]>> = {
  '/incidencias/entradas': catalogo('entrada_incidencia', ['Teléfono', 'Visita', 'Correo'], 1),
  '/incidencias/categorias': catalogo('categoria_incidencia', ['Mantenimiento', 'Convivencia'], 11),
  '/incidencias/ambitos?categoria_id=11': catalogo(
    'ambito_incidencia',
    ['Vivienda', 'Zonas comunes'],
    21,
    { categoria_id: 11 },
  ),
  '/incidencias/ambitos?categoria_id=12': catalogo('ambito_incidencia', ['Ruidos'], 23, {
    categoria_id: 12,
  }),
  '/incidencias/tipos?ambito_id=21': catalogo(
    'tipo_incidencia',
    ['Fontanería', 'Electricidad'],
    31,
  ),
  '/incidencias/tipos?ambito_id=22': catalogo('tipo_incidencia', ['Ascensor', 'Portal'], 33),
  '/incidencias/subtipos?tipo_id=31': catalogo('subtipo_incidencia', ['Fuga', 'Atasco'], 51),
  '/incidencias/workflow/urgencias': catalogo('label', ['Normal', 'Urgente'], 61),
  '/incidencias/derivaciones': catalogo(
    'derivacion_incidencia',
    ['Conserje', 'Empresa de mantenimiento'],
    71,
  ),
  '/incidencias/tiempos': catalogo('tiempo_incidencia', ['24 horas', '1 semana'], 81),
  '/incidencias/estado-ejecucion': catalogo(
    'estado_ejecucion_incidencia',
    ['Pendiente', 'Ejecutado'],
    91,
  ),
  '/entidades-tipos': catalogo('tipo_entidad', ['Comunidad', 'Inmueble'], 1),
};

/**
 * Records refer to each other by id rather than by object, so changing an id means changing its
 * references in the other lists.
 */
export interface CampoDeTenant {
  /**
   * The first entry owns the listed units; the second has none.
   */
  comunidades: RegistroKarvento[];
  /**
   * Ids base + 201 to base + 212 are dwellings, and base + 213 and base + 214 are garage spaces.
   */
  ubicaciones: RegistroKarvento[];
  /**
   * Here entidad_tipo_id 2 is a dwelling and 1 a community, unlike the keys, where a community is
   * type 4.
   */
  incidencias: RegistroKarvento[];
  /**
   * Tied to its incident through incidencia_id.
   */
  reclamaciones: RegistroKarvento[];
  /**
   * The meaning of entidad_id depends on entidad_tipo: a unit for 2, a community for 4.
   */
  llaves: RegistroKarvento[];
  /**
   * Each receipt names its keys by iid in llaves; that list can be empty, as in the receipts of
   * the scale.
   */
  informesLlaves: RegistroKarvento[];
  /**
   * Typed reports and checklists share this list and are told apart by tipo.
   */
  encargos: RegistroKarvento[];
  /**
   * Keyed by encargo_id, with an entry only for the assignments whose tipo is 'checklist'; looking
   * up a typed report finds nothing.
   */
  checklists: Record<number, RegistroKarvento[]>;
}

/**
 * The last branch is a fallback, so a code added to the family shows the Karvento name until it
 * gets a case of its own.
 */
const ciudadDe = (codigo: CodigoKarvento) =>
  codigo === 'BRENTIA' ? 'Brentia' : codigo === 'QUENDA' ? 'Quenda' : 'Karvento';

/**
 * The demo user's field data under a code; the first community is the one of the demo community
 * census. `extra` more open incidents, keys of the first unit and its signed receipts, typed
 * reports and checklists come from the scale.
 */
export function campoInicial(codigo: CodigoKarvento, base: number, extra = 0): CampoDeTenant {
  const ciudad = ciudadDe(codigo);
  // Must stay equal to the comunidad_id that datosIniciales gives its first community census; with
  // base 1000 both are 1070.
  const comunidad = base + 70;
  // Shared by all the units, so only block, floor, door or space number distinguishes one from
  // another.
  const direccion = `Calle de la Demo 1, ${ciudad}`;
  const ubicaciones: RegistroKarvento[] = [];
  // One counter serves the dwelling and garage loops, which keeps the ids consecutive. It is
  // incremented before use, so the first unit is base + 201. Doors vary fastest, then floors, then
  // blocks: unit 3 is block 1, 1º A, and unit 7 is block 2, Bajo A.
  let n = 0;
  for (const bloque of ['1', '2'])
    for (const planta of ['Bajo', '1º', '2'])
      for (const puerta of ['A', 'B'])
        ubicaciones.push({
          iid: base + 200 + ++n,
          referencia: `${codigo.slice(0, 2)}-U-${n}`,
          direccion,
          bloque,
          planta,
          puerta,
          tipo_inmueble: 'Vivienda',
          comunidad_id: comunidad,
        });
  // Garage spaces have num_plaza instead of bloque and puerta. Their reference uses the space
  // number, not the counter: the one ending in G-1 has iid base + 213.
  for (const plaza of ['1', '2'])
    ubicaciones.push({
      iid: base + 200 + ++n,
      referencia: `${codigo.slice(0, 2)}-G-${plaza}`,
      direccion,
      planta: 'Sótano',
      num_plaza: plaza,
      tipo_inmueble: 'Garaje',
      comunidad_id: comunidad,
    });

  // Each step starts on the 10th of its own month and is completed when the next one starts; the
  // last stays open with null. For 'recibida' and 'revisada', the first runs from 2025-01-10 to
  // 2025-02-10 and the second has no completion. The month is written after a fixed 0, so a list
  // may hold at most nine steps. Notes are keyed by position, not by step name.
  const historia = (pasos: string[], notas: Record<number, string> = {}) =>
    pasos.map((paso, i) => ({
      paso,
      entered_at: `2025-0${i + 1}-10T09:00:00`,
      completed_at: i < pasos.length - 1 ? `2025-0${i + 2}-10T09:00:00` : null,
      duracion_segundos: i < pasos.length - 1 ? 31 * 86_400 : null,
      notas: notas[i] ?? null,
      usuario_nombre: 'Marta López Sanz',
    }));
  // The defaults describe a plumbing incident on the first unit, and campos is spread last so that
  // a caller can replace any of them, iid included. The catalogue ids follow one path through
  // CATALOGOS (11, 21, 31, 51). The texts beside them are not looked up, so ids and texts must be
  // changed together.
  const incidencia = (i: number, campos: RegistroKarvento): RegistroKarvento => ({
    iid: base + 300 + i,
    entidad_tipo_id: 2,
    entidad_tipo: 'Vivienda',
    entidad_id: base + 201,
    entidad_nombre: `${codigo.slice(0, 2)}-U-1`,
    entidad_direccion: direccion,
    comunidad_id: comunidad,
    categoria_id: 11,
    ambito_id: 21,
    tipo_id: 31,
    subtipo_id: 51,
    entrada_id: 1,
    categoria_incidencia: 'Mantenimiento',
    tipo_incidencia: 'Fontanería',
    entrada_incidencia: 'Teléfono',
    urgencia: 'normal',
    urgencia_label: 'Normal',
    creado_por_nombre: 'Marta López Sanz',
    ...campos,
  });
  // In each record paso_workflow repeats the last step of historial_pasos. The SLA figures agree
  // too: 36.25 of 48 hours is about 75.5 %. Incidents of the scale pass 0 and set their own iid,
  // and i % 12 keeps them on the twelve dwellings: i = 13 gives U-2 and base + 202. The label is
  // added in the closing map, after the overrides, so that it follows the final step of every
  // incident.
  const incidencias = [
    incidencia(1, {
      descripcion: 'Fuga en el baño',
      estado_incidencia: 'Abierta',
      paso_workflow: 'revisada',
      created_at: '2025-03-02T10:00:00',
      historial_pasos: historia(['recibida', 'revisada']),
      sla_status: {
        sla_general: {
          porcentaje_consumido: 75.5,
          horas_transcurridas_total: 36.25,
          horas_objetivo_total: 48,
        },
      },
    }),
    incidencia(2, {
      descripcion: 'Luz del portal fundida',
      entidad_tipo_id: 1,
      entidad_tipo: 'Comunidad',
      entidad_id: comunidad,
      entidad_nombre: 'Comunidad de prueba',
      estado_incidencia: 'Abierta',
      paso_workflow: 'derivada_conserje',
      conserje_id: 103,
      created_at: '2025-02-14T12:30:00',
      historial_pasos: historia(['recibida', 'derivada_conserje']),
    }),
    incidencia(3, {
      descripcion: 'Atasco en la cocina',
      estado_incidencia: 'Cerrada OK',
      paso_workflow: 'reparacion_terminada',
      created_at: '2025-01-20T08:15:00',
      fecha_resolucion: '2025-03-10T09:00:00',
      historial_pasos: historia(['recibida', 'reparacion_solicitada', 'reparacion_terminada'], {
        2: 'Revisado con el vecino | Cierre OK: reparado',
      }),
    }),
    ...cada(extra, (i) =>
      incidencia(0, {
        iid: base * 100 + 60_000 + i,
        descripcion: `${['Fuga en el baño', 'Persiana rota', 'Humedad en el techo'][i % 3]} (aviso ${i})`,
        entidad_nombre: `${codigo.slice(0, 2)}-U-${1 + (i % 12)}`,
        entidad_id: base + 201 + (i % 12),
        entidad_direccion: `${lugarDe(i).direccion}, ${ciudad}`,
        estado_incidencia: 'Abierta',
        paso_workflow: i % 2 ? 'recibida' : 'revisada',
        created_at: fechaDe(i),
        historial_pasos: historia(i % 2 ? ['recibida'] : ['recibida', 'revisada']),
      }),
    ),
  ].map((i) => ({ ...i, paso_workflow_label: etiquetaDePaso(String(i.paso_workflow)) }));

  // The number i feeds both the id and the unit code. The scale passes 0 and then overrides both,
  // since its assignments have their own id range and codes with E instead of U.
  const encargo = (i: number, tipo: string, entidad: string) => ({
    encargo_id: base + 400 + i,
    tipo,
    visitador_id: 103,
    entidad_tipo_nombre: 'Vivienda',
    entidad_codigo: `${codigo.slice(0, 2)}-U-${i}`,
    entidad_texto: entidad,
    fecha_devolucion: '2025-04-30',
    creado_por_nombre: 'Oficina técnica',
    adjuntos_entidad_id: 8,
  });
  // Builds new row objects on each call, so editing one checklist leaves the others alone. The
  // elemento_id values repeat in every checklist, so a row is identified only together with
  // encargo_id. The second brand and model are absent, not null, where there is just one option.
  const checklistDe = (encargoId: number) => [
    {
      elemento_id: 1,
      grupo: 'Cocina',
      elemento: 'Horno',
      marca_1: 'Marca A',
      modelo_1: 'H-100',
      marca_2: 'Marca B',
      modelo_2: 'HB-2',
      encargo_id: encargoId,
    },
    {
      elemento_id: 2,
      grupo: 'Cocina',
      elemento: 'Placa',
      marca_1: 'Marca A',
      modelo_1: 'P-30',
      encargo_id: encargoId,
    },
    {
      elemento_id: 3,
      grupo: 'Baño',
      elemento: 'Termo',
      marca_1: 'Marca C',
      modelo_1: 'T-80',
      encargo_id: encargoId,
    },
  ];
  // The third one is the checklist, and its id, base + 403, is written again where the checklists
  // are built below; the two must match.
  const encargos = [
    encargo(1, 'informe_tipo', `${direccion}, 1º A`),
    encargo(2, 'informe_tipo', `${direccion}, 2 B`),
    encargo(3, 'checklist', `${direccion}, Bajo A`),
  ];
  // The scale's typed reports and checklists, each on a dwelling of its own.
  const encargosDeEscala = (['informe_tipo', 'checklist'] as const).flatMap((tipo, t) =>
    cada(extra, (i) => ({
      ...encargo(0, tipo, `${lugarDe(i).direccion}, ${ciudad}`),
      encargo_id: base * 100 + (t === 0 ? 80_000 : 90_000) + i,
      entidad_codigo: `${codigo.slice(0, 2)}-E-${i}`,
      fecha_devolucion: fechaDe(i).slice(0, 10),
    })),
  );
  // Scale ids start at base * 100 plus an offset per kind: 20,000 receipts, 60,000 incidents,
  // 70,000 keys, 80,000 typed reports, 90,000 checklists. With base 1000, key 5 is 170,005. The
  // offsets keep kinds apart while a kind has fewer than 10,000 records. The fixed records are
  // linked by hand: the complaint points to incident base + 301, and the first receipt lists key
  // base + 500.
  return {
    comunidades: [
      {
        iid: comunidad,
        comunidad_nombre: 'Comunidad de prueba',
        codigo_comunidad: `C-${comunidad}`,
        direccion,
      },
      {
        iid: base + 71,
        comunidad_nombre: 'Residencial Las Flores',
        codigo_comunidad: `C-${base + 71}`,
        direccion: `Avenida de las Flores 8, ${ciudad}`,
      },
    ],
    ubicaciones,
    incidencias,
    reclamaciones: [
      {
        iid: base + 350,
        incidencia_id: base + 301,
        canal: 'Teléfono',
        reclamante: 'Vecina del 1º B',
        texto: 'Sigue goteando',
        fecha: '2025-03-05T10:00:00Z',
      },
    ],
    llaves: [
      {
        iid: base + 500,
        entidad_tipo: 2,
        entidad_id: base + 201,
        es_comunitaria: false,
        tipo_llave: 'puerta',
        cantidad: 2,
        identificador: 'P-1A',
        quien_entrega: 'Lucía Romero Vidal',
        quien_recibe: 'Marta López Sanz',
        fecha_recepcion: '2025-02-01',
      },
      {
        iid: base + 501,
        entidad_tipo: 4,
        entidad_id: comunidad,
        es_comunitaria: true,
        tipo_llave: 'portal',
        cantidad: 1,
        identificador: 'PORTAL',
        fecha_recepcion: '2025-01-15',
      },
      ...cada(extra, (i) => ({
        iid: base * 100 + 70_000 + i,
        entidad_tipo: 2,
        // All on the first unit: one list of keys holds the whole caseload.
        entidad_id: base + 201,
        es_comunitaria: false,
        tipo_llave: 'puerta',
        cantidad: 1 + (i % 3),
        identificador: `L-${i}`,
        quien_entrega: personaDe(i).completo,
        quien_recibe: 'Marta López Sanz',
        fecha_recepcion: fechaDe(i).slice(0, 10),
      })),
    ],
    informesLlaves: [
      {
        iid: base + 550,
        inmueble_id: base + 201,
        fecha: '2025-02-01',
        quien_entrega: 'Lucía Romero Vidal',
        quien_recibe: 'Marta López Sanz',
        pdf_url: null,
        llaves: [base + 500],
      },
      ...cada(extra, (i) => ({
        iid: base * 100 + 20_000 + i,
        inmueble_id: base + 201,
        fecha: fechaDe(i).slice(0, 10),
        quien_entrega: personaDe(i).completo,
        quien_recibe: 'Marta López Sanz',
        pdf_url: null,
        llaves: [],
      })),
    ],
    encargos: [...encargos, ...encargosDeEscala],
    checklists: Object.fromEntries(
      [
        base + 403,
        ...encargosDeEscala.filter((e) => e.tipo === 'checklist').map((e) => e.encargo_id),
      ].map((id) => [id, checklistDe(id)]),
    ),
  };
}
