/**
 * Demo censuses of the core tenant, assigned to the two demo accounts of `usuarios.ts`.
 * Made-up households, addresses and documents: they exist only in this double.
 */
import { USUARIO_UN_TENANT, USUARIO_VARIOS_TENANTS } from './usuarios.ts';
import { censosComunidadDemo } from './censosComunidad.ts';
import { COMUNIDADES_DEMO } from './entidades.ts';
import { cada, fechaDe, lugarDe, personaDe } from '../escala.ts';

/**
 * Values are unknown, so code that reads a field back must narrow or cast it first.
 */
export type Registro = Record<string, unknown>;

/**
 * The whole data set that datosCensosIniciales builds. Household members, visits and comments
 * point at their census through "censo_id", so a census removed from "censos" would leave its rows
 * behind in the other lists. The two contract collections are reached by contract data instead,
 * not by census id.
 */
export interface DatosCensos {
  /** Household censuses, with "iid" (= "id"), the contract and the assigned "user_id". */
  censos: Registro[];
  /** Household members, with "id" and "censo_id". */
  convivientes: Registro[];
  /** Census visits, with "iid", "censo_id" and "estatus_visita" (1 successful, 2 failed). */
  visitas: Registro[];
  /** Comments of household censuses, with "iid", "censo_id" and "User_id". */
  comentarios: Registro[];
  /** Community censuses, with "id" (= "iid"), "comunidad_id" and "user_id". */
  censosComunidad: Registro[];
  /** The second data block of each community census, by its id. */
  datos2: Map<number, Registro>;
  /**
   * Same row shape as "comentarios", but here "censo_id" is the id of a community census, such as
   * 52. The two lists stay apart because household and community censuses are numbered
   * independently.
   */
  comentariosComunidad: Registro[];
  /**
   * Community censuses refer to these rows through "comunidad_id". The rows written or derived in
   * this file carry that same number in "iid" as well.
   */
  comunidades: Registro[];
  /** Rows of the contract-property view. */
  vistaContratos: Registro[];
  /** Tenant data by contract number. */
  inquilinos: Map<number, Registro>;
  /** The next id handed out by any create. */
  siguienteId: number;
}

const ANA = USUARIO_UN_TENANT.id;
const LUIS = USUARIO_VARIOS_TENANTS.id;
/**
 * Stands as "propietario" in the contract rows and the communities. In a household census the same
 * key holds the tenant's full name instead, so the two must not be compared.
 */
const ENTIDAD = 'Instituto Municipal de Vivienda Social';

/**
 * The single source of a dwelling. censoDe, filaDe and inquilinoDe each derive one record from it,
 * which keeps the census, the contract row and the tenant in agreement; a change here reaches all
 * three.
 */
interface Vivienda {
  censo: number;
  usuario: number;
  /**
   * Copied to "ContratoId". It is a different number from "num", which is the one shown as
   * "contrato_num": census 812 has 4101 here and 1004501 there.
   */
  contrato: number;
  /**
   * Key of the "inquilinos" map, so it must be unique among dwellings: with a repeated number, the
   * later tenant would replace the earlier one.
   */
  num: number;
  propiedad: number;
  calle: string;
  /**
   * Floor and door with one space between them, because filaDe splits on it. A value without a
   * space, such as 'Bajo', is all floor and has no door.
   */
  piso: string;
  cp: string;
  barrio: string;
  distrito: string;
  grupo: number;
  promocion: number;
  finca: number;
  /**
   * Goes out as "status_id". CENSOS_DEMO.anaHogar keeps only values below 3, so Ana's census 818,
   * with 4, is not listed there.
   */
  estado: number;
  /**
   * Local date and time with no zone. It fills both "fecha" and "created_at" of the census.
   */
  fecha: string;
  /**
   * The second surname is an empty string when there is none. The tuple always has three places,
   * so positions stay fixed for inquilinoDe.
   */
  titular: [nombre: string, paterno: string, materno: string];
  documento: [tipo: string, numero: string];
  nacimiento: string;
  genero: string;
  nacionalidad: string;
  telefono: string;
  /**
   * Besides "num_personas", this number decides the tenant's marital status, work situation and
   * income. It is not counted from CONVIVIENTES: census 814 says 5 but has two member rows.
   */
  personas: number;
  /** Contracts whose tenant the registry does not know answer 404. */
  sinInquilino?: boolean;
  /** A building-maintenance census; every other one is a household census. */
  mantenimiento?: boolean;
}

