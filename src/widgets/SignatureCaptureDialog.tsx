import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { Ref } from 'react';
import {
  Alert,
  Box,
  Button,
  CircularProgress,
  DialogTitle,
  GlobalStyles,
  IconButton,
  Stack,
  Tooltip,
  Typography,
} from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import DrawIcon from '@mui/icons-material/Draw';
import RefreshIcon from '@mui/icons-material/Refresh';
import { navegadorApp, useRuta } from '../navigation';
import type { Navegador } from '../navigation';
import { platform } from '../platform';
import { FalloEnSuSitio } from './PiezaSegura';
import { FALLO_DEL_PAD } from './firmas/PadDeFirmaDePantalla';
import { useSuperficieDeFirma } from './firmas/useSuperficieDeFirma';
import { debug } from '../utils/debug';

/** What the pad's owner reaches through its `ref`. */
export interface SignaturePadState {
  /** Empties the pad ("Limpiar"). */
  clear(): void;
  /**
   * Writes the signature as a PNG under the documents folder and answers its path; null when
   * the pad holds no signature. A failure to encode or write rejects.
   */
  saveSignature(): Promise<string | null>;
}

export interface SignaturePadProps {
  ref?: Ref<SignaturePadState>;
  /** Called after the pad was cleared. */
  onClear?: () => void;
  /** "in_progress" on every movement of a stroke; null after clearing. */
  onStatus?: (status: string | null) => void;
}

const SIN_TAMANO = { width: 400, height: 200 };

/** The folder of signature files, inside the documents folder. */
function carpetaDeFirmas(): string {
  return `${platform().files.root('documents')}/signatures`;
}

