import { Box, Typography } from '@mui/material';
import { AppSelection } from '../../models/AppSelection';
import { familiaKarvento } from '../services/familia';

/** The two-line app-bar title: the screen over the tenant the user works in. */
export function KarventoTitulo({ titulo, tamano }: { titulo: string; tamano?: number }) {
  return (
    <Box sx={{ minWidth: 0, flex: 1, textAlign: 'left' }}>
      {/* A long title (a dwelling's, a photo's) wraps: on a phone it names the record whole. */}
      <Typography
        component="h1"
        sx={{
          color: '#333333',
          fontWeight: 600,
          fontSize: tamano ?? 20,
          lineHeight: 1.2,
          overflowWrap: 'anywhere',
        }}
      >
        {titulo}
      </Typography>
      <Typography noWrap sx={{ color: '#666666', fontSize: 13, fontWeight: 500, lineHeight: 1.2 }}>
        {AppSelection.label(familiaKarvento())}
      </Typography>
    </Box>
  );
}