/**
 * Order matters. viviendaDeEscala uses the first six entries as templates, so a new dwelling
 * placed among them changes the extra censuses too. A maintenance census there would pass its flag
 * on to every extra built from it, because that flag is not overridden. CENSOS_DEMO also lists its
 * ids in this order.
 */
const VIVIENDAS: readonly Vivienda[] = [
  {
    censo: 812,
    usuario: ANA,
    contrato: 4101,
    num: 1004501,
    propiedad: 3301,
    calle: 'Calle de la Alegría 14',
    piso: '3º B',
    cp: '46020',
    barrio: 'Benimaclet',
    distrito: 'Benimaclet',
    grupo: 12,
    promocion: 3,
    finca: 208,
    estado: 1,
    fecha: '2025-02-03T09:30:00',
    titular: ['Rosa', 'Fernández', 'Molina'],
    documento: ['DNI', '48123456K'],
    nacimiento: '1968-04-12',
    genero: 'Mujer',
    nacionalidad: 'Española',
    telefono: '600100201',
    personas: 3,
  },
  {
    censo: 813,
    usuario: ANA,
    contrato: 4102,
    num: 1004502,
    propiedad: 3302,
    calle: 'Calle del Poeta Artola 7',
    piso: '1º A',
    cp: '46021',
    barrio: 'Orriols',
    distrito: 'Rascanya',
    grupo: 12,
    promocion: 4,
    finca: 211,
    estado: 2,
    fecha: '2025-02-05T11:00:00',
    titular: ['Manuel', 'Ortega', 'Sanz'],
    documento: ['DNI', '22987654M'],
    nacimiento: '1955-11-30',
    genero: 'Hombre',
    nacionalidad: 'Española',
    telefono: '600100202',
    personas: 1,
  },
  {
    censo: 814,
    usuario: ANA,
    contrato: 4103,
    num: 1004503,
    propiedad: 3303,
    calle: 'Avenida de la Constitución 88',
    piso: '5º C',
    cp: '46019',
    barrio: 'Orriols',
    distrito: 'Rascanya',
    grupo: 14,
    promocion: 1,
    finca: 215,
    estado: 1,
    fecha: '2025-02-10T10:15:00',
    titular: ['Fátima', 'El Idrissi', ''],
    documento: ['NIE', 'Y1234567X'],
    nacimiento: '1984-07-22',
    genero: 'Mujer',
    nacionalidad: 'Marroquí',
    telefono: '600100203',
    personas: 5,
  },
  {
    censo: 815,
    usuario: ANA,
    contrato: 4104,
    num: 1004504,
    propiedad: 3304,
    calle: 'Calle de la Reina 41',
    piso: 'Bajo',
    cp: '46011',
    barrio: 'El Cabanyal',
    distrito: 'Poblats Marítims',
    grupo: 15,
    promocion: 2,
    finca: 301,
    estado: 1,
    fecha: '2025-02-12T12:45:00',
    titular: ['Jorge', 'Navarro', 'Gil'],
    documento: ['DNI', '53456789R'],
    nacimiento: '1979-01-05',
    genero: 'Hombre',
    nacionalidad: 'Española',
    telefono: '600100204',
    personas: 2,
  },
  {
    censo: 816,
    usuario: ANA,
    contrato: 4105,
    num: 1004505,
    propiedad: 3305,
    calle: 'Calle de la Barraca 120',
    piso: '2º D',
    cp: '46011',
    barrio: 'El Cabanyal',
    distrito: 'Poblats Marítims',
    grupo: 15,
    promocion: 2,
    finca: 305,
    estado: 1,
    fecha: '2025-02-14T09:00:00',
    titular: ['Carmen', 'Lozano', 'Ruiz'],
    documento: ['DNI', '19876543T'],
    nacimiento: '1947-09-18',
    genero: 'Mujer',
    nacionalidad: 'Española',
    telefono: '600100205',
    personas: 2,
    sinInquilino: true,
  },
  {
    censo: 817,
    usuario: ANA,
    contrato: 4106,
    num: 1004506,
    propiedad: 3306,
    calle: 'Calle Mayor de Nazaret 9',
    piso: '4º A',
    cp: '46024',
    barrio: 'Natzaret',
    distrito: 'Poblats Marítims',
    grupo: 16,
    promocion: 1,
    finca: 402,
    estado: 2,
    fecha: '2025-02-17T16:30:00',
    titular: ['Antonio', 'Herrera', 'Cano'],
    documento: ['DNI', '33221100P'],
    nacimiento: '1972-03-27',
    genero: 'Hombre',
    nacionalidad: 'Española',
    telefono: '600100206',
    personas: 4,
  },
  // Completed: the assigned list leaves it out.
  {
    censo: 818,
    usuario: ANA,
    contrato: 4107,
    num: 1004507,
    propiedad: 3307,
    calle: 'Calle de Ruaya 23',
    piso: '6º B',
    cp: '46009',
    barrio: 'Sant Antoni',
    distrito: 'Rascanya',
    grupo: 14,
    promocion: 3,
    finca: 219,
    estado: 4,
    fecha: '2025-01-20T10:00:00',
    titular: ['Dolores', 'Vidal', 'Ferrer'],
    documento: ['DNI', '20112233L'],
    nacimiento: '1950-12-02',
    genero: 'Mujer',
    nacionalidad: 'Española',
    telefono: '600100207',
    personas: 1,
  },
  // A building-maintenance census: its steps are the building's, not a household's. Opened
  // before the others, it comes last in the newest-first list, under the cards tests tap.
  {
    censo: 819,
    usuario: ANA,
    contrato: 4108,
    num: 1004508,
    propiedad: 3308,
    calle: 'Calle del Doctor Olóriz 5',
    piso: 'Portal',
    cp: '46009',
    barrio: 'Marxalenes',
    distrito: 'La Saïdia',
    grupo: 17,
    promocion: 2,
    finca: 233,
    estado: 1,
    fecha: '2025-01-27T09:15:00',
    titular: ['Teresa', 'Campos', 'Llorens'],
    documento: ['DNI', '24681357S'],
    nacimiento: '1961-05-09',
    genero: 'Mujer',
    nacionalidad: 'Española',
    telefono: '600100208',
    personas: 1,
    mantenimiento: true,
  },
  {
    censo: 901,
    usuario: LUIS,
    contrato: 4201,
    num: 1004601,
    propiedad: 3401,
    calle: 'Calle de Sagunto 112',
    piso: '2º A',
    cp: '46009',
    barrio: 'Sant Antoni',
    distrito: 'Rascanya',
    grupo: 21,
    promocion: 1,
    finca: 510,
    estado: 1,
    fecha: '2025-02-04T09:45:00',
    titular: ['Mihaela', 'Popescu', ''],
    documento: ['NIE', 'X7654321B'],
    nacimiento: '1990-06-14',
    genero: 'Mujer',
    nacionalidad: 'Rumana',
    telefono: '600100301',
    personas: 3,
  },
  {
    censo: 902,
    usuario: LUIS,
    contrato: 4202,
    num: 1004602,
    propiedad: 3402,
    calle: 'Calle de Sagunto 112',
    piso: '3º C',
    cp: '46009',
    barrio: 'Sant Antoni',
    distrito: 'Rascanya',
    grupo: 21,
    promocion: 1,
    finca: 510,
    estado: 1,
    fecha: '2025-02-06T13:20:00',
    titular: ['Francisco', 'Ibáñez', 'Mora'],
    documento: ['DNI', '44556677G'],
    nacimiento: '1963-10-08',
    genero: 'Hombre',
    nacionalidad: 'Española',
    telefono: '600100302',
    personas: 2,
  },
  {
    censo: 903,
    usuario: LUIS,
    contrato: 4203,
    num: 1004603,
    propiedad: 3403,
    calle: 'Plaza de la Virgen de la Paz 3',
    piso: '1º B',
    cp: '46020',
    barrio: 'Benimaclet',
    distrito: 'Benimaclet',
    grupo: 22,
    promocion: 2,
    finca: 522,
    estado: 2,
    fecha: '2025-02-11T10:30:00',
    titular: ['Lucía', 'Prieto', 'Sáez'],
    documento: ['DNI', '50667788H'],
    nacimiento: '1988-02-29',
    genero: 'Mujer',
    nacionalidad: 'Española',
    telefono: '600100303',
    personas: 1,
  },
];

