/**
 * The store's list of every visit, kept: the core home reads it at every drawing, and with
 * thousands of censuses building it again (a summary per contract, an owner per visit) held a
 * slowed phone for tens of milliseconds each time. It is built again only when what it is made
 * of changed: the maps' change counts, the contract records and the visit lists themselves.
 */
import {
  ContractViewSummary,
  payloadKey,
  type ContractRecord,
  type JsonObject,
  type VisitInfo,
} from '../../models/expediente';
import type { VisitaDeContrato } from './EstadoDelAlmacen';
import type { MapaConVersion } from './MapaConVersion';

/** What the list is made of: the store's own maps, live. */
export interface FuenteDeVisitas {
  usuario: number | null;
  contratos: readonly ContractRecord[];
  visitasPorContrato: MapaConVersion<number | null, VisitInfo[]>;
  metadatos: MapaConVersion<number, JsonObject>;
  dueñosDeContrato: MapaConVersion<number, number>;
  dueñosDeVisita: MapaConVersion<string, number>;
}

interface Huella {
  usuario: number | null;
  versiones: readonly number[];
  contratos: readonly ContractRecord[];
  listas: readonly (readonly VisitInfo[])[];
  /** Every list's visits one after another, as they stood. */
  visitas: readonly VisitInfo[];
}

const versiones = (f: FuenteDeVisitas) => [
  f.visitasPorContrato.version,
  f.metadatos.version,
  f.dueñosDeContrato.version,
  f.dueñosDeVisita.version,
];

function mismos<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function sigueIgual(h: Huella, f: FuenteDeVisitas): boolean {
  if (h.usuario !== f.usuario || !mismos(h.versiones, versiones(f))) return false;
  if (!mismos(h.contratos, f.contratos)) return false;
  let i = 0;
  let j = 0;
  for (const lista of f.visitasPorContrato.values()) {
    if (h.listas[i++] !== lista) return false;
    for (const v of lista) if (h.visitas[j++] !== v) return false;
  }
  return i === h.listas.length && j === h.visitas.length;
}

function huellaDe(f: FuenteDeVisitas): Huella {
  const listas = [...f.visitasPorContrato.values()];
  return {
    usuario: f.usuario,
    versiones: versiones(f),
    contratos: [...f.contratos],
    listas,
    visitas: listas.flat(),
  };
}

/** Each metadata object's summary: metadata is replaced, never changed in place. */
class Resumenes {
  private readonly hechos = new WeakMap<
    object,
    { contractId: number; direccion: string | undefined; resumen: ContractViewSummary }
  >();

  de(
    contractId: number,
    direccion: string | undefined,
    metadata: JsonObject | undefined,
  ): ContractViewSummary {
    if (metadata === undefined)
      return ContractViewSummary.fromMetadata(direccion, contractId, metadata);
    const hecho = this.hechos.get(metadata);
    if (hecho?.contractId === contractId && hecho.direccion === direccion) return hecho.resumen;
    const resumen = ContractViewSummary.fromMetadata(direccion, contractId, metadata);
    this.hechos.set(metadata, { contractId, direccion, resumen });
    return resumen;
  }
}

/**
 * One visit of the list. Its contract's summary is read from the metadata when first asked
 * for: the list draws a window of cards, and thousands of summaries made at every change of
 * the list were most of its cost.
 */
class Entrada implements VisitaDeContrato {
  readonly #direccion: string | undefined;
  readonly #metadata: JsonObject | undefined;
  readonly #resumenes: Resumenes;
  #resumen: ContractViewSummary | undefined;

  constructor(
    readonly visit: VisitInfo,
    readonly contractId: number,
    direccion: string | undefined,
    metadata: JsonObject | undefined,
    resumenes: Resumenes,
  ) {
    this.#direccion = direccion;
    this.#metadata = metadata;
    this.#resumenes = resumenes;
  }

  get contractSummary(): ContractViewSummary {
    return (this.#resumen ??= this.#resumenes.de(this.contractId, this.#direccion, this.#metadata));
  }

  /** Made of the same: the same visit of the same contract, address and metadata. */
  igual(
    visit: VisitInfo,
    contractId: number,
    direccion: string | undefined,
    metadata: JsonObject | undefined,
  ): boolean {
    return (
      this.visit === visit &&
      this.contractId === contractId &&
      this.#direccion === direccion &&
      this.#metadata === metadata
    );
  }
}

export class TodasLasVisitas {
  private ultimas: readonly Entrada[] = Object.freeze([]);
  private huella: Huella | null = null;
  private readonly resumenes = new Resumenes();

  /** Every visible visit of every present contract, contracts in the order of their lists. */
  leer(f: FuenteDeVisitas): readonly VisitaDeContrato[] {
    if (this.huella && sigueIgual(this.huella, f)) return this.ultimas;
    const visible = (dueño: number | undefined) => dueño === undefined || dueño === f.usuario;
    const todas: Entrada[] = [];
    const previas = this.ultimas;
    let iguales = true;
    // One lookup per contract: a search of the contract list for each would be quadratic.
    const porId = new Map(f.contratos.map((c) => [c.id, c] as const));
    for (const [contractId, lista] of f.visitasPorContrato) {
      if (contractId === null || !visible(f.dueñosDeContrato.get(contractId))) continue;
      const direccion = porId.get(contractId)?.direccion;
      const metadata = f.metadatos.get(contractId);
      for (const visit of lista) {
        if (!visible(f.dueñosDeVisita.get(payloadKey(contractId, visit.id)))) continue;
        // The entry in the same place before, when it is made of the same.
        const previa = previas[todas.length];
        if (previa?.igual(visit, contractId, direccion, metadata)) {
          todas.push(previa);
        } else {
          iguales = false;
          todas.push(new Entrada(visit, contractId, direccion, metadata, this.resumenes));
        }
      }
    }
    this.huella = huellaDe(f);
    if (!iguales || todas.length !== previas.length) this.ultimas = Object.freeze(todas);
    return this.ultimas;
  }
}
