import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navegadorApp } from '../navigation/Navegador';
import { platform, TimeoutError } from '../platform';
import type { MemoryPlatform } from '../platform/memory';
import type { PushMessage } from '../platform/push/types';
import { AuthService } from './AuthService';
import { PushService, type PantallasDeAviso } from './PushService';

const ports = () => platform() as MemoryPlatform;
const push = () => ports().push;
const http = () => ports().http;
const DISPOSITIVOS = /^\/api\/dispositivos/;

/** The pages opened, as "Pantalla(args)". */
let abiertas: string[];

function instalarPantallas(): void {
  abiertas = [];
  const abre =
    (pantalla: string) =>
    (...args: unknown[]) => {
      abiertas.push(`${pantalla}(${args.join(', ')})`);
      return () => null;
    };
  PushService.usarPantallas({
    TorquenGestionScreen: abre('TorquenGestionScreen'),
    OrvanIncidenciaFormScreen: abre('OrvanIncidenciaFormScreen'),
    DolmiInformeFormScreen: abre('DolmiInformeFormScreen'),
    ConversacionPage: abre('ConversacionPage'),
  } satisfies PantallasDeAviso);
}

function abrirSesion(tokenType: string | null = 'bearer'): void {
  const auth = AuthService.instance;
  auth.accessToken = 'sesion-1';
  auth.tokenType = tokenType;
  auth.user = {
    id: 101,
    email: 'ana@example.com',
    fullName: null,
    role: null,
    empleadoId: null,
    perfil: null,
  };
}

function cerrarSesion(): void {
  AuthService.instance.accessToken = null;
  AuthService.instance.user = null;
}

function debugLines(): string[] {
  return vi.mocked(console.debug).mock.calls.map((call) => String(call[0]));
}

function dispositivos(method: 'POST' | 'DELETE') {
  return http().requests.filter((r) => r.method === method && DISPOSITIVOS.test(r.path));
}

beforeEach(() => {
  instalarPantallas();
  navegadorApp.attach(() => () => null, '/home');
  http().on('POST', '/api/dispositivos', { status: 200 });
  http().on('DELETE', DISPOSITIVOS, { status: 200 });
});

describe('the route of a notification', () => {
  it.each<[string, Record<string, string>, string | null]>([
    [
      'a Torquen errand',
      { tipo: 'gestion_parte', tenant: 'TORQUEN', ref: '12' },
      'TorquenGestionScreen 12',
    ],
    [
      'an Orvan incident, tenant in lower case',
      { tipo: 'incidencia', tenant: 'orvan', ref: '7' },
      'OrvanIncidenciaFormScreen 7',
    ],
    ['a Dolmi report', { tipo: 'informe', tenant: 'Dolmi', ref: '3' }, 'DolmiInformeFormScreen 3'],
    [
      'a Dolmi check',
      { tipo: 'verificar', tenant: 'DOLMI', ref: ' 30 ' },
      'DolmiInformeFormScreen 30',
    ],
    ['"ref" 0', { tipo: 'incidencia', tenant: 'ORVAN', ref: '0' }, null],
    ['a negative "ref"', { tipo: 'incidencia', tenant: 'ORVAN', ref: '-4' }, null],
    ['a "ref" with trailing text', { tipo: 'incidencia', tenant: 'ORVAN', ref: '4abc' }, null],
    ['a fractional "ref"', { tipo: 'incidencia', tenant: 'ORVAN', ref: '4.5' }, null],
    [
      'a "ref" beyond safe integers',
      { tipo: 'incidencia', tenant: 'ORVAN', ref: '9007199254740993' },
      null,
    ],
    ['no "ref"', { tipo: 'incidencia', tenant: 'ORVAN' }, null],
    ['"tipo" in another case', { tipo: 'Incidencia', tenant: 'ORVAN', ref: '7' }, null],
    ['a kind of another tenant', { tipo: 'incidencia', tenant: 'DOLMI', ref: '7' }, null],
    ['no tenant', { tipo: 'gestion_parte', ref: '7' }, null],
    ['a message', { tipo: 'mensaje', de_user_id: '5' }, null],
  ])('%s', (_caso, data, esperada) => {
    const ruta = PushService.instance.rutaDelAviso(data);
    expect(ruta && `${ruta.pantalla} ${ruta.id}`).toBe(esperada);
  });
});