/**
 * Dropping empty parts avoids a trailing space: ['Fátima', 'El Idrissi', ''] becomes 'Fátima El
 * Idrissi'.
 */
const nombreCompleto = (v: Vivienda) => v.titular.filter((parte) => parte !== '').join(' ');
/**
 * Used for both the census and the contract row, so the address reads the same in each: 'Calle de
 * la Alegría 14, 3º B'.
 */
const direccion = (v: Vivienda) => `${v.calle}, ${v.piso}`;

/**
 * Several values go out under more than one key, and these must stay equal: "iid" and "id",
 * "address" and "direccion", "fecha" and "created_at". The contract number appears as a number in
 * "contrato_num" and as text in "num_contracte", so a strict comparison between those two fails. A
 * dwelling without the maintenance flag becomes 'convivencia'.
 */
function censoDe(v: Vivienda): Registro {
  return {
    iid: v.censo,
    id: v.censo,
    ContratoId: v.contrato,
    contrato_num: v.num,
    num_contracte: String(v.num),
    propiedad_id: v.propiedad,
    address: direccion(v),
    direccion: direccion(v),
    propietario: nombreCompleto(v),
    barrio: v.barrio,
    distrito: v.distrito,
    codigo_postal: v.cp,
    poblacion: 'Valencia',
    grupo: v.grupo,
    promocion: v.promocion,
    finca: v.finca,
    tipo_unidad: 'Vivienda',
    tipo_contrato: 'Alquiler social',
    status_id: v.estado,
    tipo_censo: v.mantenimiento ? 'mantenimiento' : 'convivencia',
    user_id: v.usuario,
    fecha: v.fecha,
    created_at: v.fecha,
    fecha_alta: '2019-05-01',
    dni_sys: v.documento[1],
    persona_entrevistada: nombreCompleto(v),
    num_personas: v.personas,
  };
}

