/**
 * The inspection report as the gateway sends it, its display getters, the page of reports, and
 * the report operations: list, read, newest certified, clone and its proposal, the versions of
 * the visit PDFs, the report's photos and its reopenings.
 */
import { leerLoGuardado } from '../../api/transporte';
import type { JsonObject, JsonValue } from '../../models/expediente/json';
import { DolmiApiService } from './DolmiApiService';
import { pedirDolmi, exigir, jsonDe } from './peticionDolmi';
import {
  _entero,
  _fechaHora,
  _flag,
  _importe,
  _texto,
  camello,
  comprobarPagina,
  diaMesAnio,
  horaMinuto,
  itemsDe,
  lleno,
  objetoDe,
  type Camello,
  type FechaDolmi,
} from './valoresDolmi';
import { soloObjetos, textoOVacio } from '../../utils/valoresJson';

const entero = (v: unknown): number | null => _entero(v);
const enteroOCero = (v: unknown): number => _entero(v) ?? 0;
const texto = (v: unknown): string | null => _texto(v);
const flag = (v: unknown): boolean | null => _flag(v, { textos: true });
const importe = (v: unknown): number | null => _importe(v);
const fechaHora = (v: unknown): FechaDolmi | null => _fechaHora(v);

/** The report's fields by JSON key, in the record's order (`tipo_ficha` is read apart). */
const CAMPOS = [
  ['iid', enteroOCero],
  ['tipo_informe_id', entero],
  ['tipo_informe_verificacion', texto],
  ['expediente', texto],
  ['matricula', texto],
  ['finca', entero],
  ['cuenta', entero],
  ['promocion', entero],
  ['provincia', entero],
  ['poblacion', entero],
  ['calle_sys', texto],
  ['numero_sys', texto],
  ['bloque_sys', texto],
  ['portal_sys', texto],
  ['piso_sys', texto],
  ['letra_sys', texto],
  ['contrato', enteroOCero],
  ['fecha_inspeccion', fechaHora],
  ['direccion_correcta', flag],
  ['calle_vis', texto],
  ['numero_vis', texto],
  ['bloque_vis', texto],
  ['portal_vis', texto],
  ['piso_vis', texto],
  ['letra_vis', texto],
  ['titular_vis', flag],
  ['vacante_vis', flag],
  ['como_obtuvo_vivienda', texto],
  ['cuando_obtuvo_vivienda', texto],
  ['tomar_datos_de', texto],
  ['telefono_fijo_vis', texto],
  ['telefono_movil_vis', texto],
  ['email_vis', texto],
  ['distinto_titular_vis', flag],
  ['titular_uc_vis', flag],
  ['uc_nombre_vis', texto],
  ['uc_apellidos_vis', texto],
  ['uc_parentezco_vis', texto],
  ['uc_dni_vis', texto],
  ['uc_estado_civil_vis', texto],
  ['uc_nacionalidad_vis', texto],
  ['uc_genero_vis', texto],
  ['uc_ingresos_vis', texto],
  ['uc_fecha_nacimiento_vis', texto],
  ['uc_profesion_vis', texto],
  ['uc_ocupacion_vis', texto],
  ['uc_discapacidad_porcentaje_vis', entero],
  ['uc_discapacidad_acreditada_vis', flag],
  ['uc_estudios_vis', texto],
  ['existen_reformas', flag],
  ['reformas_descripcion', texto],
  ['existen_animales', flag],
  ['animales_descripcion', texto],
  ['espacios_comunes_descripcion', texto],
  ['coincide_sistema', flag],
  ['visita_atendida', flag],
  ['devengo_anterior', importe],
  ['cobro_anterior', importe],
  ['devengo_actual', importe],
  ['cobro_actual', importe],
  ['obs_ausente_visita', flag],
  ['obs_ocupacion_confirmada_distinto_titular', flag],
  ['obs_indicios_ocupacion', flag],
  ['obs_orientado_pdtr', flag],
  ['obs_presunta_vacia_vecinos', flag],
  ['obs_presunto_uso_indebido', flag],
  ['interes_compra', flag],
  ['ha_cambiado_direccion', flag],
  ['interesado_pago', flag],
  ['interesado_subrogacion', flag],
  ['carpeta_completa_gestion', flag],
  ['no_firma_cad', flag],
  ['venta_fallida', flag],
  ['vendida', flag],
  ['facturable', flag],
  ['informe_nueva_mora', flag],
  ['departamento', texto],
  ['sys_direccion', texto],
  ['sys_inmueble', texto],
  ['sys_matricula', texto],
  ['sys_poblacion', texto],
  ['sys_provincia', texto],
  ['sys_titular_nombre', texto],
  ['sys_titular_apellidos', texto],
  ['sys_titular_dni', texto],
  ['visitador_id', entero],
  ['fecha_entrega', texto],
  ['observaciones_solicitud', texto],
  ['observaciones_calidad', texto],
  ['estatus_informe_id', entero],
  ['fecha_visado', texto],
  ['observaciones', texto],
] as const;

