/*
 * Builds the module's side menu from one fixed table of entries. The active member of the family
 * decides which entries are shown, the title and the logo, and the shared drawer component draws
 * them. A chosen key travels back from that component and is looked up in the same table to find
 * the route and its arguments.
 */
import { useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import ApartmentIcon from '@mui/icons-material/Apartment';
import AssignmentIcon from '@mui/icons-material/Assignment';
import ChecklistIcon from '@mui/icons-material/Checklist';
import DescriptionIcon from '@mui/icons-material/Description';
import HomeIcon from '@mui/icons-material/Home';
import KeyIcon from '@mui/icons-material/Key';
import ReportProblemIcon from '@mui/icons-material/ReportProblem';
import { AppSelection } from '../../models/AppSelection';
import { useNavegador } from '../../navigation';
import { DrawerDeModulo } from '../../widgets/DrawerDeModulo';
import { familiaKarvento, logoFamiliaKarvento } from '../services/familia';
import { ORO } from './PaginaKarvento';
import { RUTA_KARVENTO, type RutaKarvento } from './rutasKarvento';

/**
 * Keys that link a screen to its menu entry: a screen passes its own to be marked as current, and
 * the drawer returns one when an entry is chosen. A new key needs a row in the table below, or
 * choosing it does nothing.
 */
export type ClaveDelDrawer =
  | 'home'
  | 'censos'
  | 'censos_comunidad'
  | 'informes_tipo'
  | 'incidencias'
  | 'llaves'
  | 'checklists';

interface Entrada {
  clave: ClaveDelDrawer;
  etiqueta: string;
  icono: ReactNode;
  ruta: RutaKarvento;
  /**
   * Passed to the route as it stands; of the entries below only the incidents one sets it.
   */
  args?: unknown;
  /** null: every member; otherwise only BRENTIA (true) or only the others (false). */
  brentia: boolean | null;
}

/**
 * The order here is the order in the menu, because filtering and mapping keep it. The key must be
 * unique, as the lookup takes the first match.
 */
const ENTRADAS: readonly Entrada[] = [
  {
    clave: 'home',
    etiqueta: 'Inicio',
    icono: <HomeIcon />,
    ruta: RUTA_KARVENTO.home,
    brentia: null,
  },
  {
    clave: 'censos',
    etiqueta: 'Mis censos',
    icono: <AssignmentIcon />,
    ruta: RUTA_KARVENTO.censos,
    brentia: null,
  },
  {
    clave: 'censos_comunidad',
    etiqueta: 'Censos de comunidad',
    icono: <ApartmentIcon />,
    ruta: RUTA_KARVENTO.censosComunidad,
    brentia: false,
  },
  {
    clave: 'informes_tipo',
    etiqueta: 'Informes tipo',
    icono: <DescriptionIcon />,
    ruta: RUTA_KARVENTO.informesTipo,
    brentia: null,
  },
  {
    clave: 'incidencias',
    etiqueta: 'Incidencias',
    icono: <ReportProblemIcon />,
    ruta: RUTA_KARVENTO.incidencias,
    args: { soloDerivadas: false },
    brentia: false,
  },
  {
    clave: 'llaves',
    etiqueta: 'Llaves',
    icono: <KeyIcon />,
    ruta: RUTA_KARVENTO.llaves,
    brentia: false,
  },
  {
    clave: 'checklists',
    etiqueta: 'Checklist de la vivienda',
    icono: <ChecklistIcon />,
    ruta: RUTA_KARVENTO.checklists,
    brentia: true,
  },
];

/**
 * The member's logo on a white plate, which sets it off from the gold drawer.
 */
function Logo({ etiqueta }: { etiqueta: string }) {
  // Set when the image fails to load; a generic icon with the same accessible name takes its
  // place. Nothing resets it, so the icon stays while this component is mounted.
  const [fallo, setFallo] = useState(false);
  return (
    <Box sx={{ bgcolor: '#FFFFFF', borderRadius: 1, p: 0.5, display: 'inline-flex', mb: 1 }}>
      {fallo ? (
        <AccountBalanceIcon
          sx={{ fontSize: 28, color: ORO }}
          aria-label={`Logotipo de ${etiqueta}`}
        />
      ) : (
        <img
          src={logoFamiliaKarvento()}
          alt={`Logotipo de ${etiqueta}`}
          height={28}
          onError={() => setFallo(true)}
        />
      )}
    </Box>
  );
}

/** The module's side menu: its screens for the active member, messages, switch and exit. */
export function KarventoDrawer({
  seleccionada,
  cerrar,
}: {
  /**
   * Only marks the current entry; it does not affect which entries are listed.
   */
  seleccionada: ClaveDelDrawer;
  cerrar: () => void;
}) {
  const navegador = useNavegador();
  // Read on every render, so the title, logo and entries follow the member active at that moment.
  const app = familiaKarvento();
  const etiqueta = AppSelection.label(app);
  const brentia = app === 'brentia';
  // Null passes for everyone; a boolean must equal the member's. For BRENTIA this leaves home,
  // censuses, report types and the checklist; for the others the checklist goes, and community
  // censuses, incidents and keys come in.
  const entradas = ENTRADAS.filter((e) => e.brentia === null || e.brentia === brentia);

  // Searches the whole table, not the filtered list, which is enough because the drawer is given
  // only filtered keys. An unknown key is ignored.
  function abrir(clave: ClaveDelDrawer) {
    const entrada = ENTRADAS.find((e) => e.clave === clave);
    // The predicate accepts no earlier route, so the stack is emptied and the chosen screen
    // becomes its root: going back does not return to the previous menu screen.
    if (entrada) void navegador.pushNamedAndRemoveUntil(entrada.ruta, () => false, entrada.args);
  }

  return (
    <DrawerDeModulo
      app={app}
      titulo={etiqueta}
      marca={<Logo etiqueta={etiqueta} />}
      estilo={{
        ancho: 290,
        fondo: ORO,
        texto: '#FFFFFF',
        seleccion: 'rgba(255,255,255,0.15)',
        divisor: 'rgba(255,255,255,0.4)',
      }}
      entradas={entradas.map((e) => ({ clave: e.clave, texto: e.etiqueta, icono: e.icono }))}
      actual={seleccionada}
      abrir={abrir}
      cerrar={cerrar}
    />
  );
}
