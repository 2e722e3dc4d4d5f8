import { describe, expect, it } from 'vitest';
import { politicaDelIndice, politicaDeSeguridad } from './politicaDeSeguridad.ts';

const OSM = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

describe("the built page's security policy", () => {
  it.each([
    [
      'a gateway of its own',
      'https://gw.telvaro.example/',
      OSM,
      "'self' https://gw.telvaro.example https://tile.openstreetmap.org",
    ],
    ['the origin it is served from', '', OSM, "'self' https://tile.openstreetmap.org"],
    [
      'tiles under a {s} subdomain',
      'http://localhost:8787',
      'https://{s}.tiles.example/{z}/{x}/{y}.png',
      "'self' http://localhost:8787 https://*.tiles.example",
    ],
    [
      'tiles from the gateway itself',
      'https://gw.example',
      'https://gw.example/teselas/{z}/{x}/{y}.png',
      "'self' https://gw.example",
    ],
  ])('reaches %s', (_caso, gateway, teselas, conexiones) => {
    const politica = politicaDeSeguridad({ gateway, teselas });
    expect(politica).toBe(
      "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; " +
        `img-src 'self' blob: data: https:; connect-src ${conexiones}; worker-src 'self' blob:; font-src 'self' data:`,
    );
  });

  it('refuses a gateway setting that is no address', () => {
    expect(() => politicaDeSeguridad({ gateway: 'gw.example', teselas: OSM })).toThrow(
      'not an address',
    );
  });

  it('reads the policy back from an index.html as the build escapes it', () => {
    const html = `<head><meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;; img-src https:"></head>`;
    expect(politicaDelIndice(html)).toBe("default-src 'self'; img-src https:");
    expect(politicaDelIndice('<head></head>')).toBeNull();
  });
});
