import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { textoDeFallo } from '../data/colaDeEscrituras/envio';
import { esFalloDeRed } from '../platform';
import { ConexionService, type EstadoConexion } from '../services/ConexionService';
import type { AlAvanzar } from '../services/LecturaAdelantada';
import { mensajeDeError } from '../utils/mensajeDeError';
import { useNotifier } from './AvisosDeCola';
import { useAlVolverLaCobertura } from './useAlVolverLaCobertura';
import { useMontada } from './useMontada';

export interface CargaConCopia<T> {
  /**
   * Reads from the gateway; a read page by page hands `alAvanzar` what it holds so far, which
   * is shown (not kept in the copy) while the rest is read.
   */
  leer(alAvanzar: AlAvanzar<T>): Promise<T>;
  /** Shows what was read, then keeps it in the copy (not awaited). */
  poner(valor: T): void;
  guardar(valor: T): Promise<void>;
  /**
   * Shows what the copy holds, once read, if `mostrar()` still says so; gives the time of its
   * main list, or null.
   */
  desdeCopia(mostrar: () => boolean): Promise<Date | null>;
  /**
   * The message naming the copy's time; `sinCopia` when there is none. Both in the words of the
   * watcher's state, which they follow while they show.
   */
  conCopia(guardada: Date, estado: EstadoConexion): string;
  sinCopia(estado: EstadoConexion): string;
  /** What marks the copy shown while the screen's first read is under way. */
  mientrasLee(guardada: Date): string;
  /** What marks that copy when the read then fails with the gateway's own refusal. */
  copiaSinActualizar(guardada: Date): string;
}

/** A 5xx: the text it carries is the server's status line ("Service Unavailable"), not words for the user. */
function falloDelServidor(error: unknown): boolean {
  const codigo =
    typeof error === 'object' && error !== null
      ? (error as { statusCode?: unknown }).statusCode
      : undefined;
  return typeof codigo === 'number' && codigo >= 500;
}

/**
 * A module home's load: the gateway first, the copy without coverage (with a message naming
 * its time), any other failure's own text. Loads when the screen opens, and again as soon as
 * the gateway is seen while the copy's message shows. Until the gateway's list is first shown,
 * the copy, if any, stands while the read is under way, marked as such (`nota`); the gateway's
 * answer replaces it whenever it comes.
 */
export function useCargaConCopia<T>(c: CargaConCopia<T>) {
  const montada = useMontada();
  const [fallo, setFallo] = useState<string | null>(null);
  // Read without coverage: the copy's time (null without one); worded at each draw.
  const [sinCobertura, setSinCobertura] = useState<{ guardada: Date | null } | null>(null);
  const estado = useNotifier(ConexionService.instance.estado);
  const [nota, setNota] = useState<string | null>(null);
  const [cargando, setCargando] = useState(false);
  // The count of a read page by page while it is not all in.
  const [avance, setAvance] = useState<{ leidos: number; total: number | null } | null>(null);
  const ultima = useRef(c);
  const leida = useRef(false);
  useEffect(() => {
    ultima.current = c;
  });

  const cargar = useCallback(async () => {
    const c = ultima.current;
    const { leer, poner, guardar, desdeCopia } = c;
    setCargando(true);
    setFallo(null);
    setSinCobertura(null);
    // Whether the gateway's list (a part or the whole) is on the screen, and whether it is all in.
    let respondida = false;
    let acabada = false;
    let mostrada: Date | null = null;
    const aTiempo = () => montada() && !respondida;
    // The read goes out first; the copy is read beside it, never in its way. Its first part
    // stands for the copy from then on, and each later part grows the list in place.
    // Each part is drawn as a transition: a list of thousands grows in a render that yields,
    // not in one long task per page; the whole list at the end is drawn at once.
    const lectura = leer(({ parcial, leidos, total }) => {
      if (!montada() || acabada) return;
      const primera = !respondida;
      respondida = true;
      if (primera) mostrada = null;
      startTransition(() => {
        if (primera) setNota(null);
        poner(parcial);
        setAvance({ leidos, total });
      });
    });
    if (!leida.current)
      void desdeCopia(aTiempo)
        .then((guardada) => {
          if (!guardada || !aTiempo()) return;
          mostrada = guardada;
          setNota(c.mientrasLee(guardada));
        })
        .catch(() => undefined);
    try {
      const valor = await lectura;
      respondida = acabada = true;
      if (!montada()) return;
      leida.current = true;
      setNota(null);
      setAvance(null);
      poner(valor);
      void guardar(valor).catch(() => undefined);
    } catch (error) {
      respondida = acabada = true;
      if (!montada()) return;
      setAvance(null);
      if (esFalloDeRed(error)) {
        setNota(null);
        const guardada = await desdeCopia(montada);
        if (montada()) setSinCobertura({ guardada });
      } else {
        // The copy shown meanwhile stays, no longer said to be updating.
        setNota(mostrada ? c.copiaSinActualizar(mostrada) : null);
        setFallo(
          falloDelServidor(error) ? mensajeDeError(error, 'leer la lista') : textoDeFallo(error),
        );
      }
    } finally {
      if (montada()) setCargando(false);
    }
  }, [montada]);

  useEffect(() => {
    void Promise.resolve().then(cargar);
  }, [cargar]);

  const mensaje =
    sinCobertura === null
      ? fallo
      : sinCobertura.guardada
        ? c.conCopia(sinCobertura.guardada, estado)
        : c.sinCopia(estado);

  const releyendo = useRef(false);
  useAlVolverLaCobertura(mensaje !== null && !cargando, () => {
    if (releyendo.current) return;
    releyendo.current = true;
    void cargar().finally(() => {
      releyendo.current = false;
    });
  });

  return { mensaje, nota, cargando, cargar, avance };
}
