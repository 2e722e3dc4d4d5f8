import { useLayoutEffect, useRef, useState } from 'react';
import { Alert } from '@mui/material';
import { useInterceptarAtras, useNavegador, useRuta, type SnackBarOptions } from '../../navigation';
import { huellaDe } from '../../utils/huella';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { intentarSalir, type PreguntaPropia } from './guardaDeSalida';

export {
  ENVIO_EN_CURSO,
  ENVIO_EN_CURSO_USTED,
  SALIDA_TUTEANDO,
  type PreguntaPropia,
} from './guardaDeSalida';
export { huellaDe } from '../../utils/huella';

/** A failure the form words itself (a check before sending): shown as it stands. */
export class FalloDelFormulario extends Error {
  override name = 'FalloDelFormulario';
}

/** A form's fields by name. */
export type Valores = object;

type ClaveDe<V> = Extract<keyof V, string>;

export interface OpcionesDeFormulario<R, V extends Valores = Valores> {
  /**
   * The fields the form owns, by name, with the values it opens with (a record reopened: what it
   * holds). The form reads them from `valores` and changes them through `poner`, `campo` or
   * `numero`; without them the screen keeps its fields itself and gives `hayCambios`.
   */
  campos?: V;
  /** What was saved, when it is not what the form opens with (a draft kept over the record). */
  guardados?: V;
  /** Fields holding lists of photos: the ones not saved are named by the leaving question. */
  fotos?: readonly ClaveDe<V>[];
  /**
   * Whether the form holds typing not yet saved (given the fields as they are); by default the
   * fields differ from the saved ones.
   */
  hayCambios?: (valores: V, guardados: V) => boolean;
  /**
   * Sends the fields (as they were at the tap); a failure throws. Without it the values live
   * only on the screen: leaving with changes asks, and offers no "Guardar".
   */
  guardar?: (valores: V) => Promise<R>;
  /** After a save that went through: close the dialog, pop the page, say "enviado". */
  alGuardarse?: (resultado: R, enviados: V) => void;
  /**
   * What the fields show after a save that went through: what was sent (the default), or the
   * opening values again where nothing was typed meanwhile (a message composer).
   */
  trasGuardar?: 'conservar' | 'vaciar';
  /**
   * A screen whose opener awaits an answer even when the user leaves by back: the page goes
   * with this result instead of none.
   */
  resultadoAlSalir?: () => unknown;
  /** The action in the failure's sentence: "guardar la visita". */
  accion?: string;
  /**
   * A screen whose failure is told another way (a snack bar the composer's text keeps beside):
   * called instead of showing `error` in place.
   */
  alFallar?: (error: unknown) => void;
  /**
   * 'aviso' (or the snack bar's look): the failure's sentence goes in a snack bar instead of in
   * place (a sheet whose bottom it would hide, a screen whose texts say so).
   */
  fallo?: 'enSuSitio' | 'aviso' | Omit<SnackBarOptions, 'message'>;
  /** Fields that hand on their text after a pause: what is typed must be read before a save. */
  entregarPendientes?: () => void;
  /** False: leaving with changes offers no "Guardar" (the form cannot save from the question). */
  guardarAlSalir?: boolean;
  /** After the leaving question's "Guardar" went through: a page that stays open on a save goes. */
  alGuardarAlSalir?: () => void;
  /**
   * The screen's own texts speak as usted: so do the failure's sentence and the notice of a
   * save in flight (they say "tú" otherwise).
   */
  usted?: boolean;
  /** The leaving question's sentence in the screen's own voice (`SALIDA_TUTEANDO`). */
  textoDeSalida?: string;
  /** A leaving question of the screen's own ("¿Salir del proceso?"), asked by the piece. */
  pregunta?: PreguntaPropia;
  /**
   * A save the screen's own store runs outside `guardar` (a "Finalizar" that saves first) is in
   * flight: leaving meanwhile is told it is being sent, as during the form's own save.
   */
  otroEnvioEnCurso?: () => boolean;
  /** Photos taken on the form and not sent, which "Descartar" lets go (beside those of `fotos`). */
  fotosSinEnviar?: () => number;
  /** The same for videos. */
  videosSinEnviar?: () => number;
  /** Lets those photos and videos go once the user answered "Descartar" (`fotos`' new ones given). */
  alDescartar?: (fotosNuevas: unknown[]) => Promise<void>;
}

/** What a text or choice input takes from the form: its value and its change. */
export interface PropsDeCampo {
  name: string;
  value: unknown;
  onChange: (evento: { target: { value: unknown } }) => void;
}

/** What the shared number entry (`CampoNumero`) takes: the number itself, never its text. */
export interface PropsDeNumero {
  name: string;
  valor: number | null;
  alCambiar: (valor: number | null) => void;
}

