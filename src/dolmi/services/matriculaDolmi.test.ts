/*
 * Holds each send open until the test releases it, so two saves overlap in a known order and the
 * state can be read between them.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../models/expediente/json';
import { AutoguardadoDeMatricula } from './matriculaDolmi';

describe('the registration autosave', () => {
  it('overlapping saves go one after another, each with the latest values; the state is the last outcome', async () => {
    const enviados: JsonObject[] = [];
    const esperas: (() => void)[] = [];
    const auto = new AutoguardadoDeMatricula(
      9,
      (_id, cuerpo) =>
        new Promise<void>((ok, mal) => {
          // The body is recorded on release, so enviados follows the order of completion.
          esperas.push(() => {
            enviados.push(cuerpo);
            if (cuerpo.alias === 'falla') mal(new Error('500'));
            else ok();
          });
        }),
      () => undefined,
      0,
    );
    auto.cambiar({ alias: 'uno', tipo: 'Residencial' });
    const primera = auto.guardar();
    auto.cambiar({ alias: 'dos ', tipo: 'Residencial' });
    const segunda = auto.guardar();
    await Promise.resolve();
    // Two saves were asked for, yet one send has started.
    expect(esperas).toHaveLength(1);
    esperas.shift()!();
    await primera;
    // The first save is over, but the second is already under way.
    expect(auto.estado).toBe('guardando');
    esperas.shift()!();
    await segunda;
    // The first send also carries the later alias, trimmed: "uno" never goes out.
    expect(enviados.map((c) => c.alias)).toEqual(['dos', 'dos']);
    expect(auto.estado).toBe('guardado');
    auto.cerrar();
  });
});
