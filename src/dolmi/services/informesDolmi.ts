/**
 * The inspection report as the gateway sends it, its display getters, the page of reports, and
 * the report operations: list, read, newest certified, clone and its proposal, the versions of
 * the visit PDFs, the report's photos and its reopenings.
 */
import { leerLoGuardado } from '../../api/transporte';
import type { JsonObject, JsonValue } from '../../models/expediente/json';
import { DolmiApiService } from './DolmiApiService';
import { pedirDolmi, exigir, jsonDe } from './peticionDolmi';
import { campo, leerRegistro } from '../../utils/lectura/campos';
import { registroConClaves, type De } from '../../utils/lectura/claves';
import { REGLAS as R } from '../../utils/lectura/reglas';
import { partesDeHoraDelGateway } from '../../utils/horasDelGateway';
import { soloObjetos } from '../../utils/lectura/objetos';
import { comprobarPagina, diaMesAnio, horaMinuto, itemsDe, lleno, objetoDe } from './valoresDolmi';

/** The report's fields, in the record's order (`tipo_ficha` is read apart). */
const INFORME = registroConClaves('dolmi.informe', {
  iid: campo(R.entero, 0),
  tipoInformeId: campo(R.entero, null),
  tipoInformeVerificacion: campo(R.textoTal, null),
  expediente: campo(R.textoTal, null),
  matricula: campo(R.textoTal, null),
  finca: campo(R.entero, null),
  cuenta: campo(R.entero, null),
  promocion: campo(R.entero, null),
  provincia: campo(R.entero, null),
  poblacion: campo(R.entero, null),
  calleSys: campo(R.textoTal, null),
  numeroSys: campo(R.textoTal, null),
  bloqueSys: campo(R.textoTal, null),
  portalSys: campo(R.textoTal, null),
  pisoSys: campo(R.textoTal, null),
  letraSys: campo(R.textoTal, null),
  contrato: campo(R.entero, 0),
  fechaInspeccion: campo(R.fecha, null),
  direccionCorrecta: campo(R.flagDeInforme, null),
  calleVis: campo(R.textoTal, null),
  numeroVis: campo(R.textoTal, null),
  bloqueVis: campo(R.textoTal, null),
  portalVis: campo(R.textoTal, null),
  pisoVis: campo(R.textoTal, null),
  letraVis: campo(R.textoTal, null),
  titularVis: campo(R.flagDeInforme, null),
  vacanteVis: campo(R.flagDeInforme, null),
  comoObtuvoVivienda: campo(R.textoTal, null),
  cuandoObtuvoVivienda: campo(R.textoTal, null),
  tomarDatosDe: campo(R.textoTal, null),
  telefonoFijoVis: campo(R.textoTal, null),
  telefonoMovilVis: campo(R.textoTal, null),
  emailVis: campo(R.textoTal, null),
  distintoTitularVis: campo(R.flagDeInforme, null),
  titularUcVis: campo(R.flagDeInforme, null),
  ucNombreVis: campo(R.textoTal, null),
  ucApellidosVis: campo(R.textoTal, null),
  ucParentezcoVis: campo(R.textoTal, null),
  ucDniVis: campo(R.textoTal, null),
  ucEstadoCivilVis: campo(R.textoTal, null),
  ucNacionalidadVis: campo(R.textoTal, null),
  ucGeneroVis: campo(R.textoTal, null),
  ucIngresosVis: campo(R.textoTal, null),
  ucFechaNacimientoVis: campo(R.textoTal, null),
  ucProfesionVis: campo(R.textoTal, null),
  ucOcupacionVis: campo(R.textoTal, null),
  ucDiscapacidadPorcentajeVis: campo(R.entero, null),
  ucDiscapacidadAcreditadaVis: campo(R.flagDeInforme, null),
  ucEstudiosVis: campo(R.textoTal, null),
  existenReformas: campo(R.flagDeInforme, null),
  reformasDescripcion: campo(R.textoTal, null),
  existenAnimales: campo(R.flagDeInforme, null),
  animalesDescripcion: campo(R.textoTal, null),
  espaciosComunesDescripcion: campo(R.textoTal, null),
  coincideSistema: campo(R.flagDeInforme, null),
  visitaAtendida: campo(R.flagDeInforme, null),
  devengoAnterior: campo(R._importe, null),
  cobroAnterior: campo(R._importe, null),
  devengoActual: campo(R._importe, null),
  cobroActual: campo(R._importe, null),
  obsAusenteVisita: campo(R.flagDeInforme, null),
  obsOcupacionConfirmadaDistintoTitular: campo(R.flagDeInforme, null),
  obsIndiciosOcupacion: campo(R.flagDeInforme, null),
  obsOrientadoPdtr: campo(R.flagDeInforme, null),
  obsPresuntaVaciaVecinos: campo(R.flagDeInforme, null),
  obsPresuntoUsoIndebido: campo(R.flagDeInforme, null),
  interesCompra: campo(R.flagDeInforme, null),
  haCambiadoDireccion: campo(R.flagDeInforme, null),
  interesadoPago: campo(R.flagDeInforme, null),
  interesadoSubrogacion: campo(R.flagDeInforme, null),
  carpetaCompletaGestion: campo(R.flagDeInforme, null),
  noFirmaCad: campo(R.flagDeInforme, null),
  ventaFallida: campo(R.flagDeInforme, null),
  vendida: campo(R.flagDeInforme, null),
  facturable: campo(R.flagDeInforme, null),
  informeNuevaMora: campo(R.flagDeInforme, null),
  departamento: campo(R.textoTal, null),
  sysDireccion: campo(R.textoTal, null),
  sysInmueble: campo(R.textoTal, null),
  sysMatricula: campo(R.textoTal, null),
  sysPoblacion: campo(R.textoTal, null),
  sysProvincia: campo(R.textoTal, null),
  sysTitularNombre: campo(R.textoTal, null),
  sysTitularApellidos: campo(R.textoTal, null),
  sysTitularDni: campo(R.textoTal, null),
  visitadorId: campo(R.entero, null),
  fechaEntrega: campo(R.textoTal, null),
  observacionesSolicitud: campo(R.textoTal, null),
  observacionesCalidad: campo(R.textoTal, null),
  estatusInformeId: campo(R.entero, null),
  fechaVisado: campo(R.textoTal, null),
  observaciones: campo(R.textoTal, null),
});

