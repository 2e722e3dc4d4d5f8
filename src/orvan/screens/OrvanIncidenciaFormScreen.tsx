/*
 * Loads, edits and saves one Orvan incident, new or existing, behind a frame with data, workflow
 * and history tabs. On opening, cargarTodo reads the shared lists and, when there is an id, the
 * incident, then puts the values into the form held by useGuardadoDeIncidencia. User choices pass
 * through the on... handlers, which clear dependent fields and request the next lists. Saving goes
 * back through the callbacks given to that hook: check, create or update, then photo upload.
 * Answers that arrive after the screen has gone are mostly dropped by testing mounted() after an
 * await.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { displayName, esConserje } from '../../models/auth';
import { useNavegador, useRuta } from '../../navigation';
import { platform } from '../../platform';
import { trasPrimerPintado } from '../../platform/pintado';
import { AuthService } from '../../services/AuthService';
import { debug } from '../../services/registro';
import { MarcoDeIncidencia } from '../../widgets/incidencia/MarcoDeIncidencia';
import { tituloDeIncidencia } from '../../widgets/incidencia/configuracion';
import {
  useCascadaDeClasificacion,
  type CascadaDeClasificacion,
} from '../../widgets/incidencia/useCascadaDeClasificacion';
import {
  useGuardadoDeIncidencia,
  type FormularioDeIncidencia,
} from '../../widgets/incidencia/useGuardadoDeIncidencia';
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
  type ValoresOrvan,
} from '../services/formularioOrvan';
import { avisoDeSubida } from '../services/fotosOrvan';
import type { OrvanIncidencia } from '../services/incidencias';
import { _parseInt } from '../../utils/lectura/nombres';
import { type OrvanCatalogItem } from '../services/lectura';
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

/**
 * With neither property the screen is a new incident. The row in incidencia serves only to find an
 * id; its other fields are not shown, because the incident is read again from the server.
 */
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
  // The test is against undefined, not truthiness, so an explicit id of 0 still wins over the row.
  if (incidenciaId !== undefined) return incidenciaId;
  // The row is untyped, so its id may come as a number or as text: 7 and "7" both reach the parser
  // as "7".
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
  // Starts true so that the first paint already shows the loading state; the effect that calls
  // cargarTodo runs only after it.
  const [cargando, setCargando] = useState(true);
  const [errorDeCarga, setErrorDeCarga] = useState<string | undefined>();
  const [enviandoOk, setEnviandoOk] = useState(false);
  const [incidencia, setIncidencia] = useState<OrvanIncidencia | undefined>();
  const [listas, setListas] = useState<Listas>(listasVacias);
  // For a new incident this is the moment the screen opened, taken once and not on later renders.
  // Loading an existing one replaces it with its createdAt, which may be undefined.
  const [creacion, setCreacion] = useState<Date | undefined>(() => platform().clock.now());
  const [autor, setAutor] = useState(() => (user ? displayName(user) : 'Usuario'));
  const fotos = useFotosDeIncidencia(id);
  // The writes of this new incident: a save again after a lost answer follows the first create.
  const [lineaDeLaNueva] = useState(() => `orvan/incidencia-nueva/${crypto.randomUUID()}`);
  const cajas = useCajasDeCampos();
  // A new incident opened without coverage: its lists come later, around what was typed.
  const [listasPendientes, setListasPendientes] = useState(false);
  // A ref rather than state: it must block a second completarListas at once, without waiting for a
  // render.
  const completando = useRef(false);

  // The save callbacks can run long after the render that made them, so they read the loading flag
  // and the incident here instead of from their closures. The layout effect refreshes it after
  // every commit.
  const actual = useRef({ cargando, incidencia });
  useLayoutEffect(() => {
    actual.current = { cargando, incidencia };
  });

  // The field boxes belong to the data tab, so that tab is selected first and the scroll waits for
  // a paint; before that the box's ref may still be empty. The optional calls make a missing box a
  // no-op.
  const irAlPrimerError = (campo: CampoValidado) => {
    setTab(0);
    const caja = cajas[campo];
    void trasPrimerPintado().then(() =>
      caja.current?.scrollIntoView?.({ behavior: 'smooth', block: 'start' }),
    );
  };

  // This hook owns the form values. The screen reads them as f.valores for rendering and through
  // f.leer() after an await, where v would be the value of an older render.
  const f: FormularioDeIncidencia<ValoresOrvan> = useGuardadoDeIncidencia<
    ValoresOrvan,
    CampoValidado
  >({
    config: INCIDENCIA_ORVAN,
    campos: VALORES_NUEVOS,
    // sinOpciones is a const declared further down, so this callback must run only after the
    // render has passed that line; calling it while the hook itself is being set up would throw.
    faltan: (valores) =>
      new Map(Object.entries(erroresDeLosCampos(valores, sinOpciones))) as Map<
        CampoValidado,
        string
      >,
    difieren: (valores, guardados) => huella(valores) !== huella(guardados),
    // The loaded incident's iid, or null while none is loaded, as for a new one.
    existente: () => actual.current.incidencia?.iid ?? null,
    // The same registro goes with every attempt from this screen. The body is built twice: with
    // the user for the request, and without it as the edicion.
    crear: async (valores, usuario) =>
      idCreadoOrvan(
        await api.createIncidencia(cuerpoParaEnviar(valores, usuario), {
          registro: lineaDeLaNueva,
          edicion: cuerpoParaEnviar(valores),
        }),
      ) ?? null,
    actualizar: async (nuevoId, valores) => {
      await api.updateIncidencia(nuevoId, cuerpoParaEnviar(valores));
    },
    pendientes: () => fotos.actuales(),
    // Only a new incident offers its photos for discarding; for an existing one the list is empty
    // and descartar does nothing.
    descartables: () => (id === undefined ? fotos.actuales() : []),
    descartar: async () => {
      if (id === undefined) await fotos.descartarNueva();
    },
    // The photos go up under the id the incident now has. A new incident's local photos are
    // dropped only when none is left to upload, so a partial upload keeps them. Any notice is
    // prefixed with what was already done: hecho "Guardada" gives "Guardada. " followed by the
    // upload text.
    subir: async (nuevoId, hecho) => {
      const nueva = actual.current.incidencia === undefined;
      const { quedan, cancelada } = await fotos.subir(nuevoId);
      if (quedan === 0 && nueva) await fotos.descartarNueva();
      const aviso = avisoDeSubida(quedan, cancelada);
      return aviso && { ...aviso, texto: `${hecho}. ${aviso.texto}` };
    },
    cargando: () => actual.current.cargando,
    irAlCampo: irAlPrimerError,
  });
  const v = f.valores;
  const poner = f.cambiar;
  // Each level is fetched by the id of the level above: ámbitos by category, tipos by ámbito,
  // subtipos by tipo.
  const clasificacion: CascadaDeClasificacion<OrvanCatalogItem> = useCascadaDeClasificacion(
    {
      ambitos: (n) => api.fetchIncidenciaAmbitos(n),
      tipos: (n) => api.fetchIncidenciaTipos(n),
      subtipos: (n) => api.fetchIncidenciaSubtipos(n),
    },
    f.leer,
  );
  const { sinOpciones } = clasificacion;
  // Merges into the latest state, so list requests that finish in any order do not overwrite one
  // another's results.
  const ponerLista = (cambio: Partial<Listas>) => setListas((l) => ({ ...l, ...cambio }));

  /** A community chosen: its installations are read. */
  const onEntidadDeComunidad = (entidadId: number | undefined) => {
    // Emptied before the request, so the previous community's installations cannot be picked while
    // the new ones load. With no community chosen it stays empty.
    ponerLista({ instalaciones: [] });
    if (entidadId !== undefined)
      api
        .fetchInstalacionesComunidad(entidadId)
        .then((instalaciones) => {
          // Drops late answers: if community 5 is picked and then 8, the reply for 5 finds
          // entidadId 8 in the form and is ignored.
          if (mounted() && f.leer().entidadId === entidadId) ponerLista({ instalaciones });
        })
        .catch(() => undefined);
  };

  /** The catalogues and communities every form needs, and a concierge's only community. */
  const leerListas = async () => {
    // One failed request rejects the whole read, so callers get all of these lists or none.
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
    // Narrowing applies only to new incidents, so an existing one keeps its community among the
    // options. With communities 3, 7 and 9 and suyas [7], only 7 stays and becomes unica; with [7,
    // 9] both stay and unica is undefined. An empty suyas leaves the full list.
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
      // Read after the await, so whatever was typed while the lists loaded is counted.
      const antes = f.leer();
      const sinTocar = huella(antes) === huella(f.guardados);
      const cambio: Partial<ValoresOrvan> = {};
      // Each default checks its own field, so a choice already made is never replaced. The single
      // community also needs the entity type to be 4 still, as its id would mean nothing under
      // another type.
      if (antes.entradaId === undefined) cambio.entradaId = entradaApp(leidas.entradas);
      if (unica !== undefined && antes.entidadTipo === 4 && antes.entidadId === undefined)
        cambio.entidadId = unica;
      // leidas has no instalaciones or inmuebles key, so the merge keeps those already loaded.
      ponerLista(leidas);
      // Defaults are not the user's typing: leaving an untouched form still does not ask.
      if (sinTocar) f.reabrir({ ...antes, ...cambio });
      else f.cambiar(cambio);
      setListasPendientes(false);
      // Setting the community from code does not pass through onEntidad, so its installations have
      // to be requested here.
      if (cambio.entidadId !== undefined) onEntidadDeComunidad(cambio.entidadId);
    } catch (error) {
      // listasPendientes stays true after a failure, and the finally block frees the guard, so a
      // later call can try again.
      debug('OrvanIncidenciaForm', `Listas sin cargar: ${tipoDeFallo(error)}`);
    } finally {
      completando.current = false;
    }
  };

  useAlVolverLaCobertura(listasPendientes, () => void completarListas());

  // The lists come as an argument because cargarTodo calls this just after setListas, when the
  // state in its closure is still the old one. A non-empty list is not read again.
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
    // Declared outside the try so that the catch can show whatever was reached. The defaults are
    // copied because entradaId is assigned on the object below, which would otherwise change the
    // shared VALORES_NUEVOS.
    let valores: ValoresOrvan = { ...VALORES_NUEVOS };
    let nuevas: Listas = listasVacias();
    // Tells a failed list read from a later failure: only the first leaves a new incident waiting
    // for its lists.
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
      // The form is filled before the cascade opens, because the cascade reads the current values
      // through f.leer.
      f.reabrir(valores);
      setListas(nuevas);
      if (id !== undefined) {
        const { categoriaId, ambitoId, tipoId } = valores;
        // Each list is keyed by its parent's saved id, hence the shift by one level: a saved
        // categoriaId of 3 loads the ámbitos of category 3.
        clasificacion.abrir({ ambitos: categoriaId, tipos: ambitoId, subtipos: tipoId });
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
      // The form still gets a consistent state: the defaults if the incident was not read, its
      // values if a later step failed, with any lists that did arrive.
      f.reabrir(valores);
      setListas(nuevas);
    } finally {
      if (mounted()) setCargando(false);
    }
  };

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void cargarTodo();
    // Loaded once when the screen opens, and again on "Reintentar".
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const darOk = async () => {
    if (id === undefined) return;
    const si = await confirmar(navegador, {
      titulo: 'Dar el OK',
      texto:
        '¿La incidencia está terminada? No se cierra: la oficina la revisa y avanza el proceso.',
      aceptar: 'Dar el OK',
      color: ROJO_ORVAN,
    });
    // Nothing is sent if the user declines or the screen closed while the question was open.
    if (!si || !mounted()) return;
    setEnviandoOk(true);
    try {
      await api.darOkConserje(id);
      // The incident is read again so that the banner, workflow and history show the server's
      // state after the OK.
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
    // An entity id has meaning only within its type, so changing the type clears the entity and
    // its installation together.
    poner({ entidadTipo: tipo, entidadId: undefined, instalacionId: undefined });
    ponerLista({ instalaciones: [] });
    if (tipo === 2) void ensureInmuebles(listas);
  };
  const onEntidad = (entidadId: number | undefined) => {
    // Only type 4 entities have installations here, so only then is the chosen one cleared and the
    // list read again.
    poner({ entidadId, ...(v.entidadTipo === 4 ? { instalacionId: undefined } : {}) });
    if (v.entidadTipo !== 4) return;
    onEntidadDeComunidad(entidadId);
  };
  const onCategoria = (categoriaId: number | undefined) => {
    // A choice clears every level below it, since those ids belong to the former parent. Changing
    // the category empties ámbito, tipo and subtipo; onAmbito and onTipo do the same from their
    // own level down.
    poner({ categoriaId, ambitoId: undefined, tipoId: undefined, subtipoId: undefined });
    clasificacion.elegir('ambitos', categoriaId);
  };
  const onAmbito = (ambitoId: number | undefined) => {
    poner({ ambitoId, tipoId: undefined, subtipoId: undefined });
    clasificacion.elegir('tipos', ambitoId);
  };
  const onTipo = (tipoId: number | undefined) => {
    poner({ tipoId, subtipoId: undefined });
    clasificacion.elegir('subtipos', tipoId);
  };

  // Recomputed on each render once errors are shown, so a message goes away as soon as its field
  // is corrected.
  const errores = f.mostrarErrores ? erroresDeLosCampos(v, sinOpciones) : {};
  const titulo = tituloDeIncidencia(INCIDENCIA_ORVAN, incidencia?.iid ?? id);

  const alElegir = {
    tipoEntidad: onTipoEntidad,
    entidad: onEntidad,
    categoria: onCategoria,
    ambito: onAmbito,
    tipo: onTipo,
  };
  // The cascade's lists are spread last, so they win over any list of the same name in listas.
  const datos = (
    <DatosDeIncidencia
      {...{ v, errores, cajas, poner, creacion, autor, fotos }}
      listas={{ ...listas, ...clasificacion.listas }}
      guardando={f.guardando}
      al={alElegir}
      categoriaGuardada={incidencia?.categoriaId}
      guardar={() => void f.enviar()}
    />
  );

  // The coverage notice is only for a new incident that has finished loading without an error; an
  // existing one that fails to load shows errorDeCarga with a retry that runs cargarTodo again.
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
