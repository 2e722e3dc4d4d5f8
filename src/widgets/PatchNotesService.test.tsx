// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navegadorApp, NavigatorHost } from '../navigation';
import type { RouteFactory } from '../navigation';
import { platform } from '../platform';
import type { MemoryPlatform } from '../platform/memory';
import { LAST_SEEN_PATCH_NOTES_KEY, PatchNotesService } from './PatchNotesService';
import { PATCH_NOTES } from './patchNotes';

const ports = () => platform() as MemoryPlatform;
/**
 * Stands for a calling screen that is still there, so the service goes on to open the dialog.
 */
const pantalla = { mounted: () => true };
const tabla: RouteFactory = (name) => () => <h1>{name}</h1>;
const stored = () => ports().preferences.getString(LAST_SEEN_PATCH_NOTES_KEY);

/** A build whose version has notes: the shipped "1.1.150" has none. */
const conNotas = () => new PatchNotesService(PATCH_NOTES, '1.1.56');

// The service opens its dialog through `navegadorApp`, so a host has to be drawn first. Its "/"
// page is the one route that the later counts start from.
beforeEach(() => {
  render(<NavigatorHost routeFactory={tabla} initialRoute="/" />);
});
afterEach(cleanup);

/**
 * Not awaited: the service's promise resolves only after the dialog closes, so waiting here would
 * hang the test. The returned object is changed later, which lets a test watch for the answer
 * while it works the dialog.
 */
function mostrar(service: PatchNotesService) {
  const state = { answered: false };
  act(() => {
    void service.showPatchNotesIfNeeded(pantalla).then(() => {
      state.answered = true;
    });
  });
  return state;
}

describe('PatchNotesService.showPatchNotesIfNeeded', () => {
  it('shows the notes once, stores the version after "Entendido", then shows nothing', async () => {
    const state = mostrar(conNotas());
    const d = await screen.findByRole('dialog');
    expect(within(d).getByText('Novedades v1.1.56')).toBeInTheDocument();
    expect(
      within(d)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual([
      '• Corregido problema donde las visitas no coincidían con las mostradas en la webapp.',
      '• Mejorada la búsqueda de Censos e Inmuebles para que las direcciones faltantes sean visibles.',
      '• Reforzada la visibilidad de los censos asignados en la página de tareas asignadas.',
    ]);
    // While the dialog is open nothing is written yet, so an app stopped now would show the notes
    // again.
    expect(await stored()).toBeNull();

    await userEvent.click(within(d).getByRole('button', { name: 'Entendido' }));
    await waitFor(() => expect(state.answered).toBe(true));
    expect(await stored()).toBe('1.1.56');

    // A new service with the same version finds "1.1.56" stored and returns before opening
    // anything, so only the "/" route is left.
    await conNotas().showPatchNotesIfNeeded(pantalla);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(navegadorApp.routes).toHaveLength(1);
  });

  it('a tap outside keeps it; the system back closes it and counts as closing', async () => {
    const state = mostrar(conNotas());
    await screen.findByRole('dialog');
    await userEvent.click(document.querySelector('.MuiBackdrop-root')!);
    // Two routes: the "/" page and the dialog, which the tap on the backdrop did not close.
    expect(navegadorApp.routes).toHaveLength(2);

    act(() => void ports().backButton.press());
    await waitFor(() => expect(state.answered).toBe(true));
    expect(await stored()).toBe('1.1.56');
  });

  it('the shipped version has no notes: nothing is shown and nothing is stored, at every call', async () => {
    // An older version is stored, so the early return for a version already seen does not apply
    // and the lookup in the table decides.
    await ports().preferences.setString(LAST_SEEN_PATCH_NOTES_KEY, '1.1.56');
    // `instance` uses the real table and version. With no entry the service returns before
    // `setString`, so the stored "1.1.56" is still there after both calls.
    for (let i = 0; i < 2; i++) await PatchNotesService.instance.showPatchNotesIfNeeded(pantalla);
    expect(navegadorApp.routes).toHaveLength(1);
    expect(await stored()).toBe('1.1.56');
  });

  it('a screen that has gone shows nothing', async () => {
    // The screen is asked after the stored version has been read. Returning there stores nothing,
    // so the notes are still due at the next call.
    await conNotas().showPatchNotesIfNeeded({ mounted: () => false });
    expect(navegadorApp.routes).toHaveLength(1);
    expect(await stored()).toBeNull();
  });
});
