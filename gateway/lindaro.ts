/**
 * The Lindaro census office under `/api/LINDARO`: a user's assigned censuses, the census record
 * and its update, household members, visits, contract holders and the census documents (stored
 * through the double's own upload storage).
 */
import {
  censosIniciales,
  convivientesIniciales,
  NOMBRES_DE_TIPO,
  TITULARES,
  visitasIniciales,
  type Registro,
} from './data/lindaro.ts';
import {
  ahora,
  entero,
  enteroDeConsulta,
  errorDeValidacion,
  esRespuesta,
  json,
  objetoDelCuerpo,
  ruta,
  type Peticion,
  type Respuesta,
  type Ruta,
} from './http.ts';
import { conSesion } from './sesion.ts';
import { porEjecucion } from './state.ts';
import { borrarAsset, concederDestino, datosSubidas, registrarAsset } from './uploads.ts';
import type { UsuarioDemo } from './data/usuarios.ts';
import { extraDe } from './escala.ts';

const P = '/api/LINDARO';
/**
 * Ties a stored document to a census: `pedirDestino` accepts only this entity type and
 * `documentos` lists only this one.
 */
const ENTIDAD = 'censo_convivencia';

/**
 * The three lists are live: handlers add to them, remove from them and edit their records in
 * place. Members and visits point to their census through `censo_id`.
 */
interface DatosLindaro {
  censos: Registro[];
  convivientes: Registro[];
  visitas: Registro[];
  /**
   * Shared by new members and new visits, so the first created takes 100 and the next 101,
   * whichever kind it is.
   */
  siguiente: number;
}

export const datosLindaro = porEjecucion<DatosLindaro>((state) => ({
  censos: censosIniciales(extraDe(state)),
  convivientes: convivientesIniciales(),
  visitas: visitasIniciales(),
  siguiente: 100,
}));

const autenticada = conSesion(datosLindaro);
const NO_ENCONTRADO = json(404, { detail: 'Censo no encontrado' });
// What a census update may not change: the record's identity and whom it is assigned to.
const PROTEGIDAS = new Set(['iid', 'usuario_id', 'usuario_nombre', 'created_at', 'dni_sys']);

/** The census of the path, when it is assigned to the user. */
function censoDe(
  peticion: Peticion,
  usuario: UsuarioDemo,
  datos: DatosLindaro,
  param = 'id',
): Registro | Respuesta {
  // A malformed id comes back as a ready answer, so this function returns either a record or a
  // response and each caller has to test which before using it.
  const id = entero(peticion.params[param], ['path', 'censo_id']);
  if (esRespuesta(id)) return id;
  // Another user's census gives the same 404 as one that does not exist.
  return (
    datos.censos.find((c) => c['iid'] === id && c['usuario_id'] === usuario.id) ?? NO_ENCONTRADO
  );
}

const misCensos = autenticada((peticion, usuario, datos) => {
  const id = entero(peticion.params['id'], ['path', 'usuario_id']);
  if (esRespuesta(id)) return id;
  // The id in the path has to be the caller's own; it does not choose whose censuses to show.
  if (id !== usuario.id) return json(403, { detail: 'Solo puedes ver tus censos' });
  const limit = enteroDeConsulta(peticion, 'limit', 100);
  if (esRespuesta(limit)) return limit;
  const skip = enteroDeConsulta(peticion, 'skip', 0);
  if (esRespuesta(skip)) return skip;
  const suyos = datos.censos.filter((c) => c['usuario_id'] === usuario.id);
  // The total is counted before the cut: with 5 censuses, `skip=2` and `limit=2` give the third
  // and fourth, and a total of 5.
  const items = suyos.slice(skip as number, (skip as number) + (limit as number));
  return json(200, { items, total: suyos.length });
});

const leerCenso = autenticada((peticion, usuario, datos) => {
  const censo = censoDe(peticion, usuario, datos);
  return esRespuesta(censo) ? censo : json(200, censo);
});

