/**
 * The tenant's contacts and the contacts of a contract, the contracts and their statuses, the
 * registrations (matrículas), the dwellings, and the visits of a community or a dwelling. The
 * contracts are read page after page (the gateway pages them by `skip`); every other list asks
 * for one first page only; only the dwellings of a contract are kept in the read copy;
 * no write waits on the phone.
 */
import type { JsonObject } from '../../models/expediente/json';
import { DolmiVisita } from './hijosInformeDolmi';
import {
  PRIMERA_PAGINA,
  todasLasPaginas,
  type SeguimientoDeLectura,
} from '../../utils/todasLasPaginas';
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
import { campo, campoEstricto, leerRegistroEstricto } from '../../utils/lectura/campos';
import { claseDeRegistro, registroConClaves, type De } from '../../utils/lectura/claves';
import { REGLAS as R } from '../../utils/lectura/reglas';
import {
  DATOS_DE_CONTACTO,
  comprobarPagina,
  itemsDe,
  lleno,
  objetoDe,
  presente,
  registros,
  totalDePagina,
} from './valoresDolmi';

/** A page read from an object, or the empty page for an empty answer or one that is not an object. */
function pagina<T>(j: JsonObject | null, leer: (o: JsonObject) => T): T[] {
  // An empty answer is a page without rows, not an error, and it skips the check below.
  if (!j) return [];
  // The check comes before any row is read, so a malformed page fails as a whole: `{ items: [],
  // total: 'x' }` throws a TypeError even though it has no rows to lose.
  comprobarPagina(j);
  return itemsDe(j, leer);
}

/**
 * Drops the pairs whose value is null, undefined or empty, so an unset filter never reaches the
 * gateway as a blank parameter. The order of the pairs becomes the order of the query: provincia
 * 'Zaragoza' followed by an empty poblacion gives just `{ provincia: 'Zaragoza' }`.
 */
const consultaDe = (pares: [string, string | null | undefined][]): Record<string, string> =>
  Object.fromEntries(pares.filter((p): p is [string, string] => lleno(p[1])));

// ---- contacts -----------------------------------------------------------------------------------

const CONTACTO = registroConClaves(
  'dolmi.contacto',
  {
    iid: campo(R.entero, 0),
    nombre: campo(R.textoTal, null),
    nif: campo(R.textoTal, null),
    tipoContactoId: campo(R.entero, null),
    entidadTipoNombre: campo(R.textoTal, null),
    entidadNombre: campo(R.textoTal, null),
    telefono1: campo(R.textoTal, null),
    telefono2: campo(R.textoTal, null),
    email1: campo(R.textoTal, null),
    email2: campo(R.textoTal, null),
    provinciaName: campo(R.textoTal, null),
    poblacionName: campo(R.textoTal, null),
  },
  { tipoContactoId: ['tipo_contacto_id', 'tipo_contacto'] },
);

/** A contact of the tenant. */
export class DolmiContacto extends claseDeRegistro(CONTACTO, 'Contacto') {}

/**
 * Both fields are read leniently: a row with id 'x' is kept with id 0, so 0 here means that no
 * usable id came.
 */
const TIPO_CONTACTO = registroConClaves('dolmi.tipoContacto', {
  iid: campo(R.entero, 0),
  tipoContacto: campo(R.textoTal, ''),
});

export class DolmiContactoTipo extends claseDeRegistro(TIPO_CONTACTO, 'Tipo de contacto') {}

export class DolmiContactosResponse {
  constructor(readonly items: readonly DolmiContacto[]) {}
}

/**
 * Mixes two ways of reading. The id and the contact type are strict, so an id sent as the text '1'
 * throws a TypeError instead of falling back to 0; the lenient fields take their default when the
 * value does not fit.
 */
const CONTACTO_CONTRATO = registroConClaves('dolmi.contactoContrato', {
  iid: campoEstricto(R.enteroJson, 0),
  fechaAlta: campo(R.textoTal, null),
  tipoContacto: campoEstricto(R.enteroJson, null),
  tipoContactoName: campo(R.textoTal, null),
  ...DATOS_DE_CONTACTO,
  archivado: campo(R._flag, false),
});

