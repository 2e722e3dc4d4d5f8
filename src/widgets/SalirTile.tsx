import LogoutIcon from '@mui/icons-material/Logout';
import { useNavegador, useRuta } from '../navigation';
import { ElementoDeMenu } from './ElementoDeMenu';
import { salirConPregunta } from './salirConPregunta';

/**
 * The drawers' exit entry: closes the drawer and signs out through `salirConPregunta` (asks
 * first while changes wait), then the sign-in screen alone, unless the page that held the
 * drawer left meanwhile.
 */
export function SalirTile({ onCerrarDrawer }: { onCerrarDrawer?: () => void }) {
  const navegador = useNavegador();
  // The page that holds the drawer, not the tile: the drawer unmounts its entries once closed,
  // and sign-out (clearing the copies) outlasts its closing.
  const { id } = useRuta();

  function salir() {
    onCerrarDrawer?.();
    const mounted = () => id === undefined || navegador.isActive(id);
    void salirConPregunta({ navegador, mounted });
  }

  return <ElementoDeMenu icono={<LogoutIcon />} texto="Salir" onClick={salir} />;
}
