// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { alturaFijaInferior } from './CapasDelNavegador';

// jsdom lays nothing out: each element says where it is through data-top / data-bottom.
function montar(html: string): void {
  document.body.innerHTML = html;
  // With a screen 740 high the middle is at 370, and controls whose top lies above that are left
  // out of the measure.
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(740);
  // A plain function, not an arrow, so that `this` is the element being measured. An element
  // without data-top starts at 0 and so counts as upper half.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const top = Number(this.getAttribute('data-top') ?? 0);
    const bottom = Number(this.getAttribute('data-bottom') ?? 740);
    return {
      top,
      bottom,
      left: 0,
      right: 360,
      width: 360,
      height: bottom - top,
      x: 0,
      y: top,
      toJSON: () => ({}),
    };
  });
  // The scrolled box is taller inside than on screen.
  for (const el of document.querySelectorAll<HTMLElement>('[data-desplaza]')) {
    // jsdom answers 0 for both sizes, which would make no box count as scrolled. These values
    // (2000 against 600) make fijadoEn see the content as scrolling away.
    Object.defineProperty(el, 'scrollHeight', { value: 2000 });
    Object.defineProperty(el, 'clientHeight', { value: 600 });
  }
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('alturaFijaInferior: what the snack bar sits above', () => {
  // Each expected number is 740 minus the top of the highest pinned control or bar: 740 - 660 = 80
  // for the fixed bar (its button alone would give 68), 740 - 684 = 56, 740 - 650 = 90. With a
  // sheet open the page is not looked at, so the answer is 740 - 600 = 140 and not 50. In the
  // covered-page case the hidden page is skipped and the other button, at 100, is above the
  // middle, which leaves 0.
  it.each([
    [
      'a fixed bottom bar, from the top of the bar (not of its button)',
      `<div data-pagina>
         <div style="position: fixed" data-top="660"><button data-top="672">Guardar</button></div>
       </div>`,
      80,
    ],
    [
      'a bar laid out under a scrolled body (pinned by the layout)',
      `<div data-pagina>
         <div style="overflow-y: auto" data-desplaza data-top="0" data-bottom="680"></div>
         <button data-top="684">Siguiente</button>
       </div>`,
      56,
    ],
    [
      'a floating button, even inside the scrolled content',
      `<div data-pagina>
         <div style="overflow-y: auto" data-desplaza data-top="0">
           <button class="MuiFab-root" data-top="650">Nueva</button>
         </div>
       </div>`,
      90,
    ],
    [
      'nothing for a plain button in content that scrolls',
      `<div data-pagina>
         <div style="overflow-y: auto" data-desplaza data-top="0">
           <button data-top="700">Ver más</button>
         </div>
       </div>`,
      0,
    ],
    [
      'nothing for controls in the upper half, nor on a covered page',
      `<div data-pagina aria-hidden="true"><button style="position: fixed" data-top="690">Guardar</button></div>
       <div data-pagina><button style="position: fixed" data-top="100">Menú</button></div>`,
      0,
    ],
    [
      'an open sheet’s actions rather than the page under it',
      `<div data-pagina><button style="position: fixed" data-top="690">Guardar</button></div>
       <div class="MuiModal-root"><button data-top="600">Guardar persona</button></div>`,
      140,
    ],
  ])('%s', (_caso, html, esperado) => {
    montar(html);
    expect(alturaFijaInferior(document)).toBe(esperado);
  });
});
