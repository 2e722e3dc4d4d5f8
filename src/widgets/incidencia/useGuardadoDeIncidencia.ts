import { useLayoutEffect, useRef, useState } from 'react';
import { useNavegador, useRuta } from '../../navigation';
import { esFalloDeRed } from '../../platform';
import { AuthService } from '../../services/AuthService';
import { fotosYVideos } from '../../sincronizacion/adjuntosDeIncidencia';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { avisar } from '../incidencias/estilo';
import { FalloDelFormulario, useFormulario, type Formulario } from '../formulario/useFormulario';
import type { ConfiguracionConGuardado } from './configuracion';

/** What a module's incident form gives the shared save: its calls and its own words. */
export interface GuardadoDeIncidencia<V extends object, C extends string> {
  readonly config: ConfiguracionConGuardado<C>;
  /** The values the form opens with, before the incident or its lists are read. */
  readonly campos: V;
  /** Why the form cannot be saved at all now (closed, waiting on the phone), or null. */
  bloqueo?(): string | null;
  /** The missing required fields of these values, in the order of the form, all at once. */
  faltan(valores: V): ReadonlyMap<C, string>;
  /** Whether the values differ from the saved ones (photos aside). */
  difieren(valores: V, guardados: V): boolean;
  /** Typing the form holds that its save does not send (a workflow step's notes). */
  sinGuardar?(): boolean;
  /** The incident the form edits (read from the gateway), or null for a new one. */
  existente(): number | null;
  /** Creates the incident; its number, or null when the answer carries none. */
  crear(valores: V, usuario: number): Promise<number | null>;
  actualizar(id: number, valores: V): Promise<void>;
  /**
   * The save found no network: the module keeps the intent on the phone (its queue) and gives
   * the sentence that says so; the form then goes as saved. Without it the failure is told.
   */
  sinRed?(error: unknown, valores: V): Promise<string>;
  /** The photos and videos the form holds that have not gone up yet. */
  pendientes(): readonly string[];
  /** Of those (and any the screen alone holds), the ones "Descartar" deletes. */
  descartables(): readonly string[];
  /** Lets those files go once the user answered "Descartar". */
  descartar(): Promise<void>;
  /**
   * Uploads the pending files to the incident; the last word to say (given "creada" or
   * "actualizada"), or null: that word alone.
   */
  subir(id: number, hecho: string): Promise<{ texto: string; error: boolean } | null>;
  /** The form has not loaded yet: nothing typed to keep. */
  cargando(): boolean;
  /** Shows the data tab and brings the first missing field into view. */
  irAlCampo(campo: C): void;
  /** Said of a create answered without its number, holding that many files (else the setup's). */
  textoSinNumero?(archivos: number): string;
  /** A failure's sentence (default: the shared wording in the module's voice). */
  textoDelFallo?(error: unknown, accion: string): string;
}

/** A failure already worded in the module's voice (and how long its snack bar stays). */
class Avisado extends FalloDelFormulario {
  constructor(
    texto: string,
    readonly duracion: number | null,
    readonly tipo: 'error' | 'exito' = 'error',
  ) {
    super(texto);
  }
}

export interface FormularioDeIncidencia<V extends object> extends Formulario<V> {
  /** A "Guardar" found missing fields: from then on the form shows what is missing. */
  mostrarErrores: boolean;
}

/**
 * The incident form's save and exit, shared by the modules on the form piece: every missing
 * required field named at the first "Guardar", the create that a later step's failure does not
 * repeat, the files after it, the module's words, and the leaving question naming the files
 * "Descartar" deletes. The values live in the piece.
 */
