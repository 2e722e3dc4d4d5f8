/*
 * Loads small hand-built pages into a real browser and runs the walk's in-page readers on them, so
 * their text rules are tested without the app. One group looks for forbidden wording on the page
 * or in a snack bar; the other compares the page's message with its connection strip. The cases
 * share one phone-sized profile, and each replaces the whole document first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirPerfilNuevo, type PerfilNuevo } from './chromium.ts';
import {
  ALTO,
  ANCHO,
  contradiccionesConLaFranja,
  revisarEnPagina,
  TEXTOS_PROHIBIDOS,
} from './recorrido360.enPagina.ts';

/** A page with the connection strip saying `franja`, and `snack` in a snack bar over it. */
function pagina(franja: string, cuerpo: string, snack = ''): string {
  // The attributes and classes here are the ones the readers select by. The snack bar sits outside
  // the page element, so it is read only through the separate snack bar pass.
  return `<body style="margin:0">
    <div data-pagina="1"><p>${cuerpo}</p>
      <div role="status" aria-atomic="true" class="plano">${franja}</div></div>
    ${snack ? `<div class="MuiSnackbar-root"><div>${snack}</div></div>` : ''}
  </body>`;
}

describe('the walk reads what the screen and its snack bars say', () => {
  let perfil: PerfilNuevo;
  beforeAll(async () => {
    perfil = await abrirPerfilNuevo({ viewport: { width: ANCHO, height: ALTO }, tactil: true });
  });
  afterAll(() => perfil.close());

  it.each<[string, string, string, string]>([
    ['a server status line in a snack bar', 'Entrar', 'Service Unavailable', 'Service Unavailable'],
    ['an English status line on the page', 'Not Found', '', 'Not Found'],
    ['Spanish only', 'Entrar', 'El servidor no está disponible (503).', ''],
  ])('%s', async (_caso, cuerpo, snack, ingles) => {
    const { page } = perfil;
    await page.setContent(pagina('Conectado', cuerpo, snack));
    // The patterns cross as "/source/flags" strings, which the reader splits and rebuilds as
    // expressions.
    const { idioma } = await page.evaluate(revisarEnPagina, {
      ancho: ANCHO,
      alto: ALTO,
      prohibidos: TEXTOS_PROHIBIDOS.map((p) => p.toString()),
    });
    // An empty expectation demands no finding at all, not just no English.
    expect(idioma.join('\n')).toMatch(ingles ? new RegExp(`"….*${ingles}.*…"`) : /^$/);
  });

  it.each<[string, string, string, boolean]>([
    [
      '"Modo sin conexión" while the server is what fails',
      'Hay conexión, pero el servidor no responde.',
      'Modo sin conexión',
      true,
    ],
    [
      'the server named as failing while it does',
      'Hay conexión, pero el servidor no responde.',
      'El servidor no responde',
      false,
    ],
    [
      '"Modo sin conexión" without internet',
      'Sin conexión a internet.',
      'Modo sin conexión',
      false,
    ],
  ])('%s', async (_caso, franja, cuerpo, contradice) => {
    const { page } = perfil;
    await page.setContent(pagina(franja, cuerpo));
    // With the strip saying the server does not answer, "Modo sin conexión" gives one finding, so
    // 1 > 0 is true; under "Sin conexión a internet." it agrees and gives none.
    expect((await page.evaluate(contradiccionesConLaFranja)).length > 0).toBe(contradice);
  });
});
