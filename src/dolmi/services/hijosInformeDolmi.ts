/**
 * The rows a report keeps apart on the gateway (co-habitants, conclusions, documents to deliver,
 * visits and calls), their JSON forms both ways, the three catalogues that name them, and the
 * operations that read them. The write queue stores the bodies built here.
 */
import type { JsonObject } from '../../models/expediente/json';
import { DolmiApiService } from './DolmiApiService';
import { exigir, jsonDe, pedirDolmi } from './peticionDolmi';
import { campo, leerRegistro } from '../../utils/lectura/campos';
import { claseDeRegistro, registroConClaves } from '../../utils/lectura/claves';
import { REGLAS as R } from '../../utils/lectura/reglas';
import { isoDe, itemsDe, lleno, objetoDe, presente, registros } from './valoresDolmi';

const api = () => DolmiApiService.instance;

/** A text with its outer blanks removed, or null when absent or blank. */
const recortado = (t: string | null): string | null => {
  const r = t?.trim() ?? '';
  return r === '' ? null : r;
};

/** The entity type of a visit or call: `entidad_tipo_id`, else `entidad_tipo`. */
const ENTIDAD_TIPO = ['entidad_tipo_id', 'entidad_tipo'];

// ---- co-habitants -------------------------------------------------------------------------------

const CONVIVIENTE = registroConClaves('dolmi.informeConviviente', {
  iid: campo(R.entero, 0),
  informeIid: campo(R.entero, 0),
  orden: campo(R.entero, 0),
  titularUc: campo(R.flagDolmi, null),
  nombre: campo(R.textoTal, null),
  apellidos: campo(R.textoTal, null),
  parentezco: campo(R.textoTal, null),
  dni: campo(R.textoTal, null),
  estadoCivil: campo(R.textoTal, null),
  sexo: campo(R.textoTal, null),
  fechaNacimiento: campo(R.textoTal, null),
  nacionalidad: campo(R.textoTal, null),
  estudios: campo(R.textoTal, null),
  ocupacion: campo(R.textoTal, null),
  profesion: campo(R.textoTal, null),
  ingresosTipo: campo(R.textoTal, null),
  discapacidadPorcentaje: campo(R.entero, null),
  discapacidadAcreditada: campo(R.flagDolmi, null),
});

/** A co-habitant of a report. */
export class DolmiInformeConviviente extends claseDeRegistro(CONVIVIENTE, 'Conviviente') {
  /** Every key but `iid`, absent values as null. */
  toJson(): JsonObject {
    return {
      informe_iid: this.informeIid,
      orden: this.orden,
      titular_uc: this.titularUc,
      nombre: this.nombre,
      apellidos: this.apellidos,
      parentezco: this.parentezco,
      dni: this.dni,
      estado_civil: this.estadoCivil,
      sexo: this.sexo,
      fecha_nacimiento: this.fechaNacimiento,
      nacionalidad: this.nacionalidad,
      estudios: this.estudios,
      ocupacion: this.ocupacion,
      profesion: this.profesion,
      ingresos_tipo: this.ingresosTipo,
      discapacidad_porcentaje: this.discapacidadPorcentaje,
      discapacidad_acreditada: this.discapacidadAcreditada,
    };
  }

  get nombreCompleto(): string {
    const partes = [this.nombre, this.apellidos].filter(lleno);
    return partes.length > 0 ? partes.join(' ') : 'Sin nombre';
  }
}

// ---- visits and calls ---------------------------------------------------------------------------

/** Entity types of visits and calls: 0 stands for a report's own. */
export const ENTIDAD_COMUNIDAD = 1;
export const ENTIDAD_INMUEBLE = 2;
export const ENTIDAD_CONTRATO = 3;

const VISITA = registroConClaves(
  'dolmi.visita',
  {
    iid: campo(R.entero, null),
    entidadTipoId: campo(R.entero, 0),
    entidadId: campo(R.entero, 0),
    observaciones: campo(R.textoTal, null),
    creadoPorName: campo(R.textoTal, null),
    createdAt: campo(R.fecha, null),
    fecha: campo(R.fecha, null),
    informeIid: campo(R.entero, null),
    primeraVisita: campo(R._flag, false),
    estatusVisita: campo(R.entero, null),
    estatusVisitaText: campo(R.textoTal, null),
  },
  { entidadTipoId: ENTIDAD_TIPO },
);

