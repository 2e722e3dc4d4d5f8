/**
 * The tenant's owners' communities, the contacts of one community, its supply and maintenance
 * rows with their type catalogue, and the community file with its state catalogue. Only the
 * read of one community is kept in the read copy; no write waits on the phone.
 */
import type { JsonObject } from '../../models/expediente/json';
import { conAcento, listaDolmi, objetoDolmi } from './peticionDolmi';
import { campo, campoEstricto } from '../../utils/lectura/campos';
import { claseDeRegistro, registroConClaves } from '../../utils/lectura/claves';
import { REGLAS as R } from '../../utils/lectura/reglas';
import {
  DATOS_DE_CONTACTO,
  comprobarPagina,
  isoDe,
  itemsDe,
  lleno,
  registros,
} from './valoresDolmi';

// ---- communities --------------------------------------------------------------------------------

const COMUNIDAD = registroConClaves(
  'dolmi.comunidad',
  {
    iid: campo(R.entero, 0),
    cif: campo(R.textoTal, null),
    direccion: campo(R.textoTal, null),
    alias: campo(R.textoTal, null),
    titular: campo(R.textoTal, null),
    poblacionId: campo(R.entero, null),
    provinciaId: campo(R.entero, null),
    perimetroId: campo(R.entero, null),
    poblacionName: campo(R.textoTal, null),
    provinciaName: campo(R.textoTal, null),
    perimetroDesc: campo(R.textoTal, null),
    tipoComunidad: campo(R.textoTal, null),
    inmuebles: campo(R.entero, 0),
    explotadora: campo(R.textoTal, null),
    refCatastral: campo(R.textoTal, null),
    /** Three states: yes, no, unknown (null, the key absent). */
    formalizada: campo(R.siEsTrue, null),
    cienPorcientoNuestra: campo(R.siEsTrue, false),
    createdAt: campo(R.fecha, null),
    updatedAt: campo(R.fecha, null),
  },
  {
    cif: 'Cif',
    alias: 'Alias',
    poblacionName: ['poblacion_name', 'poblacion'],
    provinciaName: ['provincia_name', 'provincia'],
  },
);

/** One owners' community. */
export class Comunidad extends claseDeRegistro(COMUNIDAD, 'Comunidad') {
  /**
   * The keys are spelled out because they do not follow one pattern: Cif and Alias keep their
   * capital, and the place names go out as poblacion and provincia even when they were read from
   * poblacion_name and provincia_name. The reader takes those shorter keys as its second choice,
   * so the output reads back to the same names. The test compares the key order, so a new key must
   * be added there as well.
   */
  toJson(): JsonObject {
    return {
      iid: this.iid,
      Cif: this.cif,
      direccion: this.direccion,
      Alias: this.alias,
      titular: this.titular,
      poblacion_id: this.poblacionId,
      provincia_id: this.provinciaId,
      perimetro_id: this.perimetroId,
      poblacion: this.poblacionName,
      provincia: this.provinciaName,
      perimetro_desc: this.perimetroDesc,
      tipo_comunidad: this.tipoComunidad,
      inmuebles: this.inmuebles,
      explotadora: this.explotadora,
      ref_catastral: this.refCatastral,
      formalizada: this.formalizada,
      cien_porciento_nuestra: this.cienPorcientoNuestra,
      created_at: isoDe(this.createdAt),
      updated_at: isoDe(this.updatedAt),
    };
  }

  /**
   * Takes the first filled text of alias and titular, and the id when neither is filled. With iid
   * 9 and both empty it gives "Comunidad 9", so the result is never blank.
   */
  get displayName(): string {
    if (lleno(this.alias)) return this.alias;
    return lleno(this.titular) ? this.titular : `Comunidad ${this.iid}`;
  }

  /**
   * An empty cif is treated like a missing one: iid 9 gives "ID-9".
   */
  get displayCode(): string {
    return lleno(this.cif) ? this.cif : `ID-${this.iid}`;
  }
}

/**
 * Holds the rows of one page and nothing else. A total sent with them is not kept, so a caller
 * cannot tell from this object whether the limit cut the list short.
 */
