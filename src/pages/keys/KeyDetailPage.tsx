/*
 * Reads one key record from the local repository and shows its address, photos, details, custody
 * history and notes. `leer` does the reading and `useCargaDeLlaves` runs it, handing back the
 * record, the progress and the error that the page passes to `CuerpoConCarga`. `Contenido` only
 * draws, and calls back with a photo's index when the gallery is wanted. Deleting goes from the
 * menu through a confirmation to the repository, and then closes the page with `true` as its
 * result.
 */
import { useCallback, useState, type ReactNode } from 'react';
import {
  AppBar,
  Box,
  ButtonBase,
  Card,
  Divider,
  IconButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Toolbar,
  Typography,
} from '@mui/material';
import { green, grey, orange, red } from '@mui/material/colors';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloudDoneIcon from '@mui/icons-material/CloudDone';
import DeleteIcon from '@mui/icons-material/Delete';
import HistoryIcon from '@mui/icons-material/History';
import KeyIcon from '@mui/icons-material/Key';
import LoginIcon from '@mui/icons-material/Login';
import LogoutIcon from '@mui/icons-material/Logout';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import NotesIcon from '@mui/icons-material/Notes';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { fechaYHora } from '../../data/keys/fechasDeLlaves';
import { KeyLocalRepository } from '../../data/keys/KeyLocalRepository';
import {
  copias,
  CounterpartyRole,
  KeyCondition,
  KeyPhotoType,
  TransferType,
  type CustodyEvent,
  type KeyRecord,
} from '../../data/keys/KeyRecord';
import { useNavegador, useRuta, type Navegador } from '../../navigation';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { AreaTirable } from '../../widgets/expediente/AreaTirable';
import { BARRA_NARANJA, CuerpoConCarga, IconoDeCustodia, ImagenLocal, NARANJA, naranjaAl, preguntar, useCargaDeLlaves } from './comunes';
import { EnEsteDispositivo } from './EnEsteDispositivo';
import { GaleriaDeFotosDeLlaves } from './GaleriaDeFotosDeLlaves';
import { MarcoDePagina } from '../../widgets/MarcoDePagina';

/**
 * Thrown by `leer` when the repository has no record for the id, so a missing record takes the
 * same error path as a failed read.
 */
class RegistroNoEncontrado extends Error {
  /**
   * The name is what an error prints before its message: as a string this one reads "Exception:
   * Registro no encontrado".
   */
  override name = 'Exception';
  constructor() {
    super('Registro no encontrado');
  }
}

/**
 * Only asks and deletes nothing; `eliminar` goes on if the awaited answer is truthy, and takes
 * anything else as a no.
 */
const preguntarBorrado = (navegador: Navegador) =>
  preguntar(navegador, {
    titulo: 'Eliminar registro',
    texto: '¿Está seguro de que desea eliminar este registro de llaves? Esta acción no se puede deshacer.',
    accion: 'Eliminar',
    rellena: true,
  });

/**
 * The label has a fixed width and does not shrink, so the values of consecutive rows line up.
 * `minWidth: 0` with `overflowWrap` lets a long value without spaces break inside its column.
 */
function Fila({ etiqueta, valor }: { etiqueta: string; valor: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 0.5 }}>
      <Typography variant="body2" sx={{ color: grey[700], width: 100, flex: 'none' }}>
        {etiqueta}
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: 500, overflowWrap: 'anywhere', minWidth: 0 }}>
        {valor}
      </Typography>
    </Box>
  );
}

/**
 * The icon is hidden from assistive technology, so the heading is announced by its text alone. It
 * is an `h2`, one level under the page title in the bar.
 */
function Encabezado({ icono, children }: { icono: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
      <Box sx={{ color: NARANJA, display: 'flex' }} aria-hidden="true">
        {icono}
      </Box>
      <Typography component="h2" sx={{ fontWeight: 700 }}>
        {children}
      </Typography>
    </Box>
  );
}

