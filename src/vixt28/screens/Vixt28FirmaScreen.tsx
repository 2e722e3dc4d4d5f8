import { useEffect, useRef, useState } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { navegadorApp, useNavegador, useRuta } from '../../navigation';
import { platform } from '../../platform';
import type { Size, SignatureSurface, Stroke } from '../../platform/signaturePad/types';
import { MarcoVixt28 } from '../widgets/MarcoVixt28';

export interface Vixt28FirmaProps {
  titulo: string;
  /** The signer's name; empty shows no name line. */
  firmante: string;
}

/** The picture is twice the pad's size, so the stored signature stays sharp. */
export const ESCALA_FIRMA = 2;
export const TINTA_FIRMA = { scale: ESCALA_FIRMA, transparent: true, color: '#111111', dots: true };

/** Empty while no stroke has two points: dots alone are no signature. */
export const firmaVacia = (trazos: readonly Stroke[]): boolean => trazos.every((t) => t.length < 2);

/** Pixel size of the picture of a pad of `tamano` logical pixels. */
export const tamanoDeFirma = (tamano: Size): Size => ({
  width: Math.round(tamano.width * ESCALA_FIRMA),
  height: Math.round(tamano.height * ESCALA_FIRMA),
});

/** A full-screen pad for one finger signature; closes with its PNG bytes, or nothing on back. */
export function Vixt28FirmaScreen({ titulo, firmante }: Vixt28FirmaProps) {
  const navegador = useNavegador();
  const ruta = useRuta();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const superficie = useRef<SignatureSurface | null>(null);
  const [hayTrazos, setHayTrazos] = useState(false);
  const [generando, setGenerando] = useState(false);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    // The drawing area itself gives the picture's size: strokes are in its coordinates.
    const s = platform().signaturePad.attach(canvas, canvas, { onMove: () => setHayTrazos(true) });
    superficie.current = s;
    return () => {
      s.detach();
      superficie.current = null;
    };
  }, []);

  function borrar() {
    superficie.current?.clear();
    setHayTrazos(false);
  }

  async function aceptar() {
    const trazos = superficie.current?.strokes() ?? [];
    if (firmaVacia(trazos)) {
      void navegadorApp.showSnackBar({
        message: 'Firma en el recuadro antes de aceptar',
        durationMs: 4000,
      });
      return;
    }
    // The size of the latest layout: strokes keep their coordinates when the pad was resized.
    const tamano = superficie.current?.layoutSize() ?? { width: 0, height: 0 };
    setGenerando(true);
    let png: Uint8Array | null = null;
    try {
      png = await platform().signaturePad.renderPng({
        ...tamanoDeFirma(tamano),
        strokes: trazos,
        ink: TINTA_FIRMA,
      });
    } catch {
      // A failed encoding closes like going back.
    }
    if (!ruta.mounted() || ruta.id === undefined) return;
    navegador.removeRoute(ruta.id, png && png.byteLength > 0 ? png : undefined);
  }

  return (
    <MarcoVixt28
      titulo={titulo}
      acciones={
        <Button color="inherit" disabled={!hayTrazos} onClick={borrar}>
          Borrar
        </Button>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', height: { xs: 'calc(100dvh - 56px)', sm: 'calc(100dvh - 64px)' } }}>
        {firmante !== '' ? (
          <Typography sx={{ fontWeight: 700, px: 2, pt: 2 }}>{firmante}</Typography>
        ) : null}
        <Box
          sx={{
            flex: 1,
            m: 2,
            minHeight: 160,
            position: 'relative',
            bgcolor: '#FFFFFF',
            border: '2px solid',
            borderColor: 'grey.400',
            borderRadius: 3,
            overflow: 'hidden',
          }}
        >
          <canvas
            ref={canvasRef}
            role="img"
            aria-label="Recuadro para firmar: dibuja la firma con el dedo"
            style={{ display: 'block', width: '100%', height: '100%', touchAction: 'none' }}
          />
          {hayTrazos ? null : (
            <Typography
              sx={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: 'text.secondary',
                pointerEvents: 'none',
              }}
            >
              Firma aquí con el dedo
            </Typography>
          )}
        </Box>
        <Box sx={{ px: 2, pb: 2 }}>
          <Button
            variant="contained"
            fullWidth
            size="large"
            disabled={generando}
            onClick={() => void aceptar()}
          >
            Aceptar la firma
          </Button>
        </Box>
      </Box>
    </MarcoVixt28>
  );
}
