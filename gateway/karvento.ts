/**
 * The Karvento family's API under /api/KARVENTO, /api/QUENDA and /api/BRENTIA: censuses, their
 * persons, comments, visits and community censuses, incidents, and files (presigned targets on
 * the double's own storage, registered as assets). Only users with the tenant may use its code.
 * A created person row answers its id under "id"; a created incident under "iid".
 */
import {
  datosIniciales,
  ENTIDADES_KARVENTO,
  PASOS_INCIDENCIA,
  TIPOS_ASSET_KARVENTO,
  type CodigoKarvento,
  type DatosDeTenant,
  type RegistroKarvento,
} from './data/karvento.ts';
import type { UsuarioDemo } from './data/usuarios.ts';
import { ahora, json, leerJson, type Peticion, type Respuesta, type Ruta } from './http.ts';
import { porEjecucion } from './state.ts';
import { extraDe } from './escala.ts';
import { rutaDeTenant } from './karventoCensos.ts';
import { datosSubidas, destinoPedido } from './uploads.ts';

/**
 * One counter serves the three codes, so an id given to a created row under one is not given again
 * under another.
 */
interface DatosKarvento {
  porTenant: Record<CodigoKarvento, DatosDeTenant>;
  siguienteId: number;
}

export const datosKarvento = porEjecucion<DatosKarvento>((state) => ({
  porTenant: {
    KARVENTO: datosIniciales('KARVENTO', 1000, extraDe(state)),
    QUENDA: datosIniciales('QUENDA', 2000, extraDe(state)),
    BRENTIA: datosIniciales('BRENTIA', 3000, extraDe(state)),
  },
  siguienteId: 90_000,
}));

type Manejador = (
  peticion: Peticion,
  contexto: {
    usuario: UsuarioDemo;
    datos: DatosDeTenant;
    todo: DatosKarvento;
    tenant: CodigoKarvento;
  },
) => Respuesta;

/** A route under a family code: 401 without a session, 403 for a user without that tenant. */
function rutaK(method: string, sub: string, manejar: Manejador, prefijo = '/api/:tenant'): Ruta {
  // The session and tenant checks are left to `rutaDeTenant`, and `manejar` runs with a user and a
  // code already settled. `prefijo` changes only for paths that put the code elsewhere, as the
  // search does.
  return rutaDeTenant(
    method,
    sub,
    (peticion, { usuario, tenant }) => {
      // Looked up at each request from its own state, not when the route is built, so handlers
      // never hold on to another run's data.
      const todo = datosKarvento(peticion.state);
      return manejar(peticion, { usuario, datos: todo.porTenant[tenant], todo, tenant });
    },
    prefijo,
  );
}

/**
 * Digits only: "2001" gives 2001, while "abc", "-1" or a missing parameter give null. Null equals
 * no numeric key, so lookups fall through to their 404 without a separate check.
 */
const idDe = (p: Peticion, nombre = 'id') => {
  const texto = p.params[nombre] ?? '';
  return /^\d+$/.test(texto) ? Number(texto) : null;
};
const noEncontrado = (que: string) => json(404, { detail: `${que} no encontrado` });
/**
 * Null for lists, plain values and a JSON null; callers answer that with `cuerpoNoValido`.
 */
const objetoDe = (p: Peticion): RegistroKarvento | null => {
  const c = leerJson(p);
  return typeof c === 'object' && c !== null && !Array.isArray(c) ? (c as RegistroKarvento) : null;
};
/**
 * One object shared by all the handlers that refuse a body, so it must not be changed after it is
 * returned.
 */
const cuerpoNoValido = json(422, { detail: 'El cuerpo debe ser un objeto JSON' });

function lista(p: Peticion, registros: readonly RegistroKarvento[]): Respuesta {
  // Text that is not a number gives NaN, which `||` turns into the default. A limit of 0 is falsy
  // too and becomes 100. `total` counts all the records: skip 1 and limit 1 over three records
  // give one item and a total of 3.
  const skip = Number(p.query.get('skip') ?? 0) || 0;
  const limit = Number(p.query.get('limit') ?? 100) || 100;
  return json(200, { items: registros.slice(skip, skip + limit), total: registros.length });
}

