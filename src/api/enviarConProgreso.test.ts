/*
 * Runs uploads against the in-memory HTTP port, which answers as each case registers and records
 * what was sent. The cases follow one upload through its steps: cancellation check, target check,
 * header filter, progress and cleanup of the shared token. The last groups check the address rule
 * and the progress arithmetic on their own. Gateway and storage origins are settings shared by the
 * module, so they are put back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { usarGatewayOriginEnPruebas, usarOrigenesDeAlmacenEnPruebas } from '../config/entorno';
import { mensajeDeError } from '../utils/mensajeDeError';
import { HttpFailure, NetworkError, platform } from '../platform';
import type { MemoryHttp } from '../platform/http/memory';
import type { MultipartPart } from '../platform';
import {
  CancelacionSubida,
  DestinoDeSubidaNoPermitido,
  DestinoFueraDeLaPolitica,
  EstadoSubida,
  SubidaCancelada,
  destinoDeSubidaPermitido,
  enviarConProgreso,
  longitudMultipart,
} from './enviarConProgreso';

/**
 * Looked up at each use, so it follows the platform installed at that moment.
 */
const http = () => platform().http as MemoryHttp;
const DESTINO = 'https://almacen.example/subidas';
const partes: MultipartPart[] = [
  { kind: 'field', name: 'key', value: 'censos/812/a.jpg' },
  {
    kind: 'file',
    name: 'file',
    fileName: 'a.jpg',
    contentType: 'application/octet-stream',
    bytes: new Uint8Array(3000),
  },
];
const peticion = { method: 'POST' as const, url: DESTINO, parts: partes };

// Left in place, a narrowed list of storage origins would make later uploads to another host fail.
afterEach(() => {
  usarGatewayOriginEnPruebas(null);
  usarOrigenesDeAlmacenEnPruebas(undefined);
});

/** A storage target that answers only when told to. */
function destinoPendiente() {
  // Does nothing until a request arrives, then holds the resolver of the latest one. The returned
  // closure reads the variable when called, so it can be handed out before any request exists.
  let responder: () => void = () => undefined;
  http().on(
    'POST',
    DESTINO,
    () => new Promise((resolve) => (responder = () => resolve({ status: 204 }))),
  );
  return () => responder();
}

