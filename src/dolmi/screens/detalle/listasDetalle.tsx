/** The visits, incidents and contacts of a community or a contract. */
import { useState, type ReactElement, type ReactNode } from 'react';
import {
  Alert,
  Box,
  Button,
  Chip,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Paper,
  TextField,
  Typography,
} from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import ArchiveIcon from '@mui/icons-material/Archive';
import BadgeIcon from '@mui/icons-material/Badge';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ContactPhoneIcon from '@mui/icons-material/ContactPhone';
import DeleteIcon from '@mui/icons-material/Delete';
import EmailIcon from '@mui/icons-material/Email';
import ErrorIcon from '@mui/icons-material/Error';
import PeopleIcon from '@mui/icons-material/People';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import PhotoCameraOutlinedIcon from '@mui/icons-material/PhotoCameraOutlined';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { format } from 'date-fns';
import { useNavegador } from '../../../navigation';
import { platform } from '../../../platform';
import { AuthService } from '../../../services/AuthService';
import { mensajeDeError } from '../../../utils/mensajeDeError';
import { RUTA_DOLMI, type ArgsIncidencia } from '../../rutas';
import { createVisita } from '../../services/entidadesDolmi';
import { DolmiVisita, fetchVisitas } from '../../services/hijosInformeDolmi';
import { fetchIncidencias, type DolmiIncidencia } from '../../services/incidenciasDolmi';
import {
  ENTIDAD_COMUNIDAD,
  ENTIDAD_CONTRATO,
} from '../../services/incidencia/formularioIncidencia';
import { BotonConAyuda, ROJO, textoSobreTinte, VERDE_DOLMI } from '../../widgets/estiloDolmi';
import { CajaVacia, diaDe, EncabezadoSeccion, horaDe, useCargaPerezosa } from './piezasDetalle';

/** A spinner while loading, the failure with a retry, the empty box, or the list of `n` items. */
function ListaOVacia({
  cargando,
  nombre,
  n,
  vacia,
  error = null,
  alReintentar,
  children,
}: {
  /**
   * Wins over the other states: even with rows in hand, a reload swaps the list for the spinner
   * until it settles.
   */
  cargando: boolean;
  /**
   * Names the list for screen readers, and in lower case its spinner too: "Visitas" gives
   * "Cargando visitas".
   */
  nombre: string;
  /**
   * Counted by the caller, not from `children`, so it has to match the rows passed; 0 is what lets
   * the failure or the empty box show.
   */
  n: number;
  vacia: ReactNode;
  /** The failed load's sentence: an unread list is not an empty one. */
  error?: string | null;
  /**
   * Without it the failure shows as text only, with no "Reintentar" button.
   */
  alReintentar?: () => void;
  /**
   * The rows go straight into a `ul`, so each one has to be an `li`.
   */
  children: ReactNode;
}) {
  if (cargando)
    return (
      <Box sx={{ textAlign: 'center', py: 2 }}>
        <CircularProgress size={28} aria-label={`Cargando ${nombre.toLowerCase()}`} />
      </Box>
    );
  // The failure shows only when there is nothing to list. `useCargaPerezosa` keeps its last data
  // when a later load fails, so rows read before stay on screen. This test has to come before the
  // plain `n === 0` one, or a failed load would read as an empty list.
  if (n === 0 && error !== null)
    return (
      <CajaVacia icono={<ErrorIcon sx={{ color: ROJO }} />}>
        <Typography>{error}</Typography>
        {alReintentar ? (
          <Button startIcon={<RefreshIcon />} onClick={alReintentar} sx={{ mt: 1 }}>
            Reintentar
          </Button>
        ) : null}
      </CajaVacia>
    );
  if (n === 0) return <>{vacia}</>;
  return (
    <Box
      component="ul"
      aria-label={nombre}
      sx={{ listStyle: 'none', p: 0, m: 0, display: 'grid', gap: 1 }}
    >
      {children}
    </Box>
  );
}

// ---- visits ---------------------------------------------------------------------------------