/**
 * Here "id" is the property number, not the census number: the row of census 812 has id 3301.
 * Floor and door come from splitting "piso", so '3º B' gives '3º' and 'B', while 'Bajo' gives
 * 'Bajo' and an empty door through the ?? fallback.
 */
function filaDe(v: Vivienda): Registro {
  return {
    id: v.propiedad,
    ContratoId: v.contrato,
    contrato_num: v.num,
    contrato_name: `Contrato ${v.num}`,
    propiedad_id: v.propiedad,
    address: direccion(v),
    planta: v.piso.split(' ')[0] ?? '',
    puerta: v.piso.split(' ')[1] ?? '',
    codigo_postal: v.cp,
    poblacion: 'Valencia',
    barrio: v.barrio,
    distrito: v.distrito,
    tipo_unidad: 'Vivienda',
    tipo_contrato: 'Alquiler social',
    status_text: 'Vigente',
    titular1: nombreCompleto(v),
    finca: v.finca,
    grupo_num: v.grupo,
    promocion_num: v.promocion,
    propietario: ENTIDAD,
  };
}

/**
 * Fields the dwelling does not hold are fixed or computed, so the same dwelling gives the same
 * tenant on every run. With 3 people the income is 640 + 3 × 95.5 = 926.5, and the tenant is
 * married and employed. With 1 person it is 735.5, widowed and retired; with 2, it is 831, married
 * but still retired. Only census 813 has a disability, at 45 percent.
 */
