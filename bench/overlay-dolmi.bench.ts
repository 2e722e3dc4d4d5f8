// The Dolmi pending-write overlay: a 2,000-row co-habitant list read from the read copy with
// 500 writes of that report waiting (250 changes of stored rows, 250 new rows). In-memory
// platform, offline client. No assertions: read the numbers.
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
// The app's build-time constants, set before any module of the app is imported.
import './conGatewayDoble.ts';

/**
 * Both figures are milliseconds, taken from the ten timed reads that remain once two warm-up reads
 * are dropped.
 */
export interface ResultadoOverlayDolmi {
  mediana: number;
  peor: number;
}

export async function medirOverlayDolmi(): Promise<ResultadoOverlayDolmi> {
  const { installPlatform } = await import('../src/platform/index.ts');
  const { createMemoryPlatform } = await import('../src/platform/memory.ts');
  const { resetServicesForTests } = await import('../src/services/registro.ts');
  const { AuthService } = await import('../src/services/AuthService.ts');
  const { Notifier } = await import('../src/utils/Notifier.ts');
  const { ClienteDolmi } = await import('../src/dolmi/services/ClienteDolmi.ts');
  const { ColaDolmi } = await import('../src/dolmi/services/ColaDolmi.ts');
  const { CopiaDolmi } = await import('../src/dolmi/services/CopiaDolmi.ts');

  await resetServicesForTests();
  installPlatform(createMemoryPlatform());
  const auth = AuthService.instance;
  auth.accessToken = 'tk';
  auth.user = {
    id: 102,
    email: 'luis@example.com',
    fullName: 'Luis',
    role: 'user',
    empleadoId: null,
    perfil: null,
  };
  const cliente = ClienteDolmi.instance;
  cliente.opciones.vigilanteSinRed = () => true;
  cliente.opciones.comprobar = () => Promise.resolve(false);
  const cola = ColaDolmi.instance;
  cola.escuchar(new Notifier('sinRed'), () => false);
  // The motor is stopped before any write is noted, since the row count checked below needs the
  // 250 new rows to be still waiting when each read is made.
  cola.motor.parar();

  // The same string is used to save the copy and to ask for it, so the read finds the saved rows.
  // The `5` also matches the report id given to each write.
  const url = `${auth.gatewayOrigin}/api/DOLMI/informes-convivientes?informe_id=5`;
  const filas = Array.from({ length: 2000 }, (_, i) => ({
    iid: i + 1,
    nombre: `Persona ${i}`,
    apellidos: 'Pérez Gil',
    dni: `${10_000_000 + i}X`,
  }));
  await CopiaDolmi.instance.guardar(url, JSON.stringify({ items: filas }));
  for (let i = 0; i < 500; i++) {
    // Even `i` changes a stored row and odd `i` adds one. For example, `i = 0` targets `iid` 1 and
    // `i = 498` targets `iid` 499, while `i = 1` has no target and is marked as `alta`.
    const cambio = i % 2 === 0;
    await cola._apuntar(
      await cola._nueva('conviviente', 5, `el conviviente ${i}`, {
        cuerpo: cambio ? { telefono: `600${i}` } : { nombre: `Nueva ${i}` },
        objetivo: cambio ? i + 1 : null,
        alta: !cambio,
      }),
    );
  }

  const tiempos: number[] = [];
  for (let i = 0; i < 12; i++) {
    const t = performance.now();
    const r = await cliente.send({ method: 'GET', url });
    // The clock stops before the reply is parsed, so the check below adds nothing to the figure.
    tiempos.push(performance.now() - t);
    const n = (JSON.parse(r.text) as { items: unknown[] }).items.length;
    // Changes merge into their rows and only new ones add to the list: 2,000 + 250 = 2,250. Any
    // other count means the overlay was not applied in full, and the timing would be meaningless.
    if (n !== 2250) throw new Error(`overlay gave ${n} rows`);
  }
  // Sorted ascending, the ten values give index 5, the upper of the two middle ones, as the median
  // and the last as the worst.
  const medidas = tiempos.slice(2).sort((a, b) => a - b);
  const mediana = medidas[Math.floor(medidas.length / 2)]!;
  const peor = medidas.at(-1)!;
  console.log(
    `overlay de DOLMI: 500 escrituras pendientes sobre 2.000 filas de la copia en ${mediana.toFixed(1)} ms (mediana), peor ${peor.toFixed(1)} ms`,
  );
  cola.motor.parar();
  return { mediana, peor };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await medirOverlayDolmi();
