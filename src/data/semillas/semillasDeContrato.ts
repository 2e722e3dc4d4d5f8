/**
 * Built-in demonstration dwellings. A maintenance census started for a contract that matches
 * one opens with the empty fields of its sections filled in. Made-up data: three dwellings of
 * one building, two of them the gateway double's demo contracts at Calle de Sagunto 112.
 */
import {
  isoDeTexto,
  type CausasMorosidadData,
  type ComposicionFamiliarData,
  type CompromisosSocialesData,
  type ConvivenciaComunitariaData,
  type DatosSituacionContratoData,
  type ViviendaData,
} from '../../models/censo';

/** A bad argument of a store operation, such as a contract the store does not hold. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

interface FilaSemilla {
  seedId: number;
  label: string;
  fullAddress: string;
  grupo: string;
  promocion: string;
  finca: string;
  administrada: string;
  codigoPostal: string;
  poblacion: string;
  direccion: string;
  distrito: string;
  barrio: string;
  propietario: string;
  fechaAlta: string;
  segundaFecha: string;
  /** Unit code, equal to the seed id. */
  unidad: string;
  /** The building's street number; the situation data has no field for it. */
  numero: string;
  puerta: string;
  tipoUnidad: string;
  tipoContrato: string;
  fincaId: string;
  /** Contract number, equal to the seed id. */
  numContracte: string;
}

/** One demonstration dwelling; immutable. */
export class _SeedContractData implements Readonly<FilaSemilla> {
  readonly seedId!: number;
  readonly label!: string;
  readonly fullAddress!: string;
  readonly grupo!: string;
  readonly promocion!: string;
  readonly finca!: string;
  readonly administrada!: string;
  readonly codigoPostal!: string;
  readonly poblacion!: string;
  readonly direccion!: string;
  readonly distrito!: string;
  readonly barrio!: string;
  readonly propietario!: string;
  readonly fechaAlta!: string;
  readonly segundaFecha!: string;
  readonly unidad!: string;
  readonly numero!: string;
  readonly puerta!: string;
  readonly tipoUnidad!: string;
  readonly tipoContrato!: string;
  readonly fincaId!: string;
  readonly numContracte!: string;

  constructor(fila: FilaSemilla) {
    Object.assign(this, fila);
    Object.freeze(this);
  }

  /** The registration date as ISO-8601 text; nothing when it does not parse. */
  get fechaAltaIso(): string | undefined {
    return isoDeTexto(this.fechaAlta);
  }
}

const EDIFICIO = {
  grupo: '21',
  promocion: '1',
  finca: '510',
  administrada: 'Administrada',
  codigoPostal: '46009',
  poblacion: 'Valencia',
  distrito: 'Rascanya',
  barrio: 'Sant Antoni',
  propietario: 'Instituto Municipal de Vivienda Social',
  fechaAlta: '2008-06-16T00:00:00',
  segundaFecha: '2008-06-16T00:00:00',
  numero: '112',
  tipoUnidad: 'Vivienda',
  tipoContrato: 'Alquiler social',
  fincaId: '7510',
} as const;

function vivienda(seedId: number, puerta: string): _SeedContractData {
  const direccion = `Calle de Sagunto 112, ${puerta}`;
  return new _SeedContractData({
    ...EDIFICIO,
    seedId,
    label: `Unidad ${seedId} · Sagunto 112`,
    fullAddress: direccion,
    direccion,
    unidad: String(seedId),
    puerta,
    numContracte: String(seedId),
  });
}

export const _seedContracts: readonly _SeedContractData[] = Object.freeze([
  vivienda(1, '2º A'),
  vivienda(2, '3º C'),
  vivienda(3, '4º B'),
]);

/** Lower case with everything but a-z and 0-9 removed (accented letters too). */
export function _normalizeKey(texto: string): string {
  return texto.toLowerCase().replace(/[^a-z0-9]/g, '');
}

let seedById: Map<number, _SeedContractData> | null = null;
let seedLookup: Map<string, _SeedContractData> | null = null;

function _seedById(): Map<number, _SeedContractData> {
  return (seedById ??= new Map(_seedContracts.map((s) => [s.seedId, s])));
}

/** Normalised key → row; a later row replaces an earlier one under the same key. */
export function _buildSeedLookup(): Map<string, _SeedContractData> {
  const lookup = new Map<string, _SeedContractData>();
  for (const s of _seedContracts) {
    for (const texto of [
      s.direccion,
      s.fullAddress,
      s.label,
      `unidad_${s.unidad}`,
      `iid_${s.numContracte}`,
      `finca_${s.fincaId}_${s.unidad}`,
      `${s.grupo}_${s.promocion}_${s.finca}_${s.unidad}`,
      `${s.grupo}${s.promocion}${s.finca}${s.unidad}`,
    ]) {
      if (texto.trim() !== '') lookup.set(_normalizeKey(texto), s);
    }
  }
  return lookup;
}

function _seedLookup(): Map<string, _SeedContractData> {
  return (seedLookup ??= _buildSeedLookup());
}

