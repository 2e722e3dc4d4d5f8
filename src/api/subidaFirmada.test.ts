/*
 * Runs `subirFirmado` against the in-memory platform and checks what went out and in what order: a
 * target request to the gateway, the file's post to storage, then the registration. The setup
 * before each test answers all three steps with success, and a test that needs a failure registers
 * another reply for one route before it calls. `subida` builds the input, while `de` and `llave`
 * read the requests the fake recorded. Counting requests per route shows which steps a failure
 * stopped and which ones a second call did not repeat.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { usarOrigenesDeAlmacenEnPruebas } from '../config/entorno';
import { NetworkError, platform, type HttpResponse } from '../platform';
import type { FakeReply, MemoryHttp, RecordedRequest } from '../platform/http/memory';
import { sesionDePrueba } from '../test/sesionDePrueba';
import { DestinoFueraDeLaPolitica } from './enviarConProgreso';
import { subirFirmado, type SubidaFirmada } from './subidaFirmada';
import { enviarAlGateway, RespuestaSinLeer } from './transporte';

const http = () => platform().http as MemoryHttp;
const ALMACEN = 'https://almacen.example/subidas';
/**
 * The fields hold a text, a number, a null and an object, so one upload shows how each kind is
 * turned into form text.
 */
const DESTINO = {
  upload_url: ALMACEN,
  s3_key: 'k/1',
  cloudfront_url: 'https://cdn.example/k/1',
  fields: { key: 'k/1', tamano: 5, vacio: null, politica: { a: 1 } },
};
const FICHERO = '/documents/fotos/a.jpg';

class Rechazo extends Error {
  constructor(
    message: string,
    readonly status: number | null,
  ) {
    super(message);
  }
}

/**
 * `extra` is spread last and replaces whole members: a test that changes part of `tabla` must copy
 * the rest of it.
 */
function subida(extra: Partial<SubidaFirmada> = {}): SubidaFirmada {
  return {
    fichero: FICHERO,
    nombre: 'a.jpg',
    guardado: { llave: 'foto-1' },
    tabla: {
      destino: { ruta: '/uploads/request-url', cuerpo: { filename: 'a.jpg', entity_id: 7 } },
      registro: {
        ruta: '/uploads',
        cuerpo: (a) => ({ s3_key: a.s3Key, url: a.cloudfrontUrl, file_size: a.bytes }),
      },
    },
    enviar: (ruta, json, opciones) =>
      enviarAlGateway({ metodo: 'POST', ruta: `/api/T${ruta}`, json, ...opciones }),
    // The server's text is added only when there is an answer with a body: "Error al solicitar URL
    // de subida" with body "no" ends in ": no".
    rechazo: (texto, status, r: HttpResponse | null) =>
      new Rechazo(r && r.text ? `${texto}: ${r.text}` : texto, status),
    ...extra,
  };
}

/**
 * Gateway calls are matched by path and the storage post by its full address, so one helper counts
 * both.
 */
const de = (ruta: string) => http().requests.filter((r) => r.path === ruta || r.url === ruta);
const llave = (r: RecordedRequest | undefined) => r?.headers['idempotency-key'];

beforeEach(async () => {
  sesionDePrueba();
  // These five bytes are where the `file_size: 5` expected in the registration comes from.
  await platform().files.writeBytes(FICHERO, new Uint8Array(5));
  http().on('POST', '/api/T/uploads/request-url', { body: DESTINO });
  http().on('POST', ALMACEN, { status: 204 });
  http().on('POST', '/api/T/uploads', { status: 201, body: { iid: 9 } });
});

// The list of allowed origins outlives a test, so one set there would otherwise also rule the
// next.
afterEach(() => usarOrigenesDeAlmacenEnPruebas(undefined));

