import { useEffect, useRef, useSyncExternalStore } from 'react';
import { platform, type TimerHandle } from '../../platform';
import { CampoNumero } from '../../widgets/campos/CampoNumero';
import { CampoPropio, type CampoPropioProps } from '../../widgets/campos/CampoPropio';
import { ENTREGA_MS } from '../../widgets/campos/entregas';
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
  /** A number: typed through the one Spanish number entry; `despues` once the typing pauses. */
  numero?: { enteros?: number; decimales?: number };
};

/** A text input of a step page: its own text, handed on into the page without redrawing it. */
export function CampoDelPaso<T>({
  step,
  leer,
  escribir,
  despues,
  numero,
  ...resto
}: CampoDelPasoProps<T>) {
  const value = useValorDelPaso(step, leer);
  const pausa = useRef<TimerHandle | undefined>(undefined);
  const ultimo = useRef(despues);
  useEffect(() => {
    ultimo.current = despues;
  });
  // What waits for the pause runs when the field goes.
  useEffect(
    () => () => {
      if (pausa.current === undefined) return;
      platform().clock.clearTimeout(pausa.current);
      pausa.current = undefined;
      ultimo.current?.();
    },
    [],
  );
  if (numero) {
    const { formatters: _f, bloqueado, contador: _c, onBlur, ...campo } = resto;
    const yaEscrito = () => {
      if (pausa.current === undefined) return;
      platform().clock.clearTimeout(pausa.current);
      pausa.current = undefined;
      ultimo.current?.();
    };
    return (
      <CampoNumero
        {...campo}
        texto={value}
        enteros={numero.enteros}
        decimales={numero.decimales}
        alCambiar={(_, texto) => {
          if (bloqueado) return;
          // Each key into the page at once; the save after it waits for a pause, as typed texts do.
          step.anotar(() => escribir(texto));
          if (pausa.current !== undefined) platform().clock.clearTimeout(pausa.current);
          pausa.current = platform().clock.setTimeout(yaEscrito, ENTREGA_MS);
        }}
        onBlur={(e) => {
          yaEscrito();
          onBlur?.(e);
        }}
      />
    );
  }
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
