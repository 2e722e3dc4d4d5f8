import { Fragment, type ReactNode } from 'react';
import { Box, List, Typography } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { APP_VERSION } from '../config/entorno';
import { displayName } from '../models/auth';
import { AppSelection } from '../models/AppSelection';
import { AuthService } from '../services/AuthService';
import { ElementoDeMenu, SeparadorDeMenu } from './ElementoDeMenu';
import { MensajesTile } from './MensajesTile';
import { RechazosTile } from './RechazosTile';
import { SalirTile } from './SalirTile';
import { TenantSwitcherTile } from './TenantSwitcherTile';

/** One of a module's own screens in its drawer. */
export interface EntradaDeMenu<K extends string = string> {
  clave: K;
  texto: string;
  icono: ReactNode;
  /** A separator follows it. */
  divisor?: boolean;
}

/** A module's colours and width; without `fondo` the drawer keeps the paper's colours. */
export interface EstiloDeMenu {
  ancho: number;
  fondo?: string;
  texto?: string;
  /** The band of the entry of the screen already open. */
  seleccion?: string;
  divisor?: string;
  /** The header's own band, where the module draws one. */
  cabecera?: SxProps<Theme>;
}

export interface DrawerDeModuloProps<K extends string> {
  /** The module the switch entry starts from. */
  app: AppSelection;
  /** The navigation landmark's name. */
  nombre?: string;
  /** The header's mark (`MarcaDeMenu`, a logo). */
  marca: ReactNode;
  /** The header's title; the organisation's name as the tenant list writes it when absent. */
  titulo?: string;
  estilo: EstiloDeMenu;
  entradas: readonly EntradaDeMenu<K>[];
  /** The entry of the screen that shows the drawer: tapping it only closes the drawer. */
  actual: K | null;
  /** Opens another entry's screen, the drawer already closed. */
  abrir?: (clave: K) => void;
  /** Whether the "Cambios rechazados" entry shows (modules with a write queue). */
  conRechazos?: boolean;
  cerrar: () => void;
}

/**
 * The side menu every module shares: its mark, "Conectado: …", its own screens, messages,
 * refused changes, the switch, exit and the version. Every entry sits in a list item.
 */
export function DrawerDeModulo<K extends string>(p: DrawerDeModuloProps<K>) {
  const user = AuthService.instance.user;
  const { estilo } = p;
  const divisor = estilo.divisor ? { borderColor: estilo.divisor } : undefined;

  function pulsar(clave: K) {
    p.cerrar();
    if (clave !== p.actual) p.abrir?.(clave);
  }

  return (
    <Box
      component="nav"
      aria-label={p.nombre ?? 'Menú'}
      sx={{
        width: estilo.ancho,
        maxWidth: '85vw',
        minHeight: '100%',
        bgcolor: estilo.fondo,
        color: estilo.texto,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        sx={[{ p: 2 }, ...(Array.isArray(estilo.cabecera) ? estilo.cabecera : [estilo.cabecera])]}
      >
        {p.marca}
        <Typography variant="h6" sx={{ mt: 1, overflowWrap: 'anywhere' }}>
          {p.titulo ?? AppSelection.label(p.app)}
        </Typography>
        <Typography variant="body2" noWrap>
          {user ? `Conectado: ${displayName(user)}` : 'Sesión'}
        </Typography>
      </Box>
      <List sx={{ flex: 1 }}>
        {p.entradas.map((e) => (
          <Fragment key={e.clave}>
            <ElementoDeMenu
              icono={e.icono}
              texto={e.texto}
              seleccionada={e.clave === p.actual}
              onClick={() => pulsar(e.clave)}
              sx={
                estilo.seleccion ? { '&.Mui-selected': { bgcolor: estilo.seleccion } } : undefined
              }
            />
            {e.divisor ? <SeparadorDeMenu sx={divisor} /> : null}
          </Fragment>
        ))}
        <MensajesTile onCerrarDrawer={p.cerrar} />
        {p.conRechazos === false ? null : <RechazosTile onCerrarDrawer={p.cerrar} />}
        <TenantSwitcherTile current={p.app} />
        <SeparadorDeMenu sx={divisor} />
        <SalirTile onCerrarDrawer={p.cerrar} />
      </List>
      {/* Full strength: faded, white on a module's gold fell under 4.5:1. */}
      <Typography variant="caption" sx={{ p: 2, textAlign: 'right' }}>
        v{APP_VERSION}
      </Typography>
    </Box>
  );
}

/** A module's mark in its drawer header: its icon on white, square or round. */
export function MarcaDeMenu({
  icono,
  color,
  etiqueta,
  redonda = false,
  fondo = '#fff',
}: {
  icono: ReactNode;
  color: string;
  /** Spoken as an image when given; otherwise the mark is decoration. */
  etiqueta?: string;
  redonda?: boolean;
  fondo?: string;
}) {
  return (
    <Box
      {...(etiqueta ? { role: 'img', 'aria-label': etiqueta } : { 'aria-hidden': true })}
      sx={{
        width: 48,
        height: 48,
        borderRadius: redonda ? '50%' : 2,
        bgcolor: fondo,
        color,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {icono}
    </Box>
  );
}
