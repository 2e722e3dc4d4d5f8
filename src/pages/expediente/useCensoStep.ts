import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { EntregasPendientes } from '../../widgets/campos/entregas';
import { ExpedienteFormStore } from '../../data/ExpedienteFormStore';
import { CensoType } from '../../models/expediente/tipos';
import { useNavegador, useRuta } from '../../navigation';
import { platform } from '../../platform';
import { debug } from '../../services/registro';
import { CensoSaveChoice, showCensoSaveDialog } from '../../widgets/CensoSaveDialog';
import { EstadoDelGuardado } from './EstadoDelGuardado';
import { guardadoDeCenso, type GuardadoDeCenso, type ResultadoDeGuardado } from './GuardadoDeCenso';
import { SIN_CAMBIOS, textoDeEnvio, textoDeGuardado } from './mensajesDeGuardado';
import { irALaLista, nombreParaRutas } from './rutasDelCenso';

export const AUTOSAVE_MS = 30_000;
const TAG = 'CensoStep';

/** What the route table gives every step page. */
export interface CensoStepProps {
  userName?: string;
  contractId?: number;
  visitId: number;
}

export interface UseCensoStepOptions<T> extends CensoStepProps {
  censoType: CensoType;
  /** The store's getter of this step's section object. */
  section: (store: ExpedienteFormStore, contractId: number | null, visitId: number) => T;
  /** Copies inputs held in page state into the section object. */
  syncToStore?: (data: T) => void;
  /** The 30-second autosave; true when absent. */
  autoSave?: boolean;
  /** The result snack bar of manual saves; true when absent. */
  showResult?: boolean;
  /** A save with nothing changed is skipped ("No hay cambios por guardar" when manual). */
  skipUnchanged?: boolean;
}

export interface CensoStep<T> {
  readonly data: T;
  readonly contractId: number | undefined;
  readonly visitId: number;
  readonly username: string | undefined;
  readonly censoType: CensoType;
  /** The save badge's state ("Guardando...", the last save): it redraws the badge, not the page. */
  readonly estadoDelGuardado: EstadoDelGuardado;
  /** The texts still held by the page's inputs; handed on before every copy into `data`. */
  readonly entregas: EntregasPendientes;
  /** Runs `fn` (a write into `data`), marks the page changed and redraws. */
  update(fn: () => void): void;
  /** Runs `fn` (a write into `data`) and marks the page changed, without redrawing it. */
  anotar(fn: () => void): void;
  /** Told after every `anotar` and `update`: parts that show a value read it again. */
  suscribir(oyente: () => void): () => void;
  /** True while an action the user asked for waits on the gateway: the buttons are disabled. */
  readonly esperando: boolean;
  /** Runs `accion` with `esperando` set; a second call while one runs does nothing. */
  esperar(accion: () => Promise<void>): Promise<void>;
  /** Writes one field of `data`, marks the page changed and redraws. */
  set<K extends keyof T>(key: K, value: T[K]): void;
  markChanged(): void;
  syncToStore(): void;
  /**
   * `alTeclear`: a save on a pause of typing, quiet; the copy goes on the device now and the
   * send once the typing rests.
   */
  saveAndNotify(options?: {
    isAutoSave?: boolean;
    alTeclear?: boolean;
  }): Promise<ResultadoDeGuardado | null>;
  /** A quiet save after the next redraw, so inputs held in page state are current. */
  quietSave(): void;
  /** "Guardar borrador": the save dialog, the save, the status on "Enviar", the list. */
  saveAndClose(): Promise<void>;
  goToSection(route: string, options?: { visit?: boolean }): void;
  goHome(): void;
}

/** The section's values as one text: Sets and Maps count by their entries. */
export function huellaDeSeccion(data: unknown): string {
  try {
    return JSON.stringify(data, (_k, v: unknown) =>
      v instanceof Set
        ? [...(v as Set<unknown>)]
        : v instanceof Map
          ? [...(v as Map<unknown, unknown>)]
          : v,
    );
  } catch {
    // Unreadable: treat it as changed so a save runs.
    return `?${Math.random()}`;
  }
}

