import {
  memo,
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type FocusEvent,
  type Key,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import {
  defaultRangeExtractor,
  observeElementRect,
  useVirtualizer,
  type Range,
  type Rect,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { useRuta } from '../navigation';
import { avisarDeDesplazamiento } from '../platform/desplazamiento';
import { Cargando } from './incidencias/EstadosDeLista';
import { cualesDibujar, cuantasCaben } from './ListaEnVentanaDibujo';

/** Where a card stands in its list, as a screen reader reads it. */
export interface PosicionEnLista {
  /** From 0. */
  indice: number;
  total: number;
  /** "12 de 1.000". */
  texto: string;
  /** The id of the hidden position text: `aria-describedby` of the card's button. */
  id: string;
}

export interface ListaEnVentanaProps<T> {
  /** The list's name for screen readers ("Todos los censos"). */
  nombre: string;
  /** The records; `null` while neither the first answer nor the phone's copy is in. */
  elementos: readonly T[] | null;
  /** A stable key per record (its id): measured heights and focus follow it. */
  clave: (elemento: T, indice: number) => Key;
  /** The record's card. */
  fila: (elemento: T, posicion: PosicionEnLista) => ReactNode;
  /** Shown once the records are in and there are none. */
  vacia: ReactNode;
  /** Shown while `elementos` is null; a spinner by default. */
  cargando?: ReactNode;
  /** Shown instead of `cargando` when the first load failed and nothing is in. */
  error?: ReactNode;
  /** A card's height before it is measured, in px. */
  alturaEstimada?: number;
  /** The space between two cards, in px. */
  separacion?: number;
  /**
   * Keeps the scroll position and the measured heights under this name for the screen (its
   * route), so a list shown again in the same screen (another tab and back) opens where it was.
   */
  recordarComo?: string;
  /**
   * Opens at its last card and follows the records added after it while its end is in view: a
   * conversation, newest message last.
   */
  alFinal?: boolean;
}

const PosicionDeFila = createContext<PosicionEnLista | null>(null);

/**
 * The position of the card being drawn, for a card part deep in it (a module's card box) that
 * names its button: `aria-describedby={usePosicionEnLista()?.id}`. Null outside a windowed list.
 */
export function usePosicionEnLista(): PosicionEnLista | null {
  return useContext(PosicionDeFila);
}

const ALTURA_ESTIMADA = 120;
const FUERA_DE_VISTA = 4;
/** How near the end, in px, still counts as at the end for `alFinal`. */
const CERCA_DEL_FINAL = 48;
/** Cards of a first drawing in its first task, then in each further one. */
const PRIMERAS_FILAS = 1;
const FILAS_POR_TAREA = 2;
/**
 * Once the list is drawn, cards are drawn whole in a frame while their cost, as last measured,
 * fits this many milliseconds of it (scrolling, at rest); at least one a frame.
 */
const PRESUPUESTO_AL_DESPLAZAR = 6;
const PRESUPUESTO_EN_REPOSO = 10;
/** What a card is thought to cost before one is measured, in ms. */
const COSTE_INICIAL = 2;
const NUMEROS = new Intl.NumberFormat('es-ES', { useGrouping: 'always' });

const numerosHechos = new Map<number, string>();
/** Formatting a number is slow next to a scroll frame: the list's numbers are kept as formatted. */
function numero(n: number): string {
  let t = numerosHechos.get(n);
  if (t === undefined) {
    if (numerosHechos.size > 20_000) numerosHechos.clear();
    numerosHechos.set(n, (t = NUMEROS.format(n)));
  }
  return t;
}

/** "12 de 1.000": a card's position as it is read, numbers grouped the Spanish way. */
export function textoDePosicion(indice: number, total: number): string {
  return `${numero(indice + 1)} de ${numero(total)}`;
}

// A plain list, not a styled Box: it is drawn again at every scroll frame of a fling.
const LISTA: CSSProperties = {
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  // In a flex column its cards (absolutely placed) give it no content height: it must not
  // shrink below the height it is given.
  flexShrink: 0,
};

/** Where a card not yet drawn will stand: its height, faintly. */
const SITIO: CSSProperties = { borderRadius: 4, background: 'rgba(0, 0, 0, 0.04)' };

const OCULTO: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
};

/**
 * A list that draws only the cards on screen (TanStack Virtual) inside whatever scrolls around
 * it: the nearest scrolling ancestor, so headers and other lists may share the scroll. Each card
 * is a list item with its position (`aria-posinset`/`aria-setsize` and a hidden "12 de 1.000");
 * the arrow keys, Home and End move focus card by card, and the focused card stays drawn while
 * it scrolls away. Cards are measured, so they may differ in height.
 */
export function ListaEnVentana<T>(p: ListaEnVentanaProps<T>) {
  if (p.elementos === null) return <>{p.error ?? p.cargando ?? <Cargando />}</>;
  if (p.elementos.length === 0) return <>{p.vacia}</>;
  return <Ventana {...p} elementos={p.elementos} />;
}

interface Recuerdo {
  desplazamiento: number;
  medidas: VirtualItem[];
}

/** What `recordarComo` keeps, by route and name; a few screens' worth. */
const recuerdos = new Map<string, Recuerdo>();
const MAX_RECUERDOS = 40;

function recordar(clave: string, recuerdo: Recuerdo) {
  recuerdos.delete(clave);
  recuerdos.set(clave, recuerdo);
  if (recuerdos.size > MAX_RECUERDOS) recuerdos.delete(recuerdos.keys().next().value as string);
}

let alturaDePrueba: number | null = null;

/**
 * Screen tests (jsdom, no layout): every list sees a viewport this tall and is drawn whole at
 * once, not a few cards a task; null to stop.
 */
export function _ventanaDePrueba(alto: number | null): void {
  alturaDePrueba = alto;
}

function Ventana<T>({
  nombre,
  elementos,
  clave,
  fila,
  alturaEstimada = ALTURA_ESTIMADA,
  separacion = 8,
  recordarComo,
  alFinal = false,
}: ListaEnVentanaProps<T> & { elementos: readonly T[] }) {
  const ruta = useRuta();
  const base = useId();
  const lista = useRef<HTMLUListElement>(null);
  const [contenedor, setContenedor] = useState<HTMLElement | null>(null);
  const [margen, setMargen] = useState(0);
  const enfocado = useRef<number | null>(null);
  /** The keys of the cards drawn whole in the last commit. */
  const dibujadas = useRef<ReadonlySet<Key>>(new Set());
  /** The milliseconds this frame may still spend drawing cards whole; renewed at each frame. */
  const cupo = useRef(PRESUPUESTO_AL_DESPLAZAR);
  /** What drawing one card whole costs, in ms: a running mean of the commits that drew some. */
  const coste = useRef(COSTE_INICIAL);
  /** Whether this frame has drawn no card whole yet. */
  const intacto = useRef(true);
  const inicioDelDibujo = ahora();
  const porEnfocar = useRef<number | null>(null);
  const claveDeRecuerdo = recordarComo !== undefined ? `${ruta.id ?? ''}:${recordarComo}` : null;
  const [recuerdo] = useState(() => (claveDeRecuerdo ? recuerdos.get(claveDeRecuerdo) : undefined));

  // A first drawing comes in stages, a few cards a task: mounting a screenful of cards at once
  // held the main thread for over a second on a slow phone. A place restored is drawn at once.
  // Screen tests have no layout nor frames to keep: they see the list drawn at once.
  const porEtapas = !recuerdo && alturaDePrueba === null;
  const [tope, setTope] = useState(porEtapas ? PRIMERAS_FILAS : Infinity);

  // A place restored is found and drawn before paint. A first drawing starts once the screen
  // around it is in, in a task of its own: an effect, not a layout effect, whose state change
  // would draw the cards (and flush every effect waiting) in the screen's own commit.
  useLayoutEffect(() => {
    const ul = lista.current;
    if (!porEtapas && ul) return enlazar(ul, setContenedor, setMargen, false);
  }, [porEtapas]);
  useEffect(() => {
    const ul = lista.current;
    if (porEtapas && ul) return enlazar(ul, setContenedor, setMargen, true);
  }, [porEtapas]);

  const claveDe = useCallback(
    (i: number) => {
      const e = elementos[i];
      return e === undefined ? i : clave(e, i);
    },
    [elementos, clave],
  );

  // The focused card is drawn wherever the scroll is, so focus is never dropped to the page.
  const rango = useCallback((r: Range) => {
    const indices = defaultRangeExtractor(r);
    const f = enfocado.current;
    if (f !== null && f < r.count && !indices.includes(f)) {
      indices.push(f);
      indices.sort((a, b) => a - b);
    }
    return indices;
  }, []);

  // The app is not built with React Compiler; nothing memoizes what the virtualizer hands out.
  // eslint-disable-next-line react-hooks/incompatible-library
  const ventana = useVirtualizer<HTMLElement, HTMLLIElement>({
    count: elementos.length,
    getScrollElement: () => contenedor,
    estimateSize: () => alturaEstimada,
    getItemKey: claveDe,
    overscan: FUERA_DE_VISTA,
    gap: separacion,
    scrollMargin: margen,
    rangeExtractor: rango,
    // Measured in the next frame: a height change inside the observer's call (another list above
    // growing) would loop it.
    useAnimationFrameWithResizeObserver: true,
    ...(recuerdo
      ? { initialMeasurementsCache: recuerdo.medidas, initialOffset: recuerdo.desplazamiento }
      : {}),
    observeElementRect: observarVentana,
    // A scroll's render waits for its task: a synchronous one inside each scroll event held the
    // frame.
    useFlushSync: false,
  });

  // Back in the same screen: where the list was.
  useLayoutEffect(() => {
    if (recuerdo && contenedor) contenedor.scrollTop = recuerdo.desplazamiento;
  }, [recuerdo, contenedor]);

  // At the end (or not yet drawn): a record added then is scrolled into view.
  const enElFinal = useRef(true);
  const totalVisto = useRef(0);
  useLayoutEffect(() => {
    if (!alFinal || !contenedor) return;
    if (elementos.length !== totalVisto.current && enElFinal.current)
      ventana.scrollToIndex(elementos.length - 1, { align: 'end' });
    totalVisto.current = elementos.length;
  });
  useEffect(() => {
    if (!alFinal || !contenedor) return;
    const alDesplazar = () => {
      enElFinal.current =
        contenedor.scrollTop + contenedor.clientHeight >= contenedor.scrollHeight - CERCA_DEL_FINAL;
    };
    contenedor.addEventListener('scroll', alDesplazar, { passive: true });
    return () => contenedor.removeEventListener('scroll', alDesplazar);
  }, [alFinal, contenedor]);

  // Background work (a preload filling copies) waits while a list scrolls, or is pushed at its
  // end by a wheel or a finger.
  useEffect(() => {
    if (!contenedor) return;
    const alDesplazar = () => avisarDeDesplazamiento();
    for (const e of EVENTOS_DE_DESPLAZAMIENTO)
      contenedor.addEventListener(e, alDesplazar, { passive: true });
    return () => {
      for (const e of EVENTOS_DE_DESPLAZAMIENTO) contenedor.removeEventListener(e, alDesplazar);
    };
  }, [contenedor]);

  const ultima = useRef(ventana);
  useEffect(() => {
    ultima.current = ventana;
  });
  useEffect(() => {
    if (!claveDeRecuerdo || !contenedor) return;
    return () => {
      const v = ultima.current;
      // The position the list last saw: by now the screen may hold something shorter.
      recordar(claveDeRecuerdo, { desplazamiento: v.scrollOffset ?? 0, medidas: v.takeSnapshot() });
    };
  }, [claveDeRecuerdo, contenedor]);

  const enfocarPendiente = useCallback(() => {
    const i = porEnfocar.current;
    const ul = lista.current;
    if (i === null || !ul) return;
    const li = ul.querySelector<HTMLElement>(`:scope > li[data-index="${i}"]`);
    if (!li) return;
    porEnfocar.current = null;
    (li.querySelector<HTMLElement>(ENFOCABLE) ?? li).focus();
  }, []);
  // A card asked for by the keyboard is focused once it is drawn.
  useLayoutEffect(enfocarPendiente);

  function irA(i: number) {
    porEnfocar.current = i;
    enfocado.current = i;
    // A key's move is drawn at once, even while a first drawing still comes in stages.
    setTope(Infinity);
    ventana.scrollToIndex(i, { align: 'auto' });
    enfocarPendiente();
  }

  function alPulsar(e: KeyboardEvent<HTMLUListElement>) {
    if (e.altKey || e.ctrlKey || e.metaKey || e.shiftKey || escribe(e.target)) return;
    const i = indiceDe(e.target, e.currentTarget);
    if (i === null) return;
    const ultimo = elementos.length - 1;
    const destino =
      e.key === 'ArrowDown'
        ? Math.min(i + 1, ultimo)
        : e.key === 'ArrowUp'
          ? Math.max(i - 1, 0)
          : e.key === 'Home'
            ? 0
            : e.key === 'End'
              ? ultimo
              : null;
    if (destino === null) return;
    e.preventDefault();
    if (destino !== i) irA(destino);
  }

  function alEnfocar(e: FocusEvent<HTMLUListElement>) {
    enfocado.current = indiceDe(e.target, e.currentTarget);
  }

  function alSalir(e: FocusEvent<HTMLUListElement>) {
    const hacia = e.relatedTarget;
    if (!(hacia instanceof Node) || !e.currentTarget.contains(hacia)) enfocado.current = null;
  }

  // Cards that scroll into view are mounted while they fit a share of the frame (at least one a
  // frame): a card of styled parts costs several milliseconds to mount on a slow phone, and a
  // fling brings two or three into view each frame, while a plain one costs a fraction of one.
  // The others hold their place (their height, their position read) and are drawn in the frames
  // after, nearest the view first. A first drawing comes in stages too; a restored place, a
  // key's move and the screen tests draw at once.
  const actuales = ventana.getVirtualItems();
  const items = actuales.length > tope ? actuales.slice(0, tope) : actuales;
  const porDibujar = contenedor !== null && tope !== Infinity;
  useEffect(() => {
    if (!porDibujar) return;
    startTransition(() =>
      setTope(items.length < actuales.length ? tope + FILAS_POR_TAREA : Infinity),
    );
  }, [porDibujar, tope, items.length, actuales.length]);
  // In stages, on a place restored (drawn before paint) and in screen tests: every card at once.
  const nuevas =
    tope !== Infinity || alturaDePrueba !== null || (recuerdo && dibujadas.current.size === 0)
      ? Infinity
      : cuantasCaben(cupo.current, coste.current, intacto.current);
  const reales = cualesDibujar(
    items,
    dibujadas.current,
    nuevas,
    ventana.range,
    enfocado.current,
    ventana.isScrolling ? ventana.scrollDirection : null,
  );
  const faltan = reales.size < items.length;
  useLayoutEffect(() => {
    // What this commit drew whole is spent from the frame's share, and tells what a card costs.
    let hechas = 0;
    for (const k of reales) if (!dibujadas.current.has(k)) hechas++;
    if (hechas > 0 && nuevas !== Infinity) {
      const gastado = ahora() - inicioDelDibujo;
      cupo.current = Math.max(0, cupo.current - gastado);
      intacto.current = false;
      coste.current = coste.current * 0.7 + (gastado / hechas) * 0.3;
    }
    dibujadas.current = reales;
  });
  const [, otroFotograma] = useState(0);
  const desplazando = ventana.isScrolling;
  useEffect(() => {
    if (!faltan) return;
    const vista = lista.current?.ownerDocument.defaultView;
    if (!vista) return;
    const f = vista.requestAnimationFrame(() => {
      cupo.current = desplazando ? PRESUPUESTO_AL_DESPLAZAR : PRESUPUESTO_EN_REPOSO;
      intacto.current = true;
      otroFotograma((n) => n + 1);
    });
    return () => vista.cancelAnimationFrame(f);
  });
  const total = elementos.length;
  return (
    <ul
      ref={lista}
      aria-label={nombre}
      onKeyDown={alPulsar}
      onFocus={alEnfocar}
      onBlur={alSalir}
      style={{ ...LISTA, height: ventana.getTotalSize() }}
    >
      {items.map((item) => {
        const elemento = elementos[item.index];
        if (elemento === undefined) return null;
        const posicion: PosicionEnLista = {
          indice: item.index,
          total,
          texto: textoDePosicion(item.index, total),
          id: `${base}-${item.index}`,
        };
        return (
          <li
            key={item.key}
            data-index={item.index}
            ref={ventana.measureElement}
            aria-setsize={total}
            aria-posinset={item.index + 1}
            // Its place is kept; its card comes in a frame or two.
            aria-busy={reales.has(item.key) ? undefined : true}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${item.start - margen}px)`,
            }}
          >
            <span id={posicion.id} style={OCULTO}>
              {posicion.texto}
            </span>
            {reales.has(item.key) ? (
              <Celda elemento={elemento} posicion={posicion} fila={fila} />
            ) : (
              <div aria-hidden="true" style={{ ...SITIO, height: item.size }} />
            )}
          </li>
        );
      })}
    </ul>
  );
}

const ahora = () => performance.now();

const EVENTOS_DE_DESPLAZAMIENTO = ['scroll', 'wheel', 'touchmove'] as const;

interface CeldaProps<T> {
  elemento: T;
  posicion: PosicionEnLista;
  fila: (elemento: T, posicion: PosicionEnLista) => ReactNode;
}

/**
 * A card drawn again only when its record, place or drawing changes: the list redraws at every
 * scroll frame, and drawing every card on screen each time drops the frames of a fling.
 */
const Celda = memo(
  function Celda<T>({ elemento, posicion, fila }: CeldaProps<T>) {
    return (
      <PosicionDeFila.Provider value={posicion}>{fila(elemento, posicion)}</PosicionDeFila.Provider>
    );
  },
  (a, b) =>
    a.elemento === b.elemento &&
    a.fila === b.fila &&
    a.posicion.indice === b.posicion.indice &&
    a.posicion.total === b.posicion.total &&
    a.posicion.id === b.posicion.id,
) as <T>(props: CeldaProps<T>) => ReactNode;

const ENFOCABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Finds what scrolls around the list and the list's top inside it, and follows that top while
 * what stands above the list changes height. Undoes it when called back.
 */
function enlazar(
  ul: HTMLUListElement,
  setContenedor: (c: HTMLElement) => void,
  setMargen: (cambio: (antes: number) => number) => void,
  enTransicion: boolean,
): (() => void) | undefined {
  const c = contenedorQueDesplaza(ul);
  const medir = () => {
    const m =
      ul.getBoundingClientRect().top - c.getBoundingClientRect().top + c.scrollTop - c.clientTop;
    setMargen((antes) => (Math.abs(antes - m) < 0.5 ? antes : m));
  };
  const empezar = () => {
    setContenedor(c);
    medir();
  };
  if (enTransicion) startTransition(empezar);
  else empezar();
  const vista = ul.ownerDocument.defaultView;
  if (!vista?.ResizeObserver) return;
  // Read in the next frame: a change made inside the observer's call would loop it.
  let fotograma: number | null = null;
  const observador = new vista.ResizeObserver(() => {
    fotograma ??= vista.requestAnimationFrame(() => {
      fotograma = null;
      medir();
    });
  });
  // Only what stands above the list moves it; an ancestor grows with the list itself, and
  // watching one would re-measure (a forced layout) at every card measured in a fling.
  for (let n: Element | null = ul; n && n !== c; n = n.parentElement) {
    for (let s = n.previousElementSibling; s; s = s.previousElementSibling) observador.observe(s);
  }
  return () => {
    observador.disconnect();
    if (fotograma !== null) vista.cancelAnimationFrame(fotograma);
  };
}

function observarVentana(
  instancia: Virtualizer<HTMLElement, HTMLLIElement>,
  cb: (rect: Rect) => void,
): void | (() => void) {
  if (alturaDePrueba === null) return observeElementRect(instancia, cb);
  cb({ width: 360, height: alturaDePrueba });
}

function contenedorQueDesplaza(desde: HTMLElement): HTMLElement {
  const vista = desde.ownerDocument.defaultView;
  for (let n = desde.parentElement; n; n = n.parentElement) {
    const y = vista?.getComputedStyle(n).overflowY;
    if (y === 'auto' || y === 'scroll' || y === 'overlay') return n;
  }
  return (desde.ownerDocument.scrollingElement as HTMLElement | null) ?? desde.ownerDocument.body;
}

function indiceDe(objetivo: EventTarget, ul: HTMLElement): number | null {
  if (!(objetivo instanceof Element)) return null;
  const li = objetivo.closest('li[data-index]');
  if (!li || li.parentElement !== ul) return null;
  const i = Number((li as HTMLElement).dataset['index']);
  return Number.isInteger(i) ? i : null;
}

function escribe(objetivo: EventTarget): boolean {
  if (!(objetivo instanceof HTMLElement)) return false;
  return (
    objetivo.isContentEditable ||
    objetivo instanceof HTMLInputElement ||
    objetivo instanceof HTMLTextAreaElement ||
    objetivo instanceof HTMLSelectElement
  );
}
