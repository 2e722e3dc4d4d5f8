/*
 * Draws a strip with the address on the left and a tappable tag on the right, which opens a dialog
 * with the whole id through the navigator. The tag's text and the id are separate props, so the
 * caller decides how the id is shortened; `_truncateId` offers one way to do it.
 */
import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import { useNavegador } from '../../navigation';
import { TappableBox } from '../../widgets/TappableBox';
import { NARANJA_OSCURO } from '../../widgets/incidencias/estilo';

/** The contract's and property's header strip: the address, and the id tag that opens the whole id. */
export function CabeceraConId({
  address,
  etiqueta,
  tituloDialogo,
  idCompleto,
}: {
  /**
   * When missing or empty, the icon and text are left out, but their box still fills the row and
   * keeps the tag at the right edge.
   */
  address?: string;
  etiqueta: string;
  tituloDialogo: string;
  idCompleto: string;
}) {
  const navegador = useNavegador();
  // The dialog returns no value, so its promise is dropped. Its text can be selected for copying
  // and breaks at any character, because a long id may have no spaces to wrap at.
  const mostrarId = () =>
    void navegador.showDialog<void>(
      (cerrar) => (
        <>
          <DialogTitle>{tituloDialogo}</DialogTitle>
          <DialogContent>
            <Typography
              component="pre"
              sx={{
                fontFamily: 'monospace',
                userSelect: 'text',
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
                m: 0,
              }}
            >
              {idCompleto}
            </Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => cerrar()}>Cerrar</Button>
          </DialogActions>
        </>
      ),
      { fullWidth: true, maxWidth: 'xs' },
    );
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1.5,
        bgcolor: grey[100],
        borderBottom: `1px solid ${grey[300]}`,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'flex-start', gap: 0.75 }}>
        {address && (
          <>
            <LocationOnIcon sx={{ fontSize: 18, color: grey[700], mt: '2px' }} />
            <Typography
              sx={{
                overflow: 'hidden',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflowWrap: 'anywhere',
              }}
            >
              {address}
            </Typography>
          </>
        )}
      </Box>
      <TappableBox
        onTap={mostrarId}
        // Starts with the tag as shown, so what is read begins with what is seen.
        semanticLabel={`${etiqueta}. Ver el identificador completo`}
        decoration={{ color: '#FFF0DC', borderRadius: 6 }}
        padding="4px 8px"
        child={
          <Typography
            sx={{ fontSize: 12, fontWeight: 700, color: NARANJA_OSCURO, whiteSpace: 'nowrap' }}
          >
            {etiqueta}
          </Typography>
        }
      />
    </Box>
  );
}

/** An id of at most 12 characters whole, a longer one as its first 8 and "...". */
export function _truncateId(id: string): string {
  // The result never exceeds 12 characters: "abcdefghijkl" (12) stays as it is, while
  // "abcdefghijklm" (13) becomes "abcdefgh...", which is 11.
  return id.length <= 12 ? id : `${id.slice(0, 8)}...`;
}