// The contract id is not kept, but must be an integer wherever it is taken from.
const CONTRATO_DEL_CONTACTO = registroConClaves('dolmi.contratoDelContacto', {
  contratoId: campoEstricto(R.enteroJson, null),
  entidadId: campoEstricto(R.enteroJson, null),
});

/** A contact of one contract. */
export class DolmiContactoContrato extends claseDeRegistro(
  CONTACTO_CONTRATO,
  'Contacto de contrato',
) {
  /**
   * Replaces the inherited reader to add a check on the contract id, which the record itself does
   * not hold. Typing `this` as the constructor lets a subclass build its own instances through the
   * same method.
   */
  static override fromJson<R>(
    this: new (campos: Partial<De<typeof CONTACTO_CONTRATO>>) => R,
    j: unknown,
  ): R {
    // A value that is not an object is read as an empty one, so the record comes out with its
    // defaults.
    const o = objetoDe(j) ?? {};
    const { contrato_id, entidad_id } = o;
    // Decides which key holds the contract id. A `contrato_id` that is present wins; otherwise
    // `entidad_id` stands in, but only when the entity kind is the number 3. So `{
    // entidad_tipo_id: 3, entidad_id: '7101' }` has its `entidad_id` checked and throws, while
    // with kind 1 that key is ignored and the absent `contrato_id` passes as null.
    const enContrato = presente(contrato_id) || o.entidad_tipo_id !== 3;
    const que = 'Contacto de contrato';
    // Called only for the error it can throw; its result is dropped. Without it a contact with a
    // malformed contract id would be accepted.
    leerRegistroEstricto(CONTRATO_DEL_CONTACTO, enContrato ? { contrato_id } : { entidad_id }, que);
    return new this(leerRegistroEstricto(CONTACTO_CONTRATO, o, que));
  }
}

export class DolmiContactosContratosResponse {
  constructor(readonly items: readonly DolmiContactoContrato[]) {}
}

export async function fetchContactos(): Promise<DolmiContactosResponse> {
  // One request for at most 100 rows. The response carries no total, so its length says how many
  // came back, not how many contacts the tenant has.
  const j = await objetoDolmi(
    'GET',
    '/contactos',
    sinAcento('Error al obtener contactos', { consulta: { limit: '100' } }),
  );
  return new DolmiContactosResponse(pagina(j, (o) => DolmiContacto.fromJson(o)));
}

/** Never fails on a status: any refusal is an empty catalogue. */
export async function fetchContactosTipos(): Promise<DolmiContactoTipo[]> {
  // With `vacioSiNo200` a refused status such as 404 or 500 gives null instead of rejecting, and
  // null ends as the empty list below.
  const j = await objetoDolmi('GET', '/contactos-tipos', sinAcento('', { vacioSiNo200: true }));
  const items = j?.items;
  // Does not go through `pagina`, which would throw on `items` that are not a list; here they give
  // an empty catalogue, in keeping with the lenient reading of the status.
  return Array.isArray(items) ? registros(items, (o) => DolmiContactoTipo.fromJson(o)) : [];
}

/**
 * Builds the three writes over one path, so they share their reader and differ in method and error
 * text: POST to `/contactos`, PATCH and DELETE to `/contactos/9` for contact 9.
 */
const contactos = escriturasDe('/contactos', (j) => DolmiContacto.fromJson(j), {
  crear: 'Error al crear contacto',
  actualizar: 'Error al actualizar contacto',
  eliminar: 'Error al eliminar contacto',
});

/**
 * Resolves to null when the gateway accepts the contact but does not send it back as an object.
 * Treating that null as a failure and creating again could store the contact twice.
 */
export const createContacto = contactos.crear;
/**
 * Goes as a PATCH, so the body needs only the fields that change, for instance `{ telefono_1:
 * '600' }`.
 */
export const updateContacto = contactos.actualizar;
export const deleteContacto = contactos.eliminar;

