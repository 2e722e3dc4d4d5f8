/**
 * The member and visit creates against the gateway double: the answer lost after the gateway
 * stored it, then the retry the screen invites (the same body again), leaves one record.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { USUARIO_LINDARO as ELENA } from '../../../gateway/data/usuarios';
import type { Gateway } from '../../../gateway/server';
import { esFalloDeRed, installPlatform, platform } from '../../platform';
import { WebHttp } from '../../platform/http/web';
import { MemoryClock } from '../../platform/clock/memory';
import { AuthService } from '../../services/AuthService';
import { usarGatewayDePruebas } from '../../test/gatewayDePruebas';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { payloadDelConviviente } from './censo';
import { LindaroApiService } from './LindaroApiService';

let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

const P = '/api/LINDARO';
const api = () => new LindaroApiService();

// The platform goes in before the login, which needs its HTTP client, and the login comes after
// the reset so that the session belongs to the fresh state.
beforeEach(async () => {
  installPlatform({ http: new WebHttp() });
  gateway.state.reset();
  await AuthService.instance.login(ELENA.email, ELENA.password);
});

describe('a create whose answer is lost is stored once after the retry', () => {
  it.each([
    {
      que: 'a household member',
      ruta: `${P}/censos/7001/convivientes`,
      crear: () =>
        api().createConviviente(
          7001,
          payloadDelConviviente(7001, { nombre_completo: 'Lucía Méndez', dni: '' }),
        ),
      cuantos: async () =>
        (await api().fetchConvivientes(7001)).filter((c) => c['nombre_completo'] === 'Lucía Méndez')
          .length,
    },
    {
      que: 'a census visit',
      ruta: `${P}/censos/visitas`,
      crear: () => api().createVisita(7002, 'Vuelvo el martes', 2),
      cuantos: async () =>
        (await api().fetchVisitas(7002)).filter((v) => v['comentario'] === 'Vuelvo el martes')
          .length,
    },
    {
      que: 'a census document registered after its post to storage',
      ruta: `${P}/assets/v2`,
      // The file is written on each attempt with the same path and bytes, so the second upload
      // repeats the first one exactly.
      crear: async () => {
        await platform().files.writeBytes(
          '/temporary/padron.pdf',
          new Uint8Array([37, 80, 68, 70]),
        );
        return api().uploadCensoAsset(2, 7001, '/temporary/padron.pdf');
      },
      cuantos: async () =>
        (await api().fetchCensoAssets(7001)).filter((a) => a['filename'] === 'padron.pdf').length,
    },
  ])('$que', async ({ ruta, crear, cuantos }) => {
    // With `after: true` the gateway stores the record and only then loses the answer, so the app
    // sees a network failure although the create took effect.
    gateway.state.ponerFallo({ kind: 'drop', method: 'POST', path: ruta, after: true });
    // The rejection is turned into a value to inspect. Had the create succeeded, its answer would
    // land here and fail the next check.
    const fallo = await crear().catch((e: unknown) => e);
    expect(esFalloDeRed(fallo)).toBe(true);
    expect(mensajeDeError(fallo, 'guardar')).toMatch(/si se intenta de nuevo, no se duplicará\.$/);
    gateway.state.quitarFallos();
    // One record before the retry proves that the lost create was stored; still one after it
    // proves that the retry was recognised rather than added.
    expect(await cuantos()).toBe(1);
    await crear();
    expect(await cuantos()).toBe(1);
  });
});

it("a refused member shows the server's reason", async () => {
  gateway.state.ponerFallo({
    kind: 'status',
    method: 'POST',
    path: `${P}/censos/7001/convivientes`,
    status: 422,
    body: { detail: [{ loc: ['body', 'dni'], msg: 'DNI no válido', type: 'value_error' }] },
  });
  // The body is written by hand because the planted 422 answers whatever is sent; what matters is
  // that the `msg` inside `detail` reaches the user's text.
  const fallo = await api()
    .createConviviente(7001, { censo_id: 7001, dni: 'x' })
    .catch((e: unknown) => e);
  expect(mensajeDeError(fallo, 'guardar el conviviente')).toBe(
    'No se pudo guardar el conviviente. Rechazado por el servidor: DNI no válido',
  );
});

describe('a census visit whose first answer could not be used', () => {
  const visitas = async () =>
    (await api().fetchVisitas(7002)).filter((v) => v['comentario'] === 'Vuelvo el jueves').length;
  // Called without a dialog id and with the same arguments each time, so only the content can link
  // a retry to its first attempt.
  const crear = () => api().createVisita(7002, 'Vuelvo el jueves', 2);
  const HORA = 60 * 60_000;

  it.each([
    ['2 h ahead, then put right', 2 * HORA, 0],
    ['right, then 2 h back', 0, -2 * HORA],
  ])('lost with the clock %s: the retry goes under the same key', async (_caso, antes, despues) => {
    // A settable clock lets the phone's time jump between the two attempts.
    const reloj = new MemoryClock();
    const base = new Date(2026, 4, 12, 10, 30).getTime();
    installPlatform({ http: new WebHttp(), clock: reloj });
    reloj.setNow(new Date(base + antes));
    gateway.state.ponerFallo({
      kind: 'drop',
      method: 'POST',
      path: `${P}/censos/visitas`,
      after: true,
    });
    expect(esFalloDeRed(await crear().catch((e: unknown) => e))).toBe(true);
    gateway.state.quitarFallos();
    // In both cases the retry happens 1 h 59 min before the first attempt by the phone's clock:
    // 12:30 then 10:31, or 10:30 then 08:31. A key that relied on time moving forward would be
    // lost and a second visit stored.
    reloj.setNow(new Date(base + despues + 60_000));
    await crear();
    expect(await visitas()).toBe(1);
  });

  it('lost, then corrected in the same dialog: one visit, the corrected one', async () => {
    gateway.state.ponerFallo({
      kind: 'drop',
      method: 'POST',
      path: `${P}/censos/visitas`,
      after: true,
    });
    // The fault matches only POST, so this read goes through. The count marks where the visits of
    // this case begin, and the slice below leaves out those already there.
    const antes = (await api().fetchVisitas(7002)).length;
    await api()
      .createVisita(7002, 'Vuelvo el jueves', 2, 'dialogo-1')
      .catch(() => undefined);
    gateway.state.quitarFallos();
    // The text differs from the first save, so the shared dialog id is the only link between them.
    // The visit stored by the lost save has to be gone, or two would be listed.
    await api().createVisita(7002, 'Vuelvo el viernes', 2, 'dialogo-1');
    const nuevas = (await api().fetchVisitas(7002)).slice(antes);
    expect(nuevas.map((v) => v['comentario'])).toEqual(['Vuelvo el viernes']);
  });

  // The last column is how many visits exist before the retry: 1 when the gateway stored the visit
  // and only its answer was spoilt, 0 when the portal replied instead and the create never
  // arrived.
  it.each<[string, Parameters<typeof gateway.state.ponerFallo>[0], number]>([
    [
      'a portal page after the gateway stored it',
      { kind: 'body', method: 'POST', path: `${P}/censos/visitas`, text: '<html>Acceso</html>' },
      1,
    ],
    [
      'a cut body',
      {
        kind: 'body',
        method: 'POST',
        path: `${P}/censos/visitas`,
        status: 201,
        text: '{"iid": 90',
      },
      1,
    ],
    [
      "a portal in the gateway's place",
      { kind: 'portal', method: 'POST', path: `${P}/censos/visitas` },
      0,
    ],
    [
      'a redirect to a portal',
      { kind: 'portal', method: 'POST', path: `${P}/censos/visitas`, redirect: true },
      0,
    ],
  ])(
    'answered with %s: not settled, the retry goes under its key once',
    async (_c, falta, antes) => {
      gateway.state.ponerFallo(falta);
      // An answer that cannot be read as the gateway's counts as a network failure even with a
      // success status such as 201, so the create stays open for a retry.
      expect(esFalloDeRed(await crear().catch((e: unknown) => e))).toBe(true);
      expect(await visitas()).toBe(antes);
      gateway.state.quitarFallos();
      // The retry must give back the visit itself, whether it is stored now or was stored by the
      // first attempt, and the count ends at 1 from either start.
      expect(await crear()).toMatchObject({ comentario: 'Vuelvo el jueves' });
      expect(await visitas()).toBe(1);
    },
  );
});
