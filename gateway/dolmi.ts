/**
 * The Dolmi API under /api/DOLMI, as far as the module's data layer reaches it: the open
 * reports and their children (co-habitants, documents to deliver, conclusions, visits, calls),
 * catalogues, procedures and their documents, dwellings, communities, and files (presigned
 * targets on the double's own storage, registered as assets). Only users with Dolmi may use it.
 */
import { COLECCIONES, type DatosDolmi } from './data/dolmi.ts';
import { ahora, json, type Peticion, type Ruta } from './http.ts';
import { concederDestino, datosSubidas, origenDelAlmacen, RUTA_OBJETOS } from './uploads.ts';
import { objetosDemoDolmi } from './data/dolmiInformes.ts';
import { rutasInformesDolmi } from './dolmiInformes.ts';
import { rutasTramitesDolmi } from './dolmiTramites.ts';
import { rutasComunidadesDolmi } from './dolmiComunidades.ts';
import { rutasContactosDolmi } from './dolmiContactos.ts';
import { rutasContratosDolmi } from './dolmiContratos.ts';
import { rutasIncidenciasDolmi } from './dolmiIncidencias.ts';
import {
  cuerpo,
  filtrar,
  idDe,
  NO_OBJETO,
  noEncontrado,
  rutaD,
  type Manejador,
} from './dolmiComun.ts';

export { datosDolmi } from './dolmiComun.ts';

/**
 * The filters combine, and one that is absent lets every report through. Query values are text, so
 * fields are turned into strings before comparing. Open means a status below 4: with
 * `abiertos=true`, 3 stays and 4 is dropped, as is a report with no status field, since NaN < 4 is
 * false.
 */
const informes: Manejador = (p, d) => {
  const abiertos = p.query.get('abiertos') === 'true';
  const contrato = p.query.get('contrato');
  const visitador = p.query.get('visitador_id');
  const items = d.informes.filter(
    (i) =>
      (!abiertos || Number(i.estatus_informe_id) < 4) &&
      (contrato === null || String(i.contrato) === contrato) &&
      (visitador === null || String(i.visitador_id) === visitador),
  );
  // A server that ignores `limit` (the scale's switch) sends every matching report.
  if (p.state.escala.dolmiSinLimite) return json(200, { items });
  // Without a `limit` at most 100 reports are sent, and nothing in the answer tells that the list
  // was cut.
  return json(200, { items: items.slice(0, Number(p.query.get('limit') ?? 100)) });
};

/**
 * An id that isn't all digits reaches here as null and ends as not found. The stored report itself
 * is returned, not a copy, which is what lets the PUT below change it in place.
 */
const unInforme = (p: Peticion, d: DatosDolmi) => d.informes.find((i) => i.iid === idDe(p)) ?? null;

/**
 * The co-habitants are written with `informe_iid` and listed by `?informe_id=`, as the real
 * gateway does; every other list is asked by the field it stores.
 */
const CAMPOS_DE_CONSULTA: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  'informes-convivientes': { informe_id: 'informe_iid' },
};

/**
 * Builds the list, create, change and delete routes of one collection, all over the same array in
 * `d.filas`. A collection without rows is listed as empty, not as an error.
 */
const coleccion = (nombre: string): Ruta[] => [
  rutaD('GET', `/${nombre}`, (p, d) =>
    json(200, { items: filtrar(p, d.filas[nombre] ?? [], CAMPOS_DE_CONSULTA[nombre]) }),
  ),
  rutaD('POST', `/${nombre}`, (p, d, usuario) => {
    const c = cuerpo(p);
    if (!c) return NO_OBJETO;
    // The body is spread first so that the id, creation time and author set here win over any the
    // client sends.
    const fila = { ...c, iid: d.siguienteId++, created_at: ahora(), creado_por: usuario };
    // The array is created and attached on the first write; pushing to a detached one would lose
    // the row.
    (d.filas[nombre] ??= []).push(fila);
    return json(201, fila);
  }),
  rutaD('PATCH', `/${nombre}/:id`, (p, d) => {
    const c = cuerpo(p);
    if (!c) return NO_OBJETO;
    const fila = (d.filas[nombre] ?? []).find((f) => f.iid === idDe(p));
    if (!fila) return noEncontrado('Registro');
    // Only the keys in the body change. The id is put back last: a body with `iid: 9` sent to row
    // 7 leaves it as 7.
    Object.assign(fila, c, { iid: fila.iid });
    return json(200, fila);
  }),
  rutaD('DELETE', `/${nombre}/:id`, (p, d) => {
    const filas = d.filas[nombre] ?? [];
    const i = filas.findIndex((f) => f.iid === idDe(p));
    if (i < 0) return noEncontrado('Registro');
    // Removes in place, because `d.filas` has to keep holding this same array.
    filas.splice(i, 1);
    return { status: 204 };
  }),
];

/**
 * First step of an upload: it grants a target and registers nothing, so the file isn't listed
 * until `POST /uploads`. The checks stop at the first failing field and name only that one.
 */
const pedirDestino: Manejador = (p) => {
  const c = cuerpo(p);
  if (!c) return NO_OBJETO;
  for (const campo of ['filename', 'content_type', 'entity_type'])
    if (typeof c[campo] !== 'string' || c[campo] === '')
      return json(422, { detail: `Falta ${campo}` });
  // An integer is required here, whereas `registrarSubida` wants the same id as text.
  if (!Number.isInteger(c.entity_id)) return json(422, { detail: 'entity_id debe ser un número' });
  return json(
    200,
    concederDestino(
      p,
      String(c.entity_type),
      String(c.entity_id),
      String(c.filename),
      String(c.content_type),
    ),
  );
};

/**
 * Second step of an upload, to be called once the bytes are in the storage under `s3_key`. Field
 * types are checked first, then that the object exists, then its size.
 */
