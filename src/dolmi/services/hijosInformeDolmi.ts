/**
 * The rows a report keeps apart on the gateway (co-habitants, conclusions, documents to deliver,
 * visits and calls), their JSON forms both ways, the three catalogues that name them, and the
 * operations that read them. The write queue stores the bodies built here.
 */
import type { JsonObject } from '../../models/expediente/json';
import { DolmiApiService } from './DolmiApiService';
import { exigir, jsonDe, pedirDolmi } from './peticionDolmi';
import {
  _dolmiSi,
  _entero,
  _fecha,
  _flag,
  _texto,
  _verdadOUno,
  conCampos,
  isoDe,
  itemsDe,
  lleno,
  objetoDe,
  presente,
  registros,
} from './valoresDolmi';

const api = () => DolmiApiService.instance;

/** The first of two keys that is present and not null. */
const unaDe = (j: JsonObject, primera: string, segunda: string) =>
  presente(j[primera]) ? j[primera] : j[segunda];

/** A text with its outer blanks removed, or null when absent or blank. */
const recortado = (t: string | null): string | null => {
  const r = t?.trim() ?? '';
  return r === '' ? null : r;
};

// ---- co-habitants -------------------------------------------------------------------------------

const VACIO_CONVIVIENTE = {
  iid: 0,
  informeIid: 0,
  orden: 0,
  titularUc: null as boolean | null,
  nombre: null as string | null,
  apellidos: null as string | null,
  parentezco: null as string | null,
  dni: null as string | null,
  estadoCivil: null as string | null,
  sexo: null as string | null,
  fechaNacimiento: null as string | null,
  nacionalidad: null as string | null,
  estudios: null as string | null,
  ocupacion: null as string | null,
  profesion: null as string | null,
  ingresosTipo: null as string | null,
  discapacidadPorcentaje: null as number | null,
  discapacidadAcreditada: null as boolean | null,
};

/** A co-habitant of a report. */
export class DolmiInformeConviviente extends conCampos(VACIO_CONVIVIENTE) {
  static fromJson(j: JsonObject): DolmiInformeConviviente {
    return new DolmiInformeConviviente({
      iid: _entero(j.iid) ?? 0,
      informeIid: _entero(j.informe_iid) ?? 0,
      orden: _entero(j.orden) ?? 0,
      titularUc: _flag(j.titular_uc),
      nombre: _texto(j.nombre),
      apellidos: _texto(j.apellidos),
      parentezco: _texto(j.parentezco),
      dni: _texto(j.dni),
      estadoCivil: _texto(j.estado_civil),
      sexo: _texto(j.sexo),
      fechaNacimiento: _texto(j.fecha_nacimiento),
      nacionalidad: _texto(j.nacionalidad),
      estudios: _texto(j.estudios),
      ocupacion: _texto(j.ocupacion),
      profesion: _texto(j.profesion),
      ingresosTipo: _texto(j.ingresos_tipo),
      discapacidadPorcentaje: _entero(j.discapacidad_porcentaje),
      discapacidadAcreditada: _flag(j.discapacidad_acreditada),
    });
  }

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

const VACIA_VISITA = {
  iid: null as number | null,
  entidadTipoId: 0,
  entidadId: 0,
  observaciones: null as string | null,
  creadoPorName: null as string | null,
  createdAt: null as Date | null,
  fecha: null as Date | null,
  informeIid: null as number | null,
  primeraVisita: false,
  estatusVisita: null as number | null,
  estatusVisitaText: null as string | null,
};

/** A visit to an entity or for a report. */
export class DolmiVisita extends conCampos(VACIA_VISITA) {
  static fromJson(j: JsonObject): DolmiVisita {
    return new DolmiVisita({
      iid: _entero(j.iid),
      entidadTipoId: _entero(unaDe(j, 'entidad_tipo_id', 'entidad_tipo')) ?? 0,
      entidadId: _entero(j.entidad_id) ?? 0,
      observaciones: _texto(j.observaciones),
      creadoPorName: _texto(j.creado_por_name),
      createdAt: _fecha(j.created_at),
      fecha: _fecha(j.fecha),
      informeIid: _entero(j.informe_iid),
      primeraVisita: _verdadOUno(j.primera_visita),
      estatusVisita: _entero(j.estatus_visita),
      estatusVisitaText: _texto(j.estatus_visita_text),
    });
  }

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

const VACIA_LLAMADA = {
  iid: null as number | null,
  entidadTipoId: 0,
  entidadId: 0,
  subtrazaId: null as number | null,
  subtrazaName: null as string | null,
  observaciones: null as string | null,
  creadoPorName: null as string | null,
  fecha: null as Date | null,
  informeIid: null as number | null,
};

/** A phone call made for a report or an entity. */
export class DolmiLlamada extends conCampos(VACIA_LLAMADA) {
  static fromJson(j: JsonObject): DolmiLlamada {
    const fecha = unaDe(j, 'fecha', 'created_at');
    return new DolmiLlamada({
      iid: _entero(j.iid),
      entidadTipoId: _entero(unaDe(j, 'entidad_tipo_id', 'entidad_tipo')) ?? 0,
      entidadId: _entero(j.entidad_id) ?? 0,
      subtrazaId: _entero(j.subtraza_id),
      subtrazaName: _texto(j.subtraza_name),
      observaciones: _texto(j.observaciones),
      creadoPorName: _texto(j.creado_por_name),
      fecha: _fecha(_texto(fecha)),
      informeIid: _entero(j.informe_iid),
    });
  }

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

const VACIA_CONCLUSION = {
  iid: null as number | null,
  tipoIid: 0,
  aplica: false,
  observaciones: null as string | null,
};

/** One conclusion of a report. */
export class DolmiConclusion extends conCampos(VACIA_CONCLUSION) {
  static fromJson(j: JsonObject): DolmiConclusion {
    return new DolmiConclusion({
      iid: _entero(j.iid),
      tipoIid: _entero(j.tipo_iid) ?? 0,
      aplica: _dolmiSi(j.aplica),
      observaciones: _texto(j.observaciones),
    });
  }

