/*
 * Draws one signer's signature block from props and reports each tap through a callback; it stores
 * and uploads nothing itself. The preview prefers the file on the device and falls back to the
 * remote address, while the buttons depend only on whether either of them exists. The one piece of
 * state is the address whose image failed to load.
 */
import { useState } from 'react';
import { Box, Button, InputAdornment, TextField, Typography } from '@mui/material';
import { green, grey } from '@mui/material/colors';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import DrawIcon from '@mui/icons-material/Draw';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import RefreshIcon from '@mui/icons-material/Refresh';
import { esDireccionDeImagen } from '../../data/fotosDelCenso';
import { diaDeTextoEnPantalla } from '../../utils/fechasEnPantalla';
import { useFuenteDeFoto } from '../expediente/FotosDeSituacion';

export interface FirmaInputProps {
  label: string;
  /** The signature's file on the device. */
  local: string | undefined;
  /** Its address on the gateway, or the stored text taken as one. */
  remota: string | undefined;
  /**
   * While true, the action buttons are disabled and the line that confirms the signature is
   * hidden.
   */
  subiendo: boolean;
  /**
   * Shown read-only, after diaDeTextoEnPantalla has turned it into the screen's form.
   */
  fecha: string;
  onDibujar: () => void;
  onBorrar: () => void;
  onFoto: () => void;
}

/**
 * Height of the preview, the same for image and notice, so the block does not jump when one
 * replaces the other.
 */
const ALTO = 160;

/**
 * Picks what the preview shows: the local file first, then the remote address, then a text saying
 * that there is none or that it is uploading.
 */
function Vista({ local, remota, subiendo }: Pick<FirmaInputProps, 'local' | 'remota' | 'subiendo'>) {
  // Called on every drawing, even without a local file, because React needs hooks to run in the
  // same order each time.
  const fuente = useFuenteDeFoto(local ? { path: local } : undefined);
  // Keeps the address that failed instead of a yes or no. If address A fails and the parent later
  // passes B, the comparison no longer holds and B is tried without any reset.
  const [fallida, setFallida] = useState<string | null>(null);
  const caja = {
    height: ALTO,
    borderRadius: 2,
    overflow: 'hidden',
    bgcolor: grey[200],
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  // The white background replaces the grey of the box, so dark strokes on a transparent picture
  // stay readable. objectFit shows the whole signature without stretching it.
  const imagen = (src: string, alError?: () => void) => (
    <Box sx={{ ...caja, bgcolor: '#FFFFFF', border: `1px solid ${grey[300]}` }}>
      <img src={src} alt="Firma recogida" onError={alError} style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
    </Box>
  );
  const aviso = (texto: string) => (
    <Box sx={caja}>
      <Typography sx={{ color: grey[700] }}>{texto}</Typography>
    </Box>
  );
  // While a local file has no source to draw yet, the box stays blank; it does not fall through to
  // the remote image or to the text that says there is no signature.
  if (local) return fuente ? imagen(fuente) : aviso('');
  if (remota) {
    // Only web addresses are loaded; any other stored text cannot be shown.
    if (!esDireccionDeImagen(remota) || fallida === remota) return aviso('No se pudo cargar la firma');
    // Recording the failure redraws the preview, and the check above then shows the notice in
    // place of a broken image.
    return imagen(remota, () => setFallida(remota));
  }
  return aviso(subiendo ? 'Subiendo firma…' : 'Sin firma guardada');
}

/** One signer's block: the preview, its state, the actions and the date of signing. */
export function FirmaInput({ label, local, remota, subiendo, fecha, onDibujar, onBorrar, onFoto }: FirmaInputProps) {
  // Empty texts count as no signature. This switches the buttons: signing again and deleting with
  // one, drawing and taking a photo without. When both values exist the state line reads "Firma
  // sincronizada", although the preview shows the local file.
  const tieneFirma = Boolean(local) || Boolean(remota);
  return (
    <Box component="section" aria-label={label} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography sx={{ fontWeight: 700 }}>{label}</Typography>
      <Vista local={local} remota={remota} subiendo={subiendo} />
      {tieneFirma && !subiendo && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: green[700] }}>
          <CheckCircleIcon fontSize="small" />
          <Typography variant="body2">{remota ? 'Firma sincronizada' : 'Firma capturada'}</Typography>
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 1.5, flexWrap: 'wrap' }}>
        {tieneFirma ? (
          <>
            <Button variant="contained" startIcon={<RefreshIcon />} disabled={subiendo} onClick={onDibujar} sx={{ flex: '1 1 140px' }}>
              Volver a firmar
            </Button>
            <Button variant="outlined" startIcon={<DeleteOutlineIcon />} disabled={subiendo} onClick={onBorrar} sx={{ flex: '1 1 140px' }}>
              Borrar firma
            </Button>
          </>
        ) : (
          <>
            <Button variant="contained" startIcon={<DrawIcon />} disabled={subiendo} onClick={onDibujar} sx={{ flex: '1 1 140px' }}>
              Capturar firma
            </Button>
            <Button variant="outlined" startIcon={<PhotoCameraIcon />} disabled={subiendo} onClick={onFoto} sx={{ flex: '1 1 140px' }}>
              Subir foto
            </Button>
          </>
        )}
      </Box>
      <TextField
        label="Fecha"
        value={diaDeTextoEnPantalla(fecha)}
        size="small"
        slotProps={{
          input: {
            readOnly: true,
            startAdornment: (
              <InputAdornment position="start">
                <CalendarTodayIcon fontSize="small" />
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}
