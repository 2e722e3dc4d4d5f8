/**
 * Demo data of the Orvan API: catalogues, three communities with their dwellings and
 * installations, and incidents along the nine-step workflow. Dates are relative to the start.
 */
import { horaLocal } from '../horas.ts';
/**
 * Fixed tables joined by numeric ids, plus functions that build incidents counted back from the
 * `ahora` the caller passes in. Each incident picks its step, community and urgency from these
 * tables by index, and `historialHasta` turns that step and a start time into the step history.
 * The dwelling incidents reuse the first community incident as a template and override what
 * differs. The tables are module-level objects shared by all importers, while each call to a
 * builder returns new incident records.
 */
export type RegistroOrvan = Record<string, unknown>;

/**
 * The order is the workflow itself: an incident's step is an index into this list, and the number
 * shown is that index plus one. The incident builder treats index 8, `reparacion_terminada`, as
 * closed, so adding or moving a step means changing that test too.
 */
export const PASOS_ORVAN = [
  'recibida',
  'revisada',
  'propuesta_solicitada',
  'propuesta_recibida',
  'aprobacion_solicitada',
  'aprobacion_recibida',
  'luz_verde',
  'reparacion_solicitada',
  'reparacion_terminada',
] as const;

/**
 * Ids come from the position in `nombres`, so the third name gets iid 3 under the default `desde`.
 * Other tables and the incidents store these ids as plain numbers: append new names at the end,
 * because inserting one in the middle shifts the ids after it. `clave` becomes the property that
 * holds the name.
 */
const cat = (clave: string, nombres: readonly string[], desde = 1): RegistroOrvan[] =>
  nombres.map((n, i) => ({ iid: desde + i, [clave]: n, activo: true }));

export const ENTRADAS = cat('entrada_incidencia', ['Teléfono', 'Email', 'App', 'Presencial']);
export const CATEGORIAS = cat('categoria_incidencia', [
  'Zonas comunes',
  'Instalaciones',
  'Cliente',
]);
/**
 * Each level points to its parent by id: subtype to type, type to scope, scope to category.
 * Subtype 1 (Bombilla fundida) leads to type 1 (Iluminación), scope 1 (Portal) and category 1
 * (Zonas comunes), the same chain the generated incidents carry. Some branches end early: category
 * 3 has no scope and scope 2 has no type.
 */
export const AMBITOS: RegistroOrvan[] = [
  { iid: 1, ambito_incidencia: 'Portal', categoria_id: 1 },
  { iid: 2, ambito_incidencia: 'Garaje', categoria_id: 1 },
  { iid: 3, ambito_incidencia: 'Ascensor', categoria_id: 2 },
  { iid: 4, ambito_incidencia: 'Fontanería', categoria_id: 2 },
];
export const TIPOS: RegistroOrvan[] = [
  { iid: 1, tipo_incidencia: 'Iluminación', ambito_id: 1 },
  { iid: 2, tipo_incidencia: 'Puerta', ambito_id: 1 },
  { iid: 3, tipo_incidencia: 'Avería', ambito_id: 3 },
  { iid: 4, tipo_incidencia: 'Otros', ambito_id: 4 },
  { iid: 5, tipo_incidencia: 'Fuga', ambito_id: 4 },
];
export const SUBTIPOS: RegistroOrvan[] = [
  { iid: 1, subtipo_incidencia: 'Bombilla fundida', tipo_id: 1 },
  { iid: 2, subtipo_incidencia: 'Sensor', tipo_id: 1 },
  { iid: 3, subtipo_incidencia: 'Parado entre plantas', tipo_id: 3 },
];
export const URGENCIAS: RegistroOrvan[] = [
  { iid: 1, label: 'Urgente', clave: 'urgente' },
  { iid: 2, label: 'Alta', clave: 'alta' },
  { iid: 3, label: 'Media', clave: 'media' },
  { iid: 4, label: 'Baja', clave: 'baja' },
];
export const DERIVACIONES = cat('derivacion_incidencia', ['Proveedor', 'Seguro']);
export const TIEMPOS = cat('tiempo_incidencia', ['24 horas', '72 horas', 'Una semana']);
export const ESTADOS_EJECUCION = cat('estado_ejecucion_incidencia', [
  'Pendiente',
  'En curso',
  'Ejecutado',
]);
export const ESTADOS_OCUPACION = cat('estado_ocupacion', ['Ocupado', 'Vacío']);
export const TIPOS_INMUEBLE = cat('tipo_inmueble', ['Vivienda', 'Local', 'Garaje']);
export const TIPOS_CONTACTO = cat('tipo_nombre', ['Presidente', 'Conserje', 'Proveedor']);

