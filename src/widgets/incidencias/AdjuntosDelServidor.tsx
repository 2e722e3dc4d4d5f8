/*
 * Draws an incident's stored attachments as a grid, choosing for each asset between a video
 * thumbnail and a picture. A tap on a video hands its address to `abrirDocumento`. A picture's
 * address first goes through `fuenteSegura`, and the address that comes back is both the one drawn
 * and the one passed on to the full-screen dialog. Every picture cell keeps its own load state, so
 * a failure in one leaves its neighbours alone.
 */
import { useState } from 'react';
import { Box, CircularProgress, IconButton, Tooltip } from '@mui/material';
import { grey } from '@mui/material/colors';
import CloseIcon from '@mui/icons-material/Close';
import type { Asset } from '../../models/Asset';
import { useNavegador, type Navegador } from '../../navigation';
import { direccionAbrible } from '../../platform/launcher/types';
import { abrirDocumento, esAdjuntoDeVideo } from '../../sincronizacion/adjuntosDeIncidencia';
import { debug } from '../../services/registro';
import { TappableBox } from '../TappableBox';
import { MiniaturaVideo } from './adjuntos';
import { Celda, FotoRota, Rejilla } from './ArchivosNuevos';

/** The address a picture may be fetched from: `https:` only; the browser sends no session with it. */
function fuenteSegura(url: string): string | null {
  // This runs during render, where an exception would take down more than one cell, so a rejected
  // address becomes null and the caller draws `FotoRota`.
  try {
    return direccionAbrible(url);
  } catch {
    return null;
  }
}

function FotoDelServidor({ url, onAbrir }: { url: string; onAbrir: (fuente: string) => void }) {
  const fuente = fuenteSegura(url);
  // Starts at 'cargando' and moves on by the image's own events. 'rota' is final while the cell
  // stays mounted: the image is no longer rendered, so no later event can change it.
  const [estado, setEstado] = useState<'cargando' | 'lista' | 'rota'>('cargando');
  // This return has to stay below `useState`, because React needs the same hooks in every render.
  if (fuente === null || estado === 'rota') return <FotoRota />;
  // The image is mounted from the start with the spinner laid over it; rendering it only once
  // 'lista' would mean `onLoad` never fires.
  return (
    <TappableBox
      onTap={() => onAbrir(fuente)}
      decoration={{ borderRadius: 8, color: grey[200] }}
      width="100%"
      height="100%"
      child={
        <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
          {estado === 'cargando' && (
            <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
              <CircularProgress size={24} thickness={2} />
            </Box>
          )}
          <Box
            component="img"
            src={fuente}
            alt="Foto de la incidencia"
            referrerPolicy="no-referrer"
            onLoad={() => setEstado('lista')}
            onError={() => {
              debug('AdjuntosDelServidor', 'a stored picture could not be loaded');
              setEstado('rota');
            }}
            sx={{
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              borderRadius: 2,
              display: 'block',
            }}
          />
        </Box>
      }
    />
  );
}

/** The full-screen viewer: a tap outside or the cross closes it. */
function verFoto(navegador: Navegador, fuente: string): void {
  // The picture keeps its proportions within the window less 32 px each way: at most 328 by 608 on
  // a 360 by 640 screen.
  void navegador.showDialog<void>(
    (cerrar) => (
      <Box sx={{ position: 'relative', bgcolor: 'common.black' }}>
        <Box
          component="img"
          src={fuente}
          alt="Foto de la incidencia a pantalla completa"
          referrerPolicy="no-referrer"
          sx={{
            maxWidth: 'calc(100vw - 32px)',
            maxHeight: 'calc(100vh - 32px)',
            objectFit: 'contain',
            display: 'block',
            touchAction: 'pinch-zoom',
          }}
        />
        <Tooltip title="Cerrar la ventana">
          <IconButton
            aria-label="Cerrar la ventana"
            onClick={() => cerrar()}
            sx={{ position: 'absolute', top: 8, right: 8, color: 'common.white' }}
          >
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
    ),
    { maxWidth: false },
  );
}

/**
 * The incident's stored photos and videos; a video opens elsewhere, a photo full screen. Its
 * label speaks as usted, as the incident's screen does.
 */
export function AdjuntosDelServidor({ assets }: { assets: readonly Asset[] }) {
  const navegador = useNavegador();
  if (assets.length === 0) return null;
  // The key joins id and index so that a repeated id still gives distinct keys: id 7 at positions
  // 0 and 1 becomes `7-0` and `7-1`.
  return (
    <Rejilla etiqueta="Fotos y vídeos guardados">
      {assets.map((asset, i) => (
        <Celda key={`${asset.id}-${i}`}>
          {esAdjuntoDeVideo(asset.content_type, asset.filename, asset.cloudfront_url) ? (
            <TappableBox
              onTap={() => void abrirDocumento(asset.cloudfront_url).catch(() => undefined)}
              semanticLabel="Vídeo de la incidencia. Pulse para verlo."
              decoration={{ borderRadius: 8 }}
              width="100%"
              height="100%"
              child={<MiniaturaVideo pendiente={false} />}
            />
          ) : (
            <FotoDelServidor
              url={asset.cloudfront_url}
              onAbrir={(fuente) => verFoto(navegador, fuente)}
            />
          )}
        </Celda>
      ))}
    </Rejilla>
  );
}