/** By id when given and known; else by exact key, address first; else by containment. */
export function _lookupSeed(
  address: string,
  titular: string,
  seedId?: number | null,
): _SeedContractData | undefined {
  if (seedId !== undefined && seedId !== null) {
    const porId = _seedById().get(seedId);
    if (porId) return porId;
  }
  const lookup = _seedLookup();
  const dir = _normalizeKey(address);
  const tit = _normalizeKey(titular);
  const exacta =
    (dir !== '' ? lookup.get(dir) : undefined) ?? (tit !== '' ? lookup.get(tit) : undefined);
  if (exacta) return exacta;
  const contiene = (texto: string, key: string) =>
    texto !== '' && (texto.includes(key) || key.includes(texto));
  for (const [key, s] of lookup) {
    if (contiene(dir, key) || contiene(tit, key)) return s;
  }
  return undefined;
}

/** The id of the sample matching the contract's address (first) or titular, or nothing. */
export function inferSeedId(titular: string, address: string): number | undefined {
  return _lookupSeed(address, titular)?.seedId;
}

const vacio = (v: string | undefined) => v === undefined || v.trim() === '';

type CampoTexto = {
  [K in keyof DatosSituacionContratoData]: DatosSituacionContratoData[K] extends string | undefined
    ? K
    : never;
}[keyof DatosSituacionContratoData];

/** Fills the empty fields of the situation data from the row. */
export function _applySeedToDatosSituacion(
  d: DatosSituacionContratoData,
  s: _SeedContractData,
): void {
  const llenar = (campo: CampoTexto, valor: string) => {
    if (vacio(d[campo])) d[campo] = valor;
  };
  llenar('grupo', s.grupo);
  llenar('promocion', s.promocion);
  llenar('finca', s.finca);
  llenar('administrada', s.administrada);
  llenar('codigoPostal', s.codigoPostal);
  llenar('poblacion', s.poblacion);
  llenar('direccion', s.direccion);
  llenar('distrito', s.distrito);
  llenar('barrio', s.barrio);
  llenar('propietario', s.propietario);
  llenar('unidad', s.unidad);
  llenar('puerta', s.puerta);
  llenar('tipoUnidad', s.tipoUnidad);
  llenar('finalidad', s.tipoContrato);
  llenar('fincaId', s.fincaId);
  llenar('numContracte', s.numContracte);
  if (d.propiedadId === '') d.propiedadId = undefined;
  // Only when absent: an empty text the user left stays.
  d.fechaAlta ??= s.fechaAltaIso;
  d.fechaBaja ??= s.fechaAltaIso;
}

/** The sections a sample fills, as the store hands them out. */
export interface SeccionesDeSemilla {
  datosSituacion: DatosSituacionContratoData;
  composicionFamiliar: ComposicionFamiliarData;
  vivienda: ViviendaData;
  convivencia: ConvivenciaComunitariaData;
  causasMorosidad: CausasMorosidadData;
  compromisosSociales: CompromisosSocialesData;
}

/** The row's data and fixed plausible answers, each only where the field is empty. */
export function aplicarSemilla(s: _SeedContractData, secciones: SeccionesDeSemilla): void {
  _applySeedToDatosSituacion(secciones.datosSituacion, s);

  const f = secciones.composicionFamiliar;
  f.numUnidadesFamiliares ??= 1;
  f.numPersonas ??= 3;
  f.perfilSociocultural ??= 'Resto';

  const v = secciones.vivienda;
  v.dormitoriosNumOptimos ??= 2;
  v.dormitoriosSituacion ??= 'Adecuado';
  v.banosNum ??= 1;
  v.banosEstado ??= 'Adecuado';
  v.aguaTitular ??= 'Entidad gestora';
  v.luzTitular ??= 'Entidad gestora';
  v.gasTitular ??= 'Entidad gestora';
  v.aguaAlta ??= false;
  v.aguaIrregularComunidad ??= false;
  v.aguaIrregularCompania ??= false;
  v.aguaBonoSocial ??= false;
  v.luzAlta ??= false;
  v.luzIrregularComunidad ??= false;
  v.luzIrregularCompania ??= false;
  v.luzBonoSocial ??= false;
  v.gasAlta ??= false;
  v.gasIrregularComunidad ??= false;
  v.gasIrregularCompania ??= false;
  v.gasBonoSocial ??= false;
  v.condicionesHigiene ??= true;
  v.condicionesDanyos ??= false;
  v.condicionesAcumulacion ??= false;
  v.necesidadViviendaAdaptada ??= false;

  const c = secciones.convivencia;
  c.programaPersonalizado ??= false;
  c.vinculoVecino ??= false;
  c.recursoEducativo ??= 'Centro educativo en distrito';
  c.recursoSalud ??= 'CAP de referencia';
  c.recursoSocial ??= 'Servicios sociales del distrito';
  c.redSoporte ??= 'Contacto con comunidad vecinal';

  const m = secciones.causasMorosidad;
  m.motivoImposibilidad ??= 'Escasez';
  m.ingresosEstimados ??= 'En seguimiento';
  m.ingresosMensuales ??= '1000-2000 Euros';

  secciones.compromisosSociales.tieneCompromiso ??= false;
}
