/*
 * Shows the visits and calls logged for one entity as two lists, and lets the user add or delete
 * records. The props pick the gateway read, useCarga holds its result, and the items are then
 * split by esLlamada. Adding first looks for a record left without an answer and settles it; only
 * otherwise does it open the dialog, which sends the record itself and reports true once it is
 * saved. Adding and deleting both finish with a reload, so the lists show what the gateway holds
 * and are not patched locally. The ocupado flag covers the tab while a pending record is settled
 * or one is deleted.
 */
import { useState } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  Paper,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { grey, red } from '@mui/material/colors';
import AddIcon from '@mui/icons-material/Add';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import DeleteIcon from '@mui/icons-material/Delete';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import SubjectIcon from '@mui/icons-material/Subject';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import { displayName } from '../../models/auth';
import type { VisitaLlamada } from '../../models/VisitaLlamada';
import { useNavegador, useRuta, type Navegador } from '../../navigation';
import { useCarga } from '../useCarga';
import { platform } from '../../platform';
import { AuthService } from '../../services/AuthService';
import { CensoApiService } from '../../api/CensoApiService';
import { CensoApiException } from '../../api/CensoApiException';
import { confirmar } from './confirmar';
import { EstadoDeError } from './EstadosDeLista';
import { avisar, fechaCorta, horaCorta, NARANJA, NARANJA_OSCURO } from './estilo';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { AvisoSoloConCobertura } from '../AvisoSoloConCobertura';
import { FalloDeGuardado, FalloDelFormulario, useFormulario } from '../formulario/useFormulario';

export const VisitasEntityType = {
  contrato: 'contrato',
  comunidad: 'comunidad',
  propiedad: 'propiedad',
} as const;
export type VisitasEntityType = (typeof VisitasEntityType)[keyof typeof VisitasEntityType];
/**
 * The number sent as tipoEntidad for each kind of entity. The numbers do not follow the order of
 * the keys: comunidad is 3 and propiedad is 2. The Record type makes a new entity type fail to
 * compile until it has a number here.
 */
export const TIPO_ENTIDAD_VISITAS: Readonly<Record<VisitasEntityType, number>> = {
  contrato: 1,
  comunidad: 3,
  propiedad: 2,
};

export interface VisitasLlamadasTabProps {
  entityType: VisitasEntityType;
  /**
   * Used to read a contrato or a comunidad; when it is absent the read asks for id 0.
   */
  entityId?: number;
  /**
   * Used to read a propiedad. When present it also takes precedence over entityId as the id text
   * sent with a new record.
   */
  entityIdString?: string;
}

/**
 * Both words are feminine in Spanish, so messages can join them to fixed forms such as "creada",
 * "eliminada" and "esta".
 */
const palabra = (esLlamada: boolean) => (esLlamada ? 'llamada' : 'visita');
const mayuscula = (t: string) => t.charAt(0).toUpperCase() + t.slice(1);

/**
 * The switch has no default because it covers every VisitasEntityType; contracts and communities
 * are read by number, properties by text. A missing id does not throw here: it becomes 0 or an
 * empty string and the request is still made.
 */
function cargarDe({ entityType, entityId, entityIdString }: VisitasLlamadasTabProps) {
  const api = CensoApiService.instance;
  switch (entityType) {
    case 'contrato':
      return api.fetchVisitasContrato(entityId ?? 0);
    case 'comunidad':
      return api.fetchVisitasComunidad(entityId ?? 0);
    case 'propiedad':
      return api.fetchVisitasPropiedad(entityIdString ?? '');
  }
}

interface Borrador {
  motivo: string;
  resultado: string;
}

const VACIO: Borrador = { motivo: '', resultado: '' };

interface DatosDelRegistro {
  esLlamada: boolean;
  /**
   * Chosen before the dialog opens and shown read-only, so the record carries that moment and not
   * the one when "Guardar" is pressed.
   */
  fecha: Date;
  usuario: string;
  /**
   * The starting texts: empty for a new record, or those of a pending record the gateway refused.
   */
  inicial: Borrador;
  tipoEntidad: number;
  entidadId: string;
}

/**
 * The new-record form. It sends the record itself and closes only once the gateway has it
 * (answering true); a failed save keeps it open with what was typed and says why.
 */
function pedirRegistro(
  navegador: Navegador,
  datos: DatosDelRegistro,
): Promise<boolean | undefined> {
  return navegador.showDialog<boolean>(
    (cerrar) => <DialogoDeRegistro {...datos} cerrar={cerrar} />,
    { fullWidth: true, maxWidth: 'sm' },
  );
}

