// Where a fling's frames go on the core home (`npx tsx bench/perfilFling.ts`): an unminified
// build, 1,000 extra censuses, the bench's slowed 360x740 profile, and a CPU profile and a trace
// of the renderer's main thread taken while flinging. Not part of `npm run bench`.
import { abrirPerfilNuevo } from '../e2e/chromium.ts';
import { USUARIO_UN_TENANT } from '../gateway/data/usuarios.ts';
import { startGateway } from '../gateway/server.ts';
import {
  imprimirEventos,
  imprimirPerfilJs,
  construirParaPerfil,
  loQueLlena,
} from './resumenDePerfil.ts';
import { hiloPrincipal, type Evento } from './traza.ts';
import { esperar } from './teclas.ts';

/**
 * Builds and serves the app, signs in, waits until the home goes quiet, then scrolls the full list
 * with wheel steps while two recorders run over one CDP session. Trace events pile up in one
 * shared array, which is read only after the browser reports the trace complete. The reports then
 * go from the JS profile to event totals, long tasks and, with DETALLE, the costliest layouts and
 * invalidation reasons. Browser and gateway are closed even when a step throws.
 */
const { port, distDir } = await construirParaPerfil('bench-dist-perfil-fling');
/**
 * The build was made for this port's origin, so the gateway must listen on the same one.
 */
const gateway = await startGateway({
  port,
  host: 'localhost',
  distDir,
  escala: { registros: Number(process.env.REGISTROS ?? 1000) },
});
const perfil = await abrirPerfilNuevo({ viewport: { width: 360, height: 740 } });
try {
  const { page, context } = perfil;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(gateway.url);
  const email = page.getByLabel('Correo', { exact: true });
  await esperar(email, 60_000);
  await email.fill(USUARIO_UN_TENANT.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(USUARIO_UN_TENANT.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  const lista = page.locator('[data-ruta="/home"]').getByRole('list', { name: 'Todos los censos' });
  await lista.getByRole('button').first().waitFor({ timeout: 600_000 });
  await page.getByLabel('Actualizando').waitFor({ state: 'detached', timeout: 600_000 });
  // The bench flings once the home is quiet (back from a census): here, no request for 3 s.
  let ultima = Date.now();
  page.on('request', () => (ultima = Date.now()));
  // At least 3 s pass even without requests, since the clock starts just before the listener; each
  // new request restarts the wait.
  while (Date.now() - ultima < 3000) await page.waitForTimeout(250);
  // CSS: a style tried on what scrolls around the list (marked data-desplaza), to compare.
  if (process.env.CSS) {
    await page.evaluate(() => {
      const ul = document.querySelector('[data-ruta="/home"] ul[aria-label="Todos los censos"]');
      let n = ul?.parentElement ?? null;
      // Climbs to the nearest ancestor whose overflow-y is auto or scroll; if there is none, n
      // ends null and nothing is marked.
      while (n && !/auto|scroll/.test(getComputedStyle(n).overflowY)) n = n.parentElement;
      n?.setAttribute('data-desplaza', '');
    });
    await page.addStyleTag({ content: process.env.CSS });
  }
  const caja = await lista.boundingBox();
  // Wheel input goes to what lies under the pointer, so it must rest on the list. A list starting
  // at y 150 gives 350; one starting at 500 is held to 600, inside the 740 px viewport.
  await page.mouse.move(caja!.x + caja!.width / 2, Math.min(caja!.y + 200, 600));

  const eventos: Evento[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => eventos.push(...(value as unknown as Evento[])));
  await cdp.send('Tracing.start', {
    categories: `devtools.timeline,disabled-by-default-devtools.timeline,v8,blink.user_timing${process.env.DETALLE ? ',disabled-by-default-devtools.timeline.invalidationTracking' : ''}`,
    transferMode: 'ReportEvents',
  });
  await cdp.send('Profiler.enable');
  // In microseconds: five samples per millisecond. It has to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  // 40 steps of 600 px ask for 24,000 px of scrolling, with at least 2 s of pauses in between.
  for (let i = 0; i < 40; i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(50);
  }
  const { profile } = await cdp.send('Profiler.stop');
  // Subscribed before Tracing.end is sent, so the completion event cannot slip by; the last
  // batches of events arrive before it.
  const fin = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.end');
  await fin;

  imprimirPerfilJs(profile, 30, 25);
  const { main } = hiloPrincipal(eventos);
  imprimirEventos(main, 25);
  // The tasks over two frames, and what fills each.
  const largas = main.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 33_000);
  console.log(`tasks over 33 ms: ${largas.length}`);
  for (const t of largas.slice(1, 25)) {
    // Sums whole durations, so a 20 ms FunctionCall inside a 22 ms EventDispatch shows up in both,
    // and the parts can exceed the task.
    const partes = loQueLlena(main, t, (e) => {
      const datos = (e.args as { data?: { type?: string; functionName?: string } } | undefined)
        ?.data;
      return `${e.name}${datos?.type ? ':' + datos.type : ''}${datos?.functionName ? ':' + datos.functionName : ''}`;
    });
    console.log(`  ${(t.dur! / 1000).toFixed(0)} ms: ${partes}`);
  }
  if (process.env.DETALLE)
    for (const e of main
      .filter((x) => ['Layout', 'UpdateLayoutTree', 'Paint'].includes(x.name))
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
      .slice(0, 12))
      console.log(
        `  ${e.name} ${((e.dur ?? 0) / 1000).toFixed(0)} ms ${JSON.stringify(e.args).slice(0, 500)}`,
      );
  if (process.env.DETALLE) {
    // What invalidated style and layout, by kind and reason.
    const razones = new Map<string, number>();
    // Reads the raw events, not just the main thread's list. These names come from the tracking
    // category that DETALLE adds to the trace.
    for (const e of eventos) {
      if (!/InvalidationTracking|ScheduleStyleInvalidationTracking/.test(e.name)) continue;
      const d = (e.args as { data?: Record<string, unknown> } | undefined)?.data ?? {};
      const clave =
        `${e.name} ${String(d['reason'] ?? d['invalidationSet'] ?? d['changedClass'] ?? d['changedAttribute'] ?? d['changedPseudo'] ?? d['changedId'] ?? '')} ${String(d['nodeName'] ?? '')}`.slice(
          0,
          160,
        );
      razones.set(clave, (razones.get(clave) ?? 0) + 1);
    }
    for (const [n, c] of [...razones].sort((a, b) => b[1] - a[1]).slice(0, 40))
      console.log(`  ${String(c).padStart(5)}  ${n}`);
  }
  console.log(
    `DOM elements: ${await page.evaluate(() => document.getElementsByTagName('*').length)}`,
  );
} finally {
  await perfil.close();
  await gateway.close();
}
