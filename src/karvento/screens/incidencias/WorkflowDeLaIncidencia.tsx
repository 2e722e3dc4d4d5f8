/**
 * The workflow tab of the Karvento incident form: the concierge's verification, the moves and
 * the closing (straight to the gateway, never queued), the step list and the service-level bar.
 */
import { useState } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  IconButton,
  Tooltip,
  Typography,
} from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { green, grey, orange, red } from '@mui/material/colors';
import { useNavegador, useRuta } from '../../../navigation';
import { platform } from '../../../platform';
import type { PictureSource } from '../../../platform/mediaPicker/types';
import { asegurarCamaraSiHaceFalta, esPermisoDenegado } from '../../../services/permisos';
import { elegirOrigenAdjunto, OrigenAdjunto } from '../../../widgets/incidencias/adjuntos';
import { confirmar } from '../../../widgets/incidencias/confirmar';
import { avisar } from '../../../widgets/incidencias/estilo';
import { usePantallaDePermisos } from '../../../widgets/permisosDePantalla';
import { idDelPaso } from '../../services/formularioIncidencia';
import {
  fetchIncidencia,
  type KarventoIncidenciaDetalle,
} from '../../services/incidenciasKarvento';
import type { KarventoApiService } from '../../services/KarventoApiService';
import { uploadDocumentoPaso } from '../../services/subidasKarvento';
import {
  duracionKarvento,
  estadoDelWorkflow,
  gaugeSlaKarvento,
  hacerAccionKarvento,
  movimientosOfrecidos,
  PREFIJO_VOLVER,
  type PapelEnElWorkflow,
} from '../../services/workflowDelFormulario';
import {
  avanzarPaso,
  cerrarIncidencia,
  retrocederPaso,
  verificarConserje,
  type KarventoPasoWorkflow,
  type KarventoTransiciones,
} from '../../services/workflowKarvento';
import { CampoDeClaves, CampoDeTexto, GRIS, ORO, Tarjeta } from './campos';
import { mensajeDeError } from '../../../utils/mensajeDeError';

/**
 * The darker gold is for text and outlines on a light ground, such as the outlined buttons and the
 * name of the present step; ORO fills the main buttons and the step circles.
 */
const ORO_OSCURO = '#6b5416';
const CAMARA_DENEGADA =
  'El teléfono no deja usar la cámara. Permítala en los ajustes del teléfono, en los permisos de esta app.';

/** A note field's text: trimmed, none when blank. */
export const textoDe = (t: string): string | null => (t.trim() === '' ? null : t.trim());

/**
 * Without a slash lastIndexOf gives -1, so the slice starts at 0 and the whole text is kept;
 * '/fotos/parte.jpg' gives 'parte.jpg'.
 */
const nombreDeFichero = (ruta: string) => ruta.slice(ruta.lastIndexOf('/') + 1);

/**
 * What the user has entered and not sent. The notes are kept as typed and trimmed only on sending,
 * the photos are paths on the device, and pasoDestino holds the option's key, which for a step
 * back carries PREFIJO_VOLVER before the step.
 */
interface Entradas {
  pasoDestino: string | null;
  documentoPaso: string | null;
  notasPaso: string;
  resultadoCierre: 'ok' | 'ko';
  notasCierre: string;
  fotoVerificacion: string | null;
  notasVerificacion: string;
}

/**
 * Both the starting state and what an applied action goes back to. The object is shared, so
 * changes must go into a copy, as pon does.
 */
const VACIAS: Entradas = {
  pasoDestino: null,
  documentoPaso: null,
  notasPaso: '',
  resultadoCierre: 'ok',
  notasCierre: '',
  fotoVerificacion: null,
  notasVerificacion: '',
};

/** The photos taken in the tab for a move or a verification, not sent yet. */
export const fotosDelWorkflow = (e: Entradas): string[] =>
  [e.documentoPaso, e.fotoVerificacion].filter((r) => r !== null);

