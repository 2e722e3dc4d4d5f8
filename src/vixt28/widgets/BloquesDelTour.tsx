/** The floor-plan block and the tour-video state of the 360 tour. */
import { Box, Button, Stack, Typography } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import RefreshIcon from '@mui/icons-material/Refresh';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { platform } from '../../platform';
import { TarjetaOcupada } from './estadosDeCarga';
import { TappableBox } from '../../widgets/TappableBox';
import type { Vixt28Plano, Vixt28VideoVisita } from '../services/Vixt28Records';
import { BLANCO, BotonSutil, COLORES, Tinta } from './TarjetaToma';

/** Within this time of asking, the gateway's notice waits behind "Generando…". */
const AVISO_VIDEO_MS = 45_000;

/**
 * Shows one of three states, tested in this order: uploading, no plan yet, plan loaded. It holds
 * no state of its own; the parent changes the props after `adjuntar`.
 */
export function BloquePlano(p: {
  plano: Vixt28Plano | null;
  subiendo: boolean;
  /**
   * On the loaded card this removes "Reemplazar" and leaves "Previsualizar".
   */
  cerrado: boolean;
  adjuntar: () => void;
  previsualizar: () => void;
}) {
  // Comes before the test on `plano` so that replacing a loaded plan also shows the progress card,
  // which has no buttons to start a second upload.
  if (p.subiendo)
    return (
      <TarjetaOcupada>
        <Typography>Subiendo el plano…</Typography>
      </TarjetaOcupada>
    );
  if (!p.plano)
    return (
      <TappableBox
        onTap={p.adjuntar}
        semanticLabel="Adjuntar el plano en PDF"
        padding={12}
        decoration={BLANCO}
        child={
          <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
            <PictureAsPdfIcon />
            <Box>
              <Typography sx={{ fontWeight: 600 }}>Plano</Typography>
              <Typography variant="body2">Adjuntar un PDF del teléfono</Typography>
            </Box>
          </Box>
        }
      />
    );
  // `plano` is not null from here on. The title falls back to 'Plano' only when it is null or
  // undefined, and the file name may break anywhere so that a long one stays inside the card.
  return (
    <Tinta color="verde">
      <Box sx={{ display: 'flex', gap: 1.5, color: COLORES.verde.texto }}>
        <CheckCircleIcon />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>Cargado</Typography>
          <Typography variant="body2">{p.plano.titulo ?? 'Plano'}</Typography>
          {p.plano.filename ? (
            <Typography variant="caption" component="p" sx={{ overflowWrap: 'anywhere' }}>
              {p.plano.filename}
            </Typography>
          ) : null}
        </Box>
      </Box>
      <Stack direction="row" sx={{ flexWrap: 'wrap' }}>
        {p.cerrado ? null : (
          <BotonSutil
            icono={<RefreshIcon fontSize="small" />}
            texto="Reemplazar"
            etiquetaAccesible="Reemplazar el plano en PDF"
            accion={p.adjuntar}
          />
        )}
        <BotonSutil
          icono={<VisibilityIcon fontSize="small" />}
          texto="Previsualizar"
          etiquetaAccesible="Previsualizar el plano en PDF"
          accion={p.previsualizar}
        />
      </Stack>
    </Tinta>
  );
}

/**
 * Failure is tested first, then readiness; anything else counts as still being generated. A video
 * flagged both failed and ready therefore shows only the error.
 */
export function EstadoVideo({
  video,
  pedidoEn,
  ver,
}: {
  video: Vixt28VideoVisita;
  /**
   * When the video was asked for, in epoch milliseconds, or null if no such moment is known.
   */
  pedidoEn: number | null;
  ver: () => void;
}) {
  if (video.fallido)
    return (
      <Tinta color="rojo">
        <Typography variant="caption">
          {video.error || 'No se pudo generar el vídeo del tour.'}
        </Typography>
      </Tinta>
    );
  // An outdated video can still be played: the warning is added above the button and does not
  // replace it. The length is compared with null, so 0 would show as "(0 s)".
  if (video.listo)
    return (
      <>
        {video.desactualizado ? (
          <Tinta color="ambar">
            <Typography variant="caption">
              Se ha cambiado alguna toma, así que este vídeo ya no refleja el tour. Vuelve a
              generarlo para poder finalizar.
            </Typography>
          </Tinta>
        ) : null}
        <Button variant="outlined" fullWidth startIcon={<PlayArrowIcon />} onClick={ver}>
          {video.segundos === null
            ? 'Ver vídeo del tour'
            : `Ver vídeo del tour (${video.segundos} s)`}
        </Button>
      </>
    );
  // With a known request time, a notice that arrives after 30 s stays hidden and one seen at 46 s
  // is shown; with null it shows at once. The clock is read only while rendering and no timer runs
  // here, so the change appears at the next render after the 45 s.
  const avisoVisible =
    video.aviso &&
    (pedidoEn === null || platform().clock.now().getTime() - pedidoEn > AVISO_VIDEO_MS);
  return (
    <Tinta color="ambar">
      <Typography variant="caption">
        {avisoVisible ? video.aviso : 'Generando el vídeo del tour…'}
      </Typography>
    </Tinta>
  );
}
