import {
  forwardRef,
  useCallback,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { Box, MenuItem, alpha, type SelectProps, type SxProps, type Theme } from '@mui/material';
import {
  observeElementRect,
  useVirtualizer,
  type Rect,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { textoDePosicion } from './ListaEnVentana';

/** One entry of a drop-down: the value it gives and the text it shows. */
export interface Opcion {
  valor: string | number;
  texto: string;
}

const ALTO_DE_OPCION = 48;
const FUERA_DE_VISTA = 6;
/** Keys typed within this time, in ms, make one prefix to jump to. */
const PAUSA_DE_TECLEO = 500;

// A menu entry's look (MUI's MenuItem needs a menu around it): tinted on hover, focus and when
// chosen. One line of a fixed 48 px: the box opens growing from a smaller scale, and a height
// measured then would be that scale's.
const ESTILO_DE_OPCION: SxProps<Theme> = (t) => ({
  ...t.typography.body1,
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  boxSizing: 'border-box',
  height: ALTO_DE_OPCION,
  px: 2,
  py: 0.75,
  display: 'flex',
  alignItems: 'center',
  cursor: 'pointer',
  outline: 0,
  '&:hover': { bgcolor: t.palette.action.hover },
  '&:focus': { bgcolor: t.palette.action.focus },
});
const ESTILO_DE_ELEGIDA: SxProps<Theme> = (t) => ({
  fontWeight: 700,
  bgcolor: alpha(t.palette.primary.main, t.palette.action.selectedOpacity),
  '&:focus, &:hover': {
    bgcolor: alpha(
      t.palette.primary.main,
      t.palette.action.selectedOpacity + t.palette.action.focusOpacity,
    ),
  },
});

let altoDePrueba: number | null = null;

/** Screen tests (jsdom, no layout): every open drop-down sees a box this tall; null to stop. */
export function _opcionesDePrueba(alto: number | null): void {
  altoDePrueba = alto;
}

function observarCaja(
  instancia: Virtualizer<HTMLDivElement, HTMLLIElement>,
  cb: (rect: Rect) => void,
): void | (() => void) {
  if (altoDePrueba === null) return observeElementRect(instancia, cb);
  cb({ width: 360, height: altoDePrueba });
}

interface PropsDeLista {
  opciones: readonly Opcion[];
  elegido: string | number | null;
  elegir: (valor: string | number) => void;
  /** The most the open box may take, a CSS length. */
  alto: string;
  // What the menu hands its list.
  id?: string;
  role?: string;
  'aria-labelledby'?: string;
  onKeyDown?: (e: KeyboardEvent<HTMLElement>) => void;
  className?: string;
  children?: ReactNode;
}

/**
 * The open drop-down's list: only the entries in view are drawn (TanStack Virtual), each an
 * option with its place ("12 de 1.000"). It opens on the chosen entry with focus on it; the
 * arrows, Page keys, Home and End move focus, typed letters go to the next entry starting with
 * them, Enter or Space choose.
 */
const ListaDeOpciones = forwardRef<HTMLDivElement, PropsDeLista>(function ListaDeOpciones(
  { opciones, elegido, elegir, alto, id, role, onKeyDown, className, ...resto },
  ref,
) {
  const base = useId();
  const [caja, setCaja] = useState<HTMLDivElement | null>(null);
  const lista = useRef<HTMLUListElement>(null);
  const inicial = Math.max(
    0,
    opciones.findIndex((o) => o.valor === elegido),
  );
  const porEnfocar = useRef<number | null>(inicial);
  const activo = useRef(inicial);
  const tecleo = useRef({ texto: '', cuando: -Infinity });

  // eslint-disable-next-line react-hooks/incompatible-library
  const ventana = useVirtualizer<HTMLDivElement, HTMLLIElement>({
    count: opciones.length,
    getScrollElement: () => caja,
    estimateSize: () => ALTO_DE_OPCION,
    overscan: FUERA_DE_VISTA,
    observeElementRect: observarCaja,
  });

  const enfocarPendiente = useCallback(() => {
    const i = porEnfocar.current;
    const li = i === null ? null : lista.current?.querySelector<HTMLElement>(`[data-index="${i}"]`);
    if (!li) return;
    porEnfocar.current = null;
    li.focus();
  }, []);
  useLayoutEffect(enfocarPendiente);

  useLayoutEffect(() => {
    if (caja && inicial > 0) ventana.scrollToIndex(inicial, { align: 'center' });
    // Only when the box first shows: the chosen entry in view.
  }, [caja]); // eslint-disable-line react-hooks/exhaustive-deps

  function irA(i: number) {
    activo.current = i;
    porEnfocar.current = i;
    ventana.scrollToIndex(i, { align: 'auto' });
    enfocarPendiente();
  }

  function buscar(tecla: string, cuando: number): number | null {
    const t = tecleo.current;
    t.texto = cuando - t.cuando > PAUSA_DE_TECLEO ? tecla : t.texto + tecla;
    t.cuando = cuando;
    const prefijo = t.texto.toLocaleLowerCase('es');
    const n = opciones.length;
    // A new first letter looks from the entry after the active one; more letters, from it.
    const desde = t.texto.length === 1 ? activo.current + 1 : activo.current;
    for (let k = 0; k < n; k++) {
      const i = (desde + k) % n;
      if (opciones[i]!.texto.toLocaleLowerCase('es').startsWith(prefijo)) return i;
    }
    return null;
  }

  function alPulsar(e: KeyboardEvent<HTMLDivElement>) {
    const ultimo = opciones.length - 1;
    const pagina = Math.max(1, Math.floor((caja?.clientHeight ?? 0) / ALTO_DE_OPCION) - 1);
    const i = activo.current;
    let destino: number | null = null;
    if (e.key === 'ArrowDown') destino = Math.min(i + 1, ultimo);
    else if (e.key === 'ArrowUp') destino = Math.max(i - 1, 0);
    else if (e.key === 'Home') destino = 0;
    else if (e.key === 'End') destino = ultimo;
    else if (e.key === 'PageDown') destino = Math.min(i + pagina, ultimo);
    else if (e.key === 'PageUp') destino = Math.max(i - pagina, 0);
    else if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      const o = opciones[i];
      if (o) elegir(o.valor);
      return;
    } else if (e.key.length === 1 && !e.ctrlKey && !e.metaKey && !e.altKey)
      destino = buscar(e.key, e.timeStamp);
    if (destino !== null) {
      e.preventDefault();
      irA(destino);
      return;
    }
    onKeyDown?.(e);
  }

  const total = opciones.length;
  return (
    <Box
      ref={(n: HTMLDivElement | null) => {
        setCaja(n);
        if (typeof ref === 'function') ref(n);
        else if (ref) ref.current = n;
      }}
      className={className}
      onKeyDown={alPulsar}
      sx={{ maxHeight: alto, overflowY: 'auto', outline: 0 }}
    >
      <Box
        component="ul"
        ref={lista}
        id={id}
        role={role ?? 'listbox'}
        aria-labelledby={resto['aria-labelledby']}
        sx={{ listStyle: 'none', m: 0, p: 0, position: 'relative' }}
        style={{ height: ventana.getTotalSize() }}
      >
        {ventana.getVirtualItems().map((item) => {
          const o = opciones[item.index];
          if (!o) return null;
          const idDePosicion = `${base}-${item.index}`;
          return (
            <Box
              component="li"
              key={String(o.valor)}
              data-index={item.index}
              role="option"
              tabIndex={-1}
              aria-selected={o.valor === elegido}
              aria-setsize={total}
              aria-posinset={item.index + 1}
              aria-describedby={idDePosicion}
              onFocus={() => (activo.current = item.index)}
              onClick={() => elegir(o.valor)}
              sx={[ESTILO_DE_OPCION, o.valor === elegido && ESTILO_DE_ELEGIDA]}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <Box
                component="span"
                sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
              >
                {o.texto}
              </Box>
              {/* Read as the option's description, not its name. */}
              <span id={idDePosicion} hidden>
                {textoDePosicion(item.index, total)}
              </span>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
});

/**
 * What a MUI `Select` (or a `TextField` with `select`) takes so that its open list draws only
 * the entries in view: spread `props` on the select and give it `hijos` as its children. The
 * closed field stays the MUI one (label, chosen value, keys that open it); a choice goes to
 * `alElegir`, not to the select's `onChange`. A drop-down that may hold hundreds of entries.
 */
export function useOpcionesEnVentana({
  opciones,
  valor,
  alElegir,
  alto = 'calc(100vh - 96px)',
  MenuProps,
}: {
  opciones: readonly Opcion[];
  /** The chosen value, or null. */
  valor: string | number | null;
  alElegir: (valor: string | number) => void;
  /** The most the open list may take, a CSS length. */
  alto?: string;
  MenuProps?: SelectProps['MenuProps'];
}): { props: Partial<SelectProps>; hijos: ReactNode } {
  const [abierto, setAbierto] = useState(false);
  const elegido = opciones.find((o) => o.valor === valor);
  const elegir = (v: string | number) => {
    setAbierto(false);
    if (v !== valor) alElegir(v);
  };
  const slotProps = (MenuProps?.slotProps ?? {}) as Record<string, unknown>;
  const props: Partial<SelectProps> = {
    open: abierto,
    onOpen: () => setAbierto(true),
    onClose: () => setAbierto(false),
    MenuProps: {
      ...MenuProps,
      slots: { ...MenuProps?.slots, list: ListaDeOpciones },
      slotProps: {
        ...slotProps,
        list: {
          opciones,
          elegido: elegido ? elegido.valor : null,
          elegir,
          alto,
        } as object,
      },
    },
  };
  // The select itself knows only the chosen entry: its text comes from `renderValue`.
  const hijos = elegido ? (
    <MenuItem value={elegido.valor} sx={{ display: 'none' }}>
      {elegido.texto}
    </MenuItem>
  ) : null;
  return { props, hijos };
}
