import { useLayoutEffect, useRef, useState } from 'react';
import { Alert } from '@mui/material';
import { useNavegador, useRuta } from '../../navigation';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { intentarSalir, useGuardaDeSalida } from '../ConGuardaDeSalida';

/** A failure the form words itself (a check before sending): shown as it stands. */
export class FalloDelFormulario extends Error {
  override name = 'FalloDelFormulario';
}

export interface OpcionesDeFormulario<R> {
  /** Whether the form holds typing not yet saved (compare `huellaDe` fingerprints). */
  hayCambios: () => boolean;
  /** Sends what was typed; a failure throws. */
  guardar: () => Promise<R>;
  /** After a save that went through: close the dialog, pop the page, say "enviado". */
  alGuardarse?: (resultado: R) => void;
  /** The action in the failure's sentence: "guardar la visita". */
  accion: string;
  /** False: leaving with changes offers no "Guardar" (the form cannot save from the question). */
  guardarAlSalir?: boolean;
  /** After the leaving question's "Guardar" went through: a page that stays open on a save goes. */
  alGuardarAlSalir?: () => void;
  /** The screen's own texts speak as usted: so does the notice of a save in flight. */
  usted?: boolean;
  /** The leaving question's sentence in the screen's own voice (`SALIDA_TUTEANDO`). */
  textoDeSalida?: string;
  /** Photos taken on the form and not sent, which "Descartar" lets go: the question says so. */
  fotosSinEnviar?: () => number;
  /** The same for videos. */
  videosSinEnviar?: () => number;
  /** Lets those photos and videos go once the user answered "Descartar". */
  alDescartar?: () => Promise<void>;
}

export interface Formulario {
  /** A save is in flight: the form stays open and its save button waits. */
  guardando: boolean;
  /** Why the last save failed, in the shared wording; null after a change or a new try. */
  error: string | null;
  /** Runs the save once (a second tap while one runs joins it); true when it went through. */
  enviar: () => Promise<boolean>;
  /** What "Cancelar" does: asks as back does (unsaved typing, a save in flight); true: may go. */
  salir: () => Promise<boolean>;
  /** Forgets the failure's sentence (the user changed something). */
  olvidarError: () => void;
}

/**
 * The one form behaviour: everything typed stays until the save settles; a failed save keeps it
 * and says why; back, a tap outside or `salir` with unsaved typing asks; while a save is in
 * flight leaving is told it is being sent, never offered "Descartar". The form keeps its own
 * fields; this holds the save's state and the exit guard of the route it is shown in.
 */
export function useFormulario<R>(opciones: OpcionesDeFormulario<R>): Formulario {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const [guardando, setGuardando] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const enCurso = useRef<Promise<boolean> | null>(null);
  const ultimas = useRef(opciones);
  // As the render commits, so that leaving reads the typing on screen, even one key ago.
  useLayoutEffect(() => {
    ultimas.current = opciones;
  });

  const enviar = (): Promise<boolean> => {
    if (enCurso.current) return enCurso.current;
    const { guardar, accion } = ultimas.current;
    setGuardando(true);
    setError(null);
    const envio = (async () => {
      try {
        const resultado = await guardar();
        if (mounted()) ultimas.current.alGuardarse?.(resultado);
        return true;
      } catch (e) {
        if (mounted())
          setError(e instanceof FalloDelFormulario ? e.message : mensajeDeError(e, accion));
        return false;
      } finally {
        enCurso.current = null;
        if (mounted()) setGuardando(false);
      }
    })();
    enCurso.current = envio;
    return envio;
  };

  const guarda = {
    hayCambios: () => ultimas.current.hayCambios(),
    alGuardar:
      opciones.guardarAlSalir === false
        ? undefined
        : async () => {
            if ((await enviar()) && mounted()) ultimas.current.alGuardarAlSalir?.();
          },
    envioEnCurso: () => enCurso.current,
    ...(opciones.usted ? { usted: true } : {}),
    ...(opciones.textoDeSalida === undefined ? {} : { textoDeSalida: opciones.textoDeSalida }),
    fotosSinEnviar: () => ultimas.current.fotosSinEnviar?.() ?? 0,
    videosSinEnviar: () => ultimas.current.videosSinEnviar?.() ?? 0,
    alDescartar: async () => ultimas.current.alDescartar?.(),
  };
  useGuardaDeSalida(guarda);

  return {
    guardando,
    error,
    enviar,
    salir: () => intentarSalir(navegador, guarda),
    olvidarError: () => setError(null),
  };
}

/** The failed save's sentence in place, read out at once; nothing while there is none. */
export function FalloDeGuardado({ formulario }: { formulario: Pick<Formulario, 'error'> }) {
  if (formulario.error === null) return null;
  return (
    <Alert severity="error" role="alert" sx={{ mt: 1, overflowWrap: 'anywhere' }}>
      {formulario.error}
    </Alert>
  );
}
