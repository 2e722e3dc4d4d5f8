/*
 * Supplies the shared look of the Lindaro screens: colours, page frame, loading, error and message
 * views, main button, titled card and confirmation dialog. `TemaLindaro` lays the palette over
 * whatever theme surrounds it, and both the page and the dialog wrap their content in it. The
 * smaller pieces bring no theme of their own, so "primary" means gold for them only inside one of
 * those wrappers. Several of them also grow with `flex: 1`, which relies on the flex column that
 * `PaginaLindaro` sets up around its children.
 */
import { useMemo, type ReactNode } from 'react';
import {
  AppBar,
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  createTheme,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  ThemeProvider,
  Toolbar,
  Tooltip,
  Typography,
  useTheme,
} from '@mui/material';
import { MarcoDePagina } from '../../widgets/MarcoDePagina';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import MenuIcon from '@mui/icons-material/Menu';
import type { Navegador } from '../../navigation';
import { useNavegador } from '../../navigation';
import { legibleSobre } from '../../theme/colores';

// The brand gold (#C9A84C) in the shade that reads on white and under white text.
export const ORO = legibleSobre('#C9A84C');
/**
 * In decimal this is 114, 47, 55, the same colour that the band of `TarjetaConBanda` writes out as
 * an rgba at 8% opacity. Changing one means changing the other.
 */
export const BURDEOS = '#722F37';
/**
 * Used twice: as the theme's default background and as the page frame's `fondo`.
 */
export const FONDO = '#FDF8F0';
const OSCURO = '#333333';

/** The Lindaro look around a page: gold and burgundy on a warm background. */
export function TemaLindaro({ children }: { children: ReactNode }) {
  // The theme outside is the base, so whatever the palette below does not name carries over from
  // it.
  const base = useTheme();
  // Memoized so that the theme object stays the same between renders. A new one on each render
  // would make everything that reads the theme render again.
  const tema = useMemo(
    () =>
      createTheme(base, {
        palette: {
          primary: { main: ORO, contrastText: '#FFFFFF' },
          secondary: { main: BURDEOS },
          background: { default: FONDO },
        },
      }),
    [base],
  );
  return <ThemeProvider theme={tema}>{children}</ThemeProvider>;
}

export interface AccionDeBarra {
  /**
   * Does several jobs: hover text or visible caption, accessible name, and React key. Two actions
   * of one bar must therefore not share it.
   */
  tooltip: string;
  icono: ReactNode;
  onClick: () => void;
}

/**
 * A Lindaro page: white flat app bar with a dark title, the back arrow (or the drawer's button)
 * and its actions, the body, an optional bottom bar and a floating button.
 */
export function PaginaLindaro({
  titulo,
  acciones = [],
  abrirDrawer,
  children,
  barraInferior,
  boton,
}: {
  titulo: string;
  acciones?: readonly AccionDeBarra[];
  /**
   * Its presence chooses the left button: the menu when given, otherwise the back arrow, which
   * asks the navigator to pop.
   */
  abrirDrawer?: () => void;
  children: ReactNode;
  /**
   * Drawn in a padded white box; a falsy value leaves the box out altogether.
   */
  barraInferior?: ReactNode;
  /**
   * Fixed 16 px from the right and bottom edges, over the content. The body then gets a bottom
   * padding of 10 units, 80 px at MUI's default spacing, which clears a standard 56-px floating
   * button (16 + 56 = 72), so the last item can scroll out from under it.
   */
  boton?: ReactNode;
}) {
  const navegador = useNavegador();
  // Two actions stay beside the title; a third moves all of them to the row below. The toolbar and
  // the row test this same flag, so an action is never drawn twice.
  const enFila = acciones.length > 2;
  return (
    <TemaLindaro>
      <MarcoDePagina
        fondo={FONDO}
        barra={
          <AppBar position="static" elevation={0} sx={{ bgcolor: '#FFFFFF', color: OSCURO }}>
            <Toolbar>
              {abrirDrawer ? (
                <IconButton
                  edge="start"
                  color="inherit"
                  aria-label="Abrir menú"
                  onClick={abrirDrawer}
                >
                  <MenuIcon />
                </IconButton>
              ) : (
                <IconButton
                  edge="start"
                  color="inherit"
                  aria-label="Volver"
                  onClick={() => void navegador.maybePop()}
                >
                  <ArrowBackIcon />
                </IconButton>
              )}
              <Typography
                variant="h6"
                component="h1"
                sx={{
                  flex: 1,
                  ml: 1,
                  minWidth: 0,
                  lineHeight: 1.25,
                  py: 0.75,
                  overflowWrap: 'anywhere',
                }}
              >
                {titulo}
              </Typography>
              {enFila
                ? null
                : acciones.map((a) => (
                    <Tooltip key={a.tooltip} title={a.tooltip}>
                      <IconButton color="inherit" aria-label={a.tooltip} onClick={a.onClick}>
                        {a.icono}
                      </IconButton>
                    </Tooltip>
                  ))}
            </Toolbar>
            {enFila ? (
              // Beside three or more icons a 360-px phone left the title a few letters a line:
              // they get a row of their own, each with its name under it.
              <Box sx={{ display: 'flex', borderTop: '1px solid #EEEEEE' }}>
                {acciones.map((a) => (
                  <ButtonBase
                    key={a.tooltip}
                    aria-label={a.tooltip}
                    onClick={a.onClick}
                    sx={{
                      flex: '1 1 0',
                      minWidth: 0,
                      minHeight: 56,
                      px: 0.25,
                      py: 0.75,
                      display: 'flex',
                      flexDirection: 'column',
                      gap: 0.25,
                      borderRadius: 1,
                    }}
                  >
                    {a.icono}
                    <Typography
                      component="span"
                      variant="caption"
                      // Five names share 360 px: "Convivientes" must fit its fifth whole.
                      sx={{
                        fontSize: '0.6875rem',
                        lineHeight: 1.2,
                        textAlign: 'center',
                        maxWidth: '100%',
                        overflowWrap: 'anywhere',
                      }}
                    >
                      {a.tooltip}
                    </Typography>
                  </ButtonBase>
                ))}
              </Box>
            ) : null}
          </AppBar>
        }
        pie={
          <>
            {barraInferior && <Box sx={{ p: 2, bgcolor: '#FFFFFF' }}>{barraInferior}</Box>}
            {boton && <Box sx={{ position: 'fixed', right: 16, bottom: 16 }}>{boton}</Box>}
          </>
        }
      >
        <Box
          component="main"
          sx={{ flex: 1, display: 'flex', flexDirection: 'column', pb: boton ? 10 : 0 }}
        >
          {children}
        </Box>
      </MarcoDePagina>
    </TemaLindaro>
  );
}

