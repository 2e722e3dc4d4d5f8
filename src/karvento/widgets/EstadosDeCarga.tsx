import { Alert, Box, Button, CircularProgress, Typography } from '@mui/material';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { dos } from '../services/censoFechas';

/** The centred ring of a screen that loads. */
export function Cargando({ que }: { que: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 4 }}>
      <CircularProgress aria-label={que} />
    </Box>
  );
}

/** A load that failed: the icon, what failed, an optional detail and "Reintentar". */
export function FalloDeCarga({
  titulo,
  detalle,
  reintentar,
}: {
  titulo: string;
  detalle?: string;
  reintentar: () => void;
}) {
  return (
    <Box sx={{ textAlign: 'center', p: 4 }} role="alert">
      <ErrorOutlineIcon color="error" sx={{ fontSize: 48 }} />
      <Typography>{titulo}</Typography>
      {detalle ? (
        <Typography variant="body2" sx={{ color: 'text.secondary', mt: 1 }}>
          {detalle}
        </Typography>
      ) : null}
      <Button sx={{ mt: 2 }} variant="contained" onClick={reintentar}>
        Reintentar
      </Button>
    </Box>
  );
}

/** 05/03/2025; "-" without a date. */
export function fechaCorta(fecha: Date | null): string {
  return fecha
    ? `${dos(fecha.getDate())}/${dos(fecha.getMonth() + 1)}/${fecha.getFullYear()}`
    : '-';
}

/** The notice over what the phone kept: "Sin conexión: se muestra <que> guardado en el móvil el …". */
export function AvisoDeCopia({ que, at }: { que: string; at: Date }) {
  return (
    <Alert severity="info" sx={{ m: 2, mb: 0 }}>
      {`Sin conexión: se muestra ${que} en el móvil el ${fechaCorta(at)} ${dos(at.getHours())}:${dos(at.getMinutes())}.`}
    </Alert>
  );
}
