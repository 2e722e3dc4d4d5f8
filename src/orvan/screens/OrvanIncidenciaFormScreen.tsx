import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { displayName, esConserje } from '../../models/auth';
import { useNavegador, useRuta } from '../../navigation';
import { platform } from '../../platform';
import { trasPrimerPintado } from '../../platform/pintado';
import { AuthService } from '../../services/AuthService';
import { debug } from '../../services/registro';
import { fotosYVideos } from '../../sincronizacion/adjuntosDeIncidencia';
import { useInterceptarAtras } from '../../navigation';
import { avisarEnvio, GuardaDeSalida, preguntarSalida } from '../../widgets/ConGuardaDeSalida';
import { MarcoDeIncidencia } from '../../widgets/incidencia/MarcoDeIncidencia';
import { tituloDeIncidencia } from '../../widgets/incidencia/configuracion';
import { avisar } from '../../widgets/incidencias/estilo';
import { confirmar } from '../../widgets/incidencias/confirmar';
import { tipoDeFallo } from '../../utils/debug';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { OrvanComunidad, OrvanInmueble } from '../services/entidades';
import {
  cuerpoParaEnviar,
  entradaApp,
  erroresDeLosCampos,
  huella,
  idCreadoOrvan,
  valoresDe,
  VALORES_NUEVOS,
  type CampoValidado,
  type NivelesSinOpciones,
  type ValoresOrvan,
} from '../services/formularioOrvan';
import { avisoDeSubida } from '../services/fotosOrvan';
import type { OrvanIncidencia } from '../services/incidencias';
import { _parseInt, type OrvanCatalogItem } from '../services/lectura';
import { OrvanApiService } from '../services/OrvanApiService';
import {
  aItems,
  DatosDeIncidencia,
  listasVacias,
  useCajasDeCampos,
  type Listas,
} from '../widgets/DatosDeIncidenciaOrvan';
import { ROJO_ORVAN } from '../widgets/estiloOrvan';
import { INCIDENCIA_ORVAN } from './configuracionOrvan';
import { useFotosDeIncidencia } from '../widgets/FotosOrvan';
import { BannerDePaso, PestanaHistorial, PestanaWorkflow } from '../widgets/WorkflowOrvan';
import { AvisoSoloConCobertura } from '../../widgets/AvisoSoloConCobertura';
import { useAlVolverLaCobertura } from '../../widgets/useAlVolverLaCobertura';

type NivelDeCascada = 'ambitos' | 'tipos' | 'subtipos';

/** A cascade read that failed for a choice that still stands: read again with coverage. */
interface CascadaFallida {
  clave: NivelDeCascada;
  valor: keyof ValoresOrvan;
  de: number;
  pedir: () => Promise<OrvanCatalogItem[]>;
}

export interface OrvanIncidenciaFormScreenProps {
  incidenciaId?: number;
  incidencia?: Readonly<Record<string, unknown>>;
}

export const LISTAS_CON_COBERTURA =
  'Las listas del formulario, como «Comunidad», también se cargan del servidor: se rellenarán al volver la cobertura, sin perder lo que haya escrito.';

export const SIN_NUMERO = INCIDENCIA_ORVAN.textos.sinNumero;

/** The screen's incident id: the argument, else the row's "id" when it is an integer. */
export function idEfectivo({
  incidenciaId,
  incidencia,
}: OrvanIncidenciaFormScreenProps): number | undefined {
  if (incidenciaId !== undefined) return incidenciaId;
  const v = incidencia?.id;
  return _parseInt(typeof v === 'string' || typeof v === 'number' ? String(v) : '');
}

