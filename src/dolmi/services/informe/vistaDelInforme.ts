/** How the report screens word a report (a JSON map as the gateway gives it). */
import type { JsonObject } from '../../../models/expediente/json';
import { instanteDelGateway } from '../../../utils/horasDelGateway';
import { aislar, sinAislar } from '../../../utils/direccionDelTexto';
import { REGLAS } from '../../../utils/lectura/reglas';

const dos = (n: number) => String(n).padStart(2, '0');

/** A text value, null when missing or blank; other JSON values in their text form. */
export function textoDe(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  const t = typeof v === 'object' ? JSON.stringify(v) : String(v);
  return t.trim() === '' ? null : t;
}

/** A date and time from a non-empty text, or null. */
export function momentoDe(v: unknown): Date | null {
  if (typeof v !== 'string' || v.trim() === '') return null;
  return instanteDelGateway(v);
}

export function fechaCorta(f: Date | null): string {
  return f ? `${dos(f.getDate())}/${dos(f.getMonth() + 1)}/${f.getFullYear()}` : '-';
}

export function fechaHora(f: Date | null): string {
  return f ? `${fechaCorta(f)} ${dos(f.getHours())}:${dos(f.getMinutes())}` : '-';
}

export const fechaDisplay = (i: JsonObject) => fechaCorta(momentoDe(i.fecha_inspeccion));
export const fechaHoraDisplay = (i: JsonObject) => fechaHora(momentoDe(i.fecha_inspeccion));

export function direccionSys(i: JsonObject): string {
  const partes = ['calle_sys', 'numero_sys', 'bloque_sys', 'portal_sys', 'piso_sys', 'letra_sys']
    .map((k) => textoDe(i[k]))
    .filter((t): t is string => t !== null);
  if (partes.length > 0) return partes.length === 1 ? partes[0]! : partes.map(aislar).join(' ');
  return textoDe(i.sys_direccion) ?? 'Sin dirección';
}

export function municipioSys(i: JsonObject): string | null {
  const pob = textoDe(i.sys_poblacion);
  const prov = textoDe(i.sys_provincia);
  if (pob && prov) return `${aislar(pob)} (${aislar(prov)})`;
  return pob ?? prov;
}

export function direccionParaMapa(i: JsonObject): string | null {
  if (!textoDe(i.sys_direccion)) return null;
  return [textoDe(i.sys_direccion), textoDe(i.sys_poblacion), textoDe(i.sys_provincia), 'Espana']
    .filter((t): t is string => t !== null)
    .join(', ');
}

/** The card type: `tipo_ficha`, else `tipo_informe` as text. */
export const tipoTexto = (i: JsonObject): string | null =>
  textoDe(i.tipo_ficha) ?? textoDe(i.tipo_informe);

export const iidDe = (i: JsonObject): number => REGLAS.entero.leer(i.iid) ?? 0;
export const contratoDe = (i: JsonObject): number => REGLAS.entero.leer(i.contrato) ?? 0;

/** The reports whose texts hold the search text (trimmed, any case); all of them for a blank one. */
export function filtrarInformes(informes: readonly JsonObject[], busqueda: string): JsonObject[] {
  const q = busqueda.trim().toLowerCase();
  if (q === '') return [...informes];
  return informes.filter((i) =>
    [
      textoDe(i.expediente),
      direccionSys(i),
      textoDe(i.sys_inmueble),
      textoDe(i.sys_matricula),
      municipioSys(i),
      tipoTexto(i),
      textoDe(i.tipo_informe_verificacion),
      String(contratoDe(i)),
    ].some((t) =>
      sinAislar(t ?? '')
        .toLowerCase()
        .includes(q),
    ),
  );
}

/** 12.345 km: "12.3 Km". */
export const kilometros = (km: number): string => `${km.toFixed(1)} Km`;

/** "Sin conexión: ... del 03/02 a las 09:05" + `final`. */
export function avisoDeCopia(inicio: string, copia: Date, final: string): string {
  return `${inicio}${dos(copia.getDate())}/${dos(copia.getMonth() + 1)} a las ${dos(copia.getHours())}:${dos(copia.getMinutes())}${final}`;
}
