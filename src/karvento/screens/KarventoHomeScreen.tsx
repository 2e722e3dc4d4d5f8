/*
 * Shows how many of the user's censuses are pending, a bell with the incidents derived to them,
 * and cards leading to the module's other screens. The tenant decides the layout: BRENTIA has its
 * own cards and neither bell nor incident request, and every other tenant shares one set. A single
 * load fills both figures; it runs on mounting, from the refresh button and on returning from the
 * derived incidents. Its two reads fail separately and silently, each leaving its figure as it
 * was.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Badge, Box, IconButton, Paper, Tooltip, Typography } from '@mui/material';
import AssignmentIcon from '@mui/icons-material/Assignment';
import ApartmentIcon from '@mui/icons-material/Apartment';
import ChecklistIcon from '@mui/icons-material/Checklist';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DescriptionIcon from '@mui/icons-material/Description';
import KeyIcon from '@mui/icons-material/Key';
import NotificationsIcon from '@mui/icons-material/Notifications';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import RefreshIcon from '@mui/icons-material/Refresh';
import ReportProblemIcon from '@mui/icons-material/ReportProblem';
import { AppSelection } from '../../models/AppSelection';
import { useNavegador, useRuta } from '../../navigation';
import { AuthService } from '../../services/AuthService';
import { TappableBox } from '../../widgets/TappableBox';
import { KarventoApiService } from '../services/KarventoApiService';
import { misCensosKarvento } from '../services/censosKarvento';
import { familiaKarvento } from '../services/familia';
import { fetchIncidencias, incidenciasDerivadasA } from '../services/incidenciasKarvento';
import { esPendiente } from '../services/vistaDelCenso';
import { BarraKarvento } from '../widgets/BarraKarvento';
import { CambiosEnElMovil } from '../widgets/CambiosEnElMovil';
import { ConDrawer } from '../widgets/ConDrawer';
import { ORO, PaginaKarvento } from '../widgets/PaginaKarvento';
import { RUTA_KARVENTO, type RutaKarvento } from '../widgets/rutasKarvento';
import { cuenta } from '../../utils/cuentas';

interface Tarjeta {
  /**
   * Also serves as the React key and the accessible label of the card, so it must be unique within
   * a list.
   */
  titulo: string;
  linea: string;
  icono: ReactNode;
  ruta: RutaKarvento;
  /**
   * Handed to the navigator unchanged. Being unknown, it is not checked by the compiler against
   * what the route expects.
   */
  args?: unknown;
}

/**
 * Shared by both lists, so a change here shows for every tenant.
 */
const MIS_CENSOS: Tarjeta = {
  titulo: 'Mis censos asignados',
  linea: 'Censos de convivencia asignados a usted',
  icono: <AssignmentIcon />,
  ruta: RUTA_KARVENTO.censos,
};

/**
 * Used for any tenant other than BRENTIA and drawn in this order. The incident card opens the same
 * route as the bell, but with soloDerivadas false, so the list is not narrowed to the user's
 * derived ones.
 */
const TARJETAS_KARVENTO: readonly Tarjeta[] = [
  MIS_CENSOS,
  {
    titulo: 'Censos de comunidad',
    linea: 'Los datos del edificio: suministros y espacios comunes',
    icono: <ApartmentIcon />,
    ruta: RUTA_KARVENTO.censosComunidad,
  },
  {
    titulo: 'Informes tipo',
    linea: 'Los informes tipo asignados a usted, para rellenarlos y firmarlos en la visita',
    icono: <DescriptionIcon />,
    ruta: RUTA_KARVENTO.informesTipo,
  },
  {
    titulo: 'Incidencias',
    linea: 'Las incidencias de KARVENTO, con su entidad y su urgencia',
    icono: <ReportProblemIcon />,
    ruta: RUTA_KARVENTO.incidencias,
    args: { soloDerivadas: false },
  },
  {
    titulo: 'Llaves',
    linea: 'Las llaves de cada vivienda y el recibí firmado de las que se entregan',
    icono: <KeyIcon />,
    ruta: RUTA_KARVENTO.llaves,
  },
];

/**
 * Has no incident card, in line with the bell and the incident request, which are also left out
 * for BRENTIA. 'Informes tipo' is repeated instead of shared because its line is worded
 * differently.
 */
const TARJETAS_BRENTIA: readonly Tarjeta[] = [
  MIS_CENSOS,
  {
    titulo: 'Informes tipo',
    linea: 'Los informes tipo encargados a usted, para rellenarlos y firmarlos en la visita',
    icono: <DescriptionIcon />,
    ruta: RUTA_KARVENTO.informesTipo,
  },
  {
    titulo: 'Checklist de la vivienda',
    linea: 'Los checklists encargados a usted: lo que hay en cada vivienda y sus fotos',
    icono: <ChecklistIcon />,
    ruta: RUTA_KARVENTO.checklists,
  },
];