/** The inputs of the tab; they belong to the screen, so they outlive a change of tab. */
export function useEntradasDelWorkflow() {
  return useState<Entradas>(VACIAS);
}

/**
 * Every action follows one path: its own function asks if needed and gathers the inputs,
 * hacerAccion sends and reads back, and alRecargar hands the fresh incident to the parent. The tab
 * keeps no copy of the incident, so the steps and the offered moves change only when the parent
 * passes the new one down.
 */
export function WorkflowDeLaIncidencia({
  api,
  incidencia,
  transiciones,
  pasos,
  papel,
  cerrada,
  entradas: [e, setE],
  alRecargar,
}: {
  api: KarventoApiService;
  incidencia: KarventoIncidenciaDetalle | null;
  /**
   * Null stops only the moves and the closing, with a message in their place; the verification
   * card and the step list are still drawn.
   */
  transiciones: KarventoTransiciones | null;
  pasos: readonly KarventoPasoWorkflow[];
  papel: PapelEnElWorkflow | null;
  /**
   * Outranks the role: a closed incident shows no verification card and no moves, whatever papel
   * allows.
   */
  cerrada: boolean;
  entradas: ReturnType<typeof useEntradasDelWorkflow>;
  alRecargar: (incidencia: KarventoIncidenciaDetalle) => void;
}) {
  const navegador = useNavegador();
  // Asked after each wait, since the user may have left the screen in the meantime; state and
  // notices are then left alone.
  const { mounted } = useRuta();
  const permisos = usePantallaDePermisos();
  const [haciendo, setHaciendo] = useState(false);
  // An action the gateway applied whose reload failed: only the reload may be retried.
  const [sinRecargar, setSinRecargar] = useState<string | null>(null);

  // Has to stay below the hooks: React needs the same ones called on each render, and this return
  // comes and goes as the incident and the role arrive.
  if (incidencia === null || papel === null)
    return (
      <Typography sx={{ textAlign: 'center', mt: 4 }}>
        El workflow se muestra después de crear la incidencia
      </Typography>
    );

  const id = incidencia.iid;
  // A step missing from the catalogue is shown by its code, so a label is never empty for want of
  // an entry.
  const etiqueta = (paso: string) => pasos.find((p) => p.paso === paso)?.label ?? paso;
  // Merges into the latest state, not into the e of this render: a photo that comes back after a
  // long wait must not undo notes typed meanwhile.
  const pon = (cambio: Partial<Entradas>) => setE((a) => ({ ...a, ...cambio }));
  // Also true after an applied action that could not be read back. The tab then still shows the
  // old step, and acting from it could repeat the move.
  const ocupado = haciendo || sinRecargar !== null;

  // Lets a failed read through to the caller, as the two callers treat it differently. The fresh
  // incident is returned even when the screen has gone; only handing it to the parent is skipped.
  const recargar = async () => {
    const nueva = await fetchIncidencia(api, id);
    if (mounted()) alRecargar(nueva);
    return nueva;
  };

  // Runs an action and its reload through hacerAccionKarvento and deals with the three endings:
  // refused, done, and applied but not read back. exito is the full sentence shown on success; que
  // is the phrase that completes a failure message, as in "No se pudo cerrar la incidencia".
  const hacerAccion = async (accion: () => Promise<unknown>, exito: string, que: string) => {
    setHaciendo(true);
    try {
      const r = await hacerAccionKarvento(accion, recargar, que);
      if (!mounted()) return;
      if (r.tipo === 'fallida') {
        avisar(navegador, r.mensaje, 'error');
        return;
      }
      // Reached by both endings in which the gateway applied the action, so nothing that was sent
      // stays ready to be sent again. A refusal has returned before this and keeps the inputs.
      setE(VACIAS);
      if (r.tipo === 'hecha') avisar(navegador, exito, 'exito');
      else {
        // The stored message does two jobs: it is the text of the card with the retry button, and
        // while it is not null it keeps the actions disabled.
        setSinRecargar(r.mensaje);
        avisar(navegador, `${exito}. ${r.mensaje}`, 'aviso');
      }
    } finally {
      // In finally, so the early returns above free the buttons too.
      if (mounted()) setHaciendo(false);
    }
  };

  // Repeats the read and nothing else; going through hacerAccion would need an action and so risk
  // applying it twice. Success removes the card and frees the buttons, while another failure
  // replaces the message and keeps them locked.
  const reintentarRecarga = async () => {
    setHaciendo(true);
    try {
      await recargar();
      if (mounted()) setSinRecargar(null);
    } catch (fallo) {
      const mensaje = mensajeDeError(fallo, 'volver a leer la incidencia', 'usted');
      if (mounted()) {
        setSinRecargar(mensaje);
        avisar(navegador, mensaje, 'error');
      }
    } finally {
      if (mounted()) setHaciendo(false);
    }
  };

  // Gives the address to send with a step, or null when nothing is attached or the upload answers
  // with an empty one. If the upload fails it throws, and the action that awaits it stops before
  // its own request.
  const subirDocumento = async (ruta: string | null, paso: string) => {
    if (ruta === null) return null;
    const url = await uploadDocumentoPaso(api, ruta, id, idDelPaso(pasos, paso));
    return url === '' ? null : url;
  };

  // Handles both directions, told apart by the prefix in the chosen key. Going forward is sent at
  // once; going back is asked first, as it is recorded as such in the history.
  const mover = async () => {
    const destino = e.pasoDestino;
    if (destino === null) {
      avisar(navegador, 'Elija a qué paso mover la incidencia', 'error');
      return;
    }
    // PREFIJO_VOLVER followed by 'propuesta_solicitada' gives atras true and paso
    // 'propuesta_solicitada'. The bare step is what the label, the upload and the request need.
    const atras = destino.startsWith(PREFIJO_VOLVER);
    const paso = atras ? destino.slice(PREFIJO_VOLVER.length) : destino;
    const nombre = etiqueta(paso);
    // The question is reached only when atras is true, as && stops at a false left side.
    if (
      atras &&
      !(await confirmar(navegador, {
        titulo: 'Volver a un paso anterior',
        texto: `La incidencia vuelve a "${nombre}". Queda en el historial como retroceso.`,
        aceptar: 'Volver',
        color: red[700],
      }))
    )
      return;
    const { documentoPaso, notasPaso } = e;
    await hacerAccion(
      async () => {
        // The upload comes first because the request carries its address. Both sit inside the
        // action, so a failed upload is reported as a failed move and the inputs stay.
        const url = await subirDocumento(documentoPaso, paso);
        // The two calls take the same arguments in the same order, so only the function is chosen
        // by direction.
        await (atras ? retrocederPaso : avanzarPaso)(api, id, url, textoDe(notasPaso), paso);
      },
      `${atras ? 'La incidencia vuelve a ' : 'La incidencia pasa a '}${nombre}`,
      atras ? 'volver al paso anterior' : 'pasar la incidencia al paso siguiente',
    );
  };

  // Asks for either outcome, since a closed incident can no longer be moved or changed from this
  // form.
  const cerrar = async () => {
    const { resultadoCierre, notasCierre } = e;
    const r = resultadoCierre === 'ko' ? 'KO' : 'OK';
    if (
      !(await confirmar(navegador, {
        titulo: 'Cerrar la incidencia',
        texto: `Se cierra como Cerrada ${r}. El historial de pasos se conserva.`,
        aceptar: 'Cerrar',
        color: red[700],
      }))
    )
      return;
    // The outcome goes out as 'ok' or 'ko' in lower case; the capitals in r are for the texts
    // alone.
    await hacerAccion(
      () => cerrarIncidencia(api, id, textoDe(notasCierre), resultadoCierre),
      `Incidencia cerrada (${r})`,
      'cerrar la incidencia',
    );
  };

  const verificar = async () => {
    // The step is fixed, not chosen: a verification leads to this one. The name is worked out
    // once, so the question and the success notice agree.
    const nombre = etiqueta('reparacion_terminada');
    if (
      !(await confirmar(navegador, {
        titulo: 'Verificar la incidencia',
        texto: `¿Confirma que la incidencia está resuelta? Pasa a ${nombre} y queda en el historial con su nombre y la hora.`,
        aceptar: 'Verificar',
        color: red[700],
      }))
    )
      return;
    const { fotoVerificacion, notasVerificacion } = e;
    await hacerAccion(
      async () => {
        // Filed under the step the incident is going to, not the one it is at. Without a photo the
        // address is null and the verification is sent all the same.
        const url = await subirDocumento(fotoVerificacion, 'reparacion_terminada');
        await verificarConserje(api, id, url, textoDe(notasVerificacion));
      },
      `Verificación guardada. La incidencia pasa a ${nombre}.`,
      'guardar la verificación',
    );
  };

  // Null stands for each way of ending without a photo: the source sheet closed, the camera not
  // allowed, the picker cancelled or failed. Callers can then leave the present attachment as it
  // is.
  const elegirFoto = async (): Promise<string | null> => {
    const origen = await elegirOrigenAdjunto(navegador, ORO, { conVideos: false });
    if (origen === undefined) return null;
    const fuente: PictureSource = origen === OrigenAdjunto.fotoCamara ? 'camera' : 'gallery';
    // Comes after the choice of source, so someone who picks the gallery is not asked about the
    // camera for nothing.
    if (!(await asegurarCamaraSiHaceFalta(permisos, fuente, { para: 'hacer la foto' })))
      return null;
    try {
      const foto = await platform().mediaPicker.pickImage({ source: fuente, quality: 85 });
      return foto?.path ?? null;
    } catch (fallo) {
      // The camera can still be refused here, after the check above has passed, and the user is
      // then told where to allow it.
      if (esPermisoDenegado(fallo)) avisar(navegador, CAMARA_DENEGADA, 'error');
      return null;
    }
  };

  // Builds the action buttons so that they share one lock. While something is being sent each of
  // them shows the spinner; when only the reading back is pending they are disabled but keep their
  // text. peligro changes the colours of an outlined button only, as a main one is gold either
  // way.
  const boton = (
    texto: string,
    accion: () => Promise<void>,
    { principal = true, peligro = false } = {},
  ) => (
    <Button
      fullWidth
      variant={principal ? 'contained' : 'outlined'}
      disabled={ocupado}
      onClick={() => void accion()}
      sx={
        principal
          ? { bgcolor: ORO, '&:hover': { bgcolor: ORO } }
          : { color: peligro ? red[700] : ORO_OSCURO, borderColor: peligro ? red[700] : ORO_OSCURO }
      }
    >
      {haciendo ? <CircularProgress size={18} aria-label="En curso" /> : texto}
    </Button>
  );

  // One row for both attachments, the document of a move and the photo of a verification; alElegir
  // says which input is written. Inside it boton is the text of the button and hides the function
  // of that name.
  const adjunto = (
    ruta: string | null,
    sinTexto: string,
    conTexto: string,
    quitar: string,
    boton: string,
    alElegir: (ruta: string | null) => void,
  ) => (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', fontSize: 14 }}>
        {ruta === null ? sinTexto : `${conTexto}${nombreDeFichero(ruta)}`}
      </Typography>
      {ruta !== null && (
        <Tooltip title={quitar}>
          <IconButton aria-label={quitar} onClick={() => alElegir(null)}>
            <CloseIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      )}
      <Button
        disabled={ocupado}
        sx={{ color: ORO }}
        onClick={() =>
          void elegirFoto().then((foto) => {
            // A cancelled pick gives null and is ignored here, so it does not remove what was
            // attached before; removing goes through the cross, which passes null on purpose.
            if (foto !== null && mounted()) alElegir(foto);
          })
        }
      >
        {boton}
      </Button>
    </Box>
  );

  // Called as a function and not used as a component. A component defined here would be a new type
  // on each render, and React would mount the note fields afresh, losing the focus at every key.
  // The closed case is checked first, so a closed incident does not complain about steps that were
  // not loaded.
  const acciones = () => {
    if (cerrada)
      return (
        <Typography>
          {`Incidencia ${incidencia.estadoIncidencia ?? ''}. Ya no se puede avanzar ni cerrar desde aquí.`}
        </Typography>
      );
    if (transiciones === null)
      return (
        <Typography sx={{ color: red[700] }}>
          No se han podido cargar los pasos del workflow. Vuelva a abrir la incidencia para
          avanzarla.
        </Typography>
      );
    // The options depend on the step the incident is at now. On the last step ultimo is true, and
    // the options can still hold steps back, so the two are shown independently.
    const { ultimo, opciones } = movimientosOfrecidos(
      transiciones,
      incidencia.pasoWorkflow,
      etiqueta,
    );
    return (
      <>
        {ultimo && <Typography>Es el último paso del workflow.</Typography>}
        {opciones.length > 0 && (
          <>
            <CampoDeClaves
              etiqueta="Mover a"
              valor={e.pasoDestino}
              opciones={opciones}
              alCambiar={(c) => pon({ pasoDestino: c })}
            />
            <CampoDeTexto
              etiqueta="Notas"
              valor={e.notasPaso}
              alCambiar={(t) => pon({ notasPaso: t })}
            />
            {adjunto(
              e.documentoPaso,
              'Sin documento',
              'Documento: ',
              'Quitar el documento',
              'Adjuntar',
              (r) => pon({ documentoPaso: r }),
            )}
            {boton('Mover la incidencia', mover)}
          </>
        )}
        <Divider />
        <CampoDeClaves
          etiqueta="Cerrar la incidencia"
          valor={e.resultadoCierre}
          opciones={[
            ['ok', 'Cerrada OK'],
            ['ko', 'Cerrada KO'],
          ]}
          alCambiar={(c) => pon({ resultadoCierre: c === 'ko' ? 'ko' : 'ok' })}
        />
        <CampoDeTexto
          etiqueta="Notas de cierre (opcional)"
          valor={e.notasCierre}
          alCambiar={(t) => pon({ notasCierre: t })}
        />
        {boton('Cerrar incidencia', cerrar, { principal: false, peligro: true })}
      </>
    );
  };

  // Worked out even without transitions or with the incident closed, as the step list is shown in
  // those cases too.
  const estado = estadoDelWorkflow(incidencia, transiciones, cerrada);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {sinRecargar !== null && (
        <Tarjeta titulo="Incidencia sin actualizar">
          <Typography role="status">{`La acción se ha guardado. ${sinRecargar}`}</Typography>
          <Button
            variant="contained"
            disabled={haciendo}
            onClick={() => void reintentarRecarga()}
            sx={{ bgcolor: ORO, '&:hover': { bgcolor: ORO } }}
          >
            Volver a leer la incidencia
          </Button>
        </Tarjeta>
      )}
      {papel.verificar && !cerrada && (
        <Tarjeta titulo="Verificación del conserje">
          <Typography>
            La oficina le ha derivado esta incidencia. Si está resuelta, verifíquela con una foto:
            pasa a Reparación terminada y queda en el historial con su nombre y la hora.
          </Typography>
          <CampoDeTexto
            etiqueta="Notas (opcional)"
            valor={e.notasVerificacion}
            alCambiar={(t) => pon({ notasVerificacion: t })}
          />
          {adjunto(e.fotoVerificacion, 'Sin foto', 'Foto: ', 'Quitar la foto', 'Foto', (r) =>
            pon({ fotoVerificacion: r }),
          )}
          {boton('Verificar: está resuelta', verificar)}
        </Tarjeta>
      )}
      <Tarjeta titulo="Acciones">
        {papel.editable ? acciones() : <Typography>{papel.consulta}</Typography>}
      </Tarjeta>
      <Tarjeta titulo="Estado del workflow">
        {estado.faltanPasos && (
          <Typography sx={{ fontSize: 13, color: grey[700] }}>
            Aquí sale solo el proceso actual: los pasos que se saltaron o que se deshicieron al
            volver atrás están en el Historial.
          </Typography>
        )}
        <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {estado.filas.map((f, i) => (
            <FilaPaso key={`${f.paso}-${i}`} etiqueta={etiqueta(f.paso)} {...f} />
          ))}
        </Box>
        {incidencia.historialPasos.length === 0 && (
          <Typography sx={{ fontSize: 13, color: grey[700] }}>Sin pasos registrados</Typography>
        )}
      </Tarjeta>
      {incidencia.slaGeneral && (
        <Tarjeta titulo="SLA">
          <GaugeSla {...gaugeSlaKarvento(incidencia.slaGeneral)} />
        </Tarjeta>
      )}
    </Box>
  );
}

