/**
 * The core tenant's censuses: assigned lists, census detail and writes, household members,
 * visits, comments, community censuses and communities.
 */
import { datosCensosIniciales, type DatosCensos, type Registro } from './data/censos.ts';
import { estadoDeCensoComunidad } from './data/censosComunidad.ts';
import type { UsuarioDemo } from './data/usuarios.ts';
import {
  ahora,
  entero,
  enteroDelCuerpo,
  errorDeValidacion,
  esRespuesta,
  fallo,
  json,
  objetoDelCuerpo,
  ruta,
  type Peticion,
  type Respuesta,
  type Ruta,
} from './http.ts';
import { conSesion } from './sesion.ts';
import { porEjecucion } from './state.ts';
import { extraDe } from './escala.ts';

/**
 * The census data of one gateway run, made on first use. A `reset` of the state forgets it,
 * so the next request starts again from the demo data.
 */
export const datosCensos = porEjecucion((state) => datosCensosIniciales(extraDe(state)));

/** Every route here needs a signed-in user. */
export const autenticada = conSesion(datosCensos);

/**
 * Returns either the text or a ready error answer, so callers must test the result with
 * esRespuesta before using it. The text comes back as sent, with its outer spaces; trim serves
 * only to refuse blank values. An absent key is typed "missing", while a blank text, a null or a
 * number is typed "string_too_short".
 */
function textoDelCuerpo(cuerpo: Registro, clave: string): string | Respuesta {
  const valor = cuerpo[clave];
  if (typeof valor === 'string' && valor.trim() !== '') return valor;
  return fallo(
    ['body', clave],
    valor === undefined ? 'missing' : 'string_too_short',
    'Field required',
  );
}

const noEncontrado = (que: string): Respuesta => json(404, { detail: `${que} no encontrado` });

/** Ids the double hands out are its own, never the client's. */
const SIN_SOBRESCRIBIR = new Set(['iid', 'id', 'user_id', 'User_id', 'created_at']);

/**
 * Changes destino in place, key by key, and skips the protected ids without reporting them. The
 * merge is shallow: a nested object in cambios replaces the stored one whole. Note that censo_id
 * is not protected, so callers that must keep it set it again after the merge.
 */
function fusionar(destino: Registro, cambios: Registro): void {
  for (const [clave, valor] of Object.entries(cambios))
    if (!SIN_SOBRESCRIBIR.has(clave)) destino[clave] = valor;
}

/**
 * A null result means the body may be merged. A body without status_id passes, which lets partial
 * updates through, but a key that is present has to hold an integer. Callers run this before
 * fusionar, since a merge into a stored record cannot be undone.
 */
function validarEstado(cambios: Registro): Respuesta | null {
  if (!('status_id' in cambios)) return null;
  const estado = enteroDelCuerpo(cambios, 'status_id', true);
  return esRespuesta(estado) ? estado : null;
}

/**
 * Cuts one page out of a list: skip=2 and limit=3 give slice(2, 5), the elements at indexes 2, 3
 * and 4. A skip past the end gives an empty page.
 */
function paginar<T>(lista: readonly T[], query: URLSearchParams): T[] {
  // The `??` covers an absent parameter and the `||` covers text that is not a number, whose NaN
  // would otherwise reach slice. Negative values are raised to 0, because slice would count them
  // from the end of the list.
  const skip = Math.max(0, Number(query.get('skip') ?? 0) || 0);
  const limit = Math.max(0, Number(query.get('limit') ?? 100) || 100);
  return lista.slice(skip, skip + limit);
}

/**
 * Finds a household census by its iid. The result is the stored object itself, not a copy, so
 * whatever a handler writes on it stays in the data. A malformed id and an unknown one both come
 * back as a Respuesta to be returned unchanged.
 */
function censoPorId(datos: DatosCensos, texto: string | undefined): Registro | Respuesta {
  const id = entero(texto, ['path', 'censo_id']);
  if (esRespuesta(id)) return id;
  return datos.censos.find((c) => c.iid === id) ?? noEncontrado('Censo');
}

/**
 * Same contract as censoPorId, but community censuses are matched on id instead of iid.
 */