function inquilinoDe(v: Vivienda): Registro {
  const [nombre, paterno, materno] = v.titular;
  return {
    contrato_num: v.num,
    nombre,
    apellido_paterno: paterno,
    apellido_materno: materno,
    apellido_completo: nombreCompleto(v),
    documento_id_tipo: v.documento[0],
    documento_id_numero: v.documento[1],
    indocumentado: false,
    genero_sentido: v.genero,
    fecha_nacimiento: v.nacimiento,
    nacionalidad: v.nacionalidad,
    telefono: v.telefono,
    email: null,
    estado_civil: v.personas > 1 ? 'Casado/a' : 'Viudo/a',
    formacion: 'Primaria',
    situacion_laboral: v.personas > 2 ? 'Asalariado' : 'Jubilado',
    ingreso_mensual: 640 + v.personas * 95.5,
    discapacidad: v.censo === 813,
    discapacidad_acreditada: v.censo === 813 ? 'si' : 'no',
    discapacidad_porcentaje: v.censo === 813 ? 45 : null,
    dependencia: 0,
    tutela: 0,
    ubor: false,
    aislada_refugiada: false,
    indicios_maltrato: false,
    victima_maltrato: false,
    tipo_inquilino: 1,
  };
}

/**
 * The tenant appears here as a member too, with the relation 'Titular'. Name, document and birth
 * date are repeated by hand from VIVIENDAS, so a change to one must be made in both. Birth dates
 * carry a time part here and none there. Not every census has rows: 813 has none, and member 7003
 * has an empty "dni".
 */
const CONVIVIENTES: readonly Registro[] = [
  {
    id: 7001,
    censo_id: 812,
    nombre_completo: 'Rosa Fernández Molina',
    tipo_relacion: 'Titular',
    dni: '48123456K',
    genero: 'Mujer',
    fecha_nacimiento: '1968-04-12T00:00:00',
    nacionalidad: 'Española',
    sit_asalariado: true,
  },
  {
    id: 7002,
    censo_id: 812,
    nombre_completo: 'Iván Castro Fernández',
    tipo_relacion: 'Hijo/a',
    dni: '48999111Q',
    genero: 'Hombre',
    fecha_nacimiento: '1998-09-03T00:00:00',
    nacionalidad: 'Española',
    sit_estudiante: true,
  },
  {
    id: 7003,
    censo_id: 812,
    nombre_completo: 'Nerea Castro Fernández',
    tipo_relacion: 'Hijo/a',
    dni: '',
    genero: 'Mujer',
    fecha_nacimiento: '2011-02-17T00:00:00',
    nacionalidad: 'Española',
    sit_estudiante: true,
  },
  {
    id: 7004,
    censo_id: 814,
    nombre_completo: 'Fátima El Idrissi',
    tipo_relacion: 'Titular',
    dni: 'Y1234567X',
    genero: 'Mujer',
    fecha_nacimiento: '1984-07-22T00:00:00',
    nacionalidad: 'Marroquí',
    sit_desocupado: true,
  },
  {
    id: 7005,
    censo_id: 814,
    nombre_completo: 'Youssef Benali',
    tipo_relacion: 'Cónyuge',
    dni: 'Y7654321Z',
    genero: 'Hombre',
    fecha_nacimiento: '1980-12-01T00:00:00',
    nacionalidad: 'Marroquí',
    sit_asalariado: true,
  },
  {
    id: 7006,
    censo_id: 817,
    nombre_completo: 'Antonio Herrera Cano',
    tipo_relacion: 'Titular',
    dni: '33221100P',
    genero: 'Hombre',
    fecha_nacimiento: '1972-03-27T00:00:00',
    nacionalidad: 'Española',
    sit_autonomo: true,
  },
  {
    id: 7007,
    censo_id: 901,
    nombre_completo: 'Mihaela Popescu',
    tipo_relacion: 'Titular',
    dni: 'X7654321B',
    genero: 'Mujer',
    fecha_nacimiento: '1990-06-14T00:00:00',
    nacionalidad: 'Rumana',
    sit_asalariado: true,
  },
];

/**
 * Visits agree with the state of their census. Censuses 813, 817 and 903 have a successful visit
 * and state 2, while 815 has only a failed one and stays at 1. Census 817 shows a retry: failed on
 * 13 February, successful on the 17th at the time the census gives as its own "fecha". Keep the
 * two lists in step when editing either.
 */
