/*
 * Sets up the shared module drawer for Pilmo, with its brand, colours and single entry; `cerrar`
 * goes straight through to it.
 */
import AssignmentIcon from '@mui/icons-material/Assignment';
import KeyIcon from '@mui/icons-material/Key';
import { AppSelection } from '../../models/AppSelection';
import { DrawerDeModulo, MarcaDeMenu } from '../../widgets/DrawerDeModulo';

const ENTRADAS = [{ clave: 'encargos', texto: 'Mis encargos', icono: <AssignmentIcon /> }];

/**
 * `actual` has to match a `clave` in `ENTRADAS`; it is fixed because there is only one.
 */
export function PilmoDrawer({ cerrar }: { cerrar: () => void }) {
  return (
    <DrawerDeModulo
      app="pilmo"
      marca={<MarcaDeMenu icono={<KeyIcon />} color="#0F766E" etiqueta={AppSelection.label('pilmo')} />}
      estilo={{ ancho: 280, fondo: '#0F766E', texto: '#fff', seleccion: 'rgba(255,255,255,0.16)' }}
      entradas={ENTRADAS}
      actual="encargos"
      cerrar={cerrar}
    />
  );
}
