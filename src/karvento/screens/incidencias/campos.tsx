/** The field controls of the Karvento incident form. */
import { useMemo, type ReactNode } from 'react';
import type { SelectProps } from '@mui/material';
import {
  Box,
  Card,
  FilledInput,
  FormHelperText,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import LockIcon from '@mui/icons-material/Lock';
import { grey } from '@mui/material/colors';
import { legibleSobre } from '../../../theme/colores';
import { AppFormatters } from '../../../utils/AppFormatters';
import { CampoNumero } from '../../../widgets/campos/CampoNumero';
import type { KarventoCatalogo } from '../../services/incidenciasKarvento';
import { useOpcionesEnVentana } from '../../../widgets/OpcionesEnVentana';

export const ORO_CLARO = '#f6ecd2';
/** The page under the incident form's cards. */
export const FONDO_INCIDENCIA = '#faf8f3';
// The incidents' gold and grey in the shades that read on their gold tint and their page.
export const ORO = legibleSobre('#8a6d1f', ORO_CLARO);
export const GRIS = legibleSobre(grey[600], FONDO_INCIDENCIA);

/** A card with a gold head: a title text, or a row of its own (a chip, say). */
export function Tarjeta({ titulo, children }: { titulo: ReactNode; children: ReactNode }) {
  return (
    <Card sx={{ borderRadius: '10px', mb: 2, boxShadow: '0 1px 4px rgba(0,0,0,0.12)' }}>
      <Box sx={{ bgcolor: ORO_CLARO, px: 2, py: 1 }}>
        {typeof titulo === 'string' ? (
          <Typography component="h2" sx={{ color: ORO, fontSize: 14, fontWeight: 600 }}>
            {titulo}
          </Typography>
        ) : (
          titulo
        )}
      </Box>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>
    </Card>
  );
}

/**
 * Stands for the empty entry inside the menu only. CajaDeSelector and SelectorEnVentana turn it
 * into null before calling alCambiar, so callers never receive it, and no real key may equal it.
 */
const NINGUNO = '__ninguno__';

interface Eleccion {
  etiqueta: string;
  error?: string | null | undefined;
  conNinguno?: boolean;
  /** The text of the empty entry. */
  textoNinguno?: string;
  id?: string;
}

/** A chooser over a catalogue: active entries and the chosen one, "— Ninguno —" first. */
export function CampoCatalogo({
  etiqueta,
  valor,
  lista,
  alCambiar,
  error,
  conNinguno = true,
  id,
  enVentana = false,
}: Eleccion & {
  valor: number | null;
  lista: readonly KarventoCatalogo[];
  alCambiar: (id: number | null) => void;
  /** A list that may hold hundreds: the open list draws only what is in view. */
  enVentana?: boolean;
}) {
  // An inactive entry survives only while it is the current value, so an incident that already
  // uses it still shows its name. With valor 7 and entries 3 (active), 7 and 9 (both inactive),
  // the list holds 3 and 7; once another is chosen, 7 drops out.
  const opciones = lista.filter((c) => c.activo || c.iid === valor);
  // A null valor, or an id the list does not hold, becomes the empty string, because a Material UI
  // select expects its value to match an entry or be empty. The caller's own value is not changed
  // by this.
  const elegido = opciones.some((c) => c.iid === valor) ? String(valor) : '';
  return (
    <Selector
      etiqueta={etiqueta}
      error={error}
      conNinguno={conNinguno}
      id={id}
      enVentana={enVentana}
      valor={elegido}
      opciones={opciones.map((c) => [String(c.iid), c.nombre])}
      alCambiar={(v) => alCambiar(v === null ? null : Number(v))}
    />
  );
}

/** A chooser over code–label pairs; its empty entry reads "Seleccionar..." and gives no value. */
export function CampoDeClaves({
  etiqueta,
  valor,
  opciones,
  alCambiar,
  conVacio = true,
}: {
  etiqueta: string;
  valor: string | null;
  /**
   * Each pair is the code first and the label second; alCambiar hands back the code.
   */
  opciones: ReadonlyArray<readonly [string, string]>;
  alCambiar: (clave: string | null) => void;
  conVacio?: boolean;
}) {
  return (
    <Selector
      etiqueta={etiqueta}
      valor={valor !== null && opciones.some(([c]) => c === valor) ? valor : ''}
      opciones={opciones}
      alCambiar={alCambiar}
      conNinguno={conVacio}
      textoNinguno="Seleccionar..."
    />
  );
}

/** A chooser over texts. */
export function CampoDeTextos({
  etiqueta,
  valor,
  textos,
  alCambiar,
  conNinguno = true,
}: {
  etiqueta: string;
  valor: string | null;
  textos: readonly string[];
  alCambiar: (texto: string | null) => void;
  conNinguno?: boolean;
}) {
  // Each text serves as both key and label, so the texts must be distinct: a repeated one would
  // give two menu items the same React key. A valor missing from the list shows as nothing chosen.
  return (
    <Selector
      etiqueta={etiqueta}
      valor={valor !== null && textos.includes(valor) ? valor : ''}
      opciones={textos.map((t) => [t, t])}
      alCambiar={alCambiar}
      conNinguno={conNinguno}
    />
  );
}

/**
 * The branch picks a component and calls no hook itself, so the hooks of the windowed variant run
 * only there and their order stays fixed. Both variants draw the same frame through
 * CajaDeSelector.
 */
function Selector(p: PropsDeSelector) {
  if (p.enVentana) return <SelectorEnVentana {...p} />;
  return (
    <CajaDeSelector {...p}>
      {p.conNinguno !== false && (
        <MenuItem value={NINGUNO}>{p.textoNinguno ?? '— Ninguno —'}</MenuItem>
      )}
      {p.opciones.map(([clave, texto]) => (
        <MenuItem key={clave} value={clave} sx={{ fontWeight: clave === p.valor ? 700 : 400 }}>
          {texto}
        </MenuItem>
      ))}
    </CajaDeSelector>
  );
}

/** The same chooser for a list that may hold hundreds: the open list draws only what is in view. */
function SelectorEnVentana(p: PropsDeSelector) {
  const { opciones, conNinguno = true, textoNinguno = '— Ninguno —', valor, alCambiar } = p;
  // The empty entry joins the same array as the options, so the windowing hook handles it as an
  // ordinary row at the top.
  const entradas = useMemo(
    () => [
      ...(conNinguno ? [{ valor: NINGUNO, texto: textoNinguno }] : []),
      ...opciones.map(([clave, texto]) => ({ valor: clave, texto })),
    ],
    [opciones, conNinguno, textoNinguno],
  );
  const d = useOpcionesEnVentana({
    opciones: entradas,
    valor: valor === '' ? null : valor,
    // Picks made through the hook follow the same rule as the frame's onChange: the empty entry
    // reports null, anything else its key as text.
    alElegir: (v) => alCambiar(v === NINGUNO ? null : String(v)),
    alto: `${ALTO_DEL_MENU}px`,
  });
  // The hook's select props are spread last in CajaDeSelector, so where both set the same prop the
  // hook's value replaces the frame's default.
  return (
    <CajaDeSelector {...p} select={d.props}>
      {d.hijos}
    </CajaDeSelector>
  );
}

/**
 * Nothing chosen is written differently each way: it comes in as an empty valor and goes out
 * through alCambiar as null. Keys are text throughout; CampoCatalogo converts its numeric ids on
 * both sides.
 */
type PropsDeSelector = Eleccion & {
  valor: string;
  opciones: ReadonlyArray<readonly [string, string]>;
  alCambiar: (valor: string | null) => void;
  /** A list that may hold hundreds (the user's communities). */
  enVentana?: boolean;
};

/**
 * Pixels, shared by the menu paper's maximum height and the height given to the windowed list, so
 * that the two stay equal.
 */
const ALTO_DEL_MENU = 300;

/**
 * The frame both selectors share: label, current text, error line and change handling; the menu's
 * entries come as children. The id sits on the outer box, so it covers the error text as well as
 * the field.
 */
function CajaDeSelector({
  etiqueta,
  valor,
  opciones,
  alCambiar,
  error,
  id,
  select,
  children,
}: PropsDeSelector & { select?: Partial<SelectProps>; children: ReactNode }) {
  // Drops the trailing required mark for the title: "Categoría *" gives "Categoría". An asterisk
  // elsewhere, or one with no space before it, stays.
  const nombre = etiqueta.replace(/ \*$/, '');
  return (
    <Box id={id}>
      <TextField
        select
        fullWidth
        size="small"
        label={etiqueta}
        value={valor}
        error={Boolean(error)}
        onChange={(e) => alCambiar(e.target.value === NINGUNO ? null : e.target.value)}
        slotProps={{
          select: {
            displayEmpty: true,
            // Looks up the label by key, since the value alone is only a code or an id. An empty
            // value matches no pair and falls to the hint; displayEmpty is what makes the select
            // call this for an empty value. The hint is the same whatever textoNinguno says.
            renderValue: (v) =>
              opciones.find(([clave]) => clave === v)?.[1] ?? (
                // The theme's hint grey: it reads on the filled field's tint.
                <Box component="span" sx={{ color: 'text.secondary' }}>
                  Seleccionar...
                </Box>
              ),
            MenuProps: { slotProps: { paper: { sx: { maxHeight: ALTO_DEL_MENU } } } },
            title: nombre,
            ...select,
          },
          inputLabel: { shrink: true },
        }}
      >
        {children}
      </TextField>
      <TextoError mensaje={error} />
    </Box>
  );
}

/**
 * Null, undefined and an empty string all draw nothing, so callers can pass their error state
 * straight in.
 */
export function TextoError({ mensaje }: { mensaje: string | null | undefined }) {
  if (!mensaje) return null;
  return (
    <FormHelperText error role="alert" aria-live="polite">
      {mensaje}
    </FormHelperText>
  );
}

/** What an amount field lets through: a number as Spanish writes it. */
export const FORMATO_DE_IMPORTE = AppFormatters.importe();

/**
 * The value is text in both modes. With importe the number field also reports a parsed number,
 * which is dropped here, so the caller must parse the text itself; multilinea has no effect in
 * that mode.
 */
export function CampoDeTexto({
  etiqueta,
  valor,
  alCambiar,
  pista,
  error,
  importe = false,
  id,
  multilinea = false,
}: {
  etiqueta: string;
  valor: string;
  alCambiar: (texto: string) => void;
  pista?: string;
  error?: string | null | undefined;
  /** An amount in euros: the shell's number entry. */
  importe?: boolean;
  id?: string;
  multilinea?: boolean;
}) {
  if (importe)
    return (
      <CampoNumero
        id={id}
        fullWidth
        variant="filled"
        size="small"
        label={etiqueta}
        placeholder={pista}
        texto={valor}
        alCambiar={(_n, texto) => alCambiar(texto)}
        error={Boolean(error)}
        ayuda={error ?? undefined}
        slotProps={{ htmlInput: { enterKeyHint: 'next' }, inputLabel: { shrink: true } }}
      />
    );
  return (
    <TextField
      id={id}
      fullWidth
      variant="filled"
      size="small"
      label={etiqueta}
      placeholder={pista}
      value={valor}
      onChange={(e) => {
        // A change event that leaves the text equal to valor is not passed on, so the caller hears
        // only of real edits.
        if (e.target.value !== valor) alCambiar(e.target.value);
      }}
      error={Boolean(error)}
      helperText={error ?? undefined}
      multiline={multilinea}
      minRows={multilinea ? 3 : undefined}
      maxRows={multilinea ? 5 : undefined}
      slotProps={{
        htmlInput: { enterKeyHint: 'next' },
        inputLabel: { shrink: true },
      }}
    />
  );
}

/**
 * The visible caption is plain text with no tie to the input, so the aria-label is what gives the
 * field its name for screen readers.
 */
export function CampoDeSoloLectura({ etiqueta, valor }: { etiqueta: string; valor: string }) {
  return (
    <Box>
      <Typography sx={{ fontSize: 12, color: GRIS }}>{etiqueta}</Typography>
      <FilledInput
        fullWidth
        readOnly
        disableUnderline
        value={valor}
        inputProps={{ 'aria-label': etiqueta }}
        endAdornment={<LockIcon fontSize="small" sx={{ color: grey[500] }} />}
        sx={{ bgcolor: grey[100], borderRadius: 1, fontSize: 14 }}
      />
    </Box>
  );
}
