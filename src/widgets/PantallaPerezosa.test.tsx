// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { navegadorApp } from '../navigation/Navegador';
import { perezosa } from './PantallaPerezosa';

describe('perezosa', () => {
  it('shows the loading screen, then the screen; once loaded it renders at once', async () => {
    let cargas = 0;
    // The loader counts its own calls, so the test can tell a kept component from one fetched
    // again.
    const Saludo = perezosa(async () => {
      cargas++;
      return ({ nombre }: { nombre: string }) => <h1>Hola {nombre}</h1>;
    });
    const { unmount } = render(<Saludo nombre="Ana" />);
    // Checked without waiting: the first drawing has no component yet, and the load settles only
    // in a later microtask.
    expect(screen.getByRole('progressbar', { name: 'Cargando pantalla' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Hola Ana' })).toBeInTheDocument();
    unmount();
    // A new mount takes the kept component as its initial state, so `getByRole` finds the heading
    // at once; the ring would show first if the load were repeated.
    render(<Saludo nombre="Luis" />);
    expect(screen.getByRole('heading', { name: 'Hola Luis' })).toBeInTheDocument();
    expect(cargas).toBe(1);
  });

  it('offers to try again when the chunk cannot be fetched, and loads it on the retry', async () => {
    let intentos = 0;
    const Pantalla = perezosa(async () => {
      // Only the first call fails. The rejection clears the pending promise, so "Reintentar" calls
      // the loader again and the count ends at 2.
      if (++intentos === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return () => <h1>Lista</h1>;
    });
    render(<Pantalla />);
    expect(await screen.findByText('No se pudo cargar la pantalla.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('heading', { name: 'Lista' })).toBeInTheDocument();
    expect(intentos).toBe(2);
  });

  it('offers the way back to the screen underneath when the chunk cannot be fetched', async () => {
    const Pantalla = perezosa(() =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    const volver = vi.spyOn(navegadorApp, 'maybePop').mockResolvedValue(true);
    // "Volver" is drawn only if `canPop()` is true while the failure is rendered, so this must be
    // set before `render`.
    vi.spyOn(navegadorApp, 'canPop').mockReturnValue(true);
    render(<Pantalla />);
    await userEvent.click(await screen.findByRole('button', { name: 'Volver' }));
    expect(volver).toHaveBeenCalledOnce();
    vi.restoreAllMocks();
  });
});