export function useGuardadoDeIncidencia<V extends object, C extends string>(
  g: GuardadoDeIncidencia<V, C>,
): FormularioDeIncidencia<V> {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const [conErrores, setConErrores] = useState(false);
  // The failure told in place, on a form whose setup says so.
  const [enSuSitio, setEnSuSitio] = useState<string | null>(null);
  const creadaRef = useRef<number | null>(null);
  const sinNumero = useRef(false);
  const ultimo = useRef(g);
  const guardadosVivos = useRef(g.campos);
  useLayoutEffect(() => {
    ultimo.current = g;
  });
  const { config } = g;
  const reglas = config.guardado;
  const usted = config.usted ? 'usted' : undefined;
  const alLado = reglas.fallo === 'enSuSitio';

  const decir = (texto: string, error = false, duracion?: number) => {
    if (mounted()) avisar(navegador, texto, error ? 'error' : 'exito', duracion);
  };

  const guardar = async (valores: V): Promise<void> => {
    const m = ultimo.current;
    setEnSuSitio(null);
    const bloqueo = m.bloqueo?.() ?? null;
    if (bloqueo !== null) throw new Avisado(bloqueo, null);
    const faltan = m.faltan(valores);
    const primero = faltan.keys().next();
    if (!primero.done) {
      setConErrores(true);
      m.irAlCampo(primero.value);
      const aviso = config.obligatorios.find((o) => o.campo === primero.value)?.aviso;
      throw new Avisado(alLado ? (aviso ?? faltan.get(primero.value) ?? '') : '', null);
    }
    const existente = m.existente() ?? creadaRef.current;
    const archivos = m.pendientes().length;
    const textoSinNumero = m.textoSinNumero?.(archivos) ?? config.textos.sinNumero;
    if (existente === null && sinNumero.current) throw new Avisado(textoSinNumero, 8000);
    const usuario = AuthService.instance.user?.id;
    if (existente === null && usuario === undefined) throw new Avisado(reglas.sinUsuario, null);
    if (
      existente !== null &&
      reglas.sinCambios !== undefined &&
      archivos === 0 &&
      !m.difieren(valores, guardadosVivos.current)
    )
      throw new Avisado(reglas.sinCambios, null, 'exito');
    const accion = existente === null ? reglas.accionDeCrear : 'guardar la incidencia';
    const hecho = existente === null ? config.textos.creada : config.textos.actualizada;
    try {
      let id: number;
      if (existente === null) {
        const nuevo = await m.crear(valores, usuario!);
        if (reglas.avisoAntesDeLasFotos) decir(hecho);
        if (nuevo === null || nuevo <= 0) {
          // Stored, but the files cannot be attached without the number.
          const modo = archivos > 0 ? reglas.sinNumero.conArchivos : reglas.sinNumero.sinArchivos;
          if (modo === 'quedarse') {
            sinNumero.current = true;
            throw new Avisado(textoSinNumero, 8000);
          }
          if (archivos > 0) decir(textoSinNumero, true);
          else if (!reglas.avisoAntesDeLasFotos) decir(hecho);
          return;
        }
        id = nuevo;
        creadaRef.current = nuevo;
      } else {
        await m.actualizar(existente, valores);
        id = existente;
        if (reglas.avisoAntesDeLasFotos) decir(hecho);
      }
      // Told once the files are up: a snack bar shown earlier would sit over the upload dialog.
      const aviso = m.pendientes().length > 0 ? await m.subir(id, hecho) : null;
      if (aviso) decir(aviso.texto, aviso.error, 6000);
      else if (!reglas.avisoAntesDeLasFotos) decir(hecho);
    } catch (e) {
      if (e instanceof Avisado) throw e;
      if (e instanceof FalloDelFormulario) throw new Avisado(e.message, null);
      if (m.sinRed && esFalloDeRed(e)) {
        let dicho: string;
        try {
          dicho = await m.sinRed(e, valores);
        } catch (fallo) {
          const texto = m.textoDelFallo?.(fallo, 'guardar la incidencia en el móvil');
          throw new Avisado(
            `Sin conexión, y ${texto ?? mensajeDeError(fallo, 'guardar la incidencia en el móvil', usted)}`,
            null,
          );
        }
        decir(dicho);
        return;
      }
      throw new Avisado(m.textoDelFallo?.(e, accion) ?? mensajeDeError(e, accion, usted), 6000);
    }
  };

  const formulario = useFormulario<void, V>({
    campos: g.campos,
    usted: config.usted,
    guardar,
    alGuardarse: () => {
      if (mounted()) navegador.pop(true);
    },
    hayCambios: (valores, guardados) => {
      const m = ultimo.current;
      if (m.cargando()) return false;
      return (
        m.pendientes().length > 0 || (m.sinGuardar?.() ?? false) || m.difieren(valores, guardados)
      );
    },
    alFallar: (e) => {
      if (!(e instanceof Avisado)) {
        const texto = mensajeDeError(e, 'guardar la incidencia', usted);
        if (alLado) setEnSuSitio(texto);
        else decir(texto, true, 6000);
      } else if (e.message === '') return;
      else if (alLado && e.tipo === 'error') setEnSuSitio(e.message);
      else decir(e.message, e.tipo === 'error', e.duracion ?? undefined);
    },
    fotosSinEnviar: () => fotosYVideos(ultimo.current.descartables()).fotos,
    videosSinEnviar: () => fotosYVideos(ultimo.current.descartables()).videos,
    alDescartar: () => ultimo.current.descartar(),
  });

  useLayoutEffect(() => {
    guardadosVivos.current = formulario.guardados;
  });

  return {
    ...formulario,
    ...(alLado
      ? {
          error: enSuSitio,
          olvidarError: () => {
            setEnSuSitio(null);
            formulario.olvidarError();
          },
        }
      : {}),
    mostrarErrores: conErrores,
  };
}
