import { useLayoutEffect, useRef, useState } from 'react';
import { useRuta } from '../../navigation';
import { useAlVolverLaCobertura } from '../useAlVolverLaCobertura';

/** The classification's levels under the category, each read for the choice above it. */
export const NIVELES = ['ambitos', 'tipos', 'subtipos'] as const;
export type Nivel = (typeof NIVELES)[number];

/** The choice each level is read for. */
const ELECCION = { ambitos: 'categoriaId', tipos: 'ambitoId', subtipos: 'tipoId' } as const;

/** The choices above the levels, as the form holds them (null or undefined: none yet). */
export type EleccionesDeCascada = { readonly [K in (typeof ELECCION)[Nivel]]?: unknown };

/** A level whose list has not come: on its way, or its read failed. */
export type EstadoDeNivel = 'cargando' | 'fallo';

type Id = number | null | undefined;

export interface CascadaDeClasificacion<T> {
  readonly listas: Readonly<Record<Nivel, T[]>>;
  /** The levels whose list answered empty for the choice above (the choice leads nowhere). */
  readonly sinOpciones: Readonly<Partial<Record<Nivel, boolean>>>;
  /** The levels whose list is on its way or failed, for the choice that stands. */
  readonly estados: Readonly<Partial<Record<Nivel, EstadoDeNivel>>>;
  /** A choice above `nivel` changed: that level and those under it empty, and `nivel` is read. */
  elegir(nivel: Nivel, id: Id): void;
  /** An incident read back: each level is read for the choice it holds. */
  abrir(ids: Readonly<Partial<Record<Nivel, Id>>>): void;
  /** An incident read back with its lists: they stand as read (the same function each render). */
  poner(listas: Readonly<Record<Nivel, readonly T[]>>): void;
  /** The level that failed is read again, every choice kept. */
  reintentar(): void;
}

export interface OpcionesDeCascada<T> {
  /** A level's list came for the choice that still stands (a lone option may be chosen here). */
  alLeer?: (nivel: Nivel, lista: T[]) => void;
}

const vacias = <T>(): Record<Nivel, T[]> => ({ ambitos: [], tipos: [], subtipos: [] });
// No choice, or "— Ninguno —" (-1): nothing to read.
const elegido = (id: Id): id is number => typeof id === 'number' && id >= 0;

/**
 * The cascade of the incident form's classification lists. A list answered for a choice the
 * user has since changed is dropped; a read that failed for a choice that still stands is read
 * again when coverage returns, or on `reintentar`.
 */
export function useCascadaDeClasificacion<T>(
  leer: Readonly<Record<Nivel, (id: number) => Promise<T[]>>>,
  elecciones: () => EleccionesDeCascada,
  opciones: OpcionesDeCascada<T> = {},
): CascadaDeClasificacion<T> {
  const { mounted } = useRuta();
  const [listas, setListas] = useState<Record<Nivel, T[]>>(vacias);
  const [sinOpciones, setSinOpciones] = useState<Partial<Record<Nivel, boolean>>>({});
  const [estados, setEstados] = useState<
    Partial<Record<Nivel, { estado: EstadoDeNivel; id: number }>>
  >({});
  // The answer of a read started in an earlier render reaches the screen's latest rule.
  const alLeer = useRef(opciones.alLeer);
  useLayoutEffect(() => {
    alLeer.current = opciones.alLeer;
  });

  const vigente = (nivel: Nivel, id: number) => mounted() && elecciones()[ELECCION[nivel]] === id;
  const poner = (nivel: Nivel, estado: { estado: EstadoDeNivel; id: number } | undefined) =>
    setEstados((e) => ({ ...e, [nivel]: estado }));

  const leerNivel = (nivel: Nivel, id: number) => {
    setSinOpciones((s) => ({ ...s, [nivel]: false }));
    poner(nivel, { estado: 'cargando', id });
    leer[nivel](id)
      .then((lista) => {
        if (!vigente(nivel, id)) return;
        setListas((l) => ({ ...l, [nivel]: lista }));
        setSinOpciones((s) => ({ ...s, [nivel]: lista.length === 0 }));
        poner(nivel, undefined);
        alLeer.current?.(nivel, lista);
      })
      .catch(() => {
        if (vigente(nivel, id)) poner(nivel, { estado: 'fallo', id });
      });
  };

  const nivelFallido = NIVELES.find((n) => estados[n]?.estado === 'fallo');
  const reintentar = () => {
    const fallida = nivelFallido && estados[nivelFallido];
    if (fallida && vigente(nivelFallido, fallida.id)) leerNivel(nivelFallido, fallida.id);
  };
  useAlVolverLaCobertura(nivelFallido !== undefined, reintentar);

  const [ponerListas] = useState(() => (leidas: Readonly<Record<Nivel, readonly T[]>>) => {
    setListas({
      ambitos: [...leidas.ambitos],
      tipos: [...leidas.tipos],
      subtipos: [...leidas.subtipos],
    });
    setSinOpciones({});
    setEstados({});
  });

  return {
    listas,
    sinOpciones,
    estados: Object.fromEntries(
      NIVELES.flatMap((n) => (estados[n] ? [[n, estados[n].estado]] : [])),
    ) as Partial<Record<Nivel, EstadoDeNivel>>,
    elegir: (nivel, id) => {
      const debajo = NIVELES.slice(NIVELES.indexOf(nivel));
      const nada = (valor: unknown) => Object.fromEntries(debajo.map((n) => [n, valor]));
      setListas((l) => ({ ...l, ...nada([]) }));
      setSinOpciones((s) => ({ ...s, ...nada(false) }));
      setEstados((e) => ({ ...e, ...nada(undefined) }));
      if (elegido(id)) leerNivel(nivel, id);
    },
    abrir: (ids) => {
      for (const nivel of NIVELES) {
        const id = ids[nivel];
        if (elegido(id)) leerNivel(nivel, id);
      }
    },
    poner: ponerListas,
    reintentar,
  };
}