export class ComunidadesResponse {
  constructor(readonly items: readonly Comunidad[]) {}

  static fromJson(j: JsonObject): ComunidadesResponse {
    // Runs on the page as a whole before the rows are read, so if it throws, no Comunidad has been
    // built.
    comprobarPagina(j);
    return new ComunidadesResponse(itemsDe(j, (o) => Comunidad.fromJson(o)));
  }
}

// ---- contacts of a community --------------------------------------------------------------------

const CONTACTO = registroConClaves('dolmi.contactoComunidad', {
  iid: campo(R.entero, 0),
  fechaAlta: campo(R.fecha, null),
  tipoContacto: campo(R.entero, null),
  tipoContactoName: campo(R.textoTal, null),
  ...DATOS_DE_CONTACTO,
  archivado: campo(R.siEsTrue, false),
});

/**
 * The nombre used below comes from the shared DATOS_DE_CONTACTO fields spread into CONTACTO;
 * renaming it there breaks displayName here.
 */
export class ContactoComunidad extends claseDeRegistro(CONTACTO, 'Contacto') {
  /**
   * Only the name of the type is looked at. A contact that has the number tipoContacto but no name
   * for it still shows "Sin tipo".
   */
  get displayRole(): string {
    return lleno(this.tipoContactoName) ? this.tipoContactoName : 'Sin tipo';
  }

  get displayName(): string {
    return lleno(this.nombre) ? this.nombre : `Contacto ${this.iid}`;
  }
}

// ---- supplies -----------------------------------------------------------------------------------

const SUMINISTRO = registroConClaves('dolmi.suministroComunidad', {
  iid: campo(R.entero, 0),
  tipoSuministro: campo(R.entero, 0),
  tipoSuministroName: campo(R.textoTal, null),
  aplica: campo(R.siEsTrue, false),
  /** In adequate condition: only the JSON `false` says not. */
  estado: campo(R.salvoFalse, true),
  numeroElevadores: campo(R.entero, null),
  numeroParadas: campo(R.entero, null),
  nombreTitularContrato: campo(R.textoTal, null),
  empresaMantenimiento: campo(R.textoTal, null),
  observaciones: campo(R.textoTal, null),
});

/**
 * An empty object reads as aplica false but estado true, since the two flags have opposite
 * defaults. tipoSuministro is a number here, while the field of the same name in
 * TipoSuministroComunidad is a text.
 */
export class SuministroComunidad extends claseDeRegistro(SUMINISTRO, 'Suministro') {}

/** "estado_de_ASCENSORES" is shown as "Estado De Ascensores". */
function palabras(tipo: string): string {
  // Splitting "agua  caliente" gives "agua", "" and "caliente". The empty piece is passed through
  // untouched, because p[0] would be undefined and toUpperCase would throw; joining then restores
  // both spaces.
  return tipo
    .replaceAll('_', ' ')
    .split(' ')
    .map((p) => (p === '' ? p : p[0]!.toUpperCase() + p.slice(1).toLowerCase()))
    .join(' ');
}

/**
 * The id is read strictly: the text "2" throws a TypeError, where the records above turn "801"
 * into 801. An absent id still becomes 0.
 */
const TIPO_SUMINISTRO = registroConClaves('dolmi.tipoSuministroComunidad', {
  iid: campoEstricto(R.enteroJson, 0),
  tipoSuministro: campo(R.textoTal, ''),
});

export class TipoSuministroComunidad extends claseDeRegistro(
  TIPO_SUMINISTRO,
  'Tipo de suministro',
) {
  /**
   * A plain comparison with the empty text is enough, since a missing tipoSuministro defaults to
   * '' and not to null.
   */
  get displayName(): string {
    return this.tipoSuministro === '' ? 'Sin tipo' : palabras(this.tipoSuministro);
  }
}

// ---- the community file -------------------------------------------------------------------------