/** The module's home: the pending figure, the derived-incident bell and the access cards. */
export function KarventoHomeScreen() {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  // The ref keeps the first instance for the life of the screen. _loadResumen depends on it, so a
  // new one at each render would change the callback and make the effect load again and again.
  const api = useRef(new KarventoApiService()).current;
  const brentia = KarventoApiService.tenantCode === 'BRENTIA';
  // null means not read yet and is drawn as '—'; 0 is a real answer and is drawn as 0.
  const [pendientes, setPendientes] = useState<number | null>(null);
  const [derivadas, setDerivadas] = useState(0);

  // Reads the censuses and then, except for BRENTIA, the incidents. Each read has its own try, so
  // a census failure still lets the bell be updated. The callback keeps its identity between
  // renders while its dependencies do, which is what stops the effect below from repeating.
  const _loadResumen = useCallback(async () => {
    try {
      const { items } = await misCensosKarvento(api);
      // With one census without status and six with statuses 1 to 6, the count is 4: no status, 1,
      // 2 and 6. The mounted check avoids setting state after the screen has been left during the
      // wait.
      if (mounted()) setPendientes(items.filter((c) => esPendiente(c.statusId)).length);
    } catch {
      // The figure keeps what it showed.
    }
    // Leaves derivadas at its initial 0, which is never shown because the bell is not drawn for
    // this tenant.
    if (brentia) return;
    try {
      const { items } = await fetchIncidencias(api);
      // Counts on the device, from the list received, the incidents derived to the signed-in user.
      // The user is read after the wait, and with nobody signed in null is passed as the id.
      const n = incidenciasDerivadasA(items, AuthService.instance.user?.id ?? null).length;
      if (mounted()) setDerivadas(n);
    } catch {
      // The bell keeps its count.
    }
  }, [api, brentia, mounted]);

  // Loads on mounting, and again if the callback changes, for instance when brentia does.
  useEffect(() => {
    void _loadResumen();
  }, [_loadResumen]);

  // The wait lasts until the incident list is left. The user may have dealt with incidents there,
  // so both figures are then asked for again, whatever the route returned.
  async function _abrirDerivadas() {
    await navegador.pushNamed(RUTA_KARVENTO.incidencias, { soloDerivadas: true });
    if (mounted()) void _loadResumen();
  }

  const tarjetas = brentia ? TARJETAS_BRENTIA : TARJETAS_KARVENTO;
  // Serves as tooltip and accessible name. An aria-label replaces the button's content for screen
  // readers, so the count has to be part of it: with 1 it reads 'Tiene 1 incidencia derivada:
  // verlas'.
  const campana =
    derivadas > 0
      ? `Tiene ${cuenta(derivadas, 'incidencia derivada', 'incidencias derivadas')}: verlas`
      : 'Incidencias derivadas a mí';

  // The drawer wrapper supplies abrirMenu, which the bar needs for its menu button, so the page is
  // built inside its render function. The refresh button is offered to every tenant, the bell just
  // outside BRENTIA.
  return (
    <ConDrawer clave="home">
      {(abrirMenu) => (
        <PaginaKarvento
          barra={
            <BarraKarvento
              abrirMenu={abrirMenu}
              titulo={
                <Typography component="h1" variant="h6" noWrap sx={{ flex: 1, minWidth: 0 }}>
                  {AppSelection.label(familiaKarvento())}
                </Typography>
              }
              acciones={
                <>
                  {brentia ? null : (
                    <Tooltip title={campana}>
                      <IconButton
                        color="inherit"
                        aria-label={campana}
                        onClick={() => void _abrirDerivadas()}
                      >
                        {/* No badge at zero: a hidden one keeps its last count, still read. */}
                        {derivadas > 0 ? (
                          <Badge
                            badgeContent={derivadas}
                            sx={{ '& .MuiBadge-badge': { bgcolor: '#E53935', color: '#FFFFFF' } }}
                          >
                            <NotificationsIcon />
                          </Badge>
                        ) : (
                          <NotificationsNoneIcon />
                        )}
                      </IconButton>
                    </Tooltip>
                  )}
                  <Tooltip title="Actualizar el resumen">
                    <IconButton
                      color="inherit"
                      aria-label="Actualizar el resumen"
                      onClick={() => void _loadResumen()}
                    >
                      <RefreshIcon />
                    </IconButton>
                  </Tooltip>
                </>
              }
            />
          }
        >
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <Paper elevation={0} sx={{ p: 2, textAlign: 'center', border: '1px solid #EEE3C4' }}>
              <Typography
                sx={{ fontSize: 40, fontWeight: 700, color: ORO }}
                aria-label="Censos pendientes"
              >
                {pendientes === null ? '—' : pendientes}
              </Typography>
              <Typography sx={{ color: 'text.secondary' }}>Censos pendientes</Typography>
            </Paper>
            {tarjetas.map((t) => (
              <TappableBox
                key={t.titulo}
                semanticLabel={t.titulo}
                onTap={() => void navegador.pushNamed(t.ruta, t.args)}
                decoration={{ color: '#FFFFFF', border: '1px solid #EEE3C4', borderRadius: 12 }}
                padding={14}
                child={
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                    <Box sx={{ color: ORO, display: 'flex' }}>{t.icono}</Box>
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography sx={{ fontWeight: 700 }}>{t.titulo}</Typography>
                      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                        {t.linea}
                      </Typography>
                    </Box>
                    <ChevronRightIcon sx={{ color: 'text.secondary' }} />
                  </Box>
                }
              />
            ))}
            <CambiosEnElMovil />
          </Box>
        </PaginaKarvento>
      )}
    </ConDrawer>
  );
}
