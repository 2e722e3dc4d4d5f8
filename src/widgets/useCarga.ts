import { useCallback, useEffect, useRef, useState } from 'react';
import { useRuta } from '../navigation';
import { NetworkError, esFalloDeRed } from '../platform';
import { ConexionService, EstadoConexion } from '../services/ConexionService';
import { causaDelError, mensajeDeError, type Voz } from '../utils/mensajeDeError';
import { faltaDelServidor } from './textosDeEnvio';

export interface Carga<T> {
  /** The last answer; it stays while a reload runs and after a reload fails. */
  readonly datos: T | undefined;
  readonly cargando: boolean;
  readonly error: string | null;
  cargar(): Promise<void>;
}

/**
 * Numbers a screen's loads: each call starts one and gives whether it is still the one that
 * counts (the screen shown, no newer load started since).
 */
export function useUltimaCarga(): () => () => boolean {
  const { mounted } = useRuta();
  const vuelta = useRef(0);
  return useCallback(() => {
    const mia = ++vuelta.current;
    return () => mounted() && mia === vuelta.current;
  }, [mounted]);
}

/**
 * A screen's load: started with the screen, run again by `cargar`. What arrives after the
 * screen has left, or after a newer load started, is dropped. `pedir` is read at each load, so it
 * may change between renders.
 */
export function useCarga<T>(
  pedir: () => Promise<T>,
  textoDeError: (error: unknown) => string,
): Carga<T> {
  const [estado, setEstado] = useState<{
    datos: T | undefined;
    cargando: boolean;
    error: string | null;
  }>({
    datos: undefined,
    cargando: true,
    error: null,
  });
  const actual = useRef({ pedir, textoDeError });
  useEffect(() => {
    actual.current = { pedir, textoDeError };
  });

  const empezar = useUltimaCarga();

  const cargar = useCallback(async () => {
    const vigente = empezar();
    setEstado((e) => ({ ...e, cargando: true, error: null }));
    try {
      const datos = await actual.current.pedir();
      if (vigente()) setEstado({ datos, cargando: false, error: null });
    } catch (error) {
      if (vigente())
        setEstado((e) => ({ ...e, cargando: false, error: actual.current.textoDeError(error) }));
    }
  }, [empezar]);

  useEffect(() => {
    // The first load starts with the screen.

    void cargar();
  }, [cargar]);

  return { ...estado, cargar };
}

/** `useCarga` whose failure reads as `mensajeDeError`'s sentence for `accion` ("cargar …"). */
export function useCargaConMensaje<T>(pedir: () => Promise<T>, accion: string): Carga<T> {
  return useCarga(pedir, (e) => mensajeDeError(e, accion));
}

/**
 * What a read that got no answer lacked, in the connection watcher's words (the strip's source):
 * 'red' without a network, 'servidor' with a network and a gateway that does not answer; null
 * when the gateway answered (its own status says why) or timed out while the network is up.
 */
export function faltaDeRespuesta(
  error: unknown,
  estado: EstadoConexion = ConexionService.instance.estado.value,
): 'red' | 'servidor' | null {
  if (!esFalloDeRed(error)) return null;
  if (estado === EstadoConexion.servidorSinRespuesta) return 'servidor';
  // A dropped connection the watcher has not seen yet is still no network; a timeout is not.
  return error instanceof NetworkError || estado === EstadoConexion.sinRed ? 'red' : null;
}

/**
 * A screen's own failure text for a list the phone keeps no copy of, its cause said as the
 * strip says it: no network (the list needs coverage), a network without the gateway, or the
 * gateway's own answer (unavailable, a refusal and its reason), in the screen's `voz`.
 */
export function textoDeCargaSoloConCobertura(
  texto: string,
  voz: Voz = 'tu',
): (error: unknown) => string {
  return (error) => {
    const falta = faltaDeRespuesta(error);
    if (falta === 'red') return `${texto}. Sin conexión: solo se puede cargar con cobertura.`;
    if (falta === 'servidor') {
      const { inicio, cuando } = faltaDelServidor(EstadoConexion.servidorSinRespuesta);
      return `${texto}. ${inicio}: se podrá cargar ${cuando}.`;
    }
    return `${texto}${causaDelError(error, voz)}`;
  };
}
