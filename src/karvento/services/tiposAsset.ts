/**
 * The census asset types of the module: the eight a census's files screen offers, the extra
 * labels of the person rows' files, and the PDF test of a stored asset.
 */
import type { JsonObject } from '../../models/expediente/json';
import { REGLAS as R } from '../../utils/lectura/reglas';

export interface KarventoAssetType {
  readonly clave: string;
  readonly etiqueta: string;
  /** Drawn on the screen as a signature. */
  readonly esFirma: boolean;
  /** A PDF may be chosen instead of a photo. */
  readonly admitePdf: boolean;
}

const tipo = (clave: string, etiqueta: string, esFirma: boolean, admitePdf: boolean) =>
  Object.freeze({ clave, etiqueta, esFirma, admitePdf });

export const tiposAssetKarvento: readonly KarventoAssetType[] = Object.freeze([
  tipo('dni_titular_frente', 'DNI del titular, frente', false, true),
  tipo('dni_titular_detras', 'DNI del titular, reverso', false, true),
  tipo('foto_deshabitada', 'Fotos de la vivienda deshabitada', false, false),
  tipo('firma_entrevistador', 'Firma del entrevistador', true, false),
  tipo('firma_entrevistado', 'Firma de la persona entrevistada', true, false),
  tipo('firma_titular2', 'Firma del titular 2', true, false),
  tipo('fotos_censo', 'Fotos', false, false),
  tipo('documentacion_censo', 'Documentos (PDF o imagen)', false, true),
]);

/** Labels of the types only the census form's person rows use. */
export const etiquetasExtraKarvento: ReadonlyMap<string, string> = new Map([
  ['firma_titular', 'Firma del titular'],
  ['dni_ocupante_frente', 'DNI, anverso'],
  ['dni_ocupante_detras', 'DNI, reverso'],
  ['foto_padron', 'Foto del padrón'],
]);

/** The label of an asset-type key; the key itself when no table knows it. */
export function etiquetaTipoKarvento(clave: string): string {
  return (
    tiposAssetKarvento.find((t) => t.clave === clave)?.etiqueta ??
    etiquetasExtraKarvento.get(clave) ??
    clave
  );
}

/** A PDF by its content type, else by its file name (or address) without the query. */
export function esPdfKarvento(asset: JsonObject): boolean {
  if ((R.textoDart.leer(asset.content_type) ?? '').toLowerCase() === 'application/pdf') return true;
  const nombre =
    (R.textoDart.leer(asset.filename) ?? '') || (R.textoDart.leer(asset.cloudfront_url) ?? '');
  return nombre.toLowerCase().split('?', 1)[0]!.endsWith('.pdf');
}