describe('enviarConProgreso', () => {
  it('reports (0, total) first and (total, total) last, and answers the status', async () => {
    http().on('POST', DESTINO, { status: 204 });
    const llamadas: [number, number][] = [];
    const respuesta = await enviarConProgreso(peticion, undefined, (n, t) => llamadas.push([n, t]));
    // The estimate is 3299 bytes here: 44 for the closing boundary, 106 for the key field and 3149
    // for the file part with its 3000 bytes.
    const total = longitudMultipart(partes);
    expect(total).toBeGreaterThan(3000);
    expect(llamadas[0]).toEqual([0, total]);
    expect(llamadas.at(-1)).toEqual([total, total]);
    expect(respuesta.status).toBe(204);
  });

  it('hands a refused status back to the caller instead of failing', async () => {
    http().on('POST', DESTINO, { status: 403, body: '<Error>AccessDenied</Error>' });
    expect((await enviarConProgreso(peticion)).status).toBe(403);
  });

  // The cancelled flag is read before anything else, so not even the initial (0, total) call is
  // made. `toBe` works because `SubidaCancelada` is one shared value, not a new error per upload.
  it('cancelled before it starts: fails without a request, a client or a progress call', async () => {
    const cancelacion = new CancelacionSubida();
    cancelacion.cancelar();
    const llamadas: unknown[] = [];
    await expect(enviarConProgreso(peticion, cancelacion, (...a) => llamadas.push(a))).rejects.toBe(
      SubidaCancelada,
    );
    expect(http().requests).toHaveLength(0);
    expect(llamadas).toHaveLength(0);
    expect(cancelacion.clientes.size).toBe(0);
  });

  it('cancelled during the transfer: the abort is reported as SubidaCancelada and the client leaves', async () => {
    destinoPendiente();
    const cancelacion = new CancelacionSubida();
    const envio = enviarConProgreso(peticion, cancelacion);
    // The controller is registered synchronously during the call above; this turn lets the port
    // get under way before the abort.
    await Promise.resolve();
    expect(cancelacion.clientes.size).toBe(1);
    cancelacion.cancelar();
    await expect(envio).rejects.toBe(SubidaCancelada);
    expect(cancelacion.clientes.size).toBe(0);
    expect(String(SubidaCancelada)).toBe('Subida cancelada');
  });

  // The handler cancels and then answers. Whether the port resolves or rejects after that, the
  // flag is looked at on both paths, so the outcome is the same.
  it('cancelled after the target answered still fails with SubidaCancelada', async () => {
    const cancelacion = new CancelacionSubida();
    http().on('POST', DESTINO, () => {
      cancelacion.cancelar();
      return { status: 204 };
    });
    await expect(enviarConProgreso(peticion, cancelacion)).rejects.toBe(SubidaCancelada);
  });

  // Both controllers sit in one set, and each upload removes its own in `finally`, which is why
  // the set ends empty.
  it('one token serves several uploads at once and cancels them all', async () => {
    destinoPendiente();
    const cancelacion = new CancelacionSubida();
    const envios = [
      enviarConProgreso(peticion, cancelacion),
      enviarConProgreso(peticion, cancelacion),
    ];
    await Promise.resolve();
    expect(cancelacion.clientes.size).toBe(2);
    cancelacion.cancelar();
    for (const envio of envios) await expect(envio).rejects.toBe(SubidaCancelada);
    expect(cancelacion.clientes.size).toBe(0);
  });

  // A token is passed but not cancelled, so the catch must rethrow the very same object; callers
  // can then still recognise a network failure.
  it('passes a connection failure on unchanged when nothing was cancelled', async () => {
    const fallo = new NetworkError('Sin conexión con el servidor');
    http().on('POST', DESTINO, () => {
      throw fallo;
    });
    await expect(enviarConProgreso(peticion, new CancelacionSubida())).rejects.toBe(fallo);
  });

  // Names are compared in lower case, so "Authorization" is dropped while an unrelated header
  // passes.
  it('never sends credentials to the storage target', async () => {
    http().on('POST', DESTINO, { status: 204 });
    await enviarConProgreso({
      ...peticion,
      headers: { Authorization: 'Bearer secreto', 'x-extra': '1' },
    });
    const enviada = http().requests[0]!;
    expect(enviada.headers).not.toHaveProperty('authorization');
    expect(enviada.headers['x-extra']).toBe('1');
  });

  it('refuses a target that is not allowed, before anything is sent', async () => {
    await expect(
      enviarConProgreso({ ...peticion, url: 'http://almacen.example/subidas' }),
    ).rejects.toBeInstanceOf(DestinoDeSubidaNoPermitido);
    expect(http().requests).toHaveLength(0);
  });
});

