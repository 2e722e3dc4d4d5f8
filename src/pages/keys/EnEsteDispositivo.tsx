import { Box, Typography } from '@mui/material';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import { NARANJA_OSCURO, naranjaAl } from './comunes';

/**
 * Key records are never uploaded: in place of a "pending" badge that would promise it, the
 * plain fact that the record is kept on this device.
 */
export function EnEsteDispositivo({ compacto = false }: { compacto?: boolean }) {
  if (compacto) {
    return (
      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: '12px', bgcolor: naranjaAl(0.15), color: NARANJA_OSCURO, flex: 'none' }}
      >
        <PhoneAndroidIcon sx={{ fontSize: 14 }} aria-hidden="true" />
        <Typography variant="caption" sx={{ fontWeight: 600 }}>
          En este móvil
        </Typography>
      </Box>
    );
  }
  return (
    <Box
      role="note"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '12px', border: `1px solid ${naranjaAl(0.4)}`, bgcolor: naranjaAl(0.08) }}
    >
      <PhoneAndroidIcon sx={{ color: NARANJA_OSCURO }} aria-hidden="true" />
      <Box>
        <Typography sx={{ fontWeight: 600, color: NARANJA_OSCURO }}>Guardado en este dispositivo</Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          Este registro se guarda solo en este teléfono y no se envía al servidor.
        </Typography>
      </Box>
    </Box>
  );
}
