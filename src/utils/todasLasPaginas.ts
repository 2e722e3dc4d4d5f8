/**
 * Reads a list the gateway pages by `skip` and `limit` to its end, so a caseload bigger than a
 * page is all on the phone. The first page is read alone; once it gives the whole count and a
 * full page, the rest is asked several pages at once and still handed on in the gateway's
 * order. A record read twice (a record added or removed between two pages moves the offsets) is
 * kept once, where it first came.
 */
import { cederElHilo } from '../platform/pintado';

export interface PaginaLeida<T> {
  readonly items: readonly T[];
  /** The whole count, when the gateway says it. */
  readonly total?: number | null;
}

/** Where a read stopped part-way: what it holds and the offset of the first page it lacks. */
export interface LecturaCortada<T> {
  readonly leidos: readonly T[];
  readonly siguiente: number;
  readonly total: number | null;
}

/** What a caller may follow a read with: its progress, where it stopped, and its end. */
export interface SeguimientoDeLectura<T> {
  /** After each page (or run of pages) taken in order: the records so far and the whole count. */
  alAvanzar?(leidos: readonly T[], total: number | null): void;
  /** Before a read that failed part-way rejects: what it holds, to go on from there. */
  alCortarse?(corte: LecturaCortada<T>): void;
  /** Ends the read: no page is asked after it, and the read rejects. */
  senal?: AbortSignal;
  /** An earlier read's `alCortarse`: this read goes on from where it stopped. */
  desde?: LecturaCortada<T>;
}

export interface LecturaPorPaginas<T> extends SeguimientoDeLectura<T> {
  /** Records per request. */
  readonly tamano: number;
  /**
   * Records asked in the read's first request, when fewer than `tamano`: on a slow link the
   * first cards wait for a small page only, and the rest is read behind them.
   */
  readonly primera?: number;
  /** One page from `skip`. */
  leer(skip: number, limite: number): Promise<PaginaLeida<T>>;
  /** What makes two records the same one; nothing: none is the same as another. */
  clave?(item: T): unknown;
  /** The most records read, however many the gateway holds. */
  maximo?: number;
  /** Pages asked at once once the count is known. */
  enVuelo?: number;
}

/** Enough for any caseload; a gateway that ignores `skip` cannot keep the loop going past it. */
export const MAXIMO_POR_LISTA = 20_000;
/** A home's first page where the gateway takes any `limit`: a few screens of cards, soon in on slow 4G. */
export const PRIMERA_PAGINA = 25;
/** Pages in flight behind the first: enough to fill a slow link, few enough not to crowd it. */
export const PAGINAS_EN_VUELO = 4;

/**
 * Every record, in the gateway's order. A page that fails fails the read (after `alCortarse`,
 * so the caller may keep what came and go on later); the read ends with a short page, at the
 * count the gateway gave, or with a page that brought nothing new.
 */
