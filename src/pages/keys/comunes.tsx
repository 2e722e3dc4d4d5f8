import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Box, Button, CircularProgress, DialogActions, DialogContent, DialogContentText, DialogTitle, Typography } from '@mui/material';
import { grey, red } from '@mui/material/colors';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import LoginIcon from '@mui/icons-material/Login';
import LogoutIcon from '@mui/icons-material/Logout';
import RefreshIcon from '@mui/icons-material/Refresh';
import type { KeyRecord } from '../../data/keys/KeyRecord';
import { useRuta, type Navegador } from '../../navigation';
import { cssDeArgb, conAlfa, legibleSobre } from '../../theme/colores';
import { useFuenteDeFoto } from '../../widgets/expediente/FotosDeSituacion';

export const NARANJA = legibleSobre(cssDeArgb(0xfffb8707));
export const NARANJA_OSCURO = legibleSobre(cssDeArgb(0xffaa5a03), '#FFF0DC');
export const naranjaAl = (alfa: number) => conAlfa(0xfffb8707, Math.round(alfa * 255));

/** The app bar of the key screens: white on the accent orange. */
export const BARRA_NARANJA = { bgcolor: NARANJA, color: '#FFFFFF' } as const;

/** Question mark without events, leaving arrow after a handover, entering arrow after a reception. */
export function IconoDeCustodia({ record, color }: { record: KeyRecord; color?: string }) {
  const ultimo = record.custodyHistory.at(-1);
  const sx = { fontSize: 18, color: color ?? grey[700] };
  if (!ultimo) return <HelpOutlineIcon sx={sx} aria-hidden="true" />;
  return ultimo.transferType === 'entrega' ? (
    <LogoutIcon sx={sx} aria-hidden="true" />
  ) : (
    <LoginIcon sx={sx} aria-hidden="true" />
  );
}

/** The spinner of a load, or its failure with "Reintentar"; else the content. */
export function CuerpoConCarga({
  cargando,
  error,
  reintentar,
  children,
}: {
  cargando: boolean;
  error: string | null;
  reintentar: () => void;
  children: ReactNode;
}) {
  if (cargando) {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Cargando" sx={{ color: NARANJA }} />
      </Box>
    );
  }
  if (error !== null) {
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 3, gap: 2 }}>
        <ErrorOutlineIcon sx={{ fontSize: 56, color: red[300] }} aria-hidden="true" />
        <Typography role="alert" sx={{ textAlign: 'center', overflowWrap: 'anywhere' }}>
          {error}
        </Typography>
        <Button variant="contained" startIcon={<RefreshIcon />} onClick={reintentar} sx={{ bgcolor: NARANJA }}>
          Reintentar
        </Button>
      </Box>
    );
  }
  return <>{children}</>;
}

/**
 * A photo file of the device. While it is read, or when it cannot be shown, `sustituto` (a
 * broken-picture tile by default) stands in its place.
 */
export function ImagenLocal({
  path,
  alt,
  ajuste,
  sustituto,
}: {
  path: string;
  alt: string;
  ajuste: 'cover' | 'contain';
  sustituto?: ReactNode;
}) {
  const fuente = useFuenteDeFoto({ path });
  const [rota, setRota] = useState<string | null>(null);
  if (!fuente || rota === fuente) {
    return (
      sustituto ?? (
        <Box sx={{ width: '100%', height: '100%', bgcolor: grey[300], display: 'grid', placeItems: 'center' }}>
          <BrokenImageIcon sx={{ color: grey[700] }} aria-label="Imagen no disponible" />
        </Box>
      )
    );
  }
  return (
    <Box
      component="img"
      src={fuente}
      alt={alt}
      onError={() => setRota(fuente)}
      sx={{ width: '100%', height: '100%', objectFit: ajuste, display: 'block' }}
    />
  );
}

/**
 * A load of the key screens: `leer` runs at start and on each `cargar`; a failure shows as
 * `prefijo` and its text form, and the last value read stays.
 */
export function useCargaDeLlaves<T>(leer: () => Promise<T>, prefijo: string) {
  const { mounted } = useRuta();
  const [valor, setValor] = useState<T | null>(null);
  const [cargando, setCargando] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // The answer is applied in callbacks, so the first load can start from an effect.
  const recibir = useCallback(
    () =>
      leer().then(
        (leido) => {
          if (!mounted()) return;
          setValor(leido);
          setCargando(false);
        },
        (fallo: unknown) => {
          if (!mounted()) return;
          setError(`${prefijo}${String(fallo)}`);
          setCargando(false);
        },
      ),
    [leer, prefijo, mounted],
  );
  useEffect(() => {
    void recibir();
  }, [recibir]);
  const cargar = () => {
    setCargando(true);
    setError(null);
    return recibir();
  };
  return { valor, cargando, error, cargar };
}

/** A question with "Cancelar" and one action; true only for the action (a tap outside is "Cancelar"). */
export function preguntar(
  navegador: Navegador,
  { titulo, texto, accion, rellena = false }: { titulo: string; texto: string; accion: string; rellena?: boolean },
): Promise<boolean> {
  return navegador
    .showDialog<boolean>(
      (cerrar) => (
        <>
          <DialogTitle>{titulo}</DialogTitle>
          <DialogContent>
            <DialogContentText>{texto}</DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => cerrar(false)}>Cancelar</Button>
            <Button variant={rellena ? 'contained' : 'text'} color="error" onClick={() => cerrar(true)}>
              {accion}
            </Button>
          </DialogActions>
        </>
      ),
      { fullWidth: true, maxWidth: 'xs' },
    )
    .then((r) => r === true);
}
