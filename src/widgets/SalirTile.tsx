import { ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import LogoutIcon from '@mui/icons-material/Logout';
import { useNavegador, useRuta } from '../navigation';
import { AuthService } from '../services/AuthService';
import { debug } from '../services/registro';
import { claseDeFallo } from '../utils/debug';

/**
 * The drawers' exit entry: signs out, waits for it, then opens the sign-in screen alone, unless
 * the page that held the drawer left meanwhile.
 */
export function SalirTile({ onCerrarDrawer }: { onCerrarDrawer?: () => void }) {
  const navegador = useNavegador();
  const { id } = useRuta();

  async function salir() {
    onCerrarDrawer?.();
    try {
      await AuthService.instance.logout();
    } catch (error) {
      debug('SalirTile', `logout failed (${claseDeFallo(error)})`);
    }
    // Asked of the page, not of this entry: the closed drawer unmounts it while sign-out runs.
    if (id === undefined || navegador.isActive(id))
      void navegador.pushNamedAndRemoveUntil('/', () => false);
  }

  return (
    <ListItemButton onClick={() => void salir()}>
      <ListItemIcon sx={{ color: 'inherit' }}>
        <LogoutIcon />
      </ListItemIcon>
      <ListItemText primary="Salir" />
    </ListItemButton>
  );
}