export async function fetchContactosContratos(
  contratoId: number,
): Promise<DolmiContactosContratosResponse> {
  // Contract contacts come from the same path as the tenant's, told apart by this filter. The kind
  // '3' must agree with the 3 that `DolmiContactoContrato.fromJson` compares with, since that is
  // what makes it check `entidad_id` as the contract id. No limit is sent, so the page size is
  // left to the gateway.
  const consulta = { entidad_tipo: '3', entidad_id: String(contratoId) };
  const j = await objetoDolmi(
    'GET',
    '/contactos',
    conAcento('Error al obtener contactos de contrato', { consulta }),
  );
  return new DolmiContactosContratosResponse(pagina(j, (o) => DolmiContactoContrato.fromJson(o)));
}

/**
 * Uses the same address as `deleteContacto` but reports failures with its own text. Statuses other
 * than 200 and 204 reject.
 */
export const deleteContactoContrato = (id: number): Promise<void> =>
  sinRespuesta(
    'DELETE',
    `/contactos/${id}`,
    conAcento('Error al eliminar contacto de contrato', { aceptados: [200, 204] }),
  );

// ---- contracts ----------------------------------------------------------------------------------

const CONTRATO = registroConClaves('dolmi.contrato', {
  iid: campo(R.entero, 0),
  regimenId: campo(R.entero, null),
  regimenName: campo(R.textoTal, null),
  cuenta: campo(R.textoTal, null),
  contratoStatus: campo(R.entero, null),
  contratoStatusName: campo(R.textoTal, null),
  nombreInquilino: campo(R.textoTal, null),
  rentaMensual: campo(R._parseDouble, null),
  deudaTotal: campo(R._parseDouble, null),
  contratoBloqueado: campo(R.siEsTrue, false),
  anexos: campo(R.textoTal, null),
  direccion: campo(R.textoTal, null),
  inmueble: campo(R.textoTal, null),
  codigoMatricula: campo(R.textoTal, null),
  comunidadName: campo(R.textoTal, null),
  poblacionName: campo(R.textoTal, null),
  provinciaName: campo(R.textoTal, null),
});

/** A tenancy contract. */
export class DolmiContrato extends claseDeRegistro(CONTRATO, 'Contrato') {
  /**
   * Takes the first of registration code, dwelling and id that is not empty. With 'M-1' and
   * 'INM-1' it gives 'M-1'; a contract 7 with neither gives 'ID-7', so there is always something
   * to show.
   */
  get displayCode(): string {
    if (lleno(this.codigoMatricula)) return this.codigoMatricula;
    return lleno(this.inmueble) ? this.inmueble : `ID-${this.iid}`;
  }

  /**
   * Prefers the address and skips the registration code altogether: an empty address with dwelling
   * 'INM-1' gives 'INM-1', and contract 7 with neither gives 'Contrato 7'.
   */
  get displayName(): string {
    if (lleno(this.direccion)) return this.direccion;
    return lleno(this.inmueble) ? this.inmueble : `Contrato ${this.iid}`;
  }
}

export class DolmiContratosResponse {
  constructor(readonly items: readonly DolmiContrato[]) {}
}

/**
 * Here `contratoStatus` is the label, such as 'Vigente', whereas in `DolmiContrato` the field of
 * the same name is a number and the label is in `contratoStatusName`. The id is strict, unlike
 * that of a contract.
 */
const ESTADO_CONTRATO = registroConClaves('dolmi.estadoContrato', {
  iid: campoEstricto(R.enteroJson, 0),
  contratoStatus: campo(R.textoTal, ''),
});

export class DolmiContratoStatus extends claseDeRegistro(ESTADO_CONTRATO, 'Estado de contrato') {}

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
    PAGINA_DE_CONTRATOS,
  );
  return new DolmiContratosResponse(items);
}

/**
 * Undefined, null and empty text all mean the same for a filter: it is not sent.
 */
interface FiltrosDeContratos {
  codigoInmueble?: string | null;
  codigoMatricula?: string | null;
  poblacion?: string | null;
  provincia?: string | null;
}

/** Contracts per request. */
export const PAGINA_DE_CONTRATOS = 50;

