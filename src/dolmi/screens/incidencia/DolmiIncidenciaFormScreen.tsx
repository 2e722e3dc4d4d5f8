/*
 * Shows one incident for creation or editing, loads its data and pick lists, and holds photos and
 * videos on the device until they are uploaded. On mount, initCarpeta finds the local folder and
 * its leftover files while _loadAll reads the lists and, given an id, the incident. Field values
 * live in useGuardadoDeIncidencia, which receives callbacks to create, update, upload and discard;
 * the classification lists live in useCascadaDeClasificacion. The loaded incident, the pending
 * files and the loading flag each exist twice, as state for drawing and as a ref for asynchronous
 * code, so they must change through their fijar functions.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { displayName } from '../../../models/auth';
import type { JsonObject } from '../../../models/expediente/json';
import { useNavegador, useRuta } from '../../../navigation';
import { platform } from '../../../platform';
import { trasPrimerPintado } from '../../../platform/pintado';
import {
  adjuntosPendientesDe,
  VideoAdjuntoException,
} from '../../../sincronizacion/adjuntosDeIncidencia';
import { AuthService } from '../../../services/AuthService';
import { mensajeDeError } from '../../../utils/mensajeDeError';
import { confirmar } from '../../../widgets/incidencias/confirmar';
import { avisar } from '../../../widgets/incidencias/estilo';
import { usePantallaDePermisos } from '../../../widgets/permisosDePantalla';
import { fetchComunidades } from '../../services/comunidadesDolmi';
import { fetchInmuebles } from '../../services/entidadesDolmi';
import {
  createIncidencia,
  deleteAsset,
  DolmiCatalogItem,
  DolmiIncidenciaFull,
  fetchIncidenciaAmbitos,
  fetchIncidenciaCategorias,
  fetchIncidenciaDerivaciones,
  fetchIncidenciaEntradas,
  fetchIncidenciaEstadoEjecucion,
  fetchIncidenciaFull,
  fetchIncidenciaSubtipos,
  fetchIncidenciaTiempos,
  fetchIncidenciaTipos,
  fetchIncidenciaUrgencias,
  fetchInstalacionesComunidad,
  getIncidenciaAssets,
  updateIncidencia,
} from '../../services/incidenciasDolmi';
import {
  _dirIncidencia,
  _huella,
  barrerCarpetasNuevas,
  cuerpoAEnviar,
  DATOS_NUEVOS,
  datosDe,
  ENTIDAD_COMUNIDAD,
  ENTIDAD_INMUEBLE,
  erroresDeLosCampos,
  NINGUNO,
  PREFIJO_NUEVA,
  textoDeQuedados,
  type CampoValidado,
  type DatosIncidencia,
} from '../../services/incidencia/formularioIncidencia';
import { ROJO } from '../../widgets/estiloDolmi';
import { MarcoDeIncidencia } from '../../../widgets/incidencia/MarcoDeIncidencia';
import { tituloDeIncidencia } from '../../../widgets/incidencia/configuracion';
import { useCascadaDeClasificacion } from '../../../widgets/incidencia/useCascadaDeClasificacion';
import { useGuardadoDeIncidencia } from '../../../widgets/incidencia/useGuardadoDeIncidencia';
import { INCIDENCIA_DOLMI } from './configuracionDolmi';
import { DatosDeIncidencia, type Catalogos } from './datosIncidencia';
import type { EntidadDeIncidencia } from '../../rutas';
import { elegirAdjunto, subirPendientes } from './fotosIncidencia';
import { BandaDePaso, PestanaHistorial, PestanaWorkflow } from './pestanasIncidencia';
import { AvisoSoloConCobertura } from '../../../widgets/AvisoSoloConCobertura';

export const SIN_NUMERO = INCIDENCIA_DOLMI.textos.sinNumero;

/**
 * The ambitos, tipos and subtipos entries stay empty in this screen's own state: at render the
 * lists of clasificacion are spread over them.
 */
const VACIOS: Catalogos = {
  entradas: [],
  categorias: [],
  ambitos: [],
  tipos: [],
  subtipos: [],
  urgencias: [],
  derivaciones: [],
  tiempos: [],
  estados: [],
  comunidades: [],
  instalaciones: [],
  inmuebles: [],
};

