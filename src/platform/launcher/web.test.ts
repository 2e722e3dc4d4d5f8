// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DireccionNoPermitida } from './types';
import { WebLauncher } from './web';

afterEach(() => vi.restoreAllMocks());

describe('the browser launcher', () => {
  it('opens an https address in a new tab cut off from this page', async () => {
    // The stub returns null, as a browser does when `noopener` is set, so the returned window
    // cannot tell the launcher whether a tab opened.
    const abrir = vi.spyOn(window, 'open').mockReturnValue(null);
    await new WebLauncher().openUrl('https://cdn.telvaro.example/a b.pdf');
    // The space arrives as `%20` because the launcher passes on the parsed URL's `href`, not the
    // string it was given.
    expect(abrir).toHaveBeenCalledWith(
      'https://cdn.telvaro.example/a%20b.pdf',
      '_blank',
      'noopener,noreferrer',
    );
  });

  // The last two fail for other reasons than their scheme: `u:p@` carries credentials, and the
  // relative path does not parse without a base.
  it.each([
    'http://cdn.telvaro.example/a.pdf',
    'javascript:alert(1)',
    'mailto:a@b.es',
    'tel:+34600000000',
    'https://u:p@cdn.telvaro.example/a.pdf',
    '/relativa/a.pdf',
  ])('refuses %j and opens nothing', async (direccion) => {
    const abrir = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(new WebLauncher().openUrl(direccion)).rejects.toBeInstanceOf(DireccionNoPermitida);
    expect(abrir).not.toHaveBeenCalled();
  });
});
