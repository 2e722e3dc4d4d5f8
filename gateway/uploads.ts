/**
 * Asset uploads of the core tenant: presigned targets, the storage that receives them (served
 * by the double on an origin of its own, as a storage host is) and the asset records.
 */
import { horaLocal } from './horas.ts';
import { randomUUID } from 'node:crypto';
import {
  errorDeValidacion,
  json,
  leerJson,
  ruta,
  type Peticion,
  type Respuesta,
  type Ruta,
} from './http.ts';
import { conSesion } from './sesion.ts';
import { porEjecucion, type GatewayState } from './state.ts';

export const RUTA_ALMACEN = '/__storage/subidas';
/** Where the stored files are read back: the key after it, as one encoded segment or as a path. */
export const RUTA_OBJETOS = '/__storage/objetos';
const VALIDEZ_MS = 15 * 60_000;

/** The double's storage listens on this loopback host, on a port of its own. */
export const HOST_DEL_ALMACEN = '127.0.0.1';

/**
 * The storage origins a build for the double names in its page policy: the double's storage on
 * any port of its host (each run takes a free one), and the https hosts its demo records name
 * files on.
 */
export const ALMACEN_DEL_DOBLE: readonly string[] = [
  `http://${HOST_DEL_ALMACEN}:*`,
  'https://cdn.telvaro.example',
  'https://documentos.example.com',
];

export interface ObjetoAlmacenado {
  bytes: Buffer;
  filename: string;
  contentType: string;
}

export interface AssetDoble {
  id: number;
  entity_type: string;
  entity_id: number;
  s3_key: string;
  cloudfront_url: string;
  filename: string;
  content_type: string;
  file_size: number;
  uploaded_by: number;
  uploaded_at: string;
  asset_type: number;
}

export interface DatosSubidas {
  /** Presigned grants: policy → the key it allows and until when. */
  permisos: Map<string, { key: string; hasta: number }>;
  objetos: Map<string, ObjetoAlmacenado>;
  assets: Map<number, AssetDoble>;
  siguienteId: number;
}

/** The upload data of one gateway run; a `reset` of the state forgets it. */
export const datosSubidas = porEjecucion<DatosSubidas>(() => ({
  permisos: new Map(),
  objetos: new Map(),
  assets: new Map(),
  siguienteId: 1,
}));

const autenticada = conSesion(datosSubidas);

const falta = (campo: string, msg = 'Field required', type = 'missing') =>
  errorDeValidacion([{ type, loc: ['body', campo], msg }]);

const almacenes = new WeakMap<GatewayState, string>();

/** The server start tells where its storage listens. */
export function usarAlmacen(state: GatewayState, origen: string): void {
  almacenes.set(state, origen);
}

/**
 * The origin of the double's storage: presigned targets and stored files are addressed there,
 * never at the gateway. A state no server started falls back to the origin the client addressed.
 */
export function origenDelAlmacen(peticion: Peticion): string {
  const propio = almacenes.get(peticion.state);
  if (propio) return propio;
  const host = peticion.headers.host ?? '';
  return /^[A-Za-z0-9.\-[\]:]+$/.test(host) ? `http://${host}` : 'http://localhost';
}

const pedirDestino = autenticada((peticion) => {
  const cuerpo = leerJson(peticion);
  if (typeof cuerpo !== 'object' || cuerpo === null) return falta('filename');
  const c = cuerpo as Record<string, unknown>;
  for (const campo of ['filename', 'content_type', 'entity_type'])
    if (typeof c[campo] !== 'string' || c[campo] === '') return falta(campo);
  if (!Number.isInteger(c['entity_id']))
    return falta('entity_id', 'Input should be a valid integer', 'int_type');
  if (!Number.isInteger(c['tenant_id']))
    return falta('tenant_id', 'Input should be a valid integer', 'int_type');
  if (c['asset_type_id'] !== undefined && !Number.isInteger(c['asset_type_id']))
    return falta('asset_type_id', 'Input should be a valid integer', 'int_type');

  return json(
    200,
    concederDestino(
      peticion,
      String(c['entity_type']),
      String(c['entity_id']),
      String(c['filename']),
      String(c['content_type']),
    ),
  );
});

