import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirPerfilNuevo, type PerfilNuevo } from './chromium.ts';
import { ALTO, ANCHO, TOQUE_MINIMO } from './recorrido360.ts';
import { medirToquesEnPagina } from './recorrido360.toques.ts';

interface Formulario {
  /** Where the bar is pinned, and how: sticky in the page's flow, or fixed over it. */
  barra: 'abajo' | 'arriba';
  fija: boolean;
  /** Content above and below the measured row (px). */
  antes: number;
  despues: number;
  /** How far the page is scrolled; `'fin'` is to its end. */
  desplazado: number | 'fin';
}

/** A page slot that scrolls: a 48-px row among content, and a 72-px bar with one button. */
function pagina(f: Formulario): string {
  const boton = f.barra === 'abajo' ? 'Guardar' : 'Volver';
  const posicion = f.fija ? 'fixed' : 'sticky';
  const barra = `<div style="position:${posicion};${f.barra === 'abajo' ? 'bottom' : 'top'}:0;left:0;right:0;padding:12px;background:#fff;z-index:2">
    <button style="display:block;width:100%;height:48px">${boton}</button></div>`;
  return `<body style="margin:0"><div data-pagina="1" style="position:absolute;inset:0;overflow:auto">
    ${f.barra === 'arriba' ? barra : ''}
    <div style="height:${f.antes}px"></div>
    <button style="display:block;width:100%;height:48px">Fila</button>
    <div style="height:${f.despues}px"></div>
    ${f.barra === 'abajo' ? barra : ''}
  </div></body>`;
}

describe('the walk takes hit area for a pinned bar only where scrolling cannot clear it', () => {
  let perfil: PerfilNuevo;
  beforeAll(async () => {
    perfil = await abrirPerfilNuevo({ viewport: { width: ANCHO, height: ALTO }, tactil: true });
  });
  afterAll(() => perfil.close());

  it.each<[string, Formulario, string[]]>([
    // The bar's button spans 680-728: the row's centre (714) lies below the button's, and the
    // row still goes up clear of the bar, with the rest of the form below it.
    [
      'a row half under a bottom bar, form left below it',
      { barra: 'abajo', fija: false, antes: 690, despues: 600, desplazado: 0 },
      [],
    ],
    [
      'a row under a bar fixed over the end of the list',
      { barra: 'abajo', fija: true, antes: 1000, despues: 0, desplazado: 'fin' },
      ['Fila', 'Guardar'],
    ],
    [
      'a row half under a top bar, content scrolled past above it',
      { barra: 'arriba', fija: false, antes: 300, despues: 700, desplazado: 332 },
      [],
    ],
    [
      'a row under a top bar fixed over the start of the page',
      { barra: 'arriba', fija: true, antes: 40, despues: 1000, desplazado: 0 },
      ['Fila', 'Volver'],
    ],
  ])('%s', async (_caso, formulario, tapados) => {
    const { page } = perfil;
    await page.setContent(pagina(formulario));
    await page.evaluate((hasta) => {
      const caja = document.querySelector('[data-pagina]')!;
      caja.scrollTop = hasta === 'fin' ? caja.scrollHeight : hasta;
    }, formulario.desplazado);
    const hallazgos = await page.evaluate(medirToquesEnPagina, { minimo: TOQUE_MINIMO });
    expect(hallazgos.map((h) => h.split(' (')[0]).sort(), hallazgos.join('\n')).toEqual(tapados);
  });
});
