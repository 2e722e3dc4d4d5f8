/**
 * What the Torquen and Pilmo routers of the double share: routes that need a user with the
 * tenant, and photos through presigned targets on the double's own storage, registered once
 * the object is there with its size.
 */
import type { UsuarioDemo } from './data/usuarios.ts';
import { json, leerJson, ruta, type Peticion, type Respuesta, type Ruta } from './http.ts';
import { NO_AUTENTICADO, usuarioAutenticado } from './sesion.ts';
import { concederDestino, datosSubidas } from './uploads.ts';

export type Cuerpo = Record<string, unknown>;

/** A route under /api/<codigo>: 401 without a session, 403 for a user without the tenant. */
export function rutaDeTenant(
  codigo: string,
  method: string,
  sub: string,
  manejar: (p: Peticion, usuario: UsuarioDemo) => Respuesta,
): Ruta {
  return ruta(method, `/api/${codigo}${sub}`, (p) => {
    const usuario = usuarioAutenticado(p);
    if (!usuario) return NO_AUTENTICADO;
    if (!usuario.tenants.some((t) => t.nombre.toUpperCase() === codigo))
      return json(403, { detail: 'No tiene acceso a esta organización' });
    return manejar(p, usuario);
  });
}

export const numero = (texto: string | undefined): number | null =>
  texto !== undefined && /^\d+$/.test(texto) ? Number(texto) : null;

export function objetoDe(p: Peticion): Cuerpo | null {
  const c = leerJson(p);
  return typeof c === 'object' && c !== null && !Array.isArray(c) ? (c as Cuerpo) : null;
}

export const CUERPO_NO_VALIDO = json(422, { detail: 'El cuerpo debe ser un objeto JSON' });

/** A presigned target for a photo of `entidad` `id`. */
export function destinoDeFoto(p: Peticion, entidad: string, id: number): Respuesta {
  const c = objetoDe(p);
  if (!c) return CUERPO_NO_VALIDO;
  if (typeof c.filename !== 'string' || typeof c.content_type !== 'string')
    return json(422, { detail: 'Faltan filename o content_type' });
  return json(200, concederDestino(p, entidad, String(id), c.filename, c.content_type));
}

/** The photo's registration when its object is stored with the size given; else the refusal. */
export function fotoRegistrada(
  p: Peticion,
  iid: number,
): { registro: Cuerpo; fallo?: never } | { fallo: Respuesta } {
  const c = objetoDe(p);
  if (!c) return { fallo: CUERPO_NO_VALIDO };
  if (typeof c.s3_key !== 'string') return { fallo: json(422, { detail: 'Falta s3_key' }) };
  const objeto = datosSubidas(p.state).objetos.get(c.s3_key);
  if (!objeto) return { fallo: json(404, { detail: 'El objeto no está en el almacén' }) };
  if (objeto.bytes.length !== c.file_size)
    return { fallo: json(422, { detail: 'El tamaño no coincide con el objeto almacenado' }) };
  return { registro: { ...c, iid } };
}

/** One page of `lista` by `pagina`/`por_pagina` or `skip`/`limit`, with its total. */
export function paginaDe(lista: readonly unknown[], desde: number, cuantas: number): Respuesta {
  return json(200, { items: lista.slice(desde, desde + cuantas), total: lista.length });
}
