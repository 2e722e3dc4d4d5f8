/*
 * Shows one incident and lets the user reclassify it, comment, attach files, save or close it.
 * Loading fills the editable state from the server, and each edit marks the screen as changed,
 * which swaps the closing button for the save controls. Both saving and closing read the history
 * from the server again and replay this screen's deletions on it, so comments others added in the
 * meantime survive. New files are uploaded only after the update has gone through. A successful
 * save or closing pops the page with `true`, which tells the opener that something changed.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Box, Button, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { grey, red } from '@mui/material/colors';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import SaveIcon from '@mui/icons-material/Save';
import type { Asset } from '../../models/Asset';
import { displayName } from '../../models/auth';
import {
  addCommentToHistory,
  clasificacionDe,
  esMantenimiento,
  esSocial,
  parseCommentsHistory,
  removeCommentFromHistory,
  type Clasificacion,
  type Incidencia,
  type IncidenciaTipo,
} from '../../models/incidencia';
import { useNavegador, useRuta } from '../../navigation';
import { platform } from '../../platform';
import { fotosYVideos } from '../../sincronizacion/adjuntosDeIncidencia';
import { cargarAdjuntos } from '../../sincronizacion/archivosDeIncidencia';
import { AuthService } from '../../services/AuthService';
import { CensoApiService } from '../../api/CensoApiService';
import { mensajeDeError } from '../../utils/mensajeDeError';
import {
  FalloDeGuardado,
  FalloDelFormulario,
  useFormulario,
} from '../../widgets/formulario/useFormulario';
import { BarraConMenu } from '../../widgets/incidencias/BarraConMenu';
import { MarcoDePagina } from '../../widgets/MarcoDePagina';
import { AvisoSoloConCobertura } from '../../widgets/AvisoSoloConCobertura';
import { AdjuntosDelServidor } from '../../widgets/incidencias/AdjuntosDelServidor';
import {
  BotonesDeAdjuntos,
  LineaDeArchivos,
  RejillaDeArchivosNuevos,
  useArchivosNuevos,
} from '../../widgets/incidencias/ArchivosNuevos';
import { confirmar } from '../../widgets/incidencias/confirmar';
import { EstadoDeError } from '../../widgets/incidencias/EstadosDeLista';
import { avisar, NARANJA } from '../../widgets/incidencias/estilo';
import {
  IncidentCommentsSection,
  validarNuevoComentario,
} from '../../widgets/incidencias/IncidentCommentsSection';
import { ResumenDeIncidencia } from '../../widgets/incidencias/ResumenDeIncidencia';
import {
  SelectorDeClasificacion,
  FALTA_CLASIFICACION,
  validarClasificacion,
  type ErroresDeClasificacion,
} from '../../widgets/incidencias/SelectorDeClasificacion';
import { subirConDialogo, textoDeGuardado } from '../../widgets/incidencias/subirConDialogo';
import {
  comentarioDelIntento,
  historialConCambios,
  type ComentarioNuevo,
} from './historialDeIncidencia';
import { cuenta } from '../../utils/cuentas';

/**
 * What one load brings, set as a whole: while it is null the page shows the spinner or the load
 * error, never a half-filled form.
 */
interface Cargada {
  incidencia: Incidencia;
  catalogo: readonly IncidenciaTipo[];
  assets: readonly Asset[];
}

/**
 * Read at the moment of use, so a comment carries the name of whoever is logged in then; without a
 * user it is signed "Usuario".
 */
const autor = () => {
  const user = AuthService.instance.user;
  return user ? displayName(user) : 'Usuario';
};

