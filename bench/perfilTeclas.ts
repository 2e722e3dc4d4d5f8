// Where a key's time goes (`npx tsx bench/perfilTeclas.ts paso2|vivienda|direccion|padron`): an
// unminified build, the bench's slowed profile and typing, with a CPU profile and a trace of the
// renderer's main thread taken while typing. Not part of `npm run bench`.
import type { Page } from 'playwright-core';
import { startGateway } from '../gateway/server.ts';
import { abrirFormularioDelCenso, entrarEnKarvento } from '../e2e/pasosKarvento.ts';
import { hastaElPaso2, hastaLaHigiene } from './teclas.bench.ts';
import { abrirAppRalentizada, esperar, observarTeclas, teclear } from './teclas.ts';
import {
  construirParaPerfil,
  imprimirEventos,
  imprimirPerfilJs,
  loQueLlena,
} from './resumenDePerfil.ts';
import { hiloPrincipal, tiemposPropios, type Evento } from './traza.ts';

/**
 * Opens one text field chosen by the first argument, types into it under a trace and an optional
 * CPU profile, and splits each key's cost by kind of event. The field is found before recording
 * starts, so the navigation to it stays out of the figures, and the page is inspected only after
 * the trace has ended. The main-thread events and their self times then feed the per-key means,
 * the evaluated scripts and the long tasks.
 */
const objetivo = process.argv[2] ?? 'paso2';
/**
 * Missing, zero or non-numeric values all give 50: "abc" becomes NaN, which the fallback replaces.
 */
const TECLAS = Number(process.env.TECLAS ?? 50) || 50;

/**
 * Brings the page to the chosen field and returns its locator without typing. A name that matches
 * no branch ends at the padrón field, the last one.
 */
async function campo(page: Page) {
  // A bare page with a single input and none of the app's code, for comparison. The new content
  // replaces the app's document, so the key observer is run in it here.
  if (objetivo === 'suelo') {
    await page.setContent(
      '<!doctype html><html lang="es"><body><input aria-label="Campo"></body></html>',
    );
    await page.evaluate(observarTeclas);
    return page.getByLabel('Campo');
  }
  if (objetivo === 'paso2' || objetivo === 'vivienda') {
    const paso2 = await hastaElPaso2(page);
    await paso2.getByRole('checkbox', { name: 'Persona entrevistada es el titular' }).uncheck();
    if (objetivo === 'paso2') return paso2.getByRole('textbox', { name: 'Persona entrevistada' });
    return hastaLaHigiene(page, paso2);
  }
  await entrarEnKarvento(page);
  await abrirFormularioDelCenso(page, 'Calle de la Demo 1, Karvento');
  if (objetivo === 'direccion')
    return page.getByRole('textbox', { name: 'Dirección', exact: true });
  await page.getByRole('button', { name: 'Datos del ocupante' }).click();
  const padron = page.getByRole('textbox', { name: 'Dirección en el padrón' });
  // MUI sets this class once the section has finished expanding, so the opening animation does not
  // run into the typing.
  await esperar(padron.locator('xpath=ancestor::div[contains(@class, "MuiCollapse-entered")]'));
  return padron;
}

