/** The card of one take of the 360 tour, by its state, and the quiet buttons of the tour. */
import type { ReactNode } from 'react';
import { Box, Button, Stack, Typography } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import RefreshIcon from '@mui/icons-material/Refresh';
import SyncIcon from '@mui/icons-material/Sync';
import ThreeSixtyIcon from '@mui/icons-material/ThreeSixty';
import { TarjetaOcupada } from './estadosDeCarga';
import { TappableBox } from '../../widgets/TappableBox';
import { nombreDeToma, resumenHecho, tarjetaDe, type Toma } from '../services/tomas';

/**
 * The keys are also the values Tinta accepts as its color, through keyof typeof, so a new tint is
 * added here alone. Tinta draws fondo and borde; texto is set by each card on the row with its
 * icon and texts, which leaves the buttons below in their own grey.
 */
export const COLORES = {
  verde: { fondo: '#E8F5E9', borde: '#2E7D32', texto: '#1B5E20' },
  ambar: { fondo: '#FFF8E1', borde: '#FFA000', texto: '#8D6E00' },
  rojo: { fondo: '#FFEBEE', borde: '#C62828', texto: '#B71C1C' },
} as const;
export const BLANCO = { color: '#fff', border: '1px solid #ddd', borderRadius: 12 } as const;

/**
 * The accessible label replaces the visible text as the button's name for a screen reader, so it
 * has to begin with the same words as texto: "Repetir" goes with "Repetir la toma 360 de …". The
 * minimum height of 44 keeps a small text easy to tap.
 */
export function BotonSutil({
  icono,
  accion,
  etiquetaAccesible,
  texto,
}: {
  icono: ReactNode;
  accion: () => void;
  etiquetaAccesible: string;
  texto: string;
}) {
  return (
    <Button
      onClick={accion}
      aria-label={etiquetaAccesible}
      startIcon={icono}
      sx={{ minHeight: 44, fontSize: 13, fontWeight: 500, color: '#555' }}
    >
      {texto}
    </Button>
  );
}

/**
 * Sets no text colour, so children inherit the surrounding one unless they bring their own. The
 * radius goes through sx, which multiplies it by the theme's: 3 gives 12px with MUI's default of
 * 4.
 */
export function Tinta({ color, children }: { color: keyof typeof COLORES; children: ReactNode }) {
  const c = COLORES[color];
  return (
    <Box sx={{ p: 1.5, borderRadius: 3, bgcolor: c.fondo, border: `1px solid ${c.borde}` }}>
      {children}
    </Box>
  );
}

export interface AccionesDeToma {
  capturar: (t: Toma) => void;
  comprobar: (t: Toma) => void;
  verResultado: (t: Toma) => void;
  /**
   * When true, the queued, done and failed cards leave out the button that calls capturar again;
   * "Comprobar" and "Ver resultado" stay, as they take no new picture.
   */
  cerrado: boolean;
}

/**
 * tarjetaDe reduces the take to one of five kinds of card and the switch draws it; the card keeps
 * no state, so it changes only when its props do. There is no default case: a kind added to
 * tarjetaDe needs its own case here, or the function returns undefined instead of a card.
 */