describe("a target the page's policy does not name", () => {
  // The last column tells whether the request goes out. An origin includes its port, so 8443 on a
  // listed host is refused, while `:*` admits 45123. The refused rows are https and pass the first
  // check, so the expected subclass shows that the policy stopped them.
  it.each([
    ['a storage origin of the build', 'https://almacen.example/subidas', true],
    ['any port of a storage host named with *', 'http://127.0.0.1:45123/almacen', true],
    ['the gateway itself', 'http://localhost:8787/subidas', true],
    ['another host', 'https://otro.example/subidas', false],
    ['another port of a storage host', 'https://almacen.example:8443/subidas', false],
  ])('%s: sent %s', async (_caso, url, sale) => {
    // The http rows need a loopback gateway: without one the address rule would refuse them before
    // the policy is consulted.
    usarGatewayOriginEnPruebas('http://localhost:8787');
    usarOrigenesDeAlmacenEnPruebas(['https://almacen.example', 'http://127.0.0.1:*']);
    http().on('POST', /.*/, { status: 204 });
    const envio = enviarConProgreso({ ...peticion, url });
    if (sale) await expect(envio).resolves.toMatchObject({ status: 204 });
    else await expect(envio).rejects.toBeInstanceOf(DestinoFueraDeLaPolitica);
    expect(http().requests).toHaveLength(sale ? 1 : 0);
  });

  it('is said as its cause, with what to do, and a queue keeps it aside instead of waiting for coverage', async () => {
    usarOrigenesDeAlmacenEnPruebas(['https://almacen.example']);
    const error: unknown = await enviarConProgreso({
      ...peticion,
      url: 'https://otro.example/subidas',
    }).catch((e: unknown) => e);
    // Not a failure of the port: the queues park it with its text.
    expect(error).not.toBeInstanceOf(HttpFailure);
    expect((error as Error).message).toBe(
      'La dirección de almacenamiento https://otro.example no está permitida por la configuración de la aplicación. Avisa a soporte: esperar a tener cobertura no lo arregla.',
    );
    // The same explanation follows a colon here, so it starts in lower case, while the error's own
    // message is capitalised.
    const mensaje = mensajeDeError(error, 'enviar la foto');
    expect(mensaje).toBe(
      'No se pudo enviar la foto: la dirección de almacenamiento https://otro.example no está permitida por la configuración de la aplicación. Avisa a soporte: esperar a tener cobertura no lo arregla.',
    );
    // Matches the usual retry advice, not the bare word "cobertura", which this text rightly
    // contains.
    expect(mensaje).not.toMatch(/conexión|cobertura e inténtalo/);
  });
});

describe('destinoDeSubidaPermitido', () => {
  it.each([
    ['https anywhere', 'http://localhost:8787', 'https://almacen.example/s', true],
    ['http elsewhere', 'http://localhost:8787', 'http://almacen.example/s', false],
    [
      'http at the loopback gateway',
      'http://localhost:8787',
      'http://localhost:8787/__storage/subidas',
      true,
    ],
    // The double's storage: an origin of its own beside a loopback gateway.
    ['http at the loopback storage', 'http://localhost:8787', 'http://127.0.0.1:9000/s', true],
    ['http at the IPv4 loopback gateway', 'http://127.0.0.1:4000', 'http://127.0.0.1:4000/s', true],
    [
      'http at loopback when the gateway is https',
      'https://gateway.example',
      'http://localhost/s',
      false,
    ],
    [
      'http at a gateway that is not loopback',
      'http://gateway.example',
      'http://gateway.example/s',
      false,
    ],
    ['credentials in the address', 'http://localhost:8787', 'https://u:p@almacen.example/s', false],
    ['another scheme', 'http://localhost:8787', 'file:///etc/passwd', false],
    ['no address', 'http://localhost:8787', 'no es una url', false],
  ])('%s', (_caso, gateway, destino, permitido) => {
    // The verdict depends on the gateway too: http at loopback passes beside a localhost gateway
    // and is refused beside an https one.
    usarGatewayOriginEnPruebas(gateway);
    expect(destinoDeSubidaPermitido(destino)).toBe(permitido);
  });
});

describe('EstadoSubida', () => {
  // 512,000 of 1,048,576 is 48.8 %, rounded to 49. A total of 0 has no fraction, 5 of 4 is capped
  // at 1, and 1 of 200 is 0.5 %, which rounds up to 1.
  it.each([
    [512_000, 1_048_576, 0.48828125, 49],
    [0, 0, null, null],
    [5, 4, 1, 100],
    [1, 200, 0.005, 1],
  ])('%i of %i bytes: fraction %s, percentage %s', (enviados, totales, fraccion, porcentaje) => {
    const estado = new EstadoSubida(1, 1, enviados, totales);
    expect(estado.fraccion).toBe(fraccion);
    expect(estado.porcentaje).toBe(porcentaje);
  });
});
