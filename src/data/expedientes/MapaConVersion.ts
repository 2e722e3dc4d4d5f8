/**
 * A Map that counts its changes: what is worked out of it can be kept while the count stands,
 * whoever changes it (the census refresh writes some of the store's maps directly).
 */
export class MapaConVersion<K, V> extends Map<K, V> {
  #version = 0;

  get version(): number {
    return this.#version;
  }

  override set(clave: K, valor: V): this {
    this.#version++;
    return super.set(clave, valor);
  }

  override delete(clave: K): boolean {
    this.#version++;
    return super.delete(clave);
  }

  override clear(): void {
    this.#version++;
    super.clear();
  }
}
