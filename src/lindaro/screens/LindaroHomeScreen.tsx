/*
 * Counts the user's pending assigned censuses and offers the way to their list. The count is
 * worked out here from the fetched censuses with esPendiente, the same test the list screen
 * filters by. It is read on opening and again from the refresh action, both through cargar.
 */
import { useCallback, useEffect, useState } from 'react';
import { Box, Typography } from '@mui/material';
import AssignmentIcon from '@mui/icons-material/Assignment';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useNavegador, useRuta } from '../../navigation';
import { TappableBox } from '../../widgets/TappableBox';
import { esPendiente } from '../services/censo';
import { LindaroApiService } from '../services/LindaroApiService';
import { ORO, PaginaLindaro } from '../widgets/EstiloLindaro';
import { RUTA_CENSOS } from '../rutas';
import { LindaroDrawer } from '../widgets/LindaroDrawer';

/**
 * Units are those of sx: with MUI's default spacing, a margin or padding of 2 is 16px. The
 * tappable card further down does not use sx for this and spells its 16px out.
 */
const TARJETA = {
  bgcolor: '#FFFFFF',
  border: '1px solid #E0E0E0',
  borderRadius: 2,
  mx: 2,
  mt: 2,
  p: 2,
} as const;

/** The module's home: how many assigned censuses are pending, and the way to them. */
export function LindaroHomeScreen() {
  const [api] = useState(() => new LindaroApiService());
  const navegador = useNavegador();
  const { mounted } = useRuta();
  // Null means not counted yet and is drawn as a dash. A count of 0 is a real result and shows as
  // 0, because ?? replaces just null and undefined.
  const [pendientes, setPendientes] = useState<number | null>(null);
  const [drawer, setDrawer] = useState(false);

  // Memoized because the opening effect depends on it: a new function on each render would start
  // another read after every count that was set.
  const cargar = useCallback(async () => {
    try {
      const censos = await api.fetchMisCensos();
      // The answer may arrive after the user has left, in which case the count is dropped.
      if (mounted()) setPendientes(censos.filter(esPendiente).length);
    } catch {
      // The count stays as it was: the list says what went wrong.
    }
  }, [api, mounted]);

  useEffect(() => {
    // Loading on open: the flags it sets are the screen's answer to opening.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void cargar();
  }, [cargar]);

  return (
    <PaginaLindaro
      titulo="Ayuntamiento de Lindaro"
      abrirDrawer={() => setDrawer(true)}
      acciones={[
        { tooltip: 'Actualizar el resumen', icono: <RefreshIcon />, onClick: () => void cargar() },
      ]}
    >
      <LindaroDrawer selected="home" open={drawer} onClose={() => setDrawer(false)} />
      <Box sx={{ ...TARJETA, display: 'flex', alignItems: 'center', gap: 2 }} aria-label="Resumen">
        <AssignmentIcon sx={{ color: ORO, fontSize: 40 }} />
        <Box>
          <Typography
            sx={{ fontSize: 36, fontWeight: 700, lineHeight: 1 }}
            aria-label="Número de censos pendientes"
          >
            {pendientes ?? '—'}
          </Typography>
          <Typography color="text.secondary">Censos pendientes</Typography>
        </Box>
      </Box>
      <TappableBox
        onTap={() => void navegador.pushNamed(RUTA_CENSOS)}
        semanticLabel="Mis censos asignados"
        margin="16px 16px 0"
        padding={16}
        decoration={{ color: '#FFFFFF', border: '1px solid #E0E0E0', borderRadius: 8 }}
        child={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <AssignmentIcon sx={{ color: ORO }} />
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontWeight: 700 }}>Mis censos asignados</Typography>
              <Typography variant="body2" color="text.secondary">
                Censos de convivencia asignados a ti
              </Typography>
            </Box>
            <ChevronRightIcon />
          </Box>
        }
      />
    </PaginaLindaro>
  );
}
