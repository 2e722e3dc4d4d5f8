/*
 * Shows one incident for creating or editing and carries its save from checking to sending,
 * queuing and uploading photos. The load fills the lists, the values and a baseline; saving and
 * the exit question compare the current values with that baseline. A save first records what it
 * means to send, so that the offline path and the photo upload can go on from the same data.
 * Catalogue options come separately, as each choice asks for the next, and are laid over the
 * loaded lists. A closed incident, or one whose changes still wait on the phone, is read-only
 * until it can be edited again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Box, Button, CircularProgress } from '@mui/material';
import type { JsonObject } from '../../../models/expediente/json';
import { useRuta } from '../../../navigation';
import { platform } from '../../../platform';
import { soltarElegido } from '../../../platform/elegidos';
import { AuthService } from '../../../services/AuthService';
import { huellaDe } from '../../../utils/huella';
import { debug } from '../../../services/registro';
import { claseDeFallo } from '../../../utils/debug';
import { MarcoDeIncidencia } from '../../../widgets/incidencia/MarcoDeIncidencia';
import { tituloDeIncidencia } from '../../../widgets/incidencia/configuracion';
import { useGuardadoDeIncidencia } from '../../../widgets/incidencia/useGuardadoDeIncidencia';
import { INCIDENCIA_KARVENTO } from './configuracionKarvento';
import { useAlVolverLaCobertura } from '../../../widgets/useAlVolverLaCobertura';
import {
  altaIncidencia,
  cambiosDe,
  cuerpoDelAlta,
  cuerpoIncidencia,
  encolarIncidencia,
  erroresIncidenciaKarvento,
  esMantenimiento,
  esOtroOOtros,
  estaCerrada,
  idDelPaso,
  nombreDe,
  tipoEsOtros,
  VALORES_VACIOS,
  type CampoIncidencia,
  type ListasIncidencia,
  type ValoresIncidencia,
} from '../../services/formularioIncidencia';
import {
  createIncidencia,
  updateIncidencia,
  type KarventoIncidenciaDetalle,
  type KarventoOrigenIncidencia,
} from '../../services/incidenciasKarvento';
import { KarventoApiService } from '../../services/KarventoApiService';
import { avisoSinConexion } from '../../services/guardado';
import { papelEnElWorkflow } from '../../services/workflowDelFormulario';
import { FONDO_INCIDENCIA, ORO } from './campos';
import { FotosDeLaIncidencia, useFotosLocales } from './FotosDeLaIncidencia';
import { GestionDeLaIncidencia } from './GestionDeLaIncidencia';
import { cargarIncidencia, LISTAS_VACIAS, type Cargado } from './cargaDeLaIncidencia';
import { DatosDeLaIncidencia, useCascadaDeCatalogos } from './DatosDeLaIncidencia';
import { AvisoCerrada, HistorialDeLaIncidencia } from './HistorialDeLaIncidencia';
import { AvisoEnEspera, EN_ESPERA, useEsperaEnElMovil } from './esperaEnElMovil';
import { ReclamacionesDeLaIncidencia, useReclamaciones } from './ReclamacionesDeLaIncidencia';
import {
  fotosDelWorkflow,
  useEntradasDelWorkflow,
  WorkflowDeLaIncidencia,
} from './WorkflowDeLaIncidencia';
import { mensajeDeError } from '../../../utils/mensajeDeError';
import { llaveDelFallo } from '../../../api/transporte';
import { legibleSobre } from '../../../theme/colores';
import { _entero } from '../../../utils/lectura/nombres';

// The step band: the gold in the shade that reads on its light tint.
const FONDO_PASO = '#fff3d6';
const ORO_PASO = legibleSobre(ORO, FONDO_PASO);

/**
 * Without `incidenciaId` the form creates an incident; with it, it edits that one. `origen` and
 * `buscarOrigen` tie a new incident to its place, and `origen` wins when both are given.
 */
export interface KarventoIncidenciaFormProps {
  incidenciaId?: number;
  origen?: KarventoOrigenIncidencia;
  /**
   * Where a new incident is, when the screen it was started from could not work it out without
   * coverage: asked again with the form's lists, so the incident still opens tied to it.
   */
  buscarOrigen?: () => Promise<KarventoOrigenIncidencia | null>;
}

