/*
 * Runs one set of expectations against the in-memory and the IndexedDB preferences, so that both
 * keep the same rules for kinds, removal and refused integers. A last test, for IndexedDB alone,
 * opens the same database through a second instance to show that values outlive the first.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from './memory';
import type { Preferences } from './types';
import { WebPreferences } from './web';

/**
 * Gives each IndexedDB case a database name of its own, so no case finds keys left by another.
 */
let n = 0;
describe.each([
  ['memory', () => new MemoryPreferences()],
  ['IndexedDB', () => new WebPreferences(`preferencias-prueba-${++n}`)],
] as Array<[string, () => Preferences]>)('%s preferences', (_label, create) => {
  it('keeps each value with its kind; another kind reads as null', async () => {
    const prefs = create();
    await prefs.setString('usuario', '{"id":7}');
    await prefs.setInt('intentos', 3);
    await prefs.setBool('tutorialVisto', false);
    expect(await prefs.getString('usuario')).toBe('{"id":7}');
    expect(await prefs.getInt('intentos')).toBe(3);
    // A stored false must come back as false, distinct from the null of a key never set.
    expect(await prefs.getBool('tutorialVisto')).toBe(false);
    expect(await prefs.getInt('usuario')).toBeNull();
    expect(await prefs.getString('intentos')).toBeNull();
    expect(await prefs.getBool('nunca')).toBeNull();
    // Sorted because `keys()` follows the order of the cache, not the alphabet.
    expect((await prefs.keys()).sort()).toEqual(['intentos', 'tutorialVisto', 'usuario']);
  });

  it('removes a key and overwrites one with another kind', async () => {
    const prefs = create();
    await prefs.setString('a', 'x');
    await prefs.setInt('a', 1);
    expect(await prefs.getString('a')).toBeNull();
    expect(await prefs.getInt('a')).toBe(1);
    await prefs.remove('a');
    expect(await prefs.containsKey('a')).toBe(false);
  });

  // 2 ** 60 is a whole number but lies above the largest safe integer, 2^53 - 1.
  it.each([1.5, Number.NaN, 2 ** 60])('refuses %s as an int', async (value) => {
    await expect(create().setInt('n', value)).rejects.toThrow(/entero/);
  });

  it('stores a large value', async () => {
    const prefs = create();
    const big = 'x'.repeat(6_000_000);
    await prefs.setString('carga', big);
    expect((await prefs.getString('carga'))?.length).toBe(big.length);
  });
});

it('IndexedDB preferences survive a new instance (a restart)', async () => {
  const first = new WebPreferences('preferencias-reinicio');
  await first.setString('token-no', 'valor');
  await first.setBool('b', true);
  await first.remove('token-no');
  await first.setInt('n', 42);
  const second = new WebPreferences('preferencias-reinicio');
  await second.load();
  // IndexedDB returns string keys in ascending order, so 'b' comes before 'n' without sorting.
  expect(await second.keys()).toEqual(['b', 'n']);
  expect(await second.getInt('n')).toBe(42);
  expect(await second.getBool('b')).toBe(true);
});
