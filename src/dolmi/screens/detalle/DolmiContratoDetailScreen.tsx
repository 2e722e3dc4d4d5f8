/**
 * One contract in seven tabs. Its account, lock, annexes and status are written in one PATCH of
 * the keys the user changed, 800 ms after the last edit; the other inputs stay on this screen.
 */
import { useEffect, useState } from 'react';
import {
  Box,
  Button,
  Divider,
  FormControlLabel,
  MenuItem,
  Paper,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import HelpIcon from '@mui/icons-material/Help';
import PendingIcon from '@mui/icons-material/Pending';
import { useNavegador } from '../../../navigation';
import { AppFormatters } from '../../../utils/AppFormatters';
import { mensajeDeError } from '../../../utils/mensajeDeError';
import { confirmar } from '../../../widgets/incidencias/confirmar';
import { useFormulario } from '../../../widgets/formulario/useFormulario';
import { huellaDe } from '../../../utils/huella';
import type { DolmiContrato } from '../../services/entidadesDolmi';
import {
  deleteContactoContrato,
  fetchContactosContratos,
  fetchContratoById,
  fetchContratosStatus,
  fetchInmuebles,
  type DolmiContactoContrato,
  type DolmiContratoStatus,
} from '../../services/entidadesDolmi';
import {
  guardarContrato,
  trasLasEscriturasEnCurso,
} from '../../services/detalle/escriturasDeDetalle';
import { ENTIDAD_CONTRATO } from '../../services/hijosInformeDolmi';
import {
  ROJO,
  textoSobreTinte,
  TOQUE_EN_DESACTIVADO,
  VERDE_DOLMI,
} from '../../widgets/estiloDolmi';
import { CampoVivo } from './campoVivo';
import {
  FichaContrato,
  GestionMora,
  InmueblesContrato,
  LlamadasContrato,
  filaDeInmueble,
  type FilaInmueble,
  type Llamada,
  type Textos,
} from './formulariosContrato';
import {
  IncidenciasDeEntidad,
  ListaContactos,
  VisitasDeEntidad,
  type ContactoVisto,
} from './listasDetalle';
import {
  AvisoSoloPantalla,
  FilaInfo,
  MarcoDetalle,
  Resumen,
  useContactos,
  PorId,
  useCargaPerezosa,
  useGuardado,
} from './piezasDetalle';

/**
 * The position in this list is the tab's number. The render below and the lazy load of the
 * dwellings compare against those numbers, so moving or inserting a name means changing them too.
 */
const TABS = [
  'Detalles Contrato',
  'Ficha DOLMI',
  'Gestión Mora',
  'Inmuebles',
  'Visitas y Llamadas',
  'Incidencias',
  'Contactos',
];
/**
 * Offered while the status catalogue is empty, either still loading or not loaded at all. A name
 * picked then has no id, so it changes the screen and sends nothing.
 */
const ESTADOS_FIJOS = ['Vigente', 'Finalizado', 'Pendiente', 'Sin Revisar'];

/** The contract's fields: the first four are saved as they are typed, the rest stay here. */
interface DatosDelContrato {
  /**
   * Kept as text, since a number would turn '000731' into 731.
   */
  cuenta: string;
  anexos: string;
  bloqueado: boolean;
  /**
   * The name of the status, not its id. The id is looked up in the catalogue when the user picks a
   * name.
   */
  estado: string;
  /**
   * Shared by the file and arrears tabs, so an amount typed in one shows in the other and outlives
   * the change of tab.
   */
  textos: Textos;
  justificada: boolean;
  masNifs: boolean;
  llamadas: Llamada[];
  /**
   * Empty until the dwellings tab loads, then the rows read plus whatever the user changes in
   * them.
   */
  filas: FilaInmueble[];
}

/**
 * A fingerprint of the fields that are lost on leaving. The four live fields are left out on
 * purpose: they are sent by themselves, and counting them would make the screen ask about edits
 * that are already on their way.
 */
const soloEnPantalla = ({ textos, justificada, masNifs, llamadas, filas }: DatosDelContrato) =>
  huellaDe({ textos, justificada, masNifs, llamadas, filas });

/**
 * Names are compared exactly, so any other status, such as 'En revisión', gets the grey question
 * mark. Colours must stay in six-digit form because the strip appends '1f' to them as the
 * transparency of its background.
 */
function colorEstado(nombre: string) {
  if (nombre === 'Vigente') return { color: '#2E7D32', icono: <CheckCircleIcon /> };
  if (nombre === 'Finalizado') return { color: '#616161', icono: <CancelIcon /> };
  if (nombre === 'Pendiente') return { color: '#EF6C00', icono: <PendingIcon /> };
  return { color: '#616161', icono: <HelpIcon /> };
}

/**
 * Waits for writes still under way before reading. Otherwise a contract closed and reopened at
 * once could be read before its last edit arrived and show the old value. The detail below is
 * rendered with a contract already loaded, so it has no loading state of its own.
 */
export function DolmiContratoDetailScreen({ contratoId }: { contratoId: number }) {
  return (
    <PorId
      cargar={() => trasLasEscriturasEnCurso().then(() => fetchContratoById(contratoId))}
      titulo="Contrato"
      que="el contrato"
    >
      {(r) => <DetalleContrato contrato={r} />}
    </PorId>
  );
}

/**
 * Turns a contact into the shape the shared list shows. An empty name is replaced just like a null
 * one, and the replacement is also what the delete question quotes.
 */
function contactoVisto(c: DolmiContactoContrato): ContactoVisto {
  return {
    iid: c.iid,
    nombre: c.nombre || 'Sin nombre',
    nif: c.nif,
    tipo: c.tipoContacto,
    rol: c.tipoContactoName || 'Contacto',
    archivado: c.archivado,
    filas: [
      ['Teléfono 1', c.telefono1],
      ['Teléfono 2', c.telefono2],
      ['Email 1', c.email1],
      ['Email 2', c.email2],
      ['Fecha alta', c.fechaAlta],
    ],
  };
}

/**
 * Two holders work side by side here. The form keeps what the inputs show, and the saver collects
 * the keys to send. A live field must write to both: without the first the input would not follow
 * the typing, without the second the edit would never leave the screen.
 */
function DetalleContrato({ contrato }: { contrato: DolmiContrato }) {
  const navegador = useNavegador();
  const [tab, setTab] = useState(0);
  // Returns whether the write was queued instead of sent, which lets the badge tell saved on the
  // phone from saved. The group is ignored because every change on this screen goes to the same
  // contract.
  const { guardado } = useGuardado(
    async (_grupo, cambios) => (await guardarContrato(contrato.iid, cambios)).enCola,
  );

  // Built once, by the initialiser, and never set again, so it stays the fixed point that later
  // values are compared with. A new render with another contract object does not overwrite what
  // the user has typed.
  const [abiertos] = useState<DatosDelContrato>(() => ({
    cuenta: contrato.cuenta ?? '',
    anexos: contrato.anexos ?? '',
    bloqueado: contrato.contratoBloqueado,
    estado: contrato.contratoStatusName || 'Sin Revisar',
    textos: {},
    justificada: false,
    masNifs: false,
    llamadas: [],
    filas: [],
  }));
  // What the tabs hold only on this screen goes with it, so leaving with it asks, and offers no
  // "Guardar"; the rest is saved as it is typed and handed on when the screen closes.
  const f = useFormulario<void, DatosDelContrato>({
    campos: abiertos,
    // Compares just the on-screen part: a changed account gives false, a changed amount gives
    // true.
    hayCambios: (v, g) => soloEnPantalla(v) !== soloEnPantalla(g),
    guardarAlSalir: false,
    accion: 'guardar el contrato',
    // There is no separate save of the form; this sends the live edits that are still waiting for
    // their pause.
    guardar: async () => guardado.vaciar(),
  });
  const { cuenta, anexos, bloqueado, estado, textos, justificada, masNifs, llamadas, filas } =
    f.valores;
  // Stays empty if the catalogue cannot be loaded, and the menu then keeps to the fixed names.
  const [opciones, setOpciones] = useState<DolmiContratoStatus[]>([]);
  // Merges into the form's current texts, not those captured by this render, so that two fields
  // set in a row do not undo each other.
  const fijar = (k: string, v: string) => f.poner('textos', { ...f.leer().textos, [k]: v });
  // The summary shows zero until the visits and incidents blocks report their counts. Those two
  // blocks are hidden with CSS when their tab is not chosen, not unmounted, so they keep their
  // state between tabs.
  const [nVisitas, setNVisitas] = useState(0);
  const [nIncidencias, setNIncidencias] = useState(0);
  const contactos = useContactos(
    async () => (await fetchContactosContratos(contrato.iid)).items,
    String,
  );

  const { reabrir, leer } = f;
  // Runs when the dwellings tab is first shown; before that the summary counts none.
  const inmuebles = useCargaPerezosa(tab === 3, async () => {
    const r = await fetchInmuebles(100, { contratoId: contrato.iid });
    // The same rows go into both the current values and the starting point, so reading them does
    // not count as a change. The rest of the current values is kept, and an amount typed earlier
    // in another tab still differs from its starting point.
    const leidas = r.items.map(filaDeInmueble);
    // The rows read are where the screen starts from: only changes to them are typing.
    reabrir({ ...leer(), filas: leidas }, { ...abiertos, filas: leidas });
    return r.items;
  });

  // A failed load is swallowed because the screen works without the catalogue.
  useEffect(() => {
    // The load starts with the screen (or the tab) and shows its progress.

    fetchContratosStatus().then(setOpciones, () => undefined);
    // Loaded once per opening.
  }, []);

  // The strip and menu change at once, whether or not the name can be sent. With a catalogue row
  // 'Resuelto' of id 3, choosing that name adds contrato_status: 3 to the next PATCH.
  function elegirEstado(nombre: string) {
    f.poner('estado', nombre);
    const fila = opciones.find((o) => o.contratoStatus === nombre);
    // Without a catalogue row the name is only shown: there is no id to send.
    if (fila) guardado.cambiar('contrato', 'contrato_status', fila.iid);
  }

  // Asks, deletes, then loads the list again. The reload must follow the awaited delete, or it
  // could still bring the contact back.
  async function borrarContacto(c: ContactoVisto) {
    const si = await confirmar(navegador, {
      titulo: 'Eliminar contacto',
      texto: `¿Estás seguro de que deseas eliminar el contacto "${c.nombre}"?`,
      aceptar: 'Eliminar',
      color: ROJO,
    });
    // Anything but a yes ends here, before any request is made.
    if (!si) return;
    try {
      await deleteContactoContrato(c.iid);
      // Not awaited, so the list reloads without waiting for the message to go. Its own catch
      // keeps a failure of the message from surfacing as an unhandled rejection.
      void navegador
        .showSnackBar({ message: 'Contacto eliminado', color: VERDE_DOLMI, durationMs: 4000 })
        .catch(() => undefined);
      contactos.recargar();
    } catch (e) {
      // After a failure the list is not loaded again, so the contact stays in view and can be
      // tried once more.
      void navegador
        .showSnackBar({ message: mensajeDeError(e, 'eliminar'), color: ROJO, durationMs: 4000 })
        .catch(() => undefined);
    }
  }

  // The current status goes first so that the menu has an entry for its value even when the list
  // in use lacks it. The Set drops the repeat: 'En revisión' with a catalogue of Vigente, En
  // revisión and Resuelto gives three names, not four.
  const nombres = [
    ...new Set([
      estado,
      ...(opciones.length > 0 ? opciones.map((o) => o.contratoStatus) : ESTADOS_FIJOS),
    ]),
  ];
  // Taken from the status on screen, so the strip changes colour as soon as a name is chosen,
  // before anything is saved.
  const { color, icono } = colorEstado(estado);

  return (
    <MarcoDetalle
      titulo={contrato.displayName}
      subtitulo={contrato.displayCode}
      guardado={guardado}
      tabs={TABS}
      tab={tab}
      alCambiar={setTab}
    >
      {tab === 0 ? (
        <>
          <Paper variant="outlined" sx={{ overflow: 'hidden' }}>
            <Box
              sx={{
                p: 1,
                display: 'flex',
                gap: 1,
                alignItems: 'center',
                color: textoSobreTinte(color, 0x1f),
                bgcolor: `${color}1f`,
              }}
            >
              {icono}
              <Typography sx={{ fontWeight: 600, flex: 1 }}>{estado}</Typography>
              <TextField
                select
                size="small"
                value={estado}
                onChange={(e) => elegirEstado(e.target.value)}
                slotProps={{ htmlInput: { 'aria-label': 'Estado del contrato' } }}
              >
                {nombres.map((n) => (
                  <MenuItem key={n} value={n}>
                    {n}
                  </MenuItem>
                ))}
              </TextField>
            </Box>
            <Box sx={{ p: 2 }}>
              <Typography sx={{ fontWeight: 600 }}>Información General</Typography>
              <Divider sx={{ my: 1 }} />
              <FilaInfo etiqueta="Nombre" valor={contrato.displayName} />
              <FilaInfo etiqueta="Código" valor={contrato.displayCode} />
              <FilaInfo etiqueta="Dirección" valor={contrato.direccion ?? 'Sin dirección'} />
              <FilaInfo etiqueta="Provincia" valor={contrato.provinciaName ?? '—'} />
              <TextField
                label="Código"
                value={contrato.inmueble ?? contrato.codigoMatricula ?? ''}
                fullWidth
                size="small"
                margin="dense"
                slotProps={{ input: { readOnly: true } }}
                helperText="Solo lectura"
              />
              <CampoVivo
                label="Cuenta"
                valor={cuenta}
                inputMode="numeric"
                formatters={AppFormatters.digits()}
                alEditar={(t) => {
                  // The form gets the text as typed and the saver gets it trimmed. An emptied
                  // account is sent as null, not as an empty string.
                  f.poner('cuenta', t);
                  // Text, so that leading zeros stay.
                  guardado.cambiar('contrato', 'cuenta', t.trim() === '' ? null : t.trim());
                }}
              />
              <TextField
                label="Régimen"
                value={contrato.regimenName ?? ''}
                fullWidth
                size="small"
                margin="dense"
                slotProps={{ input: { readOnly: true } }}
                helperText="Solo lectura"
              />
              <CampoVivo
                label="Anejos"
                valor={anexos}
                alEditar={(t) => {
                  // Trimming here would remove a space while the user is still between two words,
                  // so it is done on the sent copy alone. Unlike the account, emptied annexes go
                  // out as an empty string.
                  f.poner('anexos', t);
                  guardado.cambiar('contrato', 'anexos', t.trim());
                }}
              />
              <FormControlLabel
                control={<Switch checked={masNifs} onChange={(_, v) => f.poner('masNifs', v)} />}
                label="¿Más nifs? (solo en esta pantalla)"
                sx={{ display: 'flex' }}
              />
              <FormControlLabel
                control={
                  <Switch
                    checked={bloqueado}
                    onChange={(_, v) => {
                      // The switch shows its new position without waiting for the gateway. If the
                      // PATCH fails, the key is kept and goes with the next edit.
                      f.poner('bloqueado', v);
                      guardado.cambiar('contrato', 'contrato_bloqueado', v);
                    }}
                  />
                }
                label="Bloquear contrato"
                sx={{ display: 'flex' }}
              />
            </Box>
          </Paper>
          <Resumen
            inmuebles={inmuebles.datos?.length ?? 0}
            contactos={contactos.lista.length}
            visitas={nVisitas}
            incidencias={nIncidencias}
          />
        </>
      ) : null}
      {tab === 1 ? <FichaContrato t={textos} fijar={fijar} /> : null}
      {tab === 2 ? (
        <GestionMora
          t={textos}
          fijar={fijar}
          justificada={justificada}
          setJustificada={(v) => f.poner('justificada', v)}
        />
      ) : null}
      {tab === 3 ? <InmueblesContrato filas={filas} setFilas={(v) => f.poner('filas', v)} /> : null}
      <Box sx={{ display: tab === 4 ? 'block' : 'none' }}>
        <VisitasDeEntidad
          entidadTipo={ENTIDAD_CONTRATO}
          entidadId={contrato.iid}
          activo={tab === 4}
          alContar={setNVisitas}
        />
        <LlamadasContrato llamadas={llamadas} setLlamadas={(v) => f.poner('llamadas', v)} />
      </Box>
      <Box sx={{ display: tab === 5 ? 'block' : 'none' }}>
        <IncidenciasDeEntidad
          entidadTipo="Contrato"
          entidadId={contrato.iid}
          nombre={contrato.direccion ?? contrato.displayName}
          activo={tab === 5}
          alContar={setNIncidencias}
        />
      </Box>
      {tab === 6 ? (
        <>
          <ListaContactos
            titulo="Contactos del contrato"
            contactos={contactos.lista.map(contactoVisto)}
            cargando={contactos.cargando}
            error={contactos.error}
            alReintentar={contactos.recargar}
            alBorrar={(c) => void borrarContacto(c)}
          />
          <Button
            fullWidth
            variant="contained"
            disabled
            startIcon={<AddIcon />}
            sx={{ mt: 1.5, ...TOQUE_EN_DESACTIVADO }}
          >
            Añadir contacto (no disponible)
          </Button>
        </>
      ) : null}
      {tab === 0 ? (
        <AvisoSoloPantalla texto="Código y Régimen son de solo lectura; «¿Más nifs?» y la documentación se quedan en esta pantalla." />
      ) : null}
    </MarcoDetalle>
  );
}