  toJson(informeIid: number): JsonObject {
    return {
      informe_iid: informeIid,
      tipo_iid: this.tipoIid,
      aplica: this.aplica === true,
      observaciones: recortado(this.observaciones),
    };
  }
}

const VACIO_DOCUMENTO = {
  iid: null as number | null,
  tipoIid: 0,
  entregado: false,
  firmadoCompromiso: false,
  recibido: false,
  reconoceDeuda: false,
  entregadoA: null as string | null,
};

/** One document to hand to the occupant. */
export class DolmiDocumentoEntrega extends conCampos(VACIO_DOCUMENTO) {
  static fromJson(j: JsonObject): DolmiDocumentoEntrega {
    return new DolmiDocumentoEntrega({
      iid: _entero(j.iid),
      tipoIid: _entero(j.tipo_iid) ?? 0,
      entregado: _dolmiSi(j.entregado),
      firmadoCompromiso: _dolmiSi(j.firmado_compromiso),
      recibido: _dolmiSi(j.recibido),
      reconoceDeuda: _dolmiSi(j.reconoce_deuda),
      entregadoA: _texto(j.entregado_a),
    });
  }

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

/** One row of a catalogue. */
export class DolmiTipoCatalogo extends conCampos({ iid: 0, nombre: '', orden: 0 }) {
  static fromJson(j: JsonObject): DolmiTipoCatalogo {
    return new DolmiTipoCatalogo({
      iid: _entero(j.iid) ?? 0,
      nombre: _texto(j.nombre) ?? '',
      orden: _entero(j.orden) ?? 0,
    });
  }
}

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
  return filas.map(
    (f) =>
      new DolmiTipoCatalogo({ iid: _entero(f.iid) ?? 0, nombre: _texto(f.subtraza_name) ?? '' }),
  );
}

/** A row is active unless its `activo` is present and does not read as yes. */
const activa = (f: JsonObject) => !presente(f.activo) || _dolmiSi(f.activo);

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
