/*
 * Draws a date field that holds no state of its own: the props decide what shows, and the two
 * callbacks report a tap on the box or on the pencil. A picked date or an unlock shows only once
 * the parent passes a new `fecha` or `locked`.
 */
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import { textoDeDia } from './fechasDeSeccion';

/**
 * An outlined box showing a date as year-month-day. Tapping it picks a date unless it is
 * locked; then the pencil "Editar fecha" beside it unlocks it.
 */
export function CajaDeFecha({
  label,
  fecha,
  locked,
  onElegir,
  onEditar,
}: {
  label: string;
  fecha: Date | null;
  locked: boolean;
  onElegir: () => void;
  onEditar: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box
        role="button"
        aria-label={label}
        aria-disabled={locked || undefined}
        tabIndex={locked ? -1 : 0}
        onClick={locked ? undefined : onElegir}
        onKeyDown={(e) => {
          // The button role brings no key handling to a plain box, so Enter and Space are mapped
          // here. `locked` is checked again because a tabIndex of -1 still lets a click focus the
          // box.
          if (locked || (e.key !== 'Enter' && e.key !== ' ')) return;
          // Keeps Space from scrolling the page as well.
          e.preventDefault();
          onElegir();
        }}
        sx={{
          flex: 1,
          border: '1px solid',
          borderColor: 'rgba(0,0,0,0.23)',
          borderRadius: 1,
          px: 1.75,
          py: 1,
          minHeight: 48,
          cursor: locked ? 'default' : 'pointer',
        }}
      >
        <Typography component="span" sx={{ display: 'block', fontSize: 12, color: 'text.secondary' }}>
          {label}
        </Typography>
        <Typography component="span" sx={{ color: fecha === null || locked ? 'text.secondary' : 'text.primary' }}>
          {fecha === null ? 'Selecciona una fecha' : textoDeDia(fecha)}
        </Typography>
      </Box>
      {locked && (
        <Tooltip title="Editar fecha">
          <IconButton aria-label="Editar fecha" onClick={onEditar}>
            <EditOutlinedIcon />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}
