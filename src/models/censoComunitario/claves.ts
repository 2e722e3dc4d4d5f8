/**
 * The keys of a community census record: which block each lives in, which ones the gateway may
 * refresh, and the supplies, access points and common elements the pages show.
 */

/** Supplies of the `datos` block, in page order, with their headings. */
export const SUMINISTROS = [
  ['luz', 'Luz'],
  ['agua', 'Agua'],
  ['gas', 'Gas'],
  ['bomba_agua', 'Bomba de Agua'],
  ['acs', 'ACS'],
] as const;

/** Elevators shown when the form is filled; higher ones stay in the block untouched. */
export const MAX_ASCENSORES_RESTAURADOS = 10;

export const servicioDeAscensor = (n: number): string => `ascensor${n}`;

/** The supplies and the first elevator exist before the census has loaded. */
export const SERVICIOS_INICIALES: readonly string[] = [
  ...SUMINISTROS.map(([clave]) => clave),
  servicioDeAscensor(1),
];

/** The suffixes of a supply's nine keys. */
export const SUFIJOS_FLAG_SERVICIO = [
  '_baja',
  '_alta',
  '_conexion_irregular',
  '_a_suministradora',
  '_a_privativo',
] as const;
export const SUFIJOS_TEXTO_SERVICIO = ['_empresa', '_responsable', '_propuesta'] as const;
export const SUFIJOS_SERVICIO: readonly string[] = [
  ...SUFIJOS_FLAG_SERVICIO,
  ...SUFIJOS_TEXTO_SERVICIO,
  '_valoracion',
];

/** Access points of `datos2`: item key, heading, prefix of its "_si"/"_no" keys, flags as 1/0. */
export const ACCESOS = [
  { clave: 'vestibulo', titulo: 'Vestíbulo', prefijo: 'vestibulo', numerico: false },
  { clave: 'garaje', titulo: 'Garaje', prefijo: 'garaje', numerico: false },
  { clave: 'contadores_luz', titulo: 'Contadores Luz', prefijo: 'contadores_luz', numerico: true },
  { clave: 'contadores_agua', titulo: 'Contadores Agua', prefijo: 'contadores_agua', numerico: true },
  { clave: 'contadores_gas', titulo: 'Contadores Gas', prefijo: 'contadores_gas', numerico: true },
  { clave: 'ascensor', titulo: 'Ascensor', prefijo: 'ascensor_acceso', numerico: true },
  { clave: 'buzones', titulo: 'Buzones', prefijo: 'buzones_acceso', numerico: true },
  { clave: 'otros', titulo: 'Otros', prefijo: 'otros_acceso', numerico: true },
] as const;
export type ClaveDeAcceso = (typeof ACCESOS)[number]['clave'];

export const FLAGS_GARAJE = [
  'garaje_acceso_escalera',
  'garaje_acceso_escalera_con_llave',
  'garaje_acceso_ascensor',
  'garaje_acceso_ascensor_con_llave',
] as const;

export interface ElementoComun {
  readonly clave: string;
  readonly titulo: string;
  readonly conEmpresa: boolean;
}

const e = (clave: string, titulo: string, conEmpresa = false): ElementoComun => ({
  clave,
  titulo,
  conEmpresa,
});

