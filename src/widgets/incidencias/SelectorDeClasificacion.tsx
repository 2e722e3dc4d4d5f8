import { Box, MenuItem, TextField, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import {
  cambiarClasificacion,
  esMantenimiento,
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

interface Opcion {
  readonly name: string;
}

function Desplegable<T extends Opcion>({
  id,
  etiqueta,
  hint,
  opciones,
  valor,
  onChange,
  disabled,
  error,
}: {
  id: string;
  etiqueta: string;
  hint: string;
  opciones: readonly T[];
  valor: T | undefined;
  onChange: (valor: T) => void;
  disabled?: boolean;
  error?: string | null;
}) {
  const indice = valor === undefined ? -1 : opciones.indexOf(valor);
  return (
    <Box sx={{ mt: 2.5 }}>
      <Typography
        component="label"
        htmlFor={id}
        id={`${id}-etiqueta`}
        sx={{ display: 'block', color: grey[800], fontSize: 14, fontWeight: 600 }}
      >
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
        sx={{ mt: 1, '& .MuiInputBase-root': { bgcolor: grey[50], borderRadius: 3 } }}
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

export interface SelectorDeClasificacionProps {
  catalogo: readonly IncidenciaTipo[];
  valor: Clasificacion;
  onChange: (valor: Clasificacion) => void;
  dravo: string;
  onDravo: (texto: string) => void;
  errores?: ErroresDeClasificacion;
  disabled?: boolean;
}

/**
 * Categoría, Tipo and Subtipo in cascade, then Acción and Derivación for a social category and
 * the Dravo code for a maintenance one.
 */
export function SelectorDeClasificacion({
  catalogo,
  valor,
  onChange,
  dravo,
  onDravo,
  errores = {},
  disabled,
}: SelectorDeClasificacionProps) {
  const { categoria, tipo, subtipo } = valor;
  return (
    <Box>
      <Desplegable
        id="clasificacion-categoria"
        etiqueta="Categoría *"
        hint="Seleccione una categoría"
        opciones={catalogo}
        valor={categoria}
        disabled={disabled}
        error={errores.categoria}
        onChange={(v) => onChange(cambiarClasificacion(valor, { nivel: 'categoria', valor: v }))}
      />
      <Desplegable
        id="clasificacion-tipo"
        etiqueta="Tipo de Incidencia *"
        hint={categoria ? 'Seleccione un tipo' : 'Primero seleccione una categoría'}
        opciones={categoria?.categorias ?? []}
        valor={tipo}
        disabled={disabled || !categoria}
        error={errores.tipo}
        onChange={(v) => onChange(cambiarClasificacion(valor, { nivel: 'tipo', valor: v }))}
      />
      <Desplegable
        id="clasificacion-subtipo"
        etiqueta="Subtipo de Incidencia *"
        hint={tipo ? 'Seleccione un subtipo' : 'Primero seleccione un tipo'}
        opciones={tipo?.subtipos ?? []}
        valor={subtipo}
        disabled={disabled || !tipo}
        error={errores.subtipo}
        onChange={(v) => onChange(cambiarClasificacion(valor, { nivel: 'subtipo', valor: v }))}
      />
      {esSocial(valor) && subtipo && (
        <>
          <Desplegable
            id="clasificacion-accion"
            etiqueta="Acción"
            hint="Seleccione una acción"
            opciones={subtipo.acciones}
            valor={valor.accion}
            disabled={disabled}
            onChange={(v) => onChange(cambiarClasificacion(valor, { nivel: 'accion', valor: v }))}
          />
          <Desplegable
            id="clasificacion-derivacion"
            etiqueta="Derivación"
            hint="Seleccione una derivación"
            opciones={subtipo.derivaciones}
            valor={valor.derivacion}
            disabled={disabled}
            onChange={(v) =>
              onChange(cambiarClasificacion(valor, { nivel: 'derivacion', valor: v }))
            }
          />
        </>
      )}
      {esMantenimiento(valor) && (
        <Box sx={{ mt: 2.5 }}>
          <Typography
            component="label"
            htmlFor="clasificacion-dravo"
            sx={{ display: 'block', color: grey[800], fontSize: 14, fontWeight: 600 }}
          >
            Incidencia Dravo
          </Typography>
          <TextField
            id="clasificacion-dravo"
            fullWidth
            placeholder="Código de incidencia Dravo (opcional)"
            value={dravo}
            disabled={disabled}
            onChange={(e) => onDravo(e.target.value)}
            sx={{ mt: 1, '& .MuiInputBase-root': { bgcolor: grey[50], borderRadius: 3 } }}
          />
        </Box>
      )}
    </Box>
  );
}
