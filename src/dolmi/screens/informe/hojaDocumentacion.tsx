/** Sheet 12: the contract's procedure documents, the photos, the visit PDFs and the finalisation. */
import { useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControl,
  InputLabel,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  MenuItem,
  Select,
  TextField,
  Typography,
} from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChecklistIcon from '@mui/icons-material/Checklist';
import CloseIcon from '@mui/icons-material/Close';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import EditIcon from '@mui/icons-material/Edit';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import RefreshIcon from '@mui/icons-material/Refresh';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import UploadIcon from '@mui/icons-material/Upload';
import VerifiedIcon from '@mui/icons-material/Verified';
import type { JsonObject } from '../../../models/expediente/json';
import { platform } from '../../../platform';
import type { PickedFile } from '../../../platform/mediaPicker/types';
import { conPermisoDeCamara } from '../../../services/permisos';
import { mensajeDeError } from '../../../utils/mensajeDeError';
import { useImagenDeFichero } from '../../../widgets/FotosNuevas';
import { confirmar } from '../../../widgets/incidencias/confirmar';
import { usePantallaDePermisos } from '../../../widgets/permisosDePantalla';
import { avisoEnElMovil, ColaDolmi, type EscrituraDolmi } from '../../services/ColaDolmi';
import { _entero } from '../../../utils/lectura/nombres';
import type { EditorInforme } from '../../services/informe/EditorInforme';
import { lecturasDolmi } from '../../services/informe/lecturasDelInforme';
import { _dolmiSi } from '../../../utils/lectura/nombres';
import { textoDe } from '../../services/informe/vistaDelInforme';
import { BotonConAyuda, VERDE_DOLMI } from '../../widgets/estiloDolmi';
import { FalloDeGuardado, useFormulario } from '../../../widgets/formulario/useFormulario';
import { mostrarAviso } from './avisos';
import { ArchivoSoloLectura, FilaDeArchivos, nombreDeFoto, Nota } from './bloques';
import { nombreDocTramite } from './hojasDeDatos';
import type { BloqueDeHoja, MarcoDelEditor } from './marcoDeHoja';
import { ImagenDelServidor } from '../../../widgets/ImagenDelServidor';
import { cuenta, segunCuenta } from '../../../utils/cuentas';
import { diaDelGatewayEnPantalla } from '../../../utils/horasDelGateway';

/**
 * Bytes: 50 × 1024 × 1024 = 52,428,800, the "50 MB" named in the notice to the user. Changing one
 * means changing the other.
 */
export const PDF_MAXIMO = 52_428_800;

/** How many photos the title counts: on the server, waiting in the queue and on the device. */
export function cuentaDeFotos(ed: EditorInforme): number {
  // The three lists are simply added: 2 on the server, 1 queued and 3 on the device give 6. A
  // photo must therefore be in one list at a time, or it would be counted twice.
  return ed.fotosServidor.length + ed._fotosEnCola.length + ed.fotosLocales.length;
}

/**
 * Builds the four blocks from the editor's state at the time of the call. The components that hold
 * state are mounted only once the side lists are in, so their hooks start with loaded data. The
 * finalise button does not wait for those lists; it is disabled only while the report is being
 * saved.
 */
export function hojaDocumentacion(m: MarcoDelEditor): BloqueDeHoja[] {
  return [
    // The paperwork, the photos and the PDFs come with the side lists: until then nothing is
    // said of them (a contract read as "without paperwork" would offer to create it again).
    {
      titulo: 'Documentación aportada',
      contenido: m.ed.cargandoLoDemas ? <Nota>Cargando…</Nota> : <DocumentacionAportada m={m} />,
    },
    {
      titulo: m.ed.cargandoLoDemas ? 'Fotos' : `Fotos (${cuentaDeFotos(m.ed)})`,
      contenido: m.ed.cargandoLoDemas ? <Nota>Cargando…</Nota> : <Fotos m={m} />,
    },
    {
      titulo: 'PDF de cada visita',
      contenido: m.ed.cargandoLoDemas ? <Nota>Cargando…</Nota> : <PdfVisitas ed={m.ed} />,
    },
    {
      titulo: 'Finalizar el informe',
      contenido: (
        <>
          <Nota>
            Cuando el informe este completo. Deja de salir en la app y se puede reabrir desde la
            web.
          </Nota>
          <Button
            fullWidth
            sx={{ mt: 1 }}
            variant="contained"
            startIcon={<TaskAltIcon />}
            disabled={m.ed.guardando}
            onClick={() => void m.finalizar()}
          >
            Finalizar informe
          </Button>
        </>
      ),
    },
  ];
}

