/** Locks held across the tabs of one device, so work that must run once is not run twice. */
export interface Locks {
  /**
   * Runs `trabajo` holding the lock `nombre`. With `ifAvailable` it does not wait: when another
   * holder has the lock, `trabajo` runs at once with `obtenido` false.
   */
  request<T>(
    nombre: string,
    opciones: { ifAvailable?: boolean },
    trabajo: (obtenido: boolean) => Promise<T>,
  ): Promise<T>;
}