/** A finger-drawn signature: the drawing area, the hint and "Limpiar". */
export function SignaturePad({ ref, onClear, onStatus }: SignaturePadProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const padRef = useRef<HTMLDivElement>(null);
  const tiene = useRef(false);
  const [hasSignature, setHasSignature] = useState(false);
  const callbacks = useRef({ onClear, onStatus });
  useEffect(() => {
    callbacks.current = { onClear, onStatus };
  });

  const { superficie: surface, estado, reintentar } = useSuperficieDeFirma(canvasRef, padRef, () => {
    tiene.current = true;
    setHasSignature(true);
    callbacks.current.onStatus?.('in_progress');
  });

  const clear = () => {
    surface.current?.clear();
    tiene.current = false;
    setHasSignature(false);
    callbacks.current.onClear?.();
    callbacks.current.onStatus?.(null);
  };

  useImperativeHandle(ref, () => ({
    clear,
    async saveSignature() {
      const drawn = surface.current;
      if (!tiene.current || !drawn) return null;
      try {
        const size = drawn.layoutSize() ?? SIN_TAMANO;
        const bytes = await platform().signaturePad.renderPng({
          width: Math.trunc(size.width),
          height: Math.trunc(size.height),
          strokes: drawn.strokes(),
        });
        if (!bytes || bytes.byteLength === 0) throw new Error('the PNG encoder gave no bytes');
        const { files, clock } = platform();
        const carpeta = carpetaDeFirmas();
        await files.mkdir(carpeta);
        const path = `${carpeta}/signature_${clock.now().getTime()}.png`;
        await files.writeBytes(path, bytes);
        return path;
      } catch (error) {
        debug('SignaturePad', `Error saving signature: ${String(error)}`);
        throw error;
      }
    },
  }));

  return (
    <Box ref={padRef} sx={{ display: 'flex', flexDirection: 'column' }}>
      {estado === 'fallo' ? <FalloEnSuSitio texto={FALLO_DEL_PAD} reintentar={reintentar} /> : null}
      <Box
        sx={{
          display: estado === 'fallo' ? 'none' : undefined,
          height: 200,
          bgcolor: '#FFFFFF',
          border: '2px solid',
          borderColor: 'grey.300',
          borderRadius: '12px',
          // The border takes 2 of the 12: the drawing is clipped at 10.
          overflow: 'hidden',
        }}
      >
        <canvas
          ref={canvasRef}
          role="img"
          aria-label="Zona para firmar. Dibuja la firma con el dedo."
          style={{ display: 'block', width: '100%', height: '100%', touchAction: 'none' }}
        />
      </Box>
      <Stack direction="row" sx={{ mt: 1, alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography variant="caption" sx={{ color: 'text.secondary' }}>
          Firme en el recuadro superior
        </Typography>
        <Button size="small" startIcon={<RefreshIcon />} disabled={!hasSignature} onClick={clear}>
          Limpiar
        </Button>
      </Stack>
    </Box>
  );
}

const CLASE = 'telvaro-captura-firma';

/** At most 500 wide and 16 from the screen edges: narrower margins than a plain dialog's. */
const estiloDelDialogo = (
  <GlobalStyles
    styles={{
      [`.MuiDialog-paper:has(> [data-limite] > .${CLASE})`]: {
        margin: 16,
        width: 'calc(100% - 32px)',
        maxWidth: 500,
      },
    }}
  />
);

function CapturaDeFirma({
  label,
  cerrar,
}: {
  label?: string | undefined;
  cerrar: (path: string | null) => void;
}) {
  const pad = useRef<SignaturePadState>(null);
  const ruta = useRuta();
  const [hasSignature, setHasSignature] = useState(false);
  const [saving, setSaving] = useState(false);
  const [fallo, setFallo] = useState(false);

  // Not closed by a tap outside, but the system back closes it answering nothing.
  const { isCurrent, mounted } = ruta;
  useEffect(() => {
    if (!isCurrent) return;
    return platform().backButton.onBack(() => {
      if (mounted()) cerrar(null);
    });
  }, [isCurrent, mounted, cerrar]);

  const confirmar = async () => {
    setSaving(true);
    setFallo(false);
    try {
      const path = await pad.current?.saveSignature();
      if (!mounted()) return;
      if (path) {
        cerrar(path);
        return;
      }
    } catch {
      // Reported here, not passed off as a cancel: the strokes stay for another try.
      if (!mounted()) return;
      setFallo(true);
    }
    setSaving(false);
  };

  return (
    <Box className={CLASE} sx={{ p: 3 }}>
      {estiloDelDialogo}
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'flex-start' }}>
        <DrawIcon sx={{ color: 'grey.600', mt: 0.25 }} aria-hidden="true" />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <DialogTitle component="h2" sx={{ p: 0, fontSize: 18, fontWeight: 600, lineHeight: 1.4 }}>
            Captura de Firma
          </DialogTitle>
          {label ? (
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {label}
            </Typography>
          ) : null}
        </Box>
        <Tooltip title="Cerrar la firma">
          <IconButton
            aria-label="Cerrar la firma"
            onClick={() => cerrar(null)}
            sx={{ mt: -1, mr: -1 }}
          >
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Stack>
      <Box sx={{ mt: 2 }}>
        <SignaturePad
          ref={pad}
          onStatus={(status) => setHasSignature(status !== null)}
          onClear={() => setHasSignature(false)}
        />
      </Box>
      {fallo ? (
        <Alert severity="error" sx={{ mt: 2 }}>
          No se pudo guardar la firma en el teléfono. Vuelva a intentarlo.
        </Alert>
      ) : null}
      <Stack direction="row" spacing={1.5} sx={{ mt: 3 }}>
        <Button variant="outlined" fullWidth disabled={saving} onClick={() => cerrar(null)}>
          Cancelar
        </Button>
        <Button
          variant="contained"
          fullWidth
          disabled={!hasSignature || saving}
          onClick={() => void confirmar()}
          aria-label={saving ? 'Guardando la firma' : undefined}
        >
          {saving ? <CircularProgress size={20} sx={{ color: '#FFFFFF' }} /> : 'Confirmar Firma'}
        </Button>
      </Stack>
    </Box>
  );
}

/** The one signature dialog of every module. */
export const SignatureCaptureDialog = {
  /**
   * Opens the dialog over `navegador`'s top; answers the full path of the signature's PNG, or
   * null when the user cancelled. A failed write is shown in the dialog, which stays open.
   */
  async show(navegador: Navegador = navegadorApp, label?: string): Promise<string | null> {
    const path = await navegador.showDialog<string | null>(
      (cerrar) => <CapturaDeFirma label={label} cerrar={cerrar} />,
      { barrierDismissible: false, maxWidth: false },
    );
    return path ?? null;
  },
};
