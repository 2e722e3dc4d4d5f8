/*
 * Checks which routes and tenant codes `direccionDeTenant` accepts. Accepted routes come out under
 * `/api/T1` with their query intact; the others must throw instead of giving an address.
 */
import { describe, expect, it } from 'vitest';
import { direccionDeTenant } from './direccionDeTenant';

describe('request address', () => {
  const base = 'https://gw.example';
  it.each([
    ['/censos/12', 'https://gw.example/api/T1/censos/12'],
    ['/censo-comentarios?censo_id=5', 'https://gw.example/api/T1/censo-comentarios?censo_id=5'],
  ])('builds %s under the tenant', (ruta, esperada) => {
    expect(direccionDeTenant(base, 'T1', ruta, ['T1'])).toBe(esperada);
  });

  // "censos" fails for its missing first slash; "/%2e%2e/auth" has no literal "..", so the
  // separate `%2e` test stops it.
  it.each([
    'censos',
    '/../auth',
    '//evil.example/x',
    '/x/https://evil.example',
    '/a#b',
    '/%2e%2e/auth',
    '/a\\b',
    '/a\nb',
  ])('refuses the route %j', (ruta) => {
    expect(() => direccionDeTenant(base, 'T1', ruta, ['T1'])).toThrow();
  });

  it('refuses a tenant code that is not allowed', () => {
    expect(() => direccionDeTenant(base, 'OTRO', '/x', ['T1'])).toThrow(/Organización/);
    expect(() => direccionDeTenant(base, '../T1', '/x', ['T1'])).toThrow();
  });
});
