// The Dolmi drain stopped at each write of its files, then run again after a restart: the
// report change, the co-habitant (created and changed offline) and the photo reach the gateway
// exactly once, and nothing is left in the queue or its folders.
import { expect, it } from 'vitest';
import {
  hastaCaer,
  procesoNuevo,
  unaVezPorClave,
} from '../../data/colaDeEscrituras/almacenQueSeCae';
import { installPlatform, platform } from '../../platform';
import type { MemoryClock } from '../../platform/clock/memory';
import type { MemoryHttp } from '../../platform/http/memory';
import { ColaDolmi } from './ColaDolmi';
import { arrancar, B, enLinea, sesionDolmi, sinRed } from './pruebasDolmi';

/** A gateway that applies a write once per key, and the storage behind it. */
function gateway() {
  const aplicadas: string[] = [];
  const unaVez = unaVezPorClave(aplicadas);
  (platform().http as MemoryHttp)
    .on(
      'PUT',
      `${B}/informes/5`,
      unaVez(
        () => 'informe',
        () => ({ iid: 5 }),
      ),
    )
    .on(
      'POST',
      `${B}/informes-convivientes`,
      unaVez(
        (r) => `conviviente ${JSON.stringify(r.json())}`,
        () => ({ iid: 300 }),
      ),
    )
    .on('POST', `${B}/uploads/request-url`, (r) => ({
      body: {
        upload_url: 'https://s3.example/up',
        s3_key: r.json<{ filename: string }>().filename,
        cloudfront_url: 'https://cdn/x',
        fields: {},
      },
    }))
    .on('POST', 'https://s3.example/up', { status: 204 })
    .on(
      'POST',
      `${B}/uploads`,
      unaVez(
        (r) => `foto ${r.json<{ filename: string }>().filename}`,
        () => ({ iid: 1 }),
      ),
    )
    .on('GET', /.*/, { status: 404 });
  return aplicadas;
}

async function escenario(caerEn: number) {
  const base = await procesoNuevo();
  sesionDolmi();
  const { cola } = arrancar();
  const aplicadas = gateway();
  await base.writeText('/temporary/a.jpg', 'a');
  sinRed();
  await cola.guardarInforme(5, { obs: 'x' });
  const local = (await cola.guardarConviviente(5, null, { nombre: 'Ana' }, 'Ana')).respuesta
    .iid as number;
  await cola.guardarConviviente(5, local, { dni: '1' }, 'Ana');
  await cola.subirFoto(5, '/temporary/a.jpg');
  enLinea();
  return { base, aplicadas, ...(await hastaCaer(base, caerEn, () => ColaDolmi.instance.subir())) };
}

it('a stop at any write of the drain sends each write once', async () => {
  const { escrituras: total, aplicadas: sinCaida } = await escenario(Number.MAX_SAFE_INTEGER);
  expect(sinCaida).toEqual(['informe', 'conviviente {"nombre":"Ana","dni":"1"}', 'foto 01-a.jpg']);
  for (let k = 1; k <= total; k++) {
    const { base, aplicadas } = await escenario(k);
    ColaDolmi.resetForTests(); // restart
    installPlatform({ files: base });
    (platform().clock as MemoryClock).setNow(Date.now() + 2 * 60 * 60_000);
    const { cola } = arrancar();
    while ((await cola.subir()) > 0);
    expect([...aplicadas].sort(), `write ${k}`).toEqual([...sinCaida].sort());
    expect(await cola.motor.leer(), `write ${k}`).toEqual([]);
    const carpetas = (await base.list(cola.motor.carpeta())).filter((f) => f.isDirectory);
    expect(carpetas, `write ${k}`).toEqual([]);
  }
});
