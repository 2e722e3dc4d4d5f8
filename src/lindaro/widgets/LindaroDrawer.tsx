/*
 * Draws the side menu through the shared module drawer, adding the Lindaro colours, badge and two
 * entries. The caller holds the open state and says which entry is current; choosing one looks up
 * its route by key and hands it to the navigator.
 */
import { Avatar } from '@mui/material';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AssignmentIcon from '@mui/icons-material/Assignment';
import HomeIcon from '@mui/icons-material/Home';
import { useNavegador } from '../../navigation';
import { DrawerDeModulo, type EntradaDeMenu } from '../../widgets/DrawerDeModulo';
import { MenuLateral } from '../../widgets/ElementoDeMenu';
import { RUTA_CENSOS, RUTA_HOME } from '../rutas';
import { ORO } from './EstiloLindaro';

/**
 * A new key here needs a route in `RUTAS`, which the compiler demands, and a row in `ENTRADAS`,
 * which it does not.
 */
export type EntradaDelDrawer = 'home' | 'censos';

/**
 * The order here is the order in which the entries are handed to the drawer.
 */
const ENTRADAS: readonly EntradaDeMenu<EntradaDelDrawer>[] = [
  { clave: 'home', texto: 'Inicio', icono: <HomeIcon /> },
  { clave: 'censos', texto: 'Mis censos', icono: <AssignmentIcon /> },
];

const RUTAS: Record<EntradaDelDrawer, string> = { home: RUTA_HOME, censos: RUTA_CENSOS };

/** The side menu of the Lindaro home and census list. */
export function LindaroDrawer({
  selected,
  open,
  onClose,
}: {
  selected: EntradaDelDrawer;
  open: boolean;
  onClose: () => void;
}) {
  // The removal test passed when an entry is opened answers false for any route, so it never picks
  // an earlier page to stop at.
  const navegador = useNavegador();
  return (
    <MenuLateral abierto={open} cerrar={onClose} nombre="Menú de Lindaro">
      <DrawerDeModulo
        app="lindaro"
        nombre="Menú de Lindaro"
        marca={
          <Avatar sx={{ bgcolor: 'rgba(255,255,255,0.25)', color: '#FFFFFF' }}>
            <AccountBalanceIcon />
          </Avatar>
        }
        estilo={{
          ancho: 290,
          fondo: ORO,
          texto: '#FFFFFF',
          seleccion: 'rgba(255,255,255,0.18)',
          divisor: 'rgba(255,255,255,0.4)',
        }}
        entradas={ENTRADAS}
        actual={selected}
        abrir={(clave) => void navegador.pushNamedAndRemoveUntil(RUTAS[clave], () => false)}
        conRechazos={false}
        cerrar={onClose}
      />
    </MenuLateral>
  );
}
