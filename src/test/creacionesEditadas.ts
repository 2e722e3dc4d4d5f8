/**
 * The table every module runs over its create dialogs against the gateway double: the first
 * save's answer lost after the gateway stored it, a field corrected in the same dialog, "Guardar"
 * again. One record is left, with the corrected values; two dialogs are two records.
 */
import { describe, expect, it } from 'vitest';
import type { Gateway } from '../../gateway/server';
import { esFalloDeRed } from '../platform';

export interface DialogoDeCreacion {
  entrar: () => Promise<unknown>;
  /** The path its create is posted to. */
  ruta: string;
  /** One save of the dialog `dialogo` with `texto` in the field the user corrects. */
  guardar: (texto: string, dialogo: string) => Promise<unknown>;
  /** That field of the records on the double this test may have made. */
  hechos: () => Promise<unknown[]>;
  /** The field's first text and its correction. */
  textos: readonly [string, string];
  /** After the gateway is reachable again (a client with an offline window of its own). */
  alVolver?: () => void;
}

export function probarCreacionesEditadas(
  gateway: () => Gateway,
  dialogos: ReadonlyArray<readonly [string, DialogoDeCreacion]>,
): void {
  describe.each(dialogos)('%s', (_caso, d) => {
    const [primero, corregido] = d.textos;

    it('answer lost, field corrected, "Guardar" again: one record, the corrected one', async () => {
      const g = gateway();
      await d.entrar();
      g.state.ponerFallo({ kind: 'drop', method: 'POST', path: d.ruta, after: true });
      expect(esFalloDeRed(await d.guardar(primero, 'dialogo-1').catch((e: unknown) => e))).toBe(
        true,
      );
      expect(await d.hechos()).toEqual([primero]);
      g.state.quitarFallos();
      d.alVolver?.();

      await d.guardar(corregido, 'dialogo-1');

      expect(await d.hechos()).toEqual([corregido]);
      // The first create went again under its own key before the correction.
      const posts = g.state.requests.filter((r) => r.method === 'POST' && r.path === d.ruta);
      expect(new Set(posts.map((r) => r.headers['idempotency-key'])).size).toBe(posts.length - 1);
    });

    it('two dialogs are two records', async () => {
      await d.entrar();
      await d.guardar(primero, 'dialogo-1');
      await d.guardar(corregido, 'dialogo-2');
      expect([...(await d.hechos())].sort()).toEqual([primero, corregido].sort());
    });
  });
}
