/**
 * The contract metadata merges of the case-file store: the contract-property view fills the
 * keys the census left missing or blank, then the tenant registered under the contract number
 * adds its "inquilino_" keys and replaces "titular". Lookup failures are never reported: the
 * store goes on without the extra data.
 */
import type { JsonObject, JsonValue } from '../models/expediente';
import type { ContractApiService } from '../api/ContractApiService';
import type { InquilinoApiService, InquilinoContratoDto } from '../api/InquilinoApiService';
import { debug } from '../utils/debug';
import {
  buildTenantFullName,
  normalizeDocTipoValue,
  readContratoNum,
} from '../data/expedientes/lecturaDeMetadatos';
import type { ExpedienteFormStore } from '../data/ExpedienteFormStore';

const TAG = 'ExpedienteFormStore';

/** The two lookups the merges use. */
export interface ConsultasDeContrato {
  contratos: Pick<ContractApiService, 'fetchContractPropertyView'>;
  inquilinos: Pick<InquilinoApiService, 'fetchInquilinoForContratoNum'>;
}

/** Tenant values as the merge reads them (the getters of `InquilinoContratoDto`). */
export type DatosDeInquilino = Partial<
  Pick<
    InquilinoContratoDto,
    | 'nombre'
    | 'apellidoPaterno'
    | 'apellidoMaterno'
    | 'apellidoCompleto'
    | 'documentoNumero'
    | 'documentoTipo'
    | 'indocumentado'
    | 'generoSentido'
    | 'fechaNacimiento'
    | 'nacionalidad'
    | 'telefono'
    | 'email'
    | 'estadoCivil'
    | 'formacion'
    | 'situacionLaboral'
    | 'ingresoMensual'
    | 'discapacidad'
    | 'discapacidadAcreditada'
    | 'discapacidadPorcentaje'
    | 'dependencia'
    | 'tutela'
    | 'ubor'
    | 'aisladaRefugiada'
    | 'indiciosMaltrato'
    | 'victimaMaltrato'
    | 'tipoInquilino'
  >
>;

/** Anything but an absent value or a text that is blank; false and 0 are meaningful. */
export function hasMeaningfulValue(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  return typeof value !== 'string' || value.trim() !== '';
}

/** The view's rows as one map: each key takes its first value that is not absent or blank. */
export function mergeViewRows(rows: readonly JsonObject[]): JsonObject {
  const merged: JsonObject = {};
  for (const row of rows) {
    for (const [k, v] of Object.entries(row)) {
      if (k in merged || !hasMeaningfulValue(v)) continue;
      merged[k] = v;
    }
  }
  return merged;
}

const TEXTOS_DEL_INQUILINO: ReadonlyArray<readonly [keyof DatosDeInquilino, string]> = [
  ['nombre', 'inquilino_nombre'],
  ['apellidoPaterno', 'inquilino_apellido_paterno'],
  ['apellidoMaterno', 'inquilino_apellido_materno'],
];

const RESTO_DEL_INQUILINO: ReadonlyArray<readonly [keyof DatosDeInquilino, string]> = [
  ['indocumentado', 'inquilino_indocumentado'],
  ['generoSentido', 'inquilino_genero'],
  ['fechaNacimiento', 'inquilino_fecha_nacimiento'],
  ['nacionalidad', 'inquilino_nacionalidad'],
  ['telefono', 'inquilino_telefono'],
  ['email', 'inquilino_email'],
  ['estadoCivil', 'inquilino_estado_civil'],
  ['formacion', 'inquilino_formacion'],
  ['situacionLaboral', 'inquilino_situacion_laboral'],
  ['ingresoMensual', 'inquilino_ingreso_mensual'],
  ['discapacidad', 'inquilino_discapacidad'],
  ['discapacidadAcreditada', 'inquilino_discapacidad_acreditada'],
  ['discapacidadPorcentaje', 'inquilino_discapacidad_porcentaje'],
  ['dependencia', 'inquilino_dependencia'],
  ['tutela', 'inquilino_tutela'],
  ['ubor', 'inquilino_ubor'],
  ['aisladaRefugiada', 'inquilino_aislada_refugiada'],
  ['indiciosMaltrato', 'inquilino_indicios_maltrato'],
  ['victimaMaltrato', 'inquilino_victima_maltrato'],
  ['tipoInquilino', 'inquilino_tipo'],
];

