import type { Key, ReactNode } from 'react';
import { Box, Card, Fab, IconButton, Tooltip, Typography } from '@mui/material';
import DeleteIcon from '@mui/icons-material/Delete';
import { useNavegador, useRuta } from '../../navigation';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { SegunCarga } from '../../widgets/incidencias/EstadosDeLista';
import { ListaEnVentana } from '../../widgets/ListaEnVentana';
import { Cargando, confirmar, TextoCentrado, VistaDeError } from './EstiloLindaro';
import type { Carga } from './useCarga';

/** A loaded list by state: spinner, error view with "Reintentar", the empty sentence, or the items. */
export function CuerpoDeLista<T>({
  carga,
  error,
  conDetalle = false,
  vacio,
  children,
}: {
  carga: Carga<T[]>;
  /** The error view's sentence. */
  error: string;
  /** Whether the failure's own text shows under it. */
  conDetalle?: boolean;
  vacio: string;
  children: (datos: T[]) => ReactNode;
}) {
  return (
    <SegunCarga
      cargando={carga.cargando}
      error={carga.error}
      reintentar={() => void carga.recargar()}
      vacia={carga.datos.length === 0}
      vistaVacia={<TextoCentrado>{vacio}</TextoCentrado>}
      vistaCargando={<Cargando />}
      vistaError={(detalle, reintentar) => (
        <VistaDeError
          titulo={error}
          detalle={conDetalle ? detalle : null}
          reintentar={reintentar}
        />
      )}
    >
      {() => children(carga.datos)}
    </SegunCarga>
  );
}

/**
 * The items of a loaded list named `etiqueta`, by `CuerpoDeLista`'s states; only those on screen
 * are drawn.
 */
export function ListaDeTarjetas<T>({
  etiqueta,
  clave,
  item,
  ...cuerpo
}: Omit<Parameters<typeof CuerpoDeLista<T>>[0], 'children'> & {
  etiqueta: string;
  clave: (dato: T, i: number) => Key;
  /** A card, without its list item. */
  item: (dato: T, i: number) => ReactNode;
}) {
  return (
    <CuerpoDeLista {...cuerpo}>
      {(datos) => (
        <ListaEnVentana
          nombre={etiqueta}
          elementos={datos}
          clave={clave}
          fila={(dato, posicion) => item(dato, posicion.indice)}
          vacia={null}
          separacion={0}
          alturaEstimada={100}
        />
      )}
    </CuerpoDeLista>
  );
}

/** The gold floating button of a list screen. */
export function BotonFlotante({
  etiqueta,
  icono,
  onClick,
}: {
  etiqueta: string;
  icono: ReactNode;
  onClick: () => void;
}) {
  return (
    <Fab color="primary" aria-label={etiqueta} onClick={onClick}>
      {icono}
    </Fab>
  );
}

/** A card of a list with, when it can be deleted, a red delete button at its right. */
export function TarjetaConBorrar({
  children,
  borrar,
}: {
  children: ReactNode;
  borrar?: { tooltip: string; etiqueta: string; onClick: () => void };
}) {
  return (
    <Box sx={{ mx: 2, mt: 1.5 }}>
      <Card
        variant="outlined"
        sx={{ borderRadius: 2, p: 1.5, display: 'flex', alignItems: 'center', gap: 1 }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
        {borrar && (
          <Tooltip title={borrar.tooltip}>
            <IconButton color="error" aria-label={borrar.etiqueta} onClick={borrar.onClick}>
              <DeleteIcon />
            </IconButton>
          </Tooltip>
        )}
      </Card>
    </Box>
  );
}

export function TituloDeTarjeta({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontWeight: 700 }}>{children}</Typography>;
}

/**
 * Deleting from a list: asks with the given words, deletes, reloads; a failure shows
 * `mensajeDeError` with the action phrase.
 */
export function useBorrado(
  recargar: () => Promise<void>,
  preguntas: { titulo: string; texto: string; fallo: string },
) {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  return async (borrar: () => Promise<void>) => {
    if (
      !(await confirmar(navegador, {
        titulo: preguntas.titulo,
        texto: preguntas.texto,
        accion: 'Eliminar',
        color: 'error',
      }))
    )
      return;
    try {
      await borrar();
      if (mounted()) void recargar();
    } catch (e) {
      if (mounted()) void navegador.showSnackBar({ message: mensajeDeError(e, preguntas.fallo) });
    }
  };
}
