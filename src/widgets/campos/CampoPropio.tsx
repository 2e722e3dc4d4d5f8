import { isValidElement, memo, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { TextField, type TextFieldProps } from '@mui/material';
import { platform, type TimerHandle } from '../../platform';
import { aplicarFormatters, type InputFormatter } from '../../utils/AppFormatters';
import { ENTREGA_MS, EntregasContext } from './entregas';

export type CampoPropioProps = Omit<TextFieldProps, 'value' | 'defaultValue' | 'onChange'> & {
  /** The text as the section (or the page) holds it; a change from outside replaces the typed one. */
  value: string;
  /** Hands the typed text on: after a pause of `ENTREGA_MS`, on blur, before the page copies its inputs, on close. */
  onEntregar: (texto: string) => void;
  formatters?: readonly InputFormatter[];
  /** Keys are ignored (a locked input). */
  bloqueado?: boolean;
  /** Shows "n/limit" under the input, counted on the text as typed. */
  contador?: number;
};

/**
 * A text input that keeps its own text: a key redraws this input alone, and the page hears of
 * the text only when the typing pauses or the input is left. Drawn again only when a prop other
 * than a function changes: callbacks must read live state (the section object, refs), as the
 * step pages' do.
 */
export const CampoPropio = memo(function CampoPropio({
  value,
  onEntregar,
  formatters,
  bloqueado = false,
  contador,
  onBlur,
  ...resto
}: CampoPropioProps) {
  const entregas = useContext(EntregasContext);
  const version = useSyncExternalStore(entregas?.suscribir ?? sinOyentes, () => entregas?.version ?? 0);
  // `prop`: the value last received; `entregado`: the text last handed on; `version`: the page's.
  const [s, setS] = useState({ texto: value, prop: value, entregado: value, version });
  let texto = s.texto;
  if (value !== s.prop || version !== s.version) {
    // A new value from the page replaces the typed text, unless it is the echo of a hand-off;
    // after a rule ran the page's value holds, whatever it is (every hand-off went before it).
    const adoptar = version !== s.version ? value !== s.texto : value !== s.entregado;
    if (adoptar) texto = value;
    setS({ texto, prop: value, entregado: adoptar ? value : s.entregado, version });
  }

  const vivo = useRef({ texto: value, onEntregar, timer: undefined as TimerHandle | undefined, pendiente: false });
  const [yo] = useState(() => ({}));
  const entregasRef = useRef(entregas);
  useEffect(() => {
    entregasRef.current = entregas;
  }, [entregas]);
  useEffect(() => {
    const v = vivo.current;
    v.onEntregar = onEntregar;
    if (v.texto === texto) return;
    // The page's value replaced the typed text: nothing of it is handed on any more.
    v.texto = texto;
    v.pendiente = false;
    if (v.timer !== undefined) platform().clock.clearTimeout(v.timer);
    v.timer = undefined;
    entregasRef.current?.quitar(yo);
  });
  const [entregar] = useState(() => () => {
    const v = vivo.current;
    if (v.timer !== undefined) platform().clock.clearTimeout(v.timer);
    v.timer = undefined;
    if (!v.pendiente) return;
    v.pendiente = false;
    entregasRef.current?.quitar(yo);
    const entregado = v.texto;
    setS((antes) => ({ ...antes, entregado }));
    v.onEntregar(entregado);
  });
  // Closing hands on what is still waiting.
  useEffect(() => entregar, [entregar]);

  return (
    <TextField
      {...resto}
      {...(contador !== undefined ? { helperText: `${Array.from(texto).length}/${contador}` } : {})}
      value={texto}
      onChange={(e) => {
        if (bloqueado) return;
        const nuevo = formatters ? aplicarFormatters(formatters, texto, e.target.value) : e.target.value;
        const v = vivo.current;
        v.texto = nuevo;
        v.pendiente = true;
        setS((antes) => ({ ...antes, texto: nuevo }));
        entregas?.anotar(yo, entregar);
        const clock = platform().clock;
        if (v.timer !== undefined) clock.clearTimeout(v.timer);
        v.timer = clock.setTimeout(entregar, ENTREGA_MS);
      }}
      onBlur={(e) => {
        entregar();
        onBlur?.(e);
      }}
    />
  );
}, mismasProps);

const sinOyentes = () => () => undefined;

/** Props alike for drawing: functions are read at the time of use, so any two count as equal. */
function mismasProps(a: object, b: object): boolean {
  return iguales(a, b, 0);
}

function iguales(a: unknown, b: unknown, nivel: number): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a === 'function' && typeof b === 'function') return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null || nivel > 5) return false;
  if (isValidElement(a) || isValidElement(b)) {
    return isValidElement(a) && isValidElement(b) && a.type === b.type && a.key === b.key && iguales(a.props, b.props, nivel + 1);
  }
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => iguales((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k], nivel + 1));
}