/**
 * One handover of the keys. Technician and location are compared with null, so their rows vanish
 * when nothing was recorded, while the counterparty's rows are drawn for every event.
 */
function TarjetaDeEvento({ evento }: { evento: CustodyEvent }) {
  // Decides icon and colours together: an `entrega` is orange with the outgoing arrow, and any
  // other type is green with the incoming one.
  const entrega = evento.transferType === 'entrega';
  // The signature block depends on there being a path, not on the image being readable. If
  // `ImagenLocal` falls back to its substitute, the frame keeps its height of 80 and says "Firma
  // no disponible", so a recorded signature is still told apart from none.
  return (
    <Card variant="outlined" role="listitem" sx={{ p: 1.5, borderRadius: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{ p: 0.75, borderRadius: '8px', display: 'flex', bgcolor: entrega ? orange[50] : green[50], color: entrega ? orange[800] : green[700] }}
          aria-hidden="true"
        >
          {entrega ? <LogoutIcon /> : <LoginIcon />}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{TransferType.label(evento.transferType)}</Typography>
          <Typography variant="caption" sx={{ color: grey[700] }}>
            {fechaYHora(evento.timestamp)}
          </Typography>
        </Box>
      </Box>
      <Divider sx={{ my: 1 }} />
      <Fila etiqueta="Contraparte" valor={evento.counterpartyName} />
      <Fila etiqueta="DNI/NIE" valor={evento.counterpartyDni} />
      <Fila etiqueta="Rol" valor={CounterpartyRole.label(evento.counterpartyRole)} />
      {evento.technicianName !== null ? <Fila etiqueta="Técnico" valor={evento.technicianName} /> : null}
      {evento.locationAddress !== null ? <Fila etiqueta="Ubicación" valor={evento.locationAddress} /> : null}
      {evento.signatureLocalPath !== null ? (
        <Box sx={{ mt: 1 }}>
          <Typography variant="body2" sx={{ color: grey[700], mb: 0.5 }}>
            Firma:
          </Typography>
          <Box sx={{ height: 80, border: `1px solid ${grey[300]}`, borderRadius: '8px', overflow: 'hidden', bgcolor: '#FFFFFF' }}>
            <ImagenLocal
              path={evento.signatureLocalPath}
              alt="Firma de la entrega"
              ajuste="contain"
              sustituto={
                <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', bgcolor: grey[100] }}>
                  <Typography variant="body2" sx={{ color: grey[700] }}>
                    Firma no disponible
                  </Typography>
                </Box>
              }
            />
          </Box>
        </Box>
      ) : null}
    </Card>
  );
}

/**
 * Photos, history and notes disappear with their headings when they are empty, while the address,
 * the details and the closing notice about where the data is kept are always drawn. `abrirGaleria`
 * receives the index within `record.photos`, so the gallery has to be given that same array in the
 * same order.
 */
function Contenido({ record, abrirGaleria }: { record: KeyRecord; abrirGaleria: (indice: number) => void }) {
  // The history is copied before `reverse`, which works in place: without the copy every redraw
  // would flip the record's own array and the order on screen would alternate. The last stored
  // event therefore comes first, so [A, B, C] is shown as C, B, A. Notes are tested for truth, so
  // null and an empty text both leave the card out, and `pre-line` keeps the line breaks that were
  // typed. The closing notice follows `record.synced`: the server message when true,
  // `EnEsteDispositivo` otherwise.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pb: 2 }}>
      <Box sx={{ p: 2, bgcolor: naranjaAl(0.08), borderBottom: `2px solid ${NARANJA}` }}>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
          <Box sx={{ p: 1, borderRadius: '10px', bgcolor: naranjaAl(0.15), color: NARANJA, display: 'flex' }} aria-hidden="true">
            <KeyIcon />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h2" variant="h6" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
              {record.propertyAddress}
            </Typography>
            {record.propertyReference !== null ? <Typography sx={{ color: grey[700] }}>{record.propertyReference}</Typography> : null}
          </Box>
        </Box>
        <Box
          sx={{ mt: 1.5, display: 'inline-flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.5, bgcolor: '#FFFFFF', border: `1px solid ${grey[300]}`, borderRadius: '16px' }}
        >
          <IconoDeCustodia record={record} />
          <Typography variant="body2">{record.custodyStatus}</Typography>
        </Box>
      </Box>
      {record.photos.length > 0 ? (
        <Box sx={{ px: 2 }}>
          <Encabezado icono={<PhotoLibraryIcon />}>Fotografías ({record.photos.length})</Encabezado>
          <Box role="list" aria-label="Fotografías" sx={{ display: 'flex', gap: '12px', overflowX: 'auto', height: 120 }}>
            {record.photos.map((foto, i) => (
              <ButtonBase
                key={foto.id}
                role="listitem"
                aria-label={KeyPhotoType.label(foto.type)}
                onClick={() => abrirGaleria(i)}
                sx={{ position: 'relative', width: 120, height: 120, flex: 'none', borderRadius: '10px', overflow: 'hidden', bgcolor: grey[300] }}
              >
                <ImagenLocal path={foto.localPath} alt="Foto de la llave" ajuste="cover" />
                <Typography
                  variant="caption"
                  noWrap
                  sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, px: 0.75, py: 0.5, color: '#FFFFFF', fontSize: 11, textAlign: 'left', background: 'linear-gradient(transparent, rgba(0,0,0,0.75))' }}
                >
                  {KeyPhotoType.label(foto.type)}
                </Typography>
              </ButtonBase>
            ))}
          </Box>
        </Box>
      ) : null}
      <Card variant="outlined" sx={{ mx: 2, p: 2, borderRadius: '12px' }}>
        <Encabezado icono={<KeyIcon />}>Detalles de las Llaves</Encabezado>
        <Divider sx={{ mb: 1 }} />
        <Fila etiqueta="Tipo" valor={record.keyTypesLabel} />
        <Fila etiqueta="Cantidad" valor={copias(record.quantity)} />
        <Fila etiqueta="Estado" valor={KeyCondition.label(record.condition)} />
        <Fila etiqueta="Creado" valor={fechaYHora(record.createdAt)} />
        <Fila etiqueta="Actualizado" valor={fechaYHora(record.updatedAt)} />
      </Card>
      {record.custodyHistory.length > 0 ? (
        <Box sx={{ px: 2 }}>
          <Encabezado icono={<HistoryIcon />}>Historial de Custodia</Encabezado>
          <Box role="list" aria-label="Historial de Custodia" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {[...record.custodyHistory].reverse().map((evento) => (
              <TarjetaDeEvento key={evento.id} evento={evento} />
            ))}
          </Box>
        </Box>
      ) : null}
      {record.notes ? (
        <Card variant="outlined" sx={{ mx: 2, p: 2, borderRadius: '12px' }}>
          <Encabezado icono={<NotesIcon />}>Notas</Encabezado>
          <Typography variant="body2" sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
            {record.notes}
          </Typography>
        </Card>
      ) : null}
      <Box sx={{ px: 2 }}>
        {record.synced ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '12px', border: `1px solid ${green[300]}`, bgcolor: green[50] }}>
            <CloudDoneIcon sx={{ color: green[700] }} aria-hidden="true" />
            <Box>
              <Typography sx={{ fontWeight: 600, color: green[800] }}>Sincronizado con el servidor</Typography>
              <Typography variant="body2">Los datos están respaldados en la nube</Typography>
            </Box>
          </Box>
        ) : (
          <EnEsteDispositivo />
        )}
      </Box>
    </Box>
  );
}

