import type { CSSProperties, Key, ReactNode } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { AreaTirable } from '../../widgets/expediente/AreaTirable';
import { IconoPlano } from '../../widgets/IconoPlano';
import { ListaEnVentana, type PosicionEnLista } from '../../widgets/ListaEnVentana';
import { RUTA_DOLMI, type RutaDolmi } from '../rutas';
import { BarraInferiorDolmi } from './BarraInferiorDolmi';
import { BarraDolmi, PaginaDolmi, textoSobreTinte, VERDE_DOLMI } from './estiloDolmi';

/** A Dolmi list screen: white bar, white filter panel, the content and the bottom bar. */
export function MarcoDeListaDolmi({
  titulo,
  acciones,
  filtros,
  children,
  actual,
  flotante,
}: {
  titulo: string;
  acciones?: ReactNode;
  filtros: ReactNode;
  children: ReactNode;
  /** The list's own route. */
  actual: RutaDolmi;
  flotante?: ReactNode;
}) {
  // The community and contract lists highlight their own item; the other lists "Inicio".
  const resaltado =
    actual === RUTA_DOLMI.comunidades || actual === RUTA_DOLMI.contratos ? actual : RUTA_DOLMI.home;
  return (
    <PaginaDolmi
      barra={
        <>
          <BarraDolmi titulo={titulo} acciones={acciones} />
          <Box sx={{ bgcolor: '#fff', px: 2, py: 1.5, display: 'grid', gap: 1.25 }}>{filtros}</Box>
        </>
      }
      pie={
        // The floating button stands over the list's bottom, above the bottom bar.
        <Box sx={{ position: 'relative', pb: 'env(safe-area-inset-bottom)', bgcolor: '#fff' }}>
          {flotante ? (
            <Box sx={{ position: 'absolute', right: 16, bottom: '100%', mb: 2 }}>{flotante}</Box>
          ) : null}
          <BarraInferiorDolmi actual={actual} resaltado={resaltado} />
        </Box>
      }
    >
      {children}
    </PaginaDolmi>
  );
}

export type PanelDeError = 'texto' | 'propio' | 'relleno';

type BotonDeReintentar = 'texto' | 'contorno' | 'relleno';

const AVISOS: Record<PanelDeError, { colorDelIcono: string; boton: BotonDeReintentar }> = {
  texto: { colorDelIcono: 'text.secondary', boton: 'texto' },
  propio: { colorDelIcono: 'error.main', boton: 'contorno' },
  relleno: { colorDelIcono: VERDE_DOLMI, boton: 'relleno' },
};

/** A failed load: an error icon, the text and "Reintentar". */
export function AvisoDeError({
  texto,
  alReintentar,
  colorDelIcono = 'error.main',
  boton,
}: {
  texto: string;
  alReintentar: () => void;
  colorDelIcono?: string;
  boton: BotonDeReintentar;
}) {
  return (
    <>
      <ErrorOutlineIcon sx={{ color: colorDelIcono }} fontSize="large" />
      <Typography sx={{ my: 1, textAlign: 'center' }}>{texto}</Typography>
      <Button
        variant={boton === 'texto' ? 'text' : boton === 'contorno' ? 'outlined' : 'contained'}
        startIcon={boton === 'texto' ? <RefreshIcon /> : undefined}
        onClick={alReintentar}
      >
        Reintentar
      </Button>
    </>
  );
}

/**
 * The four states of a list: spinner, error panel, empty panel, cards in a pull-to-refresh,
 * drawn only while on screen. The error panel never shows the records of an earlier load.
 */
export function ContenidoDeLista<T>({
  cargando,
  error,
  panelDeError,
  vacio,
  vacioConIcono = true,
  elementos,
  clave,
  fila,
  alRecargar,
  etiqueta,
  bajoBotonFlotante = false,
  pie,
  alturaEstimada = 170,
}: {
  cargando: boolean;
  error: string | null;
  panelDeError: PanelDeError;
  vacio: string;
  vacioConIcono?: boolean;
  /** The cards shown (after the filters). */
  elementos: readonly T[];
  clave: (elemento: T) => Key;
  /** A card, without its list item. */
  fila: (elemento: T, posicion: PosicionEnLista) => ReactNode;
  alRecargar: () => void;
  etiqueta: string;
  /** The list scrolls under a floating button: room at its end, so the last card clears it. */
  bajoBotonFlotante?: boolean;
  /** Under the cards, at the end of the scroll ("Mostrando 100 de 240"). */
  pie?: ReactNode;
  /**
   * A card's height as drawn, in px: a card measured taller than this as it comes into view
   * moves the scroll on under the fling.
   */
  alturaEstimada?: number;
}) {
  if (cargando)
    return (
      <Centro>
        <CircularProgress aria-label="Cargando" />
      </Centro>
    );
  if (error !== null)
    return (
      <Centro>
        <AvisoDeError texto={error} alReintentar={alRecargar} {...AVISOS[panelDeError]} />
      </Centro>
    );
  if (elementos.length === 0)
    return (
      <Centro>
        {vacioConIcono ? <SearchOffIcon fontSize="large" color="action" /> : null}
        <Typography color="text.secondary">{vacio}</Typography>
      </Centro>
    );
  return (
    <AreaTirable onRefresh={alRecargar}>
      <Box sx={{ p: 1.5, pb: bajoBotonFlotante ? 11 : 1.5 }}>
        <ListaEnVentana
          nombre={etiqueta}
          elementos={elementos}
          clave={clave}
          fila={fila}
          vacia={null}
          separacion={10}
          alturaEstimada={alturaEstimada}
        />
        {pie}
      </Box>
    </AreaTirable>
  );
}

function Centro({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
      }}
    >
      {children}
    </Box>
  );
}

/** A card detail's icon, in px: the card's class sets it for an icon given as an element. */
export const ICONO_DE_DATO = 16;

/**
 * A detail of a card: a small icon (an `ICONOS_DOLMI` path, or an icon), a small grey label and
 * the value; plain elements styled by the card's class (`estiloDeTarjetaDolmi`).
 */
export function DatoDeTarjeta({
  icono,
  etiqueta,
  valor,
}: {
  icono: ReactNode;
  etiqueta: string;
  valor: string;
}) {
  return (
    <div className="dt-dato">
      <span className="dt-dato-icono">
        {typeof icono === 'string' ? <IconoPlano d={icono} tamano={ICONO_DE_DATO} /> : icono}
      </span>
      <div className="dt-dato-cuerpo">
        <p className="dt-rotulo">{etiqueta}</p>
        <p className="dt-valor">{valor}</p>
      </div>
    </div>
  );
}

const pildoras = new Map<string, CSSProperties>();

/** A pill's look in a colour, made once per colour: pills are drawn in every card of a fling. */
function estiloDePildora(color: string): CSSProperties {
  let e = pildoras.get(color);
  if (!e) {
    e = {
      padding: '2px 8px',
      borderRadius: 40,
      fontSize: 12,
      fontWeight: 600,
      color: textoSobreTinte(color, 0x1a),
      backgroundColor: `${color}1A`,
      border: `1px solid ${color}`,
      whiteSpace: 'nowrap',
    };
    pildoras.set(color, e);
  }
  return e;
}

/** A small pill in a colour, on its faint tint, with a border of it; its text in the shade that reads there. */
export function Pildora({ texto, color }: { texto: string; color: string }) {
  return <span style={estiloDePildora(color)}>{texto}</span>;
}

/** The white rounded box of a list card. */
export const CAJA_DE_TARJETA = {
  color: '#fff',
  borderRadius: 12,
  border: '1px solid #e0e0e0',
} as const;
