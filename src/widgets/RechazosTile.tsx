/*
 * Draws a menu entry whose label and badge follow a shared count, and opens the `RUTA_APARCADAS`
 * route when tapped. The count lives in `EscriturasAparcadas`, outside React, so the entry
 * subscribes to it and redraws when it changes.
 */
import { useCallback, useSyncExternalStore } from 'react';
import CloudOffOutlinedIcon from '@mui/icons-material/CloudOffOutlined';
import { RUTA_APARCADAS } from '../app/tablaDeRutas';
import { useNavegador } from '../navigation';
import { EscriturasAparcadas } from '../services/EscriturasAparcadas';
import { ElementoDeMenu } from './ElementoDeMenu';

/** The drawers' "Cambios rechazados" entry, with how many there are. */
export function RechazosTile({ onCerrarDrawer }: { onCerrarDrawer?: () => void }) {
  const navegador = useNavegador();
  const cuantas = EscriturasAparcadas.instance.cuantas;
  // Kept stable because `useSyncExternalStore` subscribes again whenever it is given a different
  // function.
  const suscribir = useCallback((avisar: () => void) => cuantas.addListener(avisar), [cuantas]);
  const leer = useCallback(() => cuantas.value, [cuantas]);
  const n = useSyncExternalStore(suscribir, leer, leer);

  return (
    <ElementoDeMenu
      icono={<CloudOffOutlinedIcon />}
      texto={n === 0 ? 'Cambios rechazados' : `Cambios rechazados (${n})`}
      contador={{ texto: String(n), visible: n > 0 }}
      onClick={() => {
        // The drawer is told to close before the new page is pushed.
        onCerrarDrawer?.();
        void navegador.pushNamed(RUTA_APARCADAS);
      }}
    />
  );
}
