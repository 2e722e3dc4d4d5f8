/*
 * Checks that installing one gateway operation replaces that one alone: `encima` collects names
 * along the prototype chain of the operations in use, so the other two looked up here must still
 * be functions.
 */
import { describe, expect, it } from 'vitest';
import { instalarPuertosDelAlmacen, puertosDelAlmacen } from './puertosDelAlmacen';

describe('installing some of the store operations', () => {
  it('keeps the other operations of the one in use, also when that is a class instance', async () => {
    instalarPuertosDelAlmacen({ sincronizacion: { deduplicateConvivientes: async () => true } });
    const ahora = puertosDelAlmacen().sincronizacion;
    expect(await ahora.deduplicateConvivientes(1, 1)).toBe(true);
    expect(typeof ahora.submitCenso).toBe('function');
    expect(typeof ahora.refreshRemoteContracts).toBe('function');
  });
});