/** The visits of an entity, loaded the first time the tab shows; new ones are posted at once. */
export function VisitasDeEntidad({
  entidadTipo,
  entidadId,
  activo,
  alContar,
}: {
  entidadTipo: number;
  entidadId: number;
  /**
   * Turning true starts the load. Once a load has succeeded, leaving the tab and coming back shows
   * the same data without asking again.
   */
  activo: boolean;
  /**
   * Hears the number of visits after a successful load and again after one is added here, so a
   * count kept by the parent follows the list.
   */
  alContar: (n: number) => void;
}) {
  const navegador = useNavegador();
  // The hook keeps the data, the spinner flag and the failure; this component adds only the
  // request and the count. The same function runs for the first load, for "Reintentar" and for the
  // reload after a save whose answer was unreadable.
  const carga = useCargaPerezosa(activo, async () => {
    const v = await fetchVisitas({ entidadTipo, entidadId });
    // Reported inside the loader, so each reload corrects the count as well. If the fetch throws,
    // this line is not reached and the parent keeps the number it had.
    alContar(v.length);
    return v;
  });
  // Before the first answer there are no data, and the empty array lets the render and `nueva`
  // work without a null check.
  const visitas = carga.datos ?? [];

  // Opens the dialog and waits for it to close. There are three outcomes: nothing (cancelled), a
  // visit to put in the list, or 'guardada', which means the list must be read again.
  async function nueva() {
    // `cerrar` is handed over as `alCrear`, so whatever the dialog passes there is what this
    // promise gives back. The dialog does the posting itself; by the time a value arrives, the
    // visit is already stored.
    const creada = await navegador.showDialog<DolmiVisita | 'guardada'>(
      (cerrar) => (
        <DialogoVisita entidadTipo={entidadTipo} entidadId={entidadId} alCrear={cerrar} />
      ),
      { fullWidth: true, maxWidth: 'sm', barrierDismissible: false },
    );
    // "Cancelar" calls `alCrear` with no value, so the list and the count stay as they are.
    if (!creada) return;
    if (creada === 'guardada') {
      // Stored, but its answer could not be read: the gateway's list says what it holds.
      void navegador.showSnackBar({ message: VISITA_GUARDADA });
      // No count is sent here, because the loader reports it when the fresh list arrives.
      carga.recargar();
      return;
    }
    // The new visit goes first and no request is made. With 3 visits loaded the list becomes 4
    // long and `alContar` receives 4. A new array is built because React would ignore the same
    // array changed in place.
    const lista = [creada, ...visitas];
    carga.setDatos(lista);
    alContar(lista.length);
  }

  // The "#" number is the position on screen, not an id: a visit added on top becomes #1 and the
  // old #1 becomes #2. The key joins the id with the index because an id can be missing; such a
  // row in first place gets the key "n-0".
  return (
    <>
      <EncabezadoSeccion titulo="Detalle de visitas" />
      <ListaOVacia
        cargando={carga.cargando}
        nombre="Visitas"
        n={visitas.length}
        error={carga.fallo === null ? null : mensajeDeError(carga.fallo, 'cargar las visitas')}
        alReintentar={carga.recargar}
        vacia={<CajaVacia icono={<CalendarMonthIcon />}>No hay visitas registradas</CajaVacia>}
      >
        {visitas.map((v, i) => (
          <Paper component="li" variant="outlined" key={`${v.iid ?? 'n'}-${i}`} sx={{ p: 1.5 }}>
            <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
              <CalendarMonthIcon sx={{ color: VERDE_DOLMI }} />
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontWeight: 600 }}>{diaDe(v.createdAt)}</Typography>
                <Typography variant="body2" color="text.secondary">
                  {horaDe(v.createdAt)}
                </Typography>
              </Box>
              <Typography color="text.secondary">#{i + 1}</Typography>
            </Box>
            {v.observaciones ? (
              <Typography
                variant="body2"
                sx={{
                  mt: 1,
                  display: '-webkit-box',
                  WebkitLineClamp: 3,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {v.observaciones}
              </Typography>
            ) : null}
            {v.creadoPorName ? (
              <Typography
                variant="caption"
                color="text.secondary"
                component="p"
                sx={{ fontStyle: 'italic', mt: 0.5 }}
              >
                Creado por: {v.creadoPorName}
              </Typography>
            ) : null}
          </Paper>
        ))}
      </ListaOVacia>
      <Button
        fullWidth
        variant="contained"
        startIcon={<AddIcon />}
        sx={{ mt: 1.5 }}
        onClick={() => void nueva()}
      >
        Añadir visita
      </Button>
    </>
  );
}

