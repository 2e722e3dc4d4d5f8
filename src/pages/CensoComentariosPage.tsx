/*
 * Renders the closing step of a census, where two kinds of text take different paths. Remarks go
 * into the step's data and are saved with the census after a typing pause; a comment is kept as a
 * draft on the device and reaches the server when it is sent. Comments need the census's remote
 * id, so opening recovers the draft, tries to send a census that has no id, and then loads the
 * list. Finalising drops the pending remarks timer, saves, checks the backend, and either
 * registers the visit online or keeps it on the device. Refs hold what callbacks must read without
 * waiting for a redraw: the draft, the timer, the load number and the finalising flag.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Box, TextField, Typography } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import {
  guardarBorradorDeComentario,
  leerBorradorDeComentario,
  olvidarBorradorDeComentario,
  type BorradorDeComentario,
} from '../data/borradorDeComentario';
import { CensoLocalRepository } from '../data/CensoLocalRepository';
import { ExpedienteFormStore } from '../data/ExpedienteFormStore';
import { AuthException } from '../models/auth';
import { CensoType } from '../models/expediente/tipos';
import { useNavegador, useRuta } from '../navigation';
import { platform } from '../platform';
import type { TimerHandle } from '../platform';
import { AuthService } from '../services/AuthService';
import { CensoApiException } from '../api/CensoApiException';
import { CensoApiService } from '../api/CensoApiService';
import { CensoSyncService } from '../sincronizacion/CensoSyncService';
import type { CensoCommentRecord } from '../api/censoApiRecords';
import { anotarEstadoEnElDispositivo, ESTADO_COMPLETADO } from '../sincronizacion/estadoDelCenso';
import { debug } from '../services/registro';
import { mensajeDeError } from '../utils/mensajeDeError';
import { SectionHeader } from '../widgets/SectionHeader';
import { EntradaDeComentario, ListaDeComentarios } from '../widgets/firmas/ComentariosDelCenso';
import {
  CensoStepFrame,
  guardadoDeCenso,
  irALaLista,
  navAnterior,
  RUTAS_CENSO,
  useCensoStep,
  type CensoStepProps,
} from './expediente';
import { claseDeFallo } from '../utils/debug';
import { legibleSobre } from '../theme/colores';
import { confirmar } from '../widgets/incidencias/confirmar';
import {
  FalloDeGuardado,
  FalloDelFormulario,
  useFormulario,
} from '../widgets/formulario/useFormulario';

const TAG = 'CensoComentariosPage';
const VERDE = '#2e7d32';
// The orange in the shade white reads on at 4.5:1 (#ef6c00 reads at 3:1).
const NARANJA = legibleSobre('#ef6c00');
const ROJO = '#d32f2f';
/** Typing pauses this long before the remarks are saved and sent. */
export const ESPERA_OBSERVACIONES_MS = 1500;

export const SIN_EXPEDIENTE = 'No hay expediente asociado a esta visita.';
export const SIN_SERVIDOR =
  'Para gestionar comentarios debes sincronizar previamente el censo con el servidor.';
export const FALLO_CARGA = 'No se pudieron cargar los comentarios. Inténtalo de nuevo.';
export const FINALIZADO = 'Censo finalizado exitosamente';
export const GUARDADO_SINCRONIZARA = 'Censo guardado. Se sincronizará automáticamente.';
export const SIN_CONEXION_LOCAL =
  'Sin conexión. Censo guardado localmente y se finalizará automáticamente.';
export const SIN_ID = 'Error: No se pudo obtener el ID del censo. Intente de nuevo.';

/**
 * Only these two exception classes show their own message. Anything else, such as a lost
 * connection while loading, falls back to the caller's sentence.
 */
function mensajeDeFallo(error: unknown, otro: string): string {
  return error instanceof AuthException || error instanceof CensoApiException
    ? error.message
    : otro;
}

