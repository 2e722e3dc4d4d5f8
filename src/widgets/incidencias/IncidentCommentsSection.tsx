/*
 * Renders an incident's comment history as cards, a text field for a new comment, and the check
 * that says whether that comment is required. Entries, text and error message all come in as
 * props, so the parent owns them: typing goes up through `onChange`, a deletion through
 * `onEliminar`, and the screen changes once new props come back. The check is not run while
 * rendering; its result has the shape that `error` takes.
 */
import { Box, IconButton, Paper, TextField, Tooltip, Typography } from '@mui/material';
import { blue, grey, red } from '@mui/material/colors';
import DeleteIcon from '@mui/icons-material/Delete';
import PersonIcon from '@mui/icons-material/Person';
import type { IncidentComment } from '../../models/incidencia';

/** One entry of an incident's comment history. */
export function IncidentCommentCard({
  comentario,
  onEliminar,
}: {
  comentario: IncidentComment;
  /**
   * Carries no index, because the section binds the entry's own `index` before handing the
   * callback over.
   */
  onEliminar: () => void;
}) {
  // A long user name shrinks to an ellipsis while the date keeps its width. In the text,
  // `pre-wrap` keeps typed line breaks and `anywhere` splits a long unbroken word, so it cannot
  // widen the card.
  return (
    <Paper
      elevation={1}
      sx={{ my: 0.5, p: 1.5 }}
      component="article"
      aria-label={`Comentario de ${comentario.usuario}`}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <PersonIcon sx={{ fontSize: 16, color: grey[700] }} />
        <Typography noWrap sx={{ fontWeight: 700, minWidth: 0 }}>
          {comentario.usuario}
        </Typography>
        <Typography sx={{ ml: 1, fontSize: 12, color: grey[700], flexShrink: 0 }}>
          {comentario.fecha}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <Tooltip title="Eliminar comentario">
          <IconButton
            aria-label="Eliminar comentario"
            onClick={onEliminar}
            sx={{ p: 0, minWidth: 48, minHeight: 48 }}
          >
            <DeleteIcon sx={{ fontSize: 20, color: red[600] }} />
          </IconButton>
        </Tooltip>
      </Box>
      <Box
        sx={{
          mt: 1,
          p: 1,
          bgcolor: grey[50],
          borderRadius: 1,
          borderLeft: `3px solid ${blue[500]}`,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {comentario.texto}
      </Box>
    </Paper>
  );
}

export interface IncidentCommentsSectionProps {
  /**
   * Each entry's `index` is both the React key and the argument for deletion, so it must be unique
   * within the list.
   */
  comentarios: readonly IncidentComment[];
  /** Receives the entry's `index`. */
  onEliminar: (index: number) => void;
  valor: string;
  onChange: (texto: string) => void;
  hint: string;
  /** The field's validation message, set by the form when it validates. */
  error?: string | null;
  disabled?: boolean;
}

/** The history with the field for a new comment; it holds no state of its own. */
export function IncidentCommentsSection({
  comentarios,
  onEliminar,
  valor,
  onChange,
  hint,
  error,
  disabled,
}: IncidentCommentsSectionProps) {
  // The asterisk goes with the rule in `validarNuevoComentario`: an empty history makes the
  // comment mandatory. With two entries the label is "Añadir comentario" and the heading ends in
  // "(2)".
  const etiqueta = comentarios.length > 0 ? 'Añadir comentario' : 'Observaciones *';
  return (
    <Box>
      {comentarios.length > 0 && (
        <Box component="section" aria-label="Historial de comentarios">
          <Typography sx={{ color: grey[700], fontSize: 14, fontWeight: 600 }}>
            {`Historial de comentarios (${comentarios.length})`}
          </Typography>
          <Box sx={{ mt: 1 }}>
            {comentarios.map((c) => (
              <IncidentCommentCard
                key={c.index}
                comentario={c}
                onEliminar={() => onEliminar(c.index)}
              />
            ))}
          </Box>
        </Box>
      )}
      <Typography
        component="label"
        htmlFor="nuevo-comentario"
        sx={{ display: 'block', mt: 2, color: grey[700], fontSize: 14, fontWeight: 600 }}
      >
        {etiqueta}
      </Typography>
      <TextField
        id="nuevo-comentario"
        fullWidth
        multiline
        maxRows={3}
        minRows={1}
        placeholder={hint}
        value={valor}
        disabled={disabled}
        onChange={(e) => onChange(e.target.value)}
        error={Boolean(error)}
        helperText={error ?? undefined}
        sx={{ mt: 1, '& .MuiInputBase-root': { bgcolor: grey[50], borderRadius: 3 } }}
      />
    </Box>
  );
}

/** The section's own rule: with no entries a new comment is required. */
export function validarNuevoComentario(
  comentarios: readonly IncidentComment[],
  valor: string,
): string | null {
  // Blank text counts as empty: no entries and "  " gives the message, while one entry and ""
  // gives null, which leaves the field out of its error state.
  return comentarios.length === 0 && valor.trim() === ''
    ? 'Se requiere al menos un comentario'
    : null;
}