/** The one screen on which an Orvan incident is created, edited and followed. */
export function OrvanIncidenciaFormScreen(props: OrvanIncidenciaFormScreenProps) {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const id = idEfectivo(props);
  const api = OrvanApiService.instance;
  const user = AuthService.instance.user;
  const [tab, setTab] = useState(0);
  const [cargando, setCargando] = useState(true);
  const [errorDeCarga, setErrorDeCarga] = useState<string | undefined>();
  const [guardando, setGuardando] = useState(false);
  const [enviandoOk, setEnviandoOk] = useState(false);
  const [mostrarErrores, setMostrarErrores] = useState(false);
  const [incidencia, setIncidencia] = useState<OrvanIncidencia | undefined>();
  const [listas, setListas] = useState<Listas>(listasVacias);
  const [sinOpciones, setSinOpciones] = useState<NivelesSinOpciones>({});
  const [v, setV] = useState<ValoresOrvan>(VALORES_NUEVOS);
  const [creacion, setCreacion] = useState<Date | undefined>(() => platform().clock.now());
  const [autor, setAutor] = useState(() => (user ? displayName(user) : 'Usuario'));
  const fotos = useFotosDeIncidencia(id);
  const huellaInicial = useRef<string | undefined>(undefined);
  const enCurso = useRef<Promise<void> | null>(null);
  const creadaSinNumero = useRef(false);
  // The incident a save created: a later step's failure must not make the retry create another.
  const creada = useRef<number | null>(null);
  // The writes of this new incident: a save again after a lost answer follows the first create.
  const [lineaDeLaNueva] = useState(() => `orvan/incidencia-nueva/${crypto.randomUUID()}`);
  const cajas = useCajasDeCampos();
  // A new incident opened without coverage: its lists come later, around what was typed.
  const [listasPendientes, setListasPendientes] = useState(false);
  const [cascadaFallida, setCascadaFallida] = useState<CascadaFallida | null>(null);
  const completando = useRef(false);

  const actual = useRef({ v, cargando, incidencia, fotos, sinOpciones });
  useLayoutEffect(() => {
    actual.current = { v, cargando, incidencia, fotos, sinOpciones };
  });

  const poner = (cambio: Partial<ValoresOrvan>) => setV((p) => ({ ...p, ...cambio }));
  const ponerLista = (cambio: Partial<Listas>) => setListas((l) => ({ ...l, ...cambio }));

  /** A community chosen: its installations are read. */
  const onEntidadDeComunidad = (entidadId: number | undefined) => {
    ponerLista({ instalaciones: [] });
    if (entidadId !== undefined)
      api
        .fetchInstalacionesComunidad(entidadId)
        .then((instalaciones) => {
          if (mounted() && actual.current.v.entidadId === entidadId) ponerLista({ instalaciones });
        })
        .catch(() => undefined);
  };

  /** A cascade load: its answer counts only while the choice it was made for stands. */
  const cascada = (
    clave: NivelDeCascada,
    valor: keyof ValoresOrvan,
    de: number,
    pedir: () => Promise<OrvanCatalogItem[]>,
  ) => {
    setSinOpciones((s) => ({ ...s, [clave]: false }));
    setCascadaFallida(null);
    pedir()
      .then((lista) => {
        if (!mounted() || actual.current.v[valor] !== de) return;
        ponerLista({ [clave]: lista });
        setSinOpciones((s) => ({ ...s, [clave]: lista.length === 0 }));
      })
      .catch(() => {
        if (mounted() && actual.current.v[valor] === de)
          setCascadaFallida({ clave, valor, de, pedir });
      });
  };

  /** The catalogues and communities every form needs, and a concierge's only community. */
  const leerListas = async () => {
    const [entradas, categorias, urgencias, , , ejecuciones, comunidades] = await Promise.all([
      api.fetchIncidenciaEntradas(),
      api.fetchIncidenciaCategorias(),
      api.fetchIncidenciaUrgencias(),
      api.fetchIncidenciaDerivaciones(),
      api.fetchIncidenciaTiempos(),
      api.fetchIncidenciaEstadoEjecucion(),
      api.fetchComunidades(200),
    ]);
    let enLista = aItems(comunidades.items, OrvanComunidad.displayName);
    let unica: number | undefined;
    if (id === undefined && user?.perfil === 'Conserje') {
      try {
        const suyas = await api.fetchComunidadesDelUsuario(user.id);
        if (suyas.length > 0) {
          enLista = enLista.filter((c) => suyas.includes(c.id));
          if (enLista.length === 1) unica = enLista[0]?.id;
        }
      } catch {
        // All communities stay on offer.
      }
    }
    return { entradas, categorias, urgencias, ejecuciones, comunidades: enLista, unica };
  };

  /**
   * The lists of a new incident opened without coverage, once it returns: they fill in, and the
   * defaults go only where the user has chosen nothing; every text and photo stays.
   */
  const completarListas = async () => {
    if (completando.current) return;
    completando.current = true;
    try {
      const { unica, ...leidas } = await leerListas();
      if (!mounted()) return;
      const antes = actual.current.v;
      const sinTocar = huella(antes) === huellaInicial.current;
      const cambio: Partial<ValoresOrvan> = {};
      if (antes.entradaId === undefined) cambio.entradaId = entradaApp(leidas.entradas);
      if (unica !== undefined && antes.entidadTipo === 4 && antes.entidadId === undefined)
        cambio.entidadId = unica;
      ponerLista(leidas);
      setV((p) => ({ ...p, ...cambio }));
      // Defaults are not the user's typing: leaving an untouched form still does not ask.
      if (sinTocar) huellaInicial.current = huella({ ...antes, ...cambio });
      setListasPendientes(false);
      if (cambio.entidadId !== undefined) onEntidadDeComunidad(cambio.entidadId);
    } catch (error) {
      debug('OrvanIncidenciaForm', `Listas sin cargar: ${tipoDeFallo(error)}`);
    } finally {
      completando.current = false;
    }
  };

  useAlVolverLaCobertura(listasPendientes || cascadaFallida !== null, () => {
    if (listasPendientes) void completarListas();
    const f = cascadaFallida;
    if (f && actual.current.v[f.valor] === f.de) cascada(f.clave, f.valor, f.de, f.pedir);
  });

  const ensureInmuebles = async (listasAhora: Listas) => {
    if (listasAhora.inmuebles.length > 0) return;
    try {
      const r = await api.fetchInmuebles(200, { skip: 0 });
      if (mounted()) ponerLista({ inmuebles: aItems(r.items, OrvanInmueble.displayName) });
    } catch {
      // The picker stays empty.
    }
  };

  const cargarTodo = async () => {
    setCargando(true);
    setErrorDeCarga(undefined);
    let valores: ValoresOrvan = { ...VALORES_NUEVOS };
    let nuevas: Listas = listasVacias();
    let listasLeidas = false;
    try {
      const { unica, ...leidas } = await leerListas();
      listasLeidas = true;
      nuevas = { ...nuevas, ...leidas };
      if (id === undefined) {
        valores.entradaId ??= entradaApp(leidas.entradas);
        if (unica !== undefined) valores = { ...valores, entidadTipo: 4, entidadId: unica };
      } else {
        const leida = await api.fetchIncidencia(id);
        if (!mounted()) return;
        setIncidencia(leida);
        valores = valoresDe(leida);
        setCreacion(leida.createdAt);
        setAutor(leida.creadoPorNombre ?? '');
      }
      setV(valores);
      setListas(nuevas);
      if (id !== undefined) {
        const { categoriaId, ambitoId, tipoId } = valores;
        if (categoriaId !== undefined)
          cascada('ambitos', 'categoriaId', categoriaId, () =>
            api.fetchIncidenciaAmbitos(categoriaId),
          );
        if (ambitoId !== undefined)
          cascada('tipos', 'ambitoId', ambitoId, () => api.fetchIncidenciaTipos(ambitoId));
        if (tipoId !== undefined)
          cascada('subtipos', 'tipoId', tipoId, () => api.fetchIncidenciaSubtipos(tipoId));
      }
      if (valores.entidadId !== undefined && valores.entidadTipo === 4) {
        const instalaciones = await api.fetchInstalacionesComunidad(valores.entidadId);
        if (mounted()) ponerLista({ instalaciones });
      }
      if (valores.entidadTipo === 2) await ensureInmuebles(nuevas);
      if (id !== undefined) await fotos.cargarDelServidor(id);
    } catch (error) {
      debug('OrvanIncidenciaForm', `Error cargando datos: ${tipoDeFallo(error)}`);
      // Without the incident there is nothing to edit: saving would create a copy of it.
      if (id !== undefined && mounted())
        setErrorDeCarga(mensajeDeError(error, 'cargar la incidencia', 'usted'));
      // A new incident can be typed meanwhile: its lists come when coverage returns.
      if (id === undefined && !listasLeidas && mounted()) setListasPendientes(true);
      setV(valores);
      setListas(nuevas);
    } finally {
      huellaInicial.current = huella(valores);
      if (mounted()) setCargando(false);
    }
  };

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void cargarTodo();
    // Loaded once when the screen opens, and again on "Reintentar".
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const hayCambios = () => {
    const a = actual.current;
    if (a.cargando || huellaInicial.current === undefined) return false;
    if (a.fotos.actuales().length > 0) return true;
    return huella(a.v) !== huellaInicial.current;
  };

  const irAlPrimerError = (campo: CampoValidado) => {
    setTab(0);
    const caja = cajas[campo];
    void trasPrimerPintado().then(() =>
      caja.current?.scrollIntoView?.({ behavior: 'smooth', block: 'start' }),
    );
  };

  const guardarUnaVez = async () => {
    const { v: valores, incidencia: cargada, sinOpciones: niveles } = actual.current;
    const errores = erroresDeLosCampos(valores, niveles);
    const primero = Object.keys(errores)[0] as CampoValidado | undefined;
    if (primero) {
      setMostrarErrores(true);
      irAlPrimerError(primero);
      return;
    }
    if (creadaSinNumero.current) {
      avisar(navegador, SIN_NUMERO, 'error', 8000);
      return;
    }
    const userId = AuthService.instance.user?.id;
    if (!cargada && userId === undefined) {
      avisar(navegador, 'No se pudo identificar el usuario. Inicie sesión de nuevo.', 'error');
      return;
    }
    setGuardando(true);
    try {
      let nuevoId: number;
      if (!cargada && creada.current !== null) {
        nuevoId = creada.current;
        await api.updateIncidencia(nuevoId, cuerpoParaEnviar(valores));
      } else if (!cargada) {
        const respuesta = await api.createIncidencia(cuerpoParaEnviar(valores, userId), {
          registro: lineaDeLaNueva,
          edicion: cuerpoParaEnviar(valores),
        });
        const creado = idCreadoOrvan(respuesta);
        if (creado === undefined) {
          // Saved, but the files cannot be attached without the number: they stay here.
          creadaSinNumero.current = true;
          if (mounted()) avisar(navegador, SIN_NUMERO, 'error', 8000);
          return;
        }
        nuevoId = creado;
        creada.current = creado;
      } else {
        await api.updateIncidencia(cargada.iid, cuerpoParaEnviar(valores));
        nuevoId = cargada.iid;
      }
      // Told once the files are up: a snack bar shown earlier would sit over the upload dialog.
      const hecho = cargada ? INCIDENCIA_ORVAN.textos.actualizada : INCIDENCIA_ORVAN.textos.creada;
      const aviso =
        actual.current.fotos.actuales().length > 0 && nuevoId > 0
          ? await actual.current.fotos.subir(nuevoId).then(async ({ quedan, cancelada }) => {
              if (quedan === 0 && !cargada) await actual.current.fotos.descartarNueva();
              return avisoDeSubida(quedan, cancelada);
            })
          : null;
      if (aviso)
        avisar(navegador, `${hecho}. ${aviso.texto}`, aviso.error ? 'error' : 'exito', 6000);
      else avisar(navegador, hecho, 'exito');
      // Nothing is left unsaved: leaving must not ask again.
      huellaInicial.current = undefined;
      if (mounted()) navegador.pop(true);
    } catch (error) {
      if (mounted())
        avisar(navegador, mensajeDeError(error, 'guardar la incidencia', 'usted'), 'error', 6000);
    } finally {
      if (mounted()) setGuardando(false);
    }
  };

  /** One save at a time: the guard's "Guardar" during a running save waits for that one. */
  const onSave = (): Promise<void> => {
    if (enCurso.current) return enCurso.current;
    const p = guardarUnaVez().finally(() => {
      enCurso.current = null;
    });
    enCurso.current = p;
    return p;
  };

  useInterceptarAtras(() =>
    GuardaDeSalida.alIntentarSalir({
      hayCambios,
      alGuardar: onSave,
      preguntarSalida: async () => {
        const sinEnviar = fotosYVideos(id === undefined ? actual.current.fotos.actuales() : []);
        const eleccion = await preguntarSalida(navegador, sinEnviar);
        if (eleccion === 'descartar' && id === undefined)
          await actual.current.fotos.descartarNueva();
        return eleccion;
      },
      // While a save (or its photos) is in flight leaving is told so, never offered "Descartar".
      envioEnCurso: () => enCurso.current,
      avisarEnvio: () => avisarEnvio(navegador, true),
    }),
  );

  const darOk = async () => {
    if (id === undefined) return;
    const si = await confirmar(navegador, {
      titulo: 'Dar el OK',
      texto:
        '¿La incidencia está terminada? No se cierra: la oficina la revisa y avanza el proceso.',
      aceptar: 'Dar el OK',
      color: ROJO_ORVAN,
    });
    if (!si || !mounted()) return;
    setEnviandoOk(true);
    try {
      await api.darOkConserje(id);
      const nueva = await api.fetchIncidencia(id);
      if (mounted()) {
        setIncidencia(nueva);
        avisar(navegador, 'OK guardado. La oficina la revisará.', 'exito');
      }
    } catch (error) {
      if (mounted()) avisar(navegador, mensajeDeError(error, 'guardar el OK', 'usted'), 'error');
    } finally {
      if (mounted()) setEnviandoOk(false);
    }
  };

  // ---- cascade ----
  const onTipoEntidad = (tipo: number) => {
    poner({ entidadTipo: tipo, entidadId: undefined, instalacionId: undefined });
    ponerLista({ instalaciones: [] });
    if (tipo === 2) void ensureInmuebles(listas);
  };
  const onEntidad = (entidadId: number | undefined) => {
    poner({ entidadId, ...(v.entidadTipo === 4 ? { instalacionId: undefined } : {}) });
    if (v.entidadTipo !== 4) return;
    onEntidadDeComunidad(entidadId);
  };
  const onCategoria = (categoriaId: number | undefined) => {
    poner({ categoriaId, ambitoId: undefined, tipoId: undefined, subtipoId: undefined });
    ponerLista({ ambitos: [], tipos: [], subtipos: [] });
    setSinOpciones({});
    if (categoriaId !== undefined)
      cascada('ambitos', 'categoriaId', categoriaId, () => api.fetchIncidenciaAmbitos(categoriaId));
  };
  const onAmbito = (ambitoId: number | undefined) => {
    poner({ ambitoId, tipoId: undefined, subtipoId: undefined });
    ponerLista({ tipos: [], subtipos: [] });
    setSinOpciones((s) => ({ ...s, tipos: false, subtipos: false }));
    if (ambitoId !== undefined)
      cascada('tipos', 'ambitoId', ambitoId, () => api.fetchIncidenciaTipos(ambitoId));
  };
  const onTipo = (tipoId: number | undefined) => {
    poner({ tipoId, subtipoId: undefined });
    ponerLista({ subtipos: [] });
    setSinOpciones((s) => ({ ...s, subtipos: false }));
    if (tipoId !== undefined)
      cascada('subtipos', 'tipoId', tipoId, () => api.fetchIncidenciaSubtipos(tipoId));
  };

  const errores = mostrarErrores ? erroresDeLosCampos(v, sinOpciones) : {};
  const titulo = tituloDeIncidencia(INCIDENCIA_ORVAN, incidencia?.iid ?? id);

  const alElegir = {
    tipoEntidad: onTipoEntidad,
    entidad: onEntidad,
    categoria: onCategoria,
    ambito: onAmbito,
    tipo: onTipo,
  };
  const datos = (
    <DatosDeIncidencia
      {...{ v, listas, errores, cajas, poner, creacion, autor, fotos, guardando }}
      al={alElegir}
      categoriaGuardada={incidencia?.categoriaId}
      guardar={() => void onSave()}
    />
  );

  return (
    <MarcoDeIncidencia
      config={INCIDENCIA_ORVAN}
      titulo={titulo}
      pestana={tab}
      alCambiarPestana={setTab}
      aviso={
        id === undefined && !cargando && errorDeCarga === undefined ? (
          <AvisoSoloConCobertura extra={LISTAS_CON_COBERTURA} usted />
        ) : null
      }
      cargando={cargando}
      errorDeCarga={errorDeCarga ?? null}
      alReintentar={() => void cargarTodo()}
      banda={<BannerDePaso incidencia={incidencia} />}
      datos={datos}
      workflow={
        <PestanaWorkflow
          incidencia={incidencia}
          esConserje={user ? esConserje(user) : false}
          enviandoOk={enviandoOk}
          onDarOk={() => void darOk()}
        />
      }
      historial={<PestanaHistorial incidencia={incidencia} />}
    />
  );
}
