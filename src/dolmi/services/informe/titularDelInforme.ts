/** The change-of-holder rule of the holder, verification and data-source controls. */
import type { JsonObject } from '../../../models/expediente/json';
import type { ValoresInforme } from './valoresInforme';

const PARES = [
  ['ucNombreVis', 'sys_titular_nombre', false],
  ['ucApellidosVis', 'sys_titular_apellidos', false],
  ['ucDniVis', 'sys_titular_dni', true],
] as const;

function sistema(informe: JsonObject, clave: string, mayusculas: boolean): string {
  const v = informe[clave];
  const t = typeof v === 'string' ? v.trim() : '';
  return mayusculas ? t.toUpperCase() : t;
}

/** Puts the holder the systems know into the empty fields of the main member. */
export function rellenarTitular(v: ValoresInforme, informe: JsonObject | null): ValoresInforme {
  if (!informe) return v;
  const r = { ...v };
  for (const [campo, clave, may] of PARES) {
    const s = sistema(informe, clave, may);
    if (s && String(r[campo] ?? '').trim() === '') r[campo] = s;
  }
  return r;
}

/** Empties the fields that hold the systems' holder (any case); other texts stay. */
export function quitarTitular(v: ValoresInforme, informe: JsonObject | null): ValoresInforme {
  if (!informe) return v;
  const r = { ...v };
  for (const [campo, clave, may] of PARES) {
    const s = sistema(informe, clave, may);
    if (s && String(r[campo] ?? '').trim().toLowerCase() === s.toLowerCase()) r[campo] = '';
  }
  return r;
}

function marcarTitular(v: ValoresInforme, informe: JsonObject | null): ValoresInforme {
  return rellenarTitular({ ...v, ocupacion: 1, tomarDatosDe: 'Titular', titularUcVis: true }, informe);
}

/** After one of the three controls changed (the value is already stored in `v`). */
export function reglaDelTitular(
  v: ValoresInforme,
  informe: JsonObject | null,
  origen: 'ocupacion' | 'tomarDatosDe' | 'titularUcVis',
): ValoresInforme {
  if (origen === 'ocupacion') {
    if (v.ocupacion === 1) return marcarTitular(v, informe);
    if (v.ocupacion === 2) return quitarTitular({ ...v, tomarDatosDe: 'Ocupante', titularUcVis: false }, informe);
    if (v.ocupacion === 3) return quitarTitular({ ...v, titularUcVis: false }, informe);
    return v;
  }
  if (origen === 'tomarDatosDe') return v.tomarDatosDe === 'Titular' ? marcarTitular(v, informe) : v;
  return v.titularUcVis === true ? marcarTitular(v, informe) : quitarTitular(v, informe);
}

export const OPCIONES_TOMAR_DATOS = ['Titular', 'Ocupante', 'Vecino', 'Otro'] as const;

/** "Tomar datos de": the option equal ignoring case, or a stored value as a fifth option. */
export function opcionesTomarDatos(valor: string): { opciones: string[]; elegida: string | null } {
  const t = valor.trim();
  if (t === '') return { opciones: [...OPCIONES_TOMAR_DATOS], elegida: null };
  const igual = OPCIONES_TOMAR_DATOS.find((o) => o.toLowerCase() === t.toLowerCase());
  return igual ? { opciones: [...OPCIONES_TOMAR_DATOS], elegida: igual } : { opciones: [...OPCIONES_TOMAR_DATOS, t], elegida: t };
}
