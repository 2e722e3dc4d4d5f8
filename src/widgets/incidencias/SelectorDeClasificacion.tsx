import { Box, MenuItem, TextField, Typography, type TextFieldProps } from '@mui/material';
import { grey } from '@mui/material/colors';
import {
  cambiarClasificacion,
  esMantenimiento,
  type CambioDeClasificacion,
  esSocial,
  type Clasificacion,
  type IncidenciaTipo,
} from '../../models/incidencia';

export interface ErroresDeClasificacion {
  categoria?: string | null;
  tipo?: string | null;
  subtipo?: string | null;
}

/** What each missing level says under its list, on the new and the opened incident alike. */
export const FALTA_EN_CLASIFICACION = {
  categoria: 'Por favor seleccione una categoría',
  tipo: 'Por favor seleccione un tipo',
  subtipo: 'Por favor seleccione un subtipo',
} as const;

/** What the save says when the classification is not complete. */
export const FALTA_CLASIFICACION = 'Por favor seleccione categoría, tipo y subtipo de incidencia';

/** The form's own rule: the three catalogue levels are required. */
export function validarClasificacion(c: Clasificacion): ErroresDeClasificacion {
  return {
    categoria: c.categoria ? null : FALTA_EN_CLASIFICACION.categoria,
    tipo: c.tipo ? null : FALTA_EN_CLASIFICACION.tipo,
    subtipo: c.subtipo ? null : FALTA_EN_CLASIFICACION.subtipo,
  };
}

const ESTILO_DE_ETIQUETA = { display: 'block', color: grey[800], fontSize: 14, fontWeight: 600 };
const ESTILO_DE_CAJA = { mt: 1, '& .MuiInputBase-root': { bgcolor: grey[50], borderRadius: 3 } };

interface Opcion {
  readonly name: string;
}

/** One list of the cascade: its label, the hint shown while nothing is chosen, its options. */
export interface PropsDeDesplegable<T extends Opcion = Opcion> {
  id: string;
  etiqueta: string;
  hint: string;
  items: readonly T[];
  valor: T | undefined;
  onChange: (valor: T) => void;
  disabled?: boolean;
  error?: string | null;
}

