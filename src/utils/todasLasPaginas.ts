/**
 * Reads a list the gateway pages by `skip` and `limit` to its end, one page at a time, so a
 * caseload bigger than a page is all on the phone. A record read twice (a record added or removed
 * between two pages moves the offsets) is kept once, where it first came.
 */

export interface PaginaLeida<T> {
  readonly items: readonly T[];
  /** The whole count, when the gateway says it. */
  readonly total?: number | null;
}

export interface LecturaPorPaginas<T> {
  /** Records per request. */
  readonly tamano: number;
  /** One page from `skip`. */
  leer(skip: number, limite: number): Promise<PaginaLeida<T>>;
  /** What makes two records the same one; nothing: none is the same as another. */
  clave?(item: T): unknown;
  /** After each page: the records so far and the whole count, when known. */
  alAvanzar?(leidos: readonly T[], total: number | null): void;
  /** The most records read, however many the gateway holds. */
  maximo?: number;
}

/** Enough for any caseload; a gateway that ignores `skip` cannot keep the loop going past it. */
export const MAXIMO_POR_LISTA = 20_000;

/**
 * Every record, in the gateway's order. A page that fails fails the whole read (the caller keeps
 * its copy of an earlier read); the read ends with a short page, at the count the gateway gave,
 * or with a page that brought nothing new.
 */
export async function todasLasPaginas<T>({
  tamano,
  leer,
  clave,
  alAvanzar,
  maximo = MAXIMO_POR_LISTA,
}: LecturaPorPaginas<T>): Promise<T[]> {
  const leidos: T[] = [];
  const vistas = new Set<unknown>();
  let total: number | null = null;
  for (let skip = 0; leidos.length < maximo;) {
    const pagina = await leer(skip, tamano);
    if (typeof pagina.total === 'number' && Number.isFinite(pagina.total)) total = pagina.total;
    let nuevos = 0;
    for (const item of pagina.items) {
      const k = clave?.(item);
      if (k !== undefined && k !== null) {
        if (vistas.has(k)) continue;
        vistas.add(k);
      }
      leidos.push(item);
      nuevos++;
    }
    alAvanzar?.(leidos, total);
    skip += pagina.items.length;
    if (pagina.items.length < tamano || nuevos === 0) break;
    if (total !== null && skip >= total) break;
  }
  return leidos.length > maximo ? leidos.slice(0, maximo) : leidos;
}

const enteros = new Intl.NumberFormat('es-ES', { useGrouping: 'always' });

/** The line under a long read's spinner: "Leídos 400 de 1.001" (without a count, "Leídos 400"). */
export function textoDeAvance(leidos: number, total: number | null): string {
  const de = total !== null && total >= leidos ? ` de ${enteros.format(total)}` : '';
  return `Leídos ${enteros.format(leidos)}${de}`;
}
