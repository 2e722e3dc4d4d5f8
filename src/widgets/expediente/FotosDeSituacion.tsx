/*
 * Shows the photos of a case file and offers the buttons to take, attach or remove them.
 * `useFuenteDeFoto` turns each photo into an image source, reading a device file into a data URL
 * through `base64` or using its web address. The identity-document slot and the gallery thumbnails
 * both draw from that hook. The photo list is not held here: the components receive it as props
 * and report taps through callbacks, so a change appears once the parent passes new photos.
 */
import { useEffect, useState } from 'react';
import { Box, Button, IconButton, Tooltip, Typography } from '@mui/material';
import { grey, red } from '@mui/material/colors';
import CancelIcon from '@mui/icons-material/Cancel';
import CloseIcon from '@mui/icons-material/Close';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import { tipoDeAdjunto } from '../../sincronizacion/AssetUploadService';
import { platform } from '../../platform';
import type { FotoAdjunta } from '../../data/fotosDelCenso';
import { esDireccionDeImagen } from '../../data/fotosDelCenso';

/**
 * A character's position is the six-bit value it stands for, so the order must not change.
 */
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Turns every three bytes into four characters and pads a short last group with '='. For example,
 * the bytes 77 and 97 give 'TWE='. Empty input gives an empty string.
 */
export function base64(bytes: Uint8Array): string {
  let salida = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    // Past the end of the array these two are undefined, which is how the padding below tells a
    // missing byte from a real zero.
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    // Packs the group into 24 bits, with missing bytes as zeros, to be cut into four pieces of six
    // bits from the top down.
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    salida += BASE64[(n >> 18) & 63];
    salida += BASE64[(n >> 12) & 63];
    // With a single byte left, both this and the last character are padding; with two, only the
    // last one is.
    salida += b === undefined ? '=' : BASE64[(n >> 6) & 63];
    salida += c === undefined ? '=' : BASE64[n & 63];
  }
  return salida;
}

/**
 * What an <img> can show for a photo: its file on the device, else its web address. A file that
 * cannot be read falls back to the address.
 */
export function useFuenteDeFoto(foto: FotoAdjunta | undefined): string | undefined {
  const path = foto?.path;
  const url = foto?.url;
  // Three states: null while nothing has been read, a `fuente` once the file was read, and a null
  // `fuente` when reading failed. The path is kept with the result so that it can be matched to
  // the photo now shown.
  const [leida, setLeida] = useState<{ path: string; fuente: string | null } | null>(null);
  // Runs again only when the path changes; a new address alone does not cause another read.
  useEffect(() => {
    if (!path) return;
    // Cleared on unmount or when the path changes, so a slow read of an earlier file cannot
    // overwrite the result of the current one.
    let vivo = true;
    platform()
      .files.readBytes(path)
      .then((bytes) => {
        const tipo = tipoDeAdjunto(path);
        // A type that is not an image is labelled as JPEG, because an <img> needs an image type in
        // the data URL.
        if (vivo) setLeida({ path, fuente: `data:${tipo.startsWith('image/') ? tipo : 'image/jpeg'};base64,${base64(bytes)}` });
      })
      .catch(() => {
        if (vivo) setLeida({ path, fuente: null });
      });
    return () => {
      vivo = false;
    };
  }, [path]);
  // An address that does not pass the image check counts as none.
  const remota = esDireccionDeImagen(url) ? url : undefined;
  if (path) {
    // Right after a path change the state still holds the previous file's result; comparing paths
    // keeps the old picture from showing under the new photo.
    if (leida?.path === path && leida.fuente !== null) return leida.fuente;
    if (leida?.path === path) return remota;
    // The read is still pending. Returning the address here would start a download that the local
    // file may make unnecessary.
    return undefined;
  }
  return remota;
}

function BotonesDeFoto({
  camara,
  galeria,
  onCamara,
  onGaleria,
}: {
  camara: string;
  galeria: string;
  onCamara: () => void;
  onGaleria: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, flexWrap: 'wrap', mb: 1 }}>
      <Button variant="outlined" startIcon={<PhotoCameraIcon />} onClick={onCamara} sx={{ flex: '1 1 120px' }}>
        {camara}
      </Button>
      <Button variant="outlined" startIcon={<PhotoLibraryIcon />} onClick={onGaleria} sx={{ flex: '1 1 120px' }}>
        {galeria}
      </Button>
    </Box>
  );
}