export function IncidenciaDetailPage({ incidenciaId }: { incidenciaId: number }) {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const [cargada, setCargada] = useState<Cargada | null>(null);
  const [errorDeCarga, setErrorDeCarga] = useState<string | null>(null);
  // The history as shown here, with deletions already applied. It feeds the list and the
  // validation; the text sent is built from the server's copy instead.
  const [historial, setHistorial] = useState('');
  // The chunks deleted here: applied again to the history as the server holds it at save time.
  const [quitados, setQuitados] = useState<readonly string[]>([]);
  const [clasificacion, setClasificacion] = useState<Clasificacion>({});
  const [dravo, setDravo] = useState('');
  const [nuevoComentario, setNuevoComentario] = useState('');
  // Decides which action is offered: changed shows the two save buttons, unchanged shows the
  // closing button, and that only if the incident is still open.
  const [cambiado, setCambiado] = useState(false);
  const [guardando, setGuardando] = useState(false);
  const [errores, setErrores] = useState<ErroresDeClasificacion & { comentario?: string | null }>(
    {},
  );
  // Keeps one identity across renders, as it is handed to the hook for new files, which calls it
  // when the files change.
  const marcar = useCallback(() => setCambiado(true), []);
  const nuevos = useArchivosNuevos({ incidenciaId, alCambiar: marcar });
  // Raised while a closing runs; the form tracks its own save. A ref changes at once, whereas
  // state waits for the next render, so a second tap before that render is still stopped.
  const guardandoRef = useRef(false);

  // Loads everything the form needs, on opening and on "Reintentar". It changes with the incident
  // id, and the effect below then loads again.
  const cargar = useCallback(async () => {
    // Clearing both first takes a retry back to the spinner; a remaining error would hide it.
    setCargada(null);
    setErrorDeCarga(null);
    try {
      const api = CensoApiService.instance;
      // Independent reads: together, one round on a slow network.
      const [catalogo, incidencia] = await Promise.all([
        api.fetchIncidenciaTipos(),
        api.getIncidencia(incidenciaId),
      ]);
      // Awaited before any state is filled, so an error thrown here ends in the load error and not
      // in a form without its attachments.
      const assets = await cargarAdjuntos(incidencia);
      // The user may have left during the requests; nothing is set after that.
      if (!mounted()) return;
      setHistorial(incidencia.observaciones);
      // Deletions belong to the text they were made on, so a freshly loaded history starts without
      // any.
      setQuitados([]);
      setDravo(incidencia.idDravo ?? '');
      setClasificacion(clasificacionDe(catalogo, incidencia));
      setCargada({ incidencia, catalogo, assets });
    } catch (error) {
      if (mounted()) setErrorDeCarga(mensajeDeError(error, 'cargar la incidencia'));
    }
  }, [incidenciaId, mounted]);

  useEffect(() => {
    // The first load starts with the screen.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void cargar();
  }, [cargar]);

  // Parsed again on each render, so a comment's index is valid only for the current text and must
  // not be kept across a deletion.
  const comentarios = parseCommentsHistory(historial);
  // The new comment's time, minted once for its text: a retry after a lost answer sends it again.
  const intento = useRef<ComentarioNuevo | null>(null);

  // Raises the ref and the state together: the ref blocks further calls at once, the state redraws
  // the buttons as disabled.
  const empezar = () => {
    guardandoRef.current = true;
    setGuardando(true);
  };
  const terminar = () => {
    guardandoRef.current = false;
    setGuardando(false);
  };

  /** The history as the server holds it now, with this screen's deletions and comment. */
  const historialActual = async (conComentario: boolean): Promise<string> => {
    // The closing passes false and sends no new comment. A blank one becomes null as well, so
    // spaces alone never add an entry.
    const comentario =
      conComentario && nuevoComentario.trim() !== ''
        ? comentarioDelIntento(intento, nuevoComentario, autor(), platform().clock.now())
        : null;
    return historialConCambios(incidenciaId, quitados, comentario);
  };

  // The save: every edit stays on screen until it settles; a failure says why beside the button.
  const formulario = useFormulario({
    // Answers no while a closing runs, so the page can leave after it without asking about unsaved
    // changes.
    hayCambios: () => cambiado && !guardandoRef.current,
    accion: 'guardar la incidencia',
    // Validates first and sends after: a rejected form throws before any request is made. Then
    // come the fresh history, the update and the uploads, in that order, and a failure at one step
    // stops the later ones.
    guardar: async () => {
      if (!cargada) throw new FalloDelFormulario('La incidencia aún no se ha cargado.');
      const validacion = {
        ...validarClasificacion(clasificacion),
        comentario: validarNuevoComentario(comentarios, nuevoComentario),
      };
      // Set before either throw, so the classification and the comment show their messages in the
      // same attempt.
      setErrores(validacion);
      if (!clasificacion.subtipo) throw new FalloDelFormulario(FALTA_CLASIFICACION);
      // Built only to check that some text would be left; it is never sent, because it starts from
      // the history as loaded and could lack newer comments.
      const local = addCommentToHistory(historial, nuevoComentario, autor());
      if (validacion.comentario || local.trim() === '')
        throw new FalloDelFormulario('Se requiere al menos un comentario');
      const texto = await historialActual(true);
      // Action and referral go only with a social classification, and the code only with a
      // maintenance one and when it is not blank. Values left over from an earlier choice are
      // therefore not sent under another class.
      await CensoApiService.instance.updateIncidencia(incidenciaId, texto, {
        subtipoId: clasificacion.subtipo.iid,
        ...(esSocial(clasificacion)
          ? { accionId: clasificacion.accion?.iid, derivacionId: clasificacion.derivacion?.iid }
          : {}),
        ...(esMantenimiento(clasificacion) && dravo.trim() !== '' ? { idDravo: dravo.trim() } : {}),
      });
      // Reached only when the update has succeeded. The function itself is passed on, not its
      // result, so the dialog can read the current list of files. With no files it is skipped and
      // both counts are zero.
      return nuevos.actuales().length > 0
        ? await subirConDialogo(navegador, incidenciaId, nuevos.actuales)
        : { subidos: 0, pendientes: 0 };
    },
    alGuardarse: (resultado) => {
      avisar(
        navegador,
        textoDeGuardado('Incidencia actualizada correctamente', resultado),
        'exito',
      );
      setCambiado(false);
      navegador.pop(true);
    },
    // Nothing opens the new files again after leaving: "Descartar" deletes them and says so.
    fotosSinEnviar: () => fotosYVideos(nuevos.actuales()).fotos,
    // Counted when asked, from the files held at that moment: two pictures and a video give 2 here
    // above and 1 on this line.
    videosSinEnviar: () => fotosYVideos(nuevos.actuales()).videos,
    alDescartar: async () => nuevos.descartarTodo(),
  });
  // Either kind of work, closing or saving, disables the whole form, so neither can start or be
  // edited under the other.
  const ocupado = guardando || formulario.guardando;
  const guardar = () => {
    // Not started during a closing, as both write the same incident.
    if (!guardandoRef.current) void formulario.enviar();
  };
  // An edit clears the failed save's sentence, as a new try would.
  const editado = () => {
    // Shared by the classification, code and comment fields; new files use `marcar` alone.
    marcar();
    formulario.olvidarError();
  };

  // Closes the incident with what the screen shows, falling back on the loaded record for whatever
  // is not set.
  const cerrar = async () => {
    // Does nothing before the record has loaded, since the fallbacks below come from it, nor while
    // a save or another closing runs.
    if (!cargada || guardandoRef.current || formulario.guardando) return;
    const { incidencia } = cargada;
    const si = await confirmar(navegador, {
      titulo: 'Cerrar Incidencia',
      texto: `¿Está seguro que desea cerrar esta incidencia?\n\nLa incidencia #${incidenciaId} dejará de aparecer en la lista de incidencias abiertas.`,
      aceptar: 'Cerrar',
      color: NARANJA,
    });
    // The question can stay open for any length of time, so the page is checked again before going
    // on.
    if (!si || !mounted()) return;
    // Raised only after the confirmation, so a refused question leaves the form usable without
    // further steps.
    empezar();
    try {
      const social = esSocial(clasificacion);
      const mantenimiento = esMantenimiento(clasificacion);
      // A typed code wins, trimmed; a blank field falls back to the stored one, so closing does
      // not drop it from the request.
      const codigo = dravo.trim() !== '' ? dravo.trim() : incidencia.idDravo;
      await CensoApiService.instance.updateIncidencia(incidenciaId, await historialActual(false), {
        subtipoId: clasificacion.subtipo?.iid ?? incidencia.subtipoIncidenciaId,
        ...(social
          ? {
              accionId: clasificacion.accion?.iid ?? incidencia.accionId,
              derivacionId: clasificacion.derivacion?.iid ?? incidencia.derivacionId,
            }
          : {}),
        ...(mantenimiento && codigo ? { idDravo: codigo } : {}),
        cerrada: 1,
      });
      if (!mounted()) return;
      avisar(navegador, 'Incidencia cerrada correctamente', 'exito');
      // The lock is not released on success, so the buttons stay disabled and no question is
      // raised while the page leaves.
      navegador.pop(true);
    } catch (error) {
      // Only a failure releases the lock, so the closing can be tried again.
      terminar();
      if (mounted()) avisar(navegador, mensajeDeError(error, 'cerrar la incidencia'), 'error');
    }
  };

  // Deletes on screen only; the server's history changes with the next save, and leaving without
  // saving drops the deletion.
  const eliminarComentario = async (index: number) => {
    const si = await confirmar(navegador, {
      titulo: 'Eliminar Comentario',
      texto: '¿Está seguro que desea eliminar este comentario?',
      aceptar: 'Eliminar',
      color: red[700],
    });
    if (!si || !mounted()) return;
    // Looked up by index in the list the user saw. The raw chunk is what gets remembered, because
    // an index could point at another comment once the server's history has changed.
    const entrada = comentarios.find((c) => c.index === index);
    if (entrada) setQuitados((q) => [...q, entrada.raw]);
    // Works on the latest text, and the shorter history is parsed anew on the next render, which
    // also updates the count shown.
    setHistorial((h) => removeCommentFromHistory(h, index));
    marcar();
  };

  const incidencia = cargada?.incidencia;
  // Stored and new files together: 3 stored and 2 new give "Fotos y vídeos (5)". While nothing is
  // loaded the stored part counts as zero.
  const total = (cargada?.assets.length ?? 0) + nuevos.archivos.length;
  return (
    <MarcoDePagina
      barra={
        <BarraConMenu
          titulo={incidencia ? `Incidencia #${incidencia.id}` : 'Detalle Incidencia'}
          acciones={
            <>
              {cambiado ? (
                <Button
                  color="inherit"
                  disabled={ocupado}
                  onClick={guardar}
                  sx={{ fontWeight: 700, width: 'auto', minHeight: 0 }}
                >
                  Guardar
                </Button>
              ) : (
                incidencia?.cerrada === 0 && (
                  <Tooltip title="Cerrar Incidencia">
                    <span>
                      <IconButton
                        color="inherit"
                        aria-label="Cerrar Incidencia"
                        disabled={ocupado}
                        onClick={() => void cerrar()}
                      >
                        <CheckCircleOutlineIcon />
                      </IconButton>
                    </span>
                  </Tooltip>
                )
              )}
            </>
          }
        />
      }
      pie={
        cambiado ? (
          <Box
            sx={{
              p: 2,
              borderTop: `1px solid ${grey[200]}`,
              display: 'flex',
              flexDirection: 'column',
              gap: 1,
            }}
          >
            <FalloDeGuardado formulario={formulario} />
            <Button
              variant="contained"
              fullWidth
              disabled={ocupado}
              onClick={guardar}
              startIcon={
                ocupado ? (
                  <CircularProgress size={18} sx={{ color: 'common.white' }} />
                ) : (
                  <SaveIcon />
                )
              }
              sx={{ height: 50, bgcolor: NARANJA, '&:hover': { bgcolor: NARANJA } }}
            >
              {ocupado ? 'Guardando...' : 'Guardar Cambios'}
            </Button>
          </Box>
        ) : null
      }
    >
      <AvisoSoloConCobertura />
      {errorDeCarga !== null ? (
        <EstadoDeError texto={errorDeCarga} onReintentar={() => void cargar()} />
      ) : !cargada ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 8 }}>
          <CircularProgress />
          <Typography>Cargando incidencia...</Typography>
        </Box>
      ) : (
        <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ p: 2, pb: 10 }}>
          <ResumenDeIncidencia incidencia={cargada.incidencia} />
          <SelectorDeClasificacion
            catalogo={cargada.catalogo}
            valor={clasificacion}
            onChange={(c) => {
              // The value is stored first and then reported as an edit; a new field has to do
              // both, or its change would show without offering the save.
              setClasificacion(c);
              editado();
            }}
            dravo={dravo}
            onDravo={(t) => {
              setDravo(t);
              editado();
            }}
            errores={errores}
            disabled={ocupado}
          />
          <Box sx={{ mt: 2.5 }}>
            <IncidentCommentsSection
              comentarios={comentarios}
              onEliminar={(i) => void eliminarComentario(i)}
              valor={nuevoComentario}
              onChange={(t) => {
                // The typed text stays apart from the history until the save, so the list above
                // shows only comments that already exist.
                setNuevoComentario(t);
                editado();
              }}
              hint="Añadir un nuevo comentario..."
              error={errores.comentario}
              disabled={ocupado}
            />
          </Box>
          <Box sx={{ mt: 3 }} component="section" aria-label="Fotos y vídeos">
            <Typography sx={{ color: grey[800], fontSize: 14, fontWeight: 600, mb: 1 }}>
              {total > 0 ? `Fotos y vídeos (${total})` : 'Fotos y vídeos'}
            </Typography>
            {cargada.assets.length > 0 && (
              <Box sx={{ mb: 1.5 }}>
                <AdjuntosDelServidor assets={cargada.assets} />
              </Box>
            )}
            {nuevos.archivos.length > 0 && (
              <Box sx={{ mb: 1.5 }}>
                <RejillaDeArchivosNuevos nuevos={nuevos} conEtiqueta disabled={ocupado} />
              </Box>
            )}
            <BotonesDeAdjuntos nuevos={nuevos} disabled={ocupado} />
            {nuevos.archivos.length > 0 && (
              <LineaDeArchivos
                texto={`${cuenta(nuevos.archivos.length, 'archivo nuevo', 'archivos nuevos')} por subir`}
              />
            )}
          </Box>
        </Box>
      )}
    </MarcoDePagina>
  );
}