/** Said when the gateway took a visit whose answer could not be read; the list is read again. */
export const VISITA_GUARDADA = 'Visita guardada';

/** Closes only once the gateway has the visit; a failure stays in the dialog with its text. */
function DialogoVisita({
  entidadTipo,
  entidadId,
  alCrear,
}: {
  entidadTipo: number;
  entidadId: number;
  /** The visit made; 'guardada' when the gateway took it but its answer could not be read. */
  alCrear: (v?: DolmiVisita | 'guardada') => void;
}) {
  // Read once when the dialog opens, so the date and time shown do not move while the user types.
  // They are not part of what is sent; the same moment serves later as the fallback for an answer
  // without a date.
  const [ahora] = useState(() => platform().clock.now());
  // Every save of this dialog is one visit: a correction after an unsettled save updates it.
  const [dialogo] = useState(() => crypto.randomUUID());
  const [texto, setTexto] = useState('');
  // While true it locks the text and both buttons, so a second tap cannot send again and
  // "Cancelar" cannot close the dialog with a save still under way.
  const [enviando, setEnviando] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Sends the visit and closes the dialog through `alCrear`, either with the visit or with
  // 'guardada'. On those paths `enviando` stays true, since the dialog is going away; only a
  // failure unlocks it.
  async function guardar() {
    setEnviando(true);
    // Clears the message of the previous attempt, so an old error does not stand beside
    // "Guardando…".
    setError(null);
    try {
      // The text goes as typed, even when empty: nothing here makes the observations compulsory.
      // `dialogo` is the same on each retry, and that is what ties the attempts together.
      const v = await createVisita(
        new DolmiVisita({ entidadTipoId: entidadTipo, entidadId, observaciones: texto }),
        dialogo,
      );
      // A null answer is not a failure: the visit is stored but there is nothing to draw, so the
      // caller is told to read the list again.
      if (v === null) {
        alCrear('guardada');
        return;
      }
      // Null when nobody is signed in; the row then leaves out its "Creado por" line.
      const nombre = AuthService.instance.user?.fullName ?? null;
      // An answer with neither date nor author would give a row showing "-" for its day and time.
      // It is completed for the screen with the moment the dialog opened and the signed-in user's
      // name; an answer that brings either of them is passed on untouched.
      alCrear(
        v.createdAt || v.creadoPorName
          ? v
          : new DolmiVisita({
              ...v,
              createdAt: v.createdAt ?? ahora,
              creadoPorName: v.creadoPorName ?? nombre,
            }),
      );
    } catch (e) {
      // The typed text stays in `texto`, so after an error the user can correct it or simply press
      // "Guardar" again.
      setError(mensajeDeError(e, 'crear la visita'));
      setEnviando(false);
    }
  }

  return (
    <>
      <DialogTitle>Nueva visita</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 1.5, pt: '8px !important' }}>
        {/* At 360 px the date takes the wider share, so both values show whole. */}
        <Box sx={{ display: 'flex', gap: 1 }}>
          <TextField
            label="Fecha"
            value={format(ahora, 'yyyy-MM-dd')}
            disabled
            sx={{ flex: 3, minWidth: 0 }}
          />
          <TextField
            label="Hora"
            value={format(ahora, 'HH:mm')}
            disabled
            sx={{ flex: 2, minWidth: 0 }}
          />
        </Box>
        <TextField
          label="Ubicación"
          value="No se registra desde esta pantalla"
          disabled
          multiline
        />
        <TextField
          label="Observaciones"
          multiline
          rows={3}
          value={texto}
          onChange={(e) => setTexto(e.target.value)}
          disabled={enviando}
        />
        <Typography variant="body2" color="text.secondary">
          Banco de fotos: no disponible en esta pantalla
        </Typography>
        {error ? <Alert severity="error">{error}</Alert> : null}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => alCrear()} disabled={enviando}>
          Cancelar
        </Button>
        <Button variant="contained" onClick={() => void guardar()} disabled={enviando}>
          {enviando ? 'Guardando…' : 'Guardar'}
        </Button>
      </DialogActions>
    </>
  );
}