export interface Formulario<V extends Valores = Valores> {
  /** A save is in flight: the form stays open and its save button waits. */
  guardando: boolean;
  /** Why the last save failed, in the shared wording; null after a change or a new try. */
  error: string | null;
  /**
   * Runs the save once (a second tap while one runs joins it); true when it went through.
   * `solo`: the save of one item of a list (a visit's own "Guardar"): only those fields go, over
   * what was saved, and only they are taken as saved; the rest stays as typed.
   */
  enviar: (solo?: readonly ClaveDe<V>[]) => Promise<boolean>;
  /** What "Cancelar" does: asks as back does (unsaved typing, a save in flight); true: may go. */
  salir: () => Promise<boolean>;
  /** Forgets the failure's sentence (the user changed something). */
  olvidarError: () => void;
  /** The fields as they are on screen. */
  valores: V;
  /** The fields as last saved (or as the form opened). */
  guardados: V;
  /** The names of the fields that differ from what was saved. */
  cambiados: ClaveDe<V>[];
  /** Sets one field. */
  poner: <K extends ClaveDe<V>>(nombre: K, valor: V[K]) => void;
  /** Sets several fields at once. */
  cambiar: (cambio: Partial<V>) => void;
  /** The fields as of now, ahead of the drawn ones (for steps that run across awaits). */
  leer: () => V;
  /** What was saved as of now, ahead of the drawn `guardados`. */
  leerGuardados: () => V;
  /** A save is in flight as of now, ahead of the drawn `guardando`. */
  enviando: () => boolean;
  /** A text or choice input's value and change, bound to the field `nombre`. */
  campo: (nombre: ClaveDe<V>) => PropsDeCampo;
  /** The shared number entry's value and change, bound to the field `nombre`. */
  numero: (nombre: ClaveDe<V>) => PropsDeNumero;
  /** The record read again (it arrived, or the office changed it): shown and taken as saved. */
  reabrir: (valores: V, guardados?: V) => void;
  /**
   * Every field at once (fields dropped go). `redibujar` false: a field that keeps its own text
   * told of a key; the screen is not drawn again for it, but the save and leaving read it.
   */
  reemplazar: (valores: V, opciones?: { redibujar?: boolean }) => void;
}

const mismo = (a: unknown, b: unknown) =>
  Object.is(a, b) || huellaDe({ v: a }) === huellaDe({ v: b });

/** The items of a photo field that the saved value does not hold. */
function fotosNuevas<V extends Valores>(
  valores: V,
  guardados: V,
  campos: readonly ClaveDe<V>[],
): unknown[] {
  return campos.flatMap((nombre) => {
    const ahora = valores[nombre];
    const antes = guardados[nombre];
    const previas = Array.isArray(antes) ? antes : [];
    return Array.isArray(ahora) ? ahora.filter((f) => !previas.some((p) => mismo(p, f))) : [];
  });
}

/**
 * The one form piece: it owns the fields (registered by name), what was saved, the save in
 * flight, the failure shown in place and the exit question of the route it is shown in.
 * Everything typed stays until the save settles; a failed save keeps it and says why; back, a
 * tap outside or `salir` with unsaved typing asks; while a save is in flight leaving is told it
 * is being sent, never offered "Descartar".
 */