/** `tipo_ficha` must be a text when present; `tipo_informe` stands in when it is null or missing. */
function tipoFicha(j: JsonObject): string | null {
  const v = j.tipo_ficha;
  if (v === undefined || v === null) return R.textoTal.leer(j.tipo_informe);
  if (typeof v !== 'string') throw new TypeError('tipo_ficha no es un texto');
  return v;
}

export type CamposInforme = De<typeof INFORME> & {
  /** "Tipo ficha": `tipo_ficha`, else `tipo_informe`. */
  readonly tipoFicha: string | null;
};

const ConCampos = class {
  constructor(campos: CamposInforme) {
    Object.assign(this, campos);
  }
} as new (campos: CamposInforme) => CamposInforme;

/** One inspection report, built only from the gateway's JSON. */
export class DolmiInforme extends ConCampos {
  static fromJson(j: JsonObject): DolmiInforme {
    return new DolmiInforme({ ...leerRegistro(INFORME, j), tipoFicha: tipoFicha(j) });
  }

  get fechaDisplay(): string {
    const partes = partesDeHoraDelGateway(this.fechaInspeccion);
    return partes ? diaMesAnio(partes) : '-';
  }

  get fechaHoraDisplay(): string {
    const partes = partesDeHoraDelGateway(this.fechaInspeccion);
    return partes ? `${diaMesAnio(partes)} ${horaMinuto(partes)}` : '-';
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
  if (contrato !== undefined && contrato !== null)
    consulta.contrato = R.textoTal.leer(contrato) ?? '';
  if (visitadorId !== undefined && visitadorId !== null)
    consulta.visitador_id = R.textoTal.leer(visitadorId) ?? '';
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
  const t = R.fecha.leer(i.fechaVisado)?.getTime();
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
  return R.textoTal.leer(j.identificacion) ?? '';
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
