import { useCallback, useEffect, useRef, useState } from 'react';
import { useRuta } from '../navigation';
import type { LecturaCortada, SeguimientoDeLectura } from '../utils/todasLasPaginas';
import type { Carga } from './useCarga';

/** A read page by page that follows what the screen hands it (its progress, cancel, restart). */
export type LeerPorPaginas<T> = (
  seguimiento: Required<Pick<SeguimientoDeLectura<T>, 'alAvanzar' | 'alCortarse' | 'senal'>> &
    Pick<SeguimientoDeLectura<T>, 'desde'>,
) => Promise<readonly T[]>;

export interface ListaPorPaginas<T> extends Carga<readonly T[]> {
  /** The whole count, when the gateway gave it. */
  readonly total: number | null;
  /** The first page is in and the rest is still being read. */
  readonly leyendo: boolean;
  /** Why the rest could not be read; what came stays in `datos`. */
  readonly falloDelResto: string | null;
  /** Reads what is missing after `falloDelResto`. */
  seguir(): void;
}

interface Estado<T> {
  datos: readonly T[] | undefined;
  total: number | null;
  cargando: boolean;
  leyendo: boolean;
  error: string | null;
  falloDelResto: string | null;
}

/**
 * A list screen's load of a list read page by page: the rows show from the first page and grow
 * as the rest comes (one update per run of pages), with the count known so far. A failure before
 * any page is the screen's `error`; after one, what came stays and `seguir` reads the rest. A
 * newer load, or the screen leaving, cancels the one under way.
 */
export function useListaPorPaginas<T>(
  pedir: LeerPorPaginas<T>,
  textoDeError: (error: unknown) => string,
): ListaPorPaginas<T> {
  const { mounted } = useRuta();
  const [estado, setEstado] = useState<Estado<T>>({
    datos: undefined,
    total: null,
    cargando: true,
    leyendo: false,
    error: null,
    falloDelResto: null,
  });
  const actual = useRef({ pedir, textoDeError });
  useEffect(() => {
    actual.current = { pedir, textoDeError };
  });
  const enCurso = useRef<AbortController | null>(null);
  const corte = useRef<LecturaCortada<T> | null>(null);

  const leer = useCallback(
    async (desde?: LecturaCortada<T>) => {
      enCurso.current?.abort();
      const control = new AbortController();
      enCurso.current = control;
      const vigente = () => mounted() && !control.signal.aborted;
      corte.current = null;
      setEstado((e) =>
        desde
          ? { ...e, leyendo: true, falloDelResto: null }
          : { ...e, cargando: true, leyendo: false, error: null, falloDelResto: null },
      );
      let cortada: LecturaCortada<T> | null = null;
      try {
        const datos = await actual.current.pedir({
          senal: control.signal,
          desde,
          alAvanzar: (leidos, total) => {
            // A copy per run of pages: the rows are drawn from it while the read goes on.
            if (vigente())
              setEstado((e) => ({
                ...e,
                datos: leidos.slice(),
                total,
                cargando: false,
                leyendo: true,
              }));
          },
          alCortarse: (c) => {
            cortada = c;
          },
        });
        if (vigente())
          setEstado((e) => ({ ...e, datos, cargando: false, leyendo: false, error: null }));
      } catch (error) {
        if (!vigente()) return;
        const texto = actual.current.textoDeError(error);
        const c = cortada as LecturaCortada<T> | null;
        if (c && c.leidos.length > 0) {
          corte.current = c;
          setEstado((e) => ({
            ...e,
            datos: c.leidos,
            total: c.total,
            cargando: false,
            leyendo: false,
            falloDelResto: texto,
          }));
        } else setEstado((e) => ({ ...e, cargando: false, leyendo: false, error: texto }));
      } finally {
        if (enCurso.current === control) enCurso.current = null;
      }
    },
    [mounted],
  );

  const cargar = useCallback(() => leer(), [leer]);
  const seguir = useCallback(() => {
    const c = corte.current;
    void (c ? leer(c) : leer());
  }, [leer]);

  useEffect(() => {
    // The first load starts with the screen; leaving it cancels the read.
    let vivo = true;
    void Promise.resolve().then(() => (vivo ? leer() : undefined));
    return () => {
      vivo = false;
      enCurso.current?.abort();
    };
  }, [leer]);

  return { ...estado, cargar, seguir };
}
