/*
 * Shows a drawer entry that opens a bottom sheet of the user's supported modules and moves the app
 * to the chosen one. The list is computed once and shared by the entry and the sheet. A tap in the
 * sheet closes it with the chosen module as its result, and only then does the entry decide
 * whether to navigate.
 */
import { useMemo } from 'react';
import { Box, List, ListItem, ListItemButton, ListItemText, Typography } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { displayName } from '../models/auth';
import { AppSelection } from '../models/AppSelection';
import { useNavegador } from '../navigation';
import { AuthService } from '../services/AuthService';
import { TenantNav } from '../services/TenantNav';
import { ElementoDeMenu } from './ElementoDeMenu';
import { PuntoTenant } from './MarcaTenant';

/** The drawer entry that switches to another of the user's modules; nothing with fewer than two. */
export function TenantSwitcherTile({ current }: { current: AppSelection }) {
  const navegador = useNavegador();
  // Taken once, when the drawer is built.
  const apps = useMemo(() => TenantNav.supportedApps(), []);
  // This return must stay below the hooks, which have to run in the same order on every render.
  if (apps.length < 2) return null;

  async function abrir() {
    const elegida = await navegador.showBottomSheet<AppSelection>((cerrar) => <HojaDeTenants apps={apps} current={current} onElegir={cerrar} />);
    // Undefined means the sheet closed without a choice; neither that nor the current module
    // navigates.
    if (elegida === undefined || elegida === current) return;
    const user = AuthService.instance.user;
    TenantNav.goToApp(navegador, elegida, user ? displayName(user) : null);
  }

  return (
    <ElementoDeMenu
      icono={<SwapHorizIcon />}
      texto="Cambiar de Organización"
      onClick={() => void abrir()}
    />
  );
}

/**
 * Holds no state: onElegir is the sheet's own close function, so tapping a row both dismisses the
 * sheet and delivers the module to abrir.
 */
function HojaDeTenants({ apps, current, onElegir }: { apps: readonly AppSelection[]; current: AppSelection; onElegir: (app: AppSelection) => void }) {
  return (
    <Box sx={{ color: 'text.primary', pt: 2, pb: 1 }}>
      <Typography component="h2" sx={{ fontWeight: 700, px: 2, pb: 1 }}>
        Cambiar de Organización
      </Typography>
      <List>
        {apps.map((app) => (
          <ListItem key={app} disablePadding>
            <ListItemButton selected={app === current} aria-current={app === current ? 'true' : undefined} onClick={() => onElegir(app)} sx={{ gap: 2 }}>
              <PuntoTenant app={app} />
              <ListItemText primary={AppSelection.label(app)} />
              {app === current ? <CheckIcon aria-hidden="true" /> : null}
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Box>
  );
}