function censoComunidadPorId(datos: DatosCensos, texto: string | undefined): Registro | Respuesta {
  const id = entero(texto, ['path', 'censo_id']);
  if (esRespuesta(id)) return id;
  return datos.censosComunidad.find((c) => c.id === id) ?? noEncontrado('Censo comunitario');
}

// ---- censuses ----------------------------------------------------------------------------------

const censosDelUsuario = autenticada((p, usuario, datos) => {
  const id = entero(p.params.id, ['path', 'user_id']);
  if (esRespuesta(id)) return id;
  // Users can list only their own censuses, so the id in the path must be that of the session;
  // another id gets 403 whether or not such a user exists.
  if (id !== usuario.id)
    return json(403, { detail: 'No tiene permiso para ver los censos de otro usuario' });
  // Filtering comes before paging, and the same skip and limit apply to each list separately:
  // skip=1&limit=1 answers the second household census and the second community census of the
  // user.
  return json(200, {
    CensosConvivencia: paginar(
      datos.censos.filter((c) => c.user_id === id),
      p.query,
    ),
    CensosComunidad: paginar(
      datos.censosComunidad.filter((c) => c.user_id === id),
      p.query,
    ),
  });
});

/**
 * Sends every match in one page and reads no paging parameters. A contract without censuses
 * answers total 0 and an empty list, not a 404.
 */
const censosDelContrato = autenticada((p, _usuario, datos) => {
  const id = entero(p.params.id, ['path', 'contrato_id']);
  if (esRespuesta(id)) return id;
  const items = datos.censos.filter((c) => c.ContratoId === id);
  return json(200, { total: items.length, page: 1, page_size: 100, items });
});

const crearCenso = autenticada((p, usuario, datos) => {
  const cuerpo = objetoDelCuerpo(p);
  if (esRespuesta(cuerpo)) return cuerpo;
  const error = validarEstado(cuerpo);
  if (error) return error;
  // The number is taken only once the body has passed its checks, so a refused request uses none.
  // The same counter serves censuses, household members, visits and comments, which keeps new ids
  // distinct across those lists.
  const id = datos.siguienteId++;
  // Defaults go in first so that the body can override them: a body with status_id 3 replaces the
  // 1, and one without it keeps the 1.
  const censo: Registro = { status_id: 1, tipo_censo: 'convivencia' };
  fusionar(censo, cuerpo);
  // Identity and ownership are written after the merge, so they come from the double and the
  // session. Both iid and id get the same number; censoPorId looks for iid.
  Object.assign(censo, { iid: id, id, user_id: usuario.id, created_at: ahora() });
  datos.censos.push(censo);
  return json(201, censo);
});

/**
 * Serves PATCH and PUT alike, and both merge: fields absent from the body keep their stored values
 * even with PUT.
 */
const actualizarCenso = autenticada((p, _usuario, datos) => {
  const censo = censoPorId(datos, p.params.id);
  if (esRespuesta(censo)) return censo;
  const cuerpo = objetoDelCuerpo(p);
  if (esRespuesta(cuerpo)) return cuerpo;
  const error = validarEstado(cuerpo);
  if (error) return error;
  // Nothing may fail after this point, because censo is the stored record and the merge takes
  // effect at once.
  fusionar(censo, cuerpo);
  return json(200, censo);
});

// ---- household members -------------------------------------------------------------------------

const convivientesDelCenso = autenticada((p, _usuario, datos) => {
  // Looking the census up first separates an unknown census, which gets 404, from a known one
  // without members, which gets an empty list.
  const censo = censoPorId(datos, p.params.id);
  if (esRespuesta(censo)) return censo;
  return json(
    200,
    datos.convivientes.filter((c) => c.censo_id === censo.iid),
  );
});

const crearConviviente = autenticada((p, _usuario, datos) => {
  const censo = censoPorId(datos, p.params.id);
  if (esRespuesta(censo)) return censo;
  const cuerpo = objetoDelCuerpo(p);
  if (esRespuesta(cuerpo)) return cuerpo;
  // Only checks that the name is there and not blank; the value itself reaches the record through
  // fusionar, along with the rest of the body.
  const nombre = textoDelCuerpo(cuerpo, 'nombre_completo');
  if (esRespuesta(nombre)) return nombre;
  const conviviente: Registro = {};
  fusionar(conviviente, cuerpo);
  // Assigned after the merge so that the census in the path wins over a censo_id sent in the body.
  Object.assign(conviviente, { id: datos.siguienteId++, censo_id: censo.iid });
  datos.convivientes.push(conviviente);
  return json(201, conviviente);
});

