/*
 * Checks the text that sums up an assignment's photos from three counts.
 */
import { describe, expect, it } from 'vitest';
import { resumenDeFotosPilmo } from './PilmoEncargoScreen';

describe('the photo line of an assignment', () => {
  // A waiting count of 0 leaves its part out, while a sent count of 0 still shows as "0 enviadas".
  it.each([
    [1, 0, 1, '1 enviada · 1 nueva'],
    [0, 2, 2, '0 enviadas · 2 en el móvil esperando cobertura · 2 nuevas'],
    [null, 0, 0, 'Ninguna todavía.'],
  ])('%s sent, %d waiting, %d new: %j', (enviadas, enCola, nuevas, texto) => {
    expect(resumenDeFotosPilmo(enviadas, enCola, nuevas)).toBe(texto);
  });
});