/** GET, PUT or PATCH of one record of a list, by a key. */
function porId(
  coleccion: (d: DatosDeTenant) => RegistroKarvento[],
  clave: 'iid' | 'id',
  que: string,
): { leer: Manejador; cambiar: Manejador; borrar: Manejador } {
  // `coleccion` is a function because the list depends on the tenant of each request. The record
  // found is the stored one, so `cambiar` edits it directly.
  const buscar = (p: Peticion, d: DatosDeTenant) => coleccion(d).find((r) => r[clave] === idDe(p));
  return {
    leer: (p, { datos }) => {
      const r = buscar(p, datos);
      return r ? json(200, r) : noEncontrado(que);
    },
    cambiar: (p, { datos }) => {
      const r = buscar(p, datos);
      if (!r) return noEncontrado(que);
      const cuerpo = objetoDe(p);
      if (!cuerpo) return cuerpoNoValido;
      // The last object wins: a body with `iid` 5 sent to record 1001 leaves it as 1001, because
      // `r[clave]` is read before anything is assigned. Fields the body does not mention keep
      // their values.
      Object.assign(r, cuerpo, { [clave]: r[clave], updated_at: ahora() });
      return json(200, r);
    },
    borrar: (p, { datos }) => {
      const registros = coleccion(datos);
      const i = registros.findIndex((r) => r[clave] === idDe(p));
      if (i < 0) return noEncontrado(que);
      // Removes the row from the tenant's own array, in place; a filtered copy would leave the
      // stored list as it was. Deleting the same id again answers 404.
      registros.splice(i, 1);
      return { status: 204 };
    },
  };
}

/**
 * Built once at load, these hold only the way to reach a list and no data. Persons are the ones
 * keyed by `id`.
 */
const censo = porId((d) => d.censos, 'iid', 'Censo');
const conviviente = porId((d) => d.convivientes, 'id', 'Conviviente');
const censoComunidad = porId((d) => d.censosComunidad, 'iid', 'Censo de comunidad');
const visita = porId((d) => d.visitas, 'iid', 'Visita');
const asset = porId((d) => d.assets, 'iid', 'Asset');

/**
 * Makes the POST handler for a list. `extra` supplies fields taken from the request rather than
 * the body, such as the census in a person's path.
 */
function crear(
  coleccion: (d: DatosDeTenant) => RegistroKarvento[],
  clave: 'iid' | 'id',
  extra: (p: Peticion) => RegistroKarvento = () => ({}),
): Manejador {
  return (p, { datos, todo, usuario }) => {
    const cuerpo = objetoDe(p);
    if (!cuerpo) return cuerpoNoValido;
    // Later entries override earlier ones. A `censo_id` in the body yields to the one in the path,
    // and no body can choose its id, creator or creation time. The counter moves only after the
    // body is accepted.
    const registro = {
      ...cuerpo,
      ...extra(p),
      [clave]: todo.siguienteId++,
      creado_por: usuario.id,
      created_at: ahora(),
    };
    coleccion(datos).push(registro);
    return json(201, registro);
  };
}

const cambiarIncidencia: Manejador = (p, { datos }) => {
  const r = datos.incidencias.find((i) => i.iid === idDe(p));
  if (!r) return noEncontrado('Incidencia');
  const cuerpo = objetoDe(p);
  if (!cuerpo) return cuerpoNoValido;
  // Any accepted change moves the incident to `en_curso`, even if the body names another step,
  // because these fields are applied after it. The `iid` is put back for the same reason.
  Object.assign(r, cuerpo, {
    iid: r.iid,
    paso_workflow: 'en_curso',
    paso_workflow_id: PASOS_INCIDENCIA.en_curso,
  });
  return json(200, r);
};

// ---- files ---------------------------------------------------------------------------------------

const pedirDestino: Manejador = (p) => destinoPedido(p, objetoDe(p));

