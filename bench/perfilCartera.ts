// What fills the long tasks of the caseload's first sync (`npx tsx bench/perfilCartera.ts [n]`,
// n extra censuses, 1,000 by default): an unminified build, the caseload bench's slowed 360x740
// profile, "Entrar", and a trace plus a CPU profile of the renderer's main thread until
// "Actualizando" is gone. Each task over LARGA ms (100 by default) is shown with its kinds of
// event, its JS self time by function and the components drawn in it. `MODULO=torquen` (or
// pilmo) profiles that module's home instead, from the organisation's choice until its bar has
// gone. Not part of `npm run bench`.
import path from 'node:path';
import { abrirPerfilNuevo } from '../e2e/chromium.ts';
import { USUARIO_PILMO, USUARIO_TORQUEN, USUARIO_UN_TENANT } from '../gateway/data/usuarios.ts';
import { startGateway } from '../gateway/server.ts';
import { construirParaPerfil } from './resumenDePerfil.ts';
import { hiloPrincipal, tiemposPropios, type Evento } from './traza.ts';
import { esperar } from './teclas.ts';

const REGISTROS = Number(process.argv[2] ?? 1000);
const LARGA_MS = Number(process.env.LARGA ?? 100);
/** A module's home to profile instead of the core's: its user and the organisation to choose. */
const MODULOS: Record<string, { usuario: typeof USUARIO_TORQUEN; organizacion?: string }> = {
  torquen: { usuario: USUARIO_TORQUEN, organizacion: 'Torquen' },
  pilmo: { usuario: USUARIO_PILMO },
};
/**
 * Undefined when `MODULO` is unset or not a key above, and every later `MODULO` test then takes
 * the core caseload's path.
 */
const MODULO = MODULOS[process.env.MODULO ?? ''];

/**
 * A node of the CPU profile. `children` holds ids rather than nodes, and `lineNumber` counts from
 * zero.
 */