/**
 * Records are uneven, so a reader has to cope with absent keys: only the first has `Cif`, and the
 * third has no `poblacion` or `administrador`. `formalizado` appears as true, 1 and false.
 */
export const COMUNIDADES: RegistroOrvan[] = [
  {
    iid: 1,
    codigo_comunidad: 'C-001',
    comunidad_nombre: 'Residencial Los Olmos',
    direccion: 'Calle Olmo',
    numero: '12',
    codigo_postal: '28001',
    poblacion: 'Madrid',
    provincia: 'Madrid',
    Cif: 'H12345678',
    comunidad_tipo: '1',
    municipio_name: 'Madrid',
    administrador: 'Fincas Centro SL',
    observaciones: 'Portero de 8 a 15 h',
    promocion_id: 7,
    promocion_nombre: 'Promoción Olmos',
    codigo_promocion: 'PR-007',
    fecha_constitucion: '1998-04-15',
    formalizado: true,
  },
  {
    iid: 2,
    codigo_comunidad: 'C-002',
    comunidad_nombre: 'Edificio Mirador',
    direccion: 'Avenida del Mar',
    numero: '3',
    codigo_postal: '46001',
    poblacion: 'Valencia',
    provincia: 'Valencia',
    comunidad_tipo: '2',
    municipio_name: 'Valencia',
    administrador: 'Gestiones Litoral',
    formalizado: 1,
  },
  {
    iid: 3,
    codigo_comunidad: 'C-003',
    comunidad_nombre: 'Torre Norte',
    direccion: 'Plaza Mayor',
    numero: '1',
    codigo_postal: '41001',
    municipio_name: 'Sevilla',
    provincia: 'Sevilla',
    comunidad_tipo: '3',
    formalizado: false,
  },
];

/**
 * Installation 3 has no `nombre`, and community 3 has no installation at all, which gives an empty
 * list when filtering by it.
 */
export const INSTALACIONES: RegistroOrvan[] = [
  { iid: 1, nombre: 'Ascensor principal', comunidad_id: 1 },
  { iid: 2, nombre: 'Caldera comunitaria', comunidad_id: 1 },
  { iid: 3, comunidad_id: 2 },
];

/**
 * `superficie_util` is a number, a numeric string ('64.0') or absent, and `renta_bruta` can hold
 * the text 'n/d', so neither can be used in sums unchecked. The generated garages take iids 301 to
 * 355; those with an even `n` are occupied, and the others lack both occupancy keys instead of
 * holding null.
 */
export const INMUEBLES: RegistroOrvan[] = [
  {
    iid: 11,
    referencia: 'OLM-1A',
    id_comunidad: 1,
    comunidad_nombre: 'Residencial Los Olmos',
    direccion: 'Calle Olmo 12, 1ºA',
    tipo_inmueble_id: 1,
    tipo_inmueble_name: 'Vivienda',
    superficie_util: 78.5,
    numero_dormitorios: 3,
    estado_ocupacion_id: 1,
    estado_ocupacion_name: 'Ocupado',
    coeficiente: 4.25,
    municipio_name: 'Madrid',
    promocion_nombre: 'Promoción Olmos',
  },
  {
    iid: 12,
    referencia: 'OLM-1B',
    id_comunidad: 1,
    comunidad_nombre: 'Residencial Los Olmos',
    direccion: 'Calle Olmo 12, 1ºB',
    tipo_inmueble_id: 1,
    tipo_inmueble_name: 'Vivienda',
    superficie_util: '64.0',
    renta_bruta: 'n/d',
    estado_ocupacion_id: 2,
    estado_ocupacion_name: 'Vacío',
    municipio_name: 'Madrid',
  },
  {
    iid: 21,
    referencia: 'MIR-L1',
    id_comunidad: 2,
    comunidad_nombre: 'Edificio Mirador',
    direccion: 'Avenida del Mar 3, local 1',
    tipo_inmueble_id: 2,
    tipo_inmueble_name: 'Local',
    municipio_name: 'Valencia',
  },
  // Torre Norte's garages: more dwellings than the dwelling list's one page of 50.
  ...Array.from({ length: 55 }, (_, n) => ({
    iid: 301 + n,
    referencia: `TN-G${String(n + 1).padStart(2, '0')}`,
    id_comunidad: 3,
    comunidad_nombre: 'Torre Norte',
    direccion: `Plaza Mayor 1, garaje ${n + 1}`,
    tipo_inmueble_id: 3,
    tipo_inmueble_name: 'Garaje',
    superficie_util: 12,
    municipio_name: 'Sevilla',
    ...(n % 2 === 0 ? { estado_ocupacion_id: 1, estado_ocupacion_name: 'Ocupado' } : {}),
  })),
];