/**
 * The error is tested before the empty list, so that a failed read is not shown as "no PDFs yet".
 * The first entry gets "(vigente)", which means the order of ed.pdfVisitas decides which PDF is
 * presented as the current one; sorting it otherwise would move the label.
 */
function PdfVisitas({ ed }: { ed: EditorInforme }) {
  if (ed.errorPdfVisitas) return <Nota error>{ed.errorPdfVisitas}</Nota>;
  if (ed.pdfVisitas.length === 0)
    return <Nota>El PDF de cada visita se guarda aquí al cerrarla.</Nota>;
  return (
    <FilaDeArchivos>
      {ed.pdfVisitas.map((a, n) => (
        <ArchivoSoloLectura
          key={n}
          asset={a}
          nombre={`${textoDe(a.asset_titulo) ?? 'PDF'}${n === 0 ? ' (vigente)' : ''}`}
        />
      ))}
    </FilaDeArchivos>
  );
}

/** "grupo: nombre" when the group says more than the name. */
function etiquetaDeTipo(t: JsonObject): string {
  const nombre = textoDe(t.nombre) ?? '';
  const grupo = textoDe(t.grupo);
  // With group "Alquiler" and name "Renovación" the label is "Alquiler: Renovación"; when both say
  // "Renovación", or there is no group, the name stands alone.
  return grupo && grupo !== nombre ? `${grupo}: ${nombre}` : nombre;
}

/**
 * Looks for the name in three places, in this order: the one that came with the procedure, the
 * catalogue of types by its iid, and finally the bare number, such as "tipo 7". The catalogue may
 * lack a type that an old contract still uses, so the last step keeps the line from being blank.
 */
function nombreTipoTramite(ed: EditorInforme, tramite: JsonObject): string {
  const propio = textoDe(tramite.tramite_tipo_nombre)?.trim();
  if (propio) return propio;
  const tipo = _entero(tramite.tramite_tipo_iid);
  if (tipo === null) return '';
  const t = ed.tiposTramite.find((x) => _entero(x.iid) === tipo);
  return t ? etiquetaDeTipo(t) : `tipo ${tipo}`;
}

/**
 * The order of the tests matters. A queued row comes first, because its file is not on the server
 * yet and its other fields still describe the earlier state. Validated comes before pending, so a
 * validated row without a file reads "validado". When the reception date gives no day to show, the
 * text is just "subido".
 */
function estadoDeFila(f: JsonObject): string {
  if (f._en_cola === true) return 'en el móvil, se enviará en cuanto haya red';
  if (_dolmiSi(f.validado)) return 'validado';
  if (_entero(f.asset_iid) === null) return 'pendiente';
  const r = textoDe(f.fecha_recepcion);
  const dia = diaDelGatewayEnPantalla(r);
  return dia ? `subido el ${dia}` : 'subido';
}

/**
 * Shows one of four views: no contract, a failed read, a contract without procedure where the type
 * is chosen, or the list of its documents. preparar leads from the third to the fourth by
 * reloading the procedure, and subir serves the rows of the last.
 */
