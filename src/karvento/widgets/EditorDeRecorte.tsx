/**
 * A free crop rectangle over a picture: drag inside it to move it, drag a corner to resize it;
 * the picture outside it is darkened. The area is kept in fractions of the picture.
 */
import { useEffect, useMemo, useRef, useState, type PointerEvent as EventoDePuntero } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { clampCropArea, type CropArea } from '../../platform/mediaPicker/types';
import { base64 } from '../../widgets/expediente/FotosDeSituacion';

/** Black at alpha 150 of 255 over what is cut away. */
const OSCURO = `rgba(0, 0, 0, ${(150 / 255).toFixed(3)})`;
/**
 * Smallest width and height a corner drag leaves, as a fraction of the picture: 5 % of each side.
 */
const MINIMO = 0.05;
/**
 * Leaves a margin of 10 % on each side, so all four corners start inside the picture.
 */
const AREA_INICIAL: CropArea = { x: 0.1, y: 0.1, width: 0.8, height: 0.8 };

/**
 * What the pointer holds: the whole rectangle or one corner. In the corner names "n" is the top,
 * "s" the bottom, "o" the left and "e" the right; the corner styles read "n" and "o" out of the
 * name.
 */
type Agarre = 'mover' | 'no' | 'ne' | 'so' | 'se';

/** The area a drag of `dx`, `dy` (fractions) makes of `a`, by what was grabbed. */
export function arrastrar(a: CropArea, agarre: Agarre, dx: number, dy: number): CropArea {
  // Moving keeps the size and limits only the position. With a width of 0.5, x can reach 0.5 at
  // most, so a drag of 0.9 from 0.2 stops there instead of giving 1.1.
  if (agarre === 'mover') {
    return {
      ...a,
      x: Math.min(1 - a.width, Math.max(0, a.x + dx)),
      y: Math.min(1 - a.height, Math.max(0, a.y + dy)),
    };
  }
  let { x, y, width, height } = a;
  // The right and bottom edges are fixed before x and y change, so dragging a left or top corner
  // leaves the opposite edge where it was.
  const derecha = x + width;
  const abajo = y + height;
  // The left edge stays between 0 and the minimum size short of the right edge. From x 0.2 and
  // width 0.5, a drag of 0.9 stops at 0.65.
  if (agarre === 'no' || agarre === 'so') x = Math.min(derecha - MINIMO, Math.max(0, x + dx));
  if (agarre === 'no' || agarre === 'ne') y = Math.min(abajo - MINIMO, Math.max(0, y + dy));
  // The right edge mirrors that rule: at most 1, and at least the minimum beyond x. For "ne"
  // dragged by -0.9 from a right edge of 0.7, the sum is -0.2, so the edge becomes 0.25 and the
  // width 0.05.
  const nuevaDerecha =
    agarre === 'ne' || agarre === 'se' ? Math.max(x + MINIMO, Math.min(1, derecha + dx)) : derecha;
  const nuevoAbajo =
    agarre === 'so' || agarre === 'se' ? Math.max(y + MINIMO, Math.min(1, abajo + dy)) : abajo;
  width = nuevaDerecha - x;
  height = nuevoAbajo - y;
  return clampCropArea({ x, y, width, height });
}

