/**
 * Demo data of the Vixt28 API beyond the onboarding list: the keys of the demo dwellings and
 * their receipts (the scale's extra keys on the first), the checklist and visit answers of each report, and the general reports.
 */
import { cada, fechaDe, personaDe } from '../escala.ts';

/**
 * Rows are open records: a field read from one is `unknown`, so it has to be narrowed or converted
 * before use, and a misspelt key still compiles.
 */
export type Fila = Record<string, unknown>;

/**
 * These ids are what `entidad_tipo` holds in the rows below. A key with type 1 and `entidad_id` 61
 * belongs to a community of `COMUNIDAD_DE`; one with type 2 and 5201 belongs to a dwelling of
 * `INMUEBLES_VIXT28`.
 */
export const TIPOS_ENTIDAD_VIXT28 = [
  { iid: 1, tipo_entidad: 'Comunidad' },
  { iid: 2, tipo_entidad: 'Inmueble' },
];

/** The dwellings the search finds: code and address. */
export const INMUEBLES_VIXT28 = [
  { iid: 5201, codigo_producto: 'VX-5201', direccion: 'Calle del Pino 12, 3º B' },
  { iid: 5202, codigo_producto: 'VX-5202', direccion: 'Avenida del Mar 4, 1º A' },
  { iid: 5210, codigo_producto: 'VX-5210', direccion: 'Calle del Pino 14, 2º A' },
];

/** The community of each demo dwelling. */
export const COMUNIDAD_DE: Readonly<Record<number, number>> = { 5201: 61, 5202: 62, 5203: 63 };

/** Option lists the visit tab shows, by field. */
export const OPCIONES_VISITA: Readonly<Record<string, string[]>> = {
  llaves_vivienda: ['Originales', 'Copias', 'No hay', 'Otros'],
  llaves_buzon: ['Originales', 'Copias', 'No hay', 'Otros'],
  llaves_ascensor: ['Originales', 'Copias', 'No hay', 'Otros'],
  llaves_garaje: ['Originales', 'Copias', 'No hay', 'Otros'],
  mandos_garaje: ['Originales', 'Copias', 'No hay', 'Otros'],
  llaves_trastero: ['Originales', 'Copias', 'No hay', 'Otros'],
  banera_ducha_tipo: ['Bañera', 'Ducha', 'Ambas', 'Ninguna'],
  cuadro_electrico_estado: ['Correcto', 'Antiguo', 'Peligroso'],
  tipo_acs: ['Termo eléctrico', 'Caldera de gas', 'Aerotermia', 'Otros'],
  tipo_calefaccion: ['Ninguna', 'Radiadores', 'Bomba de calor', 'Otros'],
  tipo_suelo: ['Gres', 'Parquet', 'Terrazo', 'Otros'],
  estado_suelo: ['Bueno', 'Regular', 'Malo'],
  estado_limpieza: ['Limpia', 'Sucia', 'Muy sucia'],
  riesgo_entorno_nivel: ['Bajo', 'Medio', 'Alto'],
  calificacion_visita: ['Buena', 'Regular', 'Mala'],
  puertas_estado: ['Bien', 'Con daños', 'Rotas'],
  ventanas_estado: ['Bien', 'Con daños', 'Rotas'],
  sanitarios_estado: ['Bien', 'Con daños', 'Rotos'],
  latiguillos_estado: ['Bien', 'Con fugas'],
  persianas_estado: ['Bien', 'Alguna no sube', 'Rotas'],
  griferia_estado: ['Bien', 'Gotea', 'Rota'],
};

/** What the double takes from the dwelling's record for a visit never saved. */
export const PRECARGA_VISITA: Fila = { dormitorios: 3, banos: 1, ascensor: true };

/**
 * `vivienda` and `portal` are spelt as in `tipo_llave` of the demo keys, while the demo key for
 * `trastero` has no entry here.
 */
export const TIPOS_ENTREGA_LLAVES = [
  { campo: 'vivienda', etiqueta: 'Vivienda' },
  { campo: 'portal', etiqueta: 'Portal' },
  { campo: 'garaje', etiqueta: 'Garaje' },
];

/**
 * `valoracion` is a field of `visita` in the demo commercial visit, and `resultado` one of each
 * entry of its `visitas`. Both start as null there, meaning that no option has been chosen.
 */
export const OPCIONES_VISITA_COMERCIAL = {
  valoracion: ['Muy adecuado', 'Adecuado', 'Poco adecuado'],
  resultado: ['Acepta', 'No acepta', 'Se lo piensa'],
};

/**
 * `entidad_id` is none of the demo reports' ids (801 to 803), so it can't be used to find one of
 * them.
 */
export const CATALOGO_ADJUNTOS = {
  entidad: 'InformeGeneral',
  entidad_id: 12,
  tipos: {
    foto_informe: 50,
    video_informe: 51,
    documento_para_firmar: 52,
    documento_firmado: 53,
    firma_firmante: 54,
    firma_mediador: 55,
  },
};

/**
 * Arrays and maps are built anew on each call, so one run can add, change or delete rows without
 * touching another's. `visitador` becomes the visitor of all three general reports, and `extra`
 * feeds only the list of keys.
 */
