import { useRef, useState, type ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { useNavegador, useRuta } from '../../navigation';
import { platform } from '../../platform';
import type { Size, Stroke } from '../../platform/signaturePad/types';
import { FalloEnSuSitio } from '../PiezaSegura';
import { useSuperficieDeFirma } from './useSuperficieDeFirma';

/** The pad's drawing code could not be loaded or started. */
export const FALLO_DEL_PAD =
  'No se pudo preparar el recuadro para firmar. Lo demás de la pantalla sigue como estaba.';

/** The picture is twice the pad's size, so the stored signature stays sharp. */
export const ESCALA_FIRMA = 2;
/** Near-black on nothing: the box's white is not part of the picture; a lone touch is a dot. */
export const TINTA_FIRMA = { scale: ESCALA_FIRMA, transparent: true, color: '#111111', dots: true };

/** Empty while no stroke has two points: taps and dots alone are no signature. */
export const firmaVacia = (trazos: readonly Stroke[]): boolean => trazos.every((t) => t.length < 2);

/** Pixel size of the picture of a pad of `tamano` logical pixels. */
export const tamanoDeFirma = (tamano: Size): Size => ({
  width: Math.round(tamano.width * ESCALA_FIRMA),
  height: Math.round(tamano.height * ESCALA_FIRMA),
});

export interface PadDeFirmaDePantalla {
  /** "Borrar" for the screen's bar: enabled once a stroke has begun. */
  borrar: ReactNode;
  /** The signer's line, the framed pad and "Aceptar la firma", filling the height given. */
  cuerpo: ReactNode;
}

/**
 * A full-screen signature pad's working part, for a module's screen to frame with its own bar.
 * "Aceptar la firma" hands `cerrar` the PNG bytes (null when the encoding gave nothing); an empty
 * pad says so and stays open.
 */
export function usePadDeFirmaDePantalla(
  firmante: string,
  cerrar: (png: Uint8Array | null) => void,
): PadDeFirmaDePantalla {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const recuadroRef = useRef<HTMLDivElement>(null);
  const [conTrazo, setConTrazo] = useState(false);
  const [aceptando, setAceptando] = useState(false);
  const { superficie, estado, reintentar } = useSuperficieDeFirma(canvasRef, recuadroRef, () =>
    setConTrazo(true),
  );

  const limpiar = () => {
    superficie.current?.clear();
    setConTrazo(false);
  };

  const aceptar = async () => {
    const s = superficie.current;
    const trazos = s?.strokes() ?? [];
    if (!s || firmaVacia(trazos)) {
      void navegador.showSnackBar({
        message: 'Firma en el recuadro antes de aceptar',
        durationMs: 4000,
      });
      return;
    }
    setAceptando(true);
    // The size of the latest layout: the strokes are in its coordinates.
    const tamano = s.layoutSize() ?? { width: 0, height: 0 };
    let png: Uint8Array | null = null;
    try {
      png = await platform().signaturePad.renderPng({
        ...tamanoDeFirma(tamano),
        ink: TINTA_FIRMA,
        strokes: trazos,
      });
    } catch {
      png = null;
    }
    if (!mounted()) return;
    cerrar(png && png.byteLength > 0 ? png : null);
  };

  return {
    borrar: (
      <Button color="inherit" disabled={!conTrazo} onClick={limpiar}>
        Borrar
      </Button>
    ),
    cuerpo: (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {estado === 'fallo' ? (
          <FalloEnSuSitio texto={FALLO_DEL_PAD} reintentar={reintentar} />
        ) : null}
        {firmante !== '' ? (
          <Typography sx={{ fontWeight: 700, px: 2, pt: 1.5 }}>{firmante}</Typography>
        ) : null}
        <Box
          ref={recuadroRef}
          role="img"
          aria-label="Recuadro para firmar: dibuja la firma con el dedo"
          sx={{
            flex: 1,
            minHeight: 160,
            m: 2,
            display: estado === 'fallo' ? 'none' : undefined,
            position: 'relative',
            bgcolor: '#FFFFFF',
            border: '2px solid',
            borderColor: 'grey.300',
            borderRadius: '12px',
            overflow: 'hidden',
          }}
        >
          {!conTrazo ? (
            <Typography
              sx={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: 'grey.500',
                pointerEvents: 'none',
              }}
            >
              {estado === 'cargando' ? 'Cargando el recuadro…' : 'Firma aquí con el dedo'}
            </Typography>
          ) : null}
          <canvas
            ref={canvasRef}
            style={{ display: 'block', width: '100%', height: '100%', touchAction: 'none' }}
          />
        </Box>
        <Box sx={{ px: 2, pb: 2 }}>
          <Button
            variant="contained"
            fullWidth
            size="large"
            disabled={aceptando || estado !== 'lista'}
            onClick={() => void aceptar()}
          >
            Aceptar la firma
          </Button>
        </Box>
      </Box>
    ),
  };
}
