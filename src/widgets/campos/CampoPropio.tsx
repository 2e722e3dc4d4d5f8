import { isValidElement, memo, useContext, useEffect, useRef, useState } from 'react';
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
  onBlur,
  ...resto
}: CampoPropioProps) {
  const entregas = useContext(EntregasContext);
  const [texto, setTexto] = useState(value);
  // The value last received or handed on: a different one comes from outside.
  const [base, setBase] = useState(value);
  if (value !== base) {
    setBase(value);
    setTexto(value);
  }

  const vivo = useRef({ texto: value, onEntregar, timer: undefined as TimerHandle | undefined, pendiente: false });
  useEffect(() => {
    vivo.current.onEntregar = onEntregar;
  });
  const [yo] = useState(() => ({}));
  const entregasRef = useRef(entregas);
  useEffect(() => {
    entregasRef.current = entregas;
  }, [entregas]);
  const [entregar] = useState(() => () => {
    const v = vivo.current;
    if (v.timer !== undefined) platform().clock.clearTimeout(v.timer);
    v.timer = undefined;
    if (!v.pendiente) return;
    v.pendiente = false;
    entregasRef.current?.quitar(yo);
    setBase(v.texto);
    v.onEntregar(v.texto);
  });
  // Closing hands on what is still waiting.
  useEffect(() => entregar, [entregar]);

  return (
    <TextField
      {...resto}
      value={texto}
      onChange={(e) => {
        if (bloqueado) return;
        const nuevo = formatters ? aplicarFormatters(formatters, texto, e.target.value) : e.target.value;
        const v = vivo.current;
        v.texto = nuevo;
        v.pendiente = true;
        setTexto(nuevo);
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