export function datosInicialesInformesVixt28(visitador: number, extra = 0) {
  // The three written keys cover different cases: 3101 was handed over but is on no receipt, 3102
  // belongs to a community and has no handover data, and 3103 is on receipt 3901. `es_comunitaria`
  // is false, true and null in turn, so readers must cope with null. Generated keys start at
  // 400000, far from the written ids; an `i` of 5 gives id 400005, identifier V-5 and a `cantidad`
  // of 1 + 2 = 3.
  const llaves: Fila[] = [
    {
      iid: 3101,
      entidad_tipo: 2,
      entidad_id: 5201,
      es_comunitaria: false,
      tipo_llave: 'vivienda',
      cantidad: 2,
      identificador: 'V-12',
      observaciones: null,
      foto_llave: null,
      foto_apertura: null,
      fecha_recepcion: '2026-12-02',
      quien_entrega: 'Gestoría Norte',
      quien_recibe: 'Irene Vidal',
      informe_id: null,
    },
    {
      iid: 3102,
      entidad_tipo: 1,
      entidad_id: 61,
      es_comunitaria: true,
      tipo_llave: 'portal',
      cantidad: 1,
      identificador: null,
      observaciones: 'Cuesta abrir',
      foto_llave: null,
      foto_apertura: null,
      fecha_recepcion: null,
      quien_entrega: null,
      quien_recibe: null,
      informe_id: null,
    },
    {
      iid: 3103,
      entidad_tipo: 2,
      entidad_id: 5201,
      es_comunitaria: null,
      tipo_llave: 'trastero',
      cantidad: 1,
      identificador: null,
      observaciones: null,
      foto_llave: null,
      foto_apertura: null,
      fecha_recepcion: '2026-11-20',
      quien_entrega: 'Gestoría Norte',
      quien_recibe: 'Irene Vidal',
      informe_id: 3901,
    },
    // A caseload's keys, all of the first dwelling: one list of keys holds them all.
    ...cada(extra, (i) => ({
      iid: 400_000 + i,
      entidad_tipo: 2,
      entidad_id: 5201,
      es_comunitaria: false,
      tipo_llave: 'vivienda',
      cantidad: 1 + (i % 3),
      identificador: `V-${i}`,
      observaciones: null,
      foto_llave: null,
      foto_apertura: null,
      fecha_recepcion: fechaDe(i).slice(0, 10),
      quien_entrega: personaDe(i).completo,
      quien_recibe: 'Irene Vidal',
      informe_id: null,
    })),
  ];
  // The link between receipt and key is stored on both sides: 3901 lists 3103 in `llaves`, and key
  // 3103 carries 3901 in `informe_id`, with the same date and people. Change both together or the
  // two views disagree.
  const recibis: Fila[] = [
    {
      iid: 3901,
      inmueble_id: 5201,
      fecha: '2026-11-20',
      quien_entrega: 'Gestoría Norte',
      quien_recibe: 'Irene Vidal',
      observaciones: null,
      pdf_url: null,
      llaves: [3103],
    },
  ];
  // One report of each `tipo`. The ids of 802 and 803 are also the keys of their detail rows in
  // `entregas` and `visitasComerciales`, so renumbering a report means renumbering its entry
  // there; 801 has no such row.
  const generales: Fila[] = [
    {
      iid: 801,
      nombre: 'Humedad en el baño',
      tipo: 'informe_tipo',
      entidad_tipo: 2,
      entidad_id: 5201,
      estatus_informe_id: 2,
      visitador_id: visitador,
      observaciones: null,
      firmante_nombre: null,
      firmante_documento: null,
      fecha_firma_firmante: null,
      fecha_firma_mediador: null,
    },
    {
      iid: 802,
      nombre: 'Entrega de llaves VX-5202',
      tipo: 'entrega_llaves',
      entidad_tipo: 2,
      entidad_id: 5202,
      estatus_informe_id: 1,
      visitador_id: visitador,
      observaciones: null,
      firmante_nombre: null,
      firmante_documento: null,
      fecha_firma_firmante: null,
      fecha_firma_mediador: null,
    },
    {
      iid: 803,
      nombre: 'Visita comercial lote 7',
      tipo: 'visita_comercial',
      entidad_tipo: 2,
      entidad_id: 5210,
      estatus_informe_id: 1,
      visitador_id: visitador,
      observaciones: null,
      firmante_nombre: null,
      firmante_documento: null,
      fecha_firma_firmante: null,
      fecha_firma_mediador: null,
    },
  ];
  // Keyed by report 803. The assigned dwelling is taken by position: index 2 is 5210, the same as
  // the report's `entidad_id`, so reordering `INMUEBLES_VIXT28` would break the match. It is also
  // the constant's own object and not a copy, so replace it and don't write into it, or the change
  // would show in every run.
  const visitasComerciales = new Map<number, Fila>([
    [
      803,
      {
        visita: { lote: '7', fecha_acto: null, valoracion: null },
        vivienda_asignada: INMUEBLES_VIXT28[2],
        visada: false,
        adjudicatario: {
          nombre: 'Marta',
          apellidos: 'Sanz Gil',
          numero_documento: '00000000T',
          telefono1: '600000000',
          email1: 'marta.sanz@example.com',
          numero_expediente: 'EXP-77',
        },
        visitas: [
          { numero: 1, vivienda: null, inmueble_id: null, fecha: null, resultado: null },
          { numero: 2, vivienda: null, inmueble_id: null, fecha: null, resultado: null },
        ],
      },
    ],
  ]);
  // Keyed by report 802, the one of type `entrega_llaves`; the null date stands for a delivery not
  // yet dated.
  const entregas = new Map<number, Fila>([[802, { fecha_entrega: null }]]);
  // `siguienteId` starts above the written ids (the highest is dwelling 5210) and below the
  // generated keys, which leaves 380000 numbers before the two ranges meet. `puntos` and `visitas`
  // start empty, so a lookup gives undefined until something is stored for that report.
  return {
    llaves,
    recibis,
    generales,
    /** Checklist points by report id. */
    puntos: new Map<number, Fila[]>(),
    /** Saved visit answers by report id. */
    visitas: new Map<number, Fila>(),
    visitasComerciales,
    entregas,
    siguienteId: 20_000,
  };
}
