/*
 * Checks how raw gateway rows become what the census screens show. Ids that name something to
 * delete or ask for must be JSON integers, so '7' and 7.5 give null, while a status may also come
 * as text, so '2' reads 2.
 */
import { describe, expect, it } from 'vitest';
import { convivienteLindaro, detalleLindaro } from './listasLindaro';

describe('the records of a census screen', () => {
  it('a member reads its name trimmed and its card line from the row; only a JSON integer id deletes', () => {
    expect(
      convivienteLindaro({ id: 7, nombre_completo: '  Ana ', dni: 'X1', tipo_relacion: 'Hijo' }),
    ).toEqual({ id: 7, nombre: 'Ana', linea: 'X1 · Hijo' });
    expect(convivienteLindaro({ id: 7.5, nombre_completo: '  ' })).toEqual({
      id: null,
      nombre: 'Sin nombre',
      linea: '',
    });
    expect(convivienteLindaro({ id: '7' }).id).toBeNull();
  });

  it.each([
    [{ contrato_id: 12, persona_entrevistada: ' Luis ', status_id: '2' }, 12, 'Luis', 2],
    [{ contrato_id: '12', persona_entrevistada: [], status_id: 4.5 }, null, '[]', null],
    [{}, null, '-', null],
  ])('a detail %j: contract %j, interviewed %j, status %j', (json, contrato, persona, estado) => {
    const d = detalleLindaro(json);
    expect([d.contratoId, d.personaEntrevistada, d.statusId]).toEqual([contrato, persona, estado]);
    // Identity, not equality: the form's fields are the very object received, not a copy.
    expect(d.datos).toBe(json);
  });
});
