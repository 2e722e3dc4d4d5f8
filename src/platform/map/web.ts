import type { crearMapaLeaflet } from './leaflet';
import type { EmbeddedMap, MapEvents, MapOptions, MapPort } from './types';

type Crear = typeof crearMapaLeaflet;

/** Maps drawn by Leaflet, whose code and styles come in their own chunk, not with the first screen. */
export class WebMap implements MapPort {
  private crear: Crear | null = null;
  private cargando: Promise<void> | null = null;

  preparar(): Promise<void> {
    return (this.cargando ??= import('./leaflet').then(
      (m) => void (this.crear = m.crearMapaLeaflet),
      (error: unknown) => {
        this.cargando = null;
        throw error;
      },
    ));
  }

  create(element: HTMLElement, options: MapOptions, events: MapEvents): EmbeddedMap {
    if (!this.crear) throw new Error('map: preparar() first');
    return this.crear(element, options, events);
  }
}
