/*
 * Checks that contracts and visits survive a round trip through their stored JSON, and what a
 * contract read does with a doubtful date or a member of the wrong kind. Reads take a fixed clock,
 * so a fallback to the current time can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { ContractRecord } from './ContractRecord';
import { VisitInfo } from './VisitInfo';
import { ElementoIlegible } from './lecturaGuardada';
import { CensoType, ContractCensoType } from './tipos';

const ahora = () => new Date(2025, 0, 2, 3, 4, 5);

describe('stored contract and visit objects', () => {
  it('write local ISO times without zone and read them back unchanged', () => {
    const c = new ContractRecord(
      -3,
      'Ana',
      'C/ Sol',
      new Date(2024, 2, 5, 9, 8, 7, 6),
      ContractCensoType.comunidad,
    );
    expect(c.toJson()).toEqual({
      id: -3,
      titular: 'Ana',
      direccion: 'C/ Sol',
      createdAt: '2024-03-05T09:08:07.006',
      censoType: 'comunidad',
    });
    expect(ContractRecord.fromJson(c.toJson(), ahora)).toEqual(c);
    const v = new VisitInfo(4, 'Visita 4', new Date(2024, 2, 5), CensoType.mantenimiento);
    expect(VisitInfo.fromJson(v.toJson(), ahora)).toEqual(v);
  });

  // "31/12/2024" is text but not ISO, so it ends at the clock just like an absent date. The "Z"
  // text keeps its instant, whatever zone the tests run in.
  it.each([
    ['a missing date', {}, ahora()],
    ['an unreadable date', { createdAt: '31/12/2024' }, ahora()],
    ['a UTC date', { createdAt: '2024-03-05T10:00:00.000Z' }, new Date(Date.UTC(2024, 2, 5, 10))],
  ])('%s', (_caso, over, fecha) => {
    expect(ContractRecord.fromJson({ id: 1, ...over }, ahora).createdAt).toEqual(fecha);
  });

  // A number such as 20240305 throws before any date parsing, so it never reaches the clock
  // fallback.
  it.each([
    ['titular', { titular: 5 }],
    ['direccion', { direccion: true }],
    ['createdAt', { createdAt: 20240305 }],
  ])('a %s of the wrong kind makes the element unreadable', (_campo, over) => {
    expect(() => ContractRecord.fromJson({ id: 1, ...over }, ahora)).toThrow(ElementoIlegible);
  });
});