export async function todasLasPaginas<T>(l: LecturaPorPaginas<T>): Promise<T[]> {
  const { tamano, leer, clave, alAvanzar, senal, maximo = MAXIMO_POR_LISTA } = l;
  // A read going on from an earlier one has shown its first cards already.
  let pedido = l.desde ? tamano : Math.min(tamano, Math.max(1, l.primera ?? tamano));
  const enVuelo = Math.max(1, l.enVuelo ?? PAGINAS_EN_VUELO);
  const leidos: T[] = [];
  const vistas = new Set<unknown>();
  let total = l.desde?.total ?? null;
  // The offset of the next page to take in order, and whether the read has ended.
  let skip = l.desde?.siguiente ?? 0;
  let fin = false;
  // A page of exactly the limit asked shows the gateway keeps to it: offsets can be planned.
  let completa = false;

  const anadir = (items: readonly T[]) => {
    let nuevos = 0;
    for (const item of items) {
      const k = clave?.(item);
      if (k !== undefined && k !== null) {
        if (vistas.has(k)) continue;
        vistas.add(k);
      }
      leidos.push(item);
      nuevos++;
    }
    return nuevos;
  };
  anadir(l.desde?.leidos ?? []);

  /** Takes one page asked for `limite` records at `skip` into the list. */
  const tomar = (pagina: PaginaLeida<T>, paso: number, limite: number) => {
    if (typeof pagina.total === 'number' && Number.isFinite(pagina.total)) total = pagina.total;
    const nuevos = anadir(pagina.items);
    skip += paso;
    completa = pagina.items.length === limite;
    if (pagina.items.length < limite || nuevos === 0) fin = true;
    if (total !== null && skip >= total) fin = true;
    if (leidos.length >= maximo) fin = true;
  };

  const cortada = (error: unknown): never => {
    l.alCortarse?.({ leidos: leidos.slice(), siguiente: skip, total });
    throw error;
  };
  const seguir = () => {
    senal?.throwIfAborted();
    return !fin;
  };

  if (total !== null && skip >= total) fin = true;
  // One page at a time until the count and a full page are known; then several at once.
  while (seguir() && !(completa && total !== null && enVuelo > 1)) {
    let pagina: PaginaLeida<T>;
    try {
      pagina = await hastaCancelar(leer(skip, pedido), senal);
    } catch (error) {
      senal?.throwIfAborted();
      return cortada(error);
    }
    senal?.throwIfAborted();
    tomar(pagina, pagina.items.length, pedido);
    pedido = tamano;
    alAvanzar?.(leidos, total);
  }
  if (seguir()) await enParalelo();
  return leidos.length > maximo ? leidos.slice(0, maximo) : leidos;

  async function enParalelo() {
    // Pages planned at offsets `tamano` apart, taken in order as the head of the run arrives.
    const llegadas = new Map<number, PaginaLeida<T>>();
    let plan = skip;
    let fallo: { error: unknown } | null = null;
    const hayMas = () =>
      !fin &&
      fallo === null &&
      !senal?.aborted &&
      plan < (total ?? 0) &&
      plan - skip < maximo - leidos.length;
    const volcar = () => {
      let tomadas = 0;
      for (let p = llegadas.get(skip); p && !fin; p = llegadas.get(skip)) {
        llegadas.delete(skip);
        tomar(p, tamano, tamano);
        tomadas++;
      }
      if (tomadas > 0) alAvanzar?.(leidos, total);
    };
    const trabajar = async () => {
      while (hayMas()) {
        const offset = plan;
        plan += tamano;
        try {
          const pagina = await hastaCancelar(leer(offset, tamano), senal);
          // Each answer is handed on in a task of its own, not in the one that read it: pages
          // landing together are never read and shown in one long task.
          await cederElHilo();
          if (fin || senal?.aborted) return;
          llegadas.set(offset, pagina);
          volcar();
        } catch (error) {
          // The first failure stops the planning; pages before it still land.
          fallo ??= { error };
          return;
        }
      }
    };
    // A count that grew on the way leaves pages to plan once the run has drained.
    while (hayMas()) await Promise.all(Array.from({ length: enVuelo }, trabajar));
    senal?.throwIfAborted();
    if (fallo !== null && !fin) cortada((fallo as { error: unknown }).error);
    // The count fell below the planned pages and nothing said the end: it is where the count is.
    fin = true;
  }
}

/** A page's answer, or the cancel as soon as it comes: a cancelled read waits for no page. */
function hastaCancelar<T>(p: Promise<T>, senal: AbortSignal | undefined): Promise<T> {
  if (!senal) return p;
  return new Promise<T>((resolver, rechazar) => {
    const alCancelar = () => rechazar(senal.reason);
    if (senal.aborted) return alCancelar();
    senal.addEventListener('abort', alCancelar, { once: true });
    p.then(resolver, rechazar).finally(() => senal.removeEventListener('abort', alCancelar));
  });
}

const enteros = new Intl.NumberFormat('es-ES', { useGrouping: 'always' });

/** "400 de 1.001" (without a count, "400"). */
function cuantosDe(leidos: number, total: number | null): string {
  const de = total !== null && total >= leidos ? ` de ${enteros.format(total)}` : '';
  return `${enteros.format(leidos)}${de}`;
}

/** The line of a long read: "Leídos 400 de 1.001" (without a count, "Leídos 400"). */
export function textoDeAvance(leidos: number, total: number | null): string {
  return `Leídos ${cuantosDe(leidos, total)}`;
}

/** A search over a list still being read says what it searched. */
export function textoDeBusquedaParcial(leidos: number, total: number | null): string {
  return `Buscando en ${cuantosDe(leidos, total)}; aún se están leyendo más.`;
}

/** A read that stopped part-way says what it shows. */
export function textoDeLecturaCortada(leidos: number, total: number | null): string {
  return `Se muestran ${cuantosDe(leidos, total)}; no se pudo leer el resto.`;
}
