// The Torquen drain stopped at each write of its files, then run again after a restart: each
// photo and the finish reach the gateway exactly once.
import { it } from 'vitest';
import {
  probarCadaCaida,
  procesoNuevo,
  unaVezPorClave,
} from '../../data/colaDeEscrituras/almacenQueSeCae';
import { platform } from '../../platform';
import type { MemoryHttp } from '../../platform/http/memory';
import { sesionDePrueba as sesion } from '../../test/sesionDePrueba';
import { ColaGestiones } from './ColaGestiones';

it('a stop at any write of the drain sends each photo and the finish once', async () => {
  // The helper is given the steps of one scenario, so that it can prepare it, drain it, restart
  // and drain again. The closing array is what the gateway must have applied, with no repeats.
  await probarCadaCaida(
    {
      async preparar() {
        const base = await procesoNuevo();
        sesion(104);
        // A new list for each preparation, so what one stop applied is not counted in the next.
        const aplicadas: string[] = [];
        // The upload route hands the filename back as the key, and the photo route notes that key.
        // A queued a.jpg therefore shows up as "foto 01-a.jpg", with the number that the queue
        // puts in front.
        (platform().http as MemoryHttp)
          .on('POST', '/api/TORQUEN/gestiones-parte/7/fotos/subida', (r) => ({
            body: {
              upload_url: 'https://s3.example/up',
              s3_key: r.json<{ filename: string }>().filename,
              fields: {},
            },
          }))
          .on('POST', 'https://s3.example/up', { status: 204 })
          .on(
            'POST',
            '/api/TORQUEN/gestiones-parte/7/fotos',
            unaVezPorClave(aplicadas)(
              (r) => `foto ${r.json<{ s3_key: string }>().s3_key}`,
              () => ({}),
            ),
          )
          .on(
            'POST',
            '/api/TORQUEN/gestiones-parte/7/terminar',
            unaVezPorClave(aplicadas)(
              () => 'terminar',
              () => ({ iid: 7, estado: 'terminada' }),
            ),
          );
        // The photo files must exist before the entry is queued, since encolar is given only their
        // paths.
        for (const n of ['a.jpg', 'b.jpg']) await base.writeText(`/temporary/${n}`, n);
        await ColaGestiones.instance.encolar(
          { parte_resuelto: 'si' },
          'la gestión',
          ['/temporary/a.jpg', '/temporary/b.jpg'],
          7,
          true,
        );
        return { base, aplicadas };
      },
      drenar: () => ColaGestiones.instance.subir(),
      // Dropping the instance stands for the restart: the next access has to rebuild the queue
      // from its files and not from memory.
      reiniciar: () => ColaGestiones.resetForTests(),
      leer: () => ColaGestiones.instance.leer(),
      carpeta: () => ColaGestiones.instance.motor.carpeta(),
    },
    ['foto 01-a.jpg', 'foto 02-b.jpg', 'terminar'],
  );
});
