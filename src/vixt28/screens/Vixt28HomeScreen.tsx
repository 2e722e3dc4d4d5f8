/*
 * Shows two counts taken from the signed-in user's onboarding reports and two cards that lead to
 * the report lists. One load function serves the first display, the refresh button and the return
 * from a list. The counts live in a single state that changes only when a load succeeds, so a
 * failed refresh leaves the earlier figures on screen.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Box, Paper, Stack, Typography } from '@mui/material';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AssignmentIcon from '@mui/icons-material/Assignment';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DescriptionIcon from '@mui/icons-material/Description';
import { useNavegador, useRuta } from '../../navigation';
import { AuthService } from '../../services/AuthService';
import { TappableBox } from '../../widgets/TappableBox';
import { resumenDeInformes } from '../services/resumen';
import { Vixt28ApiService } from '../services/Vixt28ApiService';
import { MarcoVixt28 } from '../widgets/MarcoVixt28';
import { RUTA_DE_SECCION } from '../widgets/Vixt28Drawer';

/** The module's home: open and overdue reports, and the way to both report lists. */
export function Vixt28HomeScreen() {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  // Null until the first load succeeds, which the tiles show as a dash. Both counts are set
  // together, so they come from the same read.
  const [cuentas, setCuentas] = useState<{ pendientes: number; fuera: number } | null>(null);

  // With no user it returns without asking for anything.
  const cargar = useCallback(async () => {
    const user = AuthService.instance.user;
    if (!user) return;
    try {
      // Only onboarding reports are read, so general reports do not enter either figure although
      // they have a card below.
      const informes = await Vixt28ApiService.instance.fetchInformesOnboarding(user.id);
      // The screen may have gone while the request was on its way, so the answer is dropped unless
      // the route is still mounted.
      if (mounted()) setCuentas(resumenDeInformes(informes));
    } catch {
      // The summary keeps what it showed; the lists tell the failure.
    }
  }, [mounted]);

  // Depends on `cargar`, which changes only with `mounted`, so setting the counts does not start
  // another load.
  useEffect(() => {
    // The first load starts with the screen.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void cargar();
  }, [cargar]);

  // The counts are read again once the pushed route's promise resolves, since work done in a list
  // can change them. The reload is not awaited, and the old figures stay up until it lands.
  async function abrir(ruta: string) {
    await navegador.pushNamed(ruta);
    void cargar();
  }

  return (
    <MarcoVixt28
      titulo="Vixt 28"
      seccion="home"
      recargar={{ tooltip: 'Actualizar el resumen', accion: () => void cargar() }}
    >
      <Stack spacing={2} sx={{ p: 2 }}>
        <Stack direction="row" spacing={2}>
          <Resumen
            icono={<AssignmentIcon color="primary" />}
            valor={cuentas?.pendientes}
            label="Informes pendientes"
          />
          <Resumen
            icono={<AccessTimeIcon color="error" />}
            valor={cuentas?.fuera}
            label="Fuera de plazo"
          />
        </Stack>
        <Acceso
          icono={<AssignmentIcon />}
          titulo="Mis informes de onboarding"
          subtitulo="Los informes de onboarding asignados a ti"
          onTap={() => void abrir(RUTA_DE_SECCION.informes)}
        />
        <Acceso
          icono={<DescriptionIcon />}
          titulo="Mis informes generales"
          subtitulo="El informe tipo: texto, fotos, vídeos y firmas"
          onTap={() => void abrir(RUTA_DE_SECCION['informes-generales'])}
        />
      </Stack>
    </MarcoVixt28>
  );
}

function Resumen({
  icono,
  valor,
  label,
}: {
  icono: ReactNode;
  /**
   * Undefined while nothing has been loaded. The `??` below turns only that into a dash, so a real
   * count of 0 is shown as 0.
   */
  valor: number | undefined;
  label: string;
}) {
  return (
    <Paper variant="outlined" sx={{ flex: 1, p: 2 }}>
      {icono}
      <Typography variant="h4" component="p">
        {valor ?? '—'}
      </Typography>
      <Typography variant="body2">{label}</Typography>
    </Paper>
  );
}

/**
 * The whole card is one tap target, announced by its title alone; the subtitle is not part of the
 * label.
 */
function Acceso(props: { icono: ReactNode; titulo: string; subtitulo: string; onTap: () => void }) {
  return (
    <TappableBox
      onTap={props.onTap}
      semanticLabel={props.titulo}
      padding={16}
      decoration={{ color: '#fff', borderRadius: 12, border: '1px solid #ddd' }}
      child={
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          {props.icono}
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontWeight: 600 }}>{props.titulo}</Typography>
            <Typography variant="body2" color="text.secondary">
              {props.subtitulo}
            </Typography>
          </Box>
          <ChevronRightIcon />
        </Box>
      }
    />
  );
}