/** Step 8: the technician's remarks, the census's comments on the server, and "Finalizar". */
export function CensoComentariosPage({ userName, contractId, visitId }: CensoStepProps) {
  const step = useCensoStep({
    userName,
    contractId,
    visitId,
    censoType: CensoType.convivencia,
    section: (store, id, visita) => store.convivencia(id, visita),
    autoSave: false,
    showResult: false,
  });
  const d = step.data;
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const store = ExpedienteFormStore.instance;

  // The field's text exactly as typed, while the step's data holds the trimmed version. Feeding
  // the trimmed value back into the field would swallow the space typed between two words.
  const [observaciones, setObservaciones] = useState(() => d.observacionesTecnico ?? '');
  const [texto, setTexto] = useState('');
  // `null` means the server does not know the census yet, as far as this page can tell, and keeps
  // the comment entry disabled.
  const [remoteId, setRemoteId] = useState<number | null>(null);
  const [comentarios, setComentarios] = useState<readonly CensoCommentRecord[]>([]);
  const [editando, setEditando] = useState<CensoCommentRecord | null>(null);
  const [cargando, setCargando] = useState(false);
  const [ocupado, setOcupado] = useState(false);
  const [mensaje, setMensaje] = useState<string | null>(null);
  // A ref: a second tap arrives before the redraw that disables the button.
  const finalizando = useRef(false);
  // Number of the latest load, used to recognise answers that arrive after a newer load has
  // started.
  const carga = useRef(0);
  const espera = useRef<TimerHandle | undefined>(undefined);
  // The comment typed and not sent: kept on the phone, so leaving the step loses nothing.
  const borrador = useRef<BorradorDeComentario | null>(null);

  // Reads the id from the store each time, because a send may have recorded it since the last
  // look. A missing id or one below 1 counts as not sent and gives `null`.
  const remotoGuardado = useCallback((): number | null => {
    if (contractId === undefined) return null;
    const id = store.censoRemoteId(contractId, visitId);
    return id !== undefined && id >= 1 ? id : null;
  }, [store, contractId, visitId]);

  // Loads the list and decides what the entry shows. A missing contract or remote id clears the
  // list and leaves an explanation instead. `preferCommentId` is given after a send, to open the
  // comment just saved.
  const _loadComments = useCallback(
    async (preferCommentId?: number) => {
      // Each load takes the next number. If load 1 is slow and load 2 starts after a send, the
      // answer to load 1 finds 1 against a current 2 and is dropped, so it cannot overwrite the
      // newer list.
      const esta = ++carga.current;
      const vigente = () => mounted() && carga.current === esta;
      if (contractId === undefined) {
        setCargando(false);
        setRemoteId(null);
        setComentarios([]);
        setEditando(null);
        setMensaje(SIN_EXPEDIENTE);
        return;
      }
      setCargando(true);
      setMensaje(null);
      const remoto = remotoGuardado();
      if (remoto === null) {
        setCargando(false);
        setRemoteId(null);
        setComentarios([]);
        setEditando(null);
        setMensaje(SIN_SERVIDOR);
        return;
      }
      // Set before the request, so the entry is usable even when the list fails to load.
      setRemoteId(remoto);
      try {
        const lista = await CensoApiService.instance.listCensoComments(remoto);
        if (!vigente()) return;
        // Preferred id first, then the last row, then nothing. For ids 1, 4, 3 a preference for 4
        // opens 4; without one, 3 is opened.
        const elegido =
          (preferCommentId !== undefined
            ? lista.find((c) => c.id === preferCommentId)
            : undefined) ??
          lista.at(-1) ??
          null;
        // A reload after a send shows what was sent; any other one keeps what is being typed.
        const b = preferCommentId === undefined ? borrador.current : null;
        // A draft may correct an existing comment. If that comment is no longer in the list, or
        // the draft was for a new one, this is `null` and the text goes on as a new comment.
        const corregido =
          b?.comentarioId == null ? null : (lista.find((c) => c.id === b.comentarioId) ?? null);
        setComentarios(lista);
        setEditando(b ? corregido : elegido);
        setCargando(false);
        setMensaje(null);
        setTexto(b ? b.texto : elegido ? elegido.text : '');
      } catch (error) {
        if (!vigente()) return;
        // The typed text and its draft are left alone here; only the list and the selection are
        // cleared, so a failed refresh does not cost the user what was written.
        setComentarios([]);
        setEditando(null);
        setCargando(false);
        setMensaje(mensajeDeFallo(error, FALLO_CARGA));
      }
    },
    [contractId, mounted, remotoGuardado],
  );

  // Start: a census never sent is sent first, so that its comments can be managed at once.
  useEffect(() => {
    void (async () => {
      if (contractId !== undefined) {
        // A draft that cannot be read is treated as no draft, so the page still opens.
        const b = await leerBorradorDeComentario(contractId, visitId).catch(() => null);
        if (!mounted()) return;
        if (b) {
          // Must be in the ref before `_loadComments` runs, since that is where the load looks to
          // decide between the draft and the last comment.
          borrador.current = b;
          setTexto(b.texto);
        }
      }
      if (contractId !== undefined && remotoGuardado() === null) {
        setCargando(true);
        setMensaje(null);
        // The failure is swallowed because the load that follows looks for the id again and, if
        // there is still none, shows `SIN_SERVIDOR`.
        await step.saveAndNotify({ isAutoSave: true }).catch(() => undefined);
        if (!mounted()) return;
      }
      await _loadComments();
    })();
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Typed remarks not yet saved are saved by the frame when the page goes.
  useEffect(() => {
    const clock = platform().clock;
    return () => {
      if (espera.current !== undefined) clock.clearTimeout(espera.current);
    };
  }, []);

  const _onObservacionesChanged = (valor: string) => {
    setObservaciones(valor);
    const limpio = valor.trim();
    step.update(() => {
      // Blank remarks are stored as absent, not as an empty string; '  Vecino amable ' is stored
      // as 'Vecino amable'.
      d.observacionesTecnico = limpio === '' ? undefined : limpio;
    });
    if (contractId === undefined) return;
    const clock = platform().clock;
    // Each change restarts the wait. With keys at 0 and 1000 ms, the save runs once, at 2500 ms.
    if (espera.current !== undefined) clock.clearTimeout(espera.current);
    espera.current = clock.setTimeout(() => {
      espera.current = undefined;
      // Skipped while finalising, which does its own save; a second one would run alongside it.
      if (mounted() && !finalizando.current) void step.saveAndNotify({ isAutoSave: true });
    }, ESPERA_OBSERVACIONES_MS);
  };

  // Updates the entry and its draft together. A caller that has just changed the selection passes
  // `corrige` itself, because `editando` in this closure is still the value of the last render. An
  // explicit `null` means a new comment and is not replaced by the default.
  const escribir = (valor: string, corrige: CensoCommentRecord | null = editando) => {
    setTexto(valor);
    // There is nothing to keep when the text is blank or equals the comment being corrected. With
    // 'Tres' open, 'Tres' gives no draft, while 'Tres.' gives one tied to that comment's id.
    const b =
      valor.trim() === '' || (corrige !== null && valor === corrige.text)
        ? null
        : { texto: valor, comentarioId: corrige?.id ?? null };
    borrador.current = b;
    if (contractId === undefined) return;
    // An empty draft is handed over too, instead of skipping the call, which would leave the
    // earlier text on the phone to come back at the next opening. A failed write is only logged,
    // so typing goes on.
    void guardarBorradorDeComentario(
      contractId,
      visitId,
      b ?? { texto: '', comentarioId: null },
    ).catch((error: unknown) => debug(TAG, `borrador sin guardar: ${claseDeFallo(error)}`));
  };

  const snack = (message: string, durationMs = 4000, color?: string) => {
    void navegador.showSnackBar({ message, durationMs, ...(color ? { color } : {}) });
  };

  // The comment's send: a second tap joins it, a failure says why under the entry, and leaving
  // while it is on its way says it is being sent. Nothing typed is lost by leaving (the draft is
  // kept on the phone), so leaving never asks.
  const envio = useFormulario({
    hayCambios: () => false,
    guardarAlSalir: false,
    accion: editando ? 'actualizar el comentario' : 'enviar el comentario',
    guardar: async () => {
      const limpio = texto.trim();
      if (remoteId === null)
        throw new FalloDelFormulario('Sincroniza el censo antes de enviar comentarios.');
      const api = CensoApiService.instance;
      try {
        const guardado = editando
          ? await api.updateCensoComment(remoteId, limpio, editando.id)
          : await api.createCensoComment(remoteId, limpio);
        // Cleared once the server has answered, so a later refresh does not bring the sent text
        // back as if it were pending.
        borrador.current = null;
        // An error while deleting the stored draft is ignored: the comment is already on the
        // server, and throwing here would report a send that succeeded as failed.
        if (contractId !== undefined)
          await olvidarBorradorDeComentario(contractId, visitId).catch(() => undefined);
        return { guardado, editado: editando !== null };
      } catch (error) {
        // A lost answer says the comment may be stored; a refusal gives the server's reason.
        if (error instanceof AuthException) throw new FalloDelFormulario(error.message);
        throw error;
      }
    },
    alGuardarse: ({ guardado, editado }) => {
      snack(
        editado ? 'Comentario actualizado correctamente.' : 'Comentario guardado correctamente.',
      );
      // Passing the saved id makes the reload open that comment wherever it falls in the list, and
      // ignore any draft.
      void _loadComments(guardado.id);
    },
  });

  const _submitComment = () => {
    // Finalising and sending do not overlap from here: a tap during either one is dropped.
    if (envio.guardando || finalizando.current) return;
    if (texto.trim() === '') {
      snack('Escribe un comentario antes de enviarlo.');
      return;
    }
    if (remoteId === null) {
      snack('Sincroniza el censo antes de enviar comentarios.');
      return;
    }
    void envio.enviar();
  };

  /** The visit kept on the device for the synchronisation, which then sets the status. */
  const guardarVisitaLocal = async (remoto: number) => {
    const repo = CensoLocalRepository.instance;
    await repo.addVisita(remoto, 1, AuthService.instance.user?.id ?? null);
    await repo.ensureDatabaseSync();
  };

  /**
   * The census as the device keeps it carries the completed status, so a copy sent later never
   * takes an older status back to the server. Answers whether it reached the server now.
   */
  const completarCopia = async (): Promise<boolean> => {
    if (contractId === undefined) return false;
    const r = await guardadoDeCenso(contractId, visitId, CensoType.convivencia).guardar({
      completar: true,
    });
    // A local failure is thrown so that finalising stops in its `catch`, before the census leaves
    // memory. Any other outcome that is not 'enviado' returns `false`, meaning the census did not
    // reach the server now.
    if (r.tipo === 'falloLocal') throw r.error;
    return r.tipo === 'enviado';
  };

  // Closes the census along one of three paths: visit and status accepted online, a healthy
  // backend with something still pending, or no healthy backend and everything kept on the device.
  // Each path picks the notice shown before returning to the list, and an exception skips both the
  // clean-up and the return.
  const _finalizeCenso = async () => {
    if (finalizando.current) return;
    // The store is asked first, as it may have learnt the id after the last load; the id shown on
    // the page is the fallback.
    const remoto = remotoGuardado() ?? remoteId;
    if (remoto === null || remoto < 1) {
      snack(SIN_ID, 4000, ROJO);
      return;
    }
    finalizando.current = true;
    setOcupado(true);
    try {
      const clock = platform().clock;
      // The pending timer is dropped because the save below already includes the remarks it was
      // waiting to store.
      if (espera.current !== undefined) clock.clearTimeout(espera.current);
      espera.current = undefined;
      snack('Verificando conexión...', 2000);
      // What was typed last goes with the census before it is closed.
      await step.saveAndNotify({ isAutoSave: true });
      const sano = await CensoSyncService.instance._isBackendHealthy();
      let resultado: { texto: string; color: string };
      if (sano) {
        // Kept on the phone under the same key when the answer does not come.
        const visitaRegistrada =
          (await CensoSyncService.instance.registrarVisitaAlMomento(
            remoto,
            1,
            AuthService.instance.user?.id ?? null,
            { skipDedup: false },
          )) === 'registrada';
        if (!visitaRegistrada) await CensoLocalRepository.instance.ensureDatabaseSync();
        if (visitaRegistrada) {
          let completado: boolean;
          try {
            await CensoApiService.instance.updateCensoStatus(remoto, ESTADO_COMPLETADO);
            // Inside the same `try` as the request: if the status cannot be noted on the device,
            // the fallback below also runs and saves the census with the completed status.
            if (contractId !== undefined)
              await anotarEstadoEnElDispositivo(contractId, visitId, ESTADO_COMPLETADO);
            completado = true;
          } catch (error) {
            debug(TAG, `Failed to update censo status: ${claseDeFallo(error)}`);
            // The census itself carries the status: sent now, or by the synchronisation later.
            completado = await completarCopia();
          }
          resultado = completado
            ? { texto: FINALIZADO, color: VERDE }
            : { texto: GUARDADO_SINCRONIZARA, color: NARANJA };
        } else {
          // The answer is not used: even if the census arrives now, the visit is still waiting on
          // the phone, so the notice stays at pending.
          await completarCopia();
          resultado = { texto: GUARDADO_SINCRONIZARA, color: NARANJA };
        }
      } else {
        // The visit is stored first. If that fails, the exception ends the attempt before the copy
        // is marked as completed.
        await guardarVisitaLocal(remoto);
        await completarCopia();
        resultado = { texto: SIN_CONEXION_LOCAL, color: NARANJA };
      }
      snack(resultado.texto, 4000, resultado.color);
      if (contractId !== undefined) {
        // Reached only when nothing above has thrown, so a failed attempt leaves the census in
        // memory and the draft on the phone, ready for another try.
        store.removeContractFromMemory(contractId);
        await olvidarBorradorDeComentario(contractId, visitId).catch(() => undefined);
      }
      if (mounted()) irALaLista(navegador, userName);
    } catch (error) {
      debug(TAG, `finalising failed: ${claseDeFallo(error)}`);
      if (mounted()) snack(mensajeDeError(error, 'finalizar'));
    } finally {
      // Released on failure as well as success; otherwise one error would block both 'Finalizar'
      // and sending comments until the page is opened again.
      finalizando.current = false;
      if (mounted()) setOcupado(false);
    }
  };

  // Finishing takes the census out of the list: asked first, and what happened is said after.
  const preguntarYFinalizar = async () => {
    if (finalizando.current) return;
    const sinGuardar = texto.trim() !== '';
    const si = await confirmar(navegador, {
      titulo: '¿Finalizar el censo?',
      texto: `El censo se marca como completado y sale de tu lista de censos. Las observaciones van con él.${sinGuardar ? '\nEl comentario escrito y sin guardar no se envía: pulsa «Guardar comentario» antes si lo quieres.' : ''}`,
      aceptar: 'Finalizar',
      color: VERDE,
    });
    // The page may have gone while the question was open, so it is checked again before anything
    // starts.
    if (si && mounted()) await step.esperar(_finalizeCenso);
  };

  return (
    <CensoStepFrame
      step={step}
      title="Comentarios del censo"
      progress={{ step: 8, total: 8 }}
      showSaveBadge={false}
      showHome={false}
      nav={{
        first: navAnterior(step, RUTAS_CENSO.firmas, { iconOnly: true }),
        third: {
          label: 'Finalizar',
          icon: <CheckIcon />,
          variant: 'filled',
          onPressed: () => void preguntarYFinalizar(),
        },
      }}
    >
      {remoteId !== null && (
        <Typography sx={{ fontWeight: 600 }}>Censo remoto #{remoteId}</Typography>
      )}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <SectionHeader title="Observaciones" spacing={8} withDivider={false} />
        <TextField
          slotProps={{ htmlInput: { 'aria-label': 'Observaciones' } }}
          multiline
          minRows={2}
          maxRows={4}
          fullWidth
          value={observaciones}
          placeholder="Añade observaciones del técnico..."
          helperText="Se guardan solas con el censo mientras escribes."
          onChange={(e) => _onObservacionesChanged(e.target.value)}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 160, display: 'flex', flexDirection: 'column' }}>
        <ListaDeComentarios
          cargando={cargando}
          mensaje={mensaje}
          remoteId={remoteId}
          comentarios={comentarios}
          editando={editando}
          onRefrescar={() => void _loadComments()}
          onEditar={(c) => {
            setEditando(c);
            // The record is passed along because `editando` has not changed yet in this render.
            // Its text equals the entry's, so this also discards any draft typed before.
            escribir(c.text, c);
          }}
        />
      </Box>
      <EntradaDeComentario
        habilitada={remoteId !== null}
        ocupado={ocupado || envio.guardando}
        editando={editando !== null}
        texto={texto}
        onTexto={(valor) => {
          escribir(valor);
          envio.olvidarError();
        }}
        onEnviar={_submitComment}
        onNuevo={() => {
          setEditando(null);
          // The explicit `null` ties the entry to no comment, so what is typed next is created
          // instead of updating the one that was open.
          escribir('', null);
        }}
      />
      <FalloDeGuardado formulario={envio} />
    </CensoStepFrame>
  );
}