// ---- incidents ------------------------------------------------------------------------------

const colorEstado = (s: string) =>
  s === 'Resuelto' ? '#2E7D32' : s === 'En proceso' ? '#EF6C00' : ROJO;

/**
 * The incidents of an entity among the gateway's first 100; a row opens the incident form, and
 * "Añadir incidencia" opens a new one tied to the entity.
 */
export function IncidenciasDeEntidad({
  entidadTipo,
  entidadId,
  nombre,
  activo,
  alContar,
}: {
  /**
   * Compared as text with the incident's own `entidadTipo`, so these two words must match exactly.
   * Visits, by contrast, identify the entity type by number.
   */
  entidadTipo: 'Comunidad' | 'Contrato';
  entidadId: number;
  /** How the form names the entity. */
  nombre: string;
  activo: boolean;
  /**
   * Receives the incidents that belong to this entity, not all those that were read.
   */
  alContar: (n: number) => void;
}) {
  const navegador = useNavegador();
  // The request takes no entity, so the choice is made here, after the answer. The loader returns
  // the matching rows together with what the warning above the list needs.
  const carga = useCargaPerezosa(activo, async () => {
    const r = await fetchIncidencias();
    // Type and id must both match: an incident of contract 7 does not count for community 7.
    const items = r.items.filter((i) => i.entidadTipo === entidadTipo && i.entidadId === entidadId);
    alContar(items.length);
    // `mas` compares the total with everything read, before filtering. With a total of 240 and 100
    // read it is true and `vistas` is 100; with 100 of 100 it is false. A null total also gives
    // false, so no warning appears when the total is unknown.
    return { items, mas: r.total !== null && r.total > r.items.length, vistas: r.items.length };
  });
  const items = carga.datos?.items ?? [];

  // Used for an existing incident and for a new one alike. The reload waits for the navigation to
  // finish and runs whatever happened in the form, so edits, new rows and the count are picked up
  // together.
  async function abrir(args: ArgsIncidencia) {
    await navegador.pushNamed(RUTA_DOLMI.incidencia, args);
    carga.recargar();
  }

  // The warning depends on `mas` alone, so it can stand above an empty list: no match among those
  // read does not prove that the entity has no incidents.
  return (
    <>
      <EncabezadoSeccion titulo="Historial de incidencias" />
      {carga.datos?.mas ? (
        <Alert severity="warning" sx={{ mb: 1 }}>
          {`Solo se han mirado las ${carga.datos.vistas} incidencias más recientes: puede haber más ${entidadTipo === 'Comunidad' ? 'de esta comunidad' : 'de este contrato'} en la lista de incidencias.`}
        </Alert>
      ) : null}
      <ListaOVacia
        cargando={carga.cargando}
        nombre="Incidencias"
        n={items.length}
        error={carga.fallo === null ? null : mensajeDeError(carga.fallo, 'cargar las incidencias')}
        alReintentar={carga.recargar}
        vacia={<CajaVacia icono={<WarningAmberIcon />}>No hay incidencias registradas</CajaVacia>}
      >
        {items.map((i, n) => (
          <li key={`${i.iid}-${n}`}>
            <TarjetaIncidencia incidencia={i} alAbrir={() => void abrir({ incidenciaId: i.iid })} />
          </li>
        ))}
      </ListaOVacia>
      <Button
        fullWidth
        variant="contained"
        startIcon={<AddIcon />}
        sx={{ mt: 1.5 }}
        onClick={() =>
          void abrir({
            incidenciaId: null,
            entidad: {
              tipo: entidadTipo === 'Comunidad' ? ENTIDAD_COMUNIDAD : ENTIDAD_CONTRATO,
              id: entidadId,
              nombre,
            },
          })
        }
      >
        Añadir incidencia
      </Button>
    </>
  );
}

/**
 * One incident as a card that is a button as a whole. Paper draws a plain `div`, which has no
 * keyboard behaviour, so the role, the `tabIndex` and the Enter handler are what make it reachable
 * without a pointer.
 */
