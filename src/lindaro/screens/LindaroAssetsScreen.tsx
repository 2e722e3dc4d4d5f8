/*
 * Shows the documents of one census as a two-column grid and lets the user add or delete them.
 * Adding runs through a type sheet, then the signature pad or the camera and gallery sheet, and
 * ends in a file path handed to the store of unsent files. That store calls back into the upload,
 * whose success reads the list again and whose failure leaves the file on the phone with a notice.
 * A single uploading flag blocks a second addition meanwhile. The user can leave the screen during
 * any wait, so work after an await first checks that it is still mounted.
 */
import { useState } from 'react';
import {
  Box,
  CircularProgress,
  Fab,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  ListSubheader,
  Typography,
} from '@mui/material';
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CloseIcon from '@mui/icons-material/Close';
import HideImageIcon from '@mui/icons-material/HideImage';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { useInterceptarAtras, useNavegador, useRuta } from '../../navigation';
import { platform } from '../../platform';
import type { PictureSource } from '../../platform/mediaPicker/types';
import { conPermisoDeCamara } from '../../services/permisos';
import { usePantallaDePermisos } from '../../widgets/permisosDePantalla';
import { SignatureCaptureDialog } from '../../widgets/SignatureCaptureDialog';
import { lindaroAssetTypes } from '../config/tiposDeDocumento';
import { LindaroApiService } from '../services/LindaroApiService';
import { documentoLindaro, type DocumentoLindaro } from '../services/listasLindaro';
import { PaginaLindaro, TemaLindaro } from '../widgets/EstiloLindaro';
import { CuerpoDeLista, useBorrado } from '../widgets/ListaLindaro';
import { useCarga } from '../widgets/useCarga';
import { confirmar } from '../widgets/EstiloLindaro';
import {
  falloDeSubida,
  TEXTOS_DE_ARCHIVO,
  useFotosSinSubir,
  type FalloDeSubida,
  type FicheroElegido,
} from '../../widgets/FotosSinSubir';
import { useAlVolverLaCobertura } from '../../widgets/useAlVolverLaCobertura';
import { useImagenDelServidor } from '../../widgets/ImagenDelServidor';

/**
 * The img is mounted from the start, under the spinner, because its own load and error events move
 * the state on. "rota" is final while this instance stays mounted: the icon replaces the img, so
 * no later event can change it.
 */
function Imagen({ url }: { url: string }) {
  const [estado, setEstado] = useState<'cargando' | 'lista' | 'rota'>('cargando');
  // The phone's copy of a photo sent from it while the server's cannot be read.
  const src = useImagenDelServidor(url);
  if (estado === 'rota')
    return (
      <BrokenImageIcon
        color="action"
        sx={{ fontSize: 40 }}
        aria-label="Imagen del archivo adjunto"
      />
    );
  // A null src becomes undefined, which leaves the attribute out; the browser then fires neither
  // load nor error, and the spinner stays until there is an address.
  return (
    <>
      {estado === 'cargando' && <CircularProgress size={20} sx={{ position: 'absolute' }} />}
      <Box
        component="img"
        src={src ?? undefined}
        alt="Imagen del archivo adjunto"
        onLoad={() => setEstado('lista')}
        onError={() => setEstado('rota')}
        sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </>
  );
}

/**
 * The phone's store of documents not sent (`data/archivosSinSubir`): `lindaro_documentos/<user
 * id>/<census id>/<type>_<ms><ext>`, the place and names earlier versions used, so what they
 * left waiting shows as it is.
 */
export const CARPETA_DE_DOCUMENTOS = 'lindaro_documentos';