/**
 * `entidad_tipo_id` says which table `entidad_id` points into: 4 is a community and 2 a dwelling,
 * so contact 3 belongs to dwelling 11. Incidents use the same codes in `entidad_tipo`. Companies
 * carry `razon_social` and no `nombre`.
 */
export const CONTACTOS: RegistroOrvan[] = [
  {
    iid: 1,
    tipo_id: 1,
    tipo_nombre: 'Presidente',
    entidad_tipo_id: 4,
    entidad_id: 1,
    nombre: 'Carmen',
    apellidos: 'Vidal',
    telefono_1: '600111222',
  },
  {
    iid: 2,
    tipo_id: 3,
    tipo_nombre: 'Proveedor',
    entidad_tipo_id: 4,
    entidad_id: 1,
    razon_social: 'Ascensores Levante SL',
  },
  {
    iid: 3,
    tipo_id: 2,
    tipo_nombre: 'Conserje',
    entidad_tipo_id: 2,
    entidad_id: 11,
    nombre: 'Pablo',
  },
  {
    iid: 4,
    tipo_id: 1,
    tipo_nombre: 'Presidente',
    entidad_tipo_id: 4,
    entidad_id: 2,
    nombre: 'Marta',
    apellidos: 'Soler Puig',
    telefono_1: '611 222 333',
    email: 'marta.soler@example.com',
  },
  {
    iid: 5,
    tipo_id: 3,
    tipo_nombre: 'Proveedor',
    entidad_tipo_id: 4,
    entidad_id: 3,
    razon_social: 'Fontanería Giralda SL',
    cif_nif: 'B41000001',
    telefono_1: '954000111',
    email: 'avisos@example.com',
  },
];

/** The communities each demo user looks after (concierges see only theirs). */
export const COMUNIDADES_DE_USUARIO: Readonly<Record<number, readonly number[]>> = { 102: [1] };

const DESCRIPCIONES = [
  'Bombilla fundida en el portal',
  'Puerta del garaje no cierra',
  'Ascensor parado en la planta 3',
  'Fuga de agua en el cuarto de contadores',
  'Humedad en el techo del rellano',
  'Interfono sin sonido',
  'Grafiti en la fachada',
  'Luz de emergencia sin batería',
];

/** A history up to the step of `hasta`, each step one day long, the last one open. */
export function historialHasta(hasta: number, inicio: number): RegistroOrvan[] {
  // One day in milliseconds; the 86_400 in `duracion_segundos` is the same day in seconds, so both
  // must change together.
  const dia = 86_400_000;
  // `hasta` is a zero-based index, hence the + 1 in the slice. With `hasta` 2 there are three
  // rows: the first two run one day each, and the third is entered at `inicio` plus two days with
  // null end and duration. Each finished row ends exactly when the next one is entered.
  return PASOS_ORVAN.slice(0, hasta + 1).map((paso, i) => ({
    paso_numero: i + 1,
    paso,
    entered_at: horaLocal(inicio + i * dia),
    completed_at: i < hasta ? horaLocal(inicio + (i + 1) * dia) : null,
    duracion_segundos: i < hasta ? 86_400 : null,
    es_retroceso: false,
    canal: i === 0 ? 'App' : 'Oficina',
    notas: null,
    usuario_nombre: i === 0 ? 'Luis Martín Ruiz' : 'Oficina Orvan',
  }));
}