export function TarjetaToma({ toma, acciones }: { toma: Toma; acciones: AccionesDeToma }) {
  const nombre = nombreDeToma(toma);
  const { cerrado } = acciones;
  // Shared by the queued and done cards. It calls the same capturar as a first capture, with the
  // same take, so the receiver tells a repeat from a first one by the take itself.
  const repetir = (
    <BotonSutil
      icono={<RefreshIcon fontSize="small" />}
      texto="Repetir"
      etiquetaAccesible={`Repetir la toma 360 de ${nombre}`}
      accion={() => acciones.capturar(toma)}
    />
  );
  switch (tarjetaDe(toma)) {
    case 'pendiente':
      return (
        <TappableBox
          onTap={() => acciones.capturar(toma)}
          semanticLabel={`Capturar toma 360 de ${nombre}`}
          padding={12}
          decoration={BLANCO}
          child={
            <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
              <ThreeSixtyIcon />
              <Box>
                <Typography sx={{ fontWeight: 600 }}>Capturar toma 360</Typography>
                <Typography variant="body2">{nombre}</Typography>
                {toma.estancia.admiteVarias ? (
                  <Typography variant="caption">Admite varias tomas</Typography>
                ) : null}
              </Box>
            </Box>
          }
        />
      );
    // The card offers no button, so nothing can be started on the take while it is busy. Only
    // 'subiendo' has its own title; whatever other state tarjetaDe sends here reads "Procesando…".
    case 'ocupada':
      return (
        <TarjetaOcupada>
          <Box>
            <Typography sx={{ fontWeight: 600 }}>
              {toma.estado === 'subiendo' ? 'Subiendo…' : 'Procesando…'}
            </Typography>
            <Typography variant="body2">{nombre}</Typography>
            <Typography variant="caption">
              Puedes seguir con otra estancia mientras tanto
            </Typography>
          </Box>
        </TarjetaOcupada>
      );
    // An empty aviso falls back to the standard text just as an absent one does, because the test
    // is || and not ??.
    case 'encolada':
      return (
        <Tinta color="ambar">
          <Box sx={{ display: 'flex', gap: 1.5, color: COLORES.ambar.texto }}>
            <HourglassTopIcon />
            <Box>
              <Typography sx={{ fontWeight: 600 }}>En cola en el servidor</Typography>
              <Typography variant="body2">{nombre}</Typography>
              <Typography variant="body2">
                {toma.aviso ||
                  'La toma está subida. El servidor aún no la ha procesado, así que no hace falta repetirla.'}
              </Typography>
            </Box>
          </Box>
          <Stack direction="row" sx={{ flexWrap: 'wrap' }}>
            <BotonSutil
              icono={<SyncIcon fontSize="small" />}
              texto="Comprobar"
              etiquetaAccesible={`Comprobar si ya está procesada la toma de ${nombre}`}
              accion={() => acciones.comprobar(toma)}
            />
            {cerrado ? null : repetir}
          </Stack>
        </Tinta>
      );
    case 'hecha':
      return (
        <Tinta color="verde">
          <Box sx={{ display: 'flex', gap: 1.5, color: COLORES.verde.texto }}>
            <CheckCircleIcon />
            <Box>
              <Typography sx={{ fontWeight: 600 }}>Cargado</Typography>
              <Typography variant="body2">{nombre}</Typography>
              <Typography variant="caption">{resumenHecho(toma)}</Typography>
            </Box>
          </Box>
          <Stack direction="row" sx={{ flexWrap: 'wrap' }}>
            {cerrado ? null : repetir}
            <BotonSutil
              icono={<PlayArrowIcon fontSize="small" />}
              texto="Ver resultado"
              // The name starts with what the button shows: said aloud, it is found by its text.
              etiquetaAccesible={`Ver resultado: el vídeo y las vistas de ${nombre}`}
              accion={() => acciones.verResultado(toma)}
            />
          </Stack>
        </Tinta>
      );
    // The take's name is the title here and the error goes below it, with a general text when the
    // error is empty. The button is not the shared repetir because its words differ, though it
    // also calls capturar.
    case 'error':
      return (
        <Tinta color="rojo">
          <Box sx={{ display: 'flex', gap: 1.5, color: COLORES.rojo.texto }}>
            <ErrorIcon />
            <Box>
              <Typography sx={{ fontWeight: 600 }}>{nombre}</Typography>
              <Typography variant="body2">
                {toma.error || 'No se pudo procesar la toma.'}
              </Typography>
            </Box>
          </Box>
          {cerrado ? null : (
            <BotonSutil
              icono={<RefreshIcon fontSize="small" />}
              texto="Reintentar"
              etiquetaAccesible={`Reintentar la toma 360 de ${nombre}`}
              accion={() => acciones.capturar(toma)}
            />
          )}
        </Tinta>
      );
  }
}
