import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Box, Button, CircularProgress } from '@mui/material';
import type { JsonObject } from '../../../models/expediente/json';
import { useInterceptarAtras, useNavegador, useRuta } from '../../../navigation';
import { esFalloDeRed, platform } from '../../../platform';
import { soltarElegido } from '../../../platform/elegidos';
import { fotosYVideos } from '../../../sincronizacion/adjuntosDeIncidencia';
import { AuthService } from '../../../services/AuthService';
import { huellaDe } from '../../../services/GuardaDeSalida';
import { debug } from '../../../services/registro';
import { claseDeFallo } from '../../../utils/debug';
import { GuardaDeSalida, preguntarSalida } from '../../../widgets/ConGuardaDeSalida';
import { MarcoDeIncidencia } from '../../../widgets/incidencia/MarcoDeIncidencia';
import { tituloDeIncidencia } from '../../../widgets/incidencia/configuracion';
import { INCIDENCIA_KARVENTO } from './configuracionKarvento';
import { useAlVolverLaCobertura } from '../../../widgets/useAlVolverLaCobertura';
import { avisar } from '../../../widgets/incidencias/estilo';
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
import { _entero } from '../../services/KarventoApiService';

// The step band: the gold in the shade that reads on its light tint.
const FONDO_PASO = '#fff3d6';
const ORO_PASO = legibleSobre(ORO, FONDO_PASO);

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
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const [api] = useState(() => new KarventoApiService());
  const usuario = AuthService.instance.user;
  const esConserje = usuario?.perfil === 'Conserje';
  const [pestana, setPestana] = useState(0);
  const [cargando, setCargando] = useState(true);
  const [errorDeCarga, setErrorDeCarga] = useState<string | null>(null);
  const [guardando, setGuardando] = useState(false);
  const [c, setC] = useState<Cargado | null>(null);
  const [listas, setListas] = useState<ListasIncidencia>(LISTAS_VACIAS);
  const [v, setV] = useState<ValoresIncidencia>(VALORES_VACIOS);
  const [mostrarErrores, setMostrarErrores] = useState(false);
  const [inicial, setInicial] = useState<{ cuerpo: JsonObject | null; huella: string | null }>({
    cuerpo: null,
    huella: null,
  });
  const fotos = useFotosLocales(incidenciaId);
  const [entidadNombre, setEntidadNombre] = useState<string | null>(null);
  const reclamaciones = useReclamaciones(api);
  const cargarReclamaciones = reclamaciones.cargar;
  const entradasWorkflow = useEntradasDelWorkflow();
  const contenedor = useRef<HTMLDivElement>(null);
  const enEspera = useEsperaEnElMovil(incidenciaId);

  const incidencia = c?.incidencia ?? null;
  const cerrada = estaCerrada(incidencia);
  const verEntrada = incidencia !== null || !c?.entradaFijaApp;
  const verEntradaTexto = verEntrada && esOtroOOtros(nombreDe(listas.entradas, v.entradaId));
  const cuerpo = cuerpoIncidencia(v, listas, verEntrada);
  const pon = (cambio: Partial<ValoresIncidencia>) => setV((a) => ({ ...a, ...cambio }));
  const cascada = useCascadaDeCatalogos({ api, mounted, listas, setListas, pon, incidencia });
  // Options that could not come fill in when coverage returns; what was chosen stays.
  useAlVolverLaCobertura(cascada.sinCargar?.estado === 'fallo', () => void cascada.reintentar());

  const errores = erroresIncidenciaKarvento({
    existe: incidencia !== null,
    conEntidad: v.entidadTipo !== null && v.entidadId !== null,
    entradaId: v.entradaId,
    verEntradaTexto,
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
  const error = (campo: CampoIncidencia) =>
    mostrarErrores || campo === 'importe' ? errores.get(campo) : undefined;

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
      if (!mounted()) return;
      const verla = detalle !== null || !cargado.entradaFijaApp;
      const base = cuerpoIncidencia(valores, l, verla);
      setListas(l);
      setV(valores);
      setEntidadNombre(entidadNombre);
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
  }, [api, incidenciaId, origen, buscarOrigen, mounted, cargarReclamaciones]);

  const recargar = () => {
    setCargando(true);
    setErrorDeCarga(null);
    void cargar();
  };
  // A form that could not load reads again as soon as the gateway answers.
  useAlVolverLaCobertura(errorDeCarga !== null, recargar);

  useEffect(() => {
    void Promise.resolve().then(cargar);
  }, [cargar]);

  // Its changes sent: the form reads the incident again, so it stands on the gateway's copy.
  const esperaba = useRef(false);
  useEffect(() => {
    if (esperaba.current && !enEspera) recargar();
    esperaba.current = enEspera;
  });

  // ---- save ---------------------------------------------------------------------------------

  const workflow = entradasWorkflow[0];
  const ahora = useRef({ v, cuerpo, errores, guardando, inicial, c, fotos, workflow, enEspera });
  useLayoutEffect(() => {
    ahora.current = { v, cuerpo, errores, guardando, inicial, c, fotos, workflow, enEspera };
  });

  // After a workflow action: the new incident, and its derivation as the unchanged baseline.
  const alRecargar = (nueva: KarventoIncidenciaDetalle) => {
    setC((a) => (a === null ? a : { ...a, incidencia: nueva }));
    pon({ derivacionId: nueva.derivacionId, derivacionTexto: nueva.derivacionTexto ?? '' });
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
  const papel =
    incidencia === null ? null : papelEnElWorkflow(usuarioDelWorkflow, incidencia, cerrada);

  const irAlPrimerError = (campo: CampoIncidencia) => {
    setPestana(0);
    platform().clock.setTimeout(() => {
      // A field without a control on screen (no subtype list, say) scrolls nowhere.
      const nodo = contenedor.current?.querySelector(`#campo-${campo}`);
      nodo?.scrollIntoView?.({ behavior: 'smooth', block: 'start' });
    }, 0);
  };

  const guardar = async () => {
    const a = ahora.current;
    if (a.guardando || a.c === null) return;
    const detalle = a.c.incidencia;
    if (estaCerrada(detalle)) {
      avisar(navegador, 'La incidencia está cerrada y ya no se puede modificar.', 'error');
      return;
    }
    if (a.enEspera) {
      avisar(navegador, EN_ESPERA, 'error');
      return;
    }
    const primero = a.errores.keys().next();
    if (!primero.done) {
      setMostrarErrores(true);
      irAlPrimerError(primero.value);
      return;
    }
    const usuarioId = AuthService.instance.user?.id ?? null;
    if (detalle === null && usuarioId === null) {
      avisar(navegador, 'No se pudo identificar el usuario. Inicie sesión de nuevo.', 'error');
      return;
    }
    const cambios = detalle === null ? {} : cambiosDe(a.cuerpo, a.inicial.cuerpo ?? {});
    const locales = a.fotos.locales;
    if (detalle !== null && Object.keys(cambios).length === 0 && locales.length === 0) {
      avisar(navegador, 'No hay cambios que guardar', 'exito');
      return;
    }
    setGuardando(true);
    a.guardando = true;
    const alta = detalle === null ? cuerpoDelAlta(a.cuerpo, a.v, usuarioId ?? 0) : null;
    try {
      let id: number;
      let paso: string | null;
      if (alta !== null) {
        // Null or without its number: created all the same, but its photos have nowhere to go.
        const respuesta = await createIncidencia(api, alta);
        id = _entero(respuesta?.iid) ?? 0;
        paso = typeof respuesta?.paso_workflow === 'string' ? respuesta.paso_workflow : null;
      } else {
        id = detalle!.iid;
        paso = detalle!.pasoWorkflow;
        if (Object.keys(cambios).length > 0) {
          const respuesta = await updateIncidencia(api, id, cambios);
          if (respuesta?.paso_workflow !== undefined && respuesta.paso_workflow !== null)
            paso = String(respuesta.paso_workflow);
        }
      }
      if (id <= 0 && locales.length > 0) {
        if (!mounted()) return;
        avisar(navegador, sinNumero(locales.length), 'error');
        navegador.pop(true);
        return;
      }
      let sinSubir = 0;
      if (locales.length > 0)
        sinSubir = await a.fotos.subir(api, id, idDelPaso(a.c.pasos, paso ?? 'recibida'));
      if (!mounted()) return;
      avisar(navegador, ...informe(detalle === null, sinSubir, a.fotos.cancelada()));
      navegador.pop(true);
    } catch (e) {
      if (!esFalloDeRed(e)) {
        if (mounted())
          avisar(
            navegador,
            textoDelFallo(e, detalle === null ? 'crear la incidencia' : 'guardar la incidencia'),
            'error',
          );
        return;
      }
      try {
        await encolarIncidencia({
          idPeticion: llaveDelFallo(e),
          incidencia: detalle,
          cuerpo: alta ?? a.cuerpo,
          cambios,
          fotos: locales,
          pasos: a.c.pasos,
        });
      } catch (fallo) {
        if (mounted())
          avisar(
            navegador,
            `Sin conexión, y ${textoDelFallo(fallo, 'guardar la incidencia en el móvil')}`,
            'error',
          );
        return;
      }
      a.fotos.olvidar();
      if (!mounted()) return;
      avisar(
        navegador,
        avisoSinConexion(detalle === null ? 'la incidencia nueva' : 'la incidencia'),
        'exito',
      );
      navegador.pop(true);
    } finally {
      a.guardando = false;
      if (mounted()) setGuardando(false);
    }
  };

  const hayCambios = () => {
    const a = ahora.current;
    if (a.c === null || a.guardando) return false;
    if (a.fotos.locales.length > 0) return true;
    const w = a.workflow;
    if (
      [w.notasPaso, w.notasCierre, w.notasVerificacion].some((t) => t.trim() !== '') ||
      fotosDelWorkflow(w).length > 0
    )
      return true;
    if (a.c.incidencia === null)
      return (
        a.inicial.huella !== null && huellaDe(altaIncidencia(a.cuerpo, a.v)) !== a.inicial.huella
      );
    return huellaDe(a.cuerpo) !== huellaDe(a.inicial.cuerpo ?? {});
  };

  // "Descartar" of a new incident lets its photos go too; otherwise they stay for the next one.
  // The workflow's photos are held by the screen only: they go with it, and the question says so.
  useInterceptarAtras(() =>
    GuardaDeSalida.alIntentarSalir({
      hayCambios,
      alGuardar: guardar,
      preguntarSalida: async () => {
        const delWorkflow = fotosDelWorkflow(ahora.current.workflow);
        const nuevas = fotosYVideos(incidenciaId === undefined ? ahora.current.fotos.locales : []);
        const eleccion = await preguntarSalida(navegador, {
          fotos: nuevas.fotos + delWorkflow.length,
          videos: nuevas.videos,
        });
        if (eleccion === 'descartar') {
          await ahora.current.fotos.descartarNueva();
          for (const ruta of delWorkflow) await soltarElegido(ruta);
        }
        return eleccion;
      },
    }),
  );

  // ---- frame --------------------------------------------------------------------------------

  const titulo = tituloDeIncidencia(INCIDENCIA_KARVENTO, incidencia?.iid ?? incidenciaId);
  const etiquetaPaso =
    incidencia?.pasoWorkflowLabel ??
    (incidencia?.pasoWorkflow
      ? (c?.pasos.find((p) => p.paso === incidencia.pasoWorkflow)?.label ?? incidencia.pasoWorkflow)
      : null);

  const panel = { flex: 1, p: 2, bgcolor: FONDO_INCIDENCIA };
  const soloLectura = cerrada || enEspera;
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
              />
              <GestionDeLaIncidencia
                c={c}
                listas={listas}
                v={v}
                pon={pon}
                esConserje={esConserje}
                errorImporte={error('importe')}
              />
            </Box>
            <FotosDeLaIncidencia fotos={fotos} servidor={c.fotosServidor} cerrada={soloLectura} />
            {!soloLectura && (
              <Button
                fullWidth
                variant="contained"
                disabled={guardando}
                onClick={() => void guardar()}
                sx={{ bgcolor: ORO, '&:hover': { bgcolor: ORO }, mt: 1 }}
              >
                {guardando ? <CircularProgress size={20} aria-label="Guardando" /> : 'Guardar'}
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

/** The message after an online save. */
/** A new incident stored without the gateway saying its number: its photos stay on the phone. */
function sinNumero(fotos: number): string {
  const cuantas =
    fotos === 1
      ? 'su foto no se ha subido: se queda en el móvil y la próxima incidencia nueva la ofrece'
      : `sus ${fotos} fotos no se han subido: se quedan en el móvil y la próxima incidencia nueva las ofrece`;
  return `${INCIDENCIA_KARVENTO.textos.sinNumero}: ${cuantas}.`;
}

function informe(
  nueva: boolean,
  sinSubir: number,
  cancelada: boolean,
): [string, 'exito' | 'error'] {
  const hecho = nueva ? INCIDENCIA_KARVENTO.textos.creada : INCIDENCIA_KARVENTO.textos.actualizada;
  if (sinSubir === 0) return [hecho, 'exito'];
  if (cancelada)
    return [
      `${hecho}. Subida cancelada: ${sinSubir} ${sinSubir === 1 ? 'adjunto se queda' : 'adjuntos se quedan'} en el móvil y se suben al volver a guardarla.`,
      'exito',
    ];
  return [
    `${hecho}, pero ${sinSubir} ${sinSubir === 1 ? 'foto no se ha' : 'fotos no se han'} podido subir. Se quedan en el móvil y se vuelven a intentar al guardarla de nuevo.`,
    'error',
  ];
}