const VISITAS: readonly Registro[] = [
  {
    iid: 9101,
    censo_id: 813,
    user_id: ANA,
    fecha_visita: '2025-02-05T11:00:00',
    estatus_visita: 1,
    comentario: '',
  },
  {
    iid: 9102,
    censo_id: 817,
    user_id: ANA,
    fecha_visita: '2025-02-13T17:10:00',
    estatus_visita: 2,
    comentario: '',
  },
  {
    iid: 9103,
    censo_id: 817,
    user_id: ANA,
    fecha_visita: '2025-02-17T16:30:00',
    estatus_visita: 1,
    comentario: '',
  },
  {
    iid: 9104,
    censo_id: 815,
    user_id: ANA,
    fecha_visita: '2025-02-12T12:45:00',
    estatus_visita: 2,
    comentario: '',
  },
  {
    iid: 9105,
    censo_id: 903,
    user_id: LUIS,
    fecha_visita: '2025-02-11T10:30:00',
    estatus_visita: 1,
    comentario: '',
  },
];

/**
 * The key spelling is uneven and must be kept: "Censo_comment" and "User_id" start with a capital,
 * whereas visits write "user_id". The author of each comment is the user its census is assigned
 * to.
 */
const COMENTARIOS: readonly Registro[] = [
  {
    iid: 9501,
    censo_id: 813,
    Censo_comment: 'El titular pide que se llame antes de venir; no oye bien el timbre.',
    User_id: ANA,
    created_at: '2025-02-05T11:40:00',
  },
  {
    iid: 9502,
    censo_id: 817,
    Censo_comment: 'Primera visita sin respuesta. Un vecino indica que trabaja de tarde.',
    User_id: ANA,
    created_at: '2025-02-13T17:15:00',
  },
  {
    iid: 9503,
    censo_id: 903,
    Censo_comment: 'Pendiente de aportar el certificado de empadronamiento.',
    User_id: LUIS,
    created_at: '2025-02-11T11:05:00',
  },
];

/**
 * Some of these buildings also hold household censuses: 901 and 902 are dwellings at the address
 * of community 301. Nothing but the address text joins them, since a dwelling has no community id.
 */
const COMUNIDADES: readonly Registro[] = [
  {
    iid: 301,
    comunidad_id: 301,
    comunidad: 'Comunidad Calle de Sagunto 112',
    direccion: 'Calle de Sagunto 112',
    codigo_postal: '46009',
    barrio: 'Sant Antoni',
    distrito: 'Rascanya',
    propietario: ENTIDAD,
    num_viviendas: 24,
  },
  {
    iid: 302,
    comunidad_id: 302,
    comunidad: 'Comunidad Calle de la Barraca 120',
    direccion: 'Calle de la Barraca 120',
    codigo_postal: '46011',
    barrio: 'El Cabanyal',
    distrito: 'Poblats Marítims',
    propietario: ENTIDAD,
    num_viviendas: 16,
  },
  {
    iid: 303,
    comunidad_id: 303,
    comunidad: 'Comunidad Avenida de la Constitución 88',
    direccion: 'Avenida de la Constitución 88',
    codigo_postal: '46019',
    barrio: 'Orriols',
    distrito: 'Rascanya',
    propietario: ENTIDAD,
    num_viviendas: 40,
  },
];

/**
 * Base rows only. censosComunidadDemo lays further keys over them by "id", and those win when a
 * key exists in both; it then appends census 53. Changing an id here without changing it there
 * would silently lose the extra keys.
 */
const CENSOS_COMUNIDAD: readonly Registro[] = [
  {
    id: 51,
    iid: 51,
    comunidad_id: 302,
    nombre_comunidad: 'Comunidad Calle de la Barraca 120',
    direccion: 'Calle de la Barraca 120',
    barrio: 'El Cabanyal',
    distrito: 'Poblats Marítims',
    status_id: 1,
    user_id: ANA,
    fecha: '2025-02-14T10:00:00',
    created_at: '2025-02-01T08:00:00',
    num_viviendas: 16,
    presidente: 'Enrique Soler Martí',
  },
  {
    id: 52,
    iid: 52,
    comunidad_id: 301,
    nombre_comunidad: 'Comunidad Calle de Sagunto 112',
    direccion: 'Calle de Sagunto 112',
    barrio: 'Sant Antoni',
    distrito: 'Rascanya',
    status_id: 2,
    user_id: LUIS,
    fecha: '2025-02-06T09:00:00',
    created_at: '2025-02-01T08:00:00',
    num_viviendas: 24,
    presidente: 'Pilar Gómez Aranda',
  },
];

