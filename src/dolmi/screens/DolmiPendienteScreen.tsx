import { Box, Typography } from '@mui/material';
import { BarraDolmi, PaginaDolmi } from '../widgets/estiloDolmi';

/** Stands in for a Dolmi screen that is not in this build yet. */
export function DolmiPendienteScreen({ titulo }: { titulo: string }) {
  return (
    <PaginaDolmi>
      <BarraDolmi titulo={titulo} />
      <Box sx={{ p: 3 }}>
        <Typography color="text.secondary">Esta pantalla todavía no está en esta versión de la app.</Typography>
      </Box>
    </PaginaDolmi>
  );
}
