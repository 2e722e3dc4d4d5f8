/**
 * The tenant's contacts and the contacts of a contract, the contracts and their statuses, the
 * registrations (matrículas), the dwellings, and the visits of a community or a dwelling. The
 * contracts are read page after page (the gateway pages them by `skip`); every other list asks
 * for one first page only; only the dwellings of a contract are kept in the read copy;
 * no write waits on the phone.
 */
import type { JsonObject } from '../../models/expediente/json';
import { DolmiVisita } from './hijosInformeDolmi';
import { todasLasPaginas, type SeguimientoDeLectura } from '../../utils/todasLasPaginas';
import {
  listaDolmi,
  objetoDolmi,
  objetoExigido,
  creacionDelDialogo,
  objetoGuardado,
  conAcento,
  escriturasDe,
  sinAcento,
  sinRespuesta,
} from './peticionDolmi';
import {
  _entero,
  _enteroEstricto,
  _fechaParaVer,
  _real,
  _si,
  _texto,
  _verdadOUno,
  comprobarPagina,
  conCampos,
  itemsDe,
  lleno,
  nulo,
  presente,
  registros,
} from './valoresDolmi';

/** A page read from an object, or the empty page for an empty answer or one that is not an object. */
function pagina<T>(j: JsonObject | null, leer: (o: JsonObject) => T): T[] {
  if (!j) return [];
  comprobarPagina(j);
  return itemsDe(j, leer);
}

const consultaDe = (pares: [string, string | null | undefined][]): Record<string, string> =>
  Object.fromEntries(pares.filter((p): p is [string, string] => lleno(p[1])));

// ---- contacts -----------------------------------------------------------------------------------

const VACIO_CONTACTO = {
  iid: 0,
  nombre: nulo<string>(),
  nif: nulo<string>(),
  tipoContactoId: nulo<number>(),
  entidadTipoNombre: nulo<string>(),
  entidadNombre: nulo<string>(),
  telefono1: nulo<string>(),
  telefono2: nulo<string>(),
  email1: nulo<string>(),
  email2: nulo<string>(),
  provinciaName: nulo<string>(),
  poblacionName: nulo<string>(),
};

/** A contact of the tenant. */
export class DolmiContacto extends conCampos(VACIO_CONTACTO) {
  static fromJson(j: JsonObject): DolmiContacto {
    return new DolmiContacto({
      iid: _entero(j.iid) ?? 0,
      nombre: _texto(j.nombre),
      nif: _texto(j.nif),
      tipoContactoId: _entero(presente(j.tipo_contacto_id) ? j.tipo_contacto_id : j.tipo_contacto),
      entidadTipoNombre: _texto(j.entidad_tipo_nombre),
      entidadNombre: _texto(j.entidad_nombre),
      telefono1: _texto(j.telefono_1),
      telefono2: _texto(j.telefono_2),
      email1: _texto(j.email_1),
      email2: _texto(j.email_2),
      provinciaName: _texto(j.provincia_name),
      poblacionName: _texto(j.poblacion_name),
    });
  }
}

export class DolmiContactoTipo extends conCampos({ iid: 0, tipoContacto: '' }) {
  static fromJson(j: JsonObject): DolmiContactoTipo {
    return new DolmiContactoTipo({
      iid: _entero(j.iid) ?? 0,
      tipoContacto: _texto(j.tipo_contacto) ?? '',
    });
  }
}

export class DolmiContactosResponse {
  constructor(readonly items: readonly DolmiContacto[]) {}
}

const VACIO_CONTACTO_CONTRATO = {
  iid: 0,
  fechaAlta: nulo<string>(),
  tipoContacto: nulo<number>(),
  tipoContactoName: nulo<string>(),
  nombre: nulo<string>(),
  nif: nulo<string>(),
  telefono1: nulo<string>(),
  telefono2: nulo<string>(),
  email1: nulo<string>(),
  email2: nulo<string>(),
  archivado: false,
};

