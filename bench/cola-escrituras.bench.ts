// A drain of the Karvento write queue against the gateway double over real HTTP: 1,000 entries
// against 100. The queue's files change once per entry through a short journal, so the time per
// entry should not grow with the queue: the ratio should stay at about 10 (at most 11).
// In-memory platform for everything but HTTP. No assertions: read the numbers.
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { USUARIO_KARVENTO } from '../gateway/data/usuarios.ts';
import { conGatewayDoble } from './conGatewayDoble.ts';

export interface ResultadoColaEscrituras {
  ms100: number;
  ms1000: number;
  razon: number;
}

export async function medirColaEscrituras(): Promise<ResultadoColaEscrituras> {
  const { installPlatform } = await import('../src/platform/index.ts');
  const { createMemoryPlatform } = await import('../src/platform/memory.ts');
  const { WebHttp } = await import('../src/platform/http/web.ts');
  const { resetServicesForTests } = await import('../src/services/registro.ts');
  const { AuthService } = await import('../src/services/AuthService.ts');
  const { ColaEscrituras } = await import('../src/karvento/services/ColaEscrituras.ts');

  return conGatewayDoble(async () => {
    const drenar = async (n: number): Promise<number> => {
      await resetServicesForTests();
      installPlatform({ ...createMemoryPlatform(), http: new WebHttp() });
      await AuthService.instance.login(USUARIO_KARVENTO.email, USUARIO_KARVENTO.password);
      const cola = ColaEscrituras.instance;
      for (let i = 0; i < n; i++)
        await cola.encolar(
          { censo_id: 1001, comentario: `Comentario ${i} de la visita` },
          `el comentario ${i}`,
          'POST',
          '/censo-comentarios',
        );
      const t = performance.now();
      const enviadas = await cola.subir();
      const ms = performance.now() - t;
      if (enviadas !== n) throw new Error(`drained ${enviadas} of ${n}`);
      return ms;
    };
    await drenar(100); // warm-up
    const ms100 = await drenar(100);
    const ms1000 = await drenar(1000);
    const razon = ms1000 / ms100;
    console.log(
      `cola de escrituras: 100 entradas en ${ms100.toFixed(0)} ms, 1.000 en ${ms1000.toFixed(0)} ms ` +
        `(razón ${razon.toFixed(1)}, límite 11)`,
    );
    return { ms100, ms1000, razon };
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  await medirColaEscrituras();
