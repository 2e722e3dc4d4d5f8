import { Box, Typography } from '@mui/material';
import { BarraKarvento } from '../widgets/BarraKarvento';
import { ConDrawer } from '../widgets/ConDrawer';
import type { ClaveDelDrawer } from '../widgets/KarventoDrawer';
import { KarventoTitulo } from '../widgets/KarventoTitulo';
import { PaginaKarvento } from '../widgets/PaginaKarvento';

/** A screen of the module that is not in this build yet: its title, and the way back or the menu. */
export function KarventoPendienteScreen({
  titulo,
  clave,
}: {
  titulo: string;
  clave?: ClaveDelDrawer;
}) {
  const cuerpo = (abrirMenu?: () => void) => (
    <PaginaKarvento>
      <BarraKarvento titulo={<KarventoTitulo titulo={titulo} />} abrirMenu={abrirMenu} />
      <Box sx={{ p: 3 }}>
        <Typography>Esta pantalla no está incluida en esta versión.</Typography>
      </Box>
    </PaginaKarvento>
  );
  return clave ? <ConDrawer clave={clave}>{cuerpo}</ConDrawer> : cuerpo();
}
