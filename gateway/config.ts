import { json, ruta, type Ruta } from './http.ts';

/**
 * Configuration values by key. The answer carries the value under "value", which the app's
 * version check reads; tests change it with the control endpoint's "config" action.
 */
export const rutasConfig: Ruta[] = [
  ruta('GET', '/api/config/:clave', (peticion) => {
    const clave = peticion.params.clave ?? '';
    const valor = peticion.state.config.get(clave);
    if (valor === undefined) return json(404, { detail: 'Configuración no encontrada' });
    return json(200, { key: clave, value: valor });
  }),
];