/** The 26 common elements of page 4 in their five groups. */
export const GRUPOS_DE_ELEMENTOS: ReadonlyArray<{
  readonly titulo: string;
  readonly elementos: readonly ElementoComun[];
}> = [
  {
    titulo: 'Elementos Comunes - Zonas Interiores',
    elementos: [
      e('buzones', 'Buzones'),
      e('iluminacion', 'Iluminación'),
      e('paredes_suelos', 'Paredes y Suelos'),
      e('portero_electronico', 'Portero Electrónico'),
      e('puertas_acceso', 'Puertas de Acceso'),
      e('tablon_anuncios', 'Tablón de Anuncios'),
      e('escalera', 'Escalera'),
      e('barandilla', 'Barandilla'),
      e('carpinteria_exterior', 'Carpintería Exterior'),
    ],
  },
  {
    titulo: 'Protección Contra Incendios',
    elementos: [
      e('proteccion_incendio', 'Protección Incendio'),
      e('extintores', 'Extintores', true),
      e('extintores_otros', 'Otros Extintores', true),
    ],
  },
  {
    titulo: 'Instalaciones',
    elementos: [
      e('bombas_presion', 'Bombas de Presión', true),
      e('cuarto_contadores_luz', 'Cuarto Contadores Luz'),
      e('cuarto_contadores_agua', 'Cuarto Contadores Agua'),
      e('cuarto_contadores_gas', 'Cuarto Contadores Gas'),
      e('ascensores', 'Ascensores', true),
      e('patios_comunes', 'Patios Comunes'),
    ],
  },
  {
    titulo: 'Red de Saneamiento',
    elementos: [
      e('red_saneamiento_arquetas', 'Arquetas'),
      e('red_saneamiento_bajantes', 'Bajantes'),
      e('red_saneamiento_colectores', 'Colectores'),
      e('red_saneamiento_sumideros', 'Sumideros'),
      e('red_saneamiento_canalones', 'Canalones'),
    ],
  },
  {
    titulo: 'Servicios',
    elementos: [
      e('limpieza', 'Limpieza', true),
      e('jardineria', 'Jardinería', true),
      e('control_plagas', 'Control de Plagas', true),
    ],
  },
];

export const ELEMENTOS: readonly ElementoComun[] = GRUPOS_DE_ELEMENTOS.flatMap((g) => g.elementos);

/** The extinguishers keep their brand under this key instead of "extintores_empresa". */
export const claveDeEmpresa = (elemento: string): string =>
  elemento === 'extintores' ? 'extintores_marca' : `${elemento}_empresa`;

/** The 17 keys of `datos` besides the supplies. */
export const CLAVES_DATOS = [
  'direccion_correcta',
  'falta_numero_escala_puerta',
  'direccion_corregida',
  'direccion_corregida_texto',
  'direccion_calle',
  'direccion_numero',
  'direccion_piso',
  'direccion_puerta',
  'distrito',
  'barrio',
  'propietario',
  'accesibilidad_entrada',
  'accesibilidad_entre_plantas',
  'accesibilidad_rampa',
  'accesibilidad_ascensor',
  'num_enganches_luz',
  'num_enganches_agua',
] as const;

const CLAVES_DE_LA_JUNTA_Y_ENTREVISTA = [
  'junta_no_zumav',
  'junta_si',
  'tipo_administracion',
  'junta_tipo',
  'junta_cuenta_bancaria',
  'junta_fecha_constitucion',
  'junta_cif',
  'junta_cuota',
  'junta_periodicidad',
  'observaciones',
  'entrevistador_nombre',
  'fecha_entrevista',
  'signatura_entrevistador_fecha',
  'signatura_presidente_fecha',
];

const PROTEGIDAS = new Set<string>([
  ...CLAVES_DE_LA_JUNTA_Y_ENTREVISTA,
  ...CLAVES_DATOS,
  'extintores_marca',
  'foto_urls',
  'datos',
  'datos2',
]);

const PREFIJOS_PROTEGIDOS = [
  'luz_',
  'agua_',
  'gas_',
  'bomba_agua_',
  'acs_',
  'ascensor',
  'vestibulo_',
  'garaje_',
  'contadores_',
  'buzones_',
  'otros_',
];
const SUFIJOS_PROTEGIDOS = ['_valoracion', '_requiere_reparacion', '_empresa'];

/** A key the interviewer edits: a refresh from the gateway never overwrites it. */
export function esCampoEditable(clave: string): boolean {
  return (
    PROTEGIDAS.has(clave) ||
    PREFIJOS_PROTEGIDOS.some((p) => clave.startsWith(p)) ||
    SUFIJOS_PROTEGIDOS.some((s) => clave.endsWith(s))
  );
}

/** Supply and elevator keys of `datos` (the load also takes "ascensor_acceso…"). */
export const PREFIJOS_SERVICIO = ['luz_', 'agua_', 'gas_', 'bomba_agua_', 'acs_', 'ascensor'];
/** Access keys of `datos2`. */
export const PREFIJOS_ACCESO = [
  'vestibulo_',
  'garaje_',
  'contadores_',
  'ascensor_acceso',
  'buzones_',
  'otros_',
];