const FICHA = registroConClaves('dolmi.fichaComunidad', {
  /** 0: the file does not exist yet. */
  iid: campo(R.entero, 0),
  cif: campo(R.textoTal, null),
  tieneSeguro: campo(R.siEsTrue, false),
  tieneEstatutos: campo(R.siEsTrue, false),
  tieneLibroContabilidad: campo(R.siEsTrue, false),
  porcentajeMorosidad: campo(R.textoTal, null),
  obrasRealizadasRecientemente: campo(R.siEsTrue, false),
  accesibilidad: campo(R.textoTal, null),
  conservacion: campo(R.textoTal, null),
  rehabilitacionEnergetica: campo(R.textoTal, null),
  presidenteNombre: campo(R.textoTal, null),
  presidenteTelefono: campo(R.textoTal, null),
  presidenteVivienda: campo(R.textoTal, null),
  presidenteTiempoCargo: campo(R.textoTal, null),
  administradorNombre: campo(R.textoTal, null),
  administradorTelefono: campo(R.textoTal, null),
  estadoId: campo(R.entero, null),
});

/**
 * Its yes/no fields default to false, so an answer never given and a no look the same here, unlike
 * formalizada in Comunidad.
 */
export class FichaDolmiComunidad extends claseDeRegistro(FICHA, 'Ficha DOLMI') {}

/**
 * Uses the same strict id as the supply types, so one entry with a text id makes the reading of
 * the state list throw.
 */
const ESTADO_FICHA = registroConClaves('dolmi.estadoFicha', {
  iid: campoEstricto(R.enteroJson, 0),
  estadoFicha: campo(R.textoTal, ''),
});

export class EstadoFichaDolmi extends claseDeRegistro(ESTADO_FICHA, 'Estado de ficha') {}

// ---- operations ---------------------------------------------------------------------------------

const leerLista = <T>(j: JsonObject | null, leer: (o: JsonObject) => T): T[] =>
  j ? itemsDe(j, leer) : [];
/**
 * Where leerLista turns a missing object into an empty list, this one hands on null. The reader
 * runs only on a real object, and whatever it throws reaches the caller.
 */
const leerUno = <T>(j: JsonObject | null, leer: (o: JsonObject) => T): T | null =>
  j ? leer(j) : null;

/** The community list asks for 100, the incident form for 200; 0 or less asks with no query. */
export async function fetchComunidades(limit: number): Promise<ComunidadesResponse> {
  // 100 gives { limit: '100' } and so ?limit=100, while 0 gives an empty record and a bare path.
  // NaN fails the comparison too and also sends no limit.
  const consulta: Record<string, string> = limit > 0 ? { limit: String(limit) } : {};
  const j = await objetoDolmi(
    'GET',
    '/comunidades',
    conAcento('Error al obtener comunidades', { consulta }),
  );
  // An answer with no object, such as an empty body, becomes a response without rows, so callers
  // need no null check.
  return j ? ComunidadesResponse.fromJson(j) : new ComunidadesResponse([]);
}

/**
 * null stands for a 404, for an empty body and for a body that is not an object, such as a list.
 * Other failures, and a missing session, reject.
 */
export async function fetchComunidadById(id: number): Promise<Comunidad | null> {
  const j = await objetoDolmi(
    'GET',
    `/comunidades/${id}`,
    conAcento('Error al obtener comunidad', { vacio404: true }),
  );
  return leerUno(j, (o) => Comunidad.fromJson(o));
}

export async function fetchContactosByComunidadId(
  comunidadId: number,
): Promise<ContactoComunidad[]> {
  // The same path also serves contacts of other kinds of entity, so the type must go with the id;
  // here it is fixed at '1'. Query values are texts, hence the String call.
  const consulta = { entidad_tipo: '1', entidad_id: String(comunidadId) };
  const j = await objetoDolmi(
    'GET',
    '/contactos',
    conAcento('Error al obtener contactos', { consulta, vacio404: true }),
  );
  return leerLista(j, (o) => ContactoComunidad.fromJson(o));
}

/**
 * The number in this path is the community's id. The update below uses the same path with the id
 * of a single row, so the two must not be swapped.
 */
export async function fetchSuministrosByComunidadId(
  comunidadId: number,
): Promise<SuministroComunidad[]> {
  const j = await objetoDolmi(
    'GET',
    `/suministros-comunidad/${comunidadId}`,
    conAcento('Error al obtener suministros', { vacio404: true }),
  );
  return leerLista(j, (o) => SuministroComunidad.fromJson(o));
}