const registrarSubida: Manejador = (p, d, usuario) => {
  const c = cuerpo(p);
  if (!c) return NO_OBJETO;
  if (!Number.isInteger(c.asset_type) || !Number.isInteger(c.entity_type))
    return json(422, { detail: 'asset_type y entity_type deben ser números' });
  if (typeof c.entity_id !== 'string' || typeof c.s3_key !== 'string')
    return json(422, { detail: 'Faltan entity_id o s3_key' });
  const objeto = datosSubidas(p.state).objetos.get(c.s3_key);
  if (!objeto) return json(404, { detail: 'El objeto no está en el almacén' });
  // The match is exact, so a body without `file_size` is refused too.
  if (objeto.bytes.length !== c.file_size)
    return json(422, { detail: 'El tamaño no coincide con el objeto almacenado' });
  // `entity_id` arrives as text and is stored as a number, because `/getassets` compares it
  // strictly with the number read from the path; '5201' left as text would never be listed.
  const asset = {
    ...c,
    iid: d.siguienteId++,
    entity_id: Number(c.entity_id),
    uploaded_by: usuario,
    uploaded_at: ahora(),
  };
  d.assets.push(asset);
  return json(201, asset);
};

/**
 * A demo file is listed at its address on the storage origin (which each run picks), and the
 * storage holds its bytes from then on.
 */
function enElAlmacen(p: Peticion, a: Record<string, unknown>): Record<string, unknown> {
  // Only addresses under `RUTA_OBJETOS` lack an origin; any other is returned untouched.
  const url = a.cloudfront_url;
  if (typeof url !== 'string' || !url.startsWith(`${RUTA_OBJETOS}/`)) return a;
  const clave = String(a.s3_key);
  const objetos = datosSubidas(p.state).objetos;
  const demo = objetosDemoDolmi().get(clave);
  // Bytes already stored under the key are kept, so listing again doesn't overwrite them with the
  // demo file.
  if (demo && !objetos.has(clave)) objetos.set(clave, demo);
  // A copy carries the full address. The stored asset keeps its path, which must still start with
  // `RUTA_OBJETOS` for the next listing.
  return { ...a, cloudfront_url: `${origenDelAlmacen(p)}${url}` };
}

/**
 * The routes written here go through `rutaD`, which answers requests without a session or without
 * the tenant before a handler runs, so handlers can rely on a valid user.
 */
export const rutasDolmi: readonly Ruta[] = [
  rutaD('GET', '/informes', informes),
  rutaD('GET', '/informes/:id', (p, d) => {
    const i = unInforme(p, d);
    return i ? json(200, i) : noEncontrado('Informe');
  }),
  rutaD('PUT', '/informes/:id', (p, d) => {
    const c = cuerpo(p);
    if (!c) return NO_OBJETO;
    const i = unInforme(p, d);
    if (!i) return noEncontrado('Informe');
    // Despite being a PUT this merges: fields missing from the body keep their values.
    Object.assign(i, c, { iid: i.iid });
    return json(200, i);
  }),
  ...rutasInformesDolmi,
  rutaD('GET', '/informes/:id/aperturas', (p, d) =>
    unInforme(p, d) ? json(200, []) : noEncontrado('Informe'),
  ),
  ...rutasTramitesDolmi,
  ...rutasComunidadesDolmi,
  ...rutasContactosDolmi,
  ...rutasContratosDolmi,
  ...rutasIncidenciasDolmi,
  ...COLECCIONES.flatMap(coleccion),
  ...[
    'documentos-entrega-tipos',
    'conclusiones-tipos',
    'llamadas-subtrazas',
    'tramites-tipos',
    'tramites-tipos-docs',
  ].map((nombre) =>
    rutaD('GET', `/${nombre}`, (_p, d) => json(200, { items: d.catalogos[nombre] ?? [] })),
  ),
  rutaD('GET', '/inmuebles', (p, d) => {
    // The parameter `contrato` is compared with `contrato_id` here, but with the field `contrato`
    // in the list of reports.
    const contrato = p.query.get('contrato');
    const items = d.inmuebles.filter(
      (i) => contrato === null || String(i.contrato_id) === contrato,
    );
    return json(200, { items: items.slice(0, Number(p.query.get('limit') ?? 100)) });
  }),
  rutaD('GET', '/comunidades/:id', (p, d) => {
    const c = d.comunidades.find((x) => x.iid === idDe(p));
    return c ? json(200, c) : noEncontrado('Comunidad');
  }),
  rutaD('GET', '/getassets/:tipo/:id', (p, d) =>
    json(200, {
      assets: d.assets
        .filter((a) => a.entity_type === idDe(p, 'tipo') && a.entity_id === idDe(p))
        .map((a) => enElAlmacen(p, a)),
    }),
  ),
  rutaD('POST', '/uploads/request-url', pedirDestino),
  rutaD('POST', '/uploads', registrarSubida),
  rutaD('PATCH', '/uploads/:id', (p, d) => {
    // Only a text `asset_titulo` is taken. Other keys are ignored and the answer is still 200 with
    // the asset.
    const c = cuerpo(p);
    const a = d.assets.find((x) => x.iid === idDe(p));
    if (!c) return NO_OBJETO;
    if (!a) return noEncontrado('Archivo');
    if (typeof c.asset_titulo === 'string') a.asset_titulo = c.asset_titulo;
    return json(200, a);
  }),
  rutaD('DELETE', '/uploads/:id', (p, d) => {
    const i = d.assets.findIndex((x) => x.iid === idDe(p));
    if (i < 0) return noEncontrado('Archivo');
    // Takes the asset off the list; the stored object and its bytes stay.
    d.assets.splice(i, 1);
    return { status: 204 };
  }),
];
