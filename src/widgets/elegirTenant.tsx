import { DialogContent, DialogTitle, List, ListItem, ListItemButton, ListItemText, Typography } from '@mui/material';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { AppSelection } from '../models/AppSelection';
import type { Navegador } from '../navigation';
import { MarcaTenant } from './MarcaTenant';

/**
 * Asks which of the user's modules to open. Neither a tap outside nor back closes it; should
 * it close without a choice, the first module is answered. Stores nothing, opens nothing.
 */
export async function elegirTenant(navegador: Navegador, apps: readonly AppSelection[]): Promise<AppSelection> {
  const primera = apps[0];
  if (primera === undefined) throw new Error('elegirTenant: empty list of modules');
  const elegida = await navegador.showDialog<AppSelection>((cerrar) => <ElegirTenant apps={apps} onElegir={cerrar} />, {
    barrierDismissible: false,
    fullWidth: true,
    maxWidth: 'xs',
  });
  return elegida ?? primera;
}

function ElegirTenant({ apps, onElegir }: { apps: readonly AppSelection[]; onElegir: (app: AppSelection) => void }) {
  return (
    <>
      <DialogTitle>¿Con qué organización quiere entrar?</DialogTitle>
      <DialogContent sx={{ px: 0 }}>
        <Typography variant="body2" sx={{ px: 3, pb: 1, color: 'text.secondary' }}>
          Su usuario tiene acceso a varias. La app recordará su elección; podrá cambiarla desde el menú, en «Cambiar de Organización».
        </Typography>
        <List>
          {apps.map((app) => (
            // A list holds items: each organisation is one, its button inside.
            <ListItem key={app} disablePadding>
              <ListItemButton onClick={() => onElegir(app)} sx={{ gap: 2, px: 3 }}>
                <MarcaTenant app={app} />
                <ListItemText primary={AppSelection.label(app)} slotProps={{ primary: { sx: { fontWeight: 600 } } }} />
                <ChevronRightIcon aria-hidden="true" />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </DialogContent>
    </>
  );
}
