import type { CensoPayload } from '../../models/censo';
import { CLAVES_FLAG_CONVIVIENTE, CLAVES_FLAG_PAYLOAD } from './claves';
import { _coerceToBoolValue } from '../../utils/lectura/nombres';
import { esMapa, type JsonMap } from './mapas';

function esClaveEntrevistador(clave: string): boolean {
  return clave.trim().toLowerCase().startsWith('entrevistador');
}

/** Removes the interviewer's keys, in place, at every depth. */
export function stripInterviewerKeys(v: unknown): void {
  if (Array.isArray(v)) {
    for (const e of v) stripInterviewerKeys(e);
  } else if (esMapa(v)) {
    for (const clave of Object.keys(v)) {
      if (esClaveEntrevistador(clave)) delete v[clave];
      else stripInterviewerKeys(v[clave]);
    }
  }
}

const MALTRATO: ReadonlyArray<readonly [string, string]> = [
  ['ocupante_indicios_maltractamiento', 'ocupante_indicios_maltrato'],
  ['ocupante_victima_maltractamiento', 'ocupante_victima_maltrato'],
  ['indicios_maltractamiento', 'indicios_maltrato'],
  ['victima_maltractamiento', 'victima_maltrato'],
  ['ocupante_indicios_maltractament', 'ocupante_indicios_maltrato'],
  ['ocupante_victima_maltractament', 'ocupante_victima_maltrato'],
  ['indicios_maltractament', 'indicios_maltrato'],
  ['victima_maltractament', 'victima_maltrato'],
];

/** Moves the variant abuse keys to their standard names, in place; a map holding both keeps both. */
export function remapMaltratoKeys(m: Record<string, unknown>): void {
  for (const [vieja, nueva] of MALTRATO) {
    if (vieja in m && !(nueva in m)) {
      m[nueva] = m[vieja];
      delete m[vieja];
    }
  }
}

function flagsABooleanos(m: JsonMap, claves: readonly string[]): void {
  for (const clave of claves) {
    if (!(clave in m)) continue;
    const b = _coerceToBoolValue(m[clave]);
    if (b !== undefined) m[clave] = b;
  }
}

/**
 * Brings a census object into the flat form the store keeps. The wrapped gateway form
 * {"censo", "convivientes"} gives a new map; a flat input (one with "convivientes") is
 * changed in place and returned, so pass a copy when the input must stay as it was.
 */
export function normalizeCensoPayloadStructure(m: Record<string, unknown>): CensoPayload {
  stripInterviewerKeys(m);
  if ('censo' in m) {
    const censo = m['censo'];
    const plano: JsonMap = esMapa(censo) ? { ...censo } : {};
    remapMaltratoKeys(plano);
    const miembros = Array.isArray(m['convivientes'])
      ? m['convivientes'].filter(esMapa).map((e) => {
          const copia: JsonMap = { ...e };
          remapMaltratoKeys(copia);
          flagsABooleanos(copia, CLAVES_FLAG_CONVIVIENTE);
          return copia;
        })
      : [];
    flagsABooleanos(plano, CLAVES_FLAG_PAYLOAD);
    plano['convivientes'] = miembros;
    return plano;
  }
  if ('convivientes' in m) {
    remapMaltratoKeys(m);
    flagsABooleanos(m, CLAVES_FLAG_PAYLOAD);
    const miembros = m['convivientes'];
    if (!Array.isArray(miembros)) {
      m['convivientes'] = [];
      return m;
    }
    for (const e of miembros) {
      if (!esMapa(e)) continue;
      remapMaltratoKeys(e);
      flagsABooleanos(e, CLAVES_FLAG_CONVIVIENTE);
    }
    return m;
  }
  const copia: JsonMap = { ...m, convivientes: [] };
  remapMaltratoKeys(copia);
  flagsABooleanos(copia, CLAVES_FLAG_PAYLOAD);
  return copia;
}
