/*
 * Pins the wording of `fechaRelativa` at the edges of its ranges, and the padded format of
 * `fechaYHora`.
 */
import { describe, expect, it } from 'vitest';
import { fechaRelativa, fechaYHora } from './fechasDeLlaves';

const AHORA = new Date(2024, 2, 12, 18, 0);
/**
 * Hours may be fractional. 30 hours are 1.25 periods, truncated to 1, hence "Ayer"; 7 whole
 * periods already give the plain date.
 */
const antes = (horas: number) => new Date(AHORA.getTime() - horas * 3_600_000);

describe('when a key record last changed', () => {
  it.each([
    // Whole 24-hour periods, not calendar days: 22:00 of the day before is still "Hoy".
    [antes(20), 'Hoy 22:00'],
    [antes(0.5), 'Hoy 17:30'],
    [antes(30), 'Ayer'],
    [antes(6 * 24), 'Hace 6 días'],
    [antes(2 * 24), 'Hace 2 días'],
    [antes(7 * 24), '05/03/2024'],
  ])('%s reads "%s"', (fecha, texto) => {
    expect(fechaRelativa(fecha, AHORA)).toBe(texto);
  });

  it('shows date and time with two digits', () => {
    expect(fechaYHora(new Date(2024, 2, 5, 9, 7))).toBe('05/03/2024 09:07');
  });
});
