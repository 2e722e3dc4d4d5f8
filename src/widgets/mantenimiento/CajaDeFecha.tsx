import { Box, Typography } from '@mui/material';
import { TappableBox } from '../TappableBox';

const SIN_FECHA = 'Selecciona una fecha';

/**
 * A date drawn like an input. With `onTap` it is a button named by its label; without, a grey
 * display box. `gris` draws a tappable box grey as well.
 */
export function CajaDeFecha({
  label,
  texto,
  onTap,
  gris = false,
  sinFecha = SIN_FECHA,
}: {
  label: string;
  /** The date as shown; null when there is none. */
  texto: string | null;
  onTap?: () => void;
  gris?: boolean;
  /** What shows without a date; the display boxes show nothing. */
  sinFecha?: string;
}) {
  const fondo = gris || !onTap;
  const contenido = (
    <Box sx={{ minHeight: 40 }}>
      <Typography component="span" sx={{ display: 'block', fontSize: 12, color: 'text.secondary' }}>
        {label}
      </Typography>
      <Typography component="span" sx={{ color: texto === null ? 'text.disabled' : 'text.primary' }}>
        {texto ?? sinFecha}
      </Typography>
    </Box>
  );
  const decoracion = {
    border: '1px solid rgba(0,0,0,0.23)',
    borderRadius: 4,
    ...(fondo ? { color: '#F5F5F5' } : {}),
  };
  if (!onTap) {
    return (
      <Box role="group" aria-label={label}>
        <TappableBox decoration={decoracion} padding="6px 14px" child={contenido} />
      </Box>
    );
  }
  return (
    <TappableBox decoration={decoracion} padding="6px 14px" semanticLabel={label} onTap={onTap} child={contenido} />
  );
}
