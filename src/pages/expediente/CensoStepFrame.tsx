/*
 * Draws the shell shared by the census step pages and builds the button settings for the row at
 * its foot. A page passes its `step` object to the frame together with settings made by the nav
 * functions; pressing a button calls back into that same `step`, which does the moving or the
 * saving. The frame keeps no state but whether the drawer is open. While `step.esperando` is set,
 * a thin bar appears under the toolbar and the row's buttons lose their handlers.
 */
import { memo, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  AppBar,
  Box,
  IconButton,
  LinearProgress,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import HomeIcon from '@mui/icons-material/Home';
import MenuIcon from '@mui/icons-material/Menu';
import SaveOutlinedIcon from '@mui/icons-material/SaveOutlined';
import type { ReactElement } from 'react';
import { CensoType } from '../../models/expediente/tipos';
import { CensoProgressIndicator } from '../../widgets/CensoProgressIndicator';
import { ExpedienteDrawer } from '../../widgets/ExpedienteDrawer';
import { ResponsiveNavButtons, type NavButtonConfig } from '../../widgets/ResponsiveNavButtons';
import { SaveStatusIndicator } from '../../widgets/SaveStatusIndicator';
import { EntregasContext } from '../../widgets/campos/entregas';
import type { EstadoDelGuardado } from './EstadoDelGuardado';
import type { CensoStep } from './useCensoStep';
import { MenuLateral } from '../../widgets/ElementoDeMenu';
import { MarcoDePagina } from '../../widgets/MarcoDePagina';
import { AvisoDeSoloLectura, SinEdicion } from '../../widgets/SoloLectura';

export interface CensoStepFrameProps<T> {
  step: CensoStep<T>;
  title: string;
  progress: { step: number; total: number };
  /**
   * Only the first button is required; a missing second or third is passed on as undefined.
   */
  nav: { first: NavButtonConfig; second?: NavButtonConfig; third?: NavButtonConfig };
  /** Shown above the progress bar ("Expediente #…" of steps 1 and 2). */
  beforeProgress?: ReactNode;
  /**
   * The badge and the home button are shown unless a page passes false.
   */
  showSaveBadge?: boolean;
  showHome?: boolean;
  children?: ReactNode;
}

/** App bar, drawer, progress bar and button row around a census step's inputs. */
export function CensoStepFrame<T>({
  step,
  title,
  progress,
  nav,
  beforeProgress,
  showSaveBadge = true,
  showHome = true,
  children,
}: CensoStepFrameProps<T>) {
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Only the page's inputs sit inside `SinEdicion`; the button row stays outside it, so moving
  // between steps does not depend on that wrapper. The context around the inputs gives them this
  // step's `entregas`.
  return (
    <MarcoDePagina
      barra={
        <>
          <AppBar position="static">
            <Toolbar>
              <IconButton
                edge="start"
                color="inherit"
                aria-label="Abrir menú"
                onClick={() => setDrawerOpen(true)}
              >
                <MenuIcon />
              </IconButton>
              <Box sx={{ flex: 1, minWidth: 0, ml: 1 }}>
                <Typography component="h1" variant="h6" noWrap>
                  {title}
                </Typography>
                {showSaveBadge && (
                  <Box sx={{ '& *': { color: 'inherit !important' }, opacity: 0.9 }}>
                    <InsigniaDeGuardado estado={step.estadoDelGuardado} />
                  </Box>
                )}
              </Box>
              {showHome && (
                <Tooltip title="Ir a la pantalla de inicio">
                  <IconButton
                    color="inherit"
                    aria-label="Ir a la pantalla de inicio"
                    onClick={step.goHome}
                  >
                    <HomeIcon />
                  </IconButton>
                </Tooltip>
              )}
            </Toolbar>
            {step.esperando && (
              <LinearProgress aria-label="Esperando al servidor" sx={{ height: 3 }} />
            )}
          </AppBar>
          <MenuLateral
            abierto={drawerOpen}
            cerrar={() => setDrawerOpen(false)}
            nombre="Menú del censo"
          >
            <ExpedienteDrawer
              username={step.username}
              id={step.contractId}
              visitId={step.visitId}
              censoType={step.censoType}
            />
          </MenuLateral>
          <AvisoDeSoloLectura />
        </>
      }
    >
      <Box
        component="main"
        sx={{ flex: 1, p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        {beforeProgress}
        <Progreso step={progress.step} total={progress.total} censoType={step.censoType} />
        <SinEdicion>
          <EntregasContext.Provider value={step.entregas}>{children}</EntregasContext.Provider>
        </SinEdicion>
        <Box sx={{ pt: 1, pb: 2 }}>
          <ResponsiveNavButtons
            first={inactivo(nav.first, step.esperando)}
            second={nav.second && inactivo(nav.second, step.esperando)}
            third={nav.third && inactivo(nav.third, step.esperando)}
          />
        </Box>
      </Box>
    </MarcoDePagina>
  );
}

/** While the gateway is asked, no button takes a second tap. */
function inactivo(boton: NavButtonConfig, esperando: boolean): NavButtonConfig {
  // Works on a copy, so the page's own settings object keeps its handler for when the wait ends.
  // Label, icon and variant stay, and the row does not change shape.
  return esperando ? { ...boton, onPressed: undefined } : boton;
}

/** The badge follows the saves by itself: a save does not redraw the page. */
function InsigniaDeGuardado({ estado }: { estado: EstadoDelGuardado }) {
  // `getSnapshot` must return the same object until something changes, or React would keep
  // rendering. `EstadoDelGuardado` keeps to this by replacing its snapshot only when it publishes.
  // Both functions are arrow fields, so they can be passed without their object.
  const { isSaving, lastSaved } = useSyncExternalStore(estado.subscribe, estado.getSnapshot);
  return <SaveStatusIndicator lastSaved={lastSaved} isSaving={isSaving} />;
}

/**
 * `memo` compares props one by one, and these are plain values: the bar is skipped when a
 * keystroke redraws the page. Passing the `progress` object whole would defeat this, since a page
 * that writes it inline makes a new one on each render.
 */
const Progreso = memo(function Progreso({
  step,
  total,
  censoType,
}: {
  step: number;
  total: number;
  censoType: CensoType;
}) {
  // The dots appear for `convivencia` alone; other census types get the bar without them.
  return (
    <CensoProgressIndicator
      step={step}
      total={total}
      censoType={censoType}
      showDots={censoType === CensoType.convivencia}
    />
  );
});

/** "Anterior": back to `route`; `visit: false` drops the visit id (the visit history). */
export function navAnterior<T>(
  step: CensoStep<T>,
  route: string,
  { iconOnly = false, visit = true }: { iconOnly?: boolean; visit?: boolean } = {},
): NavButtonConfig {
  return {
    label: 'Anterior',
    icon: <ArrowBackIcon />,
    variant: 'outlined',
    iconOnly,
    // With `visit` left at true the visit id travels along, as in
    // {"username":"Luis","id":5,"visitId":2}.
    onPressed: () => step.goToSection(route, { visit }),
  };
}

/** "Siguiente" (or another label) on to `route`. */
export function navSiguiente<T>(
  step: CensoStep<T>,
  route: string,
  {
    iconOnly = false,
    label = 'Siguiente',
    icon = <ArrowForwardIcon />,
  }: { iconOnly?: boolean; label?: string; icon?: ReactElement } = {},
): NavButtonConfig {
  // The label is set even with `iconOnly`: the icon button is still found by the name "Siguiente".
  return { label, icon, variant: 'filled', iconOnly, onPressed: () => step.goToSection(route) };
}

/** "Guardar borrador": the save dialog. */
export function navGuardarBorrador<T>(step: CensoStep<T>): NavButtonConfig {
  return {
    label: 'Guardar borrador',
    icon: <SaveOutlinedIcon />,
    variant: 'outlined',
    // `void` drops the promise, so the button does not wait for the dialog or the save;
    // `saveAndClose` reports its own result.
    onPressed: () => void step.saveAndClose(),
  };
}

/** The bar of a step in the middle of the census: back (icon), "Guardar borrador", on (icon). */
export function navIntermedio<T>(step: CensoStep<T>, anterior: string, siguiente: string) {
  // The result fits the frame's `nav` prop as it is. With '/expediente/datos-situacion' and
  // '/expediente/vivienda' it gives two icon buttons, one to each route, with the labelled draft
  // button between them.
  return {
    first: navAnterior(step, anterior, { iconOnly: true }),
    second: navGuardarBorrador(step),
    third: navSiguiente(step, siguiente, { iconOnly: true }),
  };
}