function TarjetaIncidencia({
  incidencia: i,
  alAbrir,
}: {
  incidencia: DolmiIncidencia;
  alAbrir: () => void;
}) {
  // `||` skips empty texts as well as null: with an empty `estadoIncidencia` the workflow step is
  // shown, and with both empty a "-".
  const estado = i.estadoIncidencia || i.pasoWorkflow || '-';
  // Chosen from the text shown, so "-" or an unlisted state comes out in `ROJO`. The tints below
  // append "1f" as the alpha, about 12 %: '#2E7D32' becomes '#2E7D321f'. Each colour must
  // therefore be written as # and six hex digits.
  const color = colorEstado(estado);
  return (
    <Paper
      variant="outlined"
      sx={{ p: 1.5, cursor: 'pointer' }}
      role="button"
      tabIndex={0}
      onClick={alAbrir}
      onKeyDown={(e) => e.key === 'Enter' && alAbrir()}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <Box sx={{ color, bgcolor: `${color}1f`, borderRadius: 1, p: 0.75, display: 'flex' }}>
          <WarningAmberIcon />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{diaDe(i.createdAt)}</Typography>
          <Typography variant="body2" color="text.secondary" noWrap>
            {i.entidadDireccion || '-'}
          </Typography>
        </Box>
        <Chip
          size="small"
          label={estado}
          sx={{ color: textoSobreTinte(color, 0x1f), bgcolor: `${color}1f` }}
        />
      </Box>
      <Divider sx={{ my: 1 }} />
      {/* The list carries neither coordinates nor photo counts: every card reads the same here. */}
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          columnGap: 2,
          rowGap: 0.5,
          color: 'text.secondary',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <PlaceOutlinedIcon fontSize="small" />
          <Typography variant="body2">Sin coordenadas</Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <PhotoCameraOutlinedIcon fontSize="small" />
          <Typography variant="body2">0 fotos adjuntas</Typography>
        </Box>
      </Box>
      {i.descripcion ? (
        <Typography
          variant="body2"
          sx={{
            mt: 1,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {i.descripcion}
        </Typography>
      ) : null}
      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, color: 'text.secondary' }}
      >
        <PersonIcon sx={{ fontSize: 16 }} />
        <Typography variant="caption" component="p" sx={{ fontStyle: 'italic' }}>
          Creado por: {i.creadoPorNombre || '-'}
        </Typography>
      </Box>
    </Paper>
  );
}

// ---- contacts -------------------------------------------------------------------------------

/** What both kinds of contact show. */
export interface ContactoVisto {
  /**
   * Used as the React key of the card, so it must be unique within one list.
   */
  iid: number;
  nombre: string;
  /**
   * Null or empty leaves the NIF line out.
   */
  nif: string | null;
  tipo: number | null;
  /**
   * Shown as it is in the card's chip; it takes no part in choosing the icon or the colour, which
   * come from `tipo`.
   */
  rol: string;
  /**
   * Pairs of label and value, drawn in this order. Rows without a value are dropped, so a caller
   * can pass optional fields as they come. The label is also the row's key, so it must not repeat
   * within a contact.
   */
  filas: [string, string | null | undefined][];
  /**
   * Only adds the "Archivado" chip: the contact stays in its place and can still be deleted.
   */
  archivado: boolean;
}

/**
 * Icon and colour by `tipo`. A number without an entry gets the fallback in `ListaContactos`, so a
 * new type draws correctly before it is added here. The colours need the six-digit form, because
 * the alpha is appended to them.
 */
const TIPOS_CONTACTO: Record<number, { icono: ReactElement; color: string }> = {
  1: { icono: <PersonIcon />, color: '#1565C0' },
  2: { icono: <BadgeIcon />, color: '#6A1B9A' },
};
/**
 * Looked up by the first word of the row's label, so "Email" and "Email 2" share an icon. A label
 * that starts with another word gets the phone.
 */
const ICONOS_FILA: Record<string, ReactElement> = {
  Email: <EmailIcon fontSize="small" />,
  Fecha: <CalendarMonthIcon fontSize="small" />,
};

