import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, vi } from 'vitest';
import { resetForTests } from './reset';
// The core's queues as the app installs them, for every test that counts or lists them.
import '../app/colasDelNucleo';
import { conectarAlmacen } from '../sincronizacion/conexionDelAlmacen';

// The case-file store wired as the app wires it; a test lays its fakes over it.
conectarAlmacen();

if (typeof document !== 'undefined') {
  // In the app the overlays' chunk comes in after the first paint; screen tests have it from the
  // start, so a dialog shows in the same render as in the app once loaded.
  await (await import('../navigation/capas')).cargarCapas();
  // jsdom lays nothing out: the windowed lists see a tall screen and draw a test's few cards.
  (await import('../widgets/ListaEnVentana'))._ventanaDePrueba(20_000);
  // Screens open in lazy chunks; on a loaded test machine the first import of one can take longer
  // than the library's one-second default for `findBy…` and `waitFor`.
  (await import('@testing-library/react')).configure({ asyncUtilTimeout: 5000 });
}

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