const { port, distDir } = await construirParaPerfil('bench-dist-perfil');
const gateway = await startGateway({ port, host: 'localhost', distDir });
const perfil = await abrirAppRalentizada({ url: gateway.url, ralentizacion: 4, teclas: TECLAS });
try {
  const { page, context } = perfil;
  const entrada = await campo(page);
  if (process.env.CSS) await page.addStyleTag({ content: process.env.CSS });
  const capas = await context.newCDPSession(page);
  let numCapas = 0;
  // The event may come without a layer list; the last known count is then kept.
  capas.on('LayerTree.layerTreeDidChange', ({ layers }) => (numCapas = layers?.length ?? numCapas));
  await capas.send('LayerTree.enable');
  // Leaves time for layer events to arrive after enabling, as the count is only filled in by the
  // listener.
  await page.waitForTimeout(300);
  console.log(`composited layers: ${numCapas}`);
  const cdp = await context.newCDPSession(page);
  const eventos: Evento[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => eventos.push(...(value as unknown as Evento[])));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8,blink.user_timing',
    transferMode: 'ReportEvents',
  });
  // SIN_JS leaves the sampler off, so its overhead does not weigh on the key times; the trace is
  // still taken.
  const conJs = !process.env.SIN_JS;
  if (conJs) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  const tiempos = await teclear(page, entrada, TECLAS);
  // Without the sampler an empty profile stands in, which imprimirPerfilJs prints as empty tables.
  const profile = conJs
    ? (await cdp.send('Profiler.stop')).profile
    : { nodes: [], samples: [], timeDeltas: [] };
  // Listen first, then end the trace: the completion event marks that every batch has been
  // delivered to eventos.
  const fin = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.end');
  await fin;

  // Computing styles for every element is costly; done after the trace has ended, it does not show
  // up in it.
  const vivas = await page.evaluate(() => ({
    animaciones: document.getAnimations().map((a) => {
      const t = (a.effect as KeyframeEffect | null)?.target as HTMLElement | null;
      return `${a.constructor.name} ${(a as CSSAnimation).animationName ?? ''} ${t?.tagName} ${String(t?.className).slice(0, 80)}`;
    }),
    elementos: document.querySelectorAll('*').length,
    transformados: [...document.querySelectorAll('*')].filter(
      (el) => getComputedStyle(el).transform !== 'none',
    ).length,
    cv: [...document.querySelectorAll('*')].filter(
      (el) => getComputedStyle(el).contentVisibility === 'auto',
    ).length,
  }));
  console.log(JSON.stringify(vivas, null, 1));
  console.log(`${objetivo}: key to paint ${tiempos.pintado.map((t) => t.toFixed(0)).join(' ')}`);
  console.log(`  floor ${perfil.suelo.pintado.map((t) => t.toFixed(0)).join(' ')}`);

  imprimirPerfilJs(profile);
  const { hilo, main } = hiloPrincipal(eventos);
  const propios = tiemposPropios(main);
  imprimirEventos(main);
  const nombreDe = (e: Evento) =>
    e.name === 'EventDispatch'
      ? `EventDispatch:${(e.args?.data as { type?: string } | undefined)?.type}`
      : e.name === 'FunctionCall'
        ? `FunctionCall:${e.args?.data?.functionName ?? ''}`
        : e.name;
  // Each key: from its keydown to the end of the first frame committed after its input event.
  const teclasEv = main.filter(
    (e) =>
      e.name === 'EventDispatch' &&
      (e.args?.data as { type?: string } | undefined)?.type === 'keydown',
  );
  // Sums in microseconds over all keys; they become means only when printed.
  const medias = new Map<string, number>();
  for (const k of teclasEv) {
    const input = main.find(
      (e) =>
        e.name === 'EventDispatch' &&
        e.ts >= k.ts &&
        (e.args?.data as { type?: string } | undefined)?.type === 'input',
    );
    // If no input event follows, the search for the commit starts from the keydown itself.
    const desde = input ?? k;
    const commit = main.find((e) => e.name === 'Commit' && e.ts > desde.ts);
    if (!commit) continue;
    // Keydown at 1,000 µs, input at 3,000 and a Commit at 15,000 lasting 2,000 give an end of
    // 17,000, so this key adds 16,000 µs, or 16 ms.
    const hasta = commit.ts + (commit.dur ?? 0);
    medias.set('(key to commit)', (medias.get('(key to commit)') ?? 0) + (hasta - k.ts));
    // Self time is added, not full duration, so an event nested in another is not counted twice.
    for (const e of main)
      if (e.ts >= k.ts && e.ts < hasta && e.name !== 'RunTask' && e.name !== 'v8.callFunction')
        medias.set(nombreDe(e), (medias.get(nombreDe(e)) ?? 0) + propios.get(e)!);
  }
  console.log(
    `  per key, mean over ${teclasEv.length} keys (ms of self time), keydown to its frame's commit:`,
  );
  // With 50 keys, a sum of 400,000 µs prints as 8.00 ms per key.
  for (const [n, d] of [...medias].sort((a, b) => b[1] - a[1]).slice(0, 30))
    console.log(`    ${(d / 1000 / teclasEv.length).toFixed(2).padStart(7)}  ${n}`);
  // What each key's style and layout touched, and the scripts evaluated while typing.
  const detalle = (nombre: string) =>
    main
      .filter((e) => e.name === nombre)
      .slice(-8)
      .map((e) => JSON.stringify(e.args).slice(0, 300));
  if (process.env.DETALLE) {
    console.log('  UpdateLayoutTree', detalle('UpdateLayoutTree'));
    console.log('  Layout', detalle('Layout'));
    console.log('  Paint', detalle('Paint').slice(-4));
  }
  // Goes back to the raw events of the main thread to find Layout's separate end records (ph E),
  // which carry their own args. Without a main thread the list is empty.
  const todos = eventos.filter((e) => hilo && e.pid === hilo.pid && e.tid === hilo.tid);
  const finDeLayout = todos.filter((e) => e.name === 'Layout' && e.ph === 'E').slice(-4);
  if (process.env.DETALLE)
    console.log(
      '  Layout end',
      finDeLayout.map((e) => JSON.stringify(e.args).slice(0, 300)),
    );
  for (const e of main.filter((x) => x.name === 'EvaluateScript')) {
    console.log(
      `  script evaluated at +${((e.ts - (main[0]?.ts ?? 0)) / 1000).toFixed(0)} ms: ${((e.dur ?? 0) / 1000).toFixed(0)} ms ${JSON.stringify(e.args).slice(0, 200)}`,
    );
    // Shows what surrounded the script on any thread, from 300 ms before its start to 5 ms after,
    // with times relative to that start.
    if (process.env.DETALLE)
      for (const x of eventos.filter(
        (x) =>
          x.ts > e.ts - 300_000 &&
          x.ts < e.ts + 5000 &&
          /Resource|Script|Compile|TimerFire|ParseHTML|Timer/.test(x.name),
      ))
        console.log(
          `     ${((x.ts - e.ts) / 1000).toFixed(1)} ${x.name} ${JSON.stringify(x.args).slice(0, 250)}`,
        );
  }
  // Long tasks and what fills them.
  const tareas = main.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 30_000);
  const t0 = main[0]?.ts ?? 0;
  console.log(`  tasks over 30 ms: ${tareas.length}`);
  // The count above covers every long task; the listing stops at 40. Offsets are measured from the
  // first main-thread event, as for the scripts.
  for (const t of tareas.slice(0, 40)) {
    const partes = loQueLlena(main, t, (e) =>
      e.name === 'FunctionCall' ||
      e.name === 'EvaluateScript' ||
      e.name === 'TimerFire' ||
      e.name === 'EventDispatch'
        ? `${e.name}${e.args?.data?.functionName ? ':' + String(e.args.data.functionName) : ''}`
        : e.name,
    );
    console.log(
      `    +${((t.ts - t0) / 1000).toFixed(0)} ms: ${(t.dur! / 1000).toFixed(0)} ms — ${partes}`,
    );
  }
} finally {
  // The browser closes before the gateway, so the page does not lose its server while still open.
  await perfil.close();
  await gateway.close();
}
