import { useSyncExternalStore } from 'react';
import { CampoPropio, type CampoPropioProps } from '../../widgets/campos/CampoPropio';
import type { CensoStep } from './useCensoStep';

/**
 * A value of the page read again after each `anotar`, so a part that shows it redraws alone
 * (two inputs sharing one text, a read-only copy of it).
 */
export function useValorDelPaso<T, V>(step: CensoStep<T>, leer: () => V): V {
  return useSyncExternalStore(step.suscribir, leer);
}

export type CampoDelPasoProps<T> = Omit<CampoPropioProps, 'value' | 'onEntregar'> & {
  step: CensoStep<T>;
  /** The text as the page holds it now. */
  leer: () => string;
  /** Writes the typed text into the page; run through `step.anotar`. */
  escribir: (texto: string) => void;
  /** After the text is written (a save, a copy). */
  despues?: () => void;
};

/** A text input of a step page: its own text, handed on into the page without redrawing it. */
export function CampoDelPaso<T>({ step, leer, escribir, despues, ...resto }: CampoDelPasoProps<T>) {
  const value = useValorDelPaso(step, leer);
  return (
    <CampoPropio
      {...resto}
      value={value}
      onEntregar={(texto) => {
        step.anotar(() => escribir(texto));
        despues?.();
      }}
    />
  );
}