type Campo = (typeof CAMPOS)[number];
export type CamposInforme = { readonly [C in Campo as Camello<C[0]>]: ReturnType<C[1]> } & {
  /** "Tipo ficha": `tipo_ficha`, else `tipo_informe`. */
  readonly tipoFicha: string | null;
};

/** `tipo_ficha` must be a text when present; `tipo_informe` stands in when it is null or missing. */
function tipoFicha(j: JsonObject): string | null {
  const v = j.tipo_ficha;
  if (v === undefined || v === null) return texto(j.tipo_informe);
  if (typeof v !== 'string') throw new TypeError('tipo_ficha no es un texto');
  return v;
}

const ConCampos = class {
  constructor(campos: CamposInforme) {
    Object.assign(this, campos);
  }
} as new (campos: CamposInforme) => CamposInforme;

/** One inspection report, built only from the gateway's JSON. */
export class DolmiInforme extends ConCampos {
  static fromJson(j: JsonObject): DolmiInforme {
    const campos: Record<string, unknown> = {};
    for (const [clave, leer] of CAMPOS) campos[camello(clave)] = leer(j[clave]);
    campos.tipoFicha = tipoFicha(j);
    return new DolmiInforme(campos as CamposInforme);
  }

  get fechaDisplay(): string {
    return this.fechaInspeccion ? diaMesAnio(this.fechaInspeccion) : '-';
  }

  get fechaHoraDisplay(): string {
    return this.fechaInspeccion ? `${this.fechaDisplay} ${horaMinuto(this.fechaInspeccion)}` : '-';
  }

  get direccionSys(): string {
    const partes = [
      this.calleSys,
      this.numeroSys,
      this.bloqueSys,
      this.portalSys,
      this.pisoSys,
      this.letraSys,
    ].filter(lleno);
    if (partes.length > 0) return partes.join(' ');
    return lleno(this.sysDireccion) ? this.sysDireccion : 'Sin dirección';
  }

  get direccionParaMapa(): string | null {
    if (!lleno(this.sysDireccion)) return null;
    return [this.sysDireccion, this.sysPoblacion, this.sysProvincia, 'Espana']
      .filter(lleno)
      .join(', ');
  }

  get municipioSys(): string | null {
    if (lleno(this.sysPoblacion))
      return lleno(this.sysProvincia)
        ? `${this.sysPoblacion} (${this.sysProvincia})`
        : this.sysPoblacion;
    return lleno(this.sysProvincia) ? this.sysProvincia : null;
  }
}

/** One page of reports; `total`, `skip` and `limit` are not kept but must be integers. */
export class DolmiInformesResponse {
  constructor(readonly items: readonly DolmiInforme[]) {}

  static fromJson(j: JsonObject): DolmiInformesResponse {
    comprobarPagina(j);
    return new DolmiInformesResponse(itemsDe(j, (o) => DolmiInforme.fromJson(o)));
  }
}

export interface FiltroDeInformes {
  abiertos?: boolean;
  contrato?: unknown;
  visitadorId?: unknown;
}

/** The query of a report list: at most 100 reports, no paging. */
function consultaDeInformes({
  abiertos = false,
  contrato,
  visitadorId,
}: FiltroDeInformes): Record<string, string> {
  const consulta: Record<string, string> = { limit: '100' };
  if (contrato !== undefined && contrato !== null) consulta.contrato = textoOVacio(contrato);
  if (visitadorId !== undefined && visitadorId !== null)
    consulta.visitador_id = textoOVacio(visitadorId);
  if (abiertos) consulta.abiertos = 'true';
  return consulta;
}

/** The page of reports as records: a refusal, an element that is not an object or a bad total fails. */
export async function fetchInformes(filtro: FiltroDeInformes = {}): Promise<DolmiInformesResponse> {
  const r = await pedirDolmi('GET', '/informes', { consulta: consultaDeInformes(filtro) });
  exigir(r, [200], 'Error al obtener informes');
  if (r.text === '') return new DolmiInformesResponse([]);
  const j = objetoDe(jsonDe(r));
  return j ? DolmiInformesResponse.fromJson(j) : new DolmiInformesResponse([]);
}

/**
 * The reports as the gateway's maps, for the editor and the open-report list: a 404 or a body
 * without a list is none, and elements that are not objects are left out.
 */
export function fetchInformesJson(filtro: FiltroDeInformes = {}): Promise<JsonObject[]> {
  return DolmiApiService.instance._listaDolmi('/informes', consultaDeInformes(filtro), 'informes');
}

/** One report as the gateway's map; a body that is not JSON or not an object fails the read. */
export async function fetchInformeJson(id: number): Promise<JsonObject> {
  const r = await pedirDolmi('GET', `/informes/${id}`);
  exigir(r, [200], 'Error al obtener informe');
  const j = objetoDe(jsonDe(r));
  if (!j) throw new TypeError('El informe no es un objeto JSON');
  return j;
}