/** A contact of one contract. */
export class DolmiContactoContrato extends conCampos(VACIO_CONTACTO_CONTRATO) {
  static fromJson(j: JsonObject): DolmiContactoContrato {
    // The contract id is not kept, but must be an integer wherever it is taken from.
    if (presente(j.contrato_id)) _enteroEstricto(j.contrato_id, 'contrato_id');
    else if (j.entidad_tipo_id === 3) _enteroEstricto(j.entidad_id, 'entidad_id');
    return new DolmiContactoContrato({
      iid: _enteroEstricto(j.iid, 'iid') ?? 0,
      fechaAlta: _texto(j.fecha_alta),
      tipoContacto: _enteroEstricto(j.tipo_contacto, 'tipo_contacto'),
      tipoContactoName: _texto(j.tipo_contacto_name),
      nombre: _texto(j.nombre),
      nif: _texto(j.nif),
      telefono1: _texto(j.telefono_1),
      telefono2: _texto(j.telefono_2),
      email1: _texto(j.email_1),
      email2: _texto(j.email_2),
      archivado: _verdadOUno(j.archivado),
    });
  }
}

export class DolmiContactosContratosResponse {
  constructor(readonly items: readonly DolmiContactoContrato[]) {}
}

export async function fetchContactos(): Promise<DolmiContactosResponse> {
  const j = await objetoDolmi(
    'GET',
    '/contactos',
    sinAcento('Error al obtener contactos', { consulta: { limit: '100' } }),
  );
  return new DolmiContactosResponse(pagina(j, (o) => DolmiContacto.fromJson(o)));
}

/** Never fails on a status: any refusal is an empty catalogue. */
export async function fetchContactosTipos(): Promise<DolmiContactoTipo[]> {
  const j = await objetoDolmi('GET', '/contactos-tipos', sinAcento('', { vacioSiNo200: true }));
  const items = j?.items;
  return Array.isArray(items) ? registros(items, (o) => DolmiContactoTipo.fromJson(o)) : [];
}

const contactos = escriturasDe('/contactos', (j) => DolmiContacto.fromJson(j), {
  crear: 'Error al crear contacto',
  actualizar: 'Error al actualizar contacto',
  eliminar: 'Error al eliminar contacto',
});

export const createContacto = contactos.crear;
export const updateContacto = contactos.actualizar;
export const deleteContacto = contactos.eliminar;

export async function fetchContactosContratos(
  contratoId: number,
): Promise<DolmiContactosContratosResponse> {
  const consulta = { entidad_tipo: '3', entidad_id: String(contratoId) };
  const j = await objetoDolmi(
    'GET',
    '/contactos',
    conAcento('Error al obtener contactos de contrato', { consulta }),
  );
  return new DolmiContactosContratosResponse(pagina(j, (o) => DolmiContactoContrato.fromJson(o)));
}

export const deleteContactoContrato = (id: number): Promise<void> =>
  sinRespuesta(
    'DELETE',
    `/contactos/${id}`,
    conAcento('Error al eliminar contacto de contrato', { aceptados: [200, 204] }),
  );

// ---- contracts ----------------------------------------------------------------------------------

const VACIO_CONTRATO = {
  iid: 0,
  regimenId: nulo<number>(),
  regimenName: nulo<string>(),
  cuenta: nulo<string>(),
  contratoStatus: nulo<number>(),
  contratoStatusName: nulo<string>(),
  nombreInquilino: nulo<string>(),
  rentaMensual: nulo<number>(),
  deudaTotal: nulo<number>(),
  contratoBloqueado: false,
  anexos: nulo<string>(),
  direccion: nulo<string>(),
  inmueble: nulo<string>(),
  codigoMatricula: nulo<string>(),
  comunidadName: nulo<string>(),
  poblacionName: nulo<string>(),
  provinciaName: nulo<string>(),
};

/** A tenancy contract. */
export class DolmiContrato extends conCampos(VACIO_CONTRATO) {
  static fromJson(j: JsonObject): DolmiContrato {
    return new DolmiContrato({
      iid: _entero(j.iid) ?? 0,
      regimenId: _entero(j.regimen_id),
      regimenName: _texto(j.regimen_name),
      cuenta: _texto(j.cuenta),
      contratoStatus: _entero(j.contrato_status),
      contratoStatusName: _texto(j.contrato_status_name),
      nombreInquilino: _texto(j.nombre_inquilino),
      rentaMensual: _real(j.renta_mensual),
      deudaTotal: _real(j.deuda_total),
      contratoBloqueado: _si(j.contrato_bloqueado),
      anexos: _texto(j.anexos),
      direccion: _texto(j.direccion),
      inmueble: _texto(j.inmueble),
      codigoMatricula: _texto(j.codigo_matricula),
      comunidadName: _texto(j.comunidad_name),
      poblacionName: _texto(j.poblacion_name),
      provinciaName: _texto(j.provincia_name),
    });
  }

  get displayCode(): string {
    if (lleno(this.codigoMatricula)) return this.codigoMatricula;
    return lleno(this.inmueble) ? this.inmueble : `ID-${this.iid}`;
  }

