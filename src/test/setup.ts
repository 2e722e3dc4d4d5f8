import 'fake-indexeddb/auto';
import { afterEach, beforeEach, vi } from 'vitest';
import { resetForTests } from './reset';
// The core's queues as the app installs them, for every test that counts or lists them.
import '../app/colasDelNucleo';
import { conectarAlmacen } from '../sincronizacion/conexionDelAlmacen';
import { conectarIntenciones } from '../sincronizacion/intencionesDelMovil';

// The case-file store wired as the app wires it; a test lays its fakes over it.
conectarAlmacen();
// The writes' intents on the (in-memory) phone, as the app keeps them.
conectarIntenciones();

/** How long a wait for a condition may take before the test fails as hung. */
const LIMITE_DE_ESPERA = 45_000;

if (typeof document !== 'undefined') {
  // The DOM matchers (toBeInTheDocument, toHaveValue…) only for the files that have a DOM.
  await import('@testing-library/jest-dom/vitest');
  // In the app the overlays' chunk comes in after the first paint; screen tests have it from the
  // start, so a dialog shows in the same render as in the app once loaded.
  await (await import('../navigation/capas')).cargarCapas();
  // jsdom lays nothing out: the windowed lists see a tall screen and draw a test's few cards.
  (await import('../widgets/ListaEnVentana'))._ventanaDePrueba(20_000);
  (await import('../widgets/OpcionesEnVentana'))._opcionesDePrueba(20_000);
  // Waits are for a condition; their limit only catches a hang. On a machine busy with other
  // suites the first import of a lazy screen, or an answer of the double, takes seconds.
  (await import('@testing-library/react')).configure({ asyncUtilTimeout: LIMITE_DE_ESPERA });
}

// The same for `vi.waitFor`, whose one-second default would fail a loaded machine's test; a
// longer limit a test gives stays.
const waitForDeVitest = vi.waitFor;
vi.waitFor = ((condicion, opciones) => {
  const dadas = typeof opciones === 'number' ? { timeout: opciones } : (opciones ?? {});
  return waitForDeVitest(condicion, {
    ...dadas,
    timeout: Math.max(dadas.timeout ?? 0, LIMITE_DE_ESPERA),
  });
}) as typeof vi.waitFor;

beforeEach(async () => {
  await resetForTests();
  // Debug lines are for people reading a device's console, not for test output.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(async () => {
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
  await resetForTests();
});
