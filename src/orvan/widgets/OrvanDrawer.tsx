/*
 * Builds the side menu of the Orvan module on top of the shared `DrawerDeModulo`. A table of
 * entries gives the texts and icons, a second table maps each entry to its route name, and
 * choosing one replaces the whole navigation stack with that screen. The calling screen owns the
 * open state and passes its own key, so the menu knows where it is.
 */
import { Avatar } from '@mui/material';
import ApartmentIcon from '@mui/icons-material/Apartment';
import ContactsIcon from '@mui/icons-material/Contacts';
import DomainIcon from '@mui/icons-material/Domain';
import HomeWorkIcon from '@mui/icons-material/HomeWork';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { useNavegador } from '../../navigation';
import { DrawerDeModulo, type EntradaDeMenu } from '../../widgets/DrawerDeModulo';
import { RUTA_ORVAN, type RutaOrvan } from '../rutas';
import { ROJO_ORVAN } from './estiloOrvan';

/**
 * `home` is a valid current screen but has neither a menu entry nor a route here. The `Record`
 * type of the route table makes the compiler demand a route for any other key added to this union.
 */
export type ClaveDeOrvan = 'home' | 'comunidades' | 'inmuebles' | 'incidencias' | 'contactos';

/** The route each entry opens, by name: the drawer imports no screen. */
const RUTA_DE_ENTRADA: Readonly<Record<Exclude<ClaveDeOrvan, 'home'>, RutaOrvan>> = {
  comunidades: RUTA_ORVAN.comunidades,
  inmuebles: RUTA_ORVAN.inmuebles,
  incidencias: RUTA_ORVAN.incidencias,
  contactos: RUTA_ORVAN.contactos,
};

const ENTRADAS: readonly EntradaDeMenu<ClaveDeOrvan>[] = [
  { clave: 'comunidades', texto: 'Comunidades', icono: <HomeWorkIcon /> },
  { clave: 'inmuebles', texto: 'Inmuebles', icono: <DomainIcon /> },
  { clave: 'incidencias', texto: 'Incidencias', icono: <WarningAmberIcon /> },
  { clave: 'contactos', texto: 'Contactos', icono: <ContactsIcon /> },
];

/** The side menu of the Orvan screens, given the key of the screen that shows it. */
export function OrvanDrawer({ actual, cerrar }: { actual: ClaveDeOrvan; cerrar: () => void }) {
  const navegador = useNavegador();
  // The chosen screen alone on the stack.
  const abrir = (clave: ClaveDeOrvan) => {
    // The check also narrows the type, since `home` cannot index the route table; with that key
    // nothing happens. Choosing `contactos` opens `RUTA_ORVAN.contactos`, and the predicate that
    // answers false keeps no earlier screen beneath it.
    if (clave !== 'home')
      void navegador.pushNamedAndRemoveUntil(RUTA_DE_ENTRADA[clave], () => false);
  };
  return (
    <DrawerDeModulo
      app="orvan"
      nombre="Menú de Orvan"
      marca={
        <Avatar sx={{ bgcolor: 'rgba(255,255,255,0.2)' }}>
          <ApartmentIcon />
        </Avatar>
      }
      estilo={{
        ancho: 280,
        fondo: ROJO_ORVAN,
        texto: '#FFFFFF',
        seleccion: 'rgba(255,255,255,0.12)',
        divisor: 'rgba(255,255,255,0.3)',
        cabecera: { pt: 4 },
      }}
      entradas={ENTRADAS}
      actual={actual}
      abrir={abrir}
      conRechazos={false}
      cerrar={cerrar}
    />
  );
}
