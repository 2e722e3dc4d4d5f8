import { useEffect, useState } from 'react';
import { Box, Typography } from '@mui/material';
import CloudOffIcon from '@mui/icons-material/CloudOff';

export const textoDeRechazo = (motivo: string) =>
  motivo.trim() === '' ? 'Rechazado por el servidor.' : `Rechazado por el servidor: ${motivo}`;

/** A row's or a form's refused mark: not sent, with the server's reason. */
export function MarcaDeRechazo({ motivo }: { motivo: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.75, mt: 1, color: 'error.main' }}>
      <CloudOffIcon fontSize="small" titleAccess="Rechazado por el servidor" />
      <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere', minWidth: 0 }}>
        {textoDeRechazo(motivo)}
      </Typography>
    </Box>
  );
}

/** What a module queue offers for the marks: its refused entries and a listener of its changes. */
export interface ColaConAparcadas<E> {
  aparcadas(): Promise<readonly E[]>;
  alCambiar(oyente: () => void): () => void;
}

/**
 * The server's reason per record with a refused entry in `cola`, keyed by `clave` (undefined
 * skips the entry; the first entry of a record wins). Read again at each change of the queue,
 * so a mark goes once its entry is sent again or discarded.
 */
export function useRechazosDeCola<E extends { error: string | null }, K>(
  cola: ColaConAparcadas<E>,
  clave: (entrada: E) => K | undefined,
): ReadonlyMap<K, string> {
  const [motivos, setMotivos] = useState<ReadonlyMap<K, string>>(new Map());
  useEffect(() => {
    let vivo = true;
    const leer = () =>
      void cola.aparcadas().then(
        (aparcadas) => {
          const m = new Map<K, string>();
          for (const e of aparcadas) {
            const k = clave(e);
            if (k !== undefined && !m.has(k)) m.set(k, e.error ?? '');
          }
          if (vivo) setMotivos(m);
        },
        () => undefined,
      );
    leer();
    const dejar = cola.alCambiar(leer);
    return () => {
      vivo = false;
      dejar();
    };
    // `clave` is a fixed mapping per screen; the queue alone decides when to read again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cola]);
  return motivos;
}