/**
 * Expects the answer to be a bare list. An object that wraps the rows in items gives an empty
 * result without an error, while a list with an element that is not an object throws a TypeError.
 */
export async function fetchTiposSuministroComunidad(): Promise<TipoSuministroComunidad[]> {
  const lista = await listaDolmi(
    '/suministros-comunidad-tipos',
    conAcento('Error al obtener tipos de suministro'),
  );
  return registros(lista, (o) => TipoSuministroComunidad.fromJson(o));
}

/**
 * The community is not in the path, so the body has to carry comunidad_id. Both 200 and 201 count
 * as success. A null result means that the answer held no record, not that the creation failed, so
 * it is no reason to send it again.
 */
export async function createSuministroComunidad(
  body: JsonObject,
): Promise<SuministroComunidad | null> {
  const j = await objetoDolmi(
    'POST',
    '/suministros-comunidad',
    conAcento('Error al crear suministro', { cuerpo: body, aceptados: [200, 201] }),
  );
  return leerUno(j, (o) => SuministroComunidad.fromJson(o));
}

/**
 * The id is that of the supply row, and the body may hold just the changed keys, as in { aplica:
 * false, comunidad_id: 801 }. An empty answer gives null, and the caller then has to keep its own
 * values or read the rows again.
 */
export async function updateSuministroComunidad(
  id: number,
  body: JsonObject,
): Promise<SuministroComunidad | null> {
  const j = await objetoDolmi(
    'PUT',
    `/suministros-comunidad/${id}`,
    conAcento('Error al actualizar suministro', { cuerpo: body }),
  );
  return leerUno(j, (o) => SuministroComunidad.fromJson(o));
}

/** The file of a community, by the community's id. */
export async function fetchFichaDolmiByComunidadId(
  comunidadId: number,
): Promise<FichaDolmiComunidad | null> {
  // This path takes the community's id, while the PUT in updateFichaDolmi takes the file's own id
  // on the same path: 801 here against 7 there in the tests. Both are plain numbers, so the
  // compiler does not notice a swap. A 404 means that the community has no file yet.
  const j = await objetoDolmi(
    'GET',
    `/fichas-comunidad/${comunidadId}`,
    conAcento('Error al obtener ficha DOLMI', { vacio404: true }),
  );
  return leerUno(j, (o) => FichaDolmiComunidad.fromJson(o));
}

/**
 * vacio404 is not passed, unlike in the reads that depend on an id: a missing catalogue is not the
 * same as an empty one.
 */
export async function fetchEstadosFichaDolmi(): Promise<EstadoFichaDolmi[]> {
  const lista = await listaDolmi(
    '/fichas-comunidad-estados',
    conAcento('Error al obtener estados de ficha DOLMI'),
  );
  return registros(lista, (o) => EstadoFichaDolmi.fromJson(o));
}

/**
 * The iid of the returned record is what later changes must be addressed to. When the answer is
 * empty the result is null, and the id has to be fetched through fetchFichaDolmiByComunidadId.
 */
export async function createFichaDolmi(body: JsonObject): Promise<FichaDolmiComunidad | null> {
  const j = await objetoDolmi(
    'POST',
    '/fichas-comunidad',
    conAcento('Error al crear ficha DOLMI', { cuerpo: body, aceptados: [200, 201] }),
  );
  return leerUno(j, (o) => FichaDolmiComunidad.fromJson(o));
}

/** A change of the file, by the file's id. */
export async function updateFichaDolmi(
  id: number,
  body: JsonObject,
): Promise<FichaDolmiComunidad | null> {
  // The text given here is only the fallback: a refusal that carries a detail, such as a 409 with
  // "Ficha validada", rejects with that detail instead.
  const j = await objetoDolmi(
    'PUT',
    `/fichas-comunidad/${id}`,
    conAcento('Error al actualizar ficha DOLMI', { cuerpo: body }),
  );
  return leerUno(j, (o) => FichaDolmiComunidad.fromJson(o));
}
