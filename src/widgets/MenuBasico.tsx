import { Box, List, Typography } from '@mui/material';
import type { AppSelection } from '../models/AppSelection';
import { SeparadorDeMenu } from './ElementoDeMenu';
import { SalirTile } from './SalirTile';
import { TenantSwitcherTile } from './TenantSwitcherTile';

/** The drawer of a page that stands in for a module: who is signed in, switch tenant, exit. */
export function MenuBasico({
  app,
  encabezado,
  cerrar,
}: {
  app: AppSelection;
  encabezado: string;
  cerrar: () => void;
}) {
  return (
    <Box sx={{ width: 280, p: 2 }} role="navigation" aria-label="Menú">
      <Typography variant="subtitle1">{encabezado}</Typography>
      <List>
        <TenantSwitcherTile current={app} />
        <SeparadorDeMenu />
        <SalirTile onCerrarDrawer={cerrar} />
      </List>
    </Box>
  );
}
