import { describe, expect, it } from 'vitest';
import { resumenDeFotos } from './gestionTextos';

describe('the photo line of a management', () => {
  it.each([
    [1, 0, 1, '1 enviada · 1 nueva, sin guardar'],
    [2, 1, 3, '2 enviadas · 1 en el móvil esperando cobertura · 3 nuevas, sin guardar'],
    [0, 0, 0, 'Sin fotos todavía.'],
  ])('%d sent, %d waiting, %d new: %j', (enviadas, enCola, nuevas, texto) => {
    expect(resumenDeFotos(enviadas, enCola, nuevas)).toBe(texto);
  });
});