  get displayName(): string {
    if (lleno(this.direccion)) return this.direccion;
    return lleno(this.inmueble) ? this.inmueble : `Contrato ${this.iid}`;
  }
}

export class DolmiContratosResponse {
  constructor(readonly items: readonly DolmiContrato[]) {}
}

export class DolmiContratoStatus extends conCampos({ iid: 0, contratoStatus: '' }) {
  static fromJson(j: JsonObject): DolmiContratoStatus {
    return new DolmiContratoStatus({
      iid: _enteroEstricto(j.iid, 'iid') ?? 0,
      contratoStatus: _texto(j.contrato_status) ?? '',
    });
  }
}

/** The first 50 contracts matching the filters that are given and not empty. */
export async function fetchContratos(
  codigoInmueble?: string | null,
  codigoMatricula?: string | null,
  poblacion?: string | null,
  provincia?: string | null,
): Promise<DolmiContratosResponse> {
  const { items } = await paginaDeContratos(
    { codigoInmueble, codigoMatricula, poblacion, provincia },
    0,
  );
  return new DolmiContratosResponse(items);
}

interface FiltrosDeContratos {
  codigoInmueble?: string | null;
  codigoMatricula?: string | null;
  poblacion?: string | null;
  provincia?: string | null;
}

/** Contracts per request. */
export const PAGINA_DE_CONTRATOS = 50;

/** Every contract matching the filters, read 50 at a time, the first page alone, then several at once. */
export function todosLosContratos(
  filtros: FiltrosDeContratos,
  seguimiento: SeguimientoDeLectura<DolmiContrato> = {},
): Promise<DolmiContrato[]> {
  return todasLasPaginas({
    tamano: PAGINA_DE_CONTRATOS,
    leer: (skip) => paginaDeContratos(filtros, skip),
    clave: (c) => (c.iid > 0 ? c.iid : null),
    ...seguimiento,
  });
}

async function paginaDeContratos(
  { codigoInmueble, codigoMatricula, poblacion, provincia }: FiltrosDeContratos,
  skip: number,
): Promise<{ items: DolmiContrato[]; total: number | null }> {
  const consulta = {
    skip: String(skip),
    limit: String(PAGINA_DE_CONTRATOS),
    ...consultaDe([
      ['provincia', provincia],
      ['poblacion', poblacion],
      ['codigo_matricula', codigoMatricula],
      ['codigo_inmueble', codigoInmueble],
    ]),
  };
  const j = await objetoDolmi(
    'GET',
    '/contratos',
    conAcento('Error al obtener contratos', { consulta }),
  );
  const total = j && typeof j.total === 'number' ? j.total : null;
  return { items: pagina(j, (o) => DolmiContrato.fromJson(o)), total };
}

/** One contract by its id; none when the gateway does not know it. */
export async function fetchContratoById(id: number): Promise<DolmiContrato | null> {
  const j = await objetoDolmi(
    'GET',
    `/contratos/${id}`,
    conAcento('Error al obtener contrato', { vacio404: true }),
  );
  return j ? DolmiContrato.fromJson(j) : null;
}

export async function updateContrato(id: number, body: JsonObject): Promise<DolmiContrato | null> {
  const j = await objetoDolmi(
    'PATCH',
    `/contratos/${id}`,
    conAcento('Error al actualizar contrato', { cuerpo: body }),
  );
  return j ? DolmiContrato.fromJson(j) : null;
}

export async function fetchContratosStatus(): Promise<DolmiContratoStatus[]> {
  const lista = await listaDolmi(
    '/contratos-status',
    conAcento('Error al obtener estados de contrato'),
  );
  return registros(lista, (o) => DolmiContratoStatus.fromJson(o));
}

// ---- registrations ------------------------------------------------------------------------------