/** Every contract matching the filters: a small first page alone, then 50 at a time, several at once. */
export function todosLosContratos(
  filtros: FiltrosDeContratos,
  seguimiento: SeguimientoDeLectura<DolmiContrato> = {},
): Promise<DolmiContrato[]> {
  // The caller's `seguimiento` is spread last, so any option it shares with the ones set here
  // would replace them.
  return todasLasPaginas({
    tamano: PAGINA_DE_CONTRATOS,
    primera: PRIMERA_PAGINA,
    // The filters are fixed for the whole walk and only the offset and size change; pages read
    // under different filters could not be joined into one list.
    leer: (skip, limite) => paginaDeContratos(filtros, skip, limite),
    // Identifies a contract by its id. An id that could not be read has become 0, and several such
    // rows would then look like one and the same contract, so 0 and below give null instead.
    clave: (c) => (c.iid > 0 ? c.iid : null),
    ...seguimiento,
  });
}

async function paginaDeContratos(
  { codigoInmueble, codigoMatricula, poblacion, provincia }: FiltrosDeContratos,
  skip: number,
  limite: number,
): Promise<{ items: DolmiContrato[]; total: number | null }> {
  // Both numbers go out even when `skip` is 0, and the filters follow in this order. Province
  // 'Zaragoza' with registration 'M-0412' gives
  // `skip=0&limit=50&provincia=Zaragoza&codigo_matricula=M-0412`.
  const consulta = {
    skip: String(skip),
    limit: String(limite),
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
  // Null means that the gateway gave no count, which is different from a count of 0. A text total
  // also gives null here, but `pagina` on the next line then throws, so such a page is never
  // returned.
  const total = j && typeof j.total === 'number' ? j.total : null;
  return { items: pagina(j, (o) => DolmiContrato.fromJson(o)), total };
}

/** One contract by its id; none when the gateway does not know it. */
export async function fetchContratoById(id: number): Promise<DolmiContrato | null> {
  // Only a 404 is turned into null; other refusals reject with the text given here.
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
  // Null means that the change was accepted without a contract in the answer. A refused change has
  // already rejected by this point, so a caller wanting the new values must read the contract
  // again.
  return j ? DolmiContrato.fromJson(j) : null;
}

export async function fetchContratosStatus(): Promise<DolmiContratoStatus[]> {
  // This endpoint answers with a bare list, not a page with `items`, hence `listaDolmi` in place
  // of `pagina`. An object in its place gives no statuses.
  const lista = await listaDolmi(
    '/contratos-status',
    conAcento('Error al obtener estados de contrato'),
  );
  return registros(lista, (o) => DolmiContratoStatus.fromJson(o));
}

// ---- registrations ------------------------------------------------------------------------------

const MATRICULA = registroConClaves('dolmi.matricula', {
  iid: campo(R.entero, 0),
  codigo: campo(R.textoTal, null),
  direccion: campo(R.textoTal, null),
  alias: campo(R.textoTal, null),
  provincia: campo(R.textoTal, null),
  comunidadName: campo(R.textoTal, null),
  titulares: campo(R.textoTal, null),
  tipo: campo(R.textoTal, null),
  fase: campo(R.textoTal, null),
  faseGf: campo(R.textoTal, null),
  inmuebles: campo(R.entero, 0),
  anioEntrega: campo(R.fechaParaVer, null),
  fechaEntrega: campo(R.fechaParaVer, null),
  fechaTitulo: campo(R.fechaParaVer, null),
  fechaConstituida: campo(R.fechaParaVer, null),
  fechaPuestaEnMarcha: campo(R.fechaParaVer, null),
  diasEntreTituloYConstituida: campo(R.entero, null),
  diasEntreConstituidaYPuestaEnMarcha: campo(R.entero, null),
  nivel: campo(R.textoTal, null),
  grafica: campo(R.textoTal, null),
  col23Suministros: campo(R.textoTal, null),
  procedeConstitucion: campo(R.textoTal, null),
  fechaConstitucion: campo(R.fechaParaVer, null),
  diasSlaConstitucion: campo(R.textoTal, null),
  cumpleSlaConstitucion: campo(R.textoTal, null),
  procedePuestaEnMarcha: campo(R.textoTal, null),
  puestaEnMarcha: campo(R.textoTal, null),
  diasSlaPuestaEnMarcha: campo(R.textoTal, null),
  cumpleSlaPuestaEnMarcha: campo(R.textoTal, null),
  tipoMatricula: campo(R.textoTal, null),
});

/** A registration of a building or development, its dates written day/month/year. */
export class DolmiMatricula extends claseDeRegistro(MATRICULA, 'Matrícula') {
  /**
   * Community first, then alias, then the id: registration 12 with only the alias 'Torre' is
   * 'Torre', and with neither it is 'Matrícula 12'.
   */
  get displayName(): string {
    if (lleno(this.comunidadName)) return this.comunidadName;
    return lleno(this.alias) ? this.alias : `Matrícula ${this.iid}`;
  }

  /**
   * An empty code counts as none, so registration 12 shows 'ID-12' rather than a blank.
   */
  get displayCode(): string {
    return lleno(this.codigo) ? this.codigo : `ID-${this.iid}`;
  }
}

/**
 * `total` is the gateway's count for the filters and can exceed the rows held, as with 1 row out
 * of 31.
 */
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
  // The limit is always sent and comes first. No code, 'Zaragoza' and 'torre' give
  // `limit=50&provincia=Zaragoza&search=torre`.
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
  // A missing total and an empty answer both give 0, so 0 alone does not prove that there are no
  // rows; look at `items` for that.
  return new DolmiMatriculasResponse(items, j ? (totalDePagina(j) ?? 0) : 0);
}

