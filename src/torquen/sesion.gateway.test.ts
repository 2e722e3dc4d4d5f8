// The Torquen queue under the session's rules, against the gateway double over real HTTP: the
// user the gateway confirmed owns what is shown and sent (an altered session record closes the
// session, an older version's session waits for the gateway), and a drain met by a 401 ends the
// session with its entries kept, drained after signing in again.
import { beforeEach, expect, it } from 'vitest';
import { caducarSesiones } from '../../gateway/auth';
import { USUARIO_PILMO, USUARIO_TORQUEN } from '../../gateway/data/usuarios';
import type { Gateway } from '../../gateway/server';
import { datosTorquen } from '../../gateway/torquen';
import { navegadorApp } from '../navigation';
import { installPlatform, platform } from '../platform';
import { WebHttp } from '../platform/http/web';
import { AuthService, formatLocal } from '../services/AuthService';
import { SesionService, textoDeSesionCaducada } from '../services/SesionService';
import { controlarGateway, usarGatewayDePruebas } from '../test/gatewayDePruebas';
import { sellada } from '../test/sesionSellada';
import { ColaGestiones } from './services/ColaGestiones';

let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

const jorge = USUARIO_TORQUEN;
const rellenos = () => datosTorquen(gateway.state).rellenos.map((r) => String(r.trabajo_realizado));

beforeEach(async () => {
  installPlatform({ http: new WebHttp() });
  await controlarGateway(gateway, { action: 'reset' });
});

async function entrar(): Promise<ColaGestiones> {
  await AuthService.instance.login(jorge.email, jorge.password);
  ColaGestiones.resetForTests();
  return ColaGestiones.instance;
}

/** Jorge's entry and Sara's (left on the shared phone), then the app starts again. */
async function dosDuenos(): Promise<void> {
  const cola = await entrar();
  await cola.encolar({ trabajo_realizado: 'de Jorge' }, 'la gestión', [], 501, false);
  const suya = await cola.encolar({ trabajo_realizado: 'de Sara' }, 'otra', [], 503, false);
  await cola.motor.cambiar((c) => c.poner({ ...suya, usuario: USUARIO_PILMO.id }));
  AuthService.resetForTests();
  ColaGestiones.resetForTests();
}

const copiaDeSara = async () => {
  const prefs = platform().preferences;
  const guardado = JSON.parse((await prefs.getString('auth.user'))!) as Record<string, unknown>;
  return JSON.stringify({ ...guardado, id: USUARIO_PILMO.id, email: USUARIO_PILMO.email });
};

it.each([
  [
    '"auth.user" edited to name Sara',
    async () => platform().preferences.setString('auth.user', await copiaDeSara()),
  ],
  ['the sealed record deleted', () => platform().secureStore.delete('auth.sesion')],
  [
    'the sealed record unreadable',
    () => platform().secureStore.write('auth.sesion', '{"version":1,'),
  ],
])(
  "%s: the session is closed; no one's entries are shown or sent, and none is lost",
  async (_caso, alterar) => {
    await dosDuenos();
    await alterar();
    await controlarGateway(gateway, { action: 'offline' });
    expect(await AuthService.instance.loadSavedSession()).toBeNull();
    expect(AuthService.instance.user).toBeNull();
    const otra = ColaGestiones.instance;
    expect(await otra.leer()).toEqual([]);

    await controlarGateway(gateway, { action: 'online' });
    expect(await otra.subir()).toBe(0);
    expect(rellenos()).toEqual([]);
    expect((await otra.motor.todas()).map((e) => e.usuario).sort()).toEqual(
      [jorge.id, USUARIO_PILMO.id].sort(),
    );
  },
);

it("an older version's session is confirmed with the gateway before its entries are shown or sent", async () => {
  await dosDuenos();
  // The split layout of older versions, its plain user edited to name Sara.
  const { token } = (await sellada())!;
  const prefs = platform().preferences;
  await platform().secureStore.delete('auth.sesion');
  await platform().secureStore.write('auth.token', token as string);
  await prefs.setString('auth.tokenType', 'bearer');
  await prefs.setString('auth.inicioSesion', formatLocal(new Date()));
  await prefs.setString('auth.user', await copiaDeSara());

  await controlarGateway(gateway, { action: 'offline' });
  expect(await AuthService.instance.loadSavedSession()).toBeNull();
  expect(AuthService.instance.esperandoConfirmacion).toBe(true);
  expect(AuthService.instance.user).toBeNull();
  const otra = ColaGestiones.instance;
  expect(await otra.leer()).toEqual([]);
  expect(await otra.subir()).toBe(0);
  // Waiting loses nothing: a second try without coverage keeps waiting.
  expect(await AuthService.instance.confirmarSesionAntigua()).toBeNull();
  expect(await otra.motor.todas()).toHaveLength(2);

  await controlarGateway(gateway, { action: 'online' });
  expect((await AuthService.instance.confirmarSesionAntigua())?.id).toBe(jorge.id);
  expect(AuthService.instance.esperandoConfirmacion).toBe(false);
  expect((await otra.leer()).map((e) => e.descripcion)).toEqual(['la gestión']);
  expect(await otra.subir()).toBe(1);
  expect(rellenos()).toEqual(['de Jorge']);
  expect((await otra.motor.todas()).map((e) => e.usuario)).toEqual([USUARIO_PILMO.id]);
});

it('a 401 during a drain ends the session, keeps the entries and says so; signing in again sends them', async () => {
  const cola = await entrar();
  SesionService.registrarPaginaDeCierre(() => 'cerrada');
  navegadorApp.attach((name) => () => name, '/');
  SesionService.instance.iniciar();
  await cola.encolar({ trabajo_realizado: 'uno' }, 'la gestión', [], 501, false);
  await cola.encolar({ trabajo_realizado: 'dos' }, 'otra', [], 502, false);

  // The office ends the session while the phone drains.
  caducarSesiones(gateway.state, jorge.id);
  expect(await cola.subir()).toBe(0);
  expect(AuthService.instance.accessToken).toBeNull();
  await expect.poll(() => SesionService.instance.sesionCerrada.value).toBe(true);
  expect(AuthService.instance.motivoDeCierre).toBe('rechazada');
  expect(navegadorApp.currentRoute?.id).not.toBeUndefined();
  expect(navegadorApp.currentRouteName).not.toBe('/');
  // Nothing lost, nothing parked: both wait for the same user.
  expect((await cola.leer()).map((e) => e.error)).toEqual([null, null]);
  expect(cola.pendientes.value).toBe(2);
  expect(textoDeSesionCaducada(cola.pendientes.value)).toBe(
    'Tu sesión ha caducado: vuelve a entrar para enviar 2 cambios',
  );
  // No retry under the dead token while closed.
  const antes = gateway.state.requests.length;
  expect(await cola.subir()).toBe(0);
  expect(gateway.state.requests).toHaveLength(antes);

  await AuthService.instance.login(jorge.email, jorge.password);
  expect(SesionService.instance.sesionCerrada.value).toBe(false);
  expect(await cola.subir()).toBe(2);
  expect(rellenos()).toEqual(['uno', 'dos']);
});
