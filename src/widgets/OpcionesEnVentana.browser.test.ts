/*
 * Drives the windowed drop-down in a real browser, because which entries are drawn depends on
 * measured heights, scrolling and focus, which jsdom does not lay out. Each test opens a fresh
 * select through abrir, acts with real keys, clicks or scrolling, and then reads the DOM again
 * through small query helpers. Arriving at the last entry is checked in one shared helper,
 * whichever way led there.
 */
import { createElement as h, useState } from 'react';
import { FormControl, InputLabel, Select } from '@mui/material';
import { userEvent } from 'vitest/browser';
import { describe, expect, it, vi } from 'vitest';
import { montar, unFotograma } from '../test/listaDeMil';
import { useOpcionesEnVentana, type Opcion } from './OpcionesEnVentana';

// A drop-down of a user's 1,000 communities on a 360 px phone: the open list holds only a window
// of entries, each read with its place, and the last is reached by keys, by scrolling and by its
// first letter.

const MIL: Opcion[] = Array.from({ length: 1000 }, (_, i) => ({
  valor: 9000 + i,
  texto: i === 999 ? 'Zurbarán 9999' : `C-${9000 + i} · Comunidad ${i + 1}`,
}));

/**
 * The smallest host for the hook, which only reports a choice through alElegir and keeps no value
 * itself; without this state the field would stay empty after choosing.
 */
function Desplegable() {
  const [valor, setValor] = useState<number | null>(null);
  const d = useOpcionesEnVentana({
    opciones: MIL,
    valor,
    alElegir: (v) => setValor(Number(v)),
  });
  return h(
    FormControl,
    { fullWidth: true },
    h(InputLabel, { id: 'prueba-comunidad' }, 'Comunidad'),
    h(
      Select<number | ''>,
      {
        labelId: 'prueba-comunidad',
        label: 'Comunidad',
        value: valor ?? '',
        // The select's only child is the chosen entry, hidden, so the text of the closed field is
        // looked up in the full list.
        renderValue: (v) => MIL.find((o) => o.valor === v)?.texto ?? '',
        ...(d.props as object),
      },
      d.hijos,
    ),
  );
}

/**
 * These are functions, not stored elements, because entries are mounted and removed as the window
 * moves; an element kept from earlier may have left the document.
 */
const desplegable = () => document.querySelector<HTMLElement>('[role="combobox"]')!;
const listbox = () => document.querySelector<HTMLElement>('[role="listbox"]');
const opciones = () => [...document.querySelectorAll<HTMLElement>('[role="option"]')];
const enfocada = () => document.activeElement?.closest<HTMLElement>('[role="option"]') ?? null;

async function abrir() {
  await montar(h(Desplegable));
  await userEvent.click(desplegable());
  // Waits for focus on an entry, not just for the list to exist: the list handles keys through
  // focus inside it, so keys sent earlier could miss it.
  await vi.waitFor(() => expect(enfocada()).not.toBeNull(), { timeout: 10_000 });
}

async function laUltimaEnfocada() {
  // The place is the index plus one, so 1000 is index 999. The entry may have to be scrolled to
  // and drawn before it can take focus, hence the wait.
  await vi.waitFor(() => expect(enfocada()?.getAttribute('aria-posinset')).toBe('1000'), {
    timeout: 10_000,
  });
  const ultima = enfocada()!;
  expect(ultima.textContent).toContain('Zurbarán 9999');
  expect(ultima.textContent).toContain('1.000 de 1.000');
  // The place is a hidden span tied to the option by id, so the test follows the reference to
  // prove that it leads to a drawn element.
  expect(document.getElementById(ultima.getAttribute('aria-describedby')!)?.textContent).toBe(
    '1.000 de 1.000',
  );
  // Proves the windowing: with 6 spare rows beyond each edge, 39 entries still leave room for 27
  // visible rows of 48 px, far from 1,000.
  expect(opciones().length).toBeLessThan(40);
}

describe('a drop-down of 1,000 communities', () => {
  it('opens with only a window of entries, each a 48 px option read with its place', async () => {
    await abrir();
    const vistas = opciones();
    expect(vistas.length).toBeGreaterThan(2);
    expect(vistas.length).toBeLessThan(40);
    expect(vistas[0]!.getAttribute('aria-setsize')).toBe('1000');
    expect(vistas[0]!.textContent).toContain('1 de 1.000');
    expect(vistas[0]!.offsetHeight).toBeGreaterThanOrEqual(48);
    expect(enfocada()).toBe(vistas[0]);
    expect(listbox()!.offsetWidth).toBeLessThanOrEqual(360);
  });

  it('walks with the arrows, goes to the last with End and chooses it with Enter', async () => {
    await abrir();
    await userEvent.keyboard('{ArrowDown}');
    await vi.waitFor(() => expect(enfocada()?.getAttribute('aria-posinset')).toBe('2'));
    await userEvent.keyboard('{End}');
    await laUltimaEnfocada();
    await userEvent.keyboard('{Enter}');
    await vi.waitFor(() => expect(desplegable().textContent).toBe('Zurbarán 9999'));
    // The list may stay in the DOM while the menu closes, so the test waits for it to go before
    // pressing the field again.
    await vi.waitFor(() => expect(listbox()).toBeNull(), { timeout: 10_000 });
    // Opened again, it shows and focuses the chosen one.
    await userEvent.click(desplegable());
    await laUltimaEnfocada();
    expect(enfocada()!.getAttribute('aria-selected')).toBe('true');
  });

  it('reaches the last entry by its first letter and by scrolling the open list', async () => {
    await abrir();
    // Every other text starts with "C-", so this letter has a single match. The lower-case key
    // finds "Zurbarán" because both sides are lower-cased.
    await userEvent.keyboard('z');
    await laUltimaEnfocada();
    // Back to the first entry, so that the scrolling below has the whole list to cross.
    await userEvent.keyboard('{Home}');
    await vi.waitFor(() => expect(enfocada()?.getAttribute('aria-posinset')).toBe('1'));
    // The listbox is as tall as all its entries together; the box around it is the one that
    // scrolls.
    const caja = listbox()!.parentElement!;
    await vi.waitFor(
      async () => {
        // Set again on each try, followed by a frame for the new window to be drawn before the
        // last entry is looked for.
        caja.scrollTop = caja.scrollHeight;
        await unFotograma();
        expect(opciones().at(-1)?.getAttribute('aria-posinset')).toBe('1000');
      },
      { timeout: 10_000 },
    );
    // Chooses by click, where the test before chose with Enter.
    await userEvent.click(opciones().at(-1)!);
    await vi.waitFor(() => expect(desplegable().textContent).toBe('Zurbarán 9999'));
  });
});