/**
 * Never resolves to null: `objetoExigido` rejects when there is no registration to read, a 404
 * included, whereas `fetchContratoById` and `fetchInmuebleById` return null for one.
 */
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
  // As with `updateContrato`, null is an accepted change whose answer held no record.
  return j ? DolmiMatricula.fromJson(j) : null;
}

// ---- dwellings ----------------------------------------------------------------------------------

const INMUEBLE = registroConClaves('dolmi.inmueble', {
  iid: campo(R.entero, 0),
  inmueble: campo(R.textoTal, null),
  codigoMatricula: campo(R.textoTal, null),
  comunidad: campo(R.textoTal, null),
  comunidadId: campo(R.entero, null),
  direccion: campo(R.textoTal, null),
  provinciaName: campo(R.textoTal, null),
  poblacionName: campo(R.textoTal, null),
  contrato: campo(R.textoTal, null),
  nombreArrendatario: campo(R.textoTal, null),
  refCatastral: campo(R.textoTal, null),
  tipo: campo(R.textoTal, null),
  idEntidad2: campo(R.textoTal, null),
  cuenta: campo(R.textoTal, null),
  titular: campo(R.textoTal, null),
});

/** A dwelling. */
export class DolmiInmueble extends claseDeRegistro(INMUEBLE, 'Inmueble') {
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
  // A limit of 0 or less means no limit parameter, so the gateway applies its own.
  if (limit > 0) consulta.limit = String(limit);
  // Tests for null and undefined rather than truth, so a contract id of 0 would still be sent as a
  // filter. Limit 1 with contract 7101 gives `limit=1&contrato=7101`.
  if (contratoId !== undefined && contratoId !== null) consulta.contrato = String(contratoId);
  const j = await objetoDolmi(
    'GET',
    '/inmuebles',
    sinAcento('Error al obtener inmuebles', { consulta }),
  );
  return new DolmiInmueblesResponse(pagina(j, (o) => DolmiInmueble.fromJson(o)));
}

/**
 * A dwelling that is not found is an ordinary result here, so callers must handle null; statuses
 * other than 404 that are refused still reject.
 */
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
  // Serialised once, so the body that is sent and the one handed to `creacionDelDialogo` are the
  // same even if the visit object changes while the request is on its way.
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

/**
 * The visit to change is chosen by `id`, not by the id inside `visita`. The answer is not read, so
 * an empty one is a success, and a caller that wants the stored visit must fetch it again.
 */
export const updateVisita = (id: number, visita: DolmiVisita): Promise<void> =>
  sinRespuesta(
    'PUT',
    `/visitas/${id}`,
    sinAcento('Error al actualizar visita', { cuerpo: visita.toJson() }),
  );

/**
 * Removing a visit that is already gone rejects with a 404, so repeating a deletion does not end
 * quietly.
 */
export const deleteVisita = (id: number): Promise<void> =>
  sinRespuesta(
    'DELETE',
    `/visitas/${id}`,
    sinAcento('Error al eliminar visita', { aceptados: [200, 204] }),
  );
