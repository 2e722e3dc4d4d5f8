import { useEffect, useRef, useState } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { useNavegador, useRuta } from '../../../navigation';
import { platform } from '../../../platform';
import type { SignatureSurface } from '../../../platform/signaturePad/types';
import { BarraKarvento } from '../../widgets/BarraKarvento';
import { KarventoTitulo } from '../../widgets/KarventoTitulo';
import { PaginaKarvento } from '../../widgets/PaginaKarvento';

export interface KarventoFirmaProps {
  titulo: string;
  firmante: string;
}

/** The ink of the picture: near-black, as the receipts print it. */
const TINTA = '#111111';

/**
 * The module's full-screen signature pad. It closes with the signature drawn at twice its
 * on-screen size as a transparent PNG; the back arrow closes it with nothing.
 */
export function KarventoFirmaScreen({ titulo, firmante }: KarventoFirmaProps) {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const recuadroRef = useRef<HTMLDivElement>(null);
  const superficie = useRef<SignatureSurface | null>(null);
  const [conTrazo, setConTrazo] = useState(false);
  const [aceptando, setAceptando] = useState(false);

  useEffect(() => {
    const canvas = canvasRef.current;
    const recuadro = recuadroRef.current;
    if (!canvas || !recuadro) return;
    const s = platform().signaturePad.attach(canvas, recuadro, { onMove: () => setConTrazo(true) });
    superficie.current = s;
    return () => {
      s.detach();
      superficie.current = null;
    };
  }, []);

  const borrar = () => {
    superficie.current?.clear();
    setConTrazo(false);
  };

  const aceptar = async () => {
    const s = superficie.current;
    // A tap leaves no stroke: a signature needs a line of two points or more.
    const trazos = (s?.strokes() ?? []).filter((t) => t.length >= 2);
    if (!s || trazos.length === 0) {
      void navegador.showSnackBar({
        message: 'Firma en el recuadro antes de aceptar',
        durationMs: 4000,
      });
      return;
    }
    setAceptando(true);
    const tamano = s.layoutSize() ?? { width: 0, height: 0 };
    let png: Uint8Array | null = null;
    try {
      png = await platform().signaturePad.renderPng({
        width: Math.round(tamano.width * 2),
        height: Math.round(tamano.height * 2),
        // Twice the box, nothing under the strokes, and a lone touch kept as a dot.
        ink: { scale: 2, transparent: true, color: TINTA, dots: true },
        strokes: s.strokes(),
      });
    } catch {
      png = null;
    }
    if (!mounted()) return;
    navegador.pop(png && png.byteLength > 0 ? png : null);
  };

  return (
    <PaginaKarvento>
      <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <BarraKarvento
          titulo={<KarventoTitulo titulo={titulo} />}
          acciones={
            <Button color="inherit" disabled={!conTrazo} onClick={borrar}>
              Borrar
            </Button>
          }
        />
        {firmante !== '' ? (
          <Typography sx={{ fontWeight: 700, px: 2, pt: 1.5 }}>{firmante}</Typography>
        ) : null}
        <Box
          ref={recuadroRef}
          role="img"
          aria-label="Recuadro para firmar: dibuja la firma con el dedo"
          sx={{
            flex: 1,
            minHeight: 0,
            m: 2,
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
              Firma aquí con el dedo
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
            disabled={aceptando}
            onClick={() => void aceptar()}
          >
            Aceptar la firma
          </Button>
        </Box>
      </Box>
    </PaginaKarvento>
  );
}