/** A visit to an entity or for a report. */
export class DolmiVisita extends claseDeRegistro(VISITA, 'Visita') {
  /** The body of a creation or change: never the id, the author, the creation time or the status text. */
  toJson(): JsonObject {
    const j: JsonObject = {};
    if (this.informeIid !== null) j.informe_iid = this.informeIid;
    if (this.entidadTipoId !== 0) j.entidad_tipo = this.entidadTipoId;
    if (this.entidadId !== 0) j.entidad_id = this.entidadId;
    j.observaciones = this.observaciones;
    if (this.fecha) j.fecha = isoDe(this.fecha);
    if (this.estatusVisita !== null) j.estatus_visita = this.estatusVisita;
    return j;
  }
}

const LLAMADA = registroConClaves(
  'dolmi.llamada',
  {
    iid: campo(R.entero, null),
    entidadTipoId: campo(R.entero, 0),
    entidadId: campo(R.entero, 0),
    subtrazaId: campo(R.entero, null),
    subtrazaName: campo(R.textoTal, null),
    observaciones: campo(R.textoTal, null),
    creadoPorName: campo(R.textoTal, null),
    fecha: campo(R.fecha, null),
    informeIid: campo(R.entero, null),
  },
  { entidadTipoId: ENTIDAD_TIPO, fecha: ['fecha', 'created_at'] },
);

/** A phone call made for a report or an entity. */
export class DolmiLlamada extends claseDeRegistro(LLAMADA, 'Llamada') {
  toJson(): JsonObject {
    const j: JsonObject = {};
    if (this.informeIid !== null) j.informe_iid = this.informeIid;
    if (this.entidadTipoId !== 0) j.entidad_tipo = this.entidadTipoId;
    if (this.entidadId !== 0) j.entidad_id = this.entidadId;
    j.subtraza_id = this.subtrazaId;
    j.observaciones = this.observaciones;
    if (this.fecha) j.fecha = isoDe(this.fecha);
    return j;
  }
}

// ---- conclusions and documents to deliver -------------------------------------------------------

const CONCLUSION = registroConClaves('dolmi.conclusion', {
  iid: campo(R.entero, null),
  tipoIid: campo(R.entero, 0),
  aplica: campo(R._dolmiSi, false),
  observaciones: campo(R.textoTal, null),
});

/** One conclusion of a report. */
export class DolmiConclusion extends claseDeRegistro(CONCLUSION, 'Conclusión') {
  toJson(informeIid: number): JsonObject {
    return {
      informe_iid: informeIid,
      tipo_iid: this.tipoIid,
      aplica: this.aplica === true,
      observaciones: recortado(this.observaciones),
    };
  }
}

const DOCUMENTO = registroConClaves('dolmi.documentoEntrega', {
  iid: campo(R.entero, null),
  tipoIid: campo(R.entero, 0),
  entregado: campo(R._dolmiSi, false),
  firmadoCompromiso: campo(R._dolmiSi, false),
  recibido: campo(R._dolmiSi, false),
  reconoceDeuda: campo(R._dolmiSi, false),
  entregadoA: campo(R.textoTal, null),
});

/** One document to hand to the occupant. */
export class DolmiDocumentoEntrega extends claseDeRegistro(DOCUMENTO, 'Documento') {
  toJson(informeIid: number): JsonObject {
    return {
      informe_iid: informeIid,
      tipo_iid: this.tipoIid,
      entregado: this.entregado === true,
      firmado_compromiso: this.firmadoCompromiso === true,
      recibido: this.recibido === true,
      reconoce_deuda: this.reconoceDeuda === true,
      entregado_a: recortado(this.entregadoA),
    };
  }
}

const TIPO = {
  iid: campo(R.entero, 0),
  nombre: campo(R.textoTal, ''),
  orden: campo(R.entero, 0),
};

const TIPO_CATALOGO = registroConClaves('dolmi.tipoCatalogo', TIPO);

/** A call reason names itself by `subtraza_name`, and has no order. */
const MOTIVO_LLAMADA = registroConClaves(
  'dolmi.motivoLlamada',
  { iid: TIPO.iid, nombre: TIPO.nombre },
  { nombre: 'subtraza_name' },
);