/**
 * Shown when a file is added while carpeta.current is null, which is the case after a failed
 * folder set-up and also until that set-up has finished.
 */
export const SIN_CARPETA =
  'No se pudo preparar la carpeta de fotos del móvil. Cierre la incidencia y vuelva a abrirla para añadir fotos o vídeos.';

/** The incident form: a new incident without an id, else the incident of that id. */
export function DolmiIncidenciaFormScreen({
  incidenciaId,
  entidad,
}: {
  incidenciaId: number | null;
  /** The community, dwelling or contract a new incident was started from. */
  entidad?: EntidadDeIncidencia;
}) {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const permisos = usePantallaDePermisos();
  const [pestana, setPestana] = useState(0);
  const [cargando, setCargando] = useState(true);
  const [errorDeCarga, setErrorDeCarga] = useState<string | null>(null);
  const [cargada, setCargada] = useState<DolmiIncidenciaFull | null>(null);
  const [listas, setListas] = useState<Catalogos>(VACIOS);
  // A new incident started from a record opens tied to it, online and offline.
  const [preset] = useState(() => (incidenciaId === null ? (entidad ?? null) : null));
  // Computed once, at the first render: a later change of the entidad prop does not alter the
  // values the form opened with.
  const [abiertos] = useState<DatosIncidencia>(() =>
    preset ? { ...DATOS_NUEVOS, entidadTipo: preset.tipo, entidadId: preset.id } : DATOS_NUEVOS,
  );
  const [servidor, setServidor] = useState<readonly JsonObject[]>([]);
  const [pendientes, setPendientes] = useState<readonly string[]>([]);
  // Fixed at the first render because two things depend on it: the date shown for an incident not
  // yet created, and the name of its folder. Reading the clock at each render would make the date
  // move.
  const [abierta] = useState(() => platform().clock.now());
  const [creador] = useState(() => {
    const u = AuthService.instance.user;
    return u ? displayName(u) : 'Usuario';
  });

  // What the asynchronous steps read: the state as it stands now, not as it was when they began.
  const cargadaRef = useRef<DolmiIncidenciaFull | null>(null);
  const pendientesRef = useRef<readonly string[]>([]);
  const cargandoRef = useRef(true);
  // Null until initCarpeta succeeds, and null again if it fails. Adding, discarding and listing
  // discardable files all test it first.
  const carpeta = useRef<string | null>(null);
  const nombreNueva = useRef(`${PREFIJO_NUEVA}${abierta.getTime()}`);
  // Ref objects, the same at every render: a new callback each time would detach and attach again.
  const cajaEntidad = useRef<HTMLDivElement>(null);
  const cajaEntrada = useRef<HTMLDivElement>(null);
  const cajaCategoria = useRef<HTMLDivElement>(null);
  const cajas: Record<CampoValidado, RefObject<HTMLDivElement | null>> = {
    entidad: cajaEntidad,
    entrada: cajaEntrada,
    categoria: cajaCategoria,
  };

  // The ref is written first and at once, while the state arrives with the next render. Code that
  // resumes after an await, or runs twice before a render, therefore builds on the latest list
  // instead of overwriting it with an older one.
  const fijarPendientes = (lista: readonly string[]) => {
    pendientesRef.current = lista;
    setPendientes(lista);
  };
  const fijarCargando = (si: boolean) => {
    cargandoRef.current = si;
    setCargando(si);
  };
  const fijarCargada = (i: DolmiIncidenciaFull | null) => {
    cargadaRef.current = i;
    setCargada(i);
  };

  // Asynchronous work can end after the screen has closed; its message is then dropped.
  const snack = (texto: string, error = false) => {
    if (mounted()) avisar(navegador, texto, error ? 'error' : 'exito');
  };

  // A new incident's folder is swept at the next opening: "Descartar" deletes the files still in
  // it now and the question says so. An incident's own folder is read again when it opens.
  const enLaCarpetaNueva = () => {
    // The slash after the folder matters: with the folder "a/1", the file "a/1/x" matches but
    // "a/12/x" does not.
    const dir = carpeta.current;
    return incidenciaId === null && dir !== null
      ? pendientesRef.current.filter((r) => r.startsWith(`${dir}/`))
      : [];
  };

  // Kept in state so that renders do not produce another value: repeated creates from one opening
  // all carry the same identifier.
  const [dialogo] = useState(() => crypto.randomUUID());
  const f = useGuardadoDeIncidencia<DatosIncidencia, CampoValidado>({
    config: INCIDENCIA_DOLMI,
    campos: abiertos,
    faltan: erroresDeLosCampos,
    difieren: (a, b) => _huella(a) !== _huella(b),
    // Decides between create and update. It reads the ref, so a create that has just succeeded
    // counts even before the screen has rendered again; null means there is nothing to update yet.
    existente: () => cargadaRef.current?.iid ?? null,
    crear: async (d, usuario) => {
      // Null: stored, its answer unreadable; it goes as a create answered without its number.
      // Under the dialog's name: saved again while this create is unsettled, it follows it.
      const creada = await createIncidencia(cuerpoAEnviar(d, usuario), dialogo);
      // A null answer and an answer without a number both become 0 and leave through the next
      // line, before fijarCargada, so existente keeps answering null.
      const id = creada?.iid ?? 0;
      if (id <= 0) return null;
      // From here on a failure leaves the form on the created incident: the next save updates it.
      fijarCargada(
        new DolmiIncidenciaFull({ iid: id, pasoWorkflow: creada?.pasoWorkflow ?? null }),
      );
      return id;
    },
    // The user is passed only on creation; an update sends null in that place.
    actualizar: (id, d) => updateIncidencia(id, cuerpoAEnviar(d, null)),
    pendientes: () => pendientesRef.current,
    descartables: enLaCarpetaNueva,
    descartar: async () => {
      const dir = carpeta.current;
      // Files waiting for an existing incident survive a discard: only the folder of a new one is
      // deleted.
      if (incidenciaId !== null || dir === null) return;
      await platform()
        .files.delete(dir)
        .catch(() => undefined);
      // The list is emptied even if the deletion failed, because that error is swallowed above.
      fijarPendientes([]);
    },
    subir: async (id) => {
      // Only the folder or the dialog can fail here, before any file has moved: the list stands.
      const { quedan, cancelada } = await subirPendientes(navegador, id, pendientesRef.current);
      // Nothing left means no message. With 2 files left, a cancelled upload gives a plain notice
      // (error false) and an uncancelled one gives an error (error true).
      return quedan > 0 ? { texto: textoDeQuedados(quedan, cancelada), error: !cancelada } : null;
    },
    cargando: () => cargandoRef.current,
    irAlCampo: _irAlPrimerError,
  });
  const datos = f.valores;
  const clasificacion = useCascadaDeClasificacion(
    {
      ambitos: fetchIncidenciaAmbitos,
      tipos: fetchIncidenciaTipos,
      subtipos: fetchIncidenciaSubtipos,
    },
    f.leer,
  );

  /** A community's installations, kept only while it is still the entity chosen. */
  async function leerInstalaciones(id: number): Promise<void> {
    // Choosing "none" has no installations to read; the caller has already emptied the list.
    if (id === NINGUNO) return;
    try {
      const instalaciones = await fetchInstalacionesComunidad(id);
      // The choice is read again after the wait. If community 5 is chosen and then 8, a late
      // answer for 5 finds entidadId 8 and is ignored, so the installations of 5 never appear
      // under 8.
      const d = f.leer();
      const vigente = d.entidadId === id && d.entidadTipo === ENTIDAD_COMUNIDAD;
      if (mounted() && vigente) setListas((l) => ({ ...l, instalaciones }));
    } catch {
      // A failed read leaves the list empty.
    }
  }

  // Filled once per opening; an empty or failed read is asked again at the next switch.
  const inmueblesLeidos = useRef(false);
  function cargarInmuebles() {
    if (inmueblesLeidos.current) return;
    // Raised before the request starts, so switching type back and forth while it runs does not
    // send a second one.
    inmueblesLeidos.current = true;
    fetchInmuebles(200)
      .then((r) => {
        // A null name falls back to the id, and empty parts are dropped before joining: iid 12
        // with no name and the address "Calle Mayor" gives "ID-12 · Calle Mayor", without an
        // address just "ID-12".
        const inmuebles = r.items.map(
          (i) =>
            new DolmiCatalogItem({
              iid: i.iid,
              label: [i.inmueble ?? `ID-${i.iid}`, i.direccion].filter(Boolean).join(' · '),
            }),
        );
        if (inmuebles.length === 0) inmueblesLeidos.current = false;
        if (mounted()) setListas((l) => ({ ...l, inmuebles }));
      })
      .catch(() => {
        inmueblesLeidos.current = false;
      });
  }

  async function initCarpeta() {
    // An existing incident uses its id as folder name, so each opening finds the same files; a new
    // one uses the name made from its opening time.
    const nombre = incidenciaId !== null ? String(incidenciaId) : nombreNueva.current;
    try {
      carpeta.current = await _dirIncidencia(nombre);
      const locales = await adjuntosPendientesDe(carpeta.current);
      // StrictMode runs this twice: a file already listed is not listed again.
      if (mounted() && locales.length > 0)
        fijarPendientes([...new Set([...pendientesRef.current, ...locales])]);
    } catch {
      carpeta.current = null;
    }
    // Starts once the set-up has ended, well or badly, and is not awaited: the form does not
    // depend on its result.
    void barrerCarpetasNuevas(nombreNueva.current);
  }

  // Reads everything the form needs before showing it, and also serves the retry button. A failure
  // in any of the lists or in the incident fails the whole load, since Promise.all rejects; only
  // the file list of the incident may fail, and it then counts as empty.
  async function _loadAll() {
    try {
      // The incident and its files do not wait for the lists: two rounds, not four.
      const [
        entradas,
        categorias,
        urgencias,
        derivaciones,
        tiempos,
        estados,
        comunidades,
        incidencia,
        archivos,
      ] = await Promise.all([
        fetchIncidenciaEntradas(),
        fetchIncidenciaCategorias(),
        fetchIncidenciaUrgencias(),
        fetchIncidenciaDerivaciones(),
        fetchIncidenciaTiempos(),
        fetchIncidenciaEstadoEjecucion(),
        fetchComunidades(200),
        incidenciaId !== null ? fetchIncidenciaFull(incidenciaId) : null,
        incidenciaId !== null
          ? getIncidenciaAssets(incidenciaId).catch((): JsonObject[] => [])
          : [],
      ]);
      // A new incident keeps the values the form holds at this moment, including the entity it was
      // started from, so a retry does not lose them.
      const nuevos: DatosIncidencia = incidencia ? datosDe(incidencia) : f.leer();
      // This second round cannot join the first: which community to ask for is known only once the
      // incident has arrived. Unlike in leerInstalaciones, a failure here fails the load.
      const instalaciones =
        nuevos.entidadId !== null && nuevos.entidadTipo === ENTIDAD_COMUNIDAD
          ? await fetchInstalacionesComunidad(nuevos.entidadId)
          : [];
      if (!mounted()) return;
      // Merged into the current lists rather than replacing them, because cargarInmuebles fills
      // inmuebles separately and may finish at another time.
      setListas((l) => ({
        ...l,
        entradas,
        categorias,
        urgencias,
        derivaciones,
        tiempos,
        estados,
        instalaciones,
        comunidades: conLaDePartida(
          comunidades.items.map((c) => new DolmiCatalogItem({ iid: c.iid, label: c.displayName })),
          preset,
        ),
      }));
      // Each classification list is looked up by the id of its parent level. With category 3,
      // ambito 7 and tipo 9, the ambitos are those of 3, the tipos those of 7 and the subtipos
      // those of 9.
      if (incidencia) {
        fijarCargada(incidencia);
        clasificacion.abrir({
          ambitos: nuevos.categoriaId,
          tipos: nuevos.ambitoId,
          subtipos: nuevos.tipoId,
        });
      }
      if (nuevos.entidadTipo === ENTIDAD_INMUEBLE) cargarInmuebles();
      setServidor(archivos);
      // The form receives its values before the loading flag drops, so the loaded incident is in
      // place when saving sees cargando as false.
      f.reabrir(nuevos);
      fijarCargando(false);
    } catch (error) {
      if (!mounted()) return;
      // Never a blank new form in place of an incident that did not load: its save would duplicate it.
      setErrorDeCarga(
        mensajeDeError(
          error,
          incidenciaId !== null ? 'cargar la incidencia' : 'cargar las listas de la incidencia',
          'usted',
        ),
      );
      fijarCargando(false);
    }
  }

  // The empty dependency list runs both starts once per mount, side by side: a folder failure does
  // not stop the load, nor the reverse.
  useEffect(() => {
    void initCarpeta();
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _loadAll();
    // The folder set-up and the load start with the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // ---- cascade ----

  function elegirTipoDeEntidad(texto: string) {
    const tipo = texto === 'Comunidad' ? ENTIDAD_COMUNIDAD : ENTIDAD_INMUEBLE;
    // The id goes with the type, since the same number names a different record among communities
    // and among dwellings; the installation belonged to the old entity.
    f.cambiar({ entidadTipo: tipo, entidadId: null, instalacionId: null });
    setListas((l) => ({ ...l, instalaciones: [] }));
    if (tipo === ENTIDAD_INMUEBLE) cargarInmuebles();
  }

  // The new id must be stored before the read starts, because leerInstalaciones compares its
  // answer with the id the form then holds. The old installations are removed at once, so they
  // cannot be picked during the wait.
  function _onEntidadChanged(id: number) {
    f.cambiar({ entidadId: id, instalacionId: null });
    setListas((l) => ({ ...l, instalaciones: [] }));
    if (f.leer().entidadTipo === ENTIDAD_COMUNIDAD) void leerInstalaciones(id);
  }

  // A level clears all levels below it in the same change: an ambito, tipo or subtipo chosen under
  // the old category might not exist under the new one. The two handlers below do the same from
  // their own level down.
  function _onCategoriaChanged(id: number) {
    f.cambiar({ categoriaId: id, ambitoId: null, tipoId: null, subtipoId: null });
    clasificacion.elegir('ambitos', id);
  }

  function _onAmbitoChanged(id: number) {
    f.cambiar({ ambitoId: id, tipoId: null, subtipoId: null });
    clasificacion.elegir('tipos', id);
  }

  function _onTipoChanged(id: number) {
    f.cambiar({ tipoId: id, subtipoId: null });
    clasificacion.elegir('subtipos', id);
  }

  // ---- save ----

  function _irAlPrimerError(campo: CampoValidado) {
    // The failing field may be on a tab that is not showing, where its box ref is null. The first
    // tab is selected and a paint awaited before scrolling; if the box is still absent, the
    // optional calls do nothing.
    setPestana(0);
    void trasPrimerPintado().then(() =>
      cajas[campo].current?.scrollIntoView?.({ behavior: 'smooth', block: 'start' }),
    );
  }

  // ---- files ----

  async function anadir() {
    const destino = carpeta.current;
    if (!destino) {
      snack(SIN_CARPETA, true);
      return;
    }
    try {
      const nuevo = await elegirAdjunto(navegador, permisos, destino);
      // The list is read from the ref after the picker closes, so changes made meanwhile are kept.
      // A null answer adds nothing.
      if (nuevo && mounted()) fijarPendientes([...pendientesRef.current, nuevo]);
    } catch (error) {
      // A refused camera answers null and has said so already.
      snack(
        error instanceof VideoAdjuntoException
          ? error.texto(true)
          : mensajeDeError(error, 'añadir la foto o el vídeo', 'usted'),
        true,
      );
    }
  }

  async function borrarPendiente(indice: number) {
    const si = await confirmar(navegador, {
      titulo: 'Eliminar foto',
      texto: '¿Desea eliminar esta foto?',
      aceptar: 'Eliminar',
      color: ROJO,
    });
    // Undefined when the list has no entry at that index, in which case nothing is deleted.
    const ruta = pendientesRef.current[indice];
    if (!si || !mounted() || ruta === undefined) return;
    await platform()
      .files.delete(ruta)
      .catch(() => undefined);
    // Filtered by path, not by index, because the list may have changed during the deletion. A
    // failed deletion still removes the entry from the list.
    fijarPendientes(pendientesRef.current.filter((r) => r !== ruta));
  }

  async function borrarDelServidor(indice: number) {
    // The object itself is captured before the question and later removed by identity, so a list
    // that changes while the dialog is open cannot make another photo disappear.
    const archivo = servidor[indice];
    const iid = archivo?.iid;
    // The id comes from loose JSON; without a whole number there is nothing to ask the server for,
    // and the question is not shown.
    if (typeof iid !== 'number' || !Number.isInteger(iid)) return;
    const si = await confirmar(navegador, {
      titulo: 'Eliminar foto',
      texto: '¿Eliminar esta foto del servidor?',
      aceptar: 'Eliminar',
      color: ROJO,
    });
    if (!si || !mounted()) return;
    try {
      await deleteAsset(iid);
      // Removed from view only after the server has accepted the deletion; on an error the photo
      // stays and a message explains why.
      if (mounted()) setServidor((s) => s.filter((a) => a !== archivo));
    } catch (error) {
      snack(mensajeDeError(error, 'eliminar la foto', 'usted'), true);
    }
  }

  // ---- screen ----

  const titulo = tituloDeIncidencia(INCIDENCIA_DOLMI, cargada?.iid ?? incidenciaId);

  // Field errors stay hidden until the hook sets mostrarErrores, and are then worked out afresh at
  // each render. The starting entity is passed as fixed only while type and id both still match
  // it; another choice turns it into null.
  return (
    <MarcoDeIncidencia
      config={INCIDENCIA_DOLMI}
      titulo={titulo}
      pestana={pestana}
      alCambiarPestana={setPestana}
      aviso={<AvisoSoloConCobertura usted />}
      cargando={cargando}
      errorDeCarga={errorDeCarga}
      alReintentar={() => {
        // A retry repeats only the load. The folder and the pending files come from initCarpeta,
        // which does not run again.
        fijarCargando(true);
        setErrorDeCarga(null);
        void _loadAll();
      }}
      banda={<BandaDePaso incidencia={cargada} />}
      datos={
        <DatosDeIncidencia
          datos={datos}
          listas={{ ...listas, ...clasificacion.listas }}
          errores={f.mostrarErrores ? erroresDeLosCampos(datos) : new Map()}
          campoRef={(campo) => cajas[campo]}
          entidadFija={
            preset && datos.entidadTipo === preset.tipo && datos.entidadId === preset.id
              ? preset
              : null
          }
          fecha={cargada ? cargada.createdAt : abierta}
          creador={cargada ? (cargada.creadoPorNombre ?? '') : creador}
          guardando={f.guardando}
          cambiar={f.cambiar}
          elegirTipoDeEntidad={elegirTipoDeEntidad}
          alEntidad={_onEntidadChanged}
          alCategoria={_onCategoriaChanged}
          alAmbito={_onAmbitoChanged}
          alTipo={_onTipoChanged}
          alGuardar={() => void f.enviar()}
          fotos={{
            servidor,
            pendientes,
            alAnadir: () => void anadir(),
            alBorrarDelServidor: (n) => void borrarDelServidor(n),
            alBorrarPendiente: (n) => void borrarPendiente(n),
          }}
        />
      }
      workflow={<PestanaWorkflow incidencia={cargada} />}
      historial={<PestanaHistorial incidencia={cargada} />}
    />
  );
}

/**
 * The community an incident was started from is offered even when it is not among the first
 * communities read, so the picker shows it chosen.
 */
function conLaDePartida(
  comunidades: DolmiCatalogItem[],
  preset: EntidadDeIncidencia | null,
): DolmiCatalogItem[] {
  // Only a community can be missing from this list; for another type of entity it is returned
  // unchanged.
  if (preset === null || preset.tipo !== ENTIDAD_COMUNIDAD) return comunidades;
  if (comunidades.some((c) => c.iid === preset.id)) return comunidades;
  // Started from community 40 with 1 to 30 read, the result is 40 followed by those 30. If 40 was
  // read, the check above returns the list as it is, which avoids a duplicate.
  return [new DolmiCatalogItem({ iid: preset.id, label: preset.nombre }), ...comunidades];
}
