/*
 * Checks the date readers on texts that are complete, loosely written or impossible: month and day
 * need two digits, the year four, and the day must exist, so 30 February gives nothing. A valid
 * date without a time still shows its day.
 */
import { describe, expect, it } from 'vitest';
import { diaMesAnio, diaMesAnioHora, fechaIso } from './fechasLindaro';

describe('the Lindaro dates', () => {
  it.each([
    ['2024-03-05', '05/03/2024', null],
    [' 2024-03-05T10:30 ', '05/03/2024', '05/03/2024 10:30'],
    ['2024-03-05 10:30:15.5', '05/03/2024', '05/03/2024 10:30'],
    ['2024-3-5', null, null],
    ['24-03-05', null, null],
    ['2024-03-05T10', null, null],
    ['2024-02-30', null, null],
    ['', null, null],
    [20240305, null, null],
  ])('%j shows the day %j and the time %j', (valor, dia, hora) => {
    expect(diaMesAnio(valor)).toBe(dia);
    expect(diaMesAnioHora(valor)).toBe(hora);
  });

  it('a date alone has no time', () => {
    expect(fechaIso('2024-03-05')).toEqual({
      anio: 2024,
      mes: 3,
      dia: 5,
      hora: null,
      minuto: null,
    });
  });
});
