/**
 * The community census form's behaviour: the load, the save with its automatic triggers and
 * the change handling. The values of the pages live in the form piece, which also asks on
 * leaving; the record and its blocks in `CensoComunitarioEnEdicion`.
 */
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { JsonObject } from '../../models/expediente/json';
import {
  CensoComunitarioEnEdicion,
  type CampoBloqueable,
} from '../../models/censoComunitario/CensoComunitarioEnEdicion';
import type { FormularioComunitario } from '../../models/censoComunitario/formulario';
import { useNavegador, useRuta } from '../../navigation';
import { platform } from '../../platform';
import {
  cargarCensoComunitario,
  guardarCensoComunitario,
  type ResultadoDeGuardado,
} from '../../sincronizacion/CensoComunitarioService';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { GUARDADO_EN_EL_MOVIL } from '../../widgets/textosDeEnvio';
import { legibleSobre } from '../../theme/colores';
import { huellaDe } from '../../utils/huella';
import { useFormulario, type PreguntaPropia } from '../../widgets/formulario/useFormulario';

export const DEBOUNCE_MS = 2000;
export const AUTOGUARDADO_MS = 30_000;

const VERDE = '#2e7d32';
// White reads on it at 4.5:1 (#ef6c00 read at 3:1).
const NARANJA_AVISO = legibleSobre('#ef6c00');
const ROJO = '#d32f2f';

/** The text a refusal for good shows: the server's reason, never "Se sincronizará…". */
export const textoDeRechazo = (mensaje: string) => `Rechazado por el servidor: ${mensaje}`;

export interface OpcionesDeGuardado {
  isAutoSave?: boolean;
  /** An automatic save that waits for the running one instead of being skipped. */
  esperar?: boolean;
  /** Told when the phone's copy is written (or the save ends without one). */
  alEscribir?: () => void;
  /** The save is "Enviar": the gateway's acceptance reads "Censo enviado correctamente". */
  envio?: boolean;
}

/** A save whose copy did not reach the phone: leaving now would lose the changes. */
class NoGuardadoEnElMovil extends Error {}

/** How leaving the form is asked and what a save from the question does once it went through. */
export interface SalidaDelCenso {
  pregunta: PreguntaPropia;
  alGuardarAlSalir: () => void;
}

