/**
 * The built-in sample rows of the development, district-group and contract screens and of the
 * dwelling detail's contracts, visits and incidents. They name no real record: their incident
 * numbers are not incidents of the server, so no screen opens the incident form with them.
 */
import type { Fila } from './detallesOrvan';

/**
 * A row as the sample lists show it. The two entity fields are optional here, though the inc
 * helper fills both.
 */
export interface IncidenciaDeEjemplo {
  readonly id: string;
  readonly descripcion: string;
  /**
   * urgentesDeEjemplo compares this text exactly, so the union turns a misspelt urgency into a
   * compile error.
   */
  readonly tipo: 'Urgente' | 'No urgente';
  /**
   * Free text, of which just "Cerrada" has an effect on the urgent list: "En proceso" still counts
   * as open.
   */
  readonly estado: string;
  /**
   * Display text, day first. Comparing two of these as strings would put "25/01/2026" after
   * "18/02/2026", so they can't be sorted as they stand.
   */
  readonly fecha: string;
  readonly entidadTipo?: string;
  readonly entidadNombre?: string;
}

export interface ContactoDeEjemplo {
  readonly nombre: string;
  readonly tipo: string;
  readonly telefono: string;
}

export interface VisitaDeEjemplo {
  readonly fecha: string;
  readonly tipo: string;
  readonly tecnico: string;
  readonly estado: string;
}

/** Own incidents first, then those of associated entities: urgent and not closed. */
export const urgentesDeEjemplo = (
  propias: readonly IncidenciaDeEjemplo[],
  asociadas: readonly IncidenciaDeEjemplo[],
) => [...propias, ...asociadas].filter((i) => i.tipo === 'Urgente' && i.estado !== 'Cerrada');

/**
 * Named once because it is also the first development of the group sample and the entity of
 * several incidents; the texts have to agree.
 */
export const PROMOCION_DE_EJEMPLO = 'Promoción Las Acacias';
export const GRUPO_DE_EJEMPLO = 'Distrito Centro';
/**
 * Shared by the bill incident and the dwelling's contract row, so both point at the same contract.
 */
export const CONTRATO_DE_EJEMPLO = 'CTR-2024-0117';
export const LOCALIDAD_DE_EJEMPLO = 'Villanueva';
export const DIRECCION_DE_EJEMPLO = 'Calle de las Acacias 10';
export const PROVINCIA_DE_EJEMPLO = 'Provincia de ejemplo';
export const ADMINISTRADOR_DE_EJEMPLO = 'Administraciones Modelo SL';

/**
 * Apart from tipo, every parameter is a plain string, so two swapped arguments still compile. Note
 * that the date comes before the description.
 */
const inc = (
  id: string,
  tipo: IncidenciaDeEjemplo['tipo'],
  estado: string,
  fecha: string,
  descripcion: string,
  entidadTipo: string,
  entidadNombre: string,
): IncidenciaDeEjemplo => ({ id, tipo, estado, fecha, descripcion, entidadTipo, entidadNombre });

/**
 * A function, since the same incident hangs from the development in one sample and from the group
 * in another. Its id therefore repeats between samples, but within each sample the ids are
 * distinct.
 */
const ASCENSOR = (tipo: string, nombre: string) =>
  inc('112', 'Urgente', 'Abierta', '18/02/2026', 'Ascensor parado en la planta 2', tipo, nombre);
/**
 * Urgent and in progress, so it passes the urgent filter. The development has it as its own; the
 * group has it as an associated one.
 */
const FUGA = (tipo: string, nombre: string) =>
  inc('111', 'Urgente', 'En proceso', '17/02/2026', 'Fuga de agua en el garaje', tipo, nombre);
/**
 * Open but not urgent, so the urgent filter drops it.
 */
const BOMBILLA = (tipo: string, nombre: string) =>
  inc('110', 'No urgente', 'Abierta', '16/02/2026', 'Bombilla fundida en el rellano', tipo, nombre);
/**
 * A constant, because its entity is the same dwelling in all three samples that use it. They share
 * one object.
 */
const HUMEDAD = inc(
  '115',
  'No urgente',
  'Abierta',
  '20/02/2026',
  'Humedad en la pared del salón',
  'Inmueble',
  'Portal 2, 3ºB',
);
const RECIBO = inc(
  '120',
  'No urgente',
  'Abierta',
  '22/02/2026',
  'Reclamación del recibo de febrero',
  'Contrato',
  CONTRATO_DE_EJEMPLO,
);

const TECNICO = { nombre: 'Jorge Prieto', tipo: 'Técnico', telefono: '600 100 200' };
const ADMINISTRADOR = {
  nombre: ADMINISTRADOR_DE_EJEMPLO,
  tipo: 'Administrador',
  telefono: '910 000 100',
};
/**
 * Used by all four samples, so an edit here shows in each of them.
 */