/**
 * Shows one state at a time, in this order: loading, error, empty, list. An error hides contacts
 * already loaded, unlike in `ListaOVacia`, where the rows win. It holds no state; the caller owns
 * the contacts and their loading.
 */
export function ListaContactos({
  titulo,
  contactos,
  cargando,
  error,
  alReintentar,
  alBorrar,
}: {
  titulo: string;
  contactos: readonly ContactoVisto[];
  cargando: boolean;
  /**
   * Null, or an empty text, means there is no failure to show.
   */
  error: string | null;
  alReintentar: () => void;
  /**
   * Without it the cards have no delete button. The click calls it directly, with no confirmation
   * asked here, and the card goes only when the caller passes a list without that contact.
   */
  alBorrar?: (c: ContactoVisto) => void;
}) {
  return (
    <>
      <EncabezadoSeccion titulo={titulo} />
      {cargando ? (
        <CajaVacia icono={<CircularProgress size={24} />}>Cargando contactos...</CajaVacia>
      ) : error ? (
        <CajaVacia icono={<ErrorIcon sx={{ color: ROJO }} />}>
          <Typography>{error}</Typography>
          <Button startIcon={<RefreshIcon />} onClick={alReintentar} sx={{ mt: 1 }}>
            Reintentar
          </Button>
        </CajaVacia>
      ) : contactos.length === 0 ? (
        <CajaVacia icono={<PeopleIcon />}>No hay contactos registrados</CajaVacia>
      ) : (
        <Box
          component="ul"
          aria-label="Contactos"
          sx={{ listStyle: 'none', p: 0, m: 0, display: 'grid', gap: 1 }}
        >
          {contactos.map((c) => {
            // A null type becomes 0, which has no entry in the table, so it takes the same
            // fallback as an unknown number such as 3.
            const t = TIPOS_CONTACTO[c.tipo ?? 0] ?? {
              icono: <ContactPhoneIcon />,
              color: VERDE_DOLMI,
            };
            // The filter on `filas` removes null, undefined and empty values before drawing, so no
            // label appears with nothing after it.
            return (
              <Paper
                component="li"
                variant="outlined"
                key={c.iid}
                sx={{ p: 1.5 }}
                aria-label={c.nombre}
              >
                <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
                  <Box
                    sx={{
                      color: t.color,
                      bgcolor: `${t.color}1f`,
                      borderRadius: 1,
                      p: 0.75,
                      display: 'flex',
                    }}
                  >
                    {t.icono}
                  </Box>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 600 }}>{c.nombre}</Typography>
                    {c.nif ? (
                      <Typography variant="body2" color="text.secondary">
                        NIF: {c.nif}
                      </Typography>
                    ) : null}
                  </Box>
                  <Chip
                    size="small"
                    label={c.rol}
                    sx={{ color: textoSobreTinte(t.color, 0x1f), bgcolor: `${t.color}1f` }}
                  />
                  {alBorrar ? (
                    <BotonConAyuda
                      titulo={`Eliminar el contacto ${c.nombre}`}
                      onClick={() => alBorrar(c)}
                    >
                      <DeleteIcon sx={{ color: ROJO }} />
                    </BotonConAyuda>
                  ) : null}
                </Box>
                <Divider sx={{ my: 1 }} />
                {c.filas
                  .filter(([, v]) => v)
                  .map(([etiqueta, v]) => (
                    <Box
                      key={etiqueta}
                      sx={{ display: 'flex', gap: 1, alignItems: 'center', py: 0.25 }}
                    >
                      {ICONOS_FILA[etiqueta.split(' ')[0]!] ?? <PhoneIcon fontSize="small" />}
                      <Typography variant="body2">
                        <Box component="span" sx={{ color: 'text.secondary' }}>
                          {etiqueta}:{' '}
                        </Box>
                        {v}
                      </Typography>
                    </Box>
                  ))}
                {c.archivado ? (
                  <Chip
                    size="small"
                    icon={<ArchiveIcon />}
                    label="Archivado"
                    sx={{ mt: 1, bgcolor: '#FFE0B2' }}
                  />
                ) : null}
              </Paper>
            );
          })}
        </Box>
      )}
    </>
  );
}