const VACIA_MATRICULA = {
  iid: 0,
  codigo: nulo<string>(),
  direccion: nulo<string>(),
  alias: nulo<string>(),
  provincia: nulo<string>(),
  comunidadName: nulo<string>(),
  titulares: nulo<string>(),
  tipo: nulo<string>(),
  fase: nulo<string>(),
  faseGf: nulo<string>(),
  inmuebles: 0,
  anioEntrega: nulo<string>(),
  fechaEntrega: nulo<string>(),
  fechaTitulo: nulo<string>(),
  fechaConstituida: nulo<string>(),
  fechaPuestaEnMarcha: nulo<string>(),
  diasEntreTituloYConstituida: nulo<number>(),
  diasEntreConstituidaYPuestaEnMarcha: nulo<number>(),
  nivel: nulo<string>(),
  grafica: nulo<string>(),
  col23Suministros: nulo<string>(),
  procedeConstitucion: nulo<string>(),
  fechaConstitucion: nulo<string>(),
  diasSlaConstitucion: nulo<string>(),
  cumpleSlaConstitucion: nulo<string>(),
  procedePuestaEnMarcha: nulo<string>(),
  puestaEnMarcha: nulo<string>(),
  diasSlaPuestaEnMarcha: nulo<string>(),
  cumpleSlaPuestaEnMarcha: nulo<string>(),
  tipoMatricula: nulo<string>(),
};

/** A registration of a building or development, its dates written day/month/year. */
export class DolmiMatricula extends conCampos(VACIA_MATRICULA) {
  static fromJson(j: JsonObject): DolmiMatricula {
    return new DolmiMatricula({
      iid: _entero(j.iid) ?? 0,
      codigo: _texto(j.codigo),
      direccion: _texto(j.direccion),
      alias: _texto(j.alias),
      provincia: _texto(j.provincia),
      comunidadName: _texto(j.comunidad_name),
      titulares: _texto(j.titulares),
      tipo: _texto(j.tipo),
      fase: _texto(j.fase),
      faseGf: _texto(j.fase_gf),
      inmuebles: _entero(j.inmuebles) ?? 0,
      anioEntrega: _fechaParaVer(j.anio_entrega),
      fechaEntrega: _fechaParaVer(j.fecha_entrega),
      fechaTitulo: _fechaParaVer(j.fecha_titulo),
      fechaConstituida: _fechaParaVer(j.fecha_constituida),
      fechaPuestaEnMarcha: _fechaParaVer(j.fecha_puesta_en_marcha),
      diasEntreTituloYConstituida: _entero(j.dias_entre_titulo_y_constituida),
      diasEntreConstituidaYPuestaEnMarcha: _entero(j.dias_entre_constituida_y_puesta_en_marcha),
      nivel: _texto(j.nivel),
      grafica: _texto(j.grafica),
      col23Suministros: _texto(j.col_23_suministros),
      procedeConstitucion: _texto(j.procede_constitucion),
      fechaConstitucion: _fechaParaVer(j.fecha_constitucion),
      diasSlaConstitucion: _texto(j.dias_sla_constitucion),
      cumpleSlaConstitucion: _texto(j.cumple_sla_constitucion),
      procedePuestaEnMarcha: _texto(j.procede_puesta_en_marcha),
      puestaEnMarcha: _texto(j.puesta_en_marcha),
      diasSlaPuestaEnMarcha: _texto(j.dias_sla_puesta_en_marcha),
      cumpleSlaPuestaEnMarcha: _texto(j.cumple_sla_puesta_en_marcha),
      tipoMatricula: _texto(j.tipo_matricula),
    });
  }

  get displayName(): string {
    if (lleno(this.comunidadName)) return this.comunidadName;
    return lleno(this.alias) ? this.alias : `Matrícula ${this.iid}`;
  }

  get displayCode(): string {
    return lleno(this.codigo) ? this.codigo : `ID-${this.iid}`;
  }
}

export class DolmiMatriculasResponse {
  constructor(
    readonly items: readonly DolmiMatricula[],
    readonly total: number,
  ) {}
}

/** The first 50 registrations matching the filters that are given and not empty. */
export async function fetchMatriculas(
  codigo?: string | null,
  provincia?: string | null,
  search?: string | null,
): Promise<DolmiMatriculasResponse> {
  const consulta = {
    limit: '50',
    ...consultaDe([
      ['codigo', codigo],
      ['provincia', provincia],
      ['search', search],
    ]),
  };
  const j = await objetoDolmi(
    'GET',
    '/matriculas',
    conAcento('Error al obtener matrículas', { consulta }),
  );
  const items = pagina(j, (o) => DolmiMatricula.fromJson(o));
  return new DolmiMatriculasResponse(items, j ? (_enteroEstricto(j.total, 'total') ?? 0) : 0);
}

export async function fetchMatricula(id: number): Promise<DolmiMatricula> {
  return DolmiMatricula.fromJson(
    await objetoExigido('GET', `/matriculas/${id}`, conAcento('Error al obtener matrícula')),
  );
}

