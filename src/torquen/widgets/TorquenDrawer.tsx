import EngineeringIcon from '@mui/icons-material/Engineering';
import { DrawerDeModulo } from '../../widgets/DrawerDeModulo';

export function TorquenDrawer({ cerrar }: { cerrar: () => void }) {
  return (
    <DrawerDeModulo
      app="torquen"
      titulo="Torquen"
      icono={<EngineeringIcon />}
      colorDelIcono="#8F7014"
      fondo="#C49A1B"
      texto="#000"
      seleccion="rgba(0,0,0,0.12)"
      entrada="Mis gestiones"
      cerrar={cerrar}
    />
  );
}