/**
 * Pairs of community census id and block, in the form the Map constructor takes. Only census 52
 * has one, so looking up 51 gives undefined and callers must handle that case.
 */
const DATOS2: ReadonlyArray<readonly [number, Registro]> = [
  [
    52,
    {
      ascensor: true,
      portero_automatico: false,
      limpieza_escalera: 'Empresa',
      estado_fachada: 'Regular',
      observaciones: 'Humedades en la planta baja.',
    },
  ],
];

/**
 * The 52 here is the community census assigned to Luis, whose id is also the author of the
 * comment.
 */
const COMENTARIOS_COMUNIDAD: readonly Registro[] = [
  {
    iid: 9601,
    censo_id: 52,
    Censo_comment: 'La presidenta facilita las llaves del cuarto de contadores.',
    User_id: LUIS,
    created_at: '2025-02-06T09:30:00',
  },
];

/** First ids of the scale's records: household censuses per user, community censuses per user. */
const ESCALA = {
  hogar: { [ANA]: 100_000, [LUIS]: 110_000 } as Record<number, number>,
  comunidad: { [ANA]: 40_000, [LUIS]: 50_000 } as Record<number, number>,
  comunidades: 600_000,
} as const;

/** The i-th extra household census of a user: its own contract, dwelling and tenant. */
function viviendaDeEscala(usuario: number, i: number): Vivienda {
  // Walks through the first six dwellings in turn, so i = 8 uses index 2. Whatever the returned
  // object does not override stays as in the template: group, promotion, property, birth date,
  // gender, nationality and phone.
  const modelo = VIVIENDAS[i % 6]!;
  // Ana's ids start at 100000 and Luis's at 110000, so i must stay below 10000 or her ids would
  // run into his. The contract, property and contract-number fields are offsets of this id: Ana's
  // first extra has contract 200000, property 300000 and number 5100000.
  const censo = ESCALA.hogar[usuario]! + i;
  const lugar = lugarDe(i);
  const persona = personaDe(i);
  // The cast is not checked at run time. The surnames must be two words with a single space
  // between them; a third word would be dropped.
  const [paterno, materno] = persona.apellidos.split(' ') as [string, string];
  // The template is spread first so that the keys after it win. "sinInquilino" has to be reset
  // because the template at index 4 sets it; otherwise extras 4, 10, 16 and so on would have no
  // tenant. For i = 7 the dwelling is '2º D', with state 2 and 3 people. The state is only ever 1
  // or 2, so no extra census starts out completed.
  return {
    ...modelo,
    censo,
    usuario,
    contrato: censo + 100_000,
    num: 5_000_000 + censo,
    propiedad: censo + 200_000,
    calle: lugar.direccion,
    piso: `${1 + (i % 6)}º ${'ABCD'[i % 4]}`,
    cp: lugar.cp,
    barrio: lugar.barrio,
    distrito: lugar.distrito,
    estado: 1 + (i % 2),
    fecha: fechaDe(i),
    titular: [persona.nombre, paterno, materno],
    documento: ['DNI', `${String(10_000_000 + censo).slice(-8)}T`],
    personas: 1 + (i % 5),
    sinInquilino: false,
  };
}

/** The i-th extra community census of a user, of a community of its own. */
function censoComunitarioDeEscala(usuario: number, i: number): Registro {
  // Ana counts from 40000 and Luis from 50000, which leaves the same limit of 10000 extras each.
  // Subtracting 40000 further down keeps their communities apart: i = 3 gives community 600003 for
  // Ana and 610003 for Luis.
  const id = ESCALA.comunidad[usuario]! + i;
  // The shift of 5000 asks for a different place than the household census with the same i, which
  // uses lugarDe(i).
  const lugar = lugarDe(i + 5000);
  // These rows do not pass through censosComunidadDemo, so the postcode, town, owner and
  // assignment date that it adds to the hand-written censuses are set here directly.
  return {
    id,
    iid: id,
    comunidad_id: ESCALA.comunidades + (id - 40_000),
    nombre_comunidad: `Comunidad ${lugar.direccion}`,
    direccion: lugar.direccion,
    barrio: lugar.barrio,
    distrito: lugar.distrito,
    status_id: 1 + (i % 2),
    user_id: usuario,
    fecha: fechaDe(i),
    fecha_asignacion: fechaDe(i + 24),
    created_at: fechaDe(i + 24),
    num_viviendas: 8 + (i % 30),
    codigo_postal: lugar.cp,
    poblacion: 'Valencia',
    propietario: ENTIDAD,
  };
}