const actualizarCenso = autenticada((peticion, usuario, datos) => {
  const censo = censoDe(peticion, usuario, datos);
  if (esRespuesta(censo)) return censo;
  const cuerpo = objetoDelCuerpo(peticion);
  if (esRespuesta(cuerpo)) return cuerpo;
  // Keys that were not sent keep their value, new ones are added, and protected ones are passed
  // over without an error.
  for (const [clave, valor] of Object.entries(cuerpo))
    if (!PROTEGIDAS.has(clave)) censo[clave] = valor;
  // Set after the loop, so an `updated_at` in the body does not last.
  censo['updated_at'] = ahora();
  return json(200, censo);
});

const listarConvivientes = autenticada((peticion, usuario, datos) => {
  const censo = censoDe(peticion, usuario, datos);
  if (esRespuesta(censo)) return censo;
  // Answers the bare array, unlike the visits, which come inside `items`.
  return json(
    200,
    datos.convivientes.filter((c) => c['censo_id'] === censo['iid']),
  );
});

const crearConviviente = autenticada((peticion, usuario, datos) => {
  const censo = censoDe(peticion, usuario, datos);
  if (esRespuesta(censo)) return censo;
  const cuerpo = objetoDelCuerpo(peticion);
  if (esRespuesta(cuerpo)) return cuerpo;
  // The id and the census are placed after the body, so a member belongs to the census of the
  // path. Members are keyed by `id` and visits by `iid`, which is why `borrarDe` is told the
  // field.
  const nuevo = { ...cuerpo, id: datos.siguiente++, censo_id: censo['iid'] };
  datos.convivientes.push(nuevo);
  return json(201, nuevo);
});

/** Deletes a member or a visit of one of the user's censuses. */
function borrarDe(lista: (d: DatosLindaro) => Registro[], clave: string) {
  return autenticada((peticion, usuario, datos) => {
    const id = entero(peticion.params['id'], ['path', clave]);
    if (esRespuesta(id)) return id;
    // Members and visits carry no user, only `censo_id`, so ownership is worked out through the
    // user's censuses.
    const mios = new Set(
      datos.censos.filter((c) => c['usuario_id'] === usuario.id).map((c) => c['iid']),
    );
    const registros = lista(datos);
    const i = registros.findIndex((r) => r[clave] === id && mios.has(r['censo_id']));
    // Has to come before the `splice`: an index of -1 would remove the last record of the list.
    if (i < 0) return json(404, { detail: 'No encontrado' });
    registros.splice(i, 1);
    return { status: 204 };
  });
}

const listarVisitas = autenticada((peticion, usuario, datos) => {
  const id = enteroDeConsulta(peticion, 'censo_id');
  if (esRespuesta(id)) return id;
  // No default was given above, so an absent parameter arrives as undefined and is answered as a
  // missing field.
  if (id === undefined)
    return errorDeValidacion([
      { type: 'missing', loc: ['query', 'censo_id'], msg: 'Field required' },
    ]);
  if (!datos.censos.some((c) => c['iid'] === id && c['usuario_id'] === usuario.id))
    return NO_ENCONTRADO;
  return json(200, { items: datos.visitas.filter((v) => v['censo_id'] === id) });
});

const crearVisita = autenticada((peticion, usuario, datos) => {
  const cuerpo = objetoDelCuerpo(peticion);
  if (esRespuesta(cuerpo)) return cuerpo;
  // Used as sent, with no conversion, so an id written as text matches no numeric one and ends in
  // the 404.
  const id = cuerpo['censo_id'];
  if (!datos.censos.some((c) => c['iid'] === id && c['usuario_id'] === usuario.id))
    return NO_ENCONTRADO;
  const estatus = cuerpo['estatus_visita'];
  // The status may be left out, but a null is refused like any value other than 1 or 2.
  if (estatus !== undefined && estatus !== 1 && estatus !== 2)
    return errorDeValidacion([
      { type: 'enum', loc: ['body', 'estatus_visita'], msg: 'Input should be 1 or 2' },
    ]);
  // Built from named fields only, so other keys of the body are not kept. Status 1 is stored with
  // the text "Exitosa", 2 with "Fallida", and none with null in both fields; a comment that is not
  // text also becomes null.
  const visita: Registro = {
    iid: datos.siguiente++,
    censo_id: id,
    fecha_visita: ahora(),
    estatus_visita: estatus ?? null,
    estatus_visita_text: estatus === 1 ? 'Exitosa' : estatus === 2 ? 'Fallida' : null,
    comentario: typeof cuerpo['comentario'] === 'string' ? cuerpo['comentario'] : null,
  };
  datos.visitas.push(visita);
  return json(201, visita);
});