describe('registration', () => {
  it.each([
    ['no session', () => undefined],
    ['the offline demo session', () => abrirSesion('offline')],
    ['a token type "Offline"', () => abrirSesion('Offline')],
  ])('with %s never asks for a device token', async (_caso, preparar) => {
    preparar();
    push().token = 'fcm-1';
    await PushService.instance.registrar();
    expect(push().permissionRequests).toBe(0);
    expect(push().tokenRequests).toBe(0);
    expect(http().requests).toHaveLength(0);
  });

  it('registers the token, then removes it with the session headers, in 5 seconds at most', async () => {
    abrirSesion(null);
    push().token = 'fcm/1 ñ';
    const send = vi.spyOn(http(), 'send');
    await PushService.instance.registrar();

    const [post] = dispositivos('POST');
    expect(post?.url).toBe(`${AuthService.instance.gatewayOrigin}/api/dispositivos`);
    expect(post?.headers.authorization).toBe('Bearer sesion-1');
    expect(post?.text).toBe('{"token":"fcm/1 ñ","plataforma":"android","app_version":"1.1.150"}');
    expect(PushService.instance.tokenRegistrado).toBe('fcm/1 ñ');
    expect(push().refreshListeners).toBe(1);

    await PushService.instance.quitar();
    const [del] = dispositivos('DELETE');
    expect(del?.url).toBe(
      `${AuthService.instance.gatewayOrigin}/api/dispositivos/fcm%2F1%20%C3%B1`,
    );
    expect(del?.headers.authorization).toBe('Bearer sesion-1');
    expect(send.mock.calls.at(-1)?.[0].timeoutMs).toBe(5000);
    expect(PushService.instance.tokenRegistrado).toBeNull();
    expect(push().refreshListeners).toBe(0);
  });

  it('keeps no token when the gateway refuses it, so sign-out sends no removal', async () => {
    abrirSesion();
    push().token = 'fcm-1';
    http().on('POST', '/api/dispositivos', { status: 500 });
    await PushService.instance.registrar();
    expect(PushService.instance.tokenRegistrado).toBeNull();
    expect(debugLines()).toContain('PushService: el API no registra el movil (500)');

    await PushService.instance.quitar();
    expect(dispositivos('DELETE')).toHaveLength(0);
  });

  it('without a configured push service says so and asks nothing more', async () => {
    abrirSesion();
    push().configured = false;
    await PushService.instance.registrar();
    expect(debugLines()).toContain(
      'PushService: Firebase sin configurar, sin avisos (PushUnavailableError)',
    );
    expect(push().permissionRequests).toBe(0);
    expect(http().requests).toHaveLength(0);
  });

  it.each([
    ['no token', null],
    ['an empty token', ''],
  ])('with %s registers nothing', async (_caso, token) => {
    abrirSesion();
    push().token = token;
    await PushService.instance.registrar();
    expect(push().permissionRequests).toBe(1);
    expect(http().requests).toHaveLength(0);
    expect(push().openedListeners).toBe(0);
  });

  it('a failure is a debug line without the token, and reaches no caller', async () => {
    abrirSesion();
    push().token = 'fcm-secreto';
    http().on('POST', '/api/dispositivos', () => {
      throw new TimeoutError('fcm-secreto');
    });
    await expect(PushService.instance.registrar()).resolves.toBeUndefined();
    expect(debugLines()).toContain('PushService: movil sin registrar (SinRespuestaATiempo)');
    expect(debugLines().join('\n')).not.toContain('fcm-secreto');
  });

  it('registers each new token, and listens no more after sign-out', async () => {
    abrirSesion();
    push().token = 'fcm-1';
    await PushService.instance.registrar();
    push().refreshToken('fcm-2');
    await vi.waitFor(() => expect(PushService.instance.tokenRegistrado).toBe('fcm-2'));
    expect(dispositivos('POST').map((r) => r.json<{ token: string }>().token)).toEqual([
      'fcm-1',
      'fcm-2',
    ]);

    await PushService.instance.quitar();
    push().refreshToken('fcm-3');
    expect(dispositivos('POST')).toHaveLength(2);
  });

  it('a removal that fails is a debug line; the sign-out goes on', async () => {
    abrirSesion();
    push().token = 'fcm-1';
    await PushService.instance.registrar();
    http().on('DELETE', DISPOSITIVOS, () => {
      throw new TimeoutError('tiempo agotado');
    });
    await expect(PushService.instance.quitar()).resolves.toBeUndefined();
    expect(debugLines()).toContain('PushService: movil sin quitar (SinRespuestaATiempo)');
  });

  it('sets up the listeners once per process, across sign-outs', async () => {
    abrirSesion();
    push().token = 'fcm-1';
    await PushService.instance.registrar();
    await PushService.instance.quitar();
    await PushService.instance.registrar();
    expect(push().openedListeners).toBe(1);
    expect(push().foregroundListeners).toBe(1);
  });
});

