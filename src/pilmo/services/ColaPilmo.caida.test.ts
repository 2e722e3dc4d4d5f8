// The Pilmo drain stopped at each write of its files, then run again after a restart: each
// photo and the report reach the gateway exactly once.
import { it } from 'vitest';
import { probarCadaCaida, procesoNuevo, unaVezPorClave } from '../../data/colaDeEscrituras/almacenQueSeCae';
import { platform } from '../../platform';
import type { MemoryHttp } from '../../platform/http/memory';
import { sesionDePrueba as sesion } from '../../test/sesionDePrueba';
import { ColaPilmo } from './ColaPilmo';

it('a stop at any write of the drain sends each photo and the report once', async () => {
  await probarCadaCaida(
    {
      async preparar() {
        const base = await procesoNuevo();
        sesion(105);
        // Both write routes below note what they applied in this one array, which goes back to the
        // harness to be compared with the expected list.
        const aplicadas: string[] = [];
        // The double returns the file name as the s3_key, so the noted text shows the name the
        // queue gave its copy: /temporary/a.jpg ends up as "foto 01-a.jpg". The upload of the
        // bytes is not noted; a photo counts once its attachment is recorded.
        (platform().http as MemoryHttp)
          .on('POST', '/api/PILMO/adjuntos/request-url', (r) => ({
            body: { upload_url: 'https://s3.example/up', s3_key: r.json<{ filename: string }>().filename, fields: {} },
          }))
          .on('POST', 'https://s3.example/up', { status: 204 })
          .on('POST', '/api/PILMO/adjuntos', unaVezPorClave(aplicadas)((r) => `foto ${r.json<{ s3_key: string }>().s3_key}`, () => ({})))
          .on('POST', '/api/PILMO/posesiones/encargos/7/informe', unaVezPorClave(aplicadas)(() => 'informe', () => ({ iid: 7, estado: 'Realizado' })));
        for (const n of ['a.jpg', 'b.jpg']) await base.writeText(`/temporary/${n}`, n);
        await ColaPilmo.instance.encolar('el informe', 7, ['/temporary/a.jpg', '/temporary/b.jpg'], { resultado: 'Positivo', realizado: true });
        return { base, aplicadas };
      },
      drenar: () => ColaPilmo.instance.subir(),
      // Stops the engine and drops the instance, so the next use of ColaPilmo.instance builds a
      // new queue, which has only the stored files to go on.
      reiniciar: () => ColaPilmo.resetForTests(),
      leer: () => ColaPilmo.instance.leer(),
      carpeta: () => ColaPilmo.instance.motor.carpeta(),
    },
    ['foto 01-a.jpg', 'foto 02-b.jpg', 'informe'],
  );
});
