import AssignmentIcon from '@mui/icons-material/Assignment';
import EngineeringIcon from '@mui/icons-material/Engineering';
import { DrawerDeModulo, MarcaDeMenu } from '../../widgets/DrawerDeModulo';

const ENTRADAS = [{ clave: 'gestiones', texto: 'Mis gestiones', icono: <AssignmentIcon /> }];

export function TorquenDrawer({ cerrar }: { cerrar: () => void }) {
  return (
    <DrawerDeModulo
      app="torquen"
      marca={<MarcaDeMenu icono={<EngineeringIcon />} color="#8F7014" etiqueta="Torquen" />}
      estilo={{ ancho: 280, fondo: '#C49A1B', texto: '#000', seleccion: 'rgba(0,0,0,0.12)' }}
      entradas={ENTRADAS}
      actual="gestiones"
      cerrar={cerrar}
    />
  );
}