function DialogoDeRegistro({
  esLlamada,
  fecha,
  usuario,
  inicial,
  tipoEntidad,
  entidadId,
  cerrar,
}: DatosDelRegistro & { cerrar: (guardado?: boolean) => void }) {
  // useState reads the initial texts only on the first render; from then on the typed text lives
  // here.
  const [motivo, setMotivo] = useState(inicial.motivo);
  const [resultado, setResultado] = useState(inicial.resultado);
  // The message for a blank motivo, kept apart from the save error that the form hook holds.
  const [falta, setFalta] = useState<string | null>(null);
  const formulario = useFormulario({
    // Compares with empty text, not with inicial, so a form opened with texts brought back from a
    // pending record counts as changed before anything is typed.
    hayCambios: () => motivo.trim() !== '' || resultado.trim() !== '',
    accion: `crear ${palabra(esLlamada)}`,
    // Reads the user again at the moment of sending, not when the dialog opened. Failures leave by
    // throwing, because a normal return would count as a successful save.
    guardar: async () => {
      const actual = AuthService.instance.user;
      if (!actual) throw new FalloDelFormulario('Error: no se pudo obtener el usuario actual');
      await CensoApiService.instance.createVisita({
        fecha,
        entidadId,
        esLlamada,
        motivo: motivo.trim(),
        resultado: resultado.trim(),
        tipoEntidad,
        usuarioId: actual.id,
      });
    },
    // Closes with true, the one answer that makes anadir announce the record and reload.
    alGuardarse: () => cerrar(true),
  });
  // Checks motivo before sending, so a text of spaces, which trims to empty, shows the message
  // under the field and makes no request. Resultado may stay empty.
  const guardar = () => {
    if (motivo.trim() === '') {
      setFalta('El motivo es obligatorio');
      return;
    }
    void formulario.enviar();
  };
  // Wraps a state setter so that typing in either field also removes the missing-motivo message
  // and the last save error, which no longer describe the current text.
  const cambiar = (poner: (t: string) => void) => (texto: string) => {
    poner(texto);
    setFalta(null);
    formulario.olvidarError();
  };
  return (
    <>
      <DialogTitle>{esLlamada ? 'Nueva llamada' : 'Nueva visita'}</DialogTitle>
      <DialogContent>
        <AvisoSoloConCobertura />
        <TextField
          label="Usuario"
          value={usuario}
          fullWidth
          margin="dense"
          slotProps={{ htmlInput: { readOnly: true } }}
        />
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <TextField
            label="Fecha"
            value={fechaCorta(fecha)}
            margin="dense"
            sx={{ flex: 1 }}
            slotProps={{ htmlInput: { readOnly: true } }}
          />
          <TextField
            label="Hora"
            value={horaCorta(fecha)}
            margin="dense"
            sx={{ flex: 1 }}
            slotProps={{ htmlInput: { readOnly: true } }}
          />
        </Box>
        <TextField
          label="Motivo *"
          placeholder="Describe el motivo..."
          value={motivo}
          onChange={(e) => cambiar(setMotivo)(e.target.value)}
          error={falta !== null}
          helperText={falta ?? undefined}
          fullWidth
          multiline
          minRows={1}
          maxRows={3}
          margin="dense"
        />
        <TextField
          label="Resultado"
          placeholder="Resultado (opcional)"
          value={resultado}
          onChange={(e) => cambiar(setResultado)(e.target.value)}
          fullWidth
          multiline
          minRows={1}
          maxRows={3}
          margin="dense"
        />
        <FalloDeGuardado formulario={formulario} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => void formulario.salir().then((sale) => sale && cerrar())}>
          Cancelar
        </Button>
        <Button onClick={guardar} variant="contained" disabled={formulario.guardando}>
          {formulario.guardando ? 'Guardando…' : 'Guardar'}
        </Button>
      </DialogActions>
    </>
  );
}

function Seccion({ titulo }: { titulo: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2, mb: 1 }}>
      <Box sx={{ width: 4, height: 20, bgcolor: NARANJA, borderRadius: 1 }} />
      <Typography component="h2" sx={{ fontWeight: 700 }}>
        {titulo}
      </Typography>
    </Box>
  );
}

/**
 * Draws one record. The delete button appears only when iid is 1 or more, since deletion is by
 * that id, and an empty motivo, resultado or user name leaves out its row.
 */