/**
 * The last step of an upload: the client has got a key through `pedirDestino` and posted the bytes
 * under it. The checks run from the shape of the body to the stored object, and nothing is
 * recorded until all have passed.
 */
const registrarSubida: Manejador = (p, { datos, todo, usuario }) => {
  const c = objetoDe(p);
  if (!c) return cuerpoNoValido;
  // A type sent as text, such as "17", is refused as well, since the lookup below compares numbers
  // strictly.
  if (!Number.isInteger(c.asset_type))
    return json(422, { detail: 'asset_type debe ser un número' });
  if (typeof c.s3_key !== 'string' || typeof c.filename !== 'string')
    return json(422, { detail: 'Faltan s3_key o filename' });
  const objeto = datosSubidas(p.state).objetos.get(c.s3_key);
  if (!objeto) return json(404, { detail: 'El objeto no está en el almacén' });
  // A missing size, or one sent as text, never equals the length and gets the same 422.
  if (objeto.bytes.length !== c.file_size)
    return json(422, { detail: 'El tamaño no coincide con el objeto almacenado' });
  // A type absent from the table does not stop the registration; its name is stored as null.
  const tipo = TIPOS_ASSET_KARVENTO.find((t) => t.iid === c.asset_type);
  // The generated fields follow the body and replace its own. `entity_id` becomes a number because
  // `assetsDe` compares it strictly with the id in the path: "1001" would not be found there.
  const registro = {
    ...c,
    iid: todo.siguienteId++,
    entity_id: Number(c.entity_id),
    asset_type_name: tipo?.asset_type ?? null,
    uploaded_by: usuario.id,
    uploaded_at: ahora(),
  };
  datos.assets.push(registro);
  return json(201, registro);
};

const assetsDe: Manejador = (p, { datos }) => {
  // A part of the path that is not digits becomes null, which as a rule matches no asset, so the
  // answer is an empty list rather than an error.
  const tipo = idDe(p, 'tipo');
  const id = idDe(p);
  // Census files are registered with the census entity's id; incident files with 7, listed under 2.
  const lista = datos.assets.filter(
    (a) => a.entity_id === id && (a.entity_type === tipo || (tipo === 2 && a.entity_type === 7)),
  );
  return json(200, { assets: lista });
};

// ---- search --------------------------------------------------------------------------------------

const buscarComunidades: Manejador = (p, { datos }) => {
  // An absent `q` becomes the empty string, which every name contains, so the search then returns
  // all the tenant's community censuses.
  const q = (p.query.get('q') ?? '').toLowerCase();
  // The hit's `iid` is the community's id, not the census's own. There is one hit per census, so a
  // community with two censuses appears twice.
  const hits = datos.censosComunidad
    .filter((c) =>
      String(c.comunidad_nombre ?? '')
        .toLowerCase()
        .includes(q),
    )
    .map((c) => ({ iid: c.comunidad_id, comunidad_nombre: c.comunidad_nombre, direccion: null }));
  return json(200, { hits, total_hits: hits.length });
};

/**
 * `/censos/visitas` stands ahead of `/censos/:id`, whose reader would turn "visitas" into a null
 * id and answer 404. User ids are compared as text because the path gives text.
 */
