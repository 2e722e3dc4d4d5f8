/**
 * Who holds the current contract of a census's dwelling. A census names its dwelling only by
 * texts (reference, optional external id, address; a BRENTIA census maybe its contract), so
 * the unit is settled first; every outcome that is no answer comes back as a Spanish notice,
 * never thrown. Failures of the gateway itself propagate.
 */
import { consulta } from '../../api/peticionesGateway';
import type { JsonObject, JsonValue } from '../../models/expediente/json';
import { _items } from './KarventoApiService';
import { campo, leerRegistro } from '../../utils/lectura/campos';
import { registroConClaves } from '../../utils/lectura/claves';
import { REGLAS as R } from '../../utils/lectura/reglas';

/** What these lookups need of the Karvento client. */
export interface LectorKarvento {
  /** The module tenant code at the moment of the call. */
  readonly tenantCode: string;
  /** GET under the tenant's base address; 200 gives the decoded JSON (null for an empty body). */
  _getJson(path: string, what: string): Promise<JsonValue>;
}

/** The unit of a census: its id, or the notice that says why it is not known. */
export type ViviendaDelCenso = { aviso: string; iid: null } | { aviso: null; iid: number };

const aviso = (texto: string): ViviendaDelCenso => ({ aviso: texto, iid: null });
const unidad = (iid: number): ViviendaDelCenso => ({ aviso: null, iid });

