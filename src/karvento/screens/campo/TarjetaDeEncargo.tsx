/*
 * Draws the lists of commissions: a page frame with menu, title and refresh button, and a
 * pullable, windowed list of cards to go inside such a frame. Nothing here keeps state or loads
 * data. The caller owns the commissions and the loading flag and passes them down, and taps, pulls
 * and the refresh button come back through its callbacks. Tags are also the caller's, built per
 * commission and placed on the card as they come.
 */
import type { ReactNode } from 'react';
import { Box, Chip, IconButton, Tooltip, Typography } from '@mui/material';
import RefreshIcon from '@mui/icons-material/Refresh';
import EventIcon from '@mui/icons-material/Event';
import FlagIcon from '@mui/icons-material/Flag';
import NotesIcon from '@mui/icons-material/Notes';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { fechaVisibleVixt28 } from '../../../vixt28/services/fechasVixt28';
import { AreaTirable } from '../../../widgets/expediente/AreaTirable';
import { ListaEnVentana } from '../../../widgets/ListaEnVentana';
import { TappableBox } from '../../../widgets/TappableBox';
import { fechaHoraVisibleInformeTipo, type KarventoInformeTipo } from '../../services/informesTipo';
import { BarraKarvento } from '../../widgets/BarraKarvento';
import { ConDrawer } from '../../widgets/ConDrawer';
import type { ClaveDelDrawer } from '../../widgets/KarventoDrawer';
import { KarventoTitulo } from '../../widgets/KarventoTitulo';
import { ORO, PaginaKarvento } from '../../widgets/PaginaKarvento';
import { VERDE } from './firmaYVisita';
import { legibleSobre } from '../../../theme/colores';

/**
 * An icon with a line of text beside it. The zero minimum width lets the text shrink inside the
 * flex row, so long text wraps instead of pushing the card wider.
 */
function Linea({ icono, texto }: { icono: ReactNode; texto: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
      {icono}
      <Typography variant="body2" sx={{ color: 'text.primary', minWidth: 0 }}>
        {texto}
      </Typography>
    </Box>
  );
}

// The grey of a tag in the shade white text reads on.
const GRIS_ETIQUETA = legibleSobre('#9E9E9E');

/** The tag of a commission: gold, or green for "Firmado", grey otherwise. */
export function Etiqueta({ texto, color }: { texto: string; color: 'oro' | 'verde' | 'gris' }) {
  // Grey is the fallback branch. The label is white on all three backgrounds, so a new colour here
  // has to be dark enough for white text.
  const fondo = color === 'oro' ? ORO : color === 'verde' ? VERDE : GRIS_ETIQUETA;
  return (
    <Chip size="small" label={texto} sx={{ bgcolor: fondo, color: '#FFFFFF', fontWeight: 600 }} />
  );
}

/** One commission of a list: its tags, entity, visit, return date and, optionally, its notes. */
export function TarjetaDeEncargo({
  informe,
  etiquetas,
  conNotas,
  abrir,
  descripcion,
}: {
  informe: KarventoInformeTipo;
  /**
   * Drawn in a row that wraps, so several tags on a narrow phone continue on a second line.
   */
  etiquetas: ReactNode;
  /**
   * Allows the notes line but does not force it: a commission with null or blank notes shows none
   * even when this is true.
   */
  conNotas: boolean;
  abrir: () => void;
  /** The id of the card's place in its list ("12 de 1.000"). */
  descripcion?: string;
}) {
  // Trimmed before the card takes the first line, so leading blank lines do not hide the notes:
  // "\nLlamar antes\nPortal B" shows "Llamar antes". Without the trim that first line would be
  // empty.
  const notas = (informe.observaciones ?? '').trim();
  return (
    <TappableBox
      onTap={abrir}
      describedBy={descripcion}
      decoration={{ color: '#FFFFFF', border: '1px solid #EEE3C4', borderRadius: 12 }}
      padding={12}
      child={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Box sx={{ display: 'flex', gap: 0.75, alignItems: 'center', flexWrap: 'wrap' }}>
            {etiquetas}
          </Box>
          <Typography
            sx={{
              fontWeight: 600,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {informe.entidad}
          </Typography>
          {informe.fechaVisita ? (
            <Linea
              icono={<EventIcon fontSize="small" />}
              texto={`Visita: ${fechaHoraVisibleInformeTipo(informe.fechaVisita)}`}
            />
          ) : null}
          {informe.fechaDevolucion ? (
            <Linea
              icono={<FlagIcon fontSize="small" />}
              texto={`Devolver antes del ${fechaVisibleVixt28(informe.fechaDevolucion)}`}
            />
          ) : null}
          {conNotas && notas !== '' ? (
            <Linea icono={<NotesIcon fontSize="small" />} texto={notas.split('\n')[0] ?? ''} />
          ) : null}
        </Box>
      }
    />
  );
}

/** A small grey notice over a list. */
export function Aviso({ icono, texto }: { icono?: ReactNode; texto: string }) {
  // The information icon stands in when the icon is undefined or null, so passing null does not
  // remove it.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        color: 'text.secondary',
        px: 2,
        pt: 1.5,
      }}
    >
      {icono ?? <InfoOutlinedIcon fontSize="small" />}
      <Typography variant="body2">{texto}</Typography>
    </Box>
  );
}

