/** The community, dwelling and contact records of the Orvan API. */
import { _flag, _parseDate, _parseDouble, _parseInt, _texto, type Json } from './lectura';

const noVacio = (t: string | undefined): t is string => t !== undefined && t !== '';

export interface OrvanComunidad {
  readonly iid: number;
  readonly codigoComunidad?: string;
  readonly comunidadNombre?: string;
  readonly comunidadTipo?: string;
  readonly direccion?: string;
  readonly numero?: string;
  readonly escalera?: string;
  readonly codigoPostal?: string;
  readonly poblacion?: string;
  readonly municipioName?: string;
  readonly provincia?: string;
  readonly cif?: string;
  readonly cuentaBancaria1?: string;
  readonly cuentaBancaria2?: string;
  readonly administrador?: string;
  readonly observaciones?: string;
  readonly formalizado: boolean;
  readonly promocionId?: number;
  readonly promocionNombre?: string;
  readonly codigoPromocion?: string;
  readonly fechaConstitucion?: Date;
}

export const OrvanComunidad = {
  fromJson(json: Json): OrvanComunidad {
    return {
      iid: _parseInt(json.iid) ?? 0,
      codigoComunidad: _texto(json.codigo_comunidad),
      comunidadNombre: _texto(json.comunidad_nombre),
      comunidadTipo: _texto(json.comunidad_tipo),
      direccion: _texto(json.direccion),
      numero: _texto(json.numero),
      escalera: _texto(json.escalera),
      codigoPostal: _texto(json.codigo_postal),
      poblacion: _texto(json.poblacion),
      municipioName: _texto(json.municipio_name),
      provincia: _texto(json.provincia),
      cif: _texto(json.Cif) ?? _texto(json.cif),
      cuentaBancaria1: _texto(json.cuenta_bancaria_1),
      cuentaBancaria2: _texto(json.cuenta_bancaria_2),
      administrador: _texto(json.administrador),
      observaciones: _texto(json.observaciones),
      formalizado: _flag(json.formalizado),
      promocionId: _parseInt(json.promocion_id),
      promocionNombre: _texto(json.promocion_nombre),
      codigoPromocion: _texto(json.codigo_promocion),
      fechaConstitucion: _parseDate(json.fecha_constitucion),
    };
  },
  displayName(c: OrvanComunidad): string {
    return noVacio(c.comunidadNombre) ? c.comunidadNombre : `Comunidad ${c.iid}`;
  },
  toJson(c: OrvanComunidad): Json {
    return {
      codigo_comunidad: c.codigoComunidad ?? null,
      comunidad_nombre: c.comunidadNombre ?? null,
      comunidad_tipo: c.comunidadTipo ?? null,
      direccion: c.direccion ?? null,
      numero: c.numero ?? null,
      escalera: c.escalera ?? null,
      codigo_postal: c.codigoPostal ?? null,
      poblacion: c.poblacion ?? c.municipioName ?? null,
      provincia: c.provincia ?? null,
      Cif: c.cif ?? null,
      cuenta_bancaria_1: c.cuentaBancaria1 ?? null,
      cuenta_bancaria_2: c.cuentaBancaria2 ?? null,
      administrador: c.administrador ?? null,
      observaciones: c.observaciones ?? null,
      formalizado: c.formalizado,
      fecha_constitucion: c.fechaConstitucion?.toISOString() ?? null,
    };
  },
};

export interface OrvanInmueble {
  readonly iid: number;
  readonly referencia?: string;
  readonly tipoInmuebleName?: string;
  readonly tipoInmuebleId?: number;
  readonly comunidadNombre?: string;
  readonly idComunidad?: number;
  readonly direccion?: string;
  readonly codigoPostal?: string;
  readonly municipioName?: string;
  readonly refCatastral?: string;
  readonly superficieUtil?: number;
  readonly numeroDormitorios?: number;
  readonly estadoOcupacionName?: string;
  readonly estadoOcupacionId?: number;
  readonly rentaBruta?: number;
  readonly promocionNombre?: string;
  readonly codigoPromocion?: string;
  readonly coeficiente?: number;
}

export const OrvanInmueble = {
  fromJson(json: Json): OrvanInmueble {
    return {
      iid: _parseInt(json.iid) ?? 0,
      referencia: _texto(json.referencia),
      tipoInmuebleName: _texto(json.tipo_inmueble_name),
      tipoInmuebleId: _parseInt(json.tipo_inmueble_id),
      comunidadNombre: _texto(json.comunidad_nombre),
      idComunidad: _parseInt(json.id_comunidad),
      direccion: _texto(json.direccion),
      codigoPostal: _texto(json.codigo_postal),
      municipioName: _texto(json.municipio_name),
      refCatastral: _texto(json.ref_catastral),
      superficieUtil: _parseDouble(json.superficie_util),
      numeroDormitorios: _parseInt(json.numero_dormitorios),
      estadoOcupacionName: _texto(json.estado_ocupacion_name),
      estadoOcupacionId: _parseInt(json.estado_ocupacion_id),
      rentaBruta: _parseDouble(json.renta_bruta),
      promocionNombre: _texto(json.promocion_nombre),
      codigoPromocion: _texto(json.codigo_promocion),
      coeficiente: _parseDouble(json.coeficiente),
    };
  },
  displayName(i: OrvanInmueble): string {
    return noVacio(i.referencia) ? i.referencia : `Inmueble ${i.iid}`;
  },
};

const CLAVES_CONTACTO = [
  'tipo_id',
  'entidad_tipo_id',
  'entidad_id',
  'nombre',
  'apellidos',
  'razon_social',
  'cif_nif',
  'telefono_1',
  'telefono_2',
  'whatsapp',
  'email',
  'via',
  'nombre_via',
  'numero',
  'bloque',
  'escalera',
  'planta',
  'puerta',
  'poblacion',
  'provincia',
  'comunidad_autonoma',
  'observaciones',
] as const;
const ENTEROS_CONTACTO = new Set(['tipo_id', 'entidad_tipo_id', 'entidad_id']);

/** A contact keeps its fields under the gateway's own keys. */
export interface OrvanContacto {
  readonly iid: number;
  readonly tipoNombre?: string;
  readonly campos: Readonly<Partial<Record<(typeof CLAVES_CONTACTO)[number], string | number>>>;
}

export const OrvanContacto = {
  fromJson(json: Json): OrvanContacto {
    const campos: Partial<Record<(typeof CLAVES_CONTACTO)[number], string | number>> = {};
    for (const clave of CLAVES_CONTACTO) {
      const v = ENTEROS_CONTACTO.has(clave) ? _parseInt(json[clave]) : _texto(json[clave]);
      if (v !== undefined) campos[clave] = v;
    }
    return { iid: _parseInt(json.iid) ?? 0, tipoNombre: _texto(json.tipo_nombre), campos };
  },
  displayName(c: OrvanContacto): string {
    const partes = [c.campos.nombre, c.campos.apellidos].filter(
      (t): t is string => typeof t === 'string' && t !== '',
    );
    if (partes.length > 0) return partes.join(' ');
    const razon = c.campos.razon_social;
    return typeof razon === 'string' && razon !== '' ? razon : `Contacto ${c.iid}`;
  },
  toJson(c: OrvanContacto): Json {
    return Object.fromEntries(CLAVES_CONTACTO.map((k) => [k, c.campos[k] ?? null]));
  },
};