export function Desplegable<T extends Opcion>({
  id,
  etiqueta,
  hint,
  items: opciones,
  valor,
  onChange,
  disabled,
  error,
}: PropsDeDesplegable<T>) {
  const indice = valor === undefined ? -1 : opciones.indexOf(valor);
  return (
    <Box sx={{ mt: 2.5 }}>
      <Typography component="label" htmlFor={id} id={`${id}-etiqueta`} sx={ESTILO_DE_ETIQUETA}>
        {etiqueta}
      </Typography>
      <TextField
        id={id}
        select
        fullWidth
        disabled={disabled}
        value={indice < 0 ? '' : String(indice)}
        onChange={(e) => {
          const elegido = opciones[Number(e.target.value)];
          if (elegido) onChange(elegido);
        }}
        error={Boolean(error)}
        helperText={error ?? undefined}
        slotProps={{
          select: {
            displayEmpty: true,
            labelId: `${id}-etiqueta`,
            renderValue: (v: unknown) =>
              v === '' ? (
                <span style={{ color: grey[700] }}>{hint}</span>
              ) : (
                (opciones[Number(v)]?.name ?? '')
              ),
          },
        }}
        sx={ESTILO_DE_CAJA}
      >
        {opciones.map((o, i) => (
          <MenuItem
            key={i}
            value={String(i)}
            sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {o.name}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}

/** A text box in the core's look: its label above it, its missing named under it. */
export function CampoDeTexto({
  id,
  etiqueta,
  falta,
  ...campo
}: Omit<TextFieldProps, 'id' | 'error' | 'helperText'> & {
  id: string;
  etiqueta: string;
  falta?: string | null;
}) {
  return (
    <Box sx={{ mt: 2.5 }}>
      <Typography component="label" htmlFor={id} sx={ESTILO_DE_ETIQUETA}>
        {etiqueta}
      </Typography>
      <TextField
        id={id}
        fullWidth
        error={Boolean(falta)}
        helperText={falta ?? undefined}
        sx={ESTILO_DE_CAJA}
        {...campo}
      />
    </Box>
  );
}

/** The catalogue's three levels' labels. */
export const ETIQUETAS_DE_CLASIFICACION = {
  categoria: 'Categoría *',
  tipo: 'Tipo de Incidencia *',
  subtipo: 'Subtipo de Incidencia *',
} as const;

export interface SelectorDeClasificacionProps {
  catalogo: readonly IncidenciaTipo[];
  valor: Clasificacion;
  onChange: (valor: Clasificacion) => void;
  dravo: string;
  onDravo: (texto: string) => void;
  errores?: ErroresDeClasificacion;
  disabled?: boolean;
}

type Nivel = keyof typeof ETIQUETAS_DE_CLASIFICACION;

/** Each level's hint: with the level above chosen, and before. */
const PISTAS: Readonly<Record<Nivel, readonly [string, string]>> = {
  categoria: ['Seleccione una categoría', ''],
  tipo: ['Seleccione un tipo', 'Primero seleccione una categoría'],
  subtipo: ['Seleccione un subtipo', 'Primero seleccione un tipo'],
};

/** A level of the cascade as the lists take it, its label aside. */
export type NivelDeClasificacion = Omit<PropsDeDesplegable, 'etiqueta'> & { siempre: true };

/**
 * Categoría, Tipo and Subtipo in cascade, as lists without their labels: each level is shown
 * from the start, disabled with a hint until the one above it is chosen.
 */
export function nivelesDeClasificacion({
  catalogo,
  valor,
  onChange,
  errores = {},
  disabled,
}: Omit<SelectorDeClasificacionProps, 'dravo' | 'onDravo'>): Record<Nivel, NivelDeClasificacion> {
  const { categoria, tipo } = valor;
  const nivel = <T extends Opcion>(
    n: Nivel,
    items: readonly T[],
    cambio: (v: T) => CambioDeClasificacion,
    hayArriba: boolean,
  ): NivelDeClasificacion => ({
    id: `clasificacion-${n}`,
    hint: PISTAS[n][hayArriba ? 0 : 1],
    items,
    valor: valor[n],
    disabled: disabled || !hayArriba,
    error: errores[n],
    siempre: true,
    // What is chosen is one of `items`.
    onChange: (v) => onChange(cambiarClasificacion(valor, cambio(v as T))),
  });
  return {
    categoria: nivel('categoria', catalogo, (v) => ({ nivel: 'categoria', valor: v }), true),
    tipo: nivel(
      'tipo',
      categoria?.categorias ?? [],
      (v) => ({ nivel: 'tipo', valor: v }),
      !!categoria,
    ),
    subtipo: nivel(
      'subtipo',
      tipo?.subtipos ?? [],
      (v) => ({ nivel: 'subtipo', valor: v }),
      !!tipo,
    ),
  };
}

/** Acción and Derivación for a social category, the Dravo code for a maintenance one. */
export function ExtrasDeClasificacion({
  valor,
  onChange,
  dravo,
  onDravo,
  disabled,
}: Omit<SelectorDeClasificacionProps, 'catalogo' | 'errores'>) {
  const { subtipo } = valor;
  return (
    <>
      {esSocial(valor) && subtipo && (
        <>
          <Desplegable
            id="clasificacion-accion"
            etiqueta="Acción"
            hint="Seleccione una acción"
            items={subtipo.acciones}
            valor={valor.accion}
            disabled={disabled}
            onChange={(v) => onChange(cambiarClasificacion(valor, { nivel: 'accion', valor: v }))}
          />
          <Desplegable
            id="clasificacion-derivacion"
            etiqueta="Derivación"
            hint="Seleccione una derivación"
            items={subtipo.derivaciones}
            valor={valor.derivacion}
            disabled={disabled}
            onChange={(v) =>
              onChange(cambiarClasificacion(valor, { nivel: 'derivacion', valor: v }))
            }
          />
        </>
      )}
      {esMantenimiento(valor) && (
        <CampoDeTexto
          id="clasificacion-dravo"
          etiqueta="Incidencia Dravo"
          placeholder="Código de incidencia Dravo (opcional)"
          value={dravo}
          disabled={disabled}
          onChange={(e) => onDravo(e.target.value)}
        />
      )}
    </>
  );
}

/** The cascade with its labels, then the category's own fields (the opened incident's). */
export function SelectorDeClasificacion(props: SelectorDeClasificacionProps) {
  const niveles = nivelesDeClasificacion(props);
  return (
    <Box>
      {(['categoria', 'tipo', 'subtipo'] as const).map((n) => (
        <Desplegable key={n} etiqueta={ETIQUETAS_DE_CLASIFICACION[n]} {...niveles[n]} />
      ))}
      <ExtrasDeClasificacion {...props} />
    </Box>
  );
}
