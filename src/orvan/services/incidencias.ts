/** The Orvan incident as the client reads it, with its service level and step history. */
import { campo, leerRegistro } from '../../utils/lectura/campos';
import { anidado, registroConClaves, type De } from '../../utils/lectura/claves';
import { REGLAS as R } from '../../utils/lectura/reglas';
import { esObjeto, listaDeObjetos, type Json } from './lectura';

/**
 * A figure that is absent reads as 0, so a present but empty object gives zeros, unlike a missing
 * one, which `OrvanSlaStatus` leaves out.
 */
const SLA_GENERAL = registroConClaves('orvan.slaGeneral', {
  porcentajeConsumido: campo(R._parseDouble, 0),
  horasTranscurridasTotal: campo(R._parseDouble, 0),
  horasObjetivoTotal: campo(R._parseDouble, 0),
});

/**
 * The type is derived from the table, so a field added there appears here too. The constant below
 * shares the name, since types and values live in separate namespaces.
 */
export type OrvanSlaGeneral = Readonly<De<typeof SLA_GENERAL>>;

export const OrvanSlaGeneral = {
  fromJson: (json: Json): OrvanSlaGeneral => leerRegistro(SLA_GENERAL, json),
};

export interface OrvanSlaStatus {
  readonly slaGeneral?: OrvanSlaGeneral;
}

export const OrvanSlaStatus = {
  // Absent, null or an array gives `{}` with no `slaGeneral` key, which lets a caller tell "no
  // service level" from "0 % consumed".
  fromJson(json: Json): OrvanSlaStatus {
    return esObjeto(json.sla_general)
      ? { slaGeneral: OrvanSlaGeneral.fromJson(json.sla_general) }
      : {};
  },
};

/**
 * The step's two times stay as text, whereas the incident's own dates go through `_parseDate`. A
 * missing step name becomes '', which `esPasoConocido` rejects.
 */
const PASO = registroConClaves('orvan.pasoDeIncidencia', {
  paso: campo(R.textoTal, ''),
  enteredAt: campo(R.textoTal, undefined),
  completedAt: campo(R.textoTal, undefined),
  duracionSegundos: campo(R._parseInt, undefined),
  esRetroceso: campo(R._flag, false),
  canal: campo(R.textoTal, undefined),
  notas: campo(R.textoTal, undefined),
  usuarioNombre: campo(R.textoTal, undefined),
});

export type OrvanWorkflowPaso = Readonly<De<typeof PASO>>;

/**
 * `fromJson` does not use `this`, so the incident table can pass it straight to `map`; the index
 * that `map` adds is ignored.
 */
export const OrvanWorkflowPaso = {
  fromJson: (json: Json): OrvanWorkflowPaso => leerRegistro(PASO, json),
};

/**
 * A missing `iid` reads as 0, which the list reader treats as having no id. `slaStatus` is
 * undefined unless its value is an object. For the step history, absent or null gives an empty
 * list, but `listaDeObjetos` throws a TypeError on a value that is not a list or on an element
 * that is not an object. The last argument gives the creator's name two accepted JSON keys.
 */
const INCIDENCIA = registroConClaves(
  'orvan.incidencia',
  {
    iid: campo(R._parseInt, 0),
    createdAt: campo(R._parseDate, undefined),
    entidadTipo: campo(R._parseInt, undefined),
    entidadId: campo(R._parseInt, undefined),
    instalacionId: campo(R._parseInt, undefined),
    entradaId: campo(R._parseInt, undefined),
    entradaIncidencia: campo(R.textoTal, undefined),
    categoriaId: campo(R._parseInt, undefined),
    categoriaIncidencia: campo(R.textoTal, undefined),
    ambitoId: campo(R._parseInt, undefined),
    tipoId: campo(R._parseInt, undefined),
    tipoIncidencia: campo(R.textoTal, undefined),
    subtipoId: campo(R._parseInt, undefined),
    subtipoTexto: campo(R.textoTal, undefined),
    descripcion: campo(R.textoTal, undefined),
    urgenciaId: campo(R._parseInt, undefined),
    urgencia: campo(R.textoTal, undefined),
    derivacionId: campo(R._parseInt, undefined),
    derivacionTexto: campo(R.textoTal, undefined),
    presupuesto: campo(R.textoTal, undefined),
    tiempos: campo(R._parseInt, undefined),
    tiemposTexto: campo(R.textoTal, undefined),
    ejecutado: campo(R._parseInt, undefined),
    estadoIncidencia: campo(R.textoTal, undefined),
    pasoWorkflow: campo(R.textoTal, undefined),
    creadoPorNombre: campo(R.textoTal, undefined),
    comunidadNombre: campo(R.textoTal, undefined),
    promocion: campo(R.textoTal, undefined),
    slaStatus: anidado(
      (x): OrvanSlaStatus | undefined => (esObjeto(x) ? OrvanSlaStatus.fromJson(x) : undefined),
      undefined,
    ),
    historialPasos: anidado(
      (x): readonly OrvanWorkflowPaso[] =>
        listaDeObjetos(x, 'historial_pasos').map(OrvanWorkflowPaso.fromJson),
      [],
    ),
    okConserjeNombre: campo(R.textoTal, undefined),
    okConserjeAt: campo(R._parseDate, undefined),
  },
  { creadoPorNombre: ['creado_por_nombre', 'creado_por_name'] },
);

/**
 * Also derived from its table: changing a field's rule or default there changes what screens may
 * assume here.
 */
export type OrvanIncidencia = Readonly<De<typeof INCIDENCIA>>;

export const OrvanIncidencia = {
  fromJson: (json: Json): OrvanIncidencia => leerRegistro(INCIDENCIA, json),
};

/** The nine workflow steps, in workflow order. */
export const PASOS_WORKFLOW = [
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
 * The `as const` on the list makes this a union of its nine literals instead of plain `string`, so
 * adding a step there widens it.
 */
export type PasoWorkflow = (typeof PASOS_WORKFLOW)[number];

/**
 * Narrows the incident's `pasoWorkflow`, which is read as free text, before it is used as a known
 * step. Undefined, '' and names outside the list give false.
 */
export function esPasoConocido(paso: string | undefined): paso is PasoWorkflow {
  // The cast is needed because `includes` on the literal tuple would accept only its own members,
  // not an arbitrary string.
  return paso !== undefined && (PASOS_WORKFLOW as readonly string[]).includes(paso);
}