/** One row of a catalogue. */
export class DolmiTipoCatalogo extends claseDeRegistro(TIPO_CATALOGO, 'Tipo') {}

// ---- reads --------------------------------------------------------------------------------------

/** The report's rows of one kind as the gateway's maps (the report editor works on those). */
function filasDelInforme(ruta: string, informeId: number, que: string): Promise<JsonObject[]> {
  return api()._listaDolmi(ruta, { informe_iid: String(informeId) }, que);
}

export const filasDeLlamadas = (informeId: number) =>
  filasDelInforme('/llamadas', informeId, 'las llamadas');
export const filasDeConclusiones = (informeId: number) =>
  filasDelInforme('/informes-conclusiones', informeId, 'las conclusiones');
export const filasDeDocumentosEntrega = (informeId: number) =>
  filasDelInforme('/informes-documentos-entrega', informeId, 'los documentos a entregar');

export async function fetchLlamadas(informeId: number): Promise<DolmiLlamada[]> {
  return (await filasDeLlamadas(informeId)).map((f) => DolmiLlamada.fromJson(f));
}

export async function fetchConclusiones(informeId: number): Promise<DolmiConclusion[]> {
  return (await filasDeConclusiones(informeId)).map((f) => DolmiConclusion.fromJson(f));
}

export async function fetchDocumentosEntrega(informeId: number): Promise<DolmiDocumentoEntrega[]> {
  return (await filasDeDocumentosEntrega(informeId)).map((f) => DolmiDocumentoEntrega.fromJson(f));
}

/** The call reasons in the gateway's order, each with `orden` 0. */
export async function fetchMotivosLlamada(): Promise<DolmiTipoCatalogo[]> {
  const filas = await api()._listaDolmi('/llamadas-subtrazas', {}, 'los motivos de llamada');
  return filas.map((f) => new DolmiTipoCatalogo(leerRegistro(MOTIVO_LLAMADA, f)));
}

/** A row is active unless its `activo` is present and does not read as yes. */
const activa = (f: JsonObject) => !presente(f.activo) || R._dolmiSi.leer(f.activo) === true;

async function tiposActivos(ruta: string, frase: string): Promise<DolmiTipoCatalogo[]> {
  const filas = await api()._listaDolmi(ruta, {}, frase);
  return filas
    .filter(activa)
    .map((f) => DolmiTipoCatalogo.fromJson(f))
    .sort((a, b) => a.orden - b.orden);
}

export const fetchTiposConclusiones = () =>
  tiposActivos('/conclusiones-tipos', 'los tipos de conclusion');

export const fetchTiposDocumentosEntrega = () =>
  tiposActivos('/documentos-entrega-tipos', 'los tipos de documento');

export async function fetchConvivientes(informeId: number): Promise<DolmiInformeConviviente[]> {
  const r = await pedirDolmi('GET', '/informes-convivientes', {
    consulta: { informe_id: String(informeId) },
  });
  if (r.status === 404) return [];
  exigir(r, [200], 'Error al obtener convivientes');
  if (r.text === '') return [];
  const j = jsonDe(r);
  const leer = (o: JsonObject) => DolmiInformeConviviente.fromJson(o);
  if (Array.isArray(j)) return registros(j, leer);
  const o = objetoDe(j);
  return o ? itemsDe(o, leer) : [];
}

export interface FiltroDeVisitas {
  entidadId?: number;
  entidadTipo?: number;
  informeIid?: number;
}

/** The visits of an entity (`entidadTipo` 1, 2 or 3 and its id) or of a report (`informeIid`). */
export async function fetchVisitas({
  entidadId,
  entidadTipo,
  informeIid,
}: FiltroDeVisitas = {}): Promise<DolmiVisita[]> {
  const consulta: Record<string, string> = {};
  if (entidadTipo !== undefined) consulta.entidad_tipo = String(entidadTipo);
  if (entidadId !== undefined) consulta.entidad_id = String(entidadId);
  if (informeIid !== undefined) consulta.informe_iid = String(informeIid);
  const r = await pedirDolmi('GET', '/visitas', { consulta });
  exigir(r, [200], 'Error al obtener visitas');
  const o = objetoDe(jsonDe(r));
  return o ? itemsDe(o, (v) => DolmiVisita.fromJson(v)) : [];
}