const INSPECCION = {
  fecha: '18/02/2026',
  tipo: 'Inspección',
  tecnico: 'Jorge Prieto',
  estado: 'Completada',
};
const SUPERVISION = {
  fecha: '10/02/2026',
  tipo: 'Supervisión',
  tecnico: 'Elena Ruiz',
  estado: 'Completada',
};

/**
 * urgentesDeEjemplo over these lists gives 112, 111, 113: the two own urgent ones first, then the
 * associated one, with 110 and 115 left out. The visits are not in date order (18, 10, 25
 * February), so a screen shows them as listed unless it sorts them.
 */
export const MUESTRA_PROMOCION = {
  comunidades: [
    {
      nombre: 'Comunidad Acacias 1',
      tipo: 'Residencial',
      estado: 'Activa',
      conflictividad: 'Baja',
      instalaciones: 5,
    },
    {
      nombre: 'Comunidad Acacias 2',
      tipo: 'Residencial',
      estado: 'Activa',
      conflictividad: 'Media',
      instalaciones: 8,
    },
    {
      nombre: 'Garaje Acacias',
      tipo: 'Garaje',
      estado: 'Activa',
      conflictividad: 'Baja',
      instalaciones: 2,
    },
    {
      nombre: 'Locales Acacias',
      tipo: 'Comercial',
      estado: 'Inactiva',
      conflictividad: 'Alta',
      instalaciones: 3,
    },
  ] as readonly Fila[],
  propias: [
    ASCENSOR('Promoción', PROMOCION_DE_EJEMPLO),
    FUGA('Promoción', PROMOCION_DE_EJEMPLO),
    BOMBILLA('Promoción', PROMOCION_DE_EJEMPLO),
  ],
  asociadas: [
    inc(
      '113',
      'Urgente',
      'Abierta',
      '19/02/2026',
      'Grietas en la fachada',
      'Comunidad',
      'Comunidad Acacias 1',
    ),
    HUMEDAD,
  ],
  contactos: [
    ADMINISTRADOR,
    TECNICO,
    { nombre: 'Elena Ruiz', tipo: 'Técnico', telefono: '600 300 400' },
  ],
  visitas: [
    INSPECCION,
    SUPERVISION,
    { fecha: '25/02/2026', tipo: 'Mantenimiento', tecnico: 'Jorge Prieto', estado: 'Pendiente' },
  ],
} as const;

/**
 * The community and dwelling totals are fixed figures, not counted from other samples. The urgent
 * ones here are 112 and then 111, the latter from the associated list.
 */
export const MUESTRA_GRUPO = {
  promociones: [
    {
      nombre: PROMOCION_DE_EJEMPLO,
      codigo: 'PR-001',
      direccion: DIRECCION_DE_EJEMPLO,
      localidad: LOCALIDAD_DE_EJEMPLO,
      comunidades: 3,
      inmuebles: 85,
    },
    {
      nombre: 'Promoción Los Pinos',
      codigo: 'PR-002',
      direccion: 'Avenida de los Pinos 4',
      localidad: LOCALIDAD_DE_EJEMPLO,
      comunidades: 2,
      inmuebles: 60,
    },
    {
      nombre: 'Promoción El Molino',
      codigo: 'PR-003',
      direccion: 'Camino del Molino 21',
      localidad: LOCALIDAD_DE_EJEMPLO,
      comunidades: 4,
      inmuebles: 120,
    },
  ] as readonly Fila[],
  contactos: [ADMINISTRADOR, TECNICO],
  visitas: [INSPECCION, SUPERVISION],
  propias: [
    ASCENSOR('Grupo/Distrito', GRUPO_DE_EJEMPLO),
    BOMBILLA('Grupo/Distrito', GRUPO_DE_EJEMPLO),
  ],
  asociadas: [FUGA('Promoción', PROMOCION_DE_EJEMPLO), HUMEDAD],
} as const;

/**
 * Neither incident is urgent, so this sample gives an empty urgent list.
 */
export const MUESTRA_CONTRATO = {
  contactos: [{ nombre: 'Ana Beltrán Ortega', tipo: 'Titular', telefono: '622 333 444' }],
  visitas: [INSPECCION],
  propias: [RECIBO],
  asociadas: [HUMEDAD],
} as const;

/**
 * Rent and start date are finished display texts, with the currency sign and decimal comma already
 * in place.
 */
export const MUESTRA_INMUEBLE = {
  contratos: [
    {
      referencia: CONTRATO_DE_EJEMPLO,
      titular: 'Ana Beltrán Ortega',
      estado: 'Vigente',
      renta: '540,00 €',
      fechaInicio: '01/03/2024',
    },
  ] as readonly Fila[],
  visitas: [
    INSPECCION,
    { fecha: '05/01/2026', tipo: 'Mantenimiento', tecnico: 'Elena Ruiz', estado: 'Completada' },
  ],
} as const;