/**
 * Takes its values from the census itself, so each extra census has a matching community row. It
 * expects the fields of censoComunitarioDeEscala; a bare row of CENSOS_COMUNIDAD has no postcode
 * and would leave that key undefined.
 */
function comunidadDe(censo: Registro): Registro {
  return {
    iid: censo.comunidad_id,
    comunidad_id: censo.comunidad_id,
    comunidad: censo.nombre_comunidad,
    direccion: censo.direccion,
    codigo_postal: censo.codigo_postal,
    barrio: censo.barrio,
    distrito: censo.distrito,
    propietario: ENTIDAD,
    num_viviendas: censo.num_viviendas,
  };
}

/** A fresh copy of the demo data, with `extra` more household and community censuses per user. */
export function datosCensosIniciales(extra = 0): DatosCensos {
  // A deep copy, because spreading an array copies only the list and still shares its rows.
  // Without it, an edit made through one data set would alter the constants and show up in the
  // next one built.
  const copia = <T>(valor: T): T => structuredClone(valor);
  // All of Ana's extras come before Luis's. With the default of 0 there are none, and only the
  // hand-written dwellings remain.
  const deEscala = [ANA, LUIS].flatMap((u) => cada(extra, (i) => viviendaDeEscala(u, i)));
  // Held in a variable because it is used twice below: as censuses, and as the source of their
  // communities.
  const comunitariosDeEscala = [ANA, LUIS].flatMap((u) =>
    cada(extra, (i) => censoComunitarioDeEscala(u, i)),
  );
  // One list feeds the censuses, the contract rows and the tenants, so the three cover the same
  // dwellings. There are 11 written by hand, plus the extras of both users.
  const viviendas = [...VIVIENDAS, ...deEscala];
  // The derived records need no copy, since censoDe, filaDe and inquilinoDe build new objects. The
  // tenant map skips flagged dwellings, so number 1004505 finds nothing although its census 816
  // and its contract row exist. New ids start at 20000, above the hand-written record ids in this
  // file and below the extras, which begin at 40000.
  return {
    censos: viviendas.map(censoDe),
    convivientes: copia([...CONVIVIENTES]),
    visitas: copia([...VISITAS]),
    comentarios: copia([...COMENTARIOS]),
    censosComunidad: [...censosComunidadDemo(CENSOS_COMUNIDAD), ...comunitariosDeEscala],
    datos2: new Map(copia(DATOS2.map(([id, datos]) => [id, datos] as [number, Registro]))),
    comentariosComunidad: copia([...COMENTARIOS_COMUNIDAD]),
    comunidades: [
      ...copia([...COMUNIDADES, ...COMUNIDADES_DEMO]),
      ...comunitariosDeEscala.map(comunidadDe),
    ],
    vistaContratos: viviendas.map(filaDe),
    inquilinos: new Map(
      viviendas.filter((v) => !v.sinInquilino).map((v) => [v.num, inquilinoDe(v)]),
    ),
    siguienteId: 20000,
  };
}

/** What tests and the README point at. */
export const CENSOS_DEMO = {
  anaHogar: VIVIENDAS.filter((v) => v.usuario === ANA && v.estado < 3 && !v.mantenimiento).map(
    (v) => v.censo,
  ),
  anaMantenimiento: 819,
  anaCompletado: 818,
  luisHogar: VIVIENDAS.filter((v) => v.usuario === LUIS).map((v) => v.censo),
  anaComunidad: 51,
  luisComunidad: 52,
  luisComunidadCompletado: 53,
  contratoSinInquilino: 1004505,
} as const;
