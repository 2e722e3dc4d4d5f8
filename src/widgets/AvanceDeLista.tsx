import { Box, Button, Typography, type SxProps, type Theme } from '@mui/material';
import { grey } from '@mui/material/colors';
import RefreshIcon from '@mui/icons-material/Refresh';
import {
  textoDeAvance,
  textoDeBusquedaParcial,
  textoDeLecturaCortada,
} from '../utils/todasLasPaginas';
import type { ListaPorPaginas } from './useListaPorPaginas';

/**
 * The line beside a list read page by page while it is not all in: how many are read so far
 * (what a search or filter searched, while one is on), or that the rest failed, with a button
 * that reads it. Nothing once the whole list is in.
 */
export function AvanceDeLista({
  lista,
  filtrando,
  sx,
}: {
  lista: Pick<ListaPorPaginas<unknown>, 'datos' | 'total' | 'leyendo' | 'falloDelResto' | 'seguir'>;
  /** A search or filter narrows the rows shown. */
  filtrando: boolean;
  /** The line's own box (its background and margins in the screen). */
  sx?: SxProps<Theme>;
}) {
  const { datos, total, leyendo, falloDelResto, seguir } = lista;
  const leidos = datos?.length ?? 0;
  if (falloDelResto !== null)
    return (
      <Box
        role="alert"
        sx={[
          { display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' },
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
      >
        <Typography sx={{ flex: 1, minWidth: 200, fontSize: 14 }}>
          {textoDeLecturaCortada(leidos, total)} {falloDelResto}
        </Typography>
        <Button size="small" startIcon={<RefreshIcon />} onClick={seguir}>
          Leer el resto
        </Button>
      </Box>
    );
  if (!leyendo) return null;
  return (
    <Typography
      role="status"
      sx={[{ fontSize: 13, color: grey[700] }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {filtrando ? textoDeBusquedaParcial(leidos, total) : textoDeAvance(leidos, total)}
    </Typography>
  );
}

const sinResto = () => {};

/**
 * The same line beside a list that comes in one answer, read in slices: `total` is how many the
 * answer holds while it is read, null once it is all in.
 */
export function AvanceDeRespuesta({
  datos,
  total,
  filtrando,
  sx,
}: {
  datos: readonly unknown[];
  total: number | null;
  filtrando: boolean;
  sx?: SxProps<Theme>;
}) {
  return (
    <AvanceDeLista
      lista={{ datos, total, leyendo: total !== null, falloDelResto: null, seguir: sinResto }}
      filtrando={filtrando}
      {...(sx === undefined ? {} : { sx })}
    />
  );
}
