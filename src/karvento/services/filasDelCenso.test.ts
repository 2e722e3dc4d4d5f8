/*
 * Covers the rules that tie a census attachment to its row: which asset types share a photo slot,
 * which assets a row finds, and what caption a new one gets. The functions take plain values, so
 * no case needs a stub. `adjuntosDeFila` builds on `tiposEquivalentes`, so a change in the slot
 * groups also changes which assets the second test finds.
 */
import { describe, expect, it } from 'vitest';
import {
  adjuntosDeFila,
  epigrafeAdjunto,
  karventoParentescosSubrogable,
  recortaTexto,
  tiposEquivalentes,
} from './filasDelCenso';
import type { JsonObject } from '../../models/expediente/json';

describe('photo slots of the census rows', () => {
  it.each([
    ['firma_titular', true, ['firma_entrevistado', 'firma_titular', 'firma_titular2']],
    ['dni_titular_frente', true, ['dni_ocupante_frente', 'dni_titular_frente']],
    ['dni_ocupante_detras', true, ['dni_ocupante_detras', 'dni_titular_detras']],
    ['foto_padron', true, ['foto_padron']],
    ['firma_titular', false, ['firma_titular']],
  ])('%s on a person row %s fills the slot of %j', (tipo, enFila, tipos) => {
    expect(tiposEquivalentes(tipo, enFila)).toEqual(tipos);
  });

  it('finds the assets of a row: a person row by its id, row 1 without one', () => {
    // Ids 7 and '7' both match because each is read as an integer before the comparison. Asset 3
    // has no id, so it belongs to row 1.
    const assets: JsonObject[] = [
      { iid: 1, asset_type_name: 'dni_titular_frente', conviviente_id: '7' },
      { iid: 2, asset_type_name: 'dni_ocupante_frente', conviviente_id: 7 },
      { iid: 3, asset_type_name: 'dni_ocupante_frente' },
      { iid: 4, asset_type_name: 'dni_ocupante_frente', conviviente_id: 8 },
    ];
    expect(adjuntosDeFila(assets, 'dni_ocupante_frente', 7).map((a) => a.iid)).toEqual([1, 2]);
    expect(adjuntosDeFila(assets, 'dni_ocupante_frente', null).map((a) => a.iid)).toEqual([3]);
  });

  it.each([
    ['firma_titular2', ' Ana ', 'Firma de Ana'],
    ['foto_padron', 'Ana', 'Foto del padrón: Ana'],
    ['dni_titular_frente', 'Ana', 'DNI anverso: Ana'],
    ['dni_ocupante_detras', 'Ana', 'DNI reverso: Ana'],
    ['fotos_censo', 'Ana', null],
    ['firma_titular', '  ', null],
  ])('caption of %s for %j: %j', (tipo, nombre, epigrafe) => {
    expect(epigrafeAdjunto(tipo, nombre)).toBe(epigrafe);
  });

  it('cuts captions and texts to their length', () => {
    // "Foto del padrón: " takes 17 characters, so 183 of the 300 survive: the limit covers the
    // whole caption, not the name.
    expect(epigrafeAdjunto('foto_padron', 'x'.repeat(300))).toHaveLength(200);
    // Trimming comes before cutting; the other order would leave an empty text.
    expect(recortaTexto('  abc  ', 2)).toBe('ab');
    expect(recortaTexto(null, 5)).toBe('');
  });

  it('offers who could take over the tenancy without "Titular" and "Ocupante ilegal"', () => {
    // "Padre/Madre" to "Sin relación" come from `RELACIONES_DE_PERSONA`, so reordering that list
    // shows up here.
    expect(karventoParentescosSubrogable).toEqual([
      'Padre',
      'Madre',
      'Hijo/a',
      'Pareja',
      'Cónyuge',
      'Padre/Madre',
      'Hermano/a',
      'Abuelo/a',
      'Nieto/a',
      'Tío/a',
      'Primo/a',
      'Otro familiar',
      'Sin relación',
      'Otro',
    ]);
  });
});