export function EditorDeRecorte({
  bytes,
  tipo,
  alCambiar,
}: {
  bytes: Uint8Array;
  tipo: string;
  /** Told the area the user has chosen, at the start and after every change. */
  alCambiar: (area: CropArea) => void;
}) {
  const [area, setArea] = useState<CropArea>(AREA_INICIAL);
  // True once the picture has loaded. The rectangle is held back until then, because its
  // percentages refer to a frame that takes its size from the picture.
  const [lista, setLista] = useState(false);
  const marco = useRef<HTMLDivElement | null>(null);
  // The grab in progress: its kind, the starting pointer position in pixels and the area at that
  // moment. It is a ref because no drawing depends on it; null means no drag.
  const agarrado = useRef<{ agarre: Agarre; x: number; y: number; desde: CropArea } | null>(null);
  // Every drag step renders again, so the picture is encoded only when its bytes or type change. A
  // new array with equal content is encoded again.
  const fuente = useMemo(() => `data:${tipo};base64,${base64(bytes)}`, [bytes, tipo]);

  // The callback is a dependency: one that is recreated on each parent render is called again even
  // if the area has not changed.
  useEffect(() => {
    alCambiar(area);
  }, [area, alCambiar]);

  const empezar = (agarre: Agarre, e: EventoDePuntero<HTMLElement>) => {
    // The corners sit inside the rectangle. Without this the press would also reach it and replace
    // the corner grab with a move.
    e.stopPropagation();
    // Capture keeps the moves coming to this element when the pointer leaves it; the optional call
    // skips it where the method does not exist.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    agarrado.current = { agarre, x: e.clientX, y: e.clientY, desde: area };
  };
  const mover = (e: EventoDePuntero<HTMLElement>) => {
    const actual = agarrado.current;
    const caja = marco.current?.getBoundingClientRect();
    // Ignores moves without a grab, and a frame without size, which would make the divisions below
    // meaningless.
    if (!actual || !caja || caja.width === 0 || caja.height === 0) return;
    // Pixels become fractions of the frame: 40 px over a 400 px wide picture is 0.1.
    const dx = (e.clientX - actual.x) / caja.width;
    const dy = (e.clientY - actual.y) / caja.height;
    // Computed from the area at the grab, not the latest one, so limits do not accumulate: a
    // pointer that overshoots the edge and returns finds the rectangle under it again. It also
    // makes it harmless that a corner's move bubbles to the rectangle and runs this twice.
    setArea(arrastrar(actual.desde, actual.agarre, dx, dy));
  };
  const soltar = () => {
    agarrado.current = null;
  };

  const caja = {
    left: `${area.x * 100}%`,
    top: `${area.y * 100}%`,
    width: `${area.width * 100}%`,
    height: `${area.height * 100}%`,
  };

  const esquina = (agarre: Exclude<Agarre, 'mover'>) => (
    <Box
      aria-label="Cambiar el tamaño del recorte"
      onPointerDown={(e) => empezar(agarre, e)}
      onPointerMove={mover}
      onPointerUp={soltar}
      sx={{
        position: 'absolute',
        width: 28,
        height: 28,
        touchAction: 'none',
        ...(agarre.includes('n') ? { top: -14 } : { bottom: -14 }),
        ...(agarre.includes('o') ? { left: -14 } : { right: -14 }),
        '&::after': {
          content: '""',
          position: 'absolute',
          inset: 8,
          bgcolor: '#FFFFFF',
          borderRadius: '50%',
        },
      }}
    />
  );

  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 2,
      }}
    >
      {lista ? null : <CircularProgress sx={{ color: '#FFFFFF', position: 'absolute' }} />}
      <Box
        ref={marco}
        sx={{ position: 'relative', maxWidth: '100%', maxHeight: '100%', lineHeight: 0 }}
      >
        <Box
          component="img"
          src={fuente}
          alt="Foto que se va a recortar"
          onLoad={() => setLista(true)}
          draggable={false}
          sx={{ maxWidth: '100%', maxHeight: '70dvh', display: 'block', userSelect: 'none' }}
        />
        {lista ? (
          <>
            <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
              <Box sx={{ position: 'absolute', ...caja, boxShadow: `0 0 0 9999px ${OSCURO}` }} />
            </Box>
            <Box
              data-testid="rectangulo-de-recorte"
              onPointerDown={(e) => empezar('mover', e)}
              onPointerMove={mover}
              onPointerUp={soltar}
              sx={{
                position: 'absolute',
                ...caja,
                border: '2px solid #FFFFFF',
                touchAction: 'none',
                cursor: 'move',
              }}
            >
              {esquina('no')}
              {esquina('ne')}
              {esquina('so')}
              {esquina('se')}
            </Box>
          </>
        ) : null}
      </Box>
    </Box>
  );
}