export const rutasKarvento: readonly Ruta[] = [
  rutaK('GET', '/usuarios/:uid/censos', (p, { datos, usuario }) =>
    String(usuario.id) === p.params.uid
      ? lista(
          p,
          datos.censos.filter((c) => c.asignado_a === usuario.id),
        )
      : json(403, { detail: 'Solo sus censos' }),
  ),
  rutaK('GET', '/usuarios/:uid/censosfull', (p, { datos, usuario }) =>
    String(usuario.id) === p.params.uid
      ? lista(
          p,
          datos.censos
            .filter((c) => c.asignado_a === usuario.id)
            .map((c) => ({
              ...c,
              convivientes: datos.convivientes.filter((v) => v.censo_id === c.iid),
            })),
        )
      : json(403, { detail: 'Solo sus censos' }),
  ),
  // The app asks for a census's visits without a page: every one comes, unless a limit is asked.
  rutaK('GET', '/censos/visitas', (p, { datos }) => {
    // Both sides are text because visits keep `censo_id` as the body sent it, number or string.
    // Without the parameter nothing matches and the list is empty.
    const visitas = datos.visitas.filter((v) => String(v.censo_id) === p.query.get('censo_id'));
    // Either parameter brings paging in, and `lista` fills in the other: a `skip` alone still
    // stops at 100 items.
    return p.query.has('limit') || p.query.has('skip')
      ? lista(p, visitas)
      : json(200, { items: visitas, total: visitas.length });
  }),
  rutaK(
    'POST',
    '/censos/visitas',
    crear((d) => d.visitas, 'iid'),
  ),
  rutaK('DELETE', '/censos/visitas/:id', visita.borrar),
  rutaK('GET', '/censos/:id', censo.leer),
  rutaK('PUT', '/censos/:id', censo.cambiar),
  rutaK('POST', '/censos/:id/clonar', (p, { datos, todo }) => {
    const original = datos.censos.find((c) => c.iid === idDe(p));
    if (!original) return noEncontrado('Censo');
    // A shallow copy with a new id and status 1; nested values are shared with the original.
    // Persons stay with the original census, since they are linked by `censo_id` and not copied
    // here.
    const copia = { ...original, iid: todo.siguienteId++, status_id: 1 };
    datos.censos.push(copia);
    return json(201, copia);
  }),
  rutaK('GET', '/censos/:id/convivientes', (p, { datos }) =>
    lista(
      p,
      datos.convivientes.filter((v) => v.censo_id === idDe(p)),
    ),
  ),
  rutaK(
    'POST',
    '/censos/:id/convivientes',
    crear(
      (d) => d.convivientes,
      'id',
      (p) => ({ censo_id: idDe(p) }),
    ),
  ),
  rutaK('PUT', '/convivientes/:id', conviviente.cambiar),
  rutaK('DELETE', '/convivientes/:id', conviviente.borrar),
  rutaK('GET', '/censo-comentarios', (p, { datos }) =>
    lista(
      p,
      datos.comentarios.filter((c) => String(c.censo_id) === p.query.get('censo_id')),
    ),
  ),
  rutaK(
    'POST',
    '/censo-comentarios',
    crear((d) => d.comentarios, 'iid'),
  ),
  rutaK('GET', '/censos-comunidad', (p, { datos }) => lista(p, datos.censosComunidad)),
  rutaK(
    'POST',
    '/censos-comunidad',
    crear((d) => d.censosComunidad, 'iid'),
  ),
  rutaK('GET', '/censos-comunidad/:id', censoComunidad.leer),
  rutaK('PATCH', '/censos-comunidad/:id', censoComunidad.cambiar),
  rutaK('GET', '/censos-comunidad/:id/:parte', (p, { datos }) => {
    const r = datos.censosComunidad.find((c) => c.iid === idDe(p));
    // The last part of the path names a field of the census. An unknown census, a missing field
    // and a plain value such as a text all end in the same 404; only objects and lists are sent.
    const parte = r?.[p.params.parte ?? ''];
    return parte && typeof parte === 'object'
      ? json(200, parte)
      : json(404, { detail: 'Parte sin datos' });
  }),
  rutaK('PATCH', '/incidencias/:id', cambiarIncidencia),
  rutaK('GET', '/assets/entidades', () => json(200, { entidades: ENTIDADES_KARVENTO })),
  rutaK('GET', '/assets/types', () => json(200, { types: TIPOS_ASSET_KARVENTO })),
  rutaK('GET', '/getassets/:tipo/:id', assetsDe),
  rutaK('POST', '/uploads/request-url', pedirDestino),
  rutaK('POST', '/uploads', registrarSubida),
  rutaK('DELETE', '/uploads/:id', asset.borrar),
  rutaK('GET', '/comunidades', buscarComunidades, '/api/search/:tenant'),
];
