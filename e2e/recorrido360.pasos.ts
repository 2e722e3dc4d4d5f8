import type { Page } from 'playwright-core';

// Where the walk is (the page stack and its layers), waiting for a screen to settle, and going
// back.

/** The navigator's page slots, and the one in front. */
export const PAGINAS = '[data-pagina]';
export const PAGINA_VISIBLE = `${PAGINAS}:not([aria-hidden="true"])`;

/** The page in front: its route name, how many pages the stack holds, and the page's own id. */
export interface Pila {
  ruta: string;
  n: number;
  /** Tells apart two unnamed pages, one of which replaced the other (a drawer item). */
  id: string;
}

export async function pila(page: Page): Promise<Pila> {
  return page.evaluate(() => {
    const paginas = [...document.querySelectorAll('[data-pagina]')];
    const top = paginas.find((p) => p.getAttribute('aria-hidden') !== 'true');
    return {
      ruta: top?.getAttribute('data-ruta') ?? '(inicio)',
      n: paginas.length,
      id: top?.getAttribute('data-pagina') ?? '',
    };
  });
}

/** The same page in front of the same stack. */
export const mismaPila = (a: Pila, b: Pila) => a.ruta === b.ruta && a.n === b.n && a.id === b.id;

/** How long the walk waits for a screen to settle, a control to be pressable, a step back. */
export const ESPERA_MS = 15_000;

/**
 * Waits until the screen in front has settled: no progress bar or spinner in it, no finite
 * animation or transition running (a sheet sliding in, a ripple), and no change to the page for
 * `quietoMs`. A screen that keeps a spinner for good is taken as it is after `ESPERA_MS`.
 */
export async function esperarQuieta(page: Page, quietoMs = 300): Promise<void> {
  for (let intento = 0; intento < 3; intento++) {
    try {
      const lento = await page.evaluate(
        ({ quieto, maximo }) =>
          new Promise<string>((listo) => {
            let ultimo = performance.now();
            const inicio = ultimo;
            const observador = new MutationObserver(() => {
              ultimo = performance.now();
            });
            observador.observe(document.body, {
              subtree: true,
              childList: true,
              attributes: true,
              characterData: true,
            });
            const ocupada = () => {
              const top = [...document.querySelectorAll('[data-pagina]')].find(
                (p) => p.getAttribute('aria-hidden') !== 'true',
              );
              const capas = [
                ...document.querySelectorAll('.MuiModal-root:not(.MuiModal-hidden)'),
              ].filter((c) => c.getAttribute('aria-hidden') !== 'true');
              const frente = capas.at(-1) ?? top;
              // A spinner or an indeterminate bar; a bar with a value shows progress of the data.
              if (!frente || frente.querySelector('[role="progressbar"]:not([aria-valuenow])'))
                return true;
              return document
                .getAnimations()
                .some(
                  (a) =>
                    a.playState === 'running' &&
                    a.effect?.getComputedTiming().iterations !== Infinity,
                );
            };
            const mirar = () => {
              const ahora = performance.now();
              if (ahora - inicio > maximo || (ahora - ultimo >= quieto && !ocupada())) {
                observador.disconnect();
                listo(ahora - inicio > maximo ? (ocupada() ? 'busy' : 'changing') : '');
              } else setTimeout(mirar, 50);
            };
            setTimeout(mirar, 50);
          }),
        { quieto: quietoMs, maximo: ESPERA_MS },
      );
      if (lento && process.env.E2E_DETALLE)
        console.log(`screen still ${lento} after ${ESPERA_MS} ms: ${(await pila(page)).ruta}`);
      return;
    } catch {
      // The page reloaded or navigated under the wait: wait on the new one.
      await page.waitForLoadState('domcontentloaded').catch(() => {});
    }
  }
}

/** The stack and whether a dialog, sheet or drawer is open on it. */
export async function estado(page: Page): Promise<Pila & { capas: number }> {
  const arriba = await pila(page);
  const capas = await page
    .locator('.MuiModal-root:not(.MuiModal-hidden):not([aria-hidden="true"])')
    .count();
  return { ...arriba, capas };
}

/** Waits until the stack or its layers differ from `antes` (at most `ESPERA_MS`). */
export async function esperarCambio(
  page: Page,
  antes: Pila & { capas: number },
  timeout = ESPERA_MS,
): Promise<void> {
  await page
    .waitForFunction(
      (a) => {
        const paginas = [...document.querySelectorAll('[data-pagina]')];
        const top = paginas.find((p) => p.getAttribute('aria-hidden') !== 'true');
        const capas = [...document.querySelectorAll('.MuiModal-root:not(.MuiModal-hidden)')].filter(
          (c) => c.getAttribute('aria-hidden') !== 'true',
        ).length;
        return (
          (top?.getAttribute('data-ruta') ?? '(inicio)') !== a.ruta ||
          (top?.getAttribute('data-pagina') ?? '') !== a.id ||
          paginas.length !== a.n ||
          capas !== a.capas
        );
      },
      antes,
      { timeout, polling: 50 },
    )
    .catch(() => {
      if (process.env.E2E_DETALLE) console.log(`no change after ${timeout} ms: ${antes.ruta}`);
    });
}

export const CAPA_ABIERTA = '.MuiModal-root:not(.MuiModal-hidden):not([aria-hidden="true"])';

/** Back to the page `ruta` with `n` pages under it (system back), closing what is open on top. */
export async function volver(page: Page, destino: Pila): Promise<boolean> {
  for (let i = 0; i < 6; i++) {
    const ahora = await estado(page);
    if (!ahora.capas && mismaPila(ahora, destino)) return true;
    if (ahora.capas) {
      await page.keyboard.press('Escape');
      // A dialog that Escape closes starts closing at once; one that ignores it is left by its
      // own button below.
      await esperarCambio(page, ahora, 3_000);
      // A dialog that does not close with Escape: its own way out.
      if ((await estado(page)).capas === ahora.capas) {
        const cerrar = page
          .locator(CAPA_ABIERTA)
          .last()
          .getByRole('button', { name: /^(Cancelar|Cerrar|Volver|No|Aceptar|Entendido)\b/ });
        if (await cerrar.count())
          await cerrar
            .first()
            .tap({ timeout: ESPERA_MS })
            .catch(() => {});
      }
    } else {
      // A page that replaced the one below it: back cannot reach `destino`.
      if (ahora.n <= destino.n) return false;
      await page.goBack({ timeout: ESPERA_MS }).catch(() => {});
      await esperarCambio(page, ahora);
      // The root of the stack (a drawer item that replaced it): back goes nowhere.
      const despues = await estado(page);
      if (mismaPila(despues, ahora) && !despues.capas) return false;
    }
    await esperarQuieta(page);
    // A "leave without saving?" question: leave.
    const salir = page
      .getByRole('dialog')
      .getByRole('button', { name: /^(Salir|Descartar|Sí|Salir sin guardar)/ });
    if (await salir.count()) {
      const antes = await estado(page);
      await salir
        .first()
        .tap({ timeout: ESPERA_MS })
        .catch(() => {});
      await esperarCambio(page, antes);
      await esperarQuieta(page);
    }
  }
  const ahora = await estado(page);
  return !ahora.capas && mismaPila(ahora, destino);
}