/** The answer to a module's request for a target: its body checked, then the target. */
export function destinoPedido(peticion: Peticion, c: Record<string, unknown> | null): Respuesta {
  if (!c) return json(422, { detail: 'El cuerpo debe ser un objeto JSON' });
  for (const campo of ['filename', 'content_type', 'entity_type'])
    if (typeof c[campo] !== 'string' || c[campo] === '')
      return json(422, { detail: `Falta ${campo}` });
  if (!Number.isInteger(c.entity_id)) return json(422, { detail: 'entity_id debe ser un número' });
  return json(
    200,
    concederDestino(
      peticion,
      String(c.entity_type),
      String(c.entity_id),
      String(c.filename),
      String(c.content_type),
    ),
  );
}

/**
 * Ends the validity of every target given so far, as if their minutes had run out: a test's way
 * to a target that expired before its post (`expire-targets` at `/__control`).
 */
export function caducarDestinos(state: GatewayState): number {
  const permisos = datosSubidas(state).permisos;
  const pasado = Date.now() - 1;
  for (const permiso of permisos.values()) permiso.hasta = Math.min(permiso.hasta, pasado);
  return permisos.size;
}

/** A presigned target for one object of an entity: the storage below accepts it until it expires. */
export function concederDestino(
  peticion: Peticion,
  entidad: string,
  entidadId: string,
  filename: string,
  contentType: string,
): { upload_url: string; fields: Record<string, string>; s3_key: string; cloudfront_url: string } {
  const datos = datosSubidas(peticion.state);
  const nombre = filename.replace(/[^\p{L}\p{N}._-]/gu, '_');
  const key = `${entidad.replace(/[^\p{L}\p{N}_-]/gu, '_')}/${entidadId}/${randomUUID()}/${nombre}`;
  const policy = Buffer.from(randomUUID()).toString('base64url');
  datos.permisos.set(policy, { key, hasta: Date.now() + VALIDEZ_MS });
  const origen = origenDelAlmacen(peticion);
  return {
    upload_url: `${origen}${RUTA_ALMACEN}`,
    fields: { key, 'Content-Type': contentType, policy },
    s3_key: key,
    cloudfront_url: `${origen}${RUTA_OBJETOS}/${encodeURIComponent(key)}`,
  };
}

/** The storage target: authorised by its fields alone, as a presigned post is. */
async function almacenar(peticion: Peticion): Promise<Respuesta> {
  if (peticion.headers.authorization !== undefined)
    return json(400, { detail: 'Un destino firmado no admite la cabecera Authorization' });
  const tipo = peticion.headers['content-type'] ?? '';
  if (!tipo.toLowerCase().startsWith('multipart/form-data'))
    return json(400, { detail: 'Se esperaba multipart/form-data' });
  let form: FormData;
  try {
    form = await new Request('http://almacen.invalid/', {
      method: 'POST',
      headers: { 'content-type': tipo },
      body: new Uint8Array(peticion.body),
    }).formData();
  } catch {
    return json(400, { detail: 'Formulario ilegible' });
  }
  const datos = datosSubidas(peticion.state);
  const policy = form.get('policy');
  const key = form.get('key');
  const permiso = typeof policy === 'string' ? datos.permisos.get(policy) : undefined;
  if (!permiso || permiso.key !== key || permiso.hasta < Date.now())
    return json(403, { detail: 'Firma no válida o caducada' });
  const fichero = form.get('file');
  if (fichero === null || typeof fichero === 'string')
    return json(400, { detail: 'Falta el fichero' });
  datos.objetos.set(permiso.key, {
    bytes: Buffer.from(await fichero.arrayBuffer()),
    filename: fichero.name,
    contentType: String(form.get('Content-Type') ?? 'application/octet-stream'),
  });
  // As a presigned post, the grant holds until it expires: a resend after a lost answer (its
  // target given again under the same Idempotency-Key) stores the same object again.
  return { status: 204 };
}

