/*
 * Renders the conversation page in a real browser at phone size and measures its layout with a
 * long list. The memory platform answers the message request, so the platform must be installed
 * and the token set before the page is mounted. The test then waits for the list and compares the
 * boxes of bar, scroll area and input.
 */
import { createElement as h } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { NavigatorHost } from '../navigation';
import { installPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { AuthService } from '../services/AuthService';
import { dibujados, listaDe, montar } from '../test/listaDeMil';
import { ConversacionPage } from './ConversacionPage';

const LUIS = 102;
let plataforma: MemoryPlatform;

beforeEach(async () => {
  await page.viewport(360, 740);
  plataforma = createMemoryPlatform();
  installPlatform(plataforma);
  AuthService.instance.accessToken = 'tk-1';
  AuthService.instance.tokenType = 'bearer';
});
afterEach(() => {
  // AuthService is a singleton, so a token left here would carry over into the next test.
  AuthService.instance.accessToken = null;
});

/** Every box of the page that scrolls now (its content overflows a scrolling box). */
function desplazables(raiz: HTMLElement): HTMLElement[] {
  // querySelectorAll leaves out the root, hence its separate place. The extra pixel absorbs
  // rounding: with a clientHeight of 740, a content of 741 does not count as scrolling and 742
  // does.
  return [raiz, ...raiz.querySelectorAll<HTMLElement>('*')].filter(
    (n) => /auto|scroll/.test(getComputedStyle(n).overflowY) && n.scrollHeight > n.clientHeight + 1,
  );
}

describe('a conversation of 300 messages on a 360 px phone', () => {
  it("scrolls in the frame's one bounded area, with the bar above and the input below it", async () => {
    // Messages come in descending order: index 0 is iid 9000 with 'Mensaje 300', index 299 is iid
    // 8701 with 'Mensaje 1'.
    plataforma.http.on('GET', `/api/mensajes/con/${LUIS}`, {
      body: {
        items: Array.from({ length: 300 }, (_, i) => ({
          iid: 9000 - i,
          de_user_id: LUIS,
          para_user_id: 101,
          mio: i % 2 === 0,
          texto: `Mensaje ${300 - i}`,
        })),
      },
    });
    const raiz = await montar(
      h(NavigatorHost, {
        initialRoute: '/conversacion',
        routeFactory: () => () => h(ConversacionPage, { userId: LUIS, titulo: 'Luis Martín' }),
      }),
    );
    // The navigator's page slot (it fills the window); it scrolls itself if a page outgrows it.
    const slot = await vi.waitFor(() =>
      raiz.ownerDocument.querySelector<HTMLElement>('[data-pagina]')!,
    );
    // Retries until the list exists and more than three rows are drawn, because the messages
    // arrive asynchronously.
    const ul = await vi.waitFor(() => {
      const l = listaDe(slot, 'Mensajes');
      expect(l).not.toBeNull();
      expect(dibujados(l).length).toBeGreaterThan(3);
      return l;
    });
    const area = slot.querySelector<HTMLElement>('[data-marco]')!;
    // Exact equality also fails if the page slot or a nested box scrolls as well.
    await vi.waitFor(() => expect(desplazables(slot)).toEqual([area]));
    const caja = slot.getBoundingClientRect();
    const zona = area.getBoundingClientRect();
    expect(zona.height).toBeLessThan(caja.height);
    const campo = slot.querySelector('textarea[aria-label="Escriba el mensaje"]')!;
    const barra = slot.querySelector('header')!;
    // The bar and the input stand outside the scroll area, both on screen.
    expect(area.contains(campo)).toBe(false);
    expect(area.contains(barra)).toBe(false);
    // Both edge comparisons allow one pixel for fractional layout positions.
    expect(barra.getBoundingClientRect().bottom).toBeLessThanOrEqual(zona.top + 1);
    expect(campo.getBoundingClientRect().top).toBeGreaterThanOrEqual(zona.bottom - 1);
    expect(campo.getBoundingClientRect().bottom).toBeLessThanOrEqual(caja.bottom + 1);
    // The windowed list draws only a window, in that same area.
    expect(dibujados(ul).length).toBeLessThan(60);
    expect(ul.closest('[data-marco]')).toBe(area);
  });
});
