/*
 * Checks the policy text that politicaDeSeguridad builds from a gateway, storage origins and a
 * tile address, and the settings it must refuse. Accepted policies are split back into directives,
 * so a case compares sources by directive name. Refused ones start from valid destinations with a
 * change laid over them, and are told apart by their error message. The last tests cover the two
 * ends of the road: parsing the storage setting, and reading a policy back out of a page.
 */
import { describe, expect, it } from 'vitest';
import {
  origenesDeAlmacen,
  politicaDelIndice,
  politicaDeSeguridad,
  type DestinosDeLaPagina,
} from './politicaDeSeguridad.ts';

/**
 * Only the origin of this template reaches the policy; the path with its placeholders is dropped.
 */
const OSM = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/** The directives of a policy by name. */
function directivas(politica: string): Record<string, string> {
  return Object.fromEntries(
    politica.split('; ').map((d) => {
      // The first word is the directive's name and the rest its sources: `img-src 'self' blob:`
      // gives `img-src` and `'self' blob:`.
      const [nombre = '', ...fuentes] = d.split(' ');
      return [nombre, fuentes.join(' ')];
    }),
  );
}

describe("the built page's security policy", () => {
  it.each<[string, DestinosDeLaPagina, string, string]>([
    [
      'a gateway and a storage host of their own',
      {
        gateway: 'https://gw.telvaro.example/',
        almacen: ['https://s3.telvaro.example'],
        teselas: OSM,
        produccion: true,
      },
      'https://gw.telvaro.example https://s3.telvaro.example https://tile.openstreetmap.org',
      'https://gw.telvaro.example https://s3.telvaro.example',
    ],
    [
      'the origin it is served from and storage on any port of the loopback double',
      { gateway: '', almacen: ['http://127.0.0.1:*', 'https://cdn.example'], teselas: OSM },
      'http://127.0.0.1:* https://cdn.example https://tile.openstreetmap.org',
      'http://127.0.0.1:* https://cdn.example',
    ],
    [
      'tiles under a {s} subdomain',
      {
        gateway: 'http://localhost:8787',
        almacen: [],
        teselas: 'https://{s}.tiles.example/{z}/{x}/{y}.png',
      },
      'http://localhost:8787 https://*.tiles.example',
      'http://localhost:8787',
    ],
    [
      'storage, tiles and gateway on one origin, named once',
      {
        gateway: 'https://gw.example',
        almacen: ['https://gw.example/subidas', 'https://gw.example:443'],
        teselas: 'https://gw.example/teselas/{z}/{x}/{y}.png',
      },
      'https://gw.example',
      'https://gw.example',
    ],
  ])('reaches and shows %s, and nothing else', (_caso, destinos, fuera, medios) => {
    // The whole set is compared, so an extra or a lost directive fails as much as a wrong source.
    expect(directivas(politicaDeSeguridad(destinos))).toEqual({
      'default-src': "'self'",
      'script-src': "'self' 'wasm-unsafe-eval'",
      'style-src': "'self' 'unsafe-inline'",
      'img-src': `'self' blob: data: ${fuera}`,
      'media-src': `'self' ${medios}`,
      'connect-src': `'self' ${fuera}`,
      'worker-src': "'self' blob:",
      'font-src': "'self' data:",
      'base-uri': "'self'",
      'form-action': "'self'",
    });
  });

  it.each<[string, Partial<DestinosDeLaPagina>, string]>([
    ['a gateway setting that is no address', { gateway: 'gw.example' }, 'not an address'],
    ['a storage setting of another scheme', { almacen: ['ftp://s3.example'] }, 'not an address'],
    [
      'a plain-http gateway in production, loopback too',
      { gateway: 'http://localhost:8787', produccion: true },
      'a production build needs an https gateway origin',
    ],
    [
      'plain-http storage in production',
      { almacen: ['http://s3.example'], produccion: true },
      'a production build needs an https storage origin',
    ],
    [
      'loopback storage on any port in production',
      { almacen: ['http://127.0.0.1:*'], produccion: true },
      'a production build needs an https storage origin',
    ],
    ['storage on any host', { almacen: ['https://*'] }, 'not an address'],
    ['storage on any subdomain', { almacen: ['https://*.example'] }, 'not an address'],
    [
      'a storage setting that would add a directive',
      { almacen: ['https://s3.example;script-src'] },
      'not an address',
    ],
    [
      'a tile setting that would add a directive',
      { teselas: 'https://tiles.example;img-src/{z}/{x}/{y}.png' },
      'not an address',
    ],
    ['storage with credentials', { almacen: ['https://u:p@s3.example'] }, 'not an address'],
    [
      'storage on any port in production',
      { almacen: ['https://s3.example:*'], produccion: true },
      'a production build names each storage host, without a wildcard',
    ],
    [
      'storage with a path in production',
      { almacen: ['https://s3.example/cubo'], produccion: true },
      'a production build takes a storage origin without a path',
    ],
    [
      'plain-http tiles in production',
      { teselas: 'http://tiles.example/{z}/{x}/{y}.png', produccion: true },
      'a production build needs an https tile origin',
    ],
    [
      'tiles under a {s} subdomain in production',
      { teselas: 'https://{s}.tiles.example/{z}/{x}/{y}.png', produccion: true },
      'a production build names each tile host, without a wildcard',
    ],
    [
      'plain-http storage off the loopback in a test build',
      { almacen: ['http://s3.example'] },
      'plain http is only for a loopback storage origin',
    ],
  ])('refuses %s', (_caso, cambio, mensaje) => {
    // The base passes on its own and `cambio` is spread last, so the error can only come from the
    // row's change. Without `produccion` the build counts as a test one.
    const destinos = { gateway: 'https://gw.example', almacen: [], teselas: OSM, ...cambio };
    expect(() => politicaDeSeguridad(destinos)).toThrow(mensaje);
  });

  it('takes https://host[:port] storage and tiles in production', () => {
    // The last address ends in a bare slash, which does not count as a path in production and is
    // gone from the resulting origin.
    const politica = politicaDeSeguridad({
      gateway: 'https://gw.example',
      almacen: ['https://s3.example:8443', 'https://[2001:db8::1]', 'https://10.0.0.2/'],
      teselas: OSM,
      produccion: true,
    });
    // Sources keep a fixed order: the page itself, gateway, storage as given, then tiles.
    expect(directivas(politica)['connect-src']).toBe(
      "'self' https://gw.example https://s3.example:8443 https://[2001:db8::1] https://10.0.0.2 https://tile.openstreetmap.org",
    );
  });

  it('takes the storage setting separated by spaces or commas', () => {
    // The leading space yields an empty piece, which is filtered out; a comma followed by a space
    // counts as one separator.
    expect(origenesDeAlmacen(' https://a.example, https://b.example  http://127.0.0.1:*')).toEqual([
      'https://a.example',
      'https://b.example',
      'http://127.0.0.1:*',
    ]);
    expect(origenesDeAlmacen(undefined)).toEqual([]);
  });

  it('reads the policy back from an index.html as the build escapes it', () => {
    // The quotes around `self` are stored as `&#39;` and must come back as plain apostrophes.
    const html = `<head><meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;; img-src https:"></head>`;
    expect(politicaDelIndice(html)).toBe("default-src 'self'; img-src https:");
    // A page without the tag gives null, distinct from an empty policy.
    expect(politicaDelIndice('<head></head>')).toBeNull();
  });
});