export function useCensoComunitario(
  censoId: number,
  censoData: JsonObject | undefined,
  salida: SalidaDelCenso,
) {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const [, redibujar] = useReducer((n: number) => n + 1, 0);
  const [e] = useState(() => new CensoComunitarioEnEdicion());
  const guardarRef = useRef<(o?: OpcionesDeGuardado) => Promise<ResultadoDeGuardado | null>>(
    async () => null,
  );
  // The values of the pages; the photo list and the record's marks stay with the census.
  const f = useFormulario<void, { form: FormularioComunitario }>({
    campos: { form: e.form },
    hayCambios: (v, g) => e.sinGuardar || huellaDe({ v: v.form }) !== huellaDe({ v: g.form }),
    guardar: async () => {
      const resultado = await guardarRef.current({ isAutoSave: false });
      if (resultado?.tipo === 'errorLocal') throw new NoGuardadoEnElMovil();
    },
    // The census's own save already said why.
    alFallar: () => undefined,
    alGuardarAlSalir: salida.alGuardarAlSalir,
    pregunta: salida.pregunta,
    usted: true,
  });
  const { leer, poner, reabrir } = f;
  // Before the load starts: the census read goes into the piece.
  useLayoutEffect(
    () =>
      e.conectar({
        leer: () => leer().form,
        poner: (form) => poner('form', form),
        reabrir: (form) => reabrir({ form }),
      }),
    [e, leer, poner, reabrir],
  );
  const [isLoading, setIsLoading] = useState(true);
  const [isSaving, setIsSaving] = useState(false);
  const [isSynced, setIsSynced] = useState(true);
  /** The server's reason while the phone's copy stands refused. */
  const [rechazo, setRechazo] = useState<string | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [lastSaved, setLastSaved] = useState<Date | null>(null);
  const [hasUnsavedChanges, setHasUnsaved] = useState(false);
  const debounce = useRef<unknown>(undefined);

  const marcarSinGuardar = useCallback(
    (valor: boolean) => {
      e.ponerSinGuardar(valor);
      // What is on the phone now is what the pages show.
      if (!valor) reabrir(leer());
      setHasUnsaved(valor);
    },
    [e, leer, reabrir],
  );

  /** `_loadCensoData`: true when the record is in the form. */
  const cargar = useCallback(async (): Promise<boolean> => {
    e.ponerCargando(true);
    setIsLoading(true);
    setErrorMessage(null);
    try {
      const carga = await cargarCensoComunitario(censoId, censoData);
      if (!mounted()) return false;
      e.cargar(carga.registro);
      setIsSynced(carga.synced);
      // A refusal of the background pass stays with the form until it is changed or discarded.
      setRechazo(carga.rechazo);
      if (carga.rechazo !== null) setErrorMessage(textoDeRechazo(carga.rechazo));
      marcarSinGuardar(false);
      return true;
    } catch (error) {
      if (mounted()) setErrorMessage(mensajeDeError(error, 'cargar el censo'));
      return false;
    } finally {
      e.ponerCargando(false);
      if (mounted()) setIsLoading(false);
    }
  }, [censoId, censoData, mounted, e, marcarSinGuardar]);

  const snack = useCallback(
    (message: string, color: string, durationMs = 2000) => {
      void navegador.showSnackBar({ message, color, durationMs });
    },
    [navegador],
  );

  /**
   * `_saveData`. An automatic save is skipped while the census loads or another save's copy is
   * being written (the change stays marked for the next trigger); a manual one runs after the
   * saves before it, so a closing save is never dropped. Requests never hold the phone's copy
   * back: the service sends them in order behind the scenes.
   */
  const guardar = useCallback(
    async ({
      isAutoSave = false,
      esperar = false,
      alEscribir,
      envio = false,
    }: OpcionesDeGuardado = {}): Promise<ResultadoDeGuardado | null> => {
      if (e.cargando || !e.cargado || (isAutoSave && !esperar && e.escribiendo > 0)) {
        alEscribir?.();
        return null;
      }
      e.empezarGuardado();
      e.empezarEscritura();
      let escrito = false;
      const finEscritura = () => {
        if (escrito) return;
        escrito = true;
        e.terminarEscritura();
      };
      setIsSaving(true);
      setErrorMessage(null);
      let version = 0;
      const resultado = await guardarCensoComunitario(censoId, {
        construir: () => {
          version = e.cambios;
          return e.construir();
        },
        alEscribir: () => {
          finEscritura();
          if (mounted()) {
            setLastSaved(platform().clock.now());
            // A change typed while this copy was written is still unsaved.
            if (e.cambios === version) marcarSinGuardar(false);
          }
          alEscribir?.();
        },
      });
      e.terminarGuardado();
      if (resultado.tipo === 'errorLocal') {
        finEscritura();
        alEscribir?.();
      }
      if (!mounted()) return resultado;
      if (e.enCurso === 0) setIsSaving(false);
      switch (resultado.tipo) {
        case 'enviado':
          setIsSynced(true);
          setRechazo(null);
          if (!isAutoSave)
            snack(
              envio ? 'Censo enviado correctamente' : 'Censo guardado y sincronizado correctamente',
              VERDE,
            );
          break;
        case 'pendiente':
          setIsSynced(false);
          setRechazo(null);
          // Kept on the phone: it goes with the next pass once there is coverage.
          if (!isAutoSave) snack(GUARDADO_EN_EL_MOVIL, NARANJA_AVISO, 4000);
          break;
        case 'rechazado':
          setIsSynced(false);
          setRechazo(resultado.mensaje);
          setErrorMessage(textoDeRechazo(resultado.mensaje));
          if (!isAutoSave) snack(textoDeRechazo(resultado.mensaje), ROJO, 5000);
          break;
        case 'errorLocal':
          setErrorMessage(mensajeDeError(resultado.error, 'guardar el censo'));
          if (!isAutoSave) snack(mensajeDeError(resultado.error, 'guardar el censo'), ROJO, 4000);
          break;
      }
      return resultado;
    },
    [censoId, e, mounted, marcarSinGuardar, snack],
  );

  useEffect(() => {
    guardarRef.current = guardar;
  }, [guardar]);

  /** A change outside the fields (the photo list): marked, saved by whoever asks next. */
  const marcarCambio = useCallback(() => {
    e.anotarCambio();
    marcarSinGuardar(true);
    redibujar();
  }, [e, marcarSinGuardar]);

  /** `_onFieldChanged`: marks the form changed and saves 2 seconds after the last change. */
  const onFieldChanged = useCallback(() => {
    marcarCambio();
    const clock = platform().clock;
    clock.clearTimeout(debounce.current);
    debounce.current = clock.setTimeout(() => {
      debounce.current = undefined;
      if (mounted() && e.sinGuardar) void guardarRef.current({ isAutoSave: true });
    }, DEBOUNCE_MS);
  }, [e, marcarCambio, mounted]);

  /** A change of the form's values followed by the change handling. */
  const cambiar = useCallback(
    (cambio: (f: FormularioComunitario) => void) => {
      e.cambiarFormulario(cambio);
      onFieldChanged();
    },
    [e, onFieldChanged],
  );

  useEffect(() => {
    const clock = platform().clock;
    const periodico = clock.setInterval(() => {
      if (e.sinGuardar && e.escribiendo === 0) void guardarRef.current({ isAutoSave: true });
    }, AUTOGUARDADO_MS);
    return () => {
      clock.clearInterval(periodico);
      clock.clearTimeout(debounce.current);
    };
  }, [e]);

  /** The phone's copy of what is unsaved, written before the form is left. */
  const escribirPendiente = useCallback(
    () =>
      new Promise<void>((listo) => {
        if (!e.sinGuardar && e.escribiendo === 0) return listo();
        platform().clock.clearTimeout(debounce.current);
        // Behind the running save, then one more with what changed since.
        void guardarRef
          .current({ isAutoSave: true, esperar: true, alEscribir: listo })
          .then(() => listo());
      }),
    [e],
  );

  const corregir = useCallback(
    (clave: CampoBloqueable, texto: string) => {
      if (!mounted()) return;
      e.corregir(clave, texto);
      onFieldChanged();
    },
    [e, onFieldChanged, mounted],
  );

  return {
    e,
    form: e.form,
    isLoading,
    isSaving,
    isSynced,
    rechazo,
    errorMessage,
    lastSaved,
    hasUnsavedChanges,
    cargar,
    guardar,
    cambiar,
    onFieldChanged,
    marcarCambio,
    escribirPendiente,
    corregir,
  };
}

export type CensoComunitario = ReturnType<typeof useCensoComunitario>;
