import { beforeAll, describe, expect, it } from 'vitest';
import {
  diaDeHoraDelGateway,
  diaDelGatewayEnPantalla,
  horaDelGatewayEnPantalla,
  horaParaElGateway,
  horaSolaDelGatewayEnPantalla,
  leerHoraDelGateway,
  partesDeHoraDelGateway,
} from './horasDelGateway';

// The phones and the gateway live in Spain: the zone with the change of time that matters.
beforeAll(() => {
  process.env.TZ = 'Europe/Madrid';
});

describe('a gateway time on screen', () => {
  it.each([
    ['without zone: the local time as written', '2026-12-28T21:09:00', '28/12/2026 21:09'],
    ['with a fraction, without zone', '2026-12-28T21:09:41.123456', '28/12/2026 21:09'],
    ['a blank instead of the T', '2026-12-28 21:09', '28/12/2026 21:09'],
    ['UTC in winter: one hour more', '2026-12-28T20:09:00Z', '28/12/2026 21:09'],
    ['UTC in summer: two hours more', '2026-07-01T15:15:00.000Z', '01/07/2026 17:15'],
    ['an offset: that instant', '2026-12-28T22:09:00+02:00', '28/12/2026 21:09'],
    ['UTC late at night: the next local day', '2026-12-31T23:30:00Z', '01/01/2027 00:30'],
    ['a date alone: the day, no time', '2026-03-29', '29/03/2026'],
    [
      'the last winter minute before the clocks go forward',
      '2026-03-29T00:59:00Z',
      '29/03/2026 01:59',
    ],
    ['the first summer minute', '2026-03-29T01:00:00Z', '29/03/2026 03:00'],
    [
      'an hour the clocks skip moves on by the hour skipped',
      '2026-03-29T02:30:00',
      '29/03/2026 03:30',
    ],
    [
      'the last summer minute before the clocks go back',
      '2026-10-25T00:59:00Z',
      '25/10/2026 02:59',
    ],
    ['the repeated hour, first time', '2026-10-25T02:30:00+02:00', '25/10/2026 02:30'],
    ['the repeated hour, second time', '2026-10-25T02:30:00+01:00', '25/10/2026 02:30'],
  ])('%s: %s → %s', (_caso, texto, pantalla) => {
    expect(horaDelGatewayEnPantalla(texto)).toBe(pantalla);
  });

  it.each([
    ['an empty text', ''],
    ['a word', 'ayer'],
    ['a month 13', '2026-13-01T10:00:00'],
    ['the 30th of February', '2026-02-30'],
    ['an hour 24', '2026-03-05T24:00:00'],
    ['a number', 1_767_000_000_000],
    ['null', null],
    ['an invalid date', new Date(Number.NaN)],
  ])('%s is no time: nothing on screen, nothing read', (_caso, valor) => {
    expect(leerHoraDelGateway(valor)).toBeNull();
    expect(horaDelGatewayEnPantalla(valor)).toBe('');
    expect(diaDelGatewayEnPantalla(valor)).toBe('');
    expect(partesDeHoraDelGateway(valor)).toBeNull();
  });

  it('the day and the hour of a zoned time follow the phone’s calendar', () => {
    expect(diaDelGatewayEnPantalla('2026-12-31T23:30:00Z')).toBe('01/01/2027');
    expect(horaSolaDelGatewayEnPantalla('2026-12-31T23:30:00Z')).toBe('00:30');
    expect(horaSolaDelGatewayEnPantalla('2026-12-31')).toBe('');
    expect(diaDeHoraDelGateway('2026-10-25T23:59:00')).toEqual(new Date(2026, 9, 25));
    expect(diaDeHoraDelGateway('0050-03-05')?.getFullYear()).toBe(50);
    expect(partesDeHoraDelGateway('2026-07-01T15:15:00Z')).toEqual({
      anio: 2026,
      mes: 7,
      dia: 1,
      hora: 17,
      minuto: 15,
    });
  });

  it('the same instant reads the same whether written with or without a zone', () => {
    const conZona = leerHoraDelGateway('2026-12-28T20:09:00Z');
    const sinZona = leerHoraDelGateway('2026-12-28T21:09:00');
    expect(conZona?.instante.getTime()).toBe(sinZona?.instante.getTime());
  });
});

describe('a time written for the gateway', () => {
  it.each([
    ['winter', new Date('2026-12-28T20:09:41Z'), '2026-12-28T21:09:41'],
    ['summer', new Date('2026-07-01T15:15:00Z'), '2026-07-01T17:15:00'],
    ['the first summer minute', new Date('2026-03-29T01:00:00Z'), '2026-03-29T03:00:00'],
  ])(
    '%s: local time without a zone, and it reads back as the same minute',
    (_caso, instante, texto) => {
      expect(horaParaElGateway(instante)).toBe(texto);
      expect(leerHoraDelGateway(texto)?.instante.getTime()).toBe(instante.getTime());
    },
  );
});
