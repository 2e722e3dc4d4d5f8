import KeyIcon from '@mui/icons-material/Key';
import { DrawerDeModulo } from '../../widgets/DrawerDeModulo';

export function PilmoDrawer({ cerrar }: { cerrar: () => void }) {
  return (
    <DrawerDeModulo
      app="pilmo"
      titulo="PILMO"
      icono={<KeyIcon />}
      colorDelIcono="#0F766E"
      fondo="#0F766E"
      texto="#fff"
      seleccion="rgba(255,255,255,0.16)"
      entrada="Mis encargos"
      cerrar={cerrar}
    />
  );
}
