/**
 * The tenant's owners' communities, the contacts of one community, its supply and maintenance
 * rows with their type catalogue, and the community file with its state catalogue. Only the
 * read of one community is kept in the read copy; no write waits on the phone.
 */
import type { JsonObject } from '../../models/expediente/json';
import { conAcento, listaDolmi, objetoDolmi } from './peticionDolmi';
import {
  _entero,
  _enteroEstricto,
  _fecha,
  _salvoNo,
  _si,
  _texto,
  comprobarPagina,
  conCampos,
  isoDe,
  itemsDe,
  lleno,
  nulo,
  registros,
} from './valoresDolmi';

// ---- communities --------------------------------------------------------------------------------

const VACIA_COMUNIDAD = {
  iid: 0,
  cif: nulo<string>(),
  direccion: nulo<string>(),
  alias: nulo<string>(),
  titular: nulo<string>(),
  poblacionId: nulo<number>(),
  provinciaId: nulo<number>(),
  perimetroId: nulo<number>(),
  poblacionName: nulo<string>(),
  provinciaName: nulo<string>(),
  perimetroDesc: nulo<string>(),
  tipoComunidad: nulo<string>(),
  inmuebles: 0,
  explotadora: nulo<string>(),
  refCatastral: nulo<string>(),
  /** Three states: yes, no, unknown (null, the key absent). */
  formalizada: nulo<boolean>(),
  cienPorcientoNuestra: false,
  createdAt: nulo<Date>(),
  updatedAt: nulo<Date>(),
};

/** One owners' community. */
export class Comunidad extends conCampos(VACIA_COMUNIDAD) {
  static fromJson(j: JsonObject): Comunidad {
    return new Comunidad({
      iid: _entero(j.iid) ?? 0,
      cif: _texto(j.Cif),
      direccion: _texto(j.direccion),
      alias: _texto(j.Alias),
      titular: _texto(j.titular),
      poblacionId: _entero(j.poblacion_id),
      provinciaId: _entero(j.provincia_id),
      perimetroId: _entero(j.perimetro_id),
      poblacionName: _texto('poblacion_name' in j ? j.poblacion_name : j.poblacion),
      provinciaName: _texto('provincia_name' in j ? j.provincia_name : j.provincia),
      perimetroDesc: _texto(j.perimetro_desc),
      tipoComunidad: _texto(j.tipo_comunidad),
      inmuebles: _entero(j.inmuebles) ?? 0,
      explotadora: _texto(j.explotadora),
      refCatastral: _texto(j.ref_catastral),
      formalizada: 'formalizada' in j ? j.formalizada === true : null,
      cienPorcientoNuestra: _si(j.cien_porciento_nuestra),
      createdAt: _fecha(j.created_at),
      updatedAt: _fecha(j.updated_at),
    });
  }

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

  get displayName(): string {
    if (lleno(this.alias)) return this.alias;
    return lleno(this.titular) ? this.titular : `Comunidad ${this.iid}`;
  }

  get displayCode(): string {
    return lleno(this.cif) ? this.cif : `ID-${this.iid}`;
  }
}

export class ComunidadesResponse {
  constructor(readonly items: readonly Comunidad[]) {}

  static fromJson(j: JsonObject): ComunidadesResponse {
    comprobarPagina(j);
    return new ComunidadesResponse(itemsDe(j, (o) => Comunidad.fromJson(o)));
  }
}

// ---- contacts of a community --------------------------------------------------------------------

