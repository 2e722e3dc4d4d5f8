import { useLayoutEffect, useRef, useState } from 'react';
import { useNavegador, useRuta } from '../../navigation';
import { AuthService } from '../../services/AuthService';
import { fotosYVideos } from '../../sincronizacion/adjuntosDeIncidencia';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { avisar } from '../incidencias/estilo';
import { FalloDelFormulario, useFormulario, type Formulario } from '../formulario/useFormulario';
import type { ConfiguracionDeIncidencia } from './configuracion';

/** What a module's incident form gives the shared save: its calls and its own words. */
export interface GuardadoDeIncidencia<V extends object, C extends string> {
  readonly config: ConfiguracionDeIncidencia<C>;
  /** The values the form opens with, before the incident or its lists are read. */
  readonly campos: V;
  /** The missing required fields of these values, in the order of the form, all at once. */
  faltan(valores: V): ReadonlyMap<C, string>;
  /** Whether the values differ from the saved ones (photos aside). */
  difieren(valores: V, guardados: V): boolean;
  /** The incident the form edits (read from the gateway), or null for a new one. */
  existente(): number | null;
  /** Creates the incident; its number, or null when the answer carries none. */
  crear(valores: V, usuario: number): Promise<number | null>;
  actualizar(id: number, valores: V): Promise<void>;
  /** The photos and videos the form holds that have not gone up yet. */
  pendientes(): readonly string[];
  /** Of those, the ones "Descartar" deletes (a new incident's folder). */
  descartables(): readonly string[];
  /** Lets a new incident's files go once the user answered "Descartar". */
  descartar(): Promise<void>;
  /** Uploads the pending files to the incident: what to tell of those left on the phone. */
  subir(id: number): Promise<{ texto: string; error: boolean } | null>;
  /** The form has not loaded yet: nothing typed to keep. */
  cargando(): boolean;
  /** Shows the data tab and brings the first missing field into view. */
  irAlCampo(campo: C): void;
  readonly textos: {
    /** The failure's action for a new incident ("crear la incidencia"). */
    readonly accionDeCrear: string;
    /** Said when no user is signed in and a new incident needs its creator. */
    readonly sinUsuario: string;
  };
  /**
   * True: "creada" is said as soon as the create lands and the upload's word follows; false: one
   * word once the files went ("Incidencia creada. 1 archivo…").
   */
  readonly avisoAntesDeLasFotos: boolean;
  /**
   * What a create answered without its number does when there are no files to attach: 'salir'
   * closes the form as saved, 'quedarse' keeps it and warns (the next save would not know it).
   */
  readonly sinNumeroSinFotos: 'salir' | 'quedarse';
}

/** A failure already told in the module's words (and how long its snack bar stays). */
class Avisado extends FalloDelFormulario {
  constructor(
    texto: string,
    readonly duracion: number | null,
  ) {
    super(texto);
  }
}

export interface FormularioDeIncidencia<V extends object, C extends string> extends Formulario<V> {
  /** The missing fields, shown once a "Guardar" found any; empty before. */
  errores: ReadonlyMap<C, string>;
  /** The incident this form created (a later failure must not create another), or null. */
  creada: number | null;
}

/**
 * The incident form's save and exit, shared by the modules on the form piece: every missing
 * required field named at the first "Guardar", the create that a later step's failure does not
 * repeat, the files after it, the module's words, and the leaving question naming the files
 * "Descartar" deletes. The values live in the piece.
 */
export function useGuardadoDeIncidencia<V extends object, C extends string>(
  g: GuardadoDeIncidencia<V, C>,
): FormularioDeIncidencia<V, C> {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const [conErrores, setConErrores] = useState(false);
  const [creada, setCreada] = useState<number | null>(null);
  const creadaRef = useRef<number | null>(null);
  const sinNumero = useRef(false);
  const ultimo = useRef(g);
  useLayoutEffect(() => {
    ultimo.current = g;
  });
  const { config } = g;
  const usted = config.usted ? 'usted' : undefined;

  const decir = (texto: string, error = false, duracion?: number) => {
    if (mounted()) avisar(navegador, texto, error ? 'error' : 'exito', duracion);
  };

  const guardar = async (valores: V): Promise<void> => {
    const m = ultimo.current;
    const faltan = m.faltan(valores);
    const primero = faltan.keys().next();
    if (!primero.done) {
      setConErrores(true);
      m.irAlCampo(primero.value);
      throw new Avisado('', null);
    }
    const existente = m.existente() ?? creadaRef.current;
    if (existente === null && sinNumero.current) throw new Avisado(config.textos.sinNumero, 8000);
    const usuario = AuthService.instance.user?.id;
    if (existente === null && usuario === undefined) throw new Avisado(m.textos.sinUsuario, null);
    const accion = existente === null ? m.textos.accionDeCrear : 'guardar la incidencia';
    let id: number;
    try {
      if (existente === null) {
        const nuevo = await m.crear(valores, usuario!);
        if (m.avisoAntesDeLasFotos) decir(config.textos.creada);
        if (nuevo === null || nuevo <= 0) {
          // Saved, but the files cannot be attached without the number: they stay here.
          if (m.pendientes().length > 0 || m.sinNumeroSinFotos === 'quedarse') {
            sinNumero.current = true;
            throw new Avisado(config.textos.sinNumero, 8000);
          }
          return;
        }
        id = nuevo;
        creadaRef.current = nuevo;
        setCreada(nuevo);
      } else {
        await m.actualizar(existente, valores);
        id = existente;
        if (m.avisoAntesDeLasFotos) decir(config.textos.actualizada);
      }
    } catch (e) {
      if (e instanceof Avisado) throw e;
      throw new Avisado(mensajeDeError(e, accion, usted), 6000);
    }
    // Told once the files are up: a snack bar shown earlier would sit over the upload dialog.
    const hecho = existente === null ? config.textos.creada : config.textos.actualizada;
    try {
      const aviso = m.pendientes().length > 0 ? await m.subir(id) : null;
      if (m.avisoAntesDeLasFotos) {
        if (aviso) decir(aviso.texto, aviso.error);
      } else if (aviso) decir(`${hecho}. ${aviso.texto}`, aviso.error, 6000);
      else decir(hecho);
    } catch (e) {
      throw new Avisado(mensajeDeError(e, accion, usted), 6000);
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
      return m.pendientes().length > 0 || m.difieren(valores, guardados);
    },
    alFallar: (e) => {
      if (e instanceof Avisado) {
        if (e.message !== '') decir(e.message, true, e.duracion ?? undefined);
      } else decir(mensajeDeError(e, 'guardar la incidencia', usted), true, 6000);
    },
    fotosSinEnviar: () => fotosYVideos(ultimo.current.descartables()).fotos,
    videosSinEnviar: () => fotosYVideos(ultimo.current.descartables()).videos,
    alDescartar: () => ultimo.current.descartar(),
  });

  return {
    ...formulario,
    errores: conErrores ? g.faltan(formulario.valores) : new Map<C, string>(),
    creada,
  };
}
