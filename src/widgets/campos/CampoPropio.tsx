import {
  isValidElement,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
} from 'react';
import { TextField, type TextFieldProps } from '@mui/material';
import { platform, type TimerHandle } from '../../platform';
import type { InputFormatter } from '../../utils/AppFormatters';
import { ENTREGA_MS, EntregasContext, type EntregasPendientes } from './entregas';
import { useAvisoDeFormato } from './useAvisoDeFormato';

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

/** What the input holds between draws: the text lives in the input itself, not in React. */
class TextoVivo {
  texto: string;
  pendiente = false;
  timer: TimerHandle | undefined = undefined;
  onEntregar: (texto: string) => void;
  entregas: EntregasPendientes | null = null;
  private readonly oyentes = new Set<() => void>();

  constructor(texto: string, onEntregar: (texto: string) => void) {
    this.texto = texto;
    this.onEntregar = onEntregar;
  }

  suscribir = (oyente: () => void) => {
    this.oyentes.add(oyente);
    return () => {
      this.oyentes.delete(oyente);
    };
  };

  leer = () => this.texto;

  escrito(texto: string): void {
    this.texto = texto;
    for (const oyente of [...this.oyentes]) oyente();
  }

  cancelar(): void {
    if (this.timer !== undefined) platform().clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Nothing typed waits any more. */
  olvidar(): void {
    this.cancelar();
    this.pendiente = false;
    this.entregas?.quitar(this);
  }

  /** A key: the text waits for the pause, and the page knows it waits. */
  teclear(texto: string, entregar: () => void): void {
    this.escrito(texto);
    this.pendiente = true;
    this.entregas?.anotar(this, entregar);
    this.cancelar();
    this.timer = platform().clock.setTimeout(entregar, ENTREGA_MS);
  }

  /** The waiting text, taken for its hand-off; null when nothing waits. */
  tomar(): string | null {
    if (!this.pendiente) {
      this.cancelar();
      return null;
    }
    this.olvidar();
    return this.texto;
  }

  configurar(onEntregar: (texto: string) => void, entregas: EntregasPendientes | null): void {
    this.onEntregar = onEntregar;
    this.entregas = entregas;
  }
}

/** "n/limit" under an input, drawn again alone at each key. */
function Contador({ vivo, limite }: { vivo: TextoVivo; limite: number }) {
  const texto = useSyncExternalStore(vivo.suscribir, vivo.leer);
  return <>{`${Array.from(texto).length}/${limite}`}</>;
}

const sinOyentes = () => () => undefined;

/**
 * A text input that keeps its own text: a key redraws nothing of React (the text stays in the
 * input), and the page hears of it only when the typing pauses or the input is left. Drawn
 * again only when a prop other than a function changes: callbacks must read live state (the
 * section object, refs), as the step pages' do.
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
  const version = useSyncExternalStore(
    entregas?.suscribir ?? sinOyentes,
    () => entregas?.version ?? 0,
  );
  const [vivo] = useState(() => new TextoVivo(value, onEntregar));
  // `prop`: the value last received; `entregado`: the text last handed on; `version`: the page's;
  // `mostrar`: a text the page puts into the input, with its count.
  const [s, setS] = useState({ prop: value, entregado: value, version, mostrar: value, veces: 0 });
  if (value !== s.prop || version !== s.version) {
    // A new value from the page replaces the typed text, unless it is the echo of a hand-off;
    // after a rule ran, the page's value holds (every hand-off went before it).
    const adoptar = version !== s.version ? value !== vivo.leer() : value !== s.entregado;
    setS({
      prop: value,
      version,
      entregado: adoptar ? value : s.entregado,
      mostrar: adoptar ? value : s.mostrar,
      veces: adoptar ? s.veces + 1 : s.veces,
    });
  }

  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  useLayoutEffect(() => {
    if (s.veces === 0) return;
    // The page's value replaced the typed text: nothing of that is handed on any more.
    vivo.olvidar();
    if (input.current && input.current.value !== s.mostrar) input.current.value = s.mostrar;
    vivo.escrito(s.mostrar);
  }, [s.veces, s.mostrar, vivo]);
  useEffect(() => {
    vivo.configurar(onEntregar, entregas);
  });

  const [entregar] = useState(() => () => {
    const entregado = vivo.tomar();
    if (entregado === null) return;
    setS((antes) => ({ ...antes, entregado }));
    vivo.onEntregar(entregado);
  });
  // Closing hands on what is still waiting.
  useEffect(() => entregar, [entregar]);

  const formato = useAvisoDeFormato();
  const alTeclear = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const campo = e.target;
    const anterior = vivo.texto;
    let nuevo = campo.value;
    if (bloqueado) nuevo = anterior;
    else if (formatters) nuevo = formato.editar(formatters, anterior, nuevo);
    if (nuevo !== campo.value) campo.value = nuevo;
    if (nuevo === anterior) return;
    vivo.teclear(nuevo, entregar);
  };

  return (
    <TextField
      {...resto}
      slotProps={conLineasFijas(resto)}
      key={s.veces}
      defaultValue={s.mostrar}
      inputRef={input}
      {...(contador !== undefined || formato.aviso !== null
        ? {
            helperText: formato.ayuda(
              contador !== undefined ? <Contador vivo={vivo} limite={contador} /> : resto.helperText,
            ),
          }
        : {})}
      onChange={alTeclear}
      onBlur={(e) => {
        entregar();
        onBlur?.(e);
      }}
    />
  );
}, mismasProps);

/**
 * A fixed number of lines (`rows` alone) is a plain text area: the toolkit's own one measures
 * itself with a forced layout at every key, though its height never changes.
 */
function conLineasFijas({
  multiline,
  rows,
  minRows,
  maxRows,
  slotProps,
}: Omit<TextFieldProps, 'value' | 'defaultValue' | 'onChange'>): TextFieldProps['slotProps'] {
  const fijas = multiline && rows !== undefined && minRows === undefined && maxRows === undefined;
  const input = slotProps?.input;
  if (!fijas || typeof input === 'function') return slotProps;
  return { ...slotProps, input: { ...input, inputComponent: 'textarea' } };
}

/** Props alike for drawing: functions are read at the time of use, so any two count as equal. */
function mismasProps(a: object, b: object): boolean {
  return iguales(a, b, 0);
}

function iguales(a: unknown, b: unknown, nivel: number): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a === 'function' && typeof b === 'function') return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null || nivel > 5)
    return false;
  if (isValidElement(a) || isValidElement(b)) {
    return (
      isValidElement(a) &&
      isValidElement(b) &&
      a.type === b.type &&
      a.key === b.key &&
      iguales(a.props, b.props, nivel + 1)
    );
  }
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) =>
    iguales((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k], nivel + 1),
  );
}