/**
 * A row can be present and done at once, which is why the colour and the icon are decided apart.
 */
function FilaPaso({
  etiqueta,
  actual,
  hecho,
  duracion,
  notas,
}: {
  etiqueta: string;
  actual: boolean;
  hecho: boolean;
  /**
   * Null hides the duration. The test is against null and not for truth, so a duration of 0 is
   * still written.
   */
  duracion: number | null;
  notas: string | null;
}) {
  // Being the present step wins here, while being done wins for the icon below: a row that is both
  // gets a gold circle with a tick.
  const color = actual ? ORO : hecho ? green[600] : grey[400];
  const Icono = hecho ? CheckIcon : actual ? RadioButtonCheckedIcon : RadioButtonUncheckedIcon;
  return (
    <Box
      component="li"
      aria-current={actual ? 'step' : undefined}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}
    >
      <Box
        sx={{
          width: 28,
          height: 28,
          flex: '0 0 28px',
          borderRadius: '50%',
          bgcolor: color,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <Icono sx={{ fontSize: 16, color: 'white' }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontWeight: actual ? 700 : 500,
            color: actual ? ORO_OSCURO : grey[800],
            fontSize: 14,
          }}
        >
          {etiqueta}
        </Typography>
        {notas && <Typography sx={{ fontSize: 12, color: GRIS }}>{notas}</Typography>}
      </Box>
      {duracion !== null && (
        <Typography sx={{ fontSize: 12, color: grey[700] }}>
          {duracionKarvento(duracion)}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Keyed by the colour names that gaugeSlaKarvento returns; a name without an entry here would be a
 * type error where the bar looks it up.
 */
const COLORES_SLA = { rojo: red[700], naranja: orange[700], verde: green[600] } as const;

/**
 * Takes what gaugeSlaKarvento returns as it is, its two texts included. Only the share is held
 * between 0 and 100, for the width and the announced value alike: 130 fills the bar and reads 100,
 * and 75.6 is drawn at 75.6 % but announced as 76.
 */
function GaugeSla({ relleno, color, consumido, horas }: ReturnType<typeof gaugeSlaKarvento>) {
  return (
    <Box>
      {/* The fill is as wide as the share, not a full bar slid aside past the screen's edge. */}
      <Box
        role="progressbar"
        aria-label="SLA consumido"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(Math.min(100, Math.max(0, relleno)))}
        sx={{ height: 10, borderRadius: 5, bgcolor: grey[200], overflow: 'hidden' }}
      >
        <Box
          sx={{
            width: `${Math.min(100, Math.max(0, relleno))}%`,
            height: '100%',
            bgcolor: COLORES_SLA[color],
          }}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 0.5, fontSize: 13 }}>
        <Typography sx={{ fontSize: 13 }}>{consumido}</Typography>
        <Typography sx={{ fontSize: 13 }}>{horas}</Typography>
      </Box>
    </Box>
  );
}