const actualizarConviviente = autenticada((p, _usuario, datos) => {
  const id = entero(p.params.id, ['path', 'conviviente_id']);
  if (esRespuesta(id)) return id;
  const conviviente = datos.convivientes.find((c) => c.id === id);
  if (!conviviente) return noEncontrado('Conviviente');
  const cuerpo = objetoDelCuerpo(p);
  if (esRespuesta(cuerpo)) return cuerpo;
  // Remembered before the merge and put back after it, because fusionar would accept a censo_id
  // from the body and move the person to another census.
  const censoId = conviviente.censo_id;
  fusionar(conviviente, cuerpo);
  conviviente.censo_id = censoId;
  return json(200, conviviente);
});

// ---- visits --------------------------------------------------------------------------------------

const crearVisita = autenticada((p, usuario, datos) => {
  const cuerpo = objetoDelCuerpo(p);
  if (esRespuesta(cuerpo)) return cuerpo;
  const censoId = enteroDelCuerpo(cuerpo, 'censo_id', true);
  if (esRespuesta(censoId)) return censoId;
  const estatus = cuerpo.estatus_visita;
  // The comparison is strict, so the text "1" is refused as well as 0, 3 or an absent value.
  if (estatus !== 1 && estatus !== 2) {
    return errorDeValidacion([
      { type: 'literal_error', loc: ['body', 'estatus_visita'], msg: 'Input should be 1 or 2' },
    ]);
  }
  const fecha = cuerpo.fecha_visita;
  // Date and time are both required: "2024-05-01" fails and "2024-05-01T10:30:00" passes. The
  // pattern is not anchored at the end, so fractions of a second or an offset may follow.
  if (typeof fecha !== 'string' || !/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d/.test(fecha)) {
    return errorDeValidacion([
      {
        type: 'datetime_from_date_parsing',
        loc: ['body', 'fecha_visita'],
        msg: 'Input should be a valid datetime',
      },
    ]);
  }
  // Checked after the fields, so a malformed body gets its validation error even when the census
  // does not exist either.
  if (!datos.censos.some((c) => c.iid === censoId)) return noEncontrado('Censo');
  // Built field by field instead of with fusionar, so unknown keys in the body are not stored. A
  // comment that is not text becomes an empty one rather than an error.
  const visita: Registro = {
    iid: datos.siguienteId++,
    censo_id: censoId,
    user_id: usuario.id,
    fecha_visita: fecha,
    estatus_visita: estatus,
    comentario: typeof cuerpo.comentario === 'string' ? cuerpo.comentario : '',
    created_at: ahora(),
  };
  datos.visitas.push(visita);
  return json(201, visita);
});

const visitasDelCenso = autenticada((p, _usuario, datos) => {
  const censo = censoPorId(datos, p.params.id);
  if (esRespuesta(censo)) return censo;
  // Newest visit first. The dates are compared as text, which follows time order when they share
  // one format, as year, month and day come first. Sorting here leaves datos.visitas in its own
  // order because filter has already made a new array.
  const visitas = datos.visitas
    .filter((v) => v.censo_id === censo.iid)
    .sort((a, b) => String(b.fecha_visita).localeCompare(String(a.fecha_visita)));
  return json(200, visitas);
});

// ---- comments of household censuses ------------------------------------------------------------

const comentariosDelCenso = autenticada((p, _usuario, datos) => {
  // The census comes from the query string and its existence is not checked: an unknown number
  // answers 200 with an empty list.
  const censoId = entero(p.query.get('censo_id'), ['query', 'censo_id']);
  if (esRespuesta(censoId)) return censoId;
  const lista = datos.comentarios
    .filter((c) => c.censo_id === censoId)
    .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)));
  return json(200, lista);
});

/**
 * Shared by household and community comments. The caller passes existe to say which census list
 * counts, and must itself store the result: this function builds the record and takes its id but
 * pushes it nowhere. A Respuesta means that a check failed and no id was used.
 */