/** 120 incidents, so the list's limit of 100 shows; they cycle through steps and urgencies. */
export function incidenciasIniciales(ahora: number): RegistroOrvan[] {
  return Array.from({ length: 120 }, (_, n) => {
    const iid = 5001 + n;
    // There are nine steps and three communities, so the two cycles are locked together: steps 0,
    // 3 and 6 fall on community 1, and every closed incident (step 8) falls on community 3.
    const paso = n % PASOS_ORVAN.length;
    const comunidad = COMUNIDADES[n % COMUNIDADES.length] ?? {};
    const urgencia = URGENCIAS[n % URGENCIAS.length] ?? {};
    // Starting `paso` + 2 days back keeps the whole history in the past, since the open step is
    // entered `paso` days after the start. For n = 8 the start is 10 days and 8 hours ago and the
    // last step 2 days and 8 hours ago. A higher iid is therefore not always newer: n = 9 starts
    // only 2 days and 9 hours ago.
    const inicio = ahora - (paso + 2) * 86_400_000 - n * 3_600_000;
    // This cycles in step with the four urgencies, so 'urgente' always has 15 and 'baja' always
    // 95, the only value over 90 and thus 'vencido'. Of the 48 target hours, 75 gives 36 elapsed.
    const consumido = [15, 45, 75, 95][n % 4] ?? 0;
    return {
      iid,
      created_at: horaLocal(inicio),
      entidad_tipo: 4,
      entidad_id: comunidad.iid,
      comunidad_nombre: comunidad.comunidad_nombre,
      entrada_id: 3,
      entrada_incidencia: 'App',
      categoria_id: 1,
      categoria_incidencia: 'Zonas comunes',
      ambito_id: 1,
      tipo_id: 1,
      tipo_incidencia: 'Iluminación',
      subtipo_id: 1,
      descripcion: `${DESCRIPCIONES[n % DESCRIPCIONES.length]} (${iid})`,
      urgencia_id: urgencia.iid,
      urgencia: urgencia.clave,
      estado_id: paso === 8 ? 3 : 1,
      estado_incidencia: paso === 8 ? 'Cerrada' : 'Abierta',
      paso_workflow: PASOS_ORVAN[paso],
      paso_actual_numero: paso + 1,
      creado_por: 102,
      creado_por_nombre: 'Luis Martín Ruiz',
      historial_pasos: historialHasta(paso, inicio),
      sla_status: {
        estado: consumido > 90 ? 'vencido' : 'en_plazo',
        sla_general: {
          porcentaje_consumido: consumido,
          horas_transcurridas_total: (consumido * 48) / 100,
          horas_objetivo_total: 48,
        },
      },
      ok_conserje_nombre: null,
      ok_conserje_at: null,
    };
  });
}

/** Two incidents of dwelling 11 (OLM-1A), below the community incidents' numbers. */
export function incidenciasDeInmueblesIniciales(ahora: number): RegistroOrvan[] {
  // Fields not overridden below, such as the category and `sla_status`, come from incident 5001.
  // The spread is shallow, so both dwelling incidents hold the same `sla_status` object, and
  // changing it in one changes the other.
  const base = incidenciasIniciales(ahora)[0] ?? {};
  const inicio = ahora - 3 * 86_400_000;
  return [
    { iid: 4001, urgencia_id: 1, urgencia: 'urgente', descripcion: 'Humedad en el techo del baño' },
    { iid: 4002, urgencia_id: 3, urgencia: 'media', descripcion: 'Persiana del dormitorio rota' },
  ].map((i) => ({
    ...base,
    ...i,
    created_at: horaLocal(inicio),
    entidad_tipo: 2,
    entidad_id: 11,
    comunidad_nombre: 'Residencial Los Olmos',
    estado_id: 1,
    estado_incidencia: 'Abierta',
    paso_workflow: 'recibida',
    paso_actual_numero: 1,
    historial_pasos: historialHasta(0, inicio),
  }));
}
