/*
 * Pins down how a summary is filled from loosely keyed metadata and which address it shows. Blank
 * or unreadable values must not hide a usable one under a later key.
 */
import { describe, expect, it } from 'vitest';
import { ContractViewSummary } from './ContractViewSummary';

describe('ContractViewSummary', () => {
  it.each([
    ['an address of blanks', '   ', 'Contrato #12'],
    ['no address', undefined, 'Contrato #12'],
    ['an address with blanks around it, as stored', ' Calle Mayor 1 ', ' Calle Mayor 1 '],
  ])('displayAddress of %s', (_caso, address, esperado) => {
    expect(new ContractViewSummary(12, 12, undefined, address).displayAddress).toBe(esperado);
  });

  // The blank "address" gives way to "direccion_completa", which comes out trimmed, and "x" gives
  // way to "77". 45.9 is cut to 45. Without metadata, both ids become 12 and "barrio" stays
  // undefined.
  it('takes the first usable key of each field and falls back for the two ids and the address', () => {
    const s = ContractViewSummary.fromMetadata('Calle de reserva', 12, {
      address: '  ',
      direccion_completa: ' Calle Sol 3 ',
      contrato_id: 'x',
      contratoId: '77',
      contrato_num: 45.9,
      Barrio: 'Centro',
      estado: 'Activo',
    });
    expect(s).toMatchObject({
      contratoId: 77,
      contratoNum: 45,
      address: 'Calle Sol 3',
      barrio: 'Centro',
      statusText: 'Activo',
    });
    expect(ContractViewSummary.fromMetadata('Calle de reserva', 12, undefined)).toMatchObject({
      contractId: 12,
      contratoId: 12,
      address: 'Calle de reserva',
      barrio: undefined,
    });
  });
});
