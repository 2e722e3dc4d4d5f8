/*
 * Checks how a change in one of the three controls carries over to the other two and to the main
 * member's name, surname and DNI. Each case passes values with the change already stored and names
 * the control it came from, since the rule branches on that origin. The last case covers the
 * option list of the data source.
 */
import { describe, expect, it } from 'vitest';
import { opcionesTomarDatos, reglaDelTitular } from './titularDelInforme';
import { valoresIniciales } from './valoresInforme';

/**
 * The lower-case DNI shows that system values are put in capitals before they are filled in.
 */
const informe = { sys_titular_nombre: 'ROSA', sys_titular_apellidos: 'Gil Pardo', sys_titular_dni: 'x1234567l' };

describe('the change-of-holder rule', () => {
  it('"Titular" marks the holder and fills the empty fields; "Distinto" takes the system values out again', () => {
    let v = reglaDelTitular({ ...valoresIniciales(), ocupacion: 1 }, informe, 'ocupacion');
    expect(v).toMatchObject({ titularUcVis: true, tomarDatosDe: 'Titular', ucNombreVis: 'ROSA', ucApellidosVis: 'Gil Pardo', ucDniVis: 'X1234567L' });
    // 'rosa' still counts as the system's 'ROSA', because clearing compares without regard to
    // case.
    v = reglaDelTitular({ ...v, ucNombreVis: 'rosa', ocupacion: 2 }, informe, 'ocupacion');
    expect(v).toMatchObject({ titularUcVis: false, tomarDatosDe: 'Ocupante', ucNombreVis: '', ucApellidosVis: '', ucDniVis: '' });
  });

  it('keeps what was typed about another person; "Vecino" changes nothing else; "Titular" as source selects it', () => {
    // Only blank fields are filled, so 'Luis' stays and just the surname is added; ticking the
    // flag also moves ocupacion from 0 to 1.
    const otro = reglaDelTitular({ ...valoresIniciales(), ucNombreVis: 'Luis', titularUcVis: true }, informe, 'titularUcVis');
    expect(otro).toMatchObject({ ucNombreVis: 'Luis', ucApellidosVis: 'Gil Pardo', ocupacion: 1 });
    const vacante = { ...valoresIniciales(), ocupacion: 3 };
    expect(reglaDelTitular({ ...vacante, tomarDatosDe: 'Vecino' }, informe, 'tomarDatosDe')).toEqual({ ...vacante, tomarDatosDe: 'Vecino' });
    expect(reglaDelTitular({ ...vacante, tomarDatosDe: 'Titular' }, informe, 'tomarDatosDe').ocupacion).toBe(1);
    // A report without holder data leaves the field as '', not undefined.
    expect(reglaDelTitular({ ...valoresIniciales(), ocupacion: 1 }, {}, 'ocupacion').ucNombreVis).toBe('');
  });

  it('"Tomar datos de" matches an option in any case and keeps a stored value as a fifth option', () => {
    expect(opcionesTomarDatos('vecino').elegida).toBe('Vecino');
    expect(opcionesTomarDatos('Portero')).toEqual({ opciones: ['Titular', 'Ocupante', 'Vecino', 'Otro', 'Portero'], elegida: 'Portero' });
    expect(opcionesTomarDatos('').elegida).toBeNull();
  });
});
