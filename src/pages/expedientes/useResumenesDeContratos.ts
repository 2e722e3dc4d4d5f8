import { useCallback, useRef } from 'react';
import type { ExpedienteFormStore } from '../../data/ExpedienteFormStore';
import type { ContractRecord } from '../../models/expediente';
import { trasElDesplazamiento } from '../../platform/desplazamiento';
import { debug } from '../../services/registro';

const TAG = 'ExpedientesPage';
const POR_DIBUJO = 10;

/**
 * Fetches the view summaries of the contracts the list shows, one at a time and each contract
 * once per page; the list redraws every few of them and once they are through. Answers the
 * function that queues contracts.
 */
export function useResumenesDeContratos(
  store: ExpedienteFormStore,
  mounted: () => boolean,
  redibujar: () => void,
): (contratos: readonly ContractRecord[]) => void {
  const cola = useRef<{
    ids: number[];
    enCola: Set<number>;
    hechos: Set<number>;
    corriendo: boolean;
  }>({
    ids: [],
    enCola: new Set(),
    hechos: new Set(),
    corriendo: false,
  });

  const procesar = useCallback(async () => {
    const q = cola.current;
    if (q.corriendo) return;
    q.corriendo = true;
    // Redrawn every few summaries and once the queue is through: a redraw per contract would
    // draw the whole list again dozens of times while the user scrolls it.
    let sinDibujar = 0;
    try {
      for (let id = q.ids.shift(); id !== undefined; id = q.ids.shift()) {
        try {
          if (q.hechos.has(id)) continue;
          // Neither a read nor a redraw of the whole list beside a fling.
          await trasElDesplazamiento();
          await store.ensureContractViewSummary(id);
          if (mounted()) {
            q.hechos.add(id);
            if (++sinDibujar >= POR_DIBUJO) {
              sinDibujar = 0;
              await trasElDesplazamiento();
              if (mounted()) redibujar();
            }
          }
        } catch {
          debug(TAG, 'a contract summary could not be fetched');
        } finally {
          q.enCola.delete(id);
        }
      }
    } finally {
      q.corriendo = false;
      if (sinDibujar > 0 && mounted()) redibujar();
    }
  }, [store, mounted, redibujar]);

  return useCallback(
    (contratos: readonly ContractRecord[]) => {
      const q = cola.current;
      for (const c of contratos) {
        if (q.hechos.has(c.id) || q.enCola.has(c.id)) continue;
        q.enCola.add(c.id);
        q.ids.push(c.id);
      }
      void procesar();
    },
    [procesar],
  );
}
