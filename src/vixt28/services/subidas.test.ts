/*
 * Runs the client's upload methods against the in-memory HTTP double and checks what each step
 * sends and which failures surface. The setup registers answers for the target request, the
 * storage post and the registration, and a test replaces the answer of the step it wants to
 * change. Requests are then read by position: target first, storage second, registration third,
 * with the attachment catalogue ahead of them when it has to be fetched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform';
import type { MemoryHttp } from '../../platform/http/memory';
import { AuthService } from '../../services/AuthService';
import { LIMITE_SUBIDA_MS, Vixt28ApiService, nombreDePlano } from './Vixt28ApiService';

let http: MemoryHttp;
const api = () => Vixt28ApiService.instance;
/**
 * Holds every field a photo's target must have, so a test can spread it and blank one to make the
 * target incomplete.
 */
const DESTINO = {
  upload_url: 'https://almacen.example/subidas',
  s3_key: 'k/1',
  cloudfront_url: 'https://cdn.example/k/1',
  fields: { key: 'k/1', policy: 'p' },
};

/**
 * Writes `size` zero bytes at the path a picked file would have. The content type comes from the
 * name, so the bytes don't matter; the default of 3 is the `file_size` checked below.
 */
async function fichero(name: string, size = 3) {
  const path = `/temporary/seleccion/${name}`;
  await platform().files.writeBytes(path, new Uint8Array(size));
  return { path, name, size };
}

beforeEach(() => {
  http = platform().http as MemoryHttp;
  // Every upload demands a session before its first request.
  AuthService.instance.accessToken = 'tk';
  http.on('POST', '/api/VIXT28/uploads/request-url', { body: DESTINO });
  http.on('POST', 'https://almacen.example/subidas', { status: 204 });
  http.on('POST', '/api/VIXT28/uploads', { status: 201, body: { iid: '55' } });
});