export const registrarAsset = autenticada((peticion, usuario, datos) => {
  const cuerpo = leerJson(peticion);
  if (typeof cuerpo !== 'object' || cuerpo === null) return falta('s3_key');
  const c = cuerpo as Record<string, unknown>;
  if (!Number.isInteger(c['asset_type']))
    return falta('asset_type', 'Input should be a valid integer', 'int_type');
  for (const campo of [
    'entity_type_text',
    'entity_id',
    's3_key',
    'cloudfront_url',
    'filename',
    'content_type',
  ])
    if (typeof c[campo] !== 'string' || c[campo] === '') return falta(campo);
  if (!/^\d+$/.test(String(c['entity_id'])))
    return falta('entity_id', 'Input should be a decimal text', 'string_pattern_mismatch');
  if (!Number.isInteger(c['file_size']))
    return falta('file_size', 'Input should be a valid integer', 'int_type');
  const objeto = datos.objetos.get(String(c['s3_key']));
  if (!objeto) return json(404, { detail: 'El objeto no está en el almacén' });
  if (objeto.bytes.length !== c['file_size'])
    return json(422, { detail: 'El tamaño no coincide con el objeto almacenado' });
  const asset: AssetDoble = {
    id: datos.siguienteId++,
    entity_type: String(c['entity_type_text']),
    entity_id: Number(c['entity_id']),
    s3_key: String(c['s3_key']),
    cloudfront_url: String(c['cloudfront_url']),
    filename: String(c['filename']),
    content_type: String(c['content_type']),
    file_size: objeto.bytes.length,
    uploaded_by: usuario.id,
    uploaded_at: horaLocal(),
    asset_type: c['asset_type'] as number,
  };
  datos.assets.set(asset.id, asset);
  return json(201, asset);
});

export const borrarAsset = autenticada((peticion, _usuario, datos) => {
  const id = Number(peticion.params['id']);
  if (!Number.isInteger(id) || !datos.assets.delete(id))
    return json(404, { detail: 'Asset no encontrado' });
  return { status: 204 };
});

/** Entity kinds the app asks for by number, and the name their assets are registered under. */
const TIPOS_POR_NUMERO: Readonly<Record<string, string>> = { '6': 'censo_comunidad' };

const listar = autenticada((peticion, _usuario, datos) => {
  const pedido = peticion.params['type'] ?? '';
  const tipo = TIPOS_POR_NUMERO[pedido] ?? pedido;
  const id = Number(peticion.params['id']);
  const lista = [...datos.assets.values()].filter(
    (a) => a.entity_type === tipo && a.entity_id === id,
  );
  return json(200, lista);
});

/**
 * A stored file at the address its grant gave (`cloudfront_url`), as a storage host would serve
 * it: no session needed, its own content type, 404 for a key that holds nothing.
 */
const objetoServido: Ruta = {
  method: 'GET',
  pattern: `${RUTA_OBJETOS}/*`,
  match(path) {
    if (!path.startsWith(`${RUTA_OBJETOS}/`)) return null;
    try {
      return { key: decodeURIComponent(path.slice(RUTA_OBJETOS.length + 1)) };
    } catch {
      return null;
    }
  },
  handle(peticion) {
    const objeto = datosSubidas(peticion.state).objetos.get(peticion.params['key'] ?? '');
    if (!objeto) return json(404, { detail: 'El objeto no está en el almacén' });
    return {
      status: 200,
      bytes: objeto.bytes,
      headers: {
        'Content-Type': objeto.contentType,
        'Cache-Control': 'private, max-age=3600',
        'X-Content-Type-Options': 'nosniff',
      },
    };
  },
};

/** What the storage origin serves, and nothing else. */
export const rutasAlmacen: readonly Ruta[] = [objetoServido, ruta('POST', RUTA_ALMACEN, almacenar)];

export const rutasUploads: readonly Ruta[] = [
  ruta('POST', '/api/uploads/request-url', pedirDestino),
  ruta('POST', '/api/assets/v2', registrarAsset),
  ruta('DELETE', '/api/assets/v2/:id', borrarAsset),
  ruta('GET', '/api/assets/:type/:id', listar),
];
