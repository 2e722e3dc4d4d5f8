import {
  CircularProgress,
  IconButton,
  InputAdornment,
  Paper,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { grey } from '@mui/material/colors';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';

/** The white band of a search screen: the field, its spinner and clear button, and the count line. */
export function CampoDeBusqueda({
  valor,
  onChange,
  hint,
  etiqueta,
  buscando,
  cuenta,
  autoFocus = true,
}: {
  valor: string;
  onChange: (texto: string) => void;
  hint: string;
  etiqueta: string;
  buscando: boolean;
  /** The count line, when there is one to show. */
  cuenta?: string | null;
  autoFocus?: boolean;
}) {
  return (
    <Paper square elevation={1} sx={{ p: 1.5 }}>
      <TextField
        fullWidth
        autoFocus={autoFocus}
        placeholder={hint}
        value={valor}
        onChange={(e) => onChange(e.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': etiqueta, type: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                {buscando ? <CircularProgress size={18} /> : <SearchIcon />}
              </InputAdornment>
            ),
            endAdornment: valor ? (
              <InputAdornment position="end">
                <Tooltip title="Borrar el texto de búsqueda">
                  <IconButton aria-label="Borrar el texto de búsqueda" onClick={() => onChange('')}>
                    <ClearIcon />
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ) : undefined,
          },
        }}
      />
      {cuenta && (
        <Typography sx={{ mt: 1, fontSize: 12, color: grey[600], textAlign: 'center' }}>
          {cuenta}
        </Typography>
      )}
    </Paper>
  );
}
