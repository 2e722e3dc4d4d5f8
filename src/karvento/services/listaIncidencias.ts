/** What the Karvento incident list shows of each incident and which incidents it shows. */
import type { KarventoIncidencia } from './incidenciasKarvento';

export const ESTADOS_DE_CIERRE: ReadonlyArray<readonly [string, string]> = [
  ['abiertas', 'Abiertas'],
  ['cerradas', 'Cerradas'],
  ['ok', 'Cerrada OK'],
  ['ko', 'Cerrada KO'],
];
/**
 * The first of each pair is compared exactly with the incident's urgency, so a key spelled
 * differently would match nothing; the second is the label.
 */
export const URGENCIAS: ReadonlyArray<readonly [string, string]> = [
  ['urgente', 'Urgente'],
  ['alta', 'Alta'],
  ['media', 'Media'],
  ['baja', 'Baja'],
];
/**
 * Quoted in the text of notaDelTotal; filtrarIncidencias does not cut its result to it.
 */
export const MAXIMO_DE_LA_LISTA = 100;

const dos = (n: number) => String(n).padStart(2, '0');

/** 07/03 this year, 28/11/23 in another. */
export function fechaCortaIncidenciaKarvento(fecha: Date | null, ahora: Date): string {
  if (fecha === null) return '';
  const dia = `${dos(fecha.getDate())}/${dos(fecha.getMonth() + 1)}`;
  // Years are compared in local time. The remainder is padded too, so 2005 gives 5 and then "05".
  return fecha.getFullYear() === ahora.getFullYear()
    ? dia
    : `${dia}/${dos(fecha.getFullYear() % 100)}`;
}

/**
 * Null and blank parts go before the join, so no separator is left dangling; with no parts left
 * the result is an empty string.
 */
const unidos = (partes: ReadonlyArray<string | null>) =>
  partes
    .map((p) => (p ?? '').trim())
    .filter((p) => p !== '')
    .join(' · ');

export function fechaYTipoIncidenciaKarvento(i: KarventoIncidencia, ahora: Date): string {
  // The category stands in only when the type is null. secundarioIncidenciaKarvento makes the
  // opposite choice on the same test, so the category is never written on both lines.
  return unidos([
    fechaCortaIncidenciaKarvento(i.createdAt, ahora),
    i.tipoIncidencia ?? i.categoriaIncidencia,
  ]);
}

export function secundarioIncidenciaKarvento(i: KarventoIncidencia): string {
  return unidos([
    i.tipoIncidencia !== null ? i.categoriaIncidencia : null,
    i.entradaIncidencia !== null ? `Entrada: ${i.entradaIncidencia}` : null,
  ]);
}

/**
 * A null entidad or urgencia means no restriction, and texto may come just as typed.
 */
export interface FiltrosDelTelefono {
  texto: string;
  entidad: string | null;
  urgencia: string | null;
  soloDerivadas: boolean;
  usuarioId: number | null;
}

export function filtrarIncidencias(
  incidencias: readonly KarventoIncidencia[],
  f: FiltrosDelTelefono,
): KarventoIncidencia[] {
  const texto = f.texto.toLowerCase().trim();
  // Conditions add up, while the text needs to appear in just one of its three fields. The result
  // is a new array in the original order.
  return incidencias.filter(
    (i) =>
      (texto === '' ||
        (i.descripcion ?? '').toLowerCase().includes(texto) ||
        (i.categoriaIncidencia ?? '').toLowerCase().includes(texto) ||
        i.donde.toLowerCase().includes(texto)) &&
      (f.entidad === null || f.entidad === i.entidadTipo) &&
      (f.urgencia === null || f.urgencia === i.urgencia) &&
      (!f.soloDerivadas || i.derivadaA(f.usuarioId)),
  );
}

export function tiposDeEntidad(incidencias: readonly KarventoIncidencia[]): string[] {
  const tipos = new Set<string>();
  for (const i of incidencias) if (i.entidadTipo !== null) tipos.add(i.entidadTipo);
  // Compares by character code, not by locale: the order is the same on every phone, but an
  // accented capital such as "Á" sorts after "Z".
  return [...tipos].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export const esUrgente = (i: KarventoIncidencia) =>
  i.urgencia === 'urgente' || i.urgencia === 'alta';

/** The body's text when no incident passes the filters. */
export function textoSinIncidencias(
  soloDerivadas: boolean,
  cargadas: number,
  conComunidad: boolean,
): string {
  // The order of the checks matters: the derived filter is answered first, even when nothing was
  // loaded, and the last text is reached only with incidents loaded.
  if (soloDerivadas) return 'No tiene ninguna incidencia derivada';
  if (cargadas === 0)
    return conComunidad ? 'No hay incidencias en esta comunidad' : 'No hay incidencias';
  return 'Ninguna incidencia cumple los filtros';
}

export function notaDelTotal(cargadas: number, total: number): string | null {
  // 100 loaded of 250 gives the note; 100 of 100, or 3 loaded with a total of 0, gives null.
  return cargadas < total
    ? `Se muestran las ${MAXIMO_DE_LA_LISTA} más recientes de ${total}. Para verlas todas, entre desde la plataforma web.`
    : null;
}