/** Writes the tenant into the metadata map; true when anything was written. */
export function mergeTenantMetadata(metadata: JsonObject, tenant: DatosDeInquilino): boolean {
  let cambiado = false;
  const llenar = (clave: string, valor: JsonValue | undefined) => {
    if (!hasMeaningfulValue(valor) || hasMeaningfulValue(metadata[clave])) return;
    metadata[clave] = valor as JsonValue;
    cambiado = true;
  };
  const nombre = tenant.nombre;
  if (hasMeaningfulValue(nombre) && metadata['titular'] !== nombre) {
    metadata['titular'] = nombre as string;
    cambiado = true;
  }
  for (const [campo, clave] of TEXTOS_DEL_INQUILINO) llenar(clave, tenant[campo]);
  llenar(
    'inquilino_nombre_completo',
    buildTenantFullName(
      tenant.apellidoCompleto,
      tenant.nombre,
      tenant.apellidoPaterno,
      tenant.apellidoMaterno,
    ),
  );
  llenar('inquilino_documento_numero', tenant.documentoNumero);
  llenar('inquilino_documento_tipo', normalizeDocTipoValue(tenant.documentoTipo));
  for (const [campo, clave] of RESTO_DEL_INQUILINO) llenar(clave, tenant[campo]);
  return cambiado;
}

/** The view merge, then the tenant merge (awaited); never fails. */
export async function augmentContractMetadataFromView(
  store: ExpedienteFormStore,
  consultas: ConsultasDeContrato,
  contractId: number,
): Promise<void> {
  let copia: JsonObject | undefined;
  if (!store.vistaDeContratoLeida(contractId)) {
    let filas: readonly JsonObject[] | undefined;
    try {
      filas = await consultas.contratos.fetchContractPropertyView(contractId);
    } catch {
      debug(TAG, 'contract view could not be fetched');
    }
    if (filas) {
      store.anotarVistaDeContratoLeida(contractId);
      const merged = mergeViewRows(filas);
      if (Object.keys(merged).length > 0) {
        const actual = store._metadatosGuardados(contractId);
        const nueva: JsonObject = { ...(actual ?? {}) };
        let cambiado = false;
        for (const [k, v] of Object.entries(merged)) {
          if (hasMeaningfulValue(nueva[k])) continue;
          nueva[k] = v;
          cambiado = true;
        }
        copia = nueva;
        // One call: the store keeps the map, rebuilds the record and fills every visit from it.
        if (cambiado) store.aplicarMetadatosDeContrato(contractId, nueva);
        else if (!actual) store._setContractMetadata(contractId, nueva);
      }
    }
  }
  await augmentTenantMetadataFromContratoNum(store, consultas, contractId, copia);
}

/** Looks the tenant up by contract number on every call and merges it; never fails. */
export async function augmentTenantMetadataFromContratoNum(
  store: ExpedienteFormStore,
  consultas: ConsultasDeContrato,
  contractId: number,
  metadata?: JsonObject,
): Promise<void> {
  const mapa = metadata ?? store._metadatosGuardados(contractId);
  if (!mapa || Object.keys(mapa).length === 0) return;
  const numero = readContratoNum(mapa) ?? store.contractViewSummary(contractId).contratoNum;
  if (numero === undefined || numero === null || !Number.isInteger(numero) || numero <= 0) return;
  let tenant: DatosDeInquilino | null;
  try {
    tenant = await consultas.inquilinos.fetchInquilinoForContratoNum(numero);
  } catch {
    debug(TAG, 'tenant lookup failed');
    return;
  }
  if (!tenant) return;
  const actual = store._metadatosGuardados(contractId);
  const copia: JsonObject = { ...(actual ?? mapa) };
  if (!mergeTenantMetadata(copia, tenant)) {
    if (!actual) store._setContractMetadata(contractId, copia);
    return;
  }
  store.aplicarMetadatosDeContrato(contractId, copia);
}