export async function updateMatricula(
  id: number,
  body: JsonObject,
): Promise<DolmiMatricula | null> {
  const j = await objetoDolmi(
    'PATCH',
    `/matriculas/${id}`,
    conAcento('Error al actualizar matrícula', { cuerpo: body }),
  );
  return j ? DolmiMatricula.fromJson(j) : null;
}

// ---- dwellings ----------------------------------------------------------------------------------

const VACIO_INMUEBLE = {
  iid: 0,
  inmueble: nulo<string>(),
  codigoMatricula: nulo<string>(),
  comunidad: nulo<string>(),
  comunidadId: nulo<number>(),
  direccion: nulo<string>(),
  provinciaName: nulo<string>(),
  poblacionName: nulo<string>(),
  contrato: nulo<string>(),
  nombreArrendatario: nulo<string>(),
  refCatastral: nulo<string>(),
  tipo: nulo<string>(),
  idEntidad2: nulo<string>(),
  cuenta: nulo<string>(),
  titular: nulo<string>(),
};

/** A dwelling. */
export class DolmiInmueble extends conCampos(VACIO_INMUEBLE) {
  static fromJson(j: JsonObject): DolmiInmueble {
    return new DolmiInmueble({
      iid: _entero(j.iid) ?? 0,
      inmueble: _texto(j.inmueble),
      codigoMatricula: _texto(j.codigo_matricula),
      comunidad: _texto(j.comunidad),
      comunidadId: _entero(j.comunidad_id),
      direccion: _texto(j.direccion),
      provinciaName: _texto(j.provincia_name),
      poblacionName: _texto(j.poblacion_name),
      contrato: _texto(j.contrato),
      nombreArrendatario: _texto(j.nombre_arrendatario),
      refCatastral: _texto(j.ref_catastral),
      tipo: _texto(j.tipo),
      idEntidad2: _texto(j.id_entidad_2),
      cuenta: _texto(j.cuenta),
      titular: _texto(j.titular),
    });
  }

  /** The dwelling's code, else "ID-" and its id. */
  get displayCode(): string {
    return this.inmueble ?? `ID-${this.iid}`;
  }
}

export class DolmiInmueblesResponse {
  constructor(readonly items: readonly DolmiInmueble[]) {}
}

/** The dwelling list asks for 100; the report editor and the preload for 1 with the contract. */
export async function fetchInmuebles(
  limit: number,
  { contratoId }: { contratoId?: number | null } = {},
): Promise<DolmiInmueblesResponse> {
  const consulta: Record<string, string> = {};
  if (limit > 0) consulta.limit = String(limit);
  if (contratoId !== undefined && contratoId !== null) consulta.contrato = String(contratoId);
  const j = await objetoDolmi(
    'GET',
    '/inmuebles',
    sinAcento('Error al obtener inmuebles', { consulta }),
  );
  return new DolmiInmueblesResponse(pagina(j, (o) => DolmiInmueble.fromJson(o)));
}

export async function fetchInmuebleById(id: number): Promise<DolmiInmueble | null> {
  const j = await objetoDolmi(
    'GET',
    `/inmuebles/${id}`,
    sinAcento('Error al obtener inmueble', { vacio404: true }),
  );
  return j ? DolmiInmueble.fromJson(j) : null;
}

// ---- visits of entities -------------------------------------------------------------------------

/**
 * Null when the gateway took the visit but its answer cannot be read: reload the list.
 * `dialogo` names the dialog it is typed in: saved again there with changes while the first save
 * is unsettled, it goes as the update of the visit that one made.
 */
export async function createVisita(
  visita: DolmiVisita,
  dialogo?: string,
): Promise<DolmiVisita | null> {
  const cuerpo = visita.toJson();
  const j = await objetoGuardado(
    'POST',
    '/visitas',
    sinAcento('Error al crear visita', {
      cuerpo,
      aceptados: [200, 201],
      ...creacionDelDialogo(dialogo, '/visitas', 'PUT', (id) => `/visitas/${id}`, cuerpo),
    }),
  );
  return j ? DolmiVisita.fromJson(j) : null;
}

export const updateVisita = (id: number, visita: DolmiVisita): Promise<void> =>
  sinRespuesta(
    'PUT',
    `/visitas/${id}`,
    sinAcento('Error al actualizar visita', { cuerpo: visita.toJson() }),
  );

export const deleteVisita = (id: number): Promise<void> =>
  sinRespuesta(
    'DELETE',
    `/visitas/${id}`,
    sinAcento('Error al eliminar visita', { aceptados: [200, 204] }),
  );