/**
 * Fills and centres itself in the free space only when its parent is a flex container. The label
 * gives screen readers a name for the spinner.
 */
export function Cargando() {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        alignItems: 'center',
        justifyContent: 'center',
        p: 4,
      }}
    >
      <CircularProgress aria-label="Cargando" />
    </Box>
  );
}

/** A failed load: the icon, the sentence, optionally the failure's text, and "Reintentar". */
export function VistaDeError({
  titulo,
  detalle,
  reintentar,
}: {
  titulo: string;
  /**
   * Null, undefined and an empty text all hide this line.
   */
  detalle?: string | null;
  /**
   * Without it there is no button, which suits failures that cannot be tried again.
   */
  reintentar?: () => void;
}) {
  // `role="alert"` has screen readers announce the failure when the view appears, without the
  // focus moving there.
  return (
    <Box
      role="alert"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
        gap: 1,
        textAlign: 'center',
      }}
    >
      <ErrorOutlineIcon color="error" sx={{ fontSize: 48 }} />
      <Typography>{titulo}</Typography>
      {detalle && (
        <Typography variant="body2" color="text.secondary">
          {detalle}
        </Typography>
      )}
      {reintentar && (
        <Button variant="contained" onClick={reintentar}>
          Reintentar
        </Button>
      )}
    </Box>
  );
}

/**
 * The children land inside a `Typography`, by default a paragraph, so pass text or inline content
 * rather than blocks.
 */
export function TextoCentrado({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
        textAlign: 'center',
      }}
    >
      <Typography color="text.secondary">{children}</Typography>
    </Box>
  );
}

/** The full-width gold button of a bottom bar, with a small white spinner while it works. */
export function BotonPrincipal({
  texto,
  ocupado = false,
  onClick,
  icono,
}: {
  texto: string;
  /**
   * While true the button is disabled, so a second press cannot start the work again. The caller
   * has to set it back to false.
   */
  ocupado?: boolean;
  onClick: () => void;
  icono?: ReactNode;
}) {
  // The spinner takes the place of both text and icon while busy. The explicit `aria-label` keeps
  // the button's name in that state, and `fullWidth` keeps its width from shrinking to the
  // spinner.
  return (
    <Button
      fullWidth
      variant="contained"
      size="large"
      disabled={ocupado}
      onClick={onClick}
      startIcon={ocupado ? undefined : icono}
      aria-label={texto}
    >
      {ocupado ? (
        <CircularProgress size={22} sx={{ color: '#FFFFFF' }} aria-label="Guardando" />
      ) : (
        texto
      )}
    </Button>
  );
}

/** A white card with a light border and the tinted band of its title. */
export function TarjetaConBanda({ titulo, children }: { titulo: string; children: ReactNode }) {
  // The title names the region for assistive technology as well as filling the band. `overflow:
  // 'hidden'` clips the tinted band to the rounded corners; without it the band's square corners
  // would stick out.
  return (
    <Box
      component="section"
      aria-label={titulo}
      sx={{
        bgcolor: '#FFFFFF',
        border: '1px solid #E0E0E0',
        borderRadius: 2,
        overflow: 'hidden',
        mx: 2,
        mt: 2,
      }}
    >
      <Typography
        component="h2"
        sx={{ px: 2, py: 1, bgcolor: 'rgba(114,47,55,0.08)', color: BURDEOS, fontWeight: 700 }}
      >
        {titulo}
      </Typography>
      <Box sx={{ px: 2, py: 1 }}>{children}</Box>
    </Box>
  );
}

/** Asks before a step; true only for the confirming button. */
export async function confirmar(
  navegador: Navegador,
  {
    titulo,
    texto,
    accion,
    color,
  }: { titulo: string; texto: string; accion: string; color: 'error' | 'primary' },
): Promise<boolean> {
  // Each button closes the dialog with its own answer, which becomes the result awaited here. The
  // content carries its own `TemaLindaro` so that it does not depend on the theme at the place
  // where the navigator draws it.
  const r = await navegador.showDialog<boolean>(
    (cerrar) => (
      <TemaLindaro>
        <DialogTitle>{titulo}</DialogTitle>
        <DialogContent>
          <DialogContentText>{texto}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => cerrar(false)}>Cancelar</Button>
          <Button variant="contained" color={color} onClick={() => cerrar(true)}>
            {accion}
          </Button>
        </DialogActions>
      </TemaLindaro>
    ),
    { fullWidth: true, maxWidth: 'xs' },
  );
  // A dialog may end without either button and so without a boolean. The strict comparison turns
  // anything but `true` into a no, so a dismissed question never confirms the step.
  return r === true;
}