function DocumentacionAportada({ m }: { m: MarcoDelEditor }) {
  const { ed, navegador } = m;
  // All the hooks are called before the early returns below. React needs the same hooks in the
  // same order on each render, so a new one must be added up here.
  const permisos = usePantallaDePermisos();
  const [elegido, setElegido] = useState<number | null>(null);
  const [creando, setCreando] = useState(false);
  // Holds the iids of the rows being uploaded, not a single flag, so that several documents can
  // upload at once, each with its own spinner.
  const [subiendo, setSubiendo] = useState<ReadonlySet<number>>(new Set());
  const contrato = ed.contrato;

  if (contrato === 0)
    return <Nota>El informe no tiene contrato, y la documentación se aporta al contrato.</Nota>;
  // Tested before the missing procedure, because a failed read may also leave ed.tramite empty.
  // Without this branch the user would be offered to create paperwork that the contract may
  // already have.
  if (ed.errorTramite)
    return (
      <>
        <Nota error>{ed.errorTramite}</Nota>
        <Button
          size="small"
          startIcon={<RefreshIcon />}
          onClick={() => void ed._cargarTramite(contrato)}
        >
          Reintentar
        </Button>
      </>
    );

  async function preparar() {
    if (elegido === null) return;
    // filter returns a new array, so the sort does not disturb the editor's own list. Rows without
    // a readable orden count as 0 and come first: 2, none, 1 becomes none, 1, 2.
    const requisitos = ed.docsPorTipoTramite
      .filter((d) => _entero(d.tramite_tipo_iid) === elegido)
      .sort((a, b) => (_entero(a.orden) ?? 0) - (_entero(b.orden) ?? 0));
    // Stops before anything is written, so that a type without requirements does not leave the
    // contract with an empty procedure.
    if (requisitos.length === 0) {
      mostrarAviso({ texto: 'Este tipo de trámite no pide documentos.', tono: 'error' }, navegador);
      return;
    }
    setCreando(true);
    try {
      await lecturasDolmi().prepararTramiteDelContrato(contrato, elegido, requisitos);
    } catch (error) {
      mostrarAviso(
        {
          texto: mensajeDeError(error, 'preparar la documentación del contrato', 'usted'),
          tono: 'error',
        },
        navegador,
      );
    }
    // The procedure is read again after a failure as well, so that the screen follows what is
    // really stored. The button stays disabled until this read ends, which prevents preparing the
    // same contract twice in the meantime.
    await ed._cargarTramite(contrato);
    // The user may have left the report during the two waits; the component's state is touched
    // only if the editor is still open.
    if (ed.abierto) setCreando(false);
  }

  // Goes through question, choice of source, file and upload in turn, and any of the first three
  // can end it with nothing changed. The row is marked as uploading only once there is a file, so
  // a cancelled choice leaves no spinner behind.
  async function subir(fila: JsonObject) {
    const tipo = _entero(fila.asset_type_iid);
    const filaIid = _entero(fila.iid);
    if (tipo === null || filaIid === null) return;
    // Document name and contract joined by an underscore, as in "Nómina_812". The same text heads
    // the sheet, appears in the notices and is the title sent with the file.
    const titulo = `${nombreDocTramite(fila)}_${contrato}`;
    // A row that already has a file asks before going on. The question comes before the file is
    // chosen, so that a no does not cost the user a photo taken for nothing.
    if (_entero(fila.asset_iid) !== null) {
      const si = await confirmar(navegador, {
        titulo: 'Sustituir el documento',
        texto: `Ya hay un archivo subido para ${titulo}. Se engancha el nuevo; el anterior sigue en el contrato.`,
        aceptar: 'Sustituir',
        color: VERDE_DOLMI,
      });
      if (!si) return;
    }
    // Named for screen readers by its title; each choice an item of its list.
    const origen = await navegador.showBottomSheet<'camera' | 'gallery' | 'pdf'>(
      (cerrar) => (
        <Box sx={{ bgcolor: '#fff', p: 1 }}>
          <Typography sx={{ fontWeight: 700, px: 2, pt: 1 }}>{titulo}</Typography>
          <List aria-label={`Origen: ${titulo}`}>
            {(
              [
                ['camera', <PhotoCameraIcon key="c" />, 'Cámara'],
                ['gallery', <PhotoLibraryIcon key="g" />, 'Galería'],
                ['pdf', <PictureAsPdfIcon key="p" />, 'PDF'],
              ] as const
            ).map(([o, icono, texto]) => (
              <ListItem key={o} disablePadding>
                <ListItemButton onClick={() => cerrar(o)}>
                  <ListItemIcon>{icono}</ListItemIcon>
                  <ListItemText primary={texto} />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        </Box>
      ),
      { nombre: titulo },
    );
    if (!origen) return;
    let fichero: PickedFile | null;
    // This try covers only the permission and the pickers, so that its notice speaks of choosing
    // the file; the upload has its own below.
    try {
      const picker = platform().mediaPicker;
      if (origen === 'pdf') {
        fichero = await picker.pickPdf();
        // Exactly 52,428,800 bytes still pass; one more is refused. The check is made here, before
        // the row is marked or anything is queued. Images are not measured: they are requested at
        // quality 85 instead.
        if (fichero && fichero.size > PDF_MAXIMO) {
          mostrarAviso(
            { texto: 'El PDF ocupa más de 50 MB, que es el máximo.', tono: 'error' },
            navegador,
          );
          return;
        }
      } else if (origen === 'camera') {
        // Only the camera goes through the permission flow, which runs the picker as its callback;
        // the gallery and PDF pickers are called directly.
        fichero = await conPermisoDeCamara(permisos, 'camera', () =>
          picker.pickImage({ source: 'camera', quality: 85 }),
        );
      } else fichero = await picker.pickImage({ source: 'gallery', quality: 85 });
    } catch (error) {
      mostrarAviso(
        { texto: mensajeDeError(error, 'elegir el archivo', 'usted'), tono: 'error' },
        navegador,
      );
      return;
    }
    // No file means that the user cancelled, which deserves no notice. The editor may also have
    // been closed while the picker was on top, and then nothing is uploaded.
    if (!fichero || !ed.abierto) return;
    // The set is copied, because React compares by reference and would not draw a change made in
    // place. Starting from the previous value keeps the marks of other uploads begun in the
    // meantime.
    setSubiendo((s) => new Set(s).add(filaIid));
    try {
      // The queue decides whether the file goes now or waits on the device, and says so in enCola.
      // The iid of the procedure travels too, as 0 when there is none.
      const r = await ColaDolmi.instance.subirDocumentoTramite(
        contrato,
        filaIid,
        fichero.path,
        ed.informeIid,
        tipo,
        titulo,
        _entero(ed.tramite?.iid) ?? 0,
      );
      // Both reads finish before the notice and before the spinner is removed, so the row comes
      // back with its new state and not, for a moment, with the button it had before the upload.
      await ed._cargarTramite(contrato);
      await ed._cargarArchivosContrato(contrato);
      mostrarAviso(
        { texto: r.enCola ? avisoEnElMovil(titulo) : `Subido: ${titulo}`, tono: 'enviado' },
        navegador,
      );
    } catch (error) {
      mostrarAviso(
        { texto: mensajeDeError(error, `subir ${titulo}`, 'usted'), tono: 'error' },
        navegador,
      );
    } finally {
      // Runs after success and failure alike, so a failed row gets its button back. Only this row
      // is removed: with 12 and 15 uploading, the end of 12 leaves 15 marked.
      if (ed.abierto)
        setSubiendo((s) => {
          const n = new Set(s);
          n.delete(filaIid);
          return n;
        });
    }
  }

  // The select works with texts and elegido with a number, so the value is converted in both
  // directions, and an empty text stands for nothing chosen yet. The button needs a choice and no
  // preparation under way.
  if (!ed.tramite)
    return (
      <>
        <Nota>{`El contrato ${contrato} aún no tiene trámite. Elija el tipo para ver los documentos que pide.`}</Nota>
        <FormControl fullWidth size="small" sx={{ my: 1 }}>
          <InputLabel id="tipo-tramite">Tipo de trámite</InputLabel>
          <Select
            labelId="tipo-tramite"
            label="Tipo de trámite"
            value={elegido === null ? '' : String(elegido)}
            onChange={(e) => setElegido(Number(e.target.value))}
          >
            {ed.tiposTramite.map((t) => (
              <MenuItem
                key={String(t.iid)}
                value={String(_entero(t.iid) ?? 0)}
                sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
              >
                {etiquetaDeTipo(t)}
              </MenuItem>
            ))}
          </Select>
        </FormControl>
        <Button
          variant="contained"
          disabled={elegido === null || creando}
          startIcon={
            creando ? <CircularProgress size={16} sx={{ color: '#fff' }} /> : <ChecklistIcon />
          }
          onClick={() => void preparar()}
        >
          Preparar la documentación
        </Button>
      </>
    );
  return (
    <>
      <Nota>{`Trámite: ${nombreTipoTramite(ed, ed.tramite)}. Queda en el contrato ${contrato} y se valida en la web.`}</Nota>
      {ed.documentosTramite.length === 0 ? <Nota>Este trámite no tiene documentos.</Nota> : null}
      {ed.documentosTramite.map((f) => {
        const nombre = nombreDocTramite(f);
        const validado = _dolmiSi(f.validado);
        const subido = _entero(f.asset_iid) !== null;
        const pendiente = f._en_cola === true;
        const obligado = _dolmiSi(f.obligado);
        // Green wins for a row with a file or a validation; without either, red marks a mandatory
        // document and grey an optional one. A queued row has no asset_iid of its own upload yet,
        // so its colour does not tell that it is waiting: the caption from estadoDeFila does.
        const color = validado || subido ? VERDE_DOLMI : obligado ? 'error.main' : 'text.disabled';
        const icono = validado ? (
          <VerifiedIcon />
        ) : subido ? (
          <CheckCircleIcon />
        ) : (
          <RadioButtonUncheckedIcon />
        );
        const iidFila = _entero(f.iid) ?? 0;
        // A running upload shows its spinner before anything else. Otherwise the button appears
        // only for a row that is neither validated nor queued and has a file type, without which
        // subir would return at once. In the remaining cases the row has no action.
        let accion: ReactNode = null;
        if (subiendo.has(iidFila))
          accion = <CircularProgress size={18} aria-label={`Subiendo ${nombre}`} />;
        else if (!validado && !pendiente && _entero(f.asset_type_iid) !== null)
          accion = (
            <BotonConAyuda
              titulo={`${subido ? 'Sustituir' : 'Subir'} ${nombre}`}
              onClick={() => void subir(f)}
            >
              {subido ? <SwapHorizIcon /> : <UploadIcon />}
            </BotonConAyuda>
          );
        return (
          <Box key={iidFila} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
            <Box sx={{ color, display: 'flex' }}>{icono}</Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="body2">{nombre}</Typography>
              <Typography
                variant="caption"
                color="text.secondary"
              >{`${obligado ? 'Obligatorio' : 'Opcional'}, ${estadoDeFila(f)}`}</Typography>
            </Box>
            {accion}
          </Box>
        );
      })}
    </>
  );
}

/** A photo on the device, from its file. */
function FotoLocal({
  ruta,
  etiqueta,
  quitar,
  etiquetaQuitar,
}: {
  ruta: string;
  etiqueta: string;
  quitar: () => void;
  etiquetaQuitar: string;
}) {
  // While there is no image to show, an empty grey box of the same size takes its place with the
  // same label, so the row does not jump and screen readers still find the photo.
  const url = useImagenDeFichero(ruta);
  return (
    <Box
      sx={{
        position: 'relative',
        width: 90,
        height: 90,
        borderRadius: 1.5,
        overflow: 'hidden',
        bgcolor: '#eeeeee',
      }}
    >
      {url ? (
        <img src={url} alt={etiqueta} width={90} height={90} style={{ objectFit: 'cover' }} />
      ) : (
        <Box role="img" aria-label={etiqueta} sx={{ width: 90, height: 90 }} />
      )}
      <Cruz etiqueta={etiquetaQuitar} alPulsar={quitar} />
    </Box>
  );
}

/**
 * Placed absolutely, so whatever holds it needs position: relative; FotoLocal and the server
 * photos both set it. Without that the cross would land in the corner of some outer box.
 */
function Cruz({ etiqueta, alPulsar }: { etiqueta: string; alPulsar: () => void }) {
  return (
    <Box sx={{ position: 'absolute', top: 2, right: 2 }}>
      <Button
        aria-label={etiqueta}
        onClick={alPulsar}
        sx={{
          minWidth: 0,
          width: 24,
          height: 24,
          p: 0,
          borderRadius: '50%',
          bgcolor: '#C62828',
          color: '#fff',
          '&:hover': { bgcolor: '#B71C1C' },
        }}
      >
        <CloseIcon sx={{ fontSize: 16 }} />
      </Button>
    </Box>
  );
}

/**
 * Draws the photos by where they are: on the server, in the queue, and on the device. New ones are
 * first copied by the editor and then handed over by entregar, which also serves the retry button.
 * Each group has its own way of removal: borrar asks first, while queued and local photos go
 * through m and ed directly.
 */
function Fotos({ m }: { m: MarcoDelEditor }) {
  const { ed, navegador } = m;
  const permisos = usePantallaDePermisos();
  const enCola: EscrituraDolmi[] = ed._fotosEnCola;

  async function entregar() {
    // The editor returns a notice only when there is something to tell, and it is shown only if
    // the report is still open, since an upload can outlast the screen.
    const aviso = await ed._uploadPhotos();
    if (aviso && ed.abierto) mostrarAviso(aviso, navegador);
  }

  async function capturar() {
    try {
      const foto = await conPermisoDeCamara(permisos, 'camera', () =>
        platform().mediaPicker.pickImage({ source: 'camera', quality: 85 }),
      );
      // The user closed the camera without a photo, or none was obtained: there is nothing to copy
      // or report.
      if (!foto) return;
      await ed.copiarFoto(foto.path);
      // The copy is awaited because the upload works from it; the upload is not, so the user can
      // go on taking photos. The catch below therefore speaks only of capturing and copying.
      void entregar();
    } catch (error) {
      mostrarAviso(
        { texto: mensajeDeError(error, 'capturar la foto', 'usted'), tono: 'error' },
        navegador,
      );
    }
  }

  async function galeria() {
    try {
      const fotos = await platform().mediaPicker.pickMultipleImages({ quality: 85 });
      if (fotos.length === 0) return;
      // Copied one after another, which keeps the order in which the picker gave them. If one copy
      // fails, the loop ends there: the remaining photos are not copied and this call starts no
      // upload.
      for (const f of fotos) await ed.copiarFoto(f.path);
      void entregar();
    } catch (error) {
      mostrarAviso(
        { texto: mensajeDeError(error, 'seleccionar las fotos', 'usted'), tono: 'error' },
        navegador,
      );
    }
  }

  async function renombrar(asset: JsonObject) {
    const actual = nombreDeFoto(asset);
    // The dialog keeps the new name until the change settles; a failure stays in it with its text.
    const guardar = async (nombre: string) => {
      // An empty or unchanged name returns without calling the editor and without a notice; the
      // dialog takes that as a finished save. A report closed in the meantime ends the same way.
      if (nombre === '' || nombre === actual || !ed.abierto) return;
      // True means that the change waits in the queue. An error is deliberately not caught here:
      // it has to reach the dialog's form, which shows it and keeps the typed name.
      const queda = await ed.renombrarFoto(asset, nombre);
      mostrarAviso(
        {
          texto: queda
            ? 'Guardado en el móvil: el nombre de la foto se enviará en cuanto haya red.'
            : 'Nombre cambiado',
          tono: queda ? 'enCola' : 'enviado',
        },
        navegador,
      );
    };
    await navegador.showDialog<boolean>((cerrar) => (
      <DialogoNombre actual={actual} guardar={guardar} cerrar={cerrar} />
    ));
  }

  async function borrar(asset: JsonObject) {
    const si = await confirmar(navegador, {
      titulo: 'Borrar foto',
      texto: 'La foto se quita del informe.',
      aceptar: 'Borrar',
      color: 'error.main',
    });
    if (!si) return;
    try {
      // A true result means that the deletion is queued, and only then is there a notice; a
      // deletion made at once is silent.
      if (await ed.borrarFoto(asset, nombreDeFoto(asset)))
        mostrarAviso(
          {
            texto: 'Guardado en el móvil: el borrado de la foto se enviará en cuanto haya red.',
            tono: 'enCola',
          },
          navegador,
        );
    } catch (error) {
      mostrarAviso(
        { texto: mensajeDeError(error, 'borrar la foto', 'usted'), tono: 'error' },
        navegador,
      );
    }
  }

  // Counts all three groups, so "Sin fotos capturadas" appears only when none has a photo. With
  // photos on the server alone, the row of local ones is drawn empty instead of that note.
  const hay = cuentaDeFotos(ed) > 0;
  return (
    <>
      {ed.fotosServidor.length > 0 ? (
        <FilaDeArchivos>
          {ed.fotosServidor.map((a) => {
            const nombre = nombreDeFoto(a);
            return (
              <Box key={String(a.iid)} sx={{ width: 90 }}>
                <Box sx={{ position: 'relative' }}>
                  <ImagenDelServidor
                    url={typeof a.cloudfront_url === 'string' ? a.cloudfront_url : null}
                    alt="Foto subida del informe"
                    width={90}
                    height={90}
                    style={{
                      objectFit: 'cover',
                      borderRadius: 12,
                      display: 'block',
                      background: '#eeeeee',
                    }}
                  />
                  <Cruz etiqueta={`Borrar la foto ${nombre}`} alPulsar={() => void borrar(a)} />
                </Box>
                <Button
                  size="small"
                  aria-label={`Cambiar el nombre de la foto ${nombre}`}
                  onClick={() => void renombrar(a)}
                  sx={{
                    p: 0,
                    minWidth: 0,
                    textTransform: 'none',
                    color: 'text.secondary',
                    justifyContent: 'flex-start',
                  }}
                  endIcon={<EditIcon sx={{ color: VERDE_DOLMI, fontSize: 14 }} />}
                >
                  <Typography
                    variant="caption"
                    sx={{
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                    }}
                  >
                    {nombre}
                  </Typography>
                </Button>
              </Box>
            );
          })}
        </FilaDeArchivos>
      ) : null}
      {enCola.length > 0 ? (
        <>
          <Nota>{`${cuenta(enCola.length, 'foto', 'fotos')} en el móvil: ${segunCuenta(enCola.length, 'se enviará', 'se enviarán')} en cuanto haya red`}</Nota>
          <FilaDeArchivos>
            {enCola.map((e) => (
              <Box key={e.id} sx={{ width: 90 }}>
                <FotoLocal
                  ruta={e.fichero ?? ''}
                  etiqueta="Foto en el móvil, sin enviar"
                  etiquetaQuitar="No enviar esta foto"
                  quitar={() => void m.descartarDeLaCola(e)}
                />
                {e.error ? (
                  // Whole: the reason is what tells the user what to do about the photo.
                  <Typography
                    variant="caption"
                    color="error"
                    component="p"
                    sx={{ overflowWrap: 'anywhere' }}
                  >
                    {`No se ha podido enviar: ${e.error}`}
                  </Typography>
                ) : null}
              </Box>
            ))}
          </FilaDeArchivos>
        </>
      ) : null}
      {ed.fotosLocales.length > 0 ? (
        <Nota>
          {ed.subiendoFotos
            ? `Subiendo ${cuenta(ed.fotosLocales.length, 'foto', 'fotos')}...`
            : `${cuenta(ed.fotosLocales.length, 'foto', 'fotos')} sin subir`}
        </Nota>
      ) : null}
      {hay ? (
        <FilaDeArchivos>
          {ed.fotosLocales.map((ruta) => (
            <FotoLocal
              key={ruta}
              ruta={ruta}
              etiqueta="Foto del informe"
              etiquetaQuitar="Quitar esta foto"
              quitar={() => ed.quitarFotoLocal(ruta)}
            />
          ))}
        </FilaDeArchivos>
      ) : (
        <Nota>Sin fotos capturadas</Nota>
      )}
      {ed.fotosLocales.length > 0 && !ed.subiendoFotos ? (
        <Button size="small" startIcon={<CloudUploadIcon />} onClick={() => void entregar()}>
          Reintentar la subida
        </Button>
      ) : null}
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, mt: 1 }}>
        <Button variant="outlined" startIcon={<PhotoCameraIcon />} onClick={() => void capturar()}>
          Cámara
        </Button>
        <Button variant="outlined" startIcon={<PhotoLibraryIcon />} onClick={() => void galeria()}>
          Galería
        </Button>
      </Box>
    </>
  );
}

/**
 * Knows nothing of the photo or the editor: it keeps the text, and the guardar it receives does
 * the work. It closes itself when that promise resolves and stays open when it rejects.
 */
function DialogoNombre({
  actual,
  guardar,
  cerrar,
}: {
  actual: string;
  guardar: (nombre: string) => Promise<void>;
  cerrar: (hecho?: boolean) => void;
}) {
  const formulario = useFormulario<void, { nombre: string }>({
    campos: { nombre: actual },
    usted: true,
    // Both sides are trimmed, so spaces at the ends are no change: "Cocina " against "Cocina" lets
    // the user cancel without being asked. The save trims as well, so both judge the same text.
    hayCambios: (v) => v.nombre.trim() !== actual.trim(),
    guardar: (v) => guardar(v.nombre.trim()),
    alGuardarse: () => cerrar(true),
    accion: 'cambiar el nombre de la foto',
  });
  // The text as typed, ends included, which is what the counter measures. Input is cut to 150
  // before it is stored, so a pasted text of 200 characters keeps its first 150 and the counter
  // reads 150/150.
  const texto = formulario.valores.nombre;
  return (
    <>
      <DialogTitle>Nombre de la foto</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          sx={{ mt: 1 }}
          label="Nombre"
          value={texto}
          onChange={(e) => formulario.poner('nombre', e.target.value.slice(0, 150))}
          helperText={`${texto.length}/150`}
        />
        <FalloDeGuardado formulario={formulario} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => void formulario.salir().then((si) => si && cerrar())}>
          Cancelar
        </Button>
        <Button
          variant="contained"
          disabled={formulario.guardando}
          onClick={() => void formulario.enviar()}
        >
          {formulario.guardando ? 'Guardando…' : 'Guardar'}
        </Button>
      </DialogActions>
    </>
  );
}