describe('three-step upload', () => {
  it('a visit photo: target, post without the session, then the registration', async () => {
    const envio = vi.spyOn(http, 'upload');
    // The registration answers `iid` as the text '55' and the caller gets the number 55.
    expect(await api().subirFotoVisita(8, await fichero('sala.JPG'), 'Toma 360 Sala')).toBe(55);
    const [pedir, subir, registrar] = http.requests;
    expect(pedir?.json()).toEqual({
      filename: 'sala.JPG',
      content_type: 'image/jpeg',
      entity_type: 'Visita',
      entity_id: 8,
    });
    // The target's own fields go with the post, so the session token must not reach the storage
    // host.
    expect(subir?.headers.authorization).toBeUndefined();
    // The target's fields come before the file part.
    expect(subir?.parts.map((p) => p.name)).toEqual(['key', 'policy', 'file']);
    expect(envio.mock.calls[0]?.[0].timeoutMs).toBe(LIMITE_SUBIDA_MS);
    expect(registrar?.json()).toEqual({
      entity_type: 7,
      entity_type_text: 'Visita',
      entity_id: 8,
      asset_type: 35,
      s3_key: 'k/1',
      cloudfront_url: 'https://cdn.example/k/1',
      filename: 'sala.JPG',
      asset_titulo: 'Toma 360 Sala',
      content_type: 'image/jpeg',
      file_size: 3,
    });
  });

  // The type check runs before the target is requested, which is why the refused photo leaves no
  // trace in `http.requests`. In the second upload index 0 is the target and index 2 the
  // registration.
  it('a HEIC photo is refused before any request; a name without extension goes as JPEG', async () => {
    await expect(api().subirFotoVisita(8, await fichero('a.heic'), 't')).rejects.toThrow(
      'La foto tiene que ser JPEG, PNG o WebP, y esta es image/heic',
    );
    expect(http.requests).toHaveLength(0);
    await api().subirFotoLlave(2, await fichero('sinext'), true);
    expect(http.requests[0]?.json()).toMatchObject({
      content_type: 'image/jpeg',
      entity_type: 'Inmueble',
    });
    expect(http.requests[2]?.json()).toMatchObject({
      asset_type: 41,
      asset_titulo: 'Llave abriendo el pestillo',
    });
  });

  // Photos list `cloudfront_url` among the required target fields because they return it; plans
  // require just `s3_key` and `fields`.
  it('a target without cloudfront_url fails a photo but not a plan; a registration without iid fails', async () => {
    http.on('POST', '/api/VIXT28/uploads/request-url', {
      body: { ...DESTINO, cloudfront_url: null },
    });
    await expect(api().subirFotoVisita(8, await fichero('a.png'), 't')).rejects.toThrow(
      'La API no devolvió una URL de subida completa',
    );
    http.on('POST', '/api/VIXT28/visitas/8/planos/request-url', {
      body: { ...DESTINO, cloudfront_url: null },
    });
    http.on('POST', '/api/VIXT28/visitas/8/planos', {
      status: 201,
      body: { titulo: 'Plano', filename: 'p.pdf' },
    });
    expect((await api().subirPlano(8, await fichero('p.pdf'))).filename).toBe('p.pdf');
    // The full target is put back so that the upload gets as far as the registration, whose
    // missing `iid` is then the cause of the failure.
    http.on('POST', '/api/VIXT28/uploads/request-url', { body: DESTINO });
    http.on('POST', '/api/VIXT28/uploads', { status: 201, body: {} });
    await expect(api().subirFotoVisita(8, await fichero('a.png'), 't')).rejects.toThrow(
      'La API no devolvió el fichero registrado',
    );
  });

  it('a refused storage post carries its status', async () => {
    http.on('POST', 'https://almacen.example/subidas', { status: 403, body: 'no' });
    await expect(api().subirFotoVisita(8, await fichero('a.webp'), 't')).rejects.toMatchObject({
      message: 'No se ha podido subir la foto',
      statusCode: 403,
    });
  });

  // The extension counts towards the limit: 150 - 4 for '.pdf' leaves 146 of the 156 letters.
  it('a plan name of 160 characters keeps 146 and its extension', () => {
    const largo = `${'a'.repeat(156)}.pdf`;
    expect(nombreDePlano(largo)).toBe(`${'a'.repeat(146)}.pdf`);
    expect(nombreDePlano('corto.pdf')).toBe('corto.pdf');
  });
});

describe('attachment catalogue of general reports', () => {
  beforeEach(() => {
    http.on('GET', '/api/VIXT28/informes-generales/adjuntos-catalogo', {
      body: { entidad_id: 12, tipos: { foto: 50, pdf: 51 } },
    });
  });

  // The second call finds no 'video' among the kinds and fails from the stored catalogue, without
  // a new fetch. Attachments skip the photo type check, so the HEIC file goes through.
  it('is fetched once and reused, also for a kind it lacks; any file passes', async () => {
    expect(await api().subirAdjuntoInformeGeneral(3, await fichero('a.heic'), 'foto')).toBe(
      'https://cdn.example/k/1',
    );
    await expect(
      api().subirAdjuntoInformeGeneral(3, await fichero('b.pdf'), 'video'),
    ).rejects.toThrow('Falta el catálogo de adjuntos del informe general');
    const catalogos = http.requests.filter((r) => r.path.endsWith('adjuntos-catalogo'));
    expect(catalogos).toHaveLength(1);
    // Index 0 is the catalogue, so the target request is at 1. The catalogue here names no
    // `entidad`, hence the default 'InformeGeneral'.
    expect(http.requests[1]?.json()).toMatchObject({
      entity_type: 'InformeGeneral',
      content_type: 'image/heic',
    });
  });

  it('is forgotten on request (sign-out, tenant change)', async () => {
    await api().subirAdjuntoInformeGeneral(3, await fichero('a.png'), 'foto');
    api().olvidarCatalogo();
    await api().subirAdjuntoInformeGeneral(3, await fichero('a.png'), 'foto');
    expect(http.requests.filter((r) => r.path.endsWith('adjuntos-catalogo'))).toHaveLength(2);
  });
});
