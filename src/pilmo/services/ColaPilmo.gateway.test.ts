// The Pilmo queue against the gateway double over real HTTP: the fault matrix on its drain,
// and a drain that sends a report's photos and then the report.
import { beforeEach, expect, it } from 'vitest';
import { datosPilmo } from '../../../gateway/pilmo';
import { USUARIO_PILMO, USUARIO_TORQUEN } from '../../../gateway/data/usuarios';
import type { Gateway } from '../../../gateway/server';
import { installPlatform, platform } from '../../platform';
import { WebHttp } from '../../platform/http/web';
import { AuthService } from '../../services/AuthService';
import { usarGatewayDePruebas } from '../../test/gatewayDePruebas';
import { describirMatrizDeFallos } from '../../test/matrizDeFallos';
import { ColaPilmo } from './ColaPilmo';

let gateway: Gateway;
// The variable is filled by this callback, so the matrix below gets a function that reads it at
// the time of use, not its value at load.
usarGatewayDePruebas((g) => (gateway = g));

// The client's limit in the case where the double answers too late; the matrix sets it.
const LIMITE_MS = 150;

beforeEach(() => {
  // Has to be in place before entrar, whose login already goes to the gateway.
  installPlatform({ http: new WebHttp() });
});

/**
 * Signs in first and then drops the queue of the previous test, stopping its engine, so the test
 * starts with a new instance under the right user.
 */
async function entrar(usuario = USUARIO_PILMO): Promise<ColaPilmo> {
  await AuthService.instance.login(usuario.email, usuario.password);
  ColaPilmo.resetForTests();
  const cola = ColaPilmo.instance;
  return cola;
}

/**
 * The reason carries the mark that tells one report from another, as it can be read back both from
 * a queue entry and from the gateway's stored reports.
 */
const informe = (motivo: string) => ({
  realizado: false,
  resultado: 'Negativo',
  motivo_resultado: motivo,
  fecha_realizacion: null,
  hora_realizacion: null,
});
/**
 * An entry without a report gives the text "undefined" instead of throwing.
 */
const marcaDe = (o: Record<string, unknown> | null) => String(o?.motivo_resultado);

describirMatrizDeFallos('Pilmo write queue', {
  gateway: () => gateway,
  escritura: { method: 'POST', path: '/api/PILMO/posesiones/encargos/*/informe' },
  limiteMs: LIMITE_MS,
  async preparar() {
    // One report waits per order: the entries go to this user's orders 701, 702 and 703.
    const cola = await entrar(USUARIO_TORQUEN);
    return {
      async poner(n) {
        const marcas: string[] = [];
        // With n = 3 the loop fills orders 701 to 703. A further entry for an order whose report
        // still waits would be refused with InformeYaEnEspera, so each mark needs an order of its
        // own.
        for (let i = 0; i < n; i++) {
          const marca = `motivo ${crypto.randomUUID()}`;
          await cola.encolar(`el informe del activo ACT-${701 + i}`, 701 + i, [], informe(marca));
          marcas.push(marca);
        }
        return marcas;
      },
      drenar: async () => {
        await cola.subir();
      },
      // Read from the gateway's state and not from the client, so a report whose answer got lost
      // still counts as stored.
      almacenadas: () => datosPilmo(gateway.state).informes.map((r) => String(r.motivo_resultado)),
      aparcadas: async () =>
        new Map((await cola.aparcadas()).map((e) => [marcaDe(e.informe), e.error ?? ''])),
      limitar: (ms) => {
        cola.motor.limites.peticionMs = ms;
      },
      // A parked entry is one with an error, so only those with a null error still wait to be
      // sent.
      pendientes: async () =>
        (await cola.leer()).filter((e) => e.error === null).map((e) => marcaDe(e.informe)),
    };
  },
});

it('sends both photos one by one, then the report, and removes the entry with its copies', async () => {
  const cola = await entrar(USUARIO_TORQUEN);
  const files = platform().files;
  for (const n of ['a.jpg', 'b.jpg']) await files.writeText(`/temporary/${n}`, `bytes de ${n}`);
  await cola.encolar('el informe del activo ACT-701', 701, ['/temporary/a.jpg', '/temporary/b.jpg'], {
    realizado: true,
    resultado: 'Positivo',
    motivo_resultado: null,
    fecha_realizacion: '2026-12-20',
    hora_realizacion: '09:05',
  });
  // The count is of entries, not requests: two photos and their report make 1.
  expect(await cola.subir()).toBe(1);
  expect(await cola.leer()).toEqual([]);
  const datos = datosPilmo(gateway.state);
  // The numbers in front come from the queue's copies and follow the order in which the photos
  // were given.
  expect(datos.adjuntos.filter((a) => a.entidad_id === 701).map((a) => [a.categoria, a.filename])).toEqual([
    ['Foto', '01-a.jpg'],
    ['Foto', '02-b.jpg'],
  ]);
  const enviado = datos.informes.at(-1)!;
  // The date makes a round trip: informeGuardado turns the stored text into a Date, and it must
  // reach the gateway as the same day.
  expect(enviado).toMatchObject({ encargo: 701, realizado: true, fecha_realizacion: '2026-12-20', hora_realizacion: '09:05' });
  const orden = gateway.state.requests.map((r) => `${r.method} ${r.path}`).filter((r) => r.includes('/api/PILMO'));
  expect(orden.at(-1)).toBe('POST /api/PILMO/posesiones/encargos/701/informe');
  // A finished entry is removed with borrarCarpeta, so no folder of photo copies may remain beside
  // the queue's own file.
  expect((await files.list(cola.motor.carpeta())).filter((f) => f.isDirectory)).toEqual([]);
});

it('a parked report can be sent again or removed by its user', async () => {
  const cola = await entrar();
  // Order 701 is not this user's: refused for good.
  const e = await cola.encolar('el informe ajeno', 701, [], informe('ajeno'));
  // A refusal does not count as sent, so the result is 0 while rechazados goes up to 1 and the
  // gateway's message becomes the entry's error.
  expect(await cola.subir()).toBe(0);
  expect(cola.rechazados.value).toBe(1);
  expect((await cola.aparcadas()).map((x) => x.error)).toEqual(['Encargo no encontrado']);
  // Sending again puts the entry back among the pending ones under the same id. The next drain is
  // refused once more, and the entry can still be removed by that id.
  expect(await cola.reintentar(e.id)).toBe(true);
  expect(cola.pendientes.value).toBe(1);
  expect(await cola.subir()).toBe(0);
  expect(await cola.quitar(e.id)).toBe(true);
  expect(await cola.leer()).toEqual([]);
});
