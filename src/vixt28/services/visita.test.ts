/*
 * Checks both directions of the visit answers: gateway answer to tab state with `pintar`, and tab
 * state to request body with `cuerpoDeVisita`. The tests run one after the other, with a user's
 * edits imitated in between by spreading new texts over the state. The field list is pinned first,
 * because both functions loop over it.
 */
import { describe, expect, it } from 'vitest';
import { CAMPOS_VISITA, cuerpoDeVisita, GRUPOS_VISITA, pintar } from './visita';

describe('visit fields', () => {
  it('are 55 in groups of 19, 14, 2, 11, 6 and 3', () => {
    // Adding or removing a field means changing this total and the group's count together: 19 + 14
    // + 2 + 11 + 6 + 3 = 55.
    expect(CAMPOS_VISITA).toHaveLength(55);
    expect(GRUPOS_VISITA.map((g) => g.campos.length)).toEqual([19, 14, 2, 11, 6, 3]);
  });
});

describe('visit answers', () => {
  it('an empty answer gives every key as null', () => {
    // With no `visita` object and no typed texts, each field falls to its unanswered form.
    const e = pintar({}, {});
    expect(e.fecha).toBeNull();
    const cuerpo = cuerpoDeVisita(e);
    expect(Object.values(cuerpo).every((v) => v === null)).toBe(true);
    expect(cuerpo).toHaveProperty('armarios_empotrados_obs', null);
    expect(cuerpo).toHaveProperty('puertas_estado', null);
    // `no_aplica` is written after the field loop, so it closes the body.
    expect(Object.keys(cuerpo).at(-1)).toBe('no_aplica');
  });

  it('round-trips N/A, notes, "Otros", numbers and decimals by the rules', () => {
    const e = pintar(
      {
        visita: {
          fecha_visita: '2026-12-03',
          ascensor: false,
          ascensor_obs: 'No hay hueco',
          incidencia_detectada: true,
          incidencia_detectada_obs: 'Gotera',
          garaje: null,
          garaje_obs: 'viejo',
          armarios_empotrados: true,
          armarios_empotrados_obs: 'Salón',
          tipo_acs: 'Otros',
          tipo_acs_otro: 'Solar',
          tipo_suelo: 'Madera vieja',
          tipo_suelo_otro: 'queda',
          no_aplica: 'garaje,puertas,',
          puertas_estado: 'Bien',
          ajeno: 1,
        },
        guardada: false,
        precargados: ['dormitorios'],
        opciones: { tipo_acs: ['Termo', 'Otros'] },
      },
      {},
    );
    // The stored value is null; only the name in `no_aplica` tells "not applicable" from
    // unanswered.
    expect(e.valores.garaje).toBe('na');
    expect(e.precargados).toEqual(['dormitorios']);
    // Edits as typed: '1 2' is no whole number and becomes null, ' 2 ' becomes 2, and ' 72,5 '
    // becomes '72.5'.
    const cuerpo = cuerpoDeVisita({
      ...e,
      textos: { ...e.textos, dormitorios: '1 2', superficie_plano: ' 72,5 ', banos: ' 2 ' },
    });
    expect(cuerpo).toMatchObject({
      fecha_visita: '2026-12-03',
      ascensor: false,
      ascensor_obs: 'No hay hueco',
      incidencia_detectada: true,
      incidencia_detectada_obs: 'Gotera',
      garaje: null,
      garaje_obs: null,
      armarios_empotrados_obs: 'Salón',
      tipo_acs: 'Otros',
      tipo_acs_otro: 'Solar',
      tipo_suelo: 'Madera vieja',
      tipo_suelo_otro: null,
      puertas: null,
      puertas_estado: 'Bien',
      dormitorios: null,
      banos: 2,
      superficie_plano: '72.5',
      no_aplica: 'garaje,puertas',
    });
    // Keys outside the field list are dropped and never sent back.
    expect(cuerpo).not.toHaveProperty('ajeno');
  });

  // Columns: case name, text typed before the answer arrived, value stored by the gateway, text
  // shown afterwards.
  it.each([
    ['what was typed while it is the same number', '72,50', '72.5', '72,50'],
    ['the number with a comma when nothing was typed', undefined, '72.5', '72,5'],
    ['the number with a comma when the gateway changed it', '70', 72.25, '72,25'],
    ['a text that is no number as it came', undefined, 'unos 70', 'unos 70'],
  ])('a decimal comes back as %s', (_caso, escrito, guardado, mostrado) => {
    const e = pintar(
      { visita: { superficie_plano: guardado } },
      escrito === undefined ? {} : { superficie_plano: escrito },
    );
    expect(e.textos.superficie_plano).toBe(mostrado);
    // Whatever is shown, the body must carry the stored number again: '72,50' on screen still goes
    // out as '72.5'.
    expect(cuerpoDeVisita(e).superficie_plano).toBe(
      typeof guardado === 'number' ? String(guardado) : guardado,
    );
  });
});
