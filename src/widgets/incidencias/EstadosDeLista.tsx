/*
 * Draws what a list screen shows in place of its rows: a failure, an empty state or a spinner, all
 * centred in one column. `SegunCarga` picks between them and the rows from the flags it is given.
 * Nothing here holds state, so a retry calls back to the owner, whose new props then change the
 * view.
 */
import type { ReactNode } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { grey, red } from '@mui/material/colors';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';

const centrado = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  gap: 1.5,
  p: 3,
} as const;

/** A failed load or search inside the screen body, with "Reintentar". */
export function EstadoDeError({
  titulo,
  texto,
  onReintentar,
}: {
  titulo?: string;
  texto: string;
  onReintentar: () => void;
}) {
  // `role="alert"` lets a screen reader announce the failure when it appears. `overflowWrap`
  // breaks a long unbroken error text instead of letting it widen the screen.
  return (
    <Box role="alert" sx={centrado}>
      <ErrorOutlineIcon sx={{ fontSize: 56, color: red[300] }} />
      {titulo && <Typography sx={{ fontWeight: 600 }}>{titulo}</Typography>}
      <Typography sx={{ overflowWrap: 'anywhere' }}>{texto}</Typography>
      <Button
        variant="contained"
        startIcon={<RefreshIcon />}
        onClick={onReintentar}
        sx={{ width: 'auto' }}
      >
        Reintentar
      </Button>
    </Box>
  );
}

export function EstadoVacio({
  icono,
  titulo,
  texto,
  accion,
}: {
  icono: ReactNode;
  titulo: string;
  texto?: string;
  accion?: ReactNode;
}) {
  // The `& svg` rule sizes whatever icon the caller passes, so callers hand over a bare icon.
  return (
    <Box sx={centrado}>
      <Box sx={{ color: grey[400], '& svg': { fontSize: 56 } }}>{icono}</Box>
      <Typography sx={{ fontWeight: 600, color: grey[700] }}>{titulo}</Typography>
      {texto && <Typography sx={{ fontSize: 14, color: grey[700] }}>{texto}</Typography>}
      {accion}
    </Box>
  );
}

export function Cargando({ texto }: { texto?: string }) {
  return (
    <Box sx={centrado} aria-busy="true">
      <CircularProgress />
      {texto && <Typography>{texto}</Typography>}
    </Box>
  );
}

/**
 * A loaded list's body by its state: loading, the failure with "Reintentar", the empty view, or
 * the rows. The views default to this folder's; a module may draw its own.
 */
export function SegunCarga({
  cargando,
  error,
  reintentar,
  vacia,
  vistaVacia,
  vistaCargando = <Cargando />,
  vistaError = (texto, otraVez) => <EstadoDeError texto={texto} onReintentar={otraVez} />,
  children,
}: {
  cargando: boolean;
  error: string | null;
  reintentar: () => void;
  vacia: boolean;
  vistaVacia: ReactNode;
  vistaCargando?: ReactNode;
  vistaError?: (texto: string, reintentar: () => void) => ReactNode;
  /**
   * A function, so the rows are built only when the last branch is reached.
   */
  children: () => ReactNode;
}) {
  // The order matters. Loading hides an error still held from the previous try, and an error comes
  // before `vacia`, since a failed first load may also leave the list empty and would otherwise
  // read as having no data.
  if (cargando) return <>{vistaCargando}</>;
  if (error !== null) return <>{vistaError(error, reintentar)}</>;
  if (vacia) return <>{vistaVacia}</>;
  return <>{children()}</>;
}
