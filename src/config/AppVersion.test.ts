/*
 * Pins the compiled-in version and checks how version texts are parsed and compared with it; the
 * comparison tables are worked out from 1.1.150, so they need another look whenever that changes.
 */
import { describe, expect, it } from 'vitest';
import { AppVersion } from './AppVersion';

describe('AppVersion', () => {
  it('is the compiled-in version', () => {
    expect(AppVersion.current).toBe('1.1.150');
  });

  it.each([
    ['1.2.3', [1, 2, 3]],
    ['1.2', [1, 2, 0]],
    ['1.1.150+12', [1, 1, 150]],
    ['1.2.3.4', [1, 2, 3]],
    ['abc', [0, 0, 0]],
    ['v2.0.0', [0, 0, 0]],
    ['1.x.5', [1, 0, 5]],
    ['', [0, 0, 0]],
  ])('reads %j as %j', (text, [major, minor, patch]) => {
    expect(AppVersion.parseVersion(text)).toEqual({ major, minor, patch });
  });

  // '2.0.0' is obsolete yet not recommended, because a recommendation needs the same major.
  it.each([
    ['1.1.150', false, false],
    ['1.1.150+12', false, false],
    ['1.1.149', false, false],
    ['1.0.999', false, false],
    ['abc', false, false],
    ['v2.0.0', false, false],
    ['1.1.151', true, true],
    ['1.2', true, true],
    ['2.0.0', true, false],
  ])('required %j: obsolete %s, update recommended %s', (required, obsolete, recommended) => {
    expect(AppVersion.isObsolete(required)).toBe(obsolete);
    expect(AppVersion.isUpdateRecommended(required)).toBe(recommended);
  });

  // 1.1.140 differs in the patch, 150 - 140 = 10; 1.3.0 already differs in the minor, 1 - 3 = -2,
  // so its patch is not compared.
  it('gives the difference of the first part that differs', () => {
    expect(AppVersion.compareVersions('1.1.140')).toBe(10);
    expect(AppVersion.compareVersions('1.3.0')).toBe(-2);
    expect(AppVersion.compareVersions('1.1.150')).toBe(0);
  });
});
