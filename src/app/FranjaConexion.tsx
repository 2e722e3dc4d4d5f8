import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import CloudUploadOutlinedIcon from '@mui/icons-material/CloudUploadOutlined';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import type { SvgIconComponent } from '@mui/icons-material';
import { EstadoConexion } from '../services/ConexionService';
import type { ConexionService } from '../services/ConexionService';
import type { Notifier } from '../utils/Notifier';

const ASPECTO: Record<EstadoConexion, { fondo: string; Icono: SvgIconComponent; texto: string }> = {
  [EstadoConexion.conectado]: { fondo: '#0D47A1', Icono: CloudUploadOutlinedIcon, texto: 'Conectado.' },
  [EstadoConexion.sinRed]: { fondo: '#424242', Icono: WifiOffIcon, texto: 'Sin conexión a internet.' },
  [EstadoConexion.servidorSinRespuesta]: {
    fondo: '#8D4B00',
    Icono: CloudOffIcon,
    texto: 'Hay conexión, pero el servidor no responde.',
  },
};

/** The strip's sentence: the state, then how many changes wait, if any. */
export function textoDeFranja(estado: EstadoConexion, pendientes: number): string {
  const base = ASPECTO[estado].texto;
  if (pendientes < 1) return base;
  const cuantos = pendientes === 1 ? 'cambio guardado en el móvil espera' : 'cambios guardados en el móvil esperan';
  return `${base} ${pendientes} ${cuantos} a subirse.`;
}

function useValor<T>(notifier: Notifier<T>): T {
  const subscribe = useCallback((avisar: () => void) => notifier.addListener(avisar), [notifier]);
  const leer = useCallback(() => notifier.value, [notifier]);
  return useSyncExternalStore(subscribe, leer, leer);
}

/**
 * The connection strip around every page: out of sight while the gateway answers and nothing
 * waits on the phone, else at the bottom with the state, the count and a button to send or
 * retry. The page keeps its place in the tree either way, so showing the strip never remounts it.
 */
export function FranjaConexion({ conexion, children }: { conexion: ConexionService; children: ReactNode }) {
  const estado = useValor(conexion.estado);
  const pendientes = useValor(conexion.pendientes);
  const visible = estado !== EstadoConexion.conectado || pendientes >= 1;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto', position: 'relative' }}>{children}</Box>
      {/* Always mounted, so assistive technology reads out every change of its text. */}
      <Box role="status" aria-live="polite" aria-atomic="true">
        {visible ? <Franja conexion={conexion} estado={estado} pendientes={pendientes} /> : null}
      </Box>
    </Box>
  );
}

function Franja({ conexion, estado, pendientes }: { conexion: ConexionService; estado: EstadoConexion; pendientes: number }) {
  const { fondo, Icono } = ASPECTO[estado];
  const [ocupado, setOcupado] = useState(false);
  const montada = useRef(true);
  useEffect(() => {
    montada.current = true;
    return () => {
      montada.current = false;
    };
  }, []);

  const pulsar = async () => {
    setOcupado(true);
    try {
      await conexion.reintentar();
    } finally {
      if (montada.current) setOcupado(false);
    }
  };

  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        bgcolor: fondo,
        color: '#FFFFFF',
        pt: '6px',
        pb: 'calc(6px + env(safe-area-inset-bottom, 0px))',
        pl: 'calc(12px + env(safe-area-inset-left, 0px))',
        pr: 'calc(4px + env(safe-area-inset-right, 0px))',
      }}
    >
      <Icono aria-hidden="true" sx={{ fontSize: 20, color: '#FFFFFF' }} />
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13, color: '#FFFFFF' }}>{textoDeFranja(estado, pendientes)}</Typography>
      {ocupado ? (
        <Box sx={{ px: '16px', display: 'flex', alignItems: 'center' }}>
          {/* A stroke of 2 px on an 18 px ring, in the ring's 44-unit box. */}
          <CircularProgress aria-label="Comprobando la conexión" size={18} thickness={(2 * 44) / 18} sx={{ color: '#FFFFFF' }} />
        </Box>
      ) : (
        <Button variant="text" onClick={() => void pulsar()} sx={{ color: '#FFFFFF', flexShrink: 0 }}>
          {estado === EstadoConexion.conectado ? 'Subir ahora' : 'Reintentar'}
        </Button>
      )}
    </Box>
  );
}
