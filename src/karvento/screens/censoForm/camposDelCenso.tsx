/**
 * The field editors of the household census form. Text inputs keep their text in the input
 * itself and write each key into the form data at once: typing draws nothing of React.
 */
import { memo, useRef, type ChangeEvent, type KeyboardEvent, type ReactNode } from 'react';
import { FormControlLabel, InputAdornment, Switch, TextField, Typography } from '@mui/material';
import LockIcon from '@mui/icons-material/Lock';
import type { InputFormatter } from '../../../utils/AppFormatters';
import { useAvisoDeFormato } from '../../../widgets/campos/useAvisoDeFormato';

/** Props alike for drawing when everything but the functions is equal: callbacks read live state. */
function mismas(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => {
    const x = a[k];
    const y = b[k];
    if (typeof x === 'function' && typeof y === 'function') return true;
    if (Array.isArray(x) && Array.isArray(y))
      return x.length === y.length && x.every((v, i) => Object.is(v, y[i]));
    return Object.is(x, y);
  });
}

/** The keyboard's action key moves on to the next input of the page. */
export function siguienteConIntro(e: KeyboardEvent<HTMLDivElement>): void {
  if (e.key !== 'Enter') return;
  const actual = e.target as HTMLElement;
  const campos = [
    ...actual.ownerDocument.querySelectorAll<HTMLElement>('input:not([type=hidden]), textarea'),
  ].filter((c) => !c.hasAttribute('disabled') && c.tabIndex >= 0);
  const siguiente = campos[campos.indexOf(actual) + 1];
  if (!siguiente) return;
  e.preventDefault();
  siguiente.focus();
}

export interface PropsDeTexto {
  etiqueta: string;
  /** The text the input starts with; a new one is taken only when the input is rebuilt (`key`). */
  inicial: string;
  formatters: readonly InputFormatter[];
  lineas?: number;
  alCambiar: (texto: string) => void;
}

/** One text input: the keys it lets through go into the form data at once, without a draw. */
export const CampoDeTexto = memo(function CampoDeTexto({
  etiqueta,
  inicial,
  formatters,
  lineas,
  alCambiar,
}: PropsDeTexto) {
  const anterior = useRef(inicial);
  const formato = useAvisoDeFormato();
  const alTeclear = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const campo = e.target;
    const nuevo =
      formatters.length > 0
        ? formato.editar(formatters, anterior.current, campo.value)
        : campo.value;
    if (nuevo !== campo.value) campo.value = nuevo;
    if (nuevo === anterior.current) return;
    anterior.current = nuevo;
    alCambiar(nuevo);
  };
  return (
    <TextField
      fullWidth
      size="small"
      label={etiqueta}
      defaultValue={inicial}
      helperText={formato.ayuda()}
      onChange={alTeclear}
      onKeyDown={lineas ? undefined : siguienteConIntro}
      {...(lineas ? { multiline: true, minRows: lineas } : {})}
      slotProps={{
        htmlInput: {
          enterKeyHint: lineas ? undefined : 'next',
          autoCapitalize: lineas ? 'sentences' : undefined,
        },
      }}
    />
  );
}, mismas);

export const Interruptor = memo(function Interruptor({
  etiqueta,
  valor,
  alCambiar,
}: {
  etiqueta: string;
  valor: boolean;
  alCambiar: (valor: boolean) => void;
}) {
  return (
    <FormControlLabel
      sx={{ mx: 0, justifyContent: 'space-between' }}
      labelPlacement="start"
      label={etiqueta}
      control={<Switch checked={valor} onChange={(e) => alCambiar(e.target.checked)} />}
    />
  );
}, mismas);

export function CampoBloqueado({
  etiqueta,
  texto,
  ayuda,
}: {
  etiqueta: string;
  texto: string;
  ayuda: ReactNode;
}) {
  return (
    <TextField
      fullWidth
      size="small"
      disabled
      label={etiqueta}
      value={texto}
      helperText={ayuda}
      slotProps={{
        // Why the field is locked must stay readable: the disabled grey is 2.7:1 on the page.
        formHelperText: { sx: { '&.Mui-disabled': { color: 'text.secondary' } } },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <LockIcon fontSize="small" />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

export function Ayuda({ children }: { children: ReactNode }) {
  return (
    <Typography variant="body2" sx={{ color: 'text.secondary' }}>
      {children}
    </Typography>
  );
}
