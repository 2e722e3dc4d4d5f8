/**
 * The 64-point thumbnails of the census photo slots: a file on the phone (taken, or waiting in
 * the queue) and a file stored on the gateway, which opens in the full view.
 */
import { useState, type ReactNode } from 'react';
import { Box, ButtonBase, IconButton, Tooltip, Typography } from '@mui/material';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CloseIcon from '@mui/icons-material/Close';
import HideImageIcon from '@mui/icons-material/HideImage';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import { useNavegador } from '../../navigation';
import { ImagenLocal } from '../../pages/keys/comunes';
import { RUTA_KARVENTO } from './rutasKarvento';
import { useImagenDelServidor } from '../../widgets/ImagenDelServidor';
import type { JsonObject } from '../../models/expediente/json';
import { REGLAS as R } from '../../utils/lectura/reglas';

const LADO = 64;

function Marco({ children, pie }: { children: ReactNode; pie: string }) {
  return (
    <Box
      sx={{
        position: 'relative',
        width: LADO,
        height: LADO,
        borderRadius: 1.5,
        overflow: 'hidden',
        bgcolor: 'grey.300',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {children}
      <Typography
        component="span"
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          px: 0.25,
          bgcolor: 'rgba(0,0,0,0.6)',
          color: '#FFFFFF',
          fontSize: 9,
          lineHeight: 1.2,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {pie}
      </Typography>
    </Box>
  );
}

const Rota = () => <BrokenImageIcon aria-label="No se puede mostrar" />;

/** The picture cropped to fill; the broken-image icon when it cannot be shown. */
function Imagen({ url, pie }: { url: string; pie: string }) {
  const [rota, setRota] = useState(false);
  // The phone's copy of a photo sent from it while the server's cannot be read.
  const src = useImagenDelServidor(url);
  if (src === null) return null;
  return rota ? (
    <Rota />
  ) : (
    <img
      src={src}
      alt={pie}
      width={LADO}
      height={LADO}
      style={{ objectFit: 'cover' }}
      onError={() => setRota(true)}
    />
  );
}

/** A file on the phone: a PDF icon, or the picture cropped to fill. */
export function MiniaturaLocal({
  ruta,
  pie,
  quitar,
}: {
  ruta: string;
  pie: string;
  quitar?: () => void;
}) {
  const esPdf = ruta.toLowerCase().endsWith('.pdf');
  return (
    <Marco pie={pie}>
      {esPdf ? (
        <PictureAsPdfIcon aria-label="PDF" />
      ) : (
        <ImagenLocal path={ruta} alt={pie} ajuste="cover" sustituto={<Rota />} />
      )}
      {quitar ? (
        <IconButton
          size="small"
          aria-label="Quitar"
          onClick={quitar}
          sx={{
            position: 'absolute',
            top: 2,
            right: 2,
            p: 0.25,
            bgcolor: 'rgba(255,255,255,0.85)',
            '&:hover': { bgcolor: '#FFFFFF' },
          }}
        >
          <CloseIcon sx={{ fontSize: 14 }} />
        </IconButton>
      ) : null}
    </Marco>
  );
}

/** A file stored on the gateway; a picture opens in the full view. */
export function MiniaturaGuardada({ asset, etiqueta }: { asset: JsonObject; etiqueta: string }) {
  const navegador = useNavegador();
  const url = R.textoDart.leer(asset.cloudfront_url) ?? '';
  const epigrafe = (R.textoDart.leer(asset.epigrafe) ?? '').trim();
  const pie = epigrafe === '' ? etiqueta : epigrafe;
  let contenido: ReactNode;
  if (asset.content_type === 'application/pdf') contenido = <PictureAsPdfIcon aria-label="PDF" />;
  else if (url === '') contenido = <HideImageIcon aria-label="Sin imagen" />;
  else
    contenido = (
      <ButtonBase
        aria-label={`Ver ${pie}`}
        onClick={() =>
          void navegador.pushNamed(RUTA_KARVENTO.verFoto, { cloudfrontUrl: url, titulo: pie })
        }
        sx={{ width: '100%', height: '100%' }}
      >
        <Imagen url={url} pie={pie} />
      </ButtonBase>
    );
  return (
    <Tooltip title={pie}>
      <span>
        <Marco pie={pie}>{contenido}</Marco>
      </span>
    </Tooltip>
  );
}