function nuevoComentario(
  p: Peticion,
  usuario: UsuarioDemo,
  datos: DatosCensos,
  existe: (id: number) => boolean,
) {
  const cuerpo = objetoDelCuerpo(p);
  if (esRespuesta(cuerpo)) return cuerpo;
  const censoId = enteroDelCuerpo(cuerpo, 'censo_id', true);
  if (esRespuesta(censoId)) return censoId;
  const texto = textoDelCuerpo(cuerpo, 'Censo_comment');
  if (esRespuesta(texto)) return texto;
  if (!existe(censoId)) return noEncontrado('Censo');
  return {
    iid: datos.siguienteId++,
    censo_id: censoId,
    Censo_comment: texto,
    User_id: usuario.id,
    created_at: ahora(),
  };
}

/**
 * Household censuses are recognised by iid here, while crearComentarioComunidad checks id;
 * swapping the two would search by the wrong key.
 */
const crearComentario = autenticada((p, usuario, datos) => {
  const comentario = nuevoComentario(p, usuario, datos, (id) =>
    datos.censos.some((c) => c.iid === id),
  );
  if (esRespuesta(comentario)) return comentario;
  datos.comentarios.push(comentario);
  return json(201, comentario);
});

const actualizarComentario = autenticada((p, usuario, datos) => {
  const id = entero(p.params.id, ['path', 'comentario_id']);
  if (esRespuesta(id)) return id;
  const comentario = datos.comentarios.find((c) => c.iid === id);
  if (!comentario) return noEncontrado('Comentario');
  // Authorship is checked before the body is read, so another user gets 403 whatever was sent.
  if (comentario.User_id !== usuario.id) {
    return json(403, { detail: 'No puede modificar el comentario de otro usuario' });
  }
  const cuerpo = objetoDelCuerpo(p);
  if (esRespuesta(cuerpo)) return cuerpo;
  const texto = textoDelCuerpo(cuerpo, 'Censo_comment');
  if (esRespuesta(texto)) return texto;
  // Only the text is taken from the body. The author, census and creation date stay as they were,
  // and updated_at marks the change.
  comentario.Censo_comment = texto;
  comentario.updated_at = ahora();
  return json(200, comentario);
});

// ---- community censuses and communities -----------------------------------------------------------

const asignacionesComunidad = autenticada((_p, usuario, datos) => {
  // Each census is copied before estado is added, so the derived value is worked out anew from
  // status_id on each request and never enters the stored record.
  const items = datos.censosComunidad
    .filter((c) => c.user_id === usuario.id)
    .map((c) => ({ ...c, estado: estadoDeCensoComunidad(c.status_id) }));
  return json(200, { items, total: items.length });
});

const censoComunidad = autenticada((p, _usuario, datos) => {
  const censo = censoComunidadPorId(datos, p.params.id);
  return esRespuesta(censo) ? censo : json(200, censo);
});

const actualizarCensoComunidad = autenticada((p, usuario, datos) => {
  const censo = censoComunidadPorId(datos, p.params.id);
  if (esRespuesta(censo)) return censo;
  // Reading a community census takes only a session, but changing it takes being its assigned
  // user. The refusal comes before the body is looked at.
  if (censo.user_id !== usuario.id)
    return json(403, { detail: 'Este censo comunitario está asignado a otra persona' });
  const cuerpo = objetoDelCuerpo(p);
  if (esRespuesta(cuerpo)) return cuerpo;
  const error = validarEstado(cuerpo);
  if (error) return error;
  // datos2 lives in a Map of its own, keyed by census id, and is served by its own route. Taking
  // it out here keeps it from being merged into the census record as well.
  const { datos2, ...resto } = cuerpo;
  // The null test is needed because typeof null is also "object", and the array test keeps lists
  // from being spread into numbered keys. A datos2 of another kind is ignored, and the other
  // fields are still merged.
  if (typeof datos2 === 'object' && datos2 !== null && !Array.isArray(datos2)) {
    const id = censo.id as number;
    // Merges at the top level only: a stored {a: 1, b: 2} and a sent {b: 3} give {a: 1, b: 3}. The
    // first write starts from an empty object.
    datos.datos2.set(id, { ...(datos.datos2.get(id) ?? {}), ...(datos2 as Registro) });
  }
  fusionar(censo, resto);
  censo.updated_at = ahora();
  return json(200, censo);
});

