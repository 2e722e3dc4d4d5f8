/** Sheet 11: visits and calls (logged through the queue) and the clone into the next verification. */
import { useState } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  FormControl,
  InputLabel,
  MenuItem,
  Select,
  TextField,
  Typography,
} from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import type { JsonObject } from '../../../models/expediente/json';
import { platform } from '../../../platform';
import { isoLocal } from '../../services/CopiaDolmi';
import { mensajeDeError } from '../../../utils/mensajeDeError';
import { elegirFecha } from '../../../widgets/DialogoDeFecha';
import { RUTA_DOLMI } from '../../rutas';
import { avisoEnElMovil } from '../../services/ColaDolmi';
import { _entero } from '../../../utils/lectura/nombres';
import type { EditorInforme } from '../../services/informe/EditorInforme';
import { lecturasDolmi } from '../../services/informe/lecturasDelInforme';
import { fechaHora, momentoDe, textoDe } from '../../services/informe/vistaDelInforme';
import { FalloDeGuardado, useFormulario } from '../../../widgets/formulario/useFormulario';
import { mostrarAviso } from './avisos';
import { Nota } from './bloques';
import type { BloqueDeHoja, MarcoDelEditor } from './marcoDeHoja';

/**
 * Added to entries whose iid is negative, both by textoDeVisita and in the list of calls, so keep
 * the wording fit for either.
 */
const EN_EL_MOVIL = 'en el móvil, se enviará en cuanto haya red';

/**
 * Shared by visits and calls. An empty texto or a null autor leaves its line out, while the date
 * line is drawn even when momento is null.
 */
function Anotacion({
  momento,
  texto,
  autor,
}: {
  momento: Date | null;
  texto: string;
  autor: string | null;
}) {
  return (
    <Box sx={{ mb: 1 }}>
      <Typography variant="body2" sx={{ fontWeight: 700 }}>
        {fechaHora(momento)}
      </Typography>
      {texto ? <Typography variant="body2">{texto}</Typography> : null}
      {autor ? (
        <Typography variant="caption" color="text.secondary">
          {autor}
        </Typography>
      ) : null}
    </Box>
  );
}

/**
 * Joins state, remarks and queue mark with " - ", leaving out the empty ones. A row with no
 * estatus_visita_text, estatus_visita 2, observaciones "No abre" and iid -4 gives "Falla - No abre
 * - en el móvil, se enviará en cuanto haya red".
 */
function textoDeVisita(v: JsonObject): string {
  // The text in the row wins; the numbers 1 and 2 are translated here just when it is missing.
  // They match the options offered in DialogoAnotacion, so the two places must change together.
  // Another number gives no state.
  const estado =
    textoDe(v.estatus_visita_text) ??
    (v.estatus_visita === 1 ? 'Éxito' : v.estatus_visita === 2 ? 'Falla' : null);
  // A negative iid marks a row still waiting on the phone. A missing iid counts as 0 and gets no
  // mark.
  return [estado, textoDe(v.observaciones), (_entero(v.iid) ?? 0) < 0 ? EN_EL_MOVIL : null]
    .filter(Boolean)
    .join(' - ');
}

/**
 * What the dialog hands to guardar. It serves both kinds: a visit fills estado and a call fills
 * motivo, and the other one stays null.
 */
interface Anotada {
  momento: Date;
  motivo: number | null;
  estado: number | null;
  observaciones: string;
}

/** Said when the gateway made the next verification but its answer does not name it. */
export const CLON_SIN_NUMERO =
  'Verificación siguiente creada. El servidor no ha devuelto su número: búsquela en la lista de informes.';