export async function fetchInforme(id: number): Promise<DolmiInforme> {
  return DolmiInforme.fromJson(await fetchInformeJson(id));
}

function fechaDeVisado(i: DolmiInforme): number | null {
  const t = _fechaHora(i.fechaVisado)?.fecha.getTime();
  return t === undefined || Number.isNaN(t) ? null : t;
}

/** The newest certified report (status 5 or 6): the later `fecha_visado`, a dated one, then the higher `iid`. */
export function ultimoInformeVisado<T extends DolmiInforme>(informes: readonly T[]): T | null {
  const visados = informes.filter((i) => i.estatusInformeId === 5 || i.estatusInformeId === 6);
  visados.sort((a, b) => {
    const fa = fechaDeVisado(a);
    const fb = fechaDeVisado(b);
    if (fa !== null && fb !== null && fa !== fb) return fb - fa;
    if ((fa === null) !== (fb === null)) return fa === null ? 1 : -1;
    return b.iid - a.iid;
  });
  return visados[0] ?? null;
}

/**
 * POST of a report action: the answer's object, or null for an empty or other answer; a 2xx
 * whose body cannot be read is null too (stored, not a failure).
 */
export async function _guardarDolmi(ruta: string, cuerpo: JsonObject): Promise<JsonObject | null> {
  const r = await pedirDolmi('POST', ruta, { cuerpo });
  exigir(r, [200, 201], 'Error al guardar el informe clonado');
  if (r.text === '') return null;
  return leerLoGuardado(r, (x) => objetoDe(jsonDe(x)));
}

/**
 * Starts the next verification of the report as a new report. Null when the gateway took it but
 * its answer does not name it: it is made, and a retry would make a second one.
 */
export async function clonarInforme(
  id: number,
  identificacion: string,
): Promise<DolmiInforme | null> {
  const t = identificacion.trim();
  const respuesta = await _guardarDolmi(
    `/informes/${id}/clonar`,
    t === '' ? {} : { identificacion: t },
  );
  if (!respuesta) return null;
  const clon = DolmiInforme.fromJson(respuesta);
  return clon.iid > 0 ? clon : null;
}

/** The identification the gateway proposes for the clone; the empty text when it has none. */
export async function propuestaClonarInforme(id: number): Promise<string> {
  const r = await pedirDolmi('GET', `/informes/${id}/clonar/propuesta`);
  exigir(r, [200], 'Error al obtener la verificación siguiente');
  if (r.text === '') return '';
  const j = objetoDe(jsonDe(r));
  if (!j || Object.keys(j).length === 0) return '';
  return texto(j.identificacion) ?? '';
}

const VERSION = /(\d+)\s*$/;

function versionDe(asset: JsonObject): number {
  const titulo = asset.asset_titulo;
  const m = typeof titulo === 'string' ? VERSION.exec(titulo) : null;
  const n = m ? Number(m[1]) : 0;
  return Number.isSafeInteger(n) ? n : 0;
}

/** The visit PDFs among the assets, highest version (the trailing number of the title) first. */
export function versionesPdfVisita(assets: readonly JsonObject[]): JsonObject[] {
  return assets
    .filter((a) => a.asset_type_name === 'informe_pdf_visita')
    .map((a) => ({ a, v: versionDe(a) }))
    .sort((x, y) => y.v - x.v)
    .map(({ a }) => a);
}

export const TIPO_FOTO_INFORME = 29;

function esFotoDeInforme(a: JsonObject): boolean {
  const tipo = a.asset_type;
  if (tipo === undefined || tipo === null) return false;
  if (typeof tipo !== 'number') throw new TypeError('asset_type no es un número');
  return Math.trunc(tipo) === TIPO_FOTO_INFORME;
}

/** The report's photos (asset type 29). */
export async function fetchInformeFotos(id: number): Promise<JsonObject[]> {
  const r = await pedirDolmi('GET', `/getassets/3/${id}`);
  if (r.status === 404) return [];
  exigir(r, [200], 'Error al obtener las fotos del informe');
  if (r.text === '') return [];
  const j = objetoDe(jsonDe(r));
  const assets = j?.assets;
  return Array.isArray(assets) ? soloObjetos(assets).filter(esFotoDeInforme) : [];
}

/** The report's reopenings, each with at least `created_at`, `abierto_por_nombre` and `motivo`. */
export async function fetchAperturasInforme(id: number): Promise<JsonObject[]> {
  const r = await pedirDolmi('GET', `/informes/${id}/aperturas`);
  exigir(r, [200], 'Error al obtener las reaperturas del informe');
  const j: JsonValue = jsonDe(r);
  return Array.isArray(j) ? soloObjetos(j) : [];
}