/** The documents of a census: photos of identity papers and of an empty dwelling, and the two signatures. */
export function LindaroAssetsScreen({ censoId }: { censoId: number }) {
  // The initialiser function makes one service for the life of the screen, not one per render.
  const [api] = useState(() => new LindaroApiService());
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const permisos = usePantallaDePermisos();
  const [subiendo, setSubiendo] = useState(false);
  // Starts from an empty list and turns each record of the gateway into the shape the grid draws.
  // The last text names the action for the error message.
  const carga = useCarga(
    async () => (await api.fetchCensoAssets(censoId)).map(documentoLindaro),
    [] as DocumentoLindaro[],
    'cargar los documentos',
  );
  // The list that could not load reads again once the gateway answers.
  useAlVolverLaCobertura(carga.error !== null && !carga.cargando, () => void carga.recargar());

  // The sender used by the store of unsent files, for a new file and for one that waited. A failed
  // upload is returned as a value and not thrown, because the store needs the reason to show it
  // beside the file. The type arrives as text, as it stands in the stored name: "4" from
  // `4_1700000000000.jpg` becomes 4.
  async function subir(f: FicheroElegido, tipo: string): Promise<true | FalloDeSubida> {
    setSubiendo(true);
    try {
      await api.uploadCensoAsset(Number(tipo), censoId, f.path);
    } catch (e) {
      if (mounted()) setSubiendo(false);
      return falloDeSubida(e, 'subir el archivo');
    }
    // The upload succeeded even if the user has left, so it still reports true; otherwise a
    // document the gateway already has would be kept as unsent and sent again.
    if (!mounted()) return true;
    setSubiendo(false);
    // Not awaited: the file is sent by now, and a list that fails to load must not turn that into
    // a failed upload.
    void carga.recargar();
    return true;
  }

  // A file not sent stays on the phone and on the screen, with why, until it is sent or the
  // user lets it go: across leaving, a restart and the list reading again.
  const sinSubir = useFotosSinSubir(CARPETA_DE_DOCUMENTOS, censoId, subir, {
    montada: mounted,
    ocupado: subiendo,
    textos: TEXTOS_DE_ARCHIVO,
  });

  // Returning true lets the user leave. With no file waiting there is no question; otherwise the
  // answer to the dialog decides, and either way the files stay stored.
  useInterceptarAtras(async () => {
    if (sinSubir.cuantos === 0) return true;
    return confirmar(navegador, {
      titulo: 'Hay documentos sin subir',
      texto:
        'Se quedan guardados en el móvil: al volver a esta pantalla podrás reintentarlos o descartarlos.',
      accion: 'Salir',
      color: 'primary',
    });
  });

  const borrado = useBorrado(carga.recargar, {
    titulo: 'Eliminar documento',
    texto: '¿Seguro que deseas eliminar este documento?',
    fallo: 'eliminar el archivo',
  });
  // The request is passed as a function, so nothing is deleted until the hook runs it.
  const borrar = (id: number) => void borrado(() => api.deleteAsset(id));

  // Gives the path of the file to send, or null when the user backs out at any step. Signature
  // types return straight from the pad and never reach the sheet or the camera permission.
  async function elegirRuta(tipo: (typeof lindaroAssetTypes)[number]): Promise<string | null> {
    if (tipo.firma) return SignatureCaptureDialog.show(navegador, tipo.label);
    // Each sheet is named for screen readers, and each choice is an item of its list.
    const fuente = await navegador.showBottomSheet<PictureSource>(
      (cerrar) => (
        <TemaLindaro>
          <List aria-label="Origen de la foto">
            <ListItem disablePadding>
              <ListItemButton onClick={() => cerrar('camera')}>
                <ListItemIcon>
                  <CameraAltIcon />
                </ListItemIcon>
                <ListItemText primary="Cámara" />
              </ListItemButton>
            </ListItem>
            <ListItem disablePadding>
              <ListItemButton onClick={() => cerrar('gallery')}>
                <ListItemIcon>
                  <PhotoLibraryIcon />
                </ListItemIcon>
                <ListItemText primary="Galería" />
              </ListItemButton>
            </ListItem>
          </List>
        </TemaLindaro>
      ),
      { nombre: `${tipo.label}: cámara o galería` },
    );
    // The sheet closes with no value when dismissed, which ends the flow like a cancelled pick.
    if (!fuente || !mounted()) return null;
    // The picker is passed as a callback so that the permission step comes before it. It receives
    // the source chosen as well, since camera and gallery are both handled by this one call.
    const elegida = await conPermisoDeCamara(permisos, fuente, () =>
      platform().mediaPicker.pickImage({ source: fuente, quality: 70 }),
    );
    return elegida?.path ?? null;
  }

  // The button is disabled during an upload, and this check covers a click that arrives all the
  // same. The flag is not set while the sheets are open, only once subir starts.
  async function anadir() {
    if (subiendo) return;
    const numero = await navegador.showBottomSheet<number>(
      (cerrar) => (
        <TemaLindaro>
          <List
            aria-labelledby="tipo-de-documento"
            subheader={<ListSubheader id="tipo-de-documento">Tipo de documento</ListSubheader>}
          >
            {lindaroAssetTypes.map((t) => (
              <ListItem key={t.number} disablePadding>
                <ListItemButton onClick={() => cerrar(t.number)}>
                  <ListItemText primary={t.label} />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        </TemaLindaro>
      ),
      { nombre: 'Tipo de documento' },
    );
    // A dismissed sheet leaves numero undefined, which matches no entry, so the one check below
    // covers both that and a screen already left.
    const tipo = lindaroAssetTypes.find((t) => t.number === numero);
    if (!tipo || !mounted()) return;
    const ruta = await elegirRuta(tipo);
    if (!ruta || !mounted()) return;
    // Keeps what follows the last slash: "/fotos/dni.jpg" gives "dni.jpg". Without a slash,
    // lastIndexOf gives -1 and the slice from 0 keeps the whole text.
    const name = ruta.slice(ruta.lastIndexOf('/') + 1);
    // The type number travels as text because the store keeps it in the file's name; subir turns
    // it back into a number.
    await sinSubir.enviar({ path: ruta, name, size: 0 }, String(tipo.number));
  }

  // The notices of unsent files sit outside the list body, so they remain visible while the list
  // loads, fails or is empty.
  return (
    <PaginaLindaro
      titulo="Documentos del censo"
      boton={
        <Fab
          color="primary"
          aria-label="Añadir documento"
          disabled={subiendo}
          onClick={() => void anadir()}
        >
          {subiendo ? (
            <CircularProgress size={22} sx={{ color: '#FFFFFF' }} aria-label="Subiendo" />
          ) : (
            <AddPhotoAlternateIcon />
          )}
        </Fab>
      }
    >
      {sinSubir.avisos ? (
        <Box sx={{ '& > .MuiAlert-root': { m: 1.5, mb: 0 } }}>{sinSubir.avisos}</Box>
      ) : null}
      <CuerpoDeLista
        carga={carga}
        conDetalle
        error="Error al cargar documentos"
        vacio="No hay documentos. Usa el botón para añadir."
      >
        {(datos) => (
          <Box
            component="ul"
            aria-label="Documentos"
            sx={{
              listStyle: 'none',
              m: 0,
              p: 2,
              display: 'grid',
              gridTemplateColumns: '1fr 1fr',
              gap: '10px',
            }}
          >
            {datos.map(({ id, url, tipo: nombre }, i) => {
              // A record without an id gets a key from its position and no delete button, since
              // there is nothing to name in the request. A record without an address shows the
              // "Sin imagen" icon instead of trying to load a picture.
              return (
                <Box
                  component="li"
                  key={id ?? `sin-id-${i}`}
                  sx={{
                    aspectRatio: '0.82',
                    bgcolor: '#FFFFFF',
                    border: '1px solid #E0E0E0',
                    borderRadius: 2,
                    overflow: 'hidden',
                    display: 'flex',
                    flexDirection: 'column',
                  }}
                >
                  <Box
                    sx={{
                      position: 'relative',
                      flex: 1,
                      bgcolor: '#EEEEEE',
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      minHeight: 0,
                    }}
                  >
                    {url ? (
                      <Imagen url={url} />
                    ) : (
                      <HideImageIcon color="action" sx={{ fontSize: 40 }} aria-label="Sin imagen" />
                    )}
                    {id !== null && (
                      <IconButton
                        size="small"
                        aria-label={`Eliminar ${nombre}`}
                        onClick={() => borrar(id)}
                        sx={{
                          position: 'absolute',
                          top: 4,
                          right: 4,
                          bgcolor: 'rgba(0,0,0,0.6)',
                          color: '#FFFFFF',
                          '&:hover': { bgcolor: 'rgba(0,0,0,0.75)' },
                        }}
                      >
                        <CloseIcon fontSize="small" />
                      </IconButton>
                    )}
                  </Box>
                  <Typography
                    sx={{
                      p: 1,
                      fontWeight: 700,
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                    }}
                  >
                    {nombre}
                  </Typography>
                </Box>
              );
            })}
          </Box>
        )}
      </CuerpoDeLista>
    </PaginaLindaro>
  );
}