/** Closes once the visit or call is kept (sent, or on the phone); a failure stays here with its text. */
function DialogoAnotacion({
  ed,
  visita,
  guardar,
  cerrar,
}: {
  ed: EditorInforme;
  visita: boolean;
  /**
   * Must reject on failure: resolving is what lets the form close the dialog.
   */
  guardar: (a: Anotada) => Promise<void>;
  /**
   * Called with true after a save and with no value on cancel.
   */
  cerrar: (hecha?: boolean) => void;
}) {
  // The initializer function runs once, on mount, so later renders keep the same starting values
  // and the opening time does not move while the user types.
  const [inicial] = useState((): Anotada => {
    const ahora = platform().clock.now();
    // Seconds and milliseconds are dropped so that the opening time has whole minutes, like the
    // one built in pedirFechaHora.
    ahora.setSeconds(0, 0);
    return { momento: ahora, motivo: null, estado: null, observaciones: '' };
  });
  // The form calls guardar with the current values, and its guardando flag disables the save
  // button meanwhile. A changed time alone does not count as a change, so hayCambios looks at the
  // other three fields.
  const formulario = useFormulario<void, Anotada>({
    campos: inicial,
    usted: true,
    // The time alone is no typing: it opens at now.
    hayCambios: (v) => v.observaciones.trim() !== '' || v.motivo !== null || v.estado !== null,
    guardar,
    alGuardarse: () => cerrar(true),
    accion: visita ? 'guardar la visita' : 'guardar la llamada',
  });

  const { momento, motivo, estado } = formulario.valores;

  // Asks for the day and then the hour, and writes momento once, after both answers. Cancelling
  // either step leaves the earlier date and time whole.
  async function pedirFechaHora() {
    // The range is counted from the year now in the form: with a 2024 date it runs from 1 January
    // 2022 to 1 January 2026.
    const y = momento.getFullYear();
    const dia = await elegirFecha({
      titulo: 'Fecha',
      inicial: momento,
      min: new Date(y - 2, 0, 1),
      max: new Date(y + 2, 0, 1),
    });
    if (!dia) return;
    const hora = await elegirFecha({
      tipo: 'time',
      titulo: 'Hora',
      inicial: { hora: momento.getHours(), minuto: momento.getMinutes() },
    });
    if (!hora) return;
    // Day and hour are joined as local time with seconds at 0. Taking the parts one by one drops
    // any time that came with dia.
    formulario.poner(
      'momento',
      new Date(dia.getFullYear(), dia.getMonth(), dia.getDate(), hora.hora, hora.minuto, 0),
    );
  }

  // One selector serves both kinds and writes to estado or motivo according to visita. A visit
  // can't be saved without a state, whereas a call may go without a reason. Cancel waits for
  // formulario.salir() and closes just when that resolves to true, so the form can keep the dialog
  // open.
  return (
    <>
      <DialogTitle>{visita ? 'Nueva visita' : 'Nueva llamada'}</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 1.5, pt: '8px !important' }}>
        <Button
          variant="outlined"
          startIcon={<CalendarMonthIcon />}
          onClick={() => void pedirFechaHora()}
        >
          {fechaHora(momento)}
        </Button>
        <FormControl fullWidth size="small">
          <InputLabel id="anotacion-eleccion">
            {visita ? 'Estado de la visita' : 'Motivo'}
          </InputLabel>
          <Select
            labelId="anotacion-eleccion"
            label={visita ? 'Estado de la visita' : 'Motivo'}
            value={String((visita ? estado : motivo) ?? '')}
            onChange={(e) => formulario.poner(visita ? 'estado' : 'motivo', Number(e.target.value))}
          >
            {(visita
              ? [
                  { iid: 1, nombre: 'Éxito' },
                  { iid: 2, nombre: 'Falla' },
                ]
              : ed.motivosLlamada
            ).map((o) => (
              <MenuItem key={o.iid} value={String(o.iid)}>
                {o.nombre}
              </MenuItem>
            ))}
          </Select>
        </FormControl>
        <TextField
          label="Observaciones"
          multiline
          minRows={3}
          {...formulario.campo('observaciones')}
        />
        <FalloDeGuardado formulario={formulario} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => void formulario.salir().then((si) => si && cerrar())}>
          Cancelar
        </Button>
        <Button
          variant="contained"
          disabled={formulario.guardando || (visita && estado === null)}
          onClick={() => void formulario.enviar()}
        >
          {formulario.guardando ? 'Guardando…' : 'Guardar'}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Builds the three blocks from the editor's current state. Adding goes through anotar, which opens
 * DialogoAnotacion and passes it a guardar that calls the editor; cloning lives in its own
 * component because it holds state.
 */