/** One identity-document slot: camera and gallery buttons over the preview. */
export function RanuraFotoDni({
  titulo,
  foto,
  textoVacio,
  onCamara,
  onGaleria,
  onEliminar,
}: {
  titulo: string;
  foto: FotoAdjunta | undefined;
  textoVacio: string;
  onCamara: () => void;
  onGaleria: () => void;
  onEliminar: () => void;
}) {
  // Called even without a photo, since hooks must run on every render; it then returns undefined.
  const fuente = useFuenteDeFoto(foto);
  // Decided by the stored path and address, not by `fuente`, so the delete button is there while
  // the file loads and when it cannot be shown. A photo object with neither counts as an empty
  // slot.
  const conFoto = foto !== undefined && (Boolean(foto.path) || Boolean(foto.url));
  return (
    <Box component="section" aria-label={titulo} sx={{ mb: 2 }}>
      <Typography sx={{ fontWeight: 600, mb: 1 }}>{titulo}</Typography>
      <BotonesDeFoto camara="Cámara" galeria="Galería" onCamara={onCamara} onGaleria={onGaleria} />
      {conFoto ? (
        <Box sx={{ position: 'relative', height: 140, width: '100%', borderRadius: '12px', overflow: 'hidden', bgcolor: grey[100] }}>
          {fuente && (
            <Box component="img" src={fuente} alt="Foto del expediente" sx={{ width: '100%', height: '100%', objectFit: 'contain' }} />
          )}
          <Tooltip title="Eliminar foto">
            <IconButton
              aria-label="Eliminar foto"
              onClick={onEliminar}
              sx={{ position: 'absolute', top: 0, right: 0, width: 48, height: 48 }}
            >
              <CancelIcon sx={{ color: red[600], bgcolor: 'white', borderRadius: '50%' }} />
            </IconButton>
          </Tooltip>
        </Box>
      ) : (
        <Box
          sx={{
            height: 140,
            border: `1px solid ${grey[300]}`,
            borderRadius: '12px',
            bgcolor: grey[100],
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Typography sx={{ color: grey[700] }}>{textoVacio}</Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * A component of its own because each thumbnail needs its own call to the hook, which cannot be
 * made inside the gallery's `map`. The broken-image icon also appears while a file is still being
 * read, as the source is undefined then too.
 */
function Miniatura({ foto, onEliminar }: { foto: FotoAdjunta; onEliminar: () => void }) {
  const fuente = useFuenteDeFoto(foto);
  return (
    <Box sx={{ position: 'relative', width: 120, height: 120 }} role="listitem">
      <Box sx={{ width: 120, height: 120, borderRadius: '12px', overflow: 'hidden', bgcolor: grey[200], display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {fuente ? (
          <Box component="img" src={fuente} alt="Foto del expediente" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : (
          <BrokenImageIcon sx={{ color: grey[500] }} />
        )}
      </Box>
      <Tooltip title="Eliminar foto">
        <IconButton
          aria-label="Eliminar foto"
          size="small"
          onClick={onEliminar}
          sx={{ position: 'absolute', top: -8, right: -8, bgcolor: 'white', boxShadow: 1, '&:hover': { bgcolor: grey[100] } }}
        >
          <CloseIcon sx={{ fontSize: 18, color: red[600] }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/** The dwelling photos: take or attach, then the thumbnails or "Sin foto adjunta". */
export function GaleriaFotosOcupacion({
  fotos,
  onTomar,
  onAdjuntar,
  onEliminar,
}: {
  /**
   * The same photo may appear twice, so each key joins its path or address with its position.
   * Removing the first of two turns the key 'b.jpg#1' into 'b.jpg#0', so the remaining thumbnail
   * mounts again and rereads its file.
   */
  fotos: readonly FotoAdjunta[];
  onTomar: () => void;
  onAdjuntar: () => void;
  /**
   * Receives the zero-based index in `fotos` as rendered, so the parent must remove from a list in
   * that same order.
   */
  onEliminar: (posicion: number) => void;
}) {
  return (
    <Box component="section" aria-label="Fotos de la vivienda deshabitada" sx={{ mb: 2 }}>
      <BotonesDeFoto camara="Tomar foto" galeria="Adjuntar foto" onCamara={onTomar} onGaleria={onAdjuntar} />
      {fotos.length === 0 ? (
        <Box
          sx={{
            height: 160,
            border: `1px solid ${grey[300]}`,
            borderRadius: '12px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Typography sx={{ color: grey[700] }}>Sin foto adjunta</Typography>
        </Box>
      ) : (
        <Box role="list" aria-label="Fotos adjuntas" sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', pt: 1 }}>
          {fotos.map((foto, i) => (
            <Miniatura key={`${foto.path ?? foto.url ?? ''}#${i}`} foto={foto} onEliminar={() => onEliminar(i)} />
          ))}
        </Box>
      )}
    </Box>
  );
}
