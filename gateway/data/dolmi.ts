/** Demo data of the Dolmi API: open inspection reports of the demo technicians and their catalogues. */
import {
  assetsDemoDolmi,
  catalogosDemoDolmi,
  catalogosTramitesDemoDolmi,
  filasDemoDolmi,
  informesDemoDolmi,
  tramitesDemoDolmi,
} from './dolmiInformes.ts';
import {
  catalogosContratosDemoDolmi,
  catalogosEntidadesDemoDolmi,
  comunidadesDemoDolmi,
  contratosDemoDolmi,
  filasEntidadesDemoDolmi,
  inmueblesDemoDolmi,
} from './dolmiEntidades.ts';
import { catalogosIncidenciasDemoDolmi, incidenciasDemoDolmi } from './dolmiIncidencias.ts';
import { dolmiDeEscala } from './dolmiEscala.ts';

export type RegistroDolmi = Record<string, unknown>;

/** The demo user with Dolmi (luis.martin@example.com). */
export const VISITADOR_DOLMI = 102;

/**
 * Rows refer to each other by number, with nothing enforcing it: a report names its contract in
 * "contrato", a property uses "contrato_id" and "comunidad_id". Removing a row means looking for
 * those references by hand.
 */
export interface DatosDolmi {
  informes: RegistroDolmi[];
  /** Collections of report children and other rows, by the path that lists them. */
  filas: Record<string, RegistroDolmi[]>;
  /**
   * Lists of types that rows point at, by name: a "tramite_tipo_iid" of 1 is the entry with iid 1
   * in 'tramites-tipos'.
   */
  catalogos: Record<string, RegistroDolmi[]>;
  comunidades: RegistroDolmi[];
  inmuebles: RegistroDolmi[];
  assets: RegistroDolmi[];
  siguienteId: number;
}

/**
 * Each name here has a list in the base rows of datosInicialesDolmi, even if empty, so a lookup
 * gives [] and not undefined. A new name needs its list there too. 'incidencias' and 'contratos'
 * are also in "filas" but are not part of this set.
 */
export const COLECCIONES = [
  'informes-convivientes',
  'informes-documentos-entrega',
  'informes-conclusiones',
  'visitas',
  'llamadas',
  'tramites',
  'tramites-documentos',
] as const;

/** Each list of the extras after the list of the same name in `base`. */
function juntar(
  base: Record<string, RegistroDolmi[]>,
  ...extras: Record<string, RegistroDolmi[]>[]
): Record<string, RegistroDolmi[]> {
  // A shallow copy, so that assigning to a key below does not change the caller's object.
  const junto = { ...base };
  // Builds a new list for each key and does not push onto the old one, so the source arrays keep
  // their length. A key not seen before starts from an empty list. Extras are added in argument
  // order, which puts the scale's incidents after the demo ones. The row objects themselves are
  // shared, not cloned.
  for (const extra of extras)
    for (const [k, filas] of Object.entries(extra)) junto[k] = [...(junto[k] ?? []), ...filas];
  return junto;
}

/** The demo data, with `extra` more reports, contracts, communities and incidents per user. */
export function datosInicialesDolmi(extra = 0): DatosDolmi {
  // Called once, so the reports, contracts, communities and incidents spread below come from the
  // same result.
  const escala = dolmiDeEscala(extra);
  // The literals are created anew on each call, so two data sets do not share them. They form one
  // connected case: report 4001 has contract 7001, property 9001 has that contract and belongs to
  // community 801, and procedure 6001 points at 7001 through "entity_id" and has document 6101.
  // Change one of these numbers and the others must follow.
  return {
    informes: [
      {
        iid: 4001,
        contrato: 7001,
        visitador_id: VISITADOR_DOLMI,
        estatus_informe_id: 2,
        direccion: 'C/ Mayor 3, 2º B',
        observaciones: '',
      },
      {
        iid: 4002,
        contrato: 0,
        visitador_id: VISITADOR_DOLMI,
        estatus_informe_id: 2,
        direccion: 'Av. del Río 14, 1º A',
        observaciones: '',
      },
      {
        iid: 3990,
        contrato: 7001,
        visitador_id: VISITADOR_DOLMI,
        estatus_informe_id: 5,
        fecha_visado: '2025-11-04T10:00:00',
        direccion: 'C/ Mayor 3, 2º B',
      },
      ...informesDemoDolmi(),
      ...escala.informes,
    ],
    filas: juntar(
      {
        'informes-convivientes': [
          { iid: 5001, informe_iid: 4001, nombre: 'Rosa', apellidos: 'Gil Pardo' },
        ],
        'informes-documentos-entrega': [],
        'informes-conclusiones': [],
        visitas: [],
        llamadas: [],
        tramites: [
          {
            iid: 6001,
            entity_type_iid: 3,
            entity_id: 7001,
            tramite_tipo_iid: 1,
            estado: 'abierto',
          },
        ],
        'tramites-documentos': [
          {
            iid: 6101,
            tramite_iid: 6001,
            asset_type_iid: 22,
            orden: 1,
            obligado: 1,
            validado: 0,
            asset_iid: null,
          },
        ],
      },
      filasDemoDolmi(),
      tramitesDemoDolmi(),
      filasEntidadesDemoDolmi(),
      contratosDemoDolmi(),
      { incidencias: incidenciasDemoDolmi() },
      { contratos: escala.contratos, incidencias: escala.incidencias },
    ),
    catalogos: juntar(
      {
        'documentos-entrega-tipos': [
          { iid: 1, nombre: 'Contrato firmado', activo: true, orden: 1 },
        ],
        'conclusiones-tipos': [{ iid: 1, nombre: 'Vivienda habitada', activo: true, orden: 1 }],
        'llamadas-subtrazas': [{ iid: 1, subtraza_name: 'Concertar visita' }],
        'tramites-tipos': [{ iid: 1, nombre: 'Subrogación', grupo: 'Cambio de titular' }],
        'tramites-tipos-docs': [
          { iid: 1, tramite_tipo_iid: 1, asset_type_iid: 22, orden: 1, obligado: 1 },
        ],
      },
      catalogosDemoDolmi(),
      catalogosTramitesDemoDolmi(),
      catalogosEntidadesDemoDolmi(),
      catalogosContratosDemoDolmi(),
      catalogosIncidenciasDemoDolmi(),
    ),
    comunidades: [
      { iid: 801, nombre: 'Comunidad Mayor 3' },
      ...comunidadesDemoDolmi(),
      ...escala.comunidades,
    ],
    inmuebles: [
      { iid: 9001, contrato_id: 7001, comunidad_id: 801, direccion: 'C/ Mayor 3, 2º B' },
      ...inmueblesDemoDolmi(),
    ],
    assets: assetsDemoDolmi(),
    siguienteId: 70_000,
  };
}