/** One key record in full; its one action deletes it with its files. */
export function KeyDetailPage({ keyRecordId }: { keyRecordId: string }) {
  const navegador = useNavegador();
  // Asked after each wait in `eliminar`, because the user may have left the page while the
  // repository was working.
  const { mounted } = useRuta();
  // Holds the button the menu hangs from and also says whether it is open: null is closed, so the
  // two cannot disagree.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // `useCallback` keeps the same function between renders until the id changes, so the loading
  // hook is handed a new reader just when there is another record to read.
  const leer = useCallback(async () => {
    const repositorio = KeyLocalRepository.instance;
    // The repository is initialized before the first read. `eliminar` does not repeat this: its
    // menu button is drawn only once a record has been read, and so after this line has run.
    await repositorio.initialize();
    const leido = await repositorio.getKeyRecord(keyRecordId);
    // Turns an empty answer into a failure. Returning it would leave the page with no record and
    // no error, which draws an empty body.
    if (!leido) throw new RegistroNoEncontrado();
    return leido;
  }, [keyRecordId]);
  // After a failed reload the record shown before stays, and with it the menu.
  const { valor: record, cargando, error, cargar } = useCargaDeLlaves(leer, 'Error al cargar el registro: ');

  // Closes the menu, asks, deletes, and only then reports and leaves. The order matters: nothing
  // is announced or closed until the repository has confirmed the deletion by resolving.
  const eliminar = async () => {
    // Done before asking, so the menu is not left open around the question, whatever the answer
    // is.
    setMenu(null);
    if (!(await preguntarBorrado(navegador))) return;
    try {
      await KeyLocalRepository.instance.deleteKeyRecord(keyRecordId);
      // If the page has gone in the meantime the deletion stands, but there is no message and no
      // `pop`, which could otherwise close a different page.
      if (!mounted()) return;
      // Not awaited, so the page closes at once and does not wait out the 4000 ms of the message.
      void navegador.showSnackBar({ message: 'Registro eliminado', color: '#388E3C', durationMs: 4000 });
      // The `true` is the result handed to whoever opened this page, which can tell a deletion
      // from a plain return by it.
      navegador.pop(true);
    } catch (fallo) {
      // After a failure the page stays open with the record still on it, so the user can try again
      // from the menu.
      if (mounted()) void navegador.showSnackBar({ message: mensajeDeError(fallo, 'eliminar la llave') });
    }
  };

  // The array is taken out of the record before the push, so an open gallery keeps the photos its
  // index was chosen from even if the record is reloaded underneath. The early return also tells
  // the compiler that `record` is present.
  const abrirGaleria = (indice: number) => {
    if (!record) return;
    const fotos = record.photos;
    void navegador.push(() => <GaleriaDeFotosDeLlaves photos={fotos} initialIndex={indice} />);
  };

  // The bar with its menu sits outside `CuerpoConCarga`, so going back remains possible while the
  // body shows progress or an error. The retry of that error and the pull gesture both call the
  // same `cargar`. The menu button depends on `record`, so there is nothing to delete before a
  // first successful read.
  return (
    <MarcoDePagina
      fondo={grey[50]}
      barra={
        <>
          <AppBar position="static" sx={BARRA_NARANJA}>
            <Toolbar>
              <IconButton edge="start" color="inherit" aria-label="Volver" onClick={() => void navegador.maybePop()}>
                <ArrowBackIcon />
              </IconButton>
              <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
                Detalle de Llaves
              </Typography>
              {record ? (
                <IconButton color="inherit" aria-label="Más opciones" onClick={(ev) => setMenu(ev.currentTarget)}>
                  <MoreVertIcon />
                </IconButton>
              ) : null}
            </Toolbar>
          </AppBar>
          <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
            <MenuItem onClick={() => void eliminar()} sx={{ color: red[700] }}>
              <ListItemIcon>
                <DeleteIcon sx={{ color: red[700] }} />
              </ListItemIcon>
              <ListItemText>Eliminar</ListItemText>
            </MenuItem>
          </Menu>
        </>
      }
    >
      <CuerpoConCarga cargando={cargando} error={error} reintentar={() => void cargar()}>
        <AreaTirable onRefresh={() => void cargar()}>
          {record ? <Contenido record={record} abrirGaleria={abrirGaleria} /> : null}
        </AreaTirable>
      </CuerpoConCarga>
    </MarcoDePagina>
  );
}