const datos2Comunidad = autenticada((p, _usuario, datos) => {
  const censo = censoComunidadPorId(datos, p.params.id);
  if (esRespuesta(censo)) return censo;
  // There may be a census without a block, hence the second 404 with its own text. An empty block
  // is still an object and answers 200.
  const bloque = datos.datos2.get(censo.id as number);
  return bloque
    ? json(200, bloque)
    : json(404, { detail: 'Sin datos2 para este censo comunitario' });
});

const comentariosComunidad = autenticada((p, _usuario, datos) => {
  const censo = censoComunidadPorId(datos, p.params.id);
  if (esRespuesta(censo)) return censo;
  // Sent in stored order, oldest first for those added here, unlike household comments, which are
  // sorted newest first.
  const items = datos.comentariosComunidad.filter((c) => c.censo_id === censo.id);
  return json(200, { items, total: items.length });
});

const crearComentarioComunidad = autenticada((p, usuario, datos) => {
  const comentario = nuevoComentario(p, usuario, datos, (id) =>
    datos.censosComunidad.some((c) => c.id === id),
  );
  if (esRespuesta(comentario)) return comentario;
  datos.comentariosComunidad.push(comentario);
  return json(201, comentario);
});

/**
 * total counts the whole list and not the page, so a client can tell whether more remain.
 */
const comunidades = autenticada((p, _usuario, datos) =>
  json(200, { items: paginar(datos.comunidades, p.query), total: datos.comunidades.length }),
);

const comunidad = autenticada((p, _usuario, datos) => {
  const id = entero(p.params.id, ['path', 'comunidad_id']);
  if (esRespuesta(id)) return id;
  const encontrada = datos.comunidades.find((c) => c.iid === id);
  return encontrada ? json(200, encontrada) : noEncontrado('Comunidad');
});

/** Fixed paths before the ones with a parameter in the same place. */
export const rutasCensos: Ruta[] = [
  ruta('GET', '/api/TAVIK/usuarios/:id/censosfull', censosDelUsuario),
  ruta('GET', '/api/contratos/:id/censos', censosDelContrato),
  ruta('POST', '/api/censos/visitas', crearVisita),
  ruta('POST', '/api/censos', crearCenso),
  ruta(
    'GET',
    '/api/censos/:id',
    autenticada((p, _u, datos) => {
      const censo = censoPorId(datos, p.params.id);
      return esRespuesta(censo) ? censo : json(200, censo);
    }),
  ),
  ruta('PATCH', '/api/censos/:id', actualizarCenso),
  ruta('PUT', '/api/censos/:id', actualizarCenso),
  ruta('GET', '/api/censos/:id/visitas/vista', visitasDelCenso),
  ruta('GET', '/api/censos/:id/convivientes', convivientesDelCenso),
  ruta('POST', '/api/censos/:id/convivientes', crearConviviente),
  ruta('PUT', '/api/convivientes/:id', actualizarConviviente),
  ruta('GET', '/api/censo-comentarios', comentariosDelCenso),
  ruta('POST', '/api/censo-comentarios', crearComentario),
  ruta('PATCH', '/api/censo-comentarios/:id', actualizarComentario),
  ruta('PUT', '/api/censo-comentarios/:id', actualizarComentario),
  ruta('GET', '/api/censos-comunidad/asignaciones', asignacionesComunidad),
  ruta('POST', '/api/censos-comunidad/comentarios', crearComentarioComunidad),
  ruta('GET', '/api/censos-comunidad/:id', censoComunidad),
  ruta('PATCH', '/api/censos-comunidad/:id', actualizarCensoComunidad),
  ruta('GET', '/api/censos-comunidad/:id/datos2', datos2Comunidad),
  ruta('GET', '/api/censos-comunidad/:id/comentarios', comentariosComunidad),
  ruta('GET', '/api/comunidades', comunidades),
  ruta('GET', '/api/comunidades/:id', comunidad),
];
