import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../platform';
import type { MemoryClock } from '../platform/clock/memory';
import { sesionDePrueba } from '../test/sesionDePrueba';
import { LecturaAdelantada } from './LecturaAdelantada';

const reloj = () => platform().clock as MemoryClock;
const AHORA = new Date(2026, 11, 28, 9, 0).getTime();

function contando() {
  let lecturas = 0;
  const lectura = new LecturaAdelantada(async () => ++lecturas);
  return { lectura, lecturas: () => lecturas };
}

beforeEach(() => {
  reloj().setNow(AHORA);
  sesionDePrueba(104, 'tk-1');
});

describe('a read started ahead', () => {
  it('is read once and taken once; a second start while it stands reads nothing more', async () => {
    const { lectura, lecturas } = contando();
    lectura.adelantar();
    lectura.adelantar();
    expect(await lectura.tomar()).toBe(1);
    expect(lecturas()).toBe(1);
    expect(lectura.tomar()).toBeNull();
  });

  it.each([
    ['under another session', () => sesionDePrueba(105, 'tk-2')],
    ['after the session closed', () => sesionDePrueba(104, null)],
    ['30 s later', () => reloj().setNow(AHORA + 30_000)],
  ])('is not taken %s', (_caso, cambiar) => {
    const { lectura } = contando();
    lectura.adelantar();
    cambiar();
    expect(lectura.tomar()).toBeNull();
  });

  it('hands the taker the part read so far at once, then each part after it', async () => {
    let avanzar!: (n: number) => void;
    let acabar!: (n: number) => void;
    const lectura = new LecturaAdelantada<number>((alAvanzar) => {
      avanzar = (n) => alAvanzar({ parcial: n, leidos: n, total: 3 });
      return new Promise((r) => (acabar = r));
    });
    lectura.adelantar();
    avanzar(1);
    const oidos: number[] = [];
    const tomada = lectura.tomar((a) => oidos.push(a.parcial));
    expect(oidos).toEqual([1]);
    avanzar(2);
    acabar(3);
    expect(await tomada).toBe(3);
    expect(oidos).toEqual([1, 2]);
  });

  it('hands its failure to the taker', async () => {
    const lectura = new LecturaAdelantada(() => Promise.reject(new Error('sin red')));
    lectura.adelantar();
    await expect(lectura.tomar()).rejects.toThrow('sin red');
  });
});
