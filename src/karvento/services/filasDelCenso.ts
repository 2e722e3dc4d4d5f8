/**
 * Small helpers of the census form's rows in "Datos del ocupante": texts cut to a length, the
 * photo slots a row fills, the caption of a row's new attachment, and the relationships of a
 * person who could take over the tenancy.
 */
import { RELACIONES_DE_PERSONA } from './convivienteSchema';
import type { JsonObject } from '../../models/expediente/json';
import { REGLAS as R } from '../../utils/lectura/reglas';

/** Null read as empty, trimmed, cut to `longitud` characters. */
export function recortaTexto(texto: string | null | undefined, longitud: number): string {
  return (texto ?? '').trim().slice(0, longitud);
}

const FIRMAS = ['firma_entrevistado', 'firma_titular', 'firma_titular2'];

/** The asset types that fill the same photo slot; a person row shares signatures and ID sides. */
export function tiposEquivalentes(tipo: string, enFilaDePersona: boolean): readonly string[] {
  if (!enFilaDePersona) return [tipo];
  if (FIRMAS.includes(tipo)) return FIRMAS;
  if (tipo.endsWith('_frente')) return ['dni_ocupante_frente', 'dni_titular_frente'];
  if (tipo.endsWith('_detras')) return ['dni_ocupante_detras', 'dni_titular_detras'];
  return [tipo];
}

/** The census assets of one slot of one row: a person row by its id, row 1 without one. */
export function adjuntosDeFila(
  assets: readonly JsonObject[],
  tipo: string,
  convivienteId: number | null,
): JsonObject[] {
  const tipos = tiposEquivalentes(tipo, convivienteId !== null);
  return assets.filter(
    (asset) =>
      tipos.includes(R.textoDart.leer(asset.asset_type_name) ?? '') &&
      R._entero.leer(asset.conviviente_id) === convivienteId,
  );
}

/** The caption of a row's new attachment, naming its person; null for other types or no name. */
export function epigrafeAdjunto(tipo: string, nombre: string | null | undefined): string | null {
  const persona = (nombre ?? '').trim();
  if (persona === '') return null;
  let epigrafe: string | null = null;
  if (FIRMAS.includes(tipo)) epigrafe = `Firma de ${persona}`;
  else if (tipo === 'foto_padron') epigrafe = `Foto del padrón: ${persona}`;
  else if (tipo.endsWith('_frente')) epigrafe = `DNI anverso: ${persona}`;
  else if (tipo.endsWith('_detras')) epigrafe = `DNI reverso: ${persona}`;
  return epigrafe === null ? null : recortaTexto(epigrafe, 200);
}

/** Who could take over the tenancy: a person's relationships without "Titular" and "Ocupante ilegal". */
export const karventoParentescosSubrogable: readonly string[] = Object.freeze([
  'Padre',
  'Madre',
  'Hijo/a',
  'Pareja',
  'Cónyuge',
  // From "Padre/Madre" on, a person's relationships in their own order.
  ...RELACIONES_DE_PERSONA.slice(RELACIONES_DE_PERSONA.indexOf('Padre/Madre')),
  'Otro',
]);

/** The sixteen person types of KARVENTO and QUENDA (a person's "Tipo", row 1's too). */
export const TIPOS_DE_PERSONA: readonly string[] = Object.freeze([
  'Titular',
  'Ocupante ilegal',
  ...karventoParentescosSubrogable,
]);
