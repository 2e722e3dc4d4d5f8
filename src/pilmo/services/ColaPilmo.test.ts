import { expect, it } from 'vitest';
import { informeGuardado } from './ColaPilmo';

it.each([
  [{}, { realizado: false, resultado: null, motivo: null, hora: null, fecha: null }],
  [{ realizado: true, fecha_realizacion: '2026-12-03' }, { realizado: true, fecha: new Date(2026, 11, 3) }],
  [{ realizado: 'true', fecha_realizacion: 'ayer' }, { realizado: false, fecha: null }],
])('a stored report %j is sent as %j', (guardado, enviado) => {
  expect(informeGuardado(guardado)).toMatchObject(enviado);
});

it('a stored value of the wrong kind fails the rebuild (the entry is parked with it)', () => {
  expect(() => informeGuardado({ resultado: 3 })).toThrow('El resultado guardado no es un texto');
});