/**
 * Only formats the two numbers: 50 and 320 give "Se ven los 50 más recientes de 320." It does not
 * compare them, so the caller decides whether the list was cut and the notice is due.
 */
export const avisoDeRecientes = (n: number, total: number) =>
  `Se ven los ${n} más recientes de ${total}.`;

/** A top-level list of commissions: the drawer, the title, the refresh button and the body. */
export function PantallaDeLista({
  clave,
  titulo,
  cargando,
  recargar,
  children,
}: {
  clave: ClaveDelDrawer;
  titulo: string;
  /**
   * Disables the refresh button while true. The body is still drawn, so a list already on screen
   * stays visible during a reload.
   */
  cargando: boolean;
  recargar: () => void;
  children: ReactNode;
}) {
  // ConDrawer supplies the function that opens the menu, and the bar receives it from there. The
  // span around the button is needed because a disabled button fires no pointer events, so the
  // tooltip would have nothing to listen to during a load.
  return (
    <ConDrawer clave={clave}>
      {(abrirMenu) => (
        <PaginaKarvento
          barra={
            <BarraKarvento
              abrirMenu={abrirMenu}
              titulo={<KarventoTitulo titulo={titulo} />}
              acciones={
                <Tooltip title="Actualizar la lista">
                  <span>
                    <IconButton
                      color="inherit"
                      aria-label="Actualizar la lista"
                      disabled={cargando}
                      onClick={recargar}
                    >
                      <RefreshIcon />
                    </IconButton>
                  </span>
                </Tooltip>
              }
            />
          }
        >
          {children}
        </PaginaKarvento>
      )}
    </ConDrawer>
  );
}

/** The notices, then one card per commission, in a list that reloads when pulled. */
export function ListaDeEncargos({
  nombre,
  avisos,
  informes,
  conNotas,
  etiquetas,
  abrir,
  recargar,
}: {
  /**
   * Names both the pull area and the list inside it.
   */
  nombre: string;
  /**
   * Sits inside the pull area but outside the windowed list, so notices are drawn even with no
   * commissions. The list's own empty content is null, which makes this the place for an
   * empty-list message.
   */
  avisos: ReactNode;
  /**
   * Rows are keyed by encargoId, so it must be unique within the array; two entries sharing one
   * would be confused when rows are redrawn.
   */
  informes: readonly KarventoInformeTipo[];
  conNotas: boolean;
  /**
   * Runs while a row is being drawn, and again whenever that row is redrawn, so it should be quick
   * and free of side effects.
   */
  etiquetas: (informe: KarventoInformeTipo) => ReactNode;
  /**
   * Receives the commission of the tapped row; each card gets a closure over its own entry, so the
   * card itself passes no argument.
   */
  abrir: (informe: KarventoInformeTipo) => void;
  recargar: () => void;
}) {
  // A caseload holds hundreds: only the cards in view are drawn.
  return (
    <AreaTirable onRefresh={recargar} label={nombre}>
      {avisos}
      <Box sx={{ p: 2 }}>
        <ListaEnVentana
          nombre={nombre}
          elementos={informes}
          clave={(i) => i.encargoId}
          vacia={null}
          separacion={12}
          alturaEstimada={110}
          fila={(i, posicion) => (
            <TarjetaDeEncargo
              informe={i}
              conNotas={conNotas}
              abrir={() => abrir(i)}
              etiquetas={etiquetas(i)}
              descripcion={posicion.id}
            />
          )}
        />
      </Box>
    </AreaTirable>
  );
}