export function hojaVisitas(m: MarcoDelEditor): BloqueDeHoja[] {
  const { ed, navegador } = m;

  // Does nothing until a report is loaded, since the rows below are tied to ed.informeIid.
  async function anotar(visita: boolean) {
    if (!ed.informe) return;
    // The dialog keeps what was typed until this settles; a failure stays in it with its text.
    const guardar = async (a: Anotada) => {
      // Remarks made of spaces alone are sent as null, not as an empty text.
      const observaciones = a.observaciones.trim() || null;
      if (visita) {
        // No try here: a rejection has to reach the form in the dialog, which shows it. Catching
        // it would close the dialog as if the visit had been kept.
        const r = await ed.crearVisita({
          informe_iid: ed.informeIid,
          observaciones,
          fecha: isoLocal(a.momento),
          estatus_visita: a.estado,
        });
        // The result tells a visit left in the queue from one already sent, and the notice differs
        // in text and tone. A nota that comes with a sent visit is added after "Visita guardada.";
        // for a queued one it is not shown.
        mostrarAviso(
          r.enCola
            ? { texto: avisoEnElMovil('la visita'), tono: 'enCola' }
            : { texto: r.nota ? `Visita guardada. ${r.nota}` : 'Visita guardada', tono: 'enviado' },
          navegador,
        );
      } else {
        // The row carries just the reason's number, so its name is looked up and passed
        // separately. It is null when no reason was chosen or the number is not in the list.
        const motivo = ed.motivosLlamada.find((x) => x.iid === a.motivo)?.nombre ?? null;
        // Unlike crearVisita, this resolves straight to the queued flag, with no nota.
        const enCola = await ed.crearLlamada(
          {
            informe_iid: ed.informeIid,
            subtraza_id: a.motivo,
            observaciones,
            fecha: isoLocal(a.momento),
          },
          motivo,
        );
        mostrarAviso(
          enCola
            ? { texto: avisoEnElMovil('la llamada'), tono: 'enCola' }
            : { texto: 'Llamada guardada', tono: 'enviado' },
          navegador,
        );
      }
    };
    // The dialog's answer is not used: by the time it closes, guardar has already saved and given
    // its notice.
    await navegador.showDialog<boolean>(
      (cerrar) => <DialogoAnotacion ed={ed} visita={visita} guardar={guardar} cerrar={cerrar} />,
      {
        fullWidth: true,
        maxWidth: 'xs',
      },
    );
  }

  // Until the visits are read nothing is said of them, and none is added past the third.
  const error = ed.errorVisitas ? (
    <Nota error>{ed.errorVisitas}</Nota>
  ) : ed.cargandoLoDemas ? (
    <Nota>Cargando…</Nota>
  ) : null;
  // True while a report entry without an error waits in the queue. An entry that has failed does
  // not count, so the note for visit 1 then falls back to saying there are no remarks yet.
  const esperaInforme = ed.enCola.some((e) => e.accion === 'informe' && e.error === null);
  // An error or loading note replaces the whole block, button included. The first visit is held
  // apart in ed.primeraVisita, so ed.visitas starts at number 2: index 0 shows as "Nº 2" and index
  // 1 as "Nº 3". That is why two entries there already make the three visits and remove the
  // button.
  const visitas = error ?? (
    <>
      <Typography variant="subtitle2">Nº 1</Typography>
      {ed.primeraVisita ? (
        <Anotacion
          momento={momentoDe(ed.primeraVisita.fecha) ?? momentoDe(ed.primeraVisita.created_at)}
          texto={textoDeVisita(ed.primeraVisita)}
          autor={textoDe(ed.primeraVisita.creado_por_name)}
        />
      ) : null}
      <Nota>
        {ed.primeraVisita
          ? 'Sale de las observaciones de la visita (hoja Contacto y conservación) y su estado de Visita atendida: se cambian allí y se guardan con el informe.'
          : esperaInforme
            ? 'Se creará con las observaciones de la visita cuando salga el informe guardado en el móvil.'
            : 'Sin observaciones de la visita todavía. La primera visita es lo que se escriba en ellas (hoja Contacto y conservación), al guardar el informe.'}
      </Nota>
      {ed.visitas.map((v, n) => (
        <Box key={String(v.iid ?? n)} sx={{ mt: 1 }}>
          <Typography variant="subtitle2">{`Nº ${n + 2}`}</Typography>
          <Anotacion
            momento={momentoDe(v.fecha) ?? momentoDe(v.created_at)}
            texto={textoDeVisita(v)}
            autor={textoDe(v.creado_por_name)}
          />
        </Box>
      ))}
      {ed.visitas.length >= 2 ? (
        <Nota>El informe ya tiene sus 3 visitas.</Nota>
      ) : (
        <Button startIcon={<AddIcon />} onClick={() => void anotar(true)}>
          Añadir visita
        </Button>
      )}
      <Nota>
        Con una visita con éxito el informe pasa a Terminado; con la tercera fallida, a KO.
      </Nota>
    </>
  );
  // Uses the same error or loading note as the visits. There is no cap on calls, and the text is
  // put together like textoDeVisita, with the reason's name in place of the state.
  const llamadas = error ?? (
    <>
      {ed.llamadas.length === 0 ? <Nota>Sin llamadas registradas.</Nota> : null}
      {ed.llamadas.map((l, n) => (
        <Anotacion
          key={String(l.iid ?? n)}
          momento={momentoDe(l.fecha) ?? momentoDe(l.created_at)}
          texto={[
            textoDe(l.subtraza_name),
            textoDe(l.observaciones),
            (_entero(l.iid) ?? 0) < 0 ? EN_EL_MOVIL : null,
          ]
            .filter(Boolean)
            .join(' - ')}
          autor={textoDe(l.creado_por_name)}
        />
      ))}
      <Button startIcon={<AddIcon />} onClick={() => void anotar(false)}>
        Añadir llamada
      </Button>
    </>
  );
  return [
    { titulo: 'Detalle de visitas', contenido: visitas },
    { titulo: 'Detalle de llamadas', contenido: llamadas },
    { titulo: 'Clonar como verificación siguiente', contenido: <Clonar m={m} /> },
  ];
}

