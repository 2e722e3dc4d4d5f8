/**
 * What the Dolmi routes of the double share: the run's data, the tenant-checked route builder
 * and the readers of ids, bodies and filters.
 */
import { datosInicialesDolmi, type DatosDolmi, type RegistroDolmi } from './data/dolmi.ts';
import { json, leerJson, ruta, type Peticion, type Respuesta, type Ruta } from './http.ts';
import { NO_AUTENTICADO, usuarioAutenticado } from './sesion.ts';
import { porEjecucion } from './state.ts';
import { extraDe } from './escala.ts';

export const datosDolmi = porEjecucion<DatosDolmi>((state) => datosInicialesDolmi(extraDe(state)));

export type Manejador = (p: Peticion, datos: DatosDolmi, usuario: number) => Respuesta;

export function rutaD(method: string, sub: string, manejar: Manejador): Ruta {
  return ruta(method, `/api/DOLMI${sub}`, (p) => {
    const usuario = usuarioAutenticado(p);
    if (!usuario) return NO_AUTENTICADO;
    if (!usuario.tenants.some((t) => t.nombre.toUpperCase() === 'DOLMI'))
      return json(403, { detail: 'No tiene acceso a esta organización' });
    return manejar(p, datosDolmi(p.state), usuario.id);
  });
}

export const idDe = (p: Peticion, nombre = 'id') => {
  const texto = p.params[nombre] ?? '';
  return /^\d+$/.test(texto) ? Number(texto) : null;
};
export const cuerpo = (p: Peticion): RegistroDolmi | null => {
  const c = leerJson(p);
  return typeof c === 'object' && c !== null && !Array.isArray(c) ? (c as RegistroDolmi) : null;
};
export const NO_OBJETO = json(422, { detail: 'El cuerpo debe ser un objeto JSON' });
export const noEncontrado = (que: string) => json(404, { detail: `${que} no encontrado` });

/**
 * Rows whose fields match every query parameter but `limit`; `campos` names the stored field of
 * a parameter the gateway spells otherwise in its query (the co-habitants' `informe_id`).
 */
export function filtrar(
  p: Peticion,
  filas: readonly RegistroDolmi[],
  campos: Readonly<Record<string, string>> = {},
): RegistroDolmi[] {
  const condiciones = [...p.query]
    .filter(([k]) => k !== 'limit')
    .map(([k, v]) => [campos[k] ?? k, v] as const);
  const limite = Number(p.query.get('limit') ?? 'NaN');
  const hallados = filas.filter((f) => condiciones.every(([k, v]) => String(f[k] ?? '') === v));
  return Number.isInteger(limite) && limite > 0 ? hallados.slice(0, limite) : hallados;
}
