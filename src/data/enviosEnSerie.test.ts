/*
 * Checks how the store queues census sends, using a fake port that logs every start with the
 * number of sends then open for that visit. Two sends of visit 1 must not overlap even though the
 * first one rejects, while visit 2 starts between them.
 */
import { describe, expect, it } from 'vitest';
import { ExpedienteFormStore } from './ExpedienteFormStore';
import { instalarPuertosDelAlmacen, repositorioSinBaseDeDatos } from './puertosDelAlmacen';

describe('sending one census from two places at once', () => {
  it('runs the sends one after another, also after a failure', async () => {
    const registro: string[] = [];
    const enCurso = new Map<number, number>();
    let fallar = true;
    instalarPuertosDelAlmacen({
      repositorio: repositorioSinBaseDeDatos,
      sincronizacion: {
        submitCenso: async (_c: number, v: number) => {
          enCurso.set(v, (enCurso.get(v) ?? 0) + 1);
          registro.push(`empieza ${v} (${enCurso.get(v)} en curso)`);
          // Keeps the send open for 5 ms, so a second one overlapping it would log "(2 en curso)".
          await new Promise((r) => setTimeout(r, 5));
          enCurso.set(v, (enCurso.get(v) ?? 1) - 1);
          if (fallar) {
            fallar = false;
            throw new Error('sin red');
          }
        },
      },
    });
    const store = ExpedienteFormStore.instance;
    await store.initialize();
    // None is awaited yet, so all three requests are pending together.
    const primera = store.submitCenso(7, 1);
    const segunda = store.submitCenso(7, 1);
    const otraVisita = store.submitCenso(7, 2);
    await expect(primera).rejects.toThrow('sin red');
    await segunda;
    await otraVisita;
    expect(registro.filter((l) => l.startsWith('empieza 1'))).toEqual(['empieza 1 (1 en curso)', 'empieza 1 (1 en curso)']);
    // Another census is not held up by this one.
    expect(registro.indexOf('empieza 2 (1 en curso)')).toBe(1);
  });
});