/**
 * A component of its own so that clonando has somewhere to live: hojaVisitas is called as a plain
 * function and calls no hooks.
 */
function Clonar({ m }: { m: MarcoDelEditor }) {
  const { ed, navegador } = m;
  const [clonando, setClonando] = useState(false);

  // Runs in three steps: fetch the proposed identification, let the user edit it, then create the
  // report. The button is disabled during the two requests, which stops a second click from
  // starting another clone.
  async function clonar() {
    setClonando(true);
    // Declared outside the try because the dialog below needs it; the catch returns, so it is set
    // whenever that point is reached.
    let propuesta: string;
    try {
      propuesta = await lecturasDolmi().propuestaClonarInforme(ed.informeIid);
    } catch (error) {
      setClonando(false);
      mostrarAviso(
        {
          texto: mensajeDeError(error, 'preparar la verificación siguiente', 'usted'),
          tono: 'error',
        },
        navegador,
      );
      return;
    }
    // The spinner stops while the dialog waits for the user and starts again for the creation.
    setClonando(false);
    const identificacion = await navegador.showDialog<string>((cerrar) => (
      <DialogoClonar propuesta={propuesta} cerrar={cerrar} />
    ));
    // Undefined means cancelled. An empty string is a real answer and goes on, so a plain falsy
    // test would change what happens. The editor may also have closed while the dialog was open,
    // and then nothing is created.
    if (identificacion === undefined || !ed.abierto) return;
    setClonando(true);
    try {
      const id = await lecturasDolmi().clonarInforme(ed.informeIid, identificacion);
      // Runs as soon as the clone call succeeds, before id is looked at, so it applies with or
      // without a number.
      ed.marcarGuardado();
      if (id === null) {
        // Made, but its answer does not name it: it is in the report list, never made twice.
        mostrarAviso({ texto: CLON_SIN_NUMERO, tono: 'enviado' }, navegador);
        // The finally below still runs on this return and frees the button.
        return;
      }
      // Not awaited: the notice may stay up for 24 × 3,600,000 ms, a whole day, and waiting for it
      // would keep the button disabled. A rejection from the notice is swallowed so that it is not
      // taken for a failed clone.
      void navegador
        .showSnackBar({
          message: `Verificación siguiente creada: informe #${id}`,
          color: '#2E7D32',
          durationMs: 24 * 3_600_000,
          action: {
            label: 'ABRIR',
            // Replaces the current screen instead of stacking on it, so going back does not return
            // to the report that was cloned.
            onPress: () =>
              void navegador.pushReplacementNamed(RUTA_DOLMI.informe, { informeIid: id }),
          },
        })
        .catch(() => undefined);
    } catch (error) {
      mostrarAviso(
        { texto: mensajeDeError(error, 'clonar el informe', 'usted'), tono: 'error' },
        navegador,
      );
    } finally {
      // The user may have left the editor during the request; the state is touched just if it is
      // still open.
      if (ed.abierto) setClonando(false);
    }
  }

  return (
    <>
      <Nota>
        Empieza la verificación siguiente con los datos de este informe. Sus visitas pasan a las
        observaciones de los datos previos y la primera visita queda por hacer.
      </Nota>
      <Button
        sx={{ mt: 1 }}
        variant="outlined"
        disabled={clonando}
        startIcon={clonando ? <CircularProgress size={16} /> : <ContentCopyIcon />}
        onClick={() => void clonar()}
      >
        Clonar como verificación siguiente
      </Button>
    </>
  );
}

/**
 * The proposal seeds the text once and the user edits from there. Cancel closes with undefined and
 * Clonar with the trimmed text, which may be empty; clonar relies on that difference.
 */
function DialogoClonar({ propuesta, cerrar }: { propuesta: string; cerrar: (t?: string) => void }) {
  const [texto, setTexto] = useState(propuesta);
  return (
    <>
      <DialogTitle>Clonar el informe</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Se creará la verificación siguiente con los datos de este informe.
        </DialogContentText>
        <TextField
          fullWidth
          sx={{ mt: 1.5 }}
          label="Identificación de la verificación nueva"
          value={texto}
          onChange={(e) => setTexto(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => cerrar()}>Cancelar</Button>
        <Button variant="contained" onClick={() => cerrar(texto.trim())}>
          Clonar
        </Button>
      </DialogActions>
    </>
  );
}
