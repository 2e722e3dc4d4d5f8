/** The cards of the two special kinds of general report, and the dwelling search dialog. */
import { useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  InputAdornment,
  List,
  ListItemButton,
  ListItemText,
  Stack,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import { useNavegador, useRuta, type Navegador } from '../../navigation';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { elegirFecha } from '../../widgets/DialogoDeFecha';
import { CampoNumero } from '../../widgets/campos/CampoNumero';
import type { Objeto } from '../services/respuestasVixt28';
import { fechaVisibleVixt28 } from '../services/fechasVixt28';
import {
  entregaCerrada,
  fechaHoraVisible,
  lineaDeAdjudicatario,
  NO_ACEPTA,
  SUFIJOS,
  type EntregaLlaves,
  type FilaVisita,
  type VisitaComercial,
} from '../services/informesGenerales';
import { REGLAS as R } from '../../utils/lectura/reglas';
import type { Vixt28ApiService } from '../services/Vixt28ApiService';
import { Desplegable } from './camposInforme';

/** A white card with a bold title over its content. */
export function Tarjeta({ titulo, children }: { titulo: string; children: ReactNode }) {
  // The title is an h2 inside a section, so a screen reader can move between the cards by their
  // headings.
  return (
    <Box
      component="section"
      sx={{ bgcolor: '#fff', border: '1px solid #e0e0e0', borderRadius: 2, p: 2, mb: 2 }}
    >
      <Typography component="h2" sx={{ fontWeight: 700, mb: 1.5 }}>
        {titulo}
      </Typography>
      <Stack spacing={2}>{children}</Stack>
    </Box>
  );
}

/**
 * Months count from zero in Date, so this runs from 1 January 2020 to 1 January 2100 in local
 * time. It limits the day picker only; the time picker is not given it.
 */
const RANGO = { min: new Date(2020, 0, 1), max: new Date(2100, 0, 1) };

/** A day, then (for `conHora`) its time: 00:00 when the time picker is cancelled. */
export async function elegirDiaYHora(
  navegador: Navegador,
  titulo: string,
  actual: Date | null,
  conHora: boolean,
  abierta: () => boolean,
): Promise<Date | null> {
  // The picker opens on the current value, or on today when there is none. Cancelling it ends the
  // whole choice with null, which callers take as "change nothing".
  const dia = await elegirFecha({ navegador, titulo, inicial: actual ?? new Date(), ...RANGO });
  if (!dia) return null;
  if (!conHora) return dia;
  // The screen may have gone while the day was being picked. Without this check a time picker
  // would open over whatever screen came next; the chosen day is dropped.
  if (!abierta()) return null;
  // With no earlier value the clock starts at the present time, but that is only a suggestion: it
  // is not kept if the picker is cancelled.
  const ahora = actual ?? new Date();
  const hora = await elegirFecha({
    navegador,
    tipo: 'time',
    titulo,
    inicial: { hora: ahora.getHours(), minuto: ahora.getMinutes() },
  });
  // Built from local parts, with seconds at zero. Cancelling the time still keeps the day and also
  // drops an earlier time: a value of 3 May 10:30 moved to 4 May with the time cancelled becomes 4
  // May 00:00.
  return new Date(
    dia.getFullYear(),
    dia.getMonth(),
    dia.getDate(),
    hora?.hora ?? 0,
    hora?.minuto ?? 0,
  );
}

/** A tappable box showing a date, or "Sin indicar". */
function CampoDeFecha({
  label,
  texto,
  disabled,
  elegir,
}: {
  label: string;
  texto: string;
  disabled: boolean;
  elegir: () => void;
}) {
  // The button's name joins label and value, since "Sin indicar" alone would not tell which field
  // it opens. The box knows nothing about dates: the dwelling of a visit uses it too, with its own
  // text and action.
  return (
    <Box sx={{ border: '1px solid #ccc', borderRadius: 1, px: 1.5, py: 0.5 }}>
      <Typography variant="caption" color="text.secondary">
        {label}
      </Typography>
      <Box>
        <Button disabled={disabled} onClick={elegir} aria-label={`${label}: ${texto}`}>
          {texto}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Turns plain texts into the value and label pairs Desplegable takes, so the text shown is also
 * the value: ['A', 'B'] becomes [['A', 'A'], ['B', 'B']].
 */
const items = (opciones: readonly string[]) => opciones.map((o) => [o, o] as const);

/** The dwelling search: at least two characters, on the search key or the button. */
function BuscarVivienda({ api, cerrar }: { api: Vixt28ApiService; cerrar: (r?: Objeto) => void }) {
  // The dialog can be closed while a search is still running, so mounted is asked after the wait
  // and before any state is set.
  const { mounted } = useRuta();
  const [q, setQ] = useState('');
  const [resultados, setResultados] = useState<Objeto[]>([]);
  const [buscando, setBuscando] = useState(false);
  // Turns true when the first search ends and stays so. It keeps "Sin resultados" from showing
  // before anything was searched, when the list is empty too.
  const [buscado, setBuscado] = useState(false);
  const [fallo, setFallo] = useState<string | null>(null);

  async function buscar() {
    // Spaces around the text do not count: " a " has one character left and the search is not
    // sent, with no message.
    const t = q.trim();
    if (t.length < 2) return;
    setBuscando(true);
    // Only the old error is cleared. The former results stay listed, and can still be chosen,
    // until a new answer replaces them; after a failure they remain below the error.
    setFallo(null);
    try {
      const r = await api.buscarViviendas(t);
      if (mounted()) setResultados(r);
    } catch (e) {
      if (mounted()) setFallo(mensajeDeError(e, 'buscar la vivienda'));
    }
    // Reached after success and failure alike, so the spinner stops in both cases. After a failure
    // buscado is true as well, but the error is tested first when drawing, so "Sin resultados"
    // does not appear with it.
    if (!mounted()) return;
    setBuscando(false);
    setBuscado(true);
  }

  return (
    <>
      <DialogTitle>Elegir la vivienda</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          size="small"
          label="Código o dirección"
          value={q}
          onChange={(e) => setQ(e.target.value)}
          onKeyDown={(e) => {
            // The promise can be dropped with void because buscar catches a failed request itself
            // and shows it in the dialog.
            if (e.key === 'Enter') void buscar();
          }}
          slotProps={{
            htmlInput: { enterKeyHint: 'search' },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <Tooltip title="Buscar">
                    <IconButton aria-label="Buscar" onClick={() => void buscar()}>
                      <SearchIcon />
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ),
            },
          }}
          sx={{ mt: 1 }}
        />
        {buscando ? <CircularProgress size={24} sx={{ mt: 2 }} /> : null}
        {fallo ? (
          <Typography sx={{ color: '#C62828', mt: 2 }}>{fallo}</Typography>
        ) : buscado && !buscando && resultados.length === 0 ? (
          <Typography color="text.secondary" sx={{ mt: 2 }}>
            Sin resultados
          </Typography>
        ) : null}
        <List>
          {resultados.map((r, i) => (
            <ListItemButton key={i} onClick={() => cerrar(r)}>
              <ListItemText primary={R.textoTal.leer(r.texto) ?? ''} />
            </ListItemButton>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => cerrar()}>Cancelar</Button>
      </DialogActions>
    </>
  );
}

/**
 * Holds no copy of the visit: it draws vc and sends every edit up through cambiar, so the owner's
 * value is the single one. A visit already approved (visada) is drawn with its fields disabled and
 * a note at the end.
 */
export function TarjetaVisitaComercial({
  vc,
  api,
  cambiar,
}: {
  /**
   * Null while the visit is being loaded; the card then shows only a spinner.
   */
  vc: VisitaComercial | null;
  api: Vixt28ApiService;
  /**
   * Takes a function from the present visit to the next, not a finished visit. Pickers answer long
   * after the render that opened them, and a visit captured back then could undo later edits.
   */
  cambiar: (f: (vc: VisitaComercial) => VisitaComercial) => void;
}) {
  // Both hooks stay above the early return for null: React needs the same hooks in the same order
  // on each render, before and after the visit arrives.
  const navegador = useNavegador();
  const { mounted } = useRuta();
  if (vc === null)
    return (
      <Tarjeta titulo="Visita comercial">
        <CircularProgress aria-label="Cargando la visita comercial" />
      </Tarjeta>
    );
  const editable = !vc.visada;
  // Replaces row i with f's result and leaves the other rows as the same objects: with three rows
  // and i = 1, only the second goes through f. Rows are found by position, as their React keys
  // are, so their order must hold while a picker is open.
  const fila = (i: number, f: (x: FilaVisita) => FilaVisita) =>
    cambiar((v) => ({ ...v, filas: v.filas.map((x, j) => (j === i ? f(x) : x)) }));

  async function elegirVivienda(i: number) {
    const r = await navegador.showDialog<Objeto>(
      (cerrar) => <BuscarVivienda api={api} cerrar={cerrar} />,
      { fullWidth: true },
    );
    // "Cancelar" closes the dialog with no value, and then the row keeps the dwelling it had.
    if (!r || !mounted()) return;
    // The id and the visible text change together, so the card cannot show one dwelling while
    // holding another's id. Both come from a loosely typed answer and pass through the reading
    // rules; an unreadable text becomes empty and shows as "Sin elegir".
    fila(i, (x) => ({
      ...x,
      inmuebleId: R._int.leer(r.iid),
      vivienda: R.textoTal.leer(r.texto) ?? '',
    }));
  }

  // The reason field appears only while the answer equals NO_ACEPTA. Changing the answer hides it
  // but does not clear motivo, so the text is there again if the answer is changed back.
  return (
    <Tarjeta titulo="Visita comercial">
      {vc.adjudicatario ? (
        <Typography variant="body2" color="text.secondary">
          {lineaDeAdjudicatario(vc.adjudicatario)}
        </Typography>
      ) : null}
      <TextField
        size="small"
        label="Lote"
        value={vc.lote}
        disabled={!editable}
        onChange={(e) => cambiar((v) => ({ ...v, lote: e.target.value }))}
        slotProps={{ htmlInput: { maxLength: 60 } }}
      />
      <CampoDeFecha
        label="Fecha del acto"
        texto={vc.fechaActo ? fechaVisibleVixt28(vc.fechaActo) : 'Sin indicar'}
        disabled={!editable}
        elegir={() =>
          void elegirDiaYHora(navegador, 'Fecha del acto', vc.fechaActo, false, mounted).then(
            (d) => d && mounted() && cambiar((v) => ({ ...v, fechaActo: d })),
          )
        }
      />
      <Desplegable
        label="Valoración del candidato"
        valor={vc.valoracion}
        vacio="Sin contestar"
        items={items(vc.opcionesValoracion)}
        disabled={!editable}
        onChange={(x) => cambiar((v) => ({ ...v, valoracion: x }))}
      />
      {vc.filas.map((f, i) => (
        <Stack key={i} spacing={1.5} sx={{ borderTop: '1px solid #eee', pt: 1.5 }}>
          <Typography sx={{ fontWeight: 700 }}>{`${f.numero}ª visita`}</Typography>
          <CampoDeFecha
            label="Fecha y hora"
            texto={fechaHoraVisible(f.fecha)}
            disabled={!editable}
            elegir={() =>
              void elegirDiaYHora(navegador, 'Fecha y hora', f.fecha, true, mounted).then(
                (d) => d && mounted() && fila(i, (x) => ({ ...x, fecha: d })),
              )
            }
          />
          <CampoDeFecha
            label="Vivienda"
            texto={f.vivienda || 'Sin elegir'}
            disabled={!editable}
            elegir={() => void elegirVivienda(i)}
          />
          <Desplegable
            label="¿Acepta la vivienda?"
            valor={f.resultado}
            vacio="Sin contestar"
            items={items(vc.opcionesResultado)}
            disabled={!editable}
            onChange={(x) => fila(i, (y) => ({ ...y, resultado: x }))}
          />
          {f.resultado === NO_ACEPTA ? (
            <TextField
              multiline
              minRows={2}
              label="Motivo de no aceptación"
              value={f.motivo}
              disabled={!editable}
              onChange={(e) => fila(i, (y) => ({ ...y, motivo: e.target.value }))}
            />
          ) : null}
          <TextField
            multiline
            minRows={2}
            label="Observaciones"
            value={f.observaciones}
            disabled={!editable}
            onChange={(e) => fila(i, (y) => ({ ...y, observaciones: e.target.value }))}
          />
        </Stack>
      ))}
      {vc.visada ? (
        <Typography variant="body2" color="text.secondary">
          Informe visado: la visita comercial ya no se puede cambiar.
        </Typography>
      ) : null}
    </Tarjeta>
  );
}

/**
 * Draws the handover and sends each edit up as a function over the present one, like the visit
 * card. Unlike that card it is drawn even without data: the date is then disabled and there are no
 * key rows.
 */
export function TarjetaEntrega({
  entrega,
  cambiar,
}: {
  entrega: EntregaLlaves | null;
  cambiar: (f: (e: EntregaLlaves) => EntregaLlaves) => void;
}) {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  // A null handover does not count as closed, so the date field below tests for null as well;
  // otherwise it could be edited before there is anything to edit.
  const cerrada = entrega !== null && entregaCerrada(entrega);
  const e = entrega;
  // Each count is stored under the type's field plus a suffix: a campo "x" with "_llaves" is
  // cuentas["x_llaves"]. The typed text is kept, not the number the field also passes, and a
  // missing count shows as empty. Once closed, the last line gives the outcome of the discount in
  // place of the warning about it.
  return (
    <Tarjeta titulo="Llaves entregadas">
      <CampoDeFecha
        label="Fecha y hora de la entrega"
        texto={fechaHoraVisible(e?.fecha ?? null)}
        disabled={cerrada || e === null}
        elegir={() =>
          void elegirDiaYHora(
            navegador,
            'Fecha y hora de la entrega',
            e?.fecha ?? null,
            true,
            mounted,
          ).then((d) => d && mounted() && cambiar((x) => ({ ...x, fecha: d })))
        }
      />
      {(e?.tipos ?? []).map((t) => (
        <Box key={t.campo} sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <Typography sx={{ flex: 3 }}>{t.etiqueta}</Typography>
          {SUFIJOS.map((s) => (
            <CampoNumero
              key={s}
              size="small"
              label={s === '_llaves' ? 'Llaves' : 'Mandos'}
              texto={e?.cuentas[`${t.campo}${s}`] ?? ''}
              disabled={cerrada}
              enteros={3}
              decimales={0}
              alCambiar={(_n, texto) =>
                cambiar((x) => ({
                  ...x,
                  cuentas: { ...x.cuentas, [`${t.campo}${s}`]: texto },
                }))
              }
              slotProps={{
                htmlInput: {
                  'aria-label': `${t.etiqueta}: ${s === '_llaves' ? 'llaves' : 'mandos'}`,
                },
              }}
              sx={{ flex: 2 }}
            />
          ))}
        </Box>
      ))}
      <Typography variant="body2" color="text.secondary">
        {cerrada
          ? (R.textoTal.leer(e?.entrega.descuento_resultado) ?? '')
          : 'Al visar el informe, las llaves se descuentan de la custodia del inmueble.'}
      </Typography>
    </Tarjeta>
  );
}
