import { Box, Typography } from '@mui/material';
import { AppSelection } from '../../models/AppSelection';
import { familiaKarvento } from '../services/familia';

/** The two-line app-bar title: the screen over the tenant the user works in. */
export function KarventoTitulo({ titulo, tamano }: { titulo: string; tamano?: number }) {
  return (
    <Box sx={{ minWidth: 0, flex: 1, textAlign: 'left' }}>
      <Typography
        component="h1"
        noWrap
        sx={{ color: '#333333', fontWeight: 600, fontSize: tamano ?? 20, lineHeight: 1.2 }}
      >
        {titulo}
      </Typography>
      <Typography noWrap sx={{ color: '#666666', fontSize: 13, fontWeight: 500, lineHeight: 1.2 }}>
        {AppSelection.label(familiaKarvento())}
      </Typography>
    </Box>
  );
}