export function KarventoIncidenciaFormScreen({
  incidenciaId,
  origen,
  buscarOrigen,
}: KarventoIncidenciaFormProps) {
  const { mounted } = useRuta();
  // Created once per screen. A new instance on each render would change `cargar` and start the
  // load over and over.
  const [api] = useState(() => new KarventoApiService());
  const usuario = AuthService.instance.user;
  const esConserje = usuario?.perfil === 'Conserje';
  const [pestana, setPestana] = useState(0);
  const [cargando, setCargando] = useState(true);
  const [errorDeCarga, setErrorDeCarga] = useState<string | null>(null);
  // Null until a load has succeeded. The panels are drawn only when it is set, and the comparison
  // with the baseline is skipped while it is null.
  const [c, setC] = useState<Cargado | null>(null);
  const [listasLeidas, setListas] = useState<ListasIncidencia>(LISTAS_VACIAS);
  // The baseline that tells changed from unchanged. An existing incident keeps its whole body,
  // because an edit sends only the keys that differ. A new one keeps just a fingerprint, since all
  // it needs is a yes or no.
  const [inicial, setInicial] = useState<{ cuerpo: JsonObject | null; huella: string | null }>({
    cuerpo: null,
    huella: null,
  });
  const fotos = useFotosLocales(incidenciaId);
  const [entidadNombre, setEntidadNombre] = useState<string | null>(null);
  const reclamaciones = useReclamaciones(api);
  // Taken out on its own so that `cargar` depends on the function and not on the whole object
  // around it.
  const cargarReclamaciones = reclamaciones.cargar;
  const entradasWorkflow = useEntradasDelWorkflow();
  const contenedor = useRef<HTMLDivElement>(null);
  const enEspera = useEsperaEnElMovil(incidenciaId);

  const incidencia = c?.incidencia ?? null;
  const cerrada = estaCerrada(incidencia);
  // An existing incident shows its entry in every case. A new one hides it when the loaded data
  // fixes the entry, and the body and the checks must follow the same flag.
  const verEntrada = incidencia !== null || !c?.entradaFijaApp;
  // Brings the user to the field that stopped the save. The first tab is selected at once, but the
  // search waits for a zero timer, so that the tab has been drawn when the `campo-` element is
  // looked up.
  const irAlPrimerError = (campo: CampoIncidencia) => {
    setPestana(0);
    platform().clock.setTimeout(() => {
      // A field without a control on screen (no subtype list, say) scrolls nowhere.
      const nodo = contenedor.current?.querySelector(`#campo-${campo}`);
      nodo?.scrollIntoView?.({ behavior: 'smooth', block: 'start' });
    }, 0);
  };

  // What the save sent or meant to: a create's body, an edit's changes, the step its photos join.
  const intento = useRef<{ alta: JsonObject | null; cambios: JsonObject; paso: string | null }>({
    alta: null,
    cambios: {},
    paso: null,
  });
  const workflow = entradasWorkflow[0];
  // Several of these callbacks use `listas` and `erroresDe`, which are declared further down. They
  // can therefore run only after this render has passed those lines; calling one during the hook
  // itself would throw.
  const f = useGuardadoDeIncidencia<ValoresIncidencia, CampoIncidencia>({
    config: INCIDENCIA_KARVENTO,
    campos: VALORES_VACIOS,
    // Closed comes before waiting: for an incident that is both, the user is told the reason that
    // will not go away.
    bloqueo: () =>
      estaCerrada(incidencia)
        ? 'La incidencia está cerrada y ya no se puede modificar.'
        : enEspera
          ? EN_ESPERA
          : null,
    faltan: (valores) => erroresDe(valores),
    // Compares fingerprints of the bodies, not the raw fields. A text changed and then changed
    // back gives the same body and so counts as no change. Before the load there is nothing to
    // compare, so the answer is no.
    difieren: (valores) => {
      if (c === null) return false;
      const ahora = cuerpoIncidencia(valores, listas, verEntrada);
      if (incidencia === null)
        return (
          inicial.huella !== null && huellaDe(altaIncidencia(ahora, valores)) !== inicial.huella
        );
      return huellaDe(ahora) !== huellaDe(inicial.cuerpo ?? {});
    },
    // The workflow's notes and photos are not part of the incident's body, so the comparison above
    // cannot see them. A note of blanks alone does not count.
    sinGuardar: () =>
      [workflow.notasPaso, workflow.notasCierre, workflow.notasVerificacion].some(
        (t) => t.trim() !== '',
      ) || fotosDelWorkflow(workflow).length > 0,
    existente: () => incidencia?.iid ?? null,
    crear: async (valores, usuarioId) => {
      const alta = cuerpoDelAlta(cuerpoIncidencia(valores, listas, verEntrada), valores, usuarioId);
      // Recorded before the request goes out. If the connection fails, `sinRed` queues exactly
      // this body; setting it afterwards would leave the queue with the data of an earlier
      // attempt.
      intento.current = { alta, cambios: {}, paso: null };
      // Null or without its number: created all the same, but its photos have nowhere to go.
      const respuesta = await createIncidencia(api, alta);
      const paso = respuesta?.paso_workflow;
      intento.current.paso = typeof paso === 'string' ? paso : null;
      // Only a positive number is an id. A missing or unreadable `iid` becomes 0 and then null, as
      // does a real 0, and the save goes on as created without a number.
      const id = _entero(respuesta?.iid) ?? 0;
      return id > 0 ? id : null;
    },
    actualizar: async (id, valores) => {
      const cambios = cambiosDe(
        cuerpoIncidencia(valores, listas, verEntrada),
        inicial.cuerpo ?? {},
      );
      // Set before the early return and before the request: the photos need the current step even
      // if no field changed, and the offline path needs the changes.
      intento.current = { alta: null, cambios, paso: incidencia?.pasoWorkflow ?? null };
      // With no changed key there is nothing to send, but the save does not fail, so photos
      // waiting for this incident can still go up.
      if (Object.keys(cambios).length === 0) return;
      const respuesta = await updateIncidencia(api, id, cambios);
      // The edit may have moved the incident to another step, and its photos belong to that one.
      // An answer without a step keeps the one from before the edit.
      if (respuesta?.paso_workflow !== undefined && respuesta.paso_workflow !== null)
        intento.current.paso = String(respuesta.paso_workflow);
    },
    // Hands the failed save to the queue under the key of the request that failed. A recorded
    // `alta` marks a create; an edit passes its current body together with the changes already
    // worked out.
    sinRed: async (e, valores) => {
      await encolarIncidencia({
        idPeticion: llaveDelFallo(e),
        incidencia,
        cuerpo: intento.current.alta ?? cuerpoIncidencia(valores, listas, verEntrada),
        cambios: intento.current.cambios,
        fotos: fotos.locales,
        pasos: c?.pasos ?? [],
      });
      // Comes after the awaited queuing on purpose. If queuing fails, the form still holds its
      // photos; once it has worked, keeping them here would offer them twice.
      fotos.olvidar();
      return avisoSinConexion(incidencia === null ? 'la incidencia nueva' : 'la incidencia');
    },
    pendientes: () => fotos.locales,
    // "Descartar" of a new incident lets its photos go too; otherwise they stay for the next one.
    // The workflow's photos are held by the screen only: they go with it, and the question says so.
    descartables: () => [
      ...(incidenciaId === undefined ? fotos.locales : []),
      ...fotosDelWorkflow(workflow),
    ],
    descartar: async () => {
      await fotos.descartarNueva();
      for (const ruta of fotosDelWorkflow(workflow)) await soltarElegido(ruta);
    },
    // Runs with the id the save produced. The step code is turned into its id, with "recibida"
    // used when no step is known, and null is returned when no photo is left behind.
    subir: async (id, hecho) => {
      const paso = idDelPaso(c?.pasos ?? [], intento.current.paso ?? 'recibida');
      const sinSubir = await fotos.subir(api, id, paso);
      return sinSubir === 0 ? null : informe(hecho, sinSubir, fotos.cancelada());
    },
    cargando: () => c === null,
    irAlCampo: irAlPrimerError,
    textoSinNumero: sinNumero,
    textoDelFallo,
  });
  const { valores: v, cambiar: pon, reabrir } = f;
  // Options that could not come fill in when coverage returns; what was chosen stays.
  const cascada = useCascadaDeCatalogos({
    api,
    listas: listasLeidas,
    pon,
    leer: f.leer,
    incidencia,
  });
  const { poner: ponerCascada } = cascada;
  // The cascade's lists are spread last, so they replace the loaded ones once a choice has brought
  // newer options. Everything below, and the save callbacks above, has to use this merged version.
  const listas: ListasIncidencia = { ...listasLeidas, ...cascada.listas };
  const verEntradaTexto = verEntrada && esOtroOOtros(nombreDe(listas.entradas, v.entradaId));

  // Takes the values as an argument because the save checks the ones it is about to send, which
  // need not be those of the last render. Which fields are required depends on the lists: a scope
  // is asked for only where the category offers some. `sinCargar` passes on the lists that could
  // not be read, so that these are not mistaken for empty ones.
  const erroresDe = (v: ValoresIncidencia): ReturnType<typeof erroresIncidenciaKarvento> =>
    erroresIncidenciaKarvento({
      existe: incidencia !== null,
      conEntidad: v.entidadTipo !== null && v.entidadId !== null,
      entradaId: v.entradaId,
      verEntradaTexto: verEntrada && esOtroOOtros(nombreDe(listas.entradas, v.entradaId)),
      entradaTexto: v.entradaTexto,
      quienPide: v.quienPide,
      quienPideTexto: v.quienPideTexto,
      categoriaId: v.categoriaId,
      categoriaConTipos: listas.ambitos.length > 0,
      mantenimiento: esMantenimiento(listas, v),
      ambitoId: v.ambitoId,
      tipoId: v.tipoId,
      subtipoId: v.subtipoId,
      tipoConSubtipos: listas.subtipos.length > 0,
      ambitoConTipos: listas.tipos.length > 0,
      tipoEsOtros: tipoEsOtros(listas, v),
      especificarTipo: v.especificarTipo,
      importe: v.importe,
      sinCargar: cascada.sinCargar,
    });
  const errores = erroresDe(v);
  // Errors stay hidden until the form asks for them to be shown, so an untouched form is not full
  // of warnings. The amount is the exception: its error appears while it is being typed.
  const error = (campo: CampoIncidencia) =>
    f.mostrarErrores || campo === 'importe' ? errores.get(campo) : undefined;

  // Reads everything first and changes state only afterwards, so a failed load leaves the form as
  // it was. The place is looked up only when none was given. If that lookup fails, the whole load
  // fails and is tried again later; if it finds nothing, the incident opens without a place.
  const cargar = useCallback(async () => {
    try {
      const {
        c: cargado,
        valores,
        entidadNombre,
      } = await cargarIncidencia(
        api,
        incidenciaId,
        origen ?? (buscarOrigen ? ((await buscarOrigen()) ?? undefined) : undefined),
        cargarReclamaciones,
      );
      const { listas: l, incidencia: detalle } = cargado;
      // The answer can arrive after the user has left, and it must not touch a screen that is
      // gone. The failure path checks the same.
      if (!mounted()) return;
      // Worked out again from the fresh data, because `verEntrada` still belongs to the render
      // before the load. A baseline built with the wrong flag would show changes nobody made.
      const verla = detalle !== null || !cargado.entradaFijaApp;
      const base = cuerpoIncidencia(valores, l, verla);
      setListas(l);
      ponerCascada(l);
      reabrir(valores);
      setEntidadNombre(entidadNombre);
      // The baseline comes from the same values the fields are opened with, prefilled place
      // included. That is why a new incident started from a record can be left without a question
      // as long as nothing is altered.
      setInicial(
        detalle === null
          ? { cuerpo: null, huella: huellaDe(altaIncidencia(base, valores)) }
          : { cuerpo: base, huella: null },
      );
      setC(cargado);
      setCargando(false);
    } catch (e) {
      if (!mounted()) return;
      setCargando(false);
      // A new incident has nothing to load yet but the form's lists.
      setErrorDeCarga(
        textoDelFallo(
          e,
          incidenciaId === undefined
            ? 'cargar las listas de la incidencia nueva'
            : 'cargar la incidencia',
        ),
      );
    }
  }, [
    api,
    incidenciaId,
    origen,
    buscarOrigen,
    mounted,
    cargarReclamaciones,
    reabrir,
    ponerCascada,
  ]);

  // Shows the loading state and clears the old error before reading again. It serves the retry
  // button, the return of coverage and the end of the wait on the phone.
  const recargar = () => {
    setCargando(true);
    setErrorDeCarga(null);
    void cargar();
  };
  // A form that could not load reads again as soon as the gateway answers.
  useAlVolverLaCobertura(errorDeCarga !== null, recargar);

  useEffect(() => {
    // The load starts in a microtask and runs again whenever `cargar` changes. The caller
    // therefore has to pass a stable `origen` and `buscarOrigen`: new ones on each render would
    // load again and replace what was typed.
    void Promise.resolve().then(cargar);
  }, [cargar]);

  // Its changes sent: the form reads the incident again, so it stands on the gateway's copy.
  const esperaba = useRef(false);
  // Has no dependency list, so it runs after each render and keeps the last value of `enEspera`.
  // Only the step from true to false reloads; an incident that was never waiting goes from false
  // to false and is left alone.
  useEffect(() => {
    if (esperaba.current && !enEspera) recargar();
    esperaba.current = enEspera;
  });

  // ---- save ---------------------------------------------------------------------------------

  // After a workflow action: the new incident, and its derivation as the unchanged baseline.
  const alRecargar = (nueva: KarventoIncidenciaDetalle) => {
    setC((a) => (a === null ? a : { ...a, incidencia: nueva }));
    pon({ derivacionId: nueva.derivacionId, derivacionTexto: nueva.derivacionTexto ?? '' });
    // Only the two derivation keys of the baseline move. Left as they were, the derivation just
    // stored by the workflow would look like an edit of the user's; replacing the whole baseline
    // would hide real unsaved changes.
    setInicial((a) => ({
      ...a,
      cuerpo: {
        ...(a.cuerpo ?? {}),
        derivacion_id: nueva.derivacionId,
        derivacion_texto: nueva.derivacionTexto?.trim() || null,
      },
    }));
  };

  const usuarioDelWorkflow = {
    id: usuario?.id ?? null,
    role: usuario?.role ?? null,
    esConserje,
    mueveWorkflow: c?.mueveWorkflow ?? false,
  };
  // A new incident is not in the workflow yet, so nobody has a part in it.
  const papel =
    incidencia === null ? null : papelEnElWorkflow(usuarioDelWorkflow, incidencia, cerrada);

  // ---- frame --------------------------------------------------------------------------------

  const titulo = tituloDeIncidencia(INCIDENCIA_KARVENTO, incidencia?.iid ?? incidenciaId);
  // Prefers the label that came with the incident, then the one in the list of steps, and shows
  // the bare code if neither exists. Without a step there is no band.
  const etiquetaPaso =
    incidencia?.pasoWorkflowLabel ??
    (incidencia?.pasoWorkflow
      ? (c?.pasos.find((p) => p.paso === incidencia.pasoWorkflow)?.label ?? incidencia.pasoWorkflow)
      : null);

  const panel = { flex: 1, p: 2, bgcolor: FONDO_INCIDENCIA };
  // Locks the data and the photos and removes the save button. The workflow and the claims look at
  // `cerrada` alone, so waiting changes do not close them.
  const soloLectura = cerrada || enEspera;
  // In read-only mode the box around the fields needs `inert` as well as the style:
  // `pointerEvents` stops the mouse and touch, while `inert` also keeps the keyboard out. The
  // photos stand outside that box and get the lock as a property of their own.
  return (
    <MarcoDeIncidencia
      config={INCIDENCIA_KARVENTO}
      titulo={titulo}
      pestana={pestana}
      alCambiarPestana={setPestana}
      cargando={cargando}
      errorDeCarga={c === null ? (errorDeCarga ?? '') : errorDeCarga}
      alReintentar={recargar}
      banda={
        etiquetaPaso && (
          <Box
            sx={{
              // Stays under the bar while the form scrolls.
              position: 'sticky',
              top: 0,
              zIndex: 1,
              bgcolor: FONDO_PASO,
              color: ORO_PASO,
              px: 2,
              py: 0.5,
              fontWeight: 600,
              fontSize: 13,
            }}
          >
            {etiquetaPaso.toUpperCase()}
          </Box>
        )
      }
      datos={
        c !== null && (
          <Box ref={contenedor} sx={panel}>
            {cerrada && <AvisoCerrada estado={incidencia?.estadoIncidencia ?? null} />}
            {enEspera && !cerrada && <AvisoEnEspera />}
            {incidencia !== null && (
              <ReclamacionesDeLaIncidencia
                api={api}
                incidenciaId={incidencia.iid}
                reclamaciones={reclamaciones}
                cerrada={cerrada}
              />
            )}
            <Box
              sx={soloLectura ? { opacity: 0.7, pointerEvents: 'none' } : undefined}
              aria-disabled={soloLectura || undefined}
              inert={soloLectura || undefined}
            >
              <DatosDeLaIncidencia
                api={api}
                c={c}
                estado={{ listas, v, pon, error }}
                entidad={{ nombre: entidadNombre, alNombrar: setEntidadNombre }}
                ver={{ entrada: verEntrada, entradaTexto: verEntradaTexto }}
                cascada={cascada}
                usuario={usuario}
                gestion={
                  <GestionDeLaIncidencia
                    c={c}
                    listas={listas}
                    v={v}
                    pon={pon}
                    esConserje={esConserje}
                    errorImporte={error('importe')}
                  />
                }
              />
            </Box>
            <FotosDeLaIncidencia fotos={fotos} servidor={c.fotosServidor} cerrada={soloLectura} />
            {!soloLectura && (
              <Button
                fullWidth
                variant="contained"
                disabled={f.guardando}
                onClick={() => void f.enviar()}
                sx={{ bgcolor: ORO, '&:hover': { bgcolor: ORO }, mt: 1 }}
              >
                {f.guardando ? <CircularProgress size={20} aria-label="Guardando" /> : 'Guardar'}
              </Button>
            )}
          </Box>
        )
      }
      workflow={
        c !== null && (
          <Box sx={panel}>
            <WorkflowDeLaIncidencia
              api={api}
              incidencia={incidencia}
              transiciones={c.transiciones}
              pasos={c.pasos}
              papel={papel}
              cerrada={cerrada}
              entradas={entradasWorkflow}
              alRecargar={alRecargar}
            />
          </Box>
        )
      }
      historial={
        c !== null && (
          <Box sx={panel}>
            <HistorialDeLaIncidencia incidencia={incidencia} pasos={c.pasos} />
          </Box>
        )
      }
    />
  );
}

