import { IconButton, InputAdornment, Tooltip } from '@mui/material';
import ClearIcon from '@mui/icons-material/Clear';

const BORRAR_BUSQUEDA = 'Borrar el texto de búsqueda';

/**
 * The clear button at the end of a search field, given as its `endAdornment` while the field
 * holds text (none when empty: an adornment takes the field's end padding). The browser's own
 * clear cross is hidden app-wide by the theme, so this is the field's only one.
 */
export function BotonBorrarBusqueda({
  onBorrar,
  size,
}: {
  onBorrar: () => void;
  size?: 'small' | 'medium';
}) {
  return (
    <InputAdornment position="end">
      <Tooltip title={BORRAR_BUSQUEDA}>
        <IconButton size={size} aria-label={BORRAR_BUSQUEDA} onClick={onBorrar}>
          <ClearIcon />
        </IconButton>
      </Tooltip>
    </InputAdornment>
  );
}
