import AssignmentIcon from '@mui/icons-material/Assignment';
import EngineeringIcon from '@mui/icons-material/Engineering';
import { legibleSobre } from '../../theme/colores';
import { DrawerDeModulo, MarcaDeMenu } from '../../widgets/DrawerDeModulo';

/**
 * The brand gold dark enough for white text, for the home bar and the drawer: the browser's
 * forced dark mode keeps light text and this background as they are, where it turned black
 * text on the brand gold white.
 */
export const ORO_TORQUEN = legibleSobre('#C49A1B');

const ENTRADAS = [{ clave: 'gestiones', texto: 'Mis gestiones', icono: <AssignmentIcon /> }];

export function TorquenDrawer({ cerrar }: { cerrar: () => void }) {
  return (
    <DrawerDeModulo
      app="torquen"
      marca={<MarcaDeMenu icono={<EngineeringIcon />} color="#8F7014" etiqueta="Torquen" />}
      estilo={{
        ancho: 280,
        fondo: ORO_TORQUEN,
        texto: '#FFFFFF',
        // Darker, not lighter: white on the gold reads only just at 4.5:1.
        seleccion: 'rgba(0,0,0,0.2)',
        divisor: 'rgba(255,255,255,0.4)',
      }}
      entradas={ENTRADAS}
      actual="gestiones"
      cerrar={cerrar}
    />
  );
}