function esObjeto(valor: JsonValue | undefined): valor is JsonObject {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

const TITULAR = registroConClaves(
  'karvento.titularContrato',
  {
    nombre: campo(R._textoLimpio),
    rol: campo(R.textoDart),
    contactoId: campo(R._entero),
    // The id as sent, for the name shown when the contact has none.
    idEnviado: campo(R.textoDart),
    cifNif: campo(R._textoLimpio),
    telefono: campo(R._textoLimpio),
    email: campo(R._textoLimpio),
  },
  { idEnviado: 'contacto_id' },
);

export class KarventoTitularContrato {
  constructor(
    /** Name to show: the contact's name, else "#" and the contact id (or "?"). */
    readonly nombre: string,
    readonly rol: string | null,
    readonly contactoId: number | null,
    readonly nombreDelContacto: string | null,
    readonly cifNif: string | null,
    readonly telefono: string | null,
    readonly email: string | null,
  ) {}

  static fromJson(json: JsonObject): KarventoTitularContrato {
    const t = leerRegistro(TITULAR, json);
    return new KarventoTitularContrato(
      t.nombre ?? `#${t.idEnviado ?? '?'}`,
      t.rol,
      t.contactoId,
      t.nombre,
      t.cifNif,
      t.telefono,
      t.email,
    );
  }

  /** Shown only: a BRENTIA holder has no contact and no data. */
  static soloNombre(nombre: string, rol: string | null): KarventoTitularContrato {
    return new KarventoTitularContrato(nombre, rol, null, null, null, null, null);
  }

  get texto(): string {
    return this.rol ? `${this.nombre} (${this.rol})` : this.nombre;
  }

  /** The holder's data by the key of the census person field it fills. */
  dato(clave: string): string | null {
    switch (clave) {
      case 'nombre':
        return this.nombreDelContacto;
      case 'cif_nif':
        return this.cifNif;
      case 'telefono':
        return this.telefono;
      case 'email':
        return this.email;
      default:
        return null;
    }
  }
}

export class KarventoTitularSistema {
  static readonly sinContratoVigente = new KarventoTitularSistema(
    [],
    null,
    'Sin contrato vigente',
    null,
  );

  constructor(
    readonly titulares: readonly KarventoTitularContrato[],
    readonly numeroContrato: string | null,
    readonly aviso: string | null,
    /** The unit the holders were read for (KARVENTO and QUENDA only). */
    readonly inmueble: number | null,
  ) {}

  static conAviso(texto: string | null): KarventoTitularSistema {
    return new KarventoTitularSistema([], null, texto ?? 'No se sabe cuál es la vivienda', null);
  }

  conInmueble(iid: number): KarventoTitularSistema {
    return new KarventoTitularSistema(this.titulares, this.numeroContrato, this.aviso, iid);
  }

  get texto(): string {
    if (this.titulares.length === 0) return this.aviso ?? 'Sin titular';
    return this.titulares.map((t) => t.texto).join('\n');
  }

  /** The first current contract of a unit (KARVENTO, QUENDA). */
  static deContratosVigentes(items: readonly JsonObject[]): KarventoTitularSistema {
    const contrato = items[0];
    if (!contrato) return KarventoTitularSistema.sinContratoVigente;
    const contactos = Array.isArray(contrato.contactos) ? contrato.contactos.filter(esObjeto) : [];
    return KarventoTitularSistema.conTitulares(
      contactos.map((c) => KarventoTitularContrato.fromJson(c)),
      R._textoLimpio.leer(contrato.numero_contrato),
    );
  }

  /** The first entry of a BRENTIA unit's history whose "vigente" is the JSON true. */
  static deHistorialBrentia(items: readonly JsonObject[]): KarventoTitularSistema {
    const vigente = items.find((entrada) => entrada.vigente === true);
    if (!vigente) return KarventoTitularSistema.sinContratoVigente;
    const titulares: KarventoTitularContrato[] = [];
    const inquilino = R._textoLimpio.leer(vigente.inquilino_nombre);
    if (inquilino) titulares.push(KarventoTitularContrato.soloNombre(inquilino, null));
    const otros = Array.isArray(vigente.otros_contactos)
      ? vigente.otros_contactos.filter(esObjeto)
      : [];
    for (const otro of otros) {
      const nombre = R._textoLimpio.leer(otro.nombre);
      const rol = R.textoDart.leer(otro.tipo_nombre);
      if (nombre) titulares.push(KarventoTitularContrato.soloNombre(nombre, rol));
    }
    return KarventoTitularSistema.conTitulares(
      titulares,
      R._textoLimpio.leer(vigente.id_contrato_cliente),
    );
  }

  private static conTitulares(
    titulares: KarventoTitularContrato[],
    numero: string | null,
  ): KarventoTitularSistema {
    return new KarventoTitularSistema(
      titulares,
      numero,
      titulares.length === 0 ? 'El contrato no tiene titulares' : null,
      null,
    );
  }
}

const CON_TILDE = 'áàäâéèëêíìïîóòöôúùüûñç';
const SIN_TILDE = 'aaaaeeeeiiiioooouuuunc';

/** Lower case, accents and ñ/ç folded, every run of other signs one blank: «c mayor 5 2 b». */
export function normaDireccion(valor: unknown): string {
  const plano = [...(R.textoDart.leer(valor) ?? '').toLowerCase()]
    .map((letra) => {
      const i = CON_TILDE.indexOf(letra);
      return i < 0 ? letra : SIN_TILDE[i];
    })
    .join('');
  return plano.replace(/[^a-z0-9]+/g, ' ').trim();
}

const esBrentia = (lector: LectorKarvento) => lector.tenantCode === 'BRENTIA';

/** Settles the unit of a census: by external id, else by reference, ties broken by address. */
export async function viviendaDelCenso(
  lector: LectorKarvento,
  censo: JsonObject,
): Promise<ViviendaDelCenso> {
  if (esBrentia(lector)) return viviendaDelCensoBrentia(lector, censo);
  const referencia = (R.textoDart.leer(censo.propiedad_id) ?? '').trim();
  if (referencia === '') return aviso('Sin vivienda en el censo');

  const externo = R._entero.leer(censo.propiedad_id_externo);
  if (externo !== null) {
    const inmueble = await lector._getJson(`/inmuebles/${externo}`, 'el inmueble');
    if (esObjeto(inmueble) && (R.textoDart.leer(inmueble.referencia) ?? '').trim() === referencia)
      return unidad(externo);
  }

  const query = consulta([
    ['referencia', referencia],
    ['skip', 0],
    ['limit', 20],
  ]);
  const respuesta = await lector._getJson(`/inmuebles${query}`, 'los inmuebles');
  let unidades = _items(respuesta).filter(
    (u) => (R.textoDart.leer(u.referencia) ?? '').trim() === referencia,
  );
  if (unidades.length > 1) {
    const direccion = normaDireccion(censo.direccion);
    if (direccion !== '') {
      const mismas = unidades.filter((u) => normaDireccion(u.direccion) === direccion);
      if (mismas.length === 1) unidades = mismas;
    }
  }
  const [unica] = unidades;
  if (unidades.length > 1)
    return aviso(
      `La referencia ${referencia} está en ${unidades.length} viviendas; no se sabe cuál es`,
    );
  if (!unica) return aviso(`No hay ninguna vivienda con la referencia ${referencia}`);
  const iid = R._entero.leer(unica.iid);
  return iid === null ? aviso('No se sabe cuál es la vivienda') : unidad(iid);
}

async function viviendaDelCensoBrentia(
  lector: LectorKarvento,
  censo: JsonObject,
): Promise<ViviendaDelCenso> {
  const externo = R._entero.leer(censo.propiedad_id_externo);
  if (externo !== null) return unidad(externo);
  const contratoId = R._entero.leer(censo.contrato_id);
  if (contratoId === null) return aviso('Sin vivienda ni contrato en el censo');
  const contrato = await lector._getJson(`/contratos/${contratoId}`, 'el contrato');
  const iid = esObjeto(contrato) ? R._entero.leer(contrato.inmueble_id) : null;
  return iid === null ? aviso('El contrato del censo no tiene vivienda') : unidad(iid);
}

/** The holders of the current contract of the census's dwelling, or the notice why there are none. */
export async function fetchTitularSistema(
  lector: LectorKarvento,
  censo: JsonObject,
): Promise<KarventoTitularSistema> {
  if (esBrentia(lector)) {
    const vivienda = await viviendaDelCensoBrentia(lector, censo);
    if (vivienda.iid === null) return KarventoTitularSistema.conAviso(vivienda.aviso);
    const historial = await lector._getJson(
      `/inmuebles/${vivienda.iid}/contratos`,
      'los contratos',
    );
    return KarventoTitularSistema.deHistorialBrentia(_items(historial));
  }
  const vivienda = await viviendaDelCenso(lector, censo);
  if (vivienda.iid === null) return KarventoTitularSistema.conAviso(vivienda.aviso);
  const query = new URLSearchParams({
    inmueble_id: String(vivienda.iid),
    vigente: 'true',
    skip: '0',
    limit: '10',
  });
  const contratos = await lector._getJson(`/contratos?${query.toString()}`, 'los contratos');
  return KarventoTitularSistema.deContratosVigentes(_items(contratos)).conInmueble(vivienda.iid);
}
