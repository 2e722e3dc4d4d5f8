import { describe, expect, it } from 'vitest';
import { diaDeTextoEnPantalla, diaEnPantalla, diaYHoraEnPantalla } from './fechasEnPantalla';

describe('dates on screen', () => {
  it('a day is dd/mm/aaaa and a time HH:mm', () => {
    const fecha = new Date(2019, 4, 1, 7, 42);
    expect([diaEnPantalla(fecha), diaYHoraEnPantalla(fecha)]).toEqual(['01/05/2019', '01/05/2019 07:42']);
  });

  it.each([
    ['2001-04-09T00:00:00.000', '09/04/2001'],
    ['2001-04-09', '09/04/2001'],
    ['no es fecha', 'no es fecha'],
  ])('a stored %j reads %j', (texto, visto) => {
    expect(diaDeTextoEnPantalla(texto)).toBe(visto);
  });
});
