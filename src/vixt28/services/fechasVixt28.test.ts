/*
 * Runs both formatters over the same dates, so the API's text and the screen's are checked side by
 * side, from month ends and a short year to absent and invalid dates.
 */
import { describe, expect, it } from 'vitest';
import { fechaApiVixt28, fechaVisibleVixt28 } from './fechasVixt28';

describe('the Vixt28 date formats', () => {
  // Months count from zero, so month 2 must read as 03; 23:59 local time must stay on its own day.
  it.each([
    [new Date(2024, 2, 5, 23, 59), '2024-03-05', '05/03/2024'],
    [new Date(2024, 11, 31), '2024-12-31', '31/12/2024'],
  ])('%s reads as the API and the screen write it', (fecha, api, visible) => {
    expect(fechaApiVixt28(fecha)).toBe(api);
    expect(fechaVisibleVixt28(fecha)).toBe(visible);
  });

  it('pads the year to four digits for the API only', () => {
    const fecha = new Date(2000, 0, 9);
    fecha.setFullYear(987);
    expect(fechaApiVixt28(fecha)).toBe('0987-01-09');
    expect(fechaVisibleVixt28(fecha)).toBe('09/01/987');
  });

  it('gives nothing, or "-" on screen, for no date or an invalid one', () => {
    expect(fechaApiVixt28(null)).toBeNull();
    expect(fechaApiVixt28(new Date(Number.NaN))).toBeNull();
    expect(fechaVisibleVixt28(undefined)).toBe('-');
    expect(fechaVisibleVixt28(new Date(Number.NaN))).toBe('-');
  });
});