/** The screen's sentence for a failure; the debug line names only its kind. */
function textoDelFallo(error: unknown, accion: string): string {
  debug('KARVENTO incidencia', claseDeFallo(error));
  return mensajeDeError(error, accion, 'usted');
}

/** A new incident stored without the gateway saying its number: its photos stay on the phone. */
function sinNumero(fotos: number): string {
  // One photo and several need different verbs and pronouns in Spanish, so the whole clause is
  // chosen and not just a plural ending: 1 gives "su foto", 3 gives "sus 3 fotos".
  const cuantas =
    fotos === 1
      ? 'su foto no se ha subido: se queda en el móvil y la próxima incidencia nueva la ofrece'
      : `sus ${fotos} fotos no se han subido: se quedan en el móvil y la próxima incidencia nueva las ofrece`;
  return `${INCIDENCIA_KARVENTO.textos.sinNumero}: ${cuantas}.`;
}

/** The message after an online save whose photos did not all go up. */
function informe(
  hecho: string,
  sinSubir: number,
  cancelada: boolean,
): { texto: string; error: boolean } {
  // Cancelling was the user's own choice, so it is reported as information and not as an error. It
  // is checked first, because a cancelled upload also leaves photos behind and would otherwise
  // read as a failure.
  if (cancelada)
    return {
      texto: `${hecho}. Subida cancelada: ${sinSubir} ${sinSubir === 1 ? 'adjunto se queda' : 'adjuntos se quedan'} en el móvil y se suben al volver a guardarla.`,
      error: false,
    };
  // The incident itself is stored, so the text opens with what was done and only then counts what
  // is missing: 2 left over gives "2 fotos no se han podido subir".
  return {
    texto: `${hecho}, pero ${sinSubir} ${sinSubir === 1 ? 'foto no se ha' : 'fotos no se han'} podido subir. Se quedan en el móvil y se vuelven a intentar al guardarla de nuevo.`,
    error: true,
  };
}