export function useFormulario<R, V extends Valores = Valores>(
  opciones: OpcionesDeFormulario<R, V>,
): Formulario<V> {
  const navegador = useNavegador();
  const ruta = useRuta();
  const { mounted } = ruta;
  const [guardando, setGuardando] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [iniciales] = useState<V>(() => opciones.campos ?? ({} as V));
  const [valores, setValores] = useState<V>(iniciales);
  const [guardados, setGuardados] = useState<V>(opciones.guardados ?? iniciales);
  // Read by the save and by leaving between renders: a key typed just before the tap counts.
  const vivos = useRef({ valores, guardados });
  const enCurso = useRef<Promise<boolean> | null>(null);
  const ultimas = useRef(opciones);
  // As the render commits, so that leaving reads the typing on screen, even one key ago.
  useLayoutEffect(() => {
    ultimas.current = opciones;
  });

  // The same functions at every render: a screen may hand them to its effects.
  const [operaciones] = useState(() => {
    const fijar = (nuevos: V, saved: V = vivos.current.guardados) => {
      vivos.current = { valores: nuevos, guardados: saved };
      setValores(nuevos);
      setGuardados(saved);
    };
    return {
      fijar,
      poner: <K extends ClaveDe<V>>(nombre: K, valor: V[K]) =>
        fijar({ ...vivos.current.valores, [nombre]: valor }),
      cambiar: (cambio: Partial<V>) => fijar({ ...vivos.current.valores, ...cambio }),
      leer: () => vivos.current.valores,
      leerGuardados: () => vivos.current.guardados,
      enviando: () => enCurso.current !== null,
      reabrir: (nuevos: V, saved: V = nuevos) => fijar(nuevos, saved),
      reemplazar: (nuevos: V, { redibujar = true }: { redibujar?: boolean } = {}) => {
        if (redibujar) fijar(nuevos);
        else vivos.current = { ...vivos.current, valores: nuevos };
      },
    };
  });
  const { fijar, poner } = operaciones;

  const nuevasFotos = () =>
    fotosNuevas(vivos.current.valores, vivos.current.guardados, ultimas.current.fotos ?? []);

  const hayCambios = () => {
    ultimas.current.entregarPendientes?.();
    const propia = ultimas.current.hayCambios;
    if (propia) return propia(vivos.current.valores, vivos.current.guardados);
    return huellaDe({ v: vivos.current.valores }) !== huellaDe({ v: vivos.current.guardados });
  };

  const tomarGuardado = (enviados: V, solo?: readonly ClaveDe<V>[]) => {
    if (solo) {
      const tomados = { ...vivos.current.guardados };
      for (const nombre of solo) tomados[nombre] = enviados[nombre];
      fijar(vivos.current.valores, tomados);
      return;
    }
    if (ultimas.current.trasGuardar !== 'vaciar') {
      fijar(vivos.current.valores, enviados);
      return;
    }
    // What was typed while it was being sent is not what went: it stays.
    const actuales = vivos.current.valores;
    const vaciados = { ...actuales };
    for (const nombre of Object.keys(actuales) as ClaveDe<V>[]) {
      if (mismo(actuales[nombre], enviados[nombre])) vaciados[nombre] = iniciales[nombre];
    }
    fijar(vaciados, iniciales);
  };

  const enviar = (pedidos?: readonly ClaveDe<V>[]): Promise<boolean> => {
    if (enCurso.current) return enCurso.current;
    // A button's click event handed on as is is not a list of fields.
    const solo: readonly ClaveDe<V>[] | undefined = Array.isArray(pedidos) ? pedidos : undefined;
    const { guardar, accion = 'guardar los cambios' } = ultimas.current;
    if (!guardar) return Promise.resolve(true);
    ultimas.current.entregarPendientes?.();
    const { valores: actuales, guardados: yaGuardados } = vivos.current;
    const enviados: V = solo
      ? { ...yaGuardados, ...Object.fromEntries(solo.map((nombre) => [nombre, actuales[nombre]])) }
      : actuales;
    setGuardando(true);
    setError(null);
    const envio = (async () => {
      try {
        const resultado = (await guardar(enviados)) as R;
        if (mounted()) {
          tomarGuardado(enviados, solo);
          ultimas.current.alGuardarse?.(resultado, enviados);
        }
        return true;
      } catch (e) {
        const { alFallar, fallo } = ultimas.current;
        const voz = ultimas.current.usted ? 'usted' : 'tu';
        const texto = e instanceof FalloDelFormulario ? e.message : mensajeDeError(e, accion, voz);
        if (!mounted()) return false;
        if (alFallar) alFallar(e);
        else if (fallo === undefined || fallo === 'enSuSitio') setError(texto);
        else void navegador.showSnackBar({ ...(fallo === 'aviso' ? {} : fallo), message: texto });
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
    hayCambios,
    alGuardar:
      opciones.guardarAlSalir === false || !opciones.guardar
        ? undefined
        : async () => {
            if ((await enviar()) && mounted()) ultimas.current.alGuardarAlSalir?.();
          },
    envioEnCurso: () => enCurso.current ?? (ultimas.current.otroEnvioEnCurso?.() === true || null),
    ...(opciones.usted ? { usted: true } : {}),
    ...(opciones.textoDeSalida === undefined ? {} : { textoDeSalida: opciones.textoDeSalida }),
    ...(opciones.pregunta === undefined ? {} : { pregunta: opciones.pregunta }),
    fotosSinEnviar: () => nuevasFotos().length + (ultimas.current.fotosSinEnviar?.() ?? 0),
    videosSinEnviar: () => ultimas.current.videosSinEnviar?.() ?? 0,
    alDescartar: async () => ultimas.current.alDescartar?.(nuevasFotos()),
  };

  const salir = async (): Promise<boolean> => {
    const puede = await intentarSalir(navegador, guarda);
    const resultadoAlSalir = ultimas.current.resultadoAlSalir;
    if (!puede || !resultadoAlSalir) return puede;
    // The opener awaits an answer: the page goes with it, not with back's empty one.
    if (ruta.id !== undefined && mounted()) navegador.removeRoute(ruta.id, resultadoAlSalir());
    return false;
  };
  useInterceptarAtras(salir);

  const cambiados = (Object.keys({ ...valores, ...guardados }) as ClaveDe<V>[]).filter(
    (nombre) => huellaDe({ v: valores[nombre] }) !== huellaDe({ v: guardados[nombre] }),
  );

  return {
    guardando,
    error,
    enviar,
    salir,
    olvidarError: () => setError(null),
    valores,
    guardados,
    cambiados,
    poner,
    cambiar: operaciones.cambiar,
    leer: operaciones.leer,
    leerGuardados: operaciones.leerGuardados,
    enviando: operaciones.enviando,
    campo: (nombre) => ({
      name: nombre,
      value: valores[nombre] ?? '',
      onChange: (e) => poner(nombre, e.target.value as V[typeof nombre]),
    }),
    numero: (nombre) => {
      const v = valores[nombre];
      return {
        name: nombre,
        valor: typeof v === 'number' ? v : null,
        alCambiar: (n) => poner(nombre, n as V[typeof nombre]),
      };
    },
    reabrir: operaciones.reabrir,
    reemplazar: operaciones.reemplazar,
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