interface Nodo {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

declare global {
  interface Window {
    __largas?: { inicio: number; duracion: number }[];
    __cambios?: { t: number; que: string }[];
  }
}

/** Long tasks and, beside them, what each batch of DOM changes added: a name for each task. */
function observarPagina(): void {
  // Properties, not named functions: the bundler would wrap a name in a helper the page lacks.
  const w = window as unknown as {
    __largas: { inicio: number; duracion: number }[];
    __cambios: { t: number; que: string }[];
    __describir: (n: Node) => string;
    __arrancar: () => void;
  };
  // This function is serialised and run inside the page, so it can't use anything from this
  // module. Its results are left on `window` for the script to collect at the end.
  w.__largas = [];
  w.__cambios = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) w.__largas.push({ inicio: e.startTime, duracion: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  w.__describir = (n) => {
    const el = n instanceof Element ? n : n.parentElement;
    if (!el) return '?';
    const ruta = el.closest('[data-ruta]')?.getAttribute('data-ruta') ?? '-';
    const lista = el.closest('[aria-label]')?.getAttribute('aria-label') ?? '';
    return `${ruta} ${el.tagName.toLowerCase()}${lista ? ` in "${lista}"` : ''}`;
  };
  w.__arrancar = () =>
    new MutationObserver((registros) => {
      // The observer's callback runs as a microtask, so the time it notes normally falls inside
      // the task that changed the DOM. Matching batches to long tasks by time depends on that.
      const cuenta = new Map<string, number>();
      // `addedNodes` lists the root of each inserted subtree, not its descendants, so a row with
      // twenty elements inside counts once.
      for (const r of registros)
        for (const n of r.addedNodes) {
          const k = w.__describir(n);
          cuenta.set(k, (cuenta.get(k) ?? 0) + 1);
        }
      // Batches that only removed nodes leave no entry.
      if (cuenta.size === 0) return;
      w.__cambios.push({
        t: performance.now(),
        que: [...cuenta]
          .slice(0, 6)
          .map(([k, c]) => `${c}x ${k}`)
          .join('; '),
      });
    }).observe(document, { childList: true, subtree: true });
  w.__arrancar();
}

const { port, distDir } = await construirParaPerfil('bench-dist-perfil-cartera');
const gateway = await startGateway({
  port,
  host: 'localhost',
  distDir,
  escala: { registros: REGISTROS },
});
const perfil = await abrirPerfilNuevo({ viewport: { width: 360, height: 740 } });
try {
  const { page, context } = perfil;
  // A blank page comes first so that the CPU slowdown and the observers are in place before the
  // app loads. An init script only takes effect on navigations made after it is added.
  await page.goto(`${gateway.url}/bench-en-blanco.txt`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(observarPagina);
  await page.goto(gateway.url);
  const email = page.getByLabel('Correo', { exact: true });
  await esperar(email, 60_000);
  const usuario = MODULO?.usuario ?? USUARIO_UN_TENANT;
  await email.fill(usuario.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(usuario.password);
  // With an organisation to choose, the login happens here, before tracing starts, and the
  // measured click is the choice in the dialog. Without one, the measured click is "Entrar"
  // itself.
  if (MODULO?.organizacion !== undefined) {
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    await page
      .getByRole('dialog', { name: '¿Con qué organización quiere entrar?' })
      .waitFor({ timeout: 120_000 });
  }

  const eventos: Evento[] = [];
  // With `ReportEvents` the trace arrives in chunks through this event, so the listener has to
  // exist before tracing starts.
  cdp.on('Tracing.dataCollected', ({ value }) => eventos.push(...(value as unknown as Evento[])));
  await cdp.send('Tracing.start', {
    categories:
      'toplevel,devtools.timeline,disabled-by-default-devtools.timeline,v8,v8.execute,disabled-by-default-v8.compile,loading,blink.user_timing',
    transferMode: 'ReportEvents',
  });
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, one sample every 0.5 ms, and must be set before the profiler
  // starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
  await cdp.send('Profiler.start');
  // One instant is recorded on two clocks: the mark reaches the trace through `blink.user_timing`,
  // and the returned value is the page's own time. The pair later converts one clock to the other.
  const marca = await page.evaluate(() => {
    performance.mark('telvaro-entrar');
    return performance.now();
  });
  const inicio = Date.now();
  if (MODULO?.organizacion !== undefined)
    await page
      .getByRole('dialog', { name: '¿Con qué organización quiere entrar?' })
      .getByRole('button', { name: MODULO.organizacion, exact: true })
      .click();
  else await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  if (MODULO) {
    // Waiting for `detached` succeeds at once if nothing matches, so the first row is awaited
    // before the progress bar's absence is taken as the end.
    await page.locator('ul:has(> li[aria-setsize]) > li').first().waitFor({ timeout: 600_000 });
    await page.getByRole('progressbar').first().waitFor({ state: 'detached', timeout: 600_000 });
    // The phone's copy is saved behind the list.
    await page.waitForTimeout(3000);
  } else {
    const lista = page
      .locator('[data-ruta="/home"]')
      .getByRole('list', { name: 'Todos los censos' });
    await lista.getByRole('button').first().waitFor({ timeout: 600_000 });
    await page.getByLabel('Actualizando').waitFor({ state: 'detached', timeout: 600_000 });
  }
  // Measured from just before the click, so for a module it includes the fixed three-second wait
  // above.
  const sincronizacion = Date.now() - inicio;
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
    profile: { nodes: Nodo[]; samples: number[]; timeDeltas: number[]; startTime: number };
  };
  // The listener is attached before `Tracing.end` is sent, so the completion event can't be
  // missed. Once it fires, all chunks are in `eventos`.
  const fin = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.end');
  await fin;
  console.log(`+${REGISTROS}: first sync ${sincronizacion} ms`);
  const { largas: delaPagina, cambios } = await page.evaluate(() => ({
    largas: window.__largas ?? [],
    cambios: window.__cambios ?? [],
  }));
  console.log(
    `long tasks the page saw (over 100 ms), with the DOM added in them (${cambios.length} batches of DOM changes):`,
  );
  // This list keeps a fixed 100 ms threshold, whatever `LARGA` says; the detailed breakdown
  // further down uses `LARGA_MS`.
  for (const l of delaPagina.filter((x) => x.duracion > 100)) {
    const dentro = cambios.filter((c) => c.t >= l.inicio && c.t <= l.inicio + l.duracion);
    console.log(`  at ${l.inicio.toFixed(0)}: ${l.duracion.toFixed(0)} ms`);
    for (const c of dentro.slice(0, 5)) console.log(`      ${c.que}`);
  }

  const { main } = hiloPrincipal(eventos);
  const propios = tiemposPropios(main);

  // The CPU profile's samples, each with its time on the trace's clock.
  const porNodo = new Map(profile.nodes.map((n) => [n.id, n]));
  // The profile links parents to children only. This reverse map lets a sample's stack be walked
  // from its leaf up to the root, which has no entry here.
  const padreDe = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) padreDe.set(c, n.id);
  const muestras: { ts: number; id: number; us: number }[] = [];
  let t = profile.startTime;
  // A delta is the gap before its sample, while a sample is charged with the gap that follows it.
  // With start 1000 and deltas 100, 500, 500, the samples fall at 1100, 1600 and 2100 and weigh
  // 500, 500 and 0 microseconds.
  profile.samples.forEach((id, i) => {
    t += profile.timeDeltas[i] ?? 0;
    muestras.push({ ts: t, id, us: profile.timeDeltas[i + 1] ?? 0 });
  });
  const nombreDeNodo = (id: number) => {
    const f = porNodo.get(id)!.callFrame;
    return `${f.functionName || '(anon)'} ${path.basename(f.url)}:${f.lineNumber + 1}`;
  };

  // The page's clock on the trace's: the mark made just before "Entrar".
  const enTraza = eventos.find((e) => e.name === 'telvaro-entrar');
  // `t0` is the page's time zero in trace microseconds. If the mark is at 9,000,000 and `marca` is
  // 2000 ms, `t0` is 7,000,000, and a long task starting at 2500 ms lies at 9,500,000. Without the
  // mark, the first main-thread event stands in and the times are only approximate.
  const t0 = enTraza ? enTraza.ts - marca * 1000 : (main[0]?.ts ?? 0);
  console.log(`page time ${marca.toFixed(0)} ms is "Entrar"; times below are on the page's clock`);
  const vistas = delaPagina.filter((x) => x.duracion > LARGA_MS);
  // The trace's tasks the page saw as long, each the outermost task at that time.
  const tareas = vistas
    .map(
      (l) =>
        main
          .filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')
          .filter(
            (e) =>
              e.ts <= t0 + l.inicio * 1000 + 2000 &&
              e.ts + e.dur! >= t0 + (l.inicio + l.duracion) * 1000 - 2000,
          )
          .sort((a, b) => b.dur! - a.dur!)[0],
    )
    .filter((e): e is Evento => e !== undefined);
  // A trace task matches when it covers the page's long task with up to 2 ms of slack at each end,
  // and the longest match is taken. Long tasks with no match are dropped, so the first number can
  // be lower.
  console.log(`page's long tasks found in the trace: ${tareas.length} of ${vistas.length}`);
  for (const l of vistas) {
    const desde = t0 + l.inicio * 1000;
    const hasta = desde + l.duracion * 1000;
    // Shows what overlapped each long task even when no trace task matched it. Only events over 10
    // ms are kept, written as name@start+duration: `RunTask@2500+180` began at 2500 ms and lasted
    // 180 ms.
    const solapan = main
      .filter((e) => e.ts < hasta && e.ts + e.dur! > desde && e.dur! > 10_000)
      .slice(0, 12)
      .map((e) => `${e.name}@${((e.ts - t0) / 1000).toFixed(0)}+${(e.dur! / 1000).toFixed(0)}`);
    console.log(
      `  page's task at ${l.inicio.toFixed(0)} (${l.duracion.toFixed(0)} ms): ${solapan.join(', ')}`,
    );
  }
  // Chosen from the trace alone, with its own 50 ms limit in microseconds, so this count need not
  // agree with the page's list.
  const largas = main.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 50_000);
  console.log(
    `tasks over 50 ms: ${largas.length}; over ${LARGA_MS} ms: ${tareas.length}; longest ${(Math.max(0, ...largas.map((e) => e.dur!)) / 1000).toFixed(0)} ms`,
  );
  console.log(
    `  all over 50 ms: ${largas.map((e) => `+${((e.ts - t0) / 1000).toFixed(0)}:${(e.dur! / 1000).toFixed(0)}`).join(' ')}`,
  );
  // Three kinds of event are split by function, event type or script; the rest are grouped by name
  // alone.
  const clave = (e: Evento) => {
    const d = e.args?.data as { functionName?: string; type?: string; url?: string } | undefined;
    if (e.name === 'FunctionCall') return `FunctionCall:${d?.functionName ?? ''}`;
    if (e.name === 'EventDispatch') return `EventDispatch:${d?.type ?? ''}`;
    if (e.name === 'EvaluateScript') return `EvaluateScript:${path.basename(String(d?.url ?? ''))}`;
    return e.name;
  };
  for (const tarea of tareas) {
    const hasta = tarea.ts + tarea.dur!;
    // The task itself is left out, so time spent directly in it, outside any nested event, appears
    // in none of the sums by kind.
    const dentro = main.filter((e) => e !== tarea && e.ts >= tarea.ts && e.ts < hasta);
    const suma = new Map<string, number>();
    // Self times can be added without counting nested work twice. The lookup relies on
    // `tiemposPropios` having an entry for every event in `main`.
    for (const e of dentro) suma.set(clave(e), (suma.get(clave(e)) ?? 0) + propios.get(e)!);
    // Keeps the events that no longer event in the task encloses. If a 90 ms call contains a 40 ms
    // layout, only the call is listed; two events with identical spans both stay.
    const cabeza = dentro
      .filter(
        (e) =>
          !dentro.some(
            (p) => p !== e && p.ts <= e.ts && p.ts + p.dur! >= e.ts + e.dur! && p.dur! > e.dur!,
          ),
      )
      .map((e) => `${clave(e)} ${(e.dur! / 1000).toFixed(0)}`)
      .slice(0, 8);
    console.log(
      `\n+${((tarea.ts - t0) / 1000).toFixed(0)} ms: task of ${(tarea.dur! / 1000).toFixed(0)} ms`,
    );
    console.log(
      `  top level: ${cabeza.join(', ')}; posted from ${JSON.stringify(tarea.args ?? {}).slice(0, 200)}`,
    );
    console.log(
      `  self time by kind: ${[...suma]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 8)
        .map(([n, d]) => `${n} ${(d / 1000).toFixed(0)}`)
        .join(', ')}`,
    );
    const enLaTarea = muestras.filter((m) => m.ts >= tarea.ts && m.ts < hasta);
    const porFuncion = new Map<string, number>();
    const inclusivo = new Map<string, number>();
    for (const m of enLaTarea) {
      porFuncion.set(nombreDeNodo(m.id), (porFuncion.get(nombreDeNodo(m.id)) ?? 0) + m.us);
      // A recursive function appears several times in one stack but must be charged once per
      // sample. For a 500 microsecond sample in A, called by B, called by A, A gains 500 and not
      // 1000.
      const vistos = new Set<string>();
      for (let id: number | undefined = m.id; id !== undefined; id = padreDe.get(id)) {
        const n = nombreDeNodo(id);
        if (vistos.has(n)) continue;
        vistos.add(n);
        inclusivo.set(n, (inclusivo.get(n) ?? 0) + m.us);
      }
    }
    console.log('  JS self (ms):');
    for (const [n, us] of [...porFuncion].sort((a, b) => b[1] - a[1]).slice(0, 14))
      console.log(`    ${(us / 1000).toFixed(1).padStart(7)}  ${n}`);
    console.log('  JS inclusive (ms), app and components:');
    for (const [n, us] of [...inclusivo]
      .filter(([n]) => !/^\((root|program|idle|garbage collector)\)/.test(n))
      .sort((a, b) => b[1] - a[1])
      .slice(0, 30))
      console.log(`    ${(us / 1000).toFixed(1).padStart(7)}  ${n}`);
    // Components are recognised only by a capital initial in the function name, so classes and
    // other capitalised functions are listed too. The unminified build is what keeps these names
    // readable.
    const componentes = [...inclusivo]
      .filter(([n]) => /^[A-Z][A-Za-z0-9]* /.test(n))
      .sort((a, b) => b[1] - a[1])
      .slice(0, 16)
      .map(([n, us]) => `${n.split(' ')[0]} ${(us / 1000).toFixed(0)}`);
    console.log(`  components (inclusive ms): ${componentes.join(', ')}`);
    if (process.env.ARBOL) {
      // The task's call tree, nodes of 3 ms or more.
      const arbol = new Map<number, number>();
      // Totals here go by node id, not by name, so a function reached through two call paths keeps
      // two separate lines. A node occurs once in its own stack, so no duplicate check is needed.
      for (const m of enLaTarea)
        for (let id: number | undefined = m.id; id !== undefined; id = padreDe.get(id))
          arbol.set(id, (arbol.get(id) ?? 0) + m.us);
      const pintar = (id: number, prof: number) => {
        const us = arbol.get(id) ?? 0;
        // Pruning here hides no larger node below, because a parent's total includes all of its
        // children's samples.
        if (us < 3000) return;
        console.log(`    ${'  '.repeat(prof)}${(us / 1000).toFixed(0)} ${nombreDeNodo(id)}`);
        for (const c of porNodo.get(id)!.children ?? []) pintar(c, prof + 1);
      };
      // The first node of the profile is the root, so the tree is drawn from the top with no
      // indent.
      pintar(profile.nodes[0]!.id, 0);
    }
  }
} finally {
  // The browser closes first, so the page is no longer calling the gateway when that stops. Both
  // also run when a wait above times out.
  await perfil.close();
  await gateway.close();
}
