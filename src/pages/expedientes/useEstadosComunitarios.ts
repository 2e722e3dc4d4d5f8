import { useCallback, useEffect, useRef, useState } from 'react';
import { puertosDelAlmacen, type EstadoDeFila } from '../../data/puertosDelAlmacen';
import { useRedibujoSiSeVe } from '../../navigation';
import { CensoSyncService } from '../../sincronizacion/CensoSyncService';
import { debug } from '../../services/registro';

const TAG = 'ExpedientesPage';

/** The same rows in the same states: a read that changed nothing draws nothing. */
function mismosEstados(
  a: ReadonlyMap<number, EstadoDeFila>,
  b: ReadonlyMap<number, EstadoDeFila>,
): boolean {
  if (a.size !== b.size) return false;
  for (const [id, estado] of a) if (b.get(id) !== estado) return false;
  return true;
}

/**
 * The community census rows' own states, read again on every change of the census database;
 * under a census step (whose autosaves write it) once it is left, and drawn only when changed.
 * `leer` reads them now and answers the states as they stand after the read.
 */
export function useEstadosComunitarios(mounted: () => boolean): {
  comunitarios: ReadonlyMap<number, EstadoDeFila>;
  leer: () => Promise<ReadonlyMap<number, EstadoDeFila>>;
} {
  const [comunitarios, setComunitarios] = useState<ReadonlyMap<number, EstadoDeFila>>(new Map());
  const leidos = useRef<ReadonlyMap<number, EstadoDeFila>>(comunitarios);
  const leer = useCallback(async () => {
    try {
      const estados = await puertosDelAlmacen().repositorio.estadosCensosComunitarios();
      if (mismosEstados(estados, leidos.current)) return leidos.current;
      leidos.current = estados;
      if (mounted()) setComunitarios(estados);
    } catch {
      debug(TAG, 'community census states could not be read');
    }
    return leidos.current;
  }, [mounted]);
  const releer = useRedibujoSiSeVe(() => void leer());
  useEffect(() => {
    // The state is set after the read, never within the effect itself.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void leer();
    return CensoSyncService.instance.alCambiar(releer);
  }, [leer, releer]);
  return { comunitarios, leer };
}
