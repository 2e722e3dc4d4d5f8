import { useState } from 'react';
import { useRuta } from '../../navigation';
import { useAlVolverLaCobertura } from '../useAlVolverLaCobertura';

/** The classification's levels under the category, each read for the choice above it. */
export const NIVELES = ['ambitos', 'tipos', 'subtipos'] as const;
export type Nivel = (typeof NIVELES)[number];

/** The choice each level is read for. */
const ELECCION = { ambitos: 'categoriaId', tipos: 'ambitoId', subtipos: 'tipoId' } as const;

/** The choices above the levels, as the form holds them (null or undefined: none yet). */
export type EleccionesDeCascada = { readonly [K in (typeof ELECCION)[Nivel]]?: unknown };

type Id = number | null | undefined;

export interface CascadaDeClasificacion<T> {
  readonly listas: Readonly<Record<Nivel, T[]>>;
  /** The levels whose list answered empty for the choice above (the choice leads nowhere). */
  readonly sinOpciones: Readonly<Partial<Record<Nivel, boolean>>>;
  /** A choice above `nivel` changed: that level and those under it empty, and `nivel` is read. */
  elegir(nivel: Nivel, id: Id): void;
  /** An incident read back: each level is read for the choice it holds. */
  abrir(ids: Readonly<Partial<Record<Nivel, Id>>>): void;
}

const vacias = <T>(): Record<Nivel, T[]> => ({ ambitos: [], tipos: [], subtipos: [] });
// No choice, or "— Ninguno —" (-1): nothing to read.
const elegido = (id: Id): id is number => typeof id === 'number' && id >= 0;

/**
 * The cascade of the incident form's classification lists. A list answered for a choice the
 * user has since changed is dropped; a read that failed for a choice that still stands is read
 * again when coverage returns.
 */
export function useCascadaDeClasificacion<T>(
  leer: Readonly<Record<Nivel, (id: number) => Promise<T[]>>>,
  elecciones: () => EleccionesDeCascada,
): CascadaDeClasificacion<T> {
  const { mounted } = useRuta();
  const [listas, setListas] = useState<Record<Nivel, T[]>>(vacias);
  const [sinOpciones, setSinOpciones] = useState<Partial<Record<Nivel, boolean>>>({});
  const [fallida, setFallida] = useState<{ nivel: Nivel; id: number } | null>(null);

  const vigente = (nivel: Nivel, id: number) => mounted() && elecciones()[ELECCION[nivel]] === id;

  const leerNivel = (nivel: Nivel, id: number) => {
    setSinOpciones((s) => ({ ...s, [nivel]: false }));
    setFallida(null);
    leer[nivel](id)
      .then((lista) => {
        if (!vigente(nivel, id)) return;
        setListas((l) => ({ ...l, [nivel]: lista }));
        setSinOpciones((s) => ({ ...s, [nivel]: lista.length === 0 }));
      })
      .catch(() => {
        if (vigente(nivel, id)) setFallida({ nivel, id });
      });
  };

  useAlVolverLaCobertura(fallida !== null, () => {
    if (fallida && vigente(fallida.nivel, fallida.id)) leerNivel(fallida.nivel, fallida.id);
  });

  return {
    listas,
    sinOpciones,
    elegir: (nivel, id) => {
      const debajo = NIVELES.slice(NIVELES.indexOf(nivel));
      setListas((l) => ({ ...l, ...Object.fromEntries(debajo.map((n) => [n, []])) }));
      setSinOpciones((s) => ({ ...s, ...Object.fromEntries(debajo.map((n) => [n, false])) }));
      setFallida(null);
      if (elegido(id)) leerNivel(nivel, id);
    },
    abrir: (ids) => {
      for (const nivel of NIVELES) {
        const id = ids[nivel];
        if (elegido(id)) leerNivel(nivel, id);
      }
    },
  };
}
