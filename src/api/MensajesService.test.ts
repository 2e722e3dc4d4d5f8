/*
 * Drives the messaging client against a test gateway and checks both what it returns and what the
 * gateway recorded: query, headers and body. Each test starts from a reset gateway; most sign in
 * first, then may script a status or a dropped connection, and then make the call. Three groups
 * cover reading, sending and failures. The gateway handle is shared by the whole file, so the
 * reset before each test is what keeps one test's messages and scripted answers out of the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { INCIDENCIA_ORVAN_DEMO } from '../../gateway/data/mensajes';
import {
  USUARIO_UN_TENANT as ANA,
  USUARIO_VARIOS_TENANTS as LUIS,
} from '../../gateway/data/usuarios';
import type { Gateway } from '../../gateway/server';
import { usarGatewayDePruebas, controlarGateway } from '../test/gatewayDePruebas';
import { AuthException } from '../models/auth';
import { MensajeIlegible } from '../models/mensajes';
import { installPlatform, NetworkError } from '../platform';
import { WebHttp } from '../platform/http/web';
import { AuthService } from '../services/AuthService';
import { MensajesService } from './MensajesService';

let gateway: Gateway;

// The gateway arrives through this callback, so read `gateway` inside hooks and tests, not while
// the file is being loaded.
usarGatewayDePruebas((g) => (gateway = g));

beforeEach(async () => {
  installPlatform({ http: new WebHttp() });
  // The tests count on fresh data: one expects two unread messages for a user whose conversation
  // another test reads.
  await control({ action: 'reset' });
});

function control(orden: Record<string, unknown>): Promise<void> {
  return controlarGateway(gateway, orden);
}

/**
 * Scripts what the gateway answers for one method and path. The sign-in must come before it where
 * a test needs both, as the tests here do.
 */
const answer = (method: string, path: string, status: number, body?: unknown) =>
  control({ action: 'status', method, path, status, body });

/**
 * Clears the recorded requests after the login, so what a test finds afterwards comes from the
 * call it makes.
 */
async function signIn(usuario = ANA): Promise<void> {
  await AuthService.instance.login(usuario.email, usuario.password);
  gateway.state.clearRequests();
}

/**
 * Asks for the instance on each use, because a reset replaces the singleton and a stored reference
 * would go stale.
 */
const mensajes = () => MensajesService.instance;

describe('reading', () => {
  it("lists the user's conversations with the unread count and the last message", async () => {
    await signIn();
    const [conLuis, ...otras] = await mensajes().conversaciones();
    // An empty rest proves there is exactly one conversation, which the destructuring alone would
    // not show.
    expect(otras).toEqual([]);
    expect(conLuis).toMatchObject({ userId: LUIS.id, nombre: LUIS.fullName, noLeidos: 2 });
    expect(conLuis?.ultimo).toMatchObject({
      mio: false,
      texto: 'Y el contrato es este.',
      ficha: 'Contrato 4101',
    });

    const request = gateway.state.lastRequest('GET', '/api/mensajes/conversaciones');
    // Case is ignored because the scheme is written as the session's token type has it; the
    // pattern still demands a token after it.
    expect(request?.headers.authorization).toMatch(/^bearer \S+$/i);
    expect(request?.headers.accept).toBe('application/json');
  });

  it('reads a conversation, after which the unread count is the gateway’s new one', async () => {
    await signIn();
    // The order matters: 2 before the conversation is read, 0 after. The client keeps no count, so
    // the change can come from the gateway alone.
    expect(await mensajes().noLeidos()).toBe(2);
    const leidos = await mensajes().conversacion(LUIS.id);
    expect(leidos.map((m) => m.iid)).toEqual([4, 3, 2, 1]);
    expect(leidos.find((m) => m.iid === 3)).toMatchObject({
      tenant: 'ORVAN',
      entidadTipo: 'incidencia',
      entidadId: INCIDENCIA_ORVAN_DEMO,
      ficha: `incidencia ${INCIDENCIA_ORVAN_DEMO}`,
    });
    expect(await mensajes().noLeidos()).toBe(0);
  });

  it('sends a search text with blanks and accents as one query component', async () => {
    await signIn();
    const encontrados = await mensajes().usuarios('Luis Martín');
    expect(encontrados).toMatchObject([{ id: LUIS.id, nombre: LUIS.fullName, usaApp: true }]);
    const request = gateway.state.lastRequest('GET', '/api/mensajes/usuarios');
    // The blank must become %20, not "+", and "í" its two UTF-8 bytes, %C3%AD.
    expect(request?.query).toBe('?q=Luis%20Mart%C3%ADn');
  });

  it('asks for the card of an Orvan incident', async () => {
    await signIn();
    const ficha = await mensajes().fichaIncidencia(INCIDENCIA_ORVAN_DEMO);
    expect(ficha).toMatchObject({ id: INCIDENCIA_ORVAN_DEMO, estado: 'Abierta' });
    // Compared as one string, so the order tenant, tipo, id is part of the check.
    expect(gateway.state.lastRequest('GET', '/api/mensajes/ficha')?.query).toBe(
      `?tenant=ORVAN&tipo=incidencia&id=${INCIDENCIA_ORVAN_DEMO}`,
    );
  });

  it('reads a missing unread total as 0', async () => {
    await signIn();
    // An explicit null counts as missing. A total of another type than number would raise
    // `MensajeIlegible` instead.
    await answer('GET', '/api/mensajes/no-leidos', 200, { total: null });
    expect(await mensajes().noLeidos()).toBe(0);
  });
});