describe('the presigned upload', () => {
  it('asks a target, posts the file there without the session, registers it under the photo key', async () => {
    const hecha = await subirFirmado(subida());
    expect(hecha).toMatchObject({ reenviado: false, cuerpo: { s3_key: 'k/1', file_size: 5 } });
    const [pedida, almacen, registro] = http().requests;
    expect(pedida?.json()).toEqual({ filename: 'a.jpg', entity_id: 7 });
    // The target request has its own key, derived from the photo's; the bare `foto-1` is left for
    // the registration.
    expect(llave(pedida)).toMatch(/^foto-1:destino:/);
    expect(almacen?.headers.authorization).toBeUndefined();
    // Each field as text, null and objects in their JSON form, then the file.
    expect(almacen?.parts.map((p) => (p.kind === 'field' ? p.value : p.fileName))).toEqual([
      'k/1',
      '5',
      'null',
      '{"a":1}',
      'a.jpg',
    ]);
    expect([llave(registro), registro?.json()]).toEqual([
      'foto-1',
      { s3_key: 'k/1', url: 'https://cdn.example/k/1', file_size: 5 },
    ]);
  });

  // What leaves the registration unsettled: it is kept, and the next try sends it again as it
  // was, under the same key, with no new target nor post.
  it.each<[string, () => FakeReply]>([
    [
      'a lost answer',
      () => {
        // Thrown inside the reply function, so the failure happens when the request is made, not
        // when the table is built.
        throw new NetworkError('caída');
      },
    ],
    [
      'a portal page answered 200',
      () => ({ status: 200, headers: { 'content-type': 'text/html' }, body: '<html>' }),
    ],
    ['a 2xx that is not JSON', () => ({ status: 201, body: 'ok' })],
    ['a redirect, not followed', () => ({ status: 302, headers: { location: '/portal' } })],
  ])('%s keeps the registration and resends the same bytes under its key', async (_c, fallo) => {
    http().on('POST', '/api/T/uploads', fallo);
    // All four rows must fail as `NetworkError`, even the 2xx ones: an answer that can't be read
    // doesn't settle the write.
    await expect(subirFirmado(subida())).rejects.toBeInstanceOf(NetworkError);
    http().on('POST', '/api/T/uploads', { status: 201, body: { iid: 9 } });
    const hecha = await subirFirmado(subida());
    expect(hecha.reenviado).toBe(true);
    // One request over both calls: the second went straight to the kept registration.
    expect(de('/api/T/uploads/request-url')).toHaveLength(1);
    expect(de(ALMACEN)).toHaveLength(1);
    const [primera, segunda] = de('/api/T/uploads');
    // The raw text is compared, not the parsed JSON, so even a change in member order would fail.
    expect([llave(segunda), segunda?.text]).toEqual([llave(primera), primera?.text]);
    expect(de('/portal')).toHaveLength(0);
  });

  it.each<[string, FakeReply, unknown]>([
    ['refused', { status: 403, body: { detail: 'sin permiso' } }, Rechazo],
    ['refused the session (401)', { status: 401, body: { detail: 'token' } }, Rechazo],
    [
      'answered by a portal page',
      { headers: { 'content-type': 'text/html' }, body: '<p>' },
      RespuestaSinLeer,
    ],
    ['answered without an address', { body: { fields: {} } }, Rechazo],
  ])('a target %s posts and registers nothing', async (_c, respuesta, clase) => {
    http().on('POST', '/api/T/uploads/request-url', respuesta);
    await expect(subirFirmado(subida())).rejects.toBeInstanceOf(clase);
    expect(de(ALMACEN)).toHaveLength(0);
    expect(de('/api/T/uploads')).toHaveLength(0);
  });

  it('a refused target carries its status and the server reason in the step text', async () => {
    http().on('POST', '/api/T/uploads/request-url', { status: 403, body: 'no' });
    await expect(subirFirmado(subida())).rejects.toMatchObject({
      message: 'Error al solicitar URL de subida: no',
      status: 403,
    });
  });

  it('a target the page policy does not name is refused before the post, with what to do', async () => {
    // The target is still requested, since its address is known only from that answer; the refusal
    // comes before the file is posted.
    usarOrigenesDeAlmacenEnPruebas(['https://otro.example']);
    await expect(subirFirmado(subida())).rejects.toBeInstanceOf(DestinoFueraDeLaPolitica);
    expect(de(ALMACEN)).toHaveLength(0);
    expect(de('/api/T/uploads')).toHaveLength(0);
  });

  it('a storage refusal is the table text with its status, and nothing is registered', async () => {
    http().on('POST', ALMACEN, { status: 403, body: 'no' });
    const tabla = subida().tabla;
    // The message is exactly "Almacén 403": the storage body "no" is not appended, unlike a
    // refused target's.
    const s = subida({ tabla: { ...tabla, almacen: { fallo: (st) => `Almacén ${st}` } } });
    await expect(subirFirmado(s)).rejects.toMatchObject({ message: 'Almacén 403', status: 403 });
    expect(de('/api/T/uploads')).toHaveLength(0);
  });
});
