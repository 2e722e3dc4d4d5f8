import type { CensoPayload } from '../../models/censo';
import { normalizeCensoPayloadStructure } from './normalizeCensoPayload';

/**
 * The census payloads of the case-file store, by key. A payload restored at start-up in the flat
 * form is kept as it was read and brought to the store's form on its first read: a restore of
 * thousands of censuses normalises only those that are opened, sent or written back.
 */
export class PayloadsDelAlmacen extends Map<string, CensoPayload> {
  private readonly sinNormalizar = new Set<string>();
  /** Keys whose payload is still only in the census database (read when the visit opens). */
  private readonly soloEnLaBase = new Set<string>();

  /** The key's payload is in its database row, not read yet; any payload set later wins. */
  marcarEnLaBase(key: string): void {
    this.soloEnLaBase.add(key);
  }

  enLaBase(key: string): boolean {
    return this.soloEnLaBase.has(key);
  }

  /** The row was read (or has gone): what memory holds stays as it is. */
  quitarMarca(key: string): void {
    this.soloEnLaBase.delete(key);
  }

  /** Every key whose payload waits in the database. */
  clavesEnLaBase(): string[] {
    return [...this.soloEnLaBase];
  }

  /** Keeps a stored flat payload (one holding "convivientes"); the caller hands over the object. */
  restaurar(key: string, guardado: Record<string, unknown>): void {
    this.soloEnLaBase.delete(key);
    super.set(key, guardado as CensoPayload);
    this.sinNormalizar.add(key);
  }

  override get(key: string): CensoPayload | undefined {
    const valor = super.get(key);
    if (valor === undefined || !this.sinNormalizar.delete(key)) return valor;
    const normalizado = normalizeCensoPayloadStructure({ ...valor });
    super.set(key, normalizado);
    return normalizado;
  }

  override set(key: string, valor: CensoPayload): this {
    // Map's constructor calls set before the field exists.
    this.sinNormalizar?.delete(key);
    this.soloEnLaBase?.delete(key);
    return super.set(key, valor);
  }

  override delete(key: string): boolean {
    this.sinNormalizar.delete(key);
    this.soloEnLaBase.delete(key);
    return super.delete(key);
  }

  override clear(): void {
    this.sinNormalizar.clear();
    this.soloEnLaBase.clear();
    super.clear();
  }

  override forEach(
    callback: (valor: CensoPayload, key: string, mapa: Map<string, CensoPayload>) => void,
    thisArg?: unknown,
  ): void {
    this.normalizarTodos();
    super.forEach(callback, thisArg);
  }

  override entries(): MapIterator<[string, CensoPayload]> {
    this.normalizarTodos();
    return super.entries();
  }

  override values(): MapIterator<CensoPayload> {
    this.normalizarTodos();
    return super.values();
  }

  override [Symbol.iterator](): MapIterator<[string, CensoPayload]> {
    return this.entries();
  }

  private normalizarTodos(): void {
    for (const key of [...this.sinNormalizar]) this.get(key);
  }
}
