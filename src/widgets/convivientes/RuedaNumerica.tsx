import { useEffect, useId, useRef, type KeyboardEvent } from 'react';
import { Box, Typography } from '@mui/material';

const ALTO_ITEM = 30;
const ALTO = 80;
const ANCHO = 70;
/** Space above the first and below the last item, so each can stand in the centre. */
const RELLENO = (ALTO - ALTO_ITEM) / 2;

/**
 * A small number wheel 0..`maximo`: the item in the centre is the selected one. Scrolling
 * changes the value at every item it passes; a tap on an item or the arrow keys select too.
 */
export function RuedaNumerica({
  label,
  value,
  maximo,
  onChange,
}: {
  label: string;
  value: number;
  maximo: number;
  onChange: (valor: number) => void;
}) {
  const id = useId();
  const caja = useRef<HTMLDivElement>(null);
  // The value last handed out, so a burst of scroll events reports each item once.
  const ultimo = useRef(value);

  // The wheel follows the value when it was set other than by scrolling.
  useEffect(() => {
    ultimo.current = value;
    const el = caja.current;
    if (el && Math.round(el.scrollTop / ALTO_ITEM) !== value) el.scrollTop = value * ALTO_ITEM;
  }, [value]);

  const elegir = (n: number) => {
    const acotado = Math.min(maximo, Math.max(0, n));
    if (acotado === ultimo.current) return;
    ultimo.current = acotado;
    onChange(acotado);
  };

  const alTeclear = (e: KeyboardEvent) => {
    const paso = { ArrowDown: 1, ArrowUp: -1, Home: -Infinity, End: Infinity }[e.key];
    if (paso === undefined) return;
    e.preventDefault();
    elegir(Number.isFinite(paso) ? value + paso : paso > 0 ? maximo : 0);
  };

  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 2,
        py: 0.5,
      }}
    >
      <Typography id={`${id}-label`}>{label}</Typography>
      <Box
        ref={caja}
        role="listbox"
        aria-labelledby={`${id}-label`}
        aria-activedescendant={`${id}-${value}`}
        tabIndex={0}
        onKeyDown={alTeclear}
        onScroll={(e) => elegir(Math.round(e.currentTarget.scrollTop / ALTO_ITEM))}
        sx={{
          width: ANCHO,
          height: ALTO,
          flexShrink: 0,
          overflowY: 'auto',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          border: '1px solid rgba(0,0,0,0.12)',
          borderRadius: 1,
          outlineOffset: 2,
          // The band of the selected item.
          backgroundImage: `linear-gradient(transparent ${RELLENO}px, rgba(0,0,0,0.06) ${RELLENO}px, rgba(0,0,0,0.06) ${RELLENO + ALTO_ITEM}px, transparent ${RELLENO + ALTO_ITEM}px)`,
        }}
      >
        <Box aria-hidden sx={{ height: RELLENO }} />
        {Array.from({ length: maximo + 1 }, (_, n) => (
          <Box
            key={n}
            id={`${id}-${n}`}
            role="option"
            aria-selected={n === value}
            onClick={() => elegir(n)}
            sx={{
              height: ALTO_ITEM,
              lineHeight: `${ALTO_ITEM}px`,
              textAlign: 'center',
              scrollSnapAlign: 'center',
              cursor: 'pointer',
              userSelect: 'none',
              fontWeight: n === value ? 600 : 400,
              color: n === value ? 'text.primary' : 'text.secondary',
              transform: n === value ? 'scale(1.2)' : 'none',
            }}
          >
            {n}
          </Box>
        ))}
        <Box aria-hidden sx={{ height: RELLENO }} />
      </Box>
    </Box>
  );
}