describe('sending', () => {
  it('sends the recipient and the text in that order and gets the stored message', async () => {
    await signIn();
    const enviado = await mensajes().enviar(LUIS.id, 'Voy a las 9');
    expect(enviado).toMatchObject({ mio: true, texto: 'Voy a las 9', paraUserId: LUIS.id });
    // The raw body is compared as text, so swapping the two keys would fail here even though the
    // JSON means the same.
    expect(gateway.state.lastRequest('POST', '/api/mensajes')?.body).toBe(
      JSON.stringify({ para_user_id: LUIS.id, texto: 'Voy a las 9' }),
    );

    // The recipient now reads the same stored message, so `mio` flips from true to false. It is
    // expected first because the gateway lists the newest message first.
    await signIn(LUIS);
    const recibidos = await mensajes().conversacion(ANA.id);
    expect(recibidos[0]).toMatchObject({ texto: 'Voy a las 9', mio: false });
  });

  // The gateway stored it: a failure here would have the user send it a second time.
  it.each([
    [
      '200 with the message',
      200,
      { iid: 99, de_user_id: ANA.id, para_user_id: LUIS.id, mio: true, texto: 'Hola' },
      99,
    ],
    ['201 with a body that is not a message', 201, '"ok"', null],
    ['204 without a body', 204, '', null],
  ])('reports a send answered %s as sent', async (_caso, status, body, iid) => {
    await signIn();
    await answer('POST', '/api/mensajes', status, body);
    const enviado = await mensajes().enviar(LUIS.id, 'Hola');
    // When the body cannot be read `enviar` resolves to null, and `?? null` turns the resulting
    // undefined into the null of the table.
    expect(enviado?.iid ?? null).toBe(iid);
  });

  it('fails a refused send with the status', async () => {
    await signIn();
    await answer('POST', '/api/mensajes', 500);
    // Matches message and status together; a plain text argument would check the message alone.
    await expect(mensajes().enviar(LUIS.id, 'Hola')).rejects.toThrow(
      expect.objectContaining({ message: 'El servidor responde 500', statusCode: 500 }),
    );
  });
});

describe('failures', () => {
  it('without a session fails before anything is sent', async () => {
    await expect(mensajes().conversaciones()).rejects.toThrow(
      new AuthException('No hay sesión activa'),
    );
    // No recorded request means the failure arose in the client, not from a refusal by the
    // gateway.
    expect(gateway.state.requests).toEqual([]);
  });

  // The calls are wrapped in functions so that they run inside the test, after the sign-in and the
  // scripted status.
  it.each([
    ['conversaciones', '/api/mensajes/conversaciones', () => mensajes().conversaciones()],
    ['conversacion', `/api/mensajes/con/${LUIS.id}`, () => mensajes().conversacion(LUIS.id)],
    ['noLeidos', '/api/mensajes/no-leidos', () => mensajes().noLeidos()],
  ])('%s fails with "El servidor responde 404" on another status', async (_op, path, llamar) => {
    await signIn();
    await answer('GET', path, 404);
    await expect(llamar()).rejects.toThrow('El servidor responde 404');
  });

  // Both bodies arrive as valid JSON with status 200, so the refusal comes from reading the model.
  // The text '7' is not coerced to a number.
  it.each([
    ['an integer given as text', { items: [{ user_id: '7' }] }],
    ['no list of items', { items: null }],
  ])('refuses an answer with %s', async (_caso, body) => {
    await signIn();
    await answer('GET', '/api/mensajes/conversaciones', 200, body);
    await expect(mensajes().conversaciones()).rejects.toThrow(MensajeIlegible);
  });

  it('fails with the transport failure when the connection drops', async () => {
    await signIn();
    await control({ action: 'drop', path: '/api/mensajes/no-leidos' });
    // The transport's own error comes through unwrapped, unlike in the search service, which
    // rewords it.
    await expect(mensajes().noLeidos()).rejects.toThrow(NetworkError);
  });
});
