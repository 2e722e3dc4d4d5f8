import { useEffect, useState } from 'react';
import { Box, Button, IconButton, Tooltip } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { platform } from '../platform';
import { urlDeImagen, type UrlDeImagen } from '../platform/urlDeImagen';
import { tipoDeAdjunto } from '../sincronizacion/AssetUploadService';
import type { PictureSource } from '../platform/mediaPicker/types';

/**
 * A photo file of the phone as an address an image can show; null until it is read, and when it
 * cannot be. The address is freed when the path changes or the component goes.
 */
export function useImagenDeFichero(ruta: string | null): string | null {
  // Tied to the path it was read from, so a changed or cleared path shows nothing at once.
  const [leida, setLeida] = useState<{ de: string; url: string | null } | null>(null);
  useEffect(() => {
    if (ruta === null) return;
    let vigente = true;
    let hecha: UrlDeImagen | null = null;
    void platform()
      .files.readBytes(ruta)
      .then((bytes) => {
        if (!vigente) return;
        const tipo = tipoDeAdjunto(ruta);
        hecha = urlDeImagen(bytes, tipo.startsWith('image/') ? tipo : 'image/jpeg');
        setLeida({ de: ruta, url: hecha.url });
      })
      .catch(() => {
        if (vigente) setLeida({ de: ruta, url: null });
      });
    return () => {
      vigente = false;
      hecha?.soltar();
    };
  }, [ruta]);
  return ruta !== null && leida?.de === ruta ? leida.url : null;
}

/** A photo file of the phone as an 84-px thumbnail, with a cross to take it out when given. */
export function Miniatura({
  ruta,
  quitar,
  etiqueta = 'Foto nueva',
}: {
  ruta: string;
  quitar?: () => void;
  etiqueta?: string;
}) {
  const url = useImagenDeFichero(ruta);
  return (
    <Box
      sx={{
        position: 'relative',
        width: 84,
        height: 84,
        borderRadius: 2,
        overflow: 'hidden',
        bgcolor: 'grey.300',
      }}
    >
      {url ? (
        <img src={url} alt={etiqueta} width={84} height={84} style={{ objectFit: 'cover' }} />
      ) : null}
      {quitar ? (
        <Tooltip title="Quitar esta foto">
          <IconButton
            size="small"
            aria-label="Quitar esta foto"
            onClick={quitar}
            sx={{ position: 'absolute', top: 0, right: 0, bgcolor: 'rgba(255,255,255,0.8)' }}
          >
            <CloseIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      ) : null}
    </Box>
  );
}

/** The new photos of a form as thumbnails, and the two buttons that add one. */
export function FotosNuevas({
  fotos,
  quitar,
  anadir,
  habilitado,
}: {
  fotos: readonly string[];
  quitar?: (ruta: string) => void;
  anadir: (fuente: PictureSource) => void;
  habilitado: boolean;
}) {
  return (
    <>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, my: 1 }}>
        {fotos.map((f) => (
          <Miniatura
            key={f}
            ruta={f}
            {...(quitar && habilitado ? { quitar: () => quitar(f) } : {})}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Button
          variant="outlined"
          startIcon={<PhotoCameraIcon />}
          disabled={!habilitado}
          onClick={() => anadir('camera')}
        >
          Hacer foto
        </Button>
        <Button
          variant="outlined"
          startIcon={<PhotoLibraryIcon />}
          disabled={!habilitado}
          onClick={() => anadir('gallery')}
        >
          De la galería
        </Button>
      </Box>
    </>
  );
}