function TarjetaDeRegistro({
  registro,
  posicion,
  onEliminar,
}: {
  registro: VisitaLlamada;
  /**
   * The 1-based place within its own list, not an id: visits and calls are numbered separately,
   * and the numbers shift after a deletion.
   */
  posicion: number;
  onEliminar: () => void;
}) {
  const icono = { fontSize: 16, color: grey[700], mt: '2px' };
  // Cuts a long text after three lines and breaks words too long for the card. The as const keeps
  // the literal types that the style props expect.
  const tres = {
    overflow: 'hidden',
    display: '-webkit-box',
    WebkitLineClamp: 3,
    WebkitBoxOrient: 'vertical',
    overflowWrap: 'anywhere',
    fontSize: 14,
  } as const;
  return (
    <Paper
      sx={{ p: 1.5, mb: 1 }}
      component="article"
      aria-label={`${mayuscula(palabra(registro.esLlamada))} #${posicion}`}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          sx={{
            bgcolor: '#FFF0DC',
            color: NARANJA_OSCURO,
            borderRadius: 1,
            p: 0.75,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {registro.esLlamada ? (
            <PhoneIcon fontSize="small" />
          ) : (
            <CalendarMonthIcon fontSize="small" />
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{fechaCorta(registro.createdAt)}</Typography>
          <Typography sx={{ fontSize: 13, color: grey[700] }}>
            {horaCorta(registro.createdAt)}
          </Typography>
        </Box>
        {registro.iid >= 1 && (
          <Tooltip title={`Eliminar ${palabra(registro.esLlamada)}`}>
            <IconButton aria-label={`Eliminar ${palabra(registro.esLlamada)}`} onClick={onEliminar}>
              <DeleteIcon sx={{ color: red[600] }} />
            </IconButton>
          </Tooltip>
        )}
        <Typography sx={{ fontSize: 13, color: grey[700] }}>{`#${posicion}`}</Typography>
      </Box>
      <Divider sx={{ my: 1 }} />
      {registro.motivo !== '' && (
        <Box sx={{ display: 'flex', gap: 0.75 }}>
          <SubjectIcon sx={icono} />
          <Typography sx={tres}>{registro.motivo}</Typography>
        </Box>
      )}
      {registro.resultado !== '' && (
        <Box sx={{ display: 'flex', gap: 0.75, mt: 0.5 }}>
          <TaskAltIcon sx={icono} />
          <Typography sx={tres}>{registro.resultado}</Typography>
        </Box>
      )}
      {registro.usuarioName && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5 }}>
          <PersonIcon sx={{ fontSize: 14, color: grey[700] }} />
          <Typography
            sx={{ fontSize: 12, fontStyle: 'italic', color: grey[700] }}
          >{`Creado por: ${registro.usuarioName}`}</Typography>
        </Box>
      )}
    </Paper>
  );
}

/** The "Visitas y Llamadas" tab: the entity's log, straight from the gateway. */
export function VisitasLlamadasTab(props: VisitasLlamadasTabProps) {
  const navegador = useNavegador();
  // Asked after each wait below, because the user may leave the tab while a request or a dialog is
  // open.
  const { mounted } = useRuta();
  const [ocupado, setOcupado] = useState(false);
  const { entityType, entityId, entityIdString } = props;
  // Records are created under a text id, so a numeric 4101 becomes '4101' while '3302' is used as
  // it is. The test is against undefined, so an id of 0 gives '0' and not an empty text.
  const textoId = entityIdString ?? (entityId === undefined ? '' : String(entityId));
  const carga = useCarga(
    () => cargarDe(props),
    (e) => mensajeDeError(e, 'cargar las visitas y llamadas'),
  );
  const { cargando, error, cargar } = carga;
  const items = carga.datos?.items ?? [];
  // Filtering keeps the gateway's order within each list.
  const registros = {
    visitas: items.filter((r) => !r.esLlamada),
    llamadas: items.filter((r) => r.esLlamada),
  };

  // Handles both add buttons. A pending record of the same entity and kind is dealt with first:
  // stored, it ends the action without a form; refused, its texts and date fill the form; with any
  // other failure, the user is told and no form opens.
  const anadir = async (esLlamada: boolean) => {
    const tipoEntidad = TIPO_ENTIDAD_VISITAS[entityType];
    // A failed lookup counts as nothing pending, so it does not keep the user from adding a
    // record.
    const pendiente = await CensoApiService.instance
      .visitaSinAsentar(tipoEntidad, textoId, esLlamada)
      .catch(() => null);
    if (!mounted()) return;
    const user = AuthService.instance.user;
    // A pending record of another user is neither settled here nor shown in the form.
    const propia = pendiente !== null && user !== null && pendiente.usuarioId === user.id;
    if (propia) {
      // One whose answer was lost is settled under its key before anything is typed: the log
      // has no edit, so a changed text after a stored create would be a second one.
      setOcupado(true);
      try {
        await CensoApiService.instance.asentarVisita(pendiente.llave);
        if (mounted())
          avisar(navegador, `La ${palabra(esLlamada)} pendiente ya está guardada`, 'exito', 3000);
        // The settled record takes the place of the one the user was about to type, so the list is
        // reloaded and the form is skipped.
        await cargar();
        return;
      } catch (e) {
        // A refusal settled it and stored nothing: the form brings it back to be put right.
        if (!(e instanceof CensoApiException)) {
          // Any other error does not tell whether the record was stored, so the action stops here;
          // typing it again could create a second one.
          if (mounted())
            avisar(navegador, mensajeDeError(e, `crear ${palabra(esLlamada)}`), 'error');
          return;
        }
      } finally {
        // Also runs before the returns above take effect, and before the form opens, so the
        // overlay does not stay behind the dialog.
        if (mounted()) setOcupado(false);
      }
      if (!mounted()) return;
    }
    // A refused pending record keeps its own date; a new one takes the clock's time now.
    const guardado = await pedirRegistro(navegador, {
      esLlamada,
      fecha: propia ? pendiente.fecha : platform().clock.now(),
      usuario: user ? displayName(user) : '',
      inicial: propia ? { motivo: pendiente.motivo, resultado: pendiente.resultado } : VACIO,
      tipoEntidad,
      entidadId: textoId,
    });
    // Cancelling gives undefined, so only an explicit true goes on to the message and the reload.
    if (guardado !== true || !mounted()) return;
    avisar(navegador, `${mayuscula(palabra(esLlamada))} creada correctamente`, 'exito', 2000);
    await cargar();
  };

  const eliminar = async (registro: VisitaLlamada) => {
    const que = palabra(registro.esLlamada);
    const si = await confirmar(navegador, {
      titulo: `Eliminar ${que}`,
      texto: `¿Estás seguro de que quieres eliminar esta ${que}?`,
      aceptar: 'Eliminar',
      color: red[700],
    });
    if (!si || !mounted()) return;
    // Raised only once the user has confirmed, so the question itself is not shown over a busy
    // tab.
    setOcupado(true);
    try {
      await CensoApiService.instance.deleteVisita(registro.iid);
      if (mounted()) avisar(navegador, `${mayuscula(que)} eliminada correctamente`, 'exito', 2000);
      await cargar();
    } catch (e) {
      if (mounted()) avisar(navegador, mensajeDeError(e, `eliminar ${que}`), 'error');
    } finally {
      if (mounted()) setOcupado(false);
    }
  };

  // The early returns come after all the hooks, since React needs the same hooks to run in the
  // same order on every render.
  if (cargando)
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );
  // The error takes over the tab only when there is no record to show; with records still held,
  // the lists are drawn instead.
  if (error !== null && registros.visitas.length === 0 && registros.llamadas.length === 0)
    return <EstadoDeError texto={error} onReintentar={() => void cargar()} />;

  // The index in the key keeps it unique even if two records share an iid. The index plus one is
  // the number on the card, so the first reads #1.
  const lista = (items: readonly VisitaLlamada[], vacio: React.ReactNode) =>
    items.length === 0
      ? vacio
      : items.map((r, i) => (
          <TarjetaDeRegistro
            key={`${r.iid}-${i}`}
            registro={r}
            posicion={i + 1}
            onEliminar={() => void eliminar(r)}
          />
        ));
  const vacio = (icono: React.ReactNode, texto: string) => (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: grey[700], py: 1.5 }}>
      {icono}
      <Typography>{texto}</Typography>
    </Box>
  );
  // Repeats the colour for hover, where a contained MUI button would otherwise change to the
  // theme's darker shade.
  const boton = { bgcolor: NARANJA, '&:hover': { bgcolor: NARANJA }, mt: 1 };

  return (
    // In the entity page's frame: its scroll area scrolls the tab.
    <Box sx={{ position: 'relative', flex: '1 0 auto' }}>
      <Box sx={{ px: 2, pb: 2 }}>
        <Seccion titulo="Detalle de visitas" />
        {lista(registros.visitas, vacio(<CalendarMonthIcon />, 'No hay visitas registradas'))}
        <Button
          variant="contained"
          fullWidth
          startIcon={<AddIcon />}
          sx={boton}
          onClick={() => void anadir(false)}
        >
          Añadir visita
        </Button>
        <Seccion titulo="Detalle de llamadas" />
        {lista(registros.llamadas, vacio(<PhoneIcon />, 'No hay llamadas registradas'))}
        <Button
          variant="contained"
          fullWidth
          startIcon={<AddIcon />}
          sx={boton}
          onClick={() => void anadir(true)}
        >
          Añadir llamada
        </Button>
      </Box>
      {ocupado && (
        <Box
          role="progressbar"
          aria-label="Guardando"
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: 'rgba(0,0,0,0.35)',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <CircularProgress sx={{ color: 'common.white' }} />
        </Box>
      )}
    </Box>
  );
}