const VACIO_CONTACTO = {
  iid: 0,
  fechaAlta: nulo<Date>(),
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

export class ContactoComunidad extends conCampos(VACIO_CONTACTO) {
  static fromJson(j: JsonObject): ContactoComunidad {
    return new ContactoComunidad({
      iid: _entero(j.iid) ?? 0,
      fechaAlta: _fecha(j.fecha_alta),
      tipoContacto: _entero(j.tipo_contacto),
      tipoContactoName: _texto(j.tipo_contacto_name),
      nombre: _texto(j.nombre),
      nif: _texto(j.nif),
      telefono1: _texto(j.telefono_1),
      telefono2: _texto(j.telefono_2),
      email1: _texto(j.email_1),
      email2: _texto(j.email_2),
      archivado: _si(j.archivado),
    });
  }

  get displayRole(): string {
    return lleno(this.tipoContactoName) ? this.tipoContactoName : 'Sin tipo';
  }

  get displayName(): string {
    return lleno(this.nombre) ? this.nombre : `Contacto ${this.iid}`;
  }
}

// ---- supplies -----------------------------------------------------------------------------------

const VACIO_SUMINISTRO = {
  iid: 0,
  tipoSuministro: 0,
  tipoSuministroName: nulo<string>(),
  aplica: false,
  /** In adequate condition: only the JSON `false` says not. */
  estado: true,
  numeroElevadores: nulo<number>(),
  numeroParadas: nulo<number>(),
  nombreTitularContrato: nulo<string>(),
  empresaMantenimiento: nulo<string>(),
  observaciones: nulo<string>(),
};

export class SuministroComunidad extends conCampos(VACIO_SUMINISTRO) {
  static fromJson(j: JsonObject): SuministroComunidad {
    return new SuministroComunidad({
      iid: _entero(j.iid) ?? 0,
      tipoSuministro: _entero(j.tipo_suministro) ?? 0,
      tipoSuministroName: _texto(j.tipo_suministro_name),
      aplica: _si(j.aplica),
      estado: _salvoNo(j.estado),
      numeroElevadores: _entero(j.numero_elevadores),
      numeroParadas: _entero(j.numero_paradas),
      nombreTitularContrato: _texto(j.nombre_titular_contrato),
      empresaMantenimiento: _texto(j.empresa_mantenimiento),
      observaciones: _texto(j.observaciones),
    });
  }
}

/** "estado_de_ASCENSORES" is shown as "Estado De Ascensores". */
function palabras(tipo: string): string {
  return tipo
    .replaceAll('_', ' ')
    .split(' ')
    .map((p) => (p === '' ? p : p[0]!.toUpperCase() + p.slice(1).toLowerCase()))
    .join(' ');
}

export class TipoSuministroComunidad extends conCampos({ iid: 0, tipoSuministro: '' }) {
  static fromJson(j: JsonObject): TipoSuministroComunidad {
    return new TipoSuministroComunidad({
      iid: _enteroEstricto(j.iid, 'iid') ?? 0,
      tipoSuministro: _texto(j.tipo_suministro) ?? '',
    });
  }

  get displayName(): string {
    return this.tipoSuministro === '' ? 'Sin tipo' : palabras(this.tipoSuministro);
  }
}

// ---- the community file -------------------------------------------------------------------------

const VACIA_FICHA = {
  /** 0: the file does not exist yet. */
  iid: 0,
  cif: nulo<string>(),
  tieneSeguro: false,
  tieneEstatutos: false,
  tieneLibroContabilidad: false,
  porcentajeMorosidad: nulo<string>(),
  obrasRealizadasRecientemente: false,
  accesibilidad: nulo<string>(),
  conservacion: nulo<string>(),
  rehabilitacionEnergetica: nulo<string>(),
  presidenteNombre: nulo<string>(),
  presidenteTelefono: nulo<string>(),
  presidenteVivienda: nulo<string>(),
  presidenteTiempoCargo: nulo<string>(),
  administradorNombre: nulo<string>(),
  administradorTelefono: nulo<string>(),
  estadoId: nulo<number>(),
};

export class FichaDolmiComunidad extends conCampos(VACIA_FICHA) {
  static fromJson(j: JsonObject): FichaDolmiComunidad {
    return new FichaDolmiComunidad({
      iid: _entero(j.iid) ?? 0,
      cif: _texto(j.cif),
      tieneSeguro: _si(j.tiene_seguro),
      tieneEstatutos: _si(j.tiene_estatutos),
      tieneLibroContabilidad: _si(j.tiene_libro_contabilidad),
      porcentajeMorosidad: _texto(j.porcentaje_morosidad),
      obrasRealizadasRecientemente: _si(j.obras_realizadas_recientemente),
      accesibilidad: _texto(j.accesibilidad),
      conservacion: _texto(j.conservacion),
      rehabilitacionEnergetica: _texto(j.rehabilitacion_energetica),
      presidenteNombre: _texto(j.presidente_nombre),
      presidenteTelefono: _texto(j.presidente_telefono),
      presidenteVivienda: _texto(j.presidente_vivienda),
      presidenteTiempoCargo: _texto(j.presidente_tiempo_cargo),
      administradorNombre: _texto(j.administrador_nombre),
      administradorTelefono: _texto(j.administrador_telefono),
      estadoId: _entero(j.estado_id),
    });
  }
}

export class EstadoFichaDolmi extends conCampos({ iid: 0, estadoFicha: '' }) {
  static fromJson(j: JsonObject): EstadoFichaDolmi {
    return new EstadoFichaDolmi({
      iid: _enteroEstricto(j.iid, 'iid') ?? 0,
      estadoFicha: _texto(j.estado_ficha) ?? '',
    });
  }
}

// ---- operations ---------------------------------------------------------------------------------

const leerLista = <T>(j: JsonObject | null, leer: (o: JsonObject) => T): T[] =>
  j ? itemsDe(j, leer) : [];
const leerUno = <T>(j: JsonObject | null, leer: (o: JsonObject) => T): T | null =>
  j ? leer(j) : null;

/** The community list asks for 100, the incident form for 200; 0 or less asks with no query. */
export async function fetchComunidades(limit: number): Promise<ComunidadesResponse> {
  const consulta: Record<string, string> = limit > 0 ? { limit: String(limit) } : {};
  const j = await objetoDolmi(
    'GET',
    '/comunidades',
    conAcento('Error al obtener comunidades', { consulta }),
  );
  return j ? ComunidadesResponse.fromJson(j) : new ComunidadesResponse([]);
}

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
  const consulta = { entidad_tipo: '1', entidad_id: String(comunidadId) };
  const j = await objetoDolmi(
    'GET',
    '/contactos',
    conAcento('Error al obtener contactos', { consulta, vacio404: true }),
  );
  return leerLista(j, (o) => ContactoComunidad.fromJson(o));
}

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

export async function fetchTiposSuministroComunidad(): Promise<TipoSuministroComunidad[]> {
  const lista = await listaDolmi(
    '/suministros-comunidad-tipos',
    conAcento('Error al obtener tipos de suministro'),
  );
  return registros(lista, (o) => TipoSuministroComunidad.fromJson(o));
}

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
  const j = await objetoDolmi(
    'GET',
    `/fichas-comunidad/${comunidadId}`,
    conAcento('Error al obtener ficha DOLMI', { vacio404: true }),
  );
  return leerUno(j, (o) => FichaDolmiComunidad.fromJson(o));
}

export async function fetchEstadosFichaDolmi(): Promise<EstadoFichaDolmi[]> {
  const lista = await listaDolmi(
    '/fichas-comunidad-estados',
    conAcento('Error al obtener estados de ficha DOLMI'),
  );
  return registros(lista, (o) => EstadoFichaDolmi.fromJson(o));
}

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
  const j = await objetoDolmi(
    'PUT',
    `/fichas-comunidad/${id}`,
    conAcento('Error al actualizar ficha DOLMI', { cuerpo: body }),
  );
  return leerUno(j, (o) => FichaDolmiComunidad.fromJson(o));
}
