/*
 * Gives the module's three main screens a shared side menu that marks the current section and
 * moves between them. A section key ties the parts together: it names the menu entry, is passed in
 * by the screen as the current one, and is turned into a route name when another entry is chosen.
 * The drawer keeps no state; opening and closing belong to the screen.
 */
import AssignmentIcon from '@mui/icons-material/Assignment';
import DescriptionIcon from '@mui/icons-material/Description';
import HomeIcon from '@mui/icons-material/Home';
import HomeWorkIcon from '@mui/icons-material/HomeWork';
import { useNavegador } from '../../navigation';
import { DrawerDeModulo, type EntradaDeMenu } from '../../widgets/DrawerDeModulo';

export type SeccionVixt28 = 'home' | 'informes' | 'informes-generales';

/** Route names of the module's top-level screens, one per drawer section. */
export const RUTA_DE_SECCION: Record<SeccionVixt28, string> = {
  home: 'Vixt28HomeScreen',
  informes: 'Vixt28InformesScreen',
  'informes-generales': 'Vixt28InformesGeneralesScreen',
};

/**
 * In the order shown. The compiler demands a route for each section key but not an entry here, so
 * a new section has to be added by hand.
 */
const ENTRADAS: readonly EntradaDeMenu<SeccionVixt28>[] = [
  { clave: 'home', texto: 'Inicio', icono: <HomeIcon /> },
  { clave: 'informes', texto: 'Mis informes de onboarding', icono: <AssignmentIcon /> },
  { clave: 'informes-generales', texto: 'Mis informes generales', icono: <DescriptionIcon /> },
];

/** The drawer of the three top-level Vixt28 screens. */
export function Vixt28Drawer({ seccion, cerrar }: { seccion: SeccionVixt28; cerrar: () => void }) {
  const navegador = useNavegador();
  // The predicate () => false keeps no earlier route, so the chosen section becomes the bottom of
  // the stack and going back does not return to the previous one.
  return (
    <DrawerDeModulo
      app="vixt28"
      titulo="Vixt 28"
      marca={<HomeWorkIcon aria-label="Vixt 28" role="img" fontSize="large" />}
      estilo={{
        ancho: 300,
        cabecera: { bgcolor: 'primary.main', color: 'primary.contrastText' },
      }}
      entradas={ENTRADAS}
      actual={seccion}
      abrir={(destino) =>
        void navegador.pushNamedAndRemoveUntil(RUTA_DE_SECCION[destino], () => false)
      }
      conRechazos={false}
      cerrar={cerrar}
    />
  );
}