const titular = autenticada((peticion) => {
  const id = entero(peticion.params['id'], ['path', 'contrato_id']);
  if (esRespuesta(id)) return id;
  const nombre = TITULARES[id];
  return nombre === undefined
    ? json(404, { detail: 'Contrato no encontrado' })
    : json(200, { contrato_id: id, titular: nombre });
});

const documentos = autenticada((peticion, usuario, datos) => {
  const censo = censoDe(peticion, usuario, datos);
  if (esRespuesta(censo)) return censo;
  // Documents live in the upload storage, shared with other entity types, hence the filter by both
  // type and census. Each one is copied before `iid` and the type's name are added, so the stored
  // asset is unchanged.
  const lista = [...datosSubidas(peticion.state).assets.values()]
    .filter((a) => a.entity_type === ENTIDAD && a.entity_id === censo['iid'])
    .map((a) => ({ ...a, iid: a.id, asset_type_name: NOMBRES_DE_TIPO[a.asset_type] ?? null }));
  return json(200, lista);
});

const pedirDestino = autenticada((peticion, usuario, datos) => {
  const c = objetoDelCuerpo(peticion);
  if (esRespuesta(c)) return c;
  // Checked in this order, and only the first field that is missing, empty or not text is
  // reported.
  for (const campo of ['filename', 'content_type', 'entity_type'])
    if (typeof c[campo] !== 'string' || c[campo] === '')
      return errorDeValidacion([{ type: 'missing', loc: ['body', campo], msg: 'Field required' }]);
  // Ownership is settled before a destination is granted, so a file can be announced only for one
  // of the user's own censuses.
  if (
    c['entity_type'] !== ENTIDAD ||
    !datos.censos.some((x) => x['iid'] === c['entity_id'] && x['usuario_id'] === usuario.id)
  )
    return NO_ENCONTRADO;
  return json(
    200,
    concederDestino(peticion, String(c['entity_type']), String(c['entity_id']), String(c['filename']), String(c['content_type'])),
  );
});

/**
 * The upload request is handled here because it needs the census check, while registering and
 * deleting a document go straight to the upload module's handlers.
 */
export const rutasLindaro: readonly Ruta[] = [
  ruta('GET', `${P}/usuarios/:id/censosfull`, misCensos),
  // Before `/censos/:id`, which would take "visitas" for an id.
  ruta('GET', `${P}/censos/visitas`, listarVisitas),
  ruta('POST', `${P}/censos/visitas`, crearVisita),
  ruta(
    'DELETE',
    `${P}/censos/visitas/:id`,
    borrarDe((d) => d.visitas, 'iid'),
  ),
  ruta('GET', `${P}/censos/:id`, leerCenso),
  ruta('PUT', `${P}/censos/:id`, actualizarCenso),
  ruta('GET', `${P}/censos/:id/convivientes`, listarConvivientes),
  ruta('POST', `${P}/censos/:id/convivientes`, crearConviviente),
  ruta(
    'DELETE',
    `${P}/convivientes/:id`,
    borrarDe((d) => d.convivientes, 'id'),
  ),
  ruta('GET', `${P}/contratos/:id/titular`, titular),
  ruta('GET', `${P}/censos/:id/assets`, documentos),
  ruta('POST', `${P}/uploads/request-url`, pedirDestino),
  ruta('POST', `${P}/assets/v2`, registrarAsset),
  ruta('DELETE', `${P}/assets/v2/:id`, borrarAsset),
];