describe('tapped notifications', () => {
  async function registrado(): Promise<void> {
    abrirSesion();
    push().token = 'fcm-1';
    await PushService.instance.registrar();
  }

  it('a tapped notification opens its screen', async () => {
    await registrado();
    push().tap({ data: { tipo: 'gestion_parte', tenant: 'torquen', ref: '88' } });
    expect(abiertas).toEqual(['TorquenGestionScreen(88)']);
    expect(navegadorApp.routes).toHaveLength(2);
  });

  it('the notification that launched the application opens its screen at registration', async () => {
    push().initialMessage = { data: { tipo: 'informe', tenant: 'DOLMI', ref: '5' } };
    await registrado();
    expect(abiertas).toEqual(['DolmiInformeFormScreen(5)']);
  });

  it('a launch notification that cannot be read still leaves the listeners set', async () => {
    push().initialMessage = new Error('sin datos');
    await registrado();
    expect(debugLines()).toContain('PushService: sin aviso inicial (Error)');
    expect(push().foregroundListeners).toBe(1);
  });

  it('a failed set-up is a debug line and is not tried again', async () => {
    push().failListeners = new Error('roto');
    await registrado();
    expect(debugLines()).toContain('PushService: sin abrir conversaciones desde el aviso (Error)');
    push().failListeners = null;
    await PushService.instance.registrar();
    expect(push().openedListeners).toBe(0);
  });

  it.each<[string, PushMessage, string[]]>([
    [
      '"Mensaje de " and a name',
      { title: 'Mensaje de Luis Martín', data: { tipo: 'mensaje', de_user_id: '102' } },
      ['ConversacionPage(102, Luis Martín)'],
    ],
    [
      'no title',
      { data: { tipo: 'mensaje', de_user_id: '102' } },
      ['ConversacionPage(102, Mensajes)'],
    ],
    ['no "de_user_id"', { title: 'Mensaje de Luis', data: { tipo: 'mensaje' } }, []],
    [
      'a "de_user_id" that is no id',
      { title: 'Mensaje de Luis', data: { tipo: 'mensaje', de_user_id: '1e3' } },
      [],
    ],
    ['another "tipo"', { title: 'Aviso', data: { tipo: 'otro', de_user_id: '102' } }, []],
  ])('a message with %s', async (_caso, aviso, esperadas) => {
    await registrado();
    push().tap(aviso);
    expect(abiertas).toEqual(esperadas);
  });

  it.each([
    ['signed out', async () => cerrarSesion()],
    ['closed by time', () => AuthService.instance.cerrarSesionPorTiempo()],
  ])('a notification tapped after the session was %s opens nothing', async (_caso, cerrar) => {
    await registrado();
    await cerrar();
    push().tap({ data: { tipo: 'incidencia', tenant: 'ORVAN', ref: '7' } });
    push().tap({ title: 'Mensaje de Luis', data: { tipo: 'mensaje', de_user_id: '102' } });
    expect(abiertas).toEqual([]);
  });
});

describe('notifications with the application open', () => {
  async function registrado(): Promise<void> {
    abrirSesion();
    push().token = 'fcm-1';
    await PushService.instance.registrar();
  }

  const snack = () => navegadorApp.getSnapshot().snackBar;

  it.each<[string, PushMessage, string | null, boolean]>([
    [
      'title and body',
      {
        title: 'Incidencia',
        body: 'Asignada a ti',
        data: { tipo: 'incidencia', tenant: 'ORVAN', ref: '7' },
      },
      'Incidencia\nAsignada a ti',
      true,
    ],
    [
      'a title and no body',
      { title: 'Incidencia', data: { tipo: 'incidencia', tenant: 'ORVAN', ref: '7' } },
      'Incidencia',
      true,
    ],
    ['a body and no title', { body: 'Asignada a ti', data: {} }, 'Asignada a ti', false],
    [
      '"ref" 0',
      { title: 'Incidencia', data: { tipo: 'incidencia', tenant: 'orvan', ref: '0' } },
      'Incidencia',
      false,
    ],
    [
      'a message without sender',
      { title: 'Mensaje de Luis', data: { tipo: 'mensaje' } },
      'Mensaje de Luis',
      true,
    ],
    [
      'neither title nor body',
      { data: { tipo: 'incidencia', tenant: 'ORVAN', ref: '7' } },
      null,
      false,
    ],
  ])('%s', async (_caso, aviso, texto, conVer) => {
    await registrado();
    push().receive(aviso);
    expect(snack()?.message ?? null).toBe(texto);
    expect(snack()?.actionLabel === 'Ver').toBe(conVer);
    expect(abiertas).toEqual([]);
  });

  it('"Ver" opens the screen of the notification, and the snack bar lasts 6 seconds', async () => {
    await registrado();
    const timeout = vi.spyOn(ports().clock, 'setTimeout');
    push().receive({
      title: 'Gestión',
      data: { tipo: 'gestion_parte', tenant: 'TORQUEN', ref: '4' },
    });
    expect(timeout.mock.calls.at(-1)?.[1]).toBe(6000);
    navegadorApp.snackBarAction(snack()!.id);
    expect(abiertas).toEqual(['TorquenGestionScreen(4)']);
  });
});
