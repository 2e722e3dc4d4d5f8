// The Torquen queue against the gateway double over real HTTP: the fault matrix on its drain,
// and a drain that sends a gestion's photos and then its finish.
import { beforeEach, expect, it } from 'vitest';
import { datosTorquen } from '../../../gateway/torquen';
import { USUARIO_TORQUEN } from '../../../gateway/data/usuarios';
import type { Gateway } from '../../../gateway/server';
import { installPlatform, platform } from '../../platform';
import { WebHttp } from '../../platform/http/web';
import { AuthService } from '../../services/AuthService';
import { usarGatewayDePruebas } from '../../test/gatewayDePruebas';
import { describirMatrizDeFallos } from '../../test/matrizDeFallos';
import { ColaGestiones } from './ColaGestiones';
import { CopiaTorquen } from './CopiaTorquen';

let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

// The client's limit in the case where the double answers too late; the matrix sets it.
const LIMITE_MS = 150;

beforeEach(() => {
  // Replaces the http of the platform with the real client, so requests travel to the gateway
  // double instead of being answered in memory.
  installPlatform({ http: new WebHttp() });
});

/**
 * Logs in first, because entries belong to the session's user, and then drops the old queue so
 * that the instance returned starts under this login.
 */
async function entrar(): Promise<ColaGestiones> {
  await AuthService.instance.login(USUARIO_TORQUEN.email, USUARIO_TORQUEN.password);
  ColaGestiones.resetForTests();
  const cola = ColaGestiones.instance;
  return cola;
}

const marcaDe = (datos: Record<string, unknown> | null) => String(datos?.trabajo_realizado);

describirMatrizDeFallos('Torquen write queue', {
  // Passed as a function because the variable is still unassigned when this suite is being
  // described.
  gateway: () => gateway,
  escritura: { method: 'PATCH', path: '/api/TORQUEN/gestiones-parte/*' },
  limiteMs: LIMITE_MS,
  async preparar() {
    const cola = await entrar();
    return {
      async poner(n) {
        const marcas: string[] = [];
        for (let i = 0; i < n; i++) {
          // A random mark makes every write recognisable. The same text can be looked for among
          // the stored, parked and pending ones, and a write stored twice shows up as a repeated
          // mark.
          const marca = `trabajo ${crypto.randomUUID()}`;
          await cola.encolar({ trabajo_realizado: marca }, 'la gestión', [], 501, false);
          marcas.push(marca);
        }
        return marcas;
      },
      drenar: async () => {
        await cola.subir();
      },
      almacenadas: () =>
        datosTorquen(gateway.state).rellenos.map((r) => String(r.trabajo_realizado)),
      // Parked and pending split the queue by one field: an entry with an error was refused and
      // waits for the user, one with null is still to be sent.
      aparcadas: async () =>
        new Map(
          (await cola.leer())
            .filter((e) => e.error !== null)
            .map((e) => [marcaDe(e.datos), e.error ?? '']),
        ),
      limitar: (ms) => {
        cola.motor.limites.peticionMs = ms;
      },
      pendientes: async () =>
        (await cola.leer()).filter((e) => e.error === null).map((e) => marcaDe(e.datos)),
    };
  },
});

it('sends the photos, then the finish, and keeps the finished gestion in the copy', async () => {
  const cola = await entrar();
  const files = platform().files;
  for (const n of ['a.jpg', 'b.png']) await files.writeText(`/temporary/${n}`, `bytes de ${n}`);
  await cola.encolar(
    { parte_resuelto: 'si', trabajo_realizado: 'Cambiada la junta' },
    'la gestión Revisión técnica del parte P-2026-102',
    ['/temporary/a.jpg', '/temporary/b.png'],
    502,
    true,
  );
  // One entry is counted, not its two photos or the requests they will need.
  expect(cola.pendientes.value).toBe(1);

  expect(await cola.subir()).toBe(1);
  expect(await cola.leer()).toEqual([]);
  // Read from the gateway's own state, so it proves what was stored and not just what the client
  // believes. The filenames carry their place in the list, 01- and 02-, and the content type
  // follows the extension.
  const g = datosTorquen(gateway.state).gestiones.find((x) => x.iid === 502)!;
  expect(g.estado).toBe('terminada');
  expect(
    (g.fotos as { filename: string; content_type: string }[]).map((f) => [
      f.filename,
      f.content_type,
    ]),
  ).toEqual([
    ['01-a.jpg', 'image/jpeg'],
    ['02-b.png', 'image/png'],
  ]);
  expect((await CopiaTorquen.instance.gestion(502))?.terminada).toBe(true);
  // The copies went with the entry.
  expect((await files.list(cola.motor.carpeta())).filter((f) => f.isDirectory)).toEqual([]);
  // Photo bytes go to the storage path and not to the API, and the session's authorization header
  // must not travel with them.
  const almacen = gateway.state.requests.filter((r) => r.path.startsWith('/__storage'));
  expect(almacen.every((r) => r.headers.authorization === undefined)).toBe(true);
});

it("a refusal parks the entry with the server's reason; another user's session neither sees nor sends it", async () => {
  const cola = await entrar();
  // Gestion 504 is another technician's: refused for good.
  await cola.encolar({ trabajo_realizado: 'x' }, 'la gestión ajena', [], 504, false);
  // subir counts the entries that were sent, so a refusal gives 0. The entry stays in the queue
  // with the reason and moves from pendientes to rechazados.
  expect(await cola.subir()).toBe(0);
  const [aparcada] = await cola.leer();
  expect(aparcada?.error).toBe('Solo el técnico de la gestión puede rellenarla');
  expect(cola.rechazados.value).toBe(1);
  expect(cola.pendientes.value).toBe(0);

  // Counted before the new entry is queued. Gestion 501 is one this user can fill in, so only the
  // change of user below keeps it from being sent.
  const antes = datosTorquen(gateway.state).rellenos.length;
  await cola.encolar({ trabajo_realizado: 'de Jorge' }, 'la gestión', [], 501, false);
  // Only the id changes, while both entries remain on the phone. The queue then reads as empty for
  // user 105, and the number of stored fill-ins stays as it was.
  AuthService.instance.user = { ...AuthService.instance.user!, id: 105 };
  expect(await cola.leer()).toEqual([]);
  expect(await cola.subir()).toBe(0);
  expect(datosTorquen(gateway.state).rellenos).toHaveLength(antes);
});