/** The state and actions every census step page shares. */
export function useCensoStep<T>(options: UseCensoStepOptions<T>): CensoStep<T> {
  const { userName, contractId, visitId, censoType } = options;
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const [data] = useState(() =>
    options.section(ExpedienteFormStore.instance, contractId ?? null, visitId),
  );
  const guardado: GuardadoDeCenso = useMemo(
    () => guardadoDeCenso(contractId, visitId, censoType),
    [contractId, visitId, censoType],
  );
  const [, setVersion] = useState(0);
  const [estadoDelGuardado] = useState(() => new EstadoDelGuardado());
  const [entregas] = useState(() => new EntregasPendientes());
  const [quietPedido, setQuietPedido] = useState(0);
  const [esperando, setEsperando] = useState(false);
  const enEspera = useRef(false);

  const opciones = useRef(options);
  useEffect(() => {
    opciones.current = options;
  });
  const cambiado = useRef(false);
  const huellaGuardada = useRef<string | null>(null);
  if (huellaGuardada.current === null) huellaGuardada.current = huellaDeSeccion(data);

  const syncToStore = useCallback(() => {
    entregas.entregarTodo();
    try {
      opciones.current.syncToStore?.(data);
    } catch {
      debug(TAG, 'inputs not copied into the section');
    }
  }, [data, entregas]);

  const haCambiado = useCallback(
    () => cambiado.current || huellaDeSeccion(data) !== huellaGuardada.current,
    [data],
  );

  /** Copies the inputs and runs one save; the screen is touched only while shown. */
  // The outcome of a send kept back while typing: the session's failure is said, a copy not
  // written leaves the page changed for the next save.
  const alEnviarAplazado = useCallback(
    (r: ResultadoDeGuardado) => {
      if (r.tipo === 'falloLocal') cambiado.current = true;
      if (r.tipo === 'sesion' && mounted())
        void navegador.showSnackBar({ message: r.mensaje, clase: 'resultado' });
    },
    [mounted, navegador],
  );

  const guardar = useCallback(
    async (completar: boolean, alTeclear = false): Promise<ResultadoDeGuardado> => {
      syncToStore();
      const huella = huellaDeSeccion(data);
      const cambiadoAntes = cambiado.current;
      cambiado.current = false;
      huellaGuardada.current = huella;
      estadoDelGuardado.empezar();
      let r: ResultadoDeGuardado;
      try {
        r = await (alTeclear
          ? guardado.guardarAlTeclear(alEnviarAplazado)
          : guardado.guardar({ completar }));
      } catch (error) {
        r = { tipo: 'falloLocal', error };
      }
      if (r.tipo === 'falloLocal' || r.tipo === 'sinExpediente') {
        // Not stored: leaving the page must try again.
        cambiado.current ||= cambiadoAntes || r.tipo === 'falloLocal';
      }
      if (mounted()) {
        const guardadoAhora =
          r.tipo === 'enviado' ||
          r.tipo === 'local' ||
          r.tipo === 'rechazado' ||
          r.tipo === 'borrador' ||
          (r.tipo === 'sinExpediente' && censoType === CensoType.convivencia);
        estadoDelGuardado.terminar(guardadoAhora ? platform().clock.now() : null);
        if (r.tipo === 'sesion')
          void navegador.showSnackBar({ message: r.mensaje, clase: 'resultado' });
      }
      return r;
    },
    [
      syncToStore,
      data,
      guardado,
      mounted,
      navegador,
      censoType,
      estadoDelGuardado,
      alEnviarAplazado,
    ],
  );

  const saveAndNotify = useCallback(
    async ({
      isAutoSave = false,
      alTeclear = false,
    }: { isAutoSave?: boolean; alTeclear?: boolean } = {}) => {
      if (opciones.current.skipUnchanged) {
        syncToStore();
        if (!haCambiado()) {
          if (!isAutoSave && mounted())
            void navegador.showSnackBar({ message: SIN_CAMBIOS, clase: 'resultado' });
          return null;
        }
      }
      const r = await guardar(false, alTeclear);
      const mostrar =
        !isAutoSave && !alTeclear && (opciones.current.showResult ?? true) && r.tipo !== 'sesion';
      if (mostrar && mounted()) {
        void navegador.showSnackBar({ message: textoDeGuardado(r, censoType), clase: 'resultado' });
      }
      return r;
    },
    [guardar, syncToStore, haCambiado, mounted, navegador, censoType],
  );

  const quietSave = useCallback(() => setQuietPedido((n) => n + 1), []);
  useEffect(() => {
    if (quietPedido === 0) return;
    void saveAndNotify({ isAutoSave: true });
  }, [quietPedido, saveAndNotify]);

  const goHome = useCallback(() => irALaLista(navegador, userName), [navegador, userName]);

  const esperar = useCallback(
    async (accion: () => Promise<void>) => {
      if (enEspera.current) return;
      enEspera.current = true;
      setEsperando(true);
      try {
        await accion();
      } finally {
        enEspera.current = false;
        if (mounted()) setEsperando(false);
      }
    },
    [mounted],
  );

  const guardarYCerrar = useCallback(
    async (choice: CensoSaveChoice) => {
      const completar = choice === CensoSaveChoice.submitCompleted;
      if (!completar && opciones.current.skipUnchanged) {
        syncToStore();
        if (!haCambiado()) {
          void navegador.showSnackBar({ message: SIN_CAMBIOS, clase: 'resultado' });
          goHome();
          return;
        }
      }
      const r = await guardar(completar);
      if (r.tipo === 'falloLocal') {
        // Nothing was stored: the user stays with the data and the reason.
        if (mounted())
          void navegador.showSnackBar({
            message: textoDeGuardado(r, censoType),
            clase: 'resultado',
          });
        return;
      }
      if (!completar) {
        if (mounted() && r.tipo !== 'sesion') {
          void navegador.showSnackBar({
            message: textoDeGuardado(r, censoType),
            clase: 'resultado',
          });
        }
      } else {
        // The status change is the user's decision: it runs even if the page has gone meanwhile.
        const estado = await guardado.completarEnServidor();
        void navegador.showSnackBar({
          message: textoDeEnvio(r, estado, censoType),
          clase: 'resultado',
        });
      }
      if (mounted()) goHome();
    },
    [navegador, mounted, guardar, guardado, censoType, goHome, syncToStore, haCambiado],
  );

  const saveAndClose = useCallback(async () => {
    if (enEspera.current) return;
    const choice = await showCensoSaveDialog(navegador);
    if (!mounted() || choice === CensoSaveChoice.cancelled) return;
    await esperar(() => guardarYCerrar(choice));
  }, [navegador, mounted, esperar, guardarYCerrar]);

  const goToSection = useCallback(
    (route: string, { visit = true }: { visit?: boolean } = {}) => {
      syncToStore();
      const username = censoType === CensoType.mantenimiento ? nombreParaRutas(userName) : userName;
      const args = visit ? { username, id: contractId, visitId } : { username, id: contractId };
      void navegador.pushReplacementNamed(route, args);
    },
    [syncToStore, censoType, userName, contractId, visitId, navegador],
  );

  // The autosave, and the save of what changed since the last save when the page goes.
  const autoSave = options.autoSave ?? true;
  const guardarRef = useRef(saveAndNotify);
  useEffect(() => {
    guardarRef.current = saveAndNotify;
  });
  useEffect(() => {
    const clock = platform().clock;
    const timer = autoSave
      ? clock.setInterval(() => {
          if (!mounted() || guardado.guardando) return;
          void guardarRef.current({ isAutoSave: true });
        }, AUTOSAVE_MS)
      : undefined;
    return () => {
      if (timer !== undefined) clock.clearInterval(timer);
      syncToStore();
      if (!haCambiado()) {
        // What typing saved on the device and kept back goes now.
        guardado.enviarYa()?.catch(() => debug(TAG, 'send on leaving failed'));
        return;
      }
      cambiado.current = false;
      huellaGuardada.current = huellaDeSeccion(data);
      guardado.guardar().catch(() => debug(TAG, 'save on leaving failed'));
    };
  }, [autoSave, mounted, guardado, syncToStore, haCambiado, data]);

  // The app going to the background (another app, a reload, the tab closed) may be the last
  // chance: what was typed is copied and saved then.
  useEffect(
    () =>
      platform().lifecycle.onPause(() => {
        if (!mounted()) return;
        syncToStore();
        if (haCambiado()) void guardarRef.current({ isAutoSave: true });
        else guardado.enviarYa()?.catch(() => debug(TAG, 'send on pause failed'));
      }),
    [mounted, syncToStore, haCambiado, guardado],
  );

  const [oyentes] = useState(() => new Set<() => void>());
  const suscribir = useCallback(
    (oyente: () => void) => {
      oyentes.add(oyente);
      return () => {
        oyentes.delete(oyente);
      };
    },
    [oyentes],
  );
  const anotar = useCallback(
    (fn: () => void) => {
      fn();
      cambiado.current = true;
      for (const oyente of [...oyentes]) oyente();
    },
    [oyentes],
  );
  const update = useCallback(
    (fn: () => void) => {
      // A choice may empty an input that still holds keys: those go first.
      entregas.entregarTodo();
      fn();
      cambiado.current = true;
      setVersion((v) => v + 1);
      entregas.releer();
      for (const oyente of [...oyentes]) oyente();
    },
    [entregas, oyentes],
  );
  const markChanged = useCallback(() => update(() => undefined), [update]);
  const set = useCallback(
    <K extends keyof T>(key: K, value: T[K]) =>
      update(() => {
        data[key] = value;
      }),
    [update, data],
  );

  return {
    data,
    contractId,
    visitId,
    username: userName,
    censoType,
    estadoDelGuardado,
    entregas,
    update,
    anotar,
    suscribir,
    esperando,
    esperar,
    set,
    markChanged,
    syncToStore,
    saveAndNotify,
    quietSave,
    saveAndClose,
    goToSection,
    goHome,
  };
}
