/*
 * Shows the photos and documents of one census in a grid, and lets the user add or delete them
 * unless the census is closed. Adding goes from a choice of type through a photo, PDF or signature
 * capture to useFotosSinSubir, which gets the screen's upload function and keeps the file on the
 * phone while it has not gone. After an upload or a deletion the list is loaded again from the
 * gateway instead of being edited in place. The user can leave during any wait, so the steps that
 * follow check that the screen is still mounted. A tapped photo opens in the full-size screen also
 * defined here.
 */
import { useState } from 'react';
import {
  AppBar,
  Box,
  CircularProgress,
  Fab,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  ListSubheader,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import DeleteIcon from '@mui/icons-material/Delete';
import ImageNotSupportedIcon from '@mui/icons-material/ImageNotSupported';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import { grey } from '@mui/material/colors';
import { useNavegador, useRuta } from '../../navigation';
import { platform } from '../../platform';
import { AreaTirable } from '../../widgets/expediente/AreaTirable';
import { SignatureCaptureDialog } from '../../widgets/SignatureCaptureDialog';
import { useCarga } from '../../widgets/useCarga';
import { KarventoApiService } from '../services/KarventoApiService';
import { esPdfKarvento, etiquetaTipoKarvento, tiposAssetKarvento } from '../services/tiposAsset';
import { BarraKarvento } from '../widgets/BarraKarvento';
import { useBorradoKarvento } from '../widgets/borrado';
import { capturarFotoKarvento, soltarFotoKarvento, usePantallaDeCaptura } from '../widgets/captura';
import { Cargando, FalloDeCarga } from '../widgets/EstadosDeCarga';
import { KarventoTitulo } from '../widgets/KarventoTitulo';
import { PaginaKarvento } from '../widgets/PaginaKarvento';
import { RUTA_KARVENTO } from '../widgets/rutasKarvento';
import { useImagenDelServidor } from '../../widgets/ImagenDelServidor';
import {
  falloDeSubida,
  TEXTOS_DE_ARCHIVO,
  useFotosSinSubir,
  type FalloDeSubida,
  type FicheroElegido,
} from '../../widgets/FotosSinSubir';
import type { JsonObject } from '../../models/expediente/json';
import { REGLAS as R } from '../../utils/lectura/reglas';

/** Where a file whose upload did not go waits on the phone (per user and census). */
const CARPETA_SIN_SUBIR = 'karvento_documentos';

/** A tile's caption: the caption written, else the type's label; "Sin tipo" without both. */
export function leyendaDelAsset(asset: JsonObject): string {
  // Trimmed before the test, so a caption made of spaces counts as none and the type is used.
  const epigrafe = (R.textoDart.leer(asset.epigrafe) ?? '').trim();
  if (epigrafe !== '') return epigrafe;
  // An empty type skips the label lookup and goes straight to "Sin tipo".
  const tipo = R.textoDart.leer(asset.asset_type_name) ?? '';
  const etiqueta = tipo === '' ? '' : etiquetaTipoKarvento(tipo);
  return etiqueta === '' ? 'Sin tipo' : etiqueta;
}

/** The asset's id: "iid", else "id", as a whole number or its text. */
export function idDelAsset(asset: JsonObject): number | null {
  // "id" is read when "iid" is null or absent, not when it is unreadable: { iid: 'x', id: 7 }
  // gives null, and the tile then has no delete button.
  return R._entero.leer(asset.iid ?? asset.id);
}

export interface ArgumentosDeVerFoto {
  cloudfrontUrl: string;
  titulo: string;
}

/**
 * Draws an image with a spinner until it loads and a broken-image icon if it fails. The spinner is
 * positioned absolutely, so the parent has to be a positioned box that centres its content, as
 * both callers provide.
 */
function ImagenRemota({
  url,
  etiqueta,
  grande = false,
}: {
  url: string;
  etiqueta: string;
  grande?: boolean;
}) {
  // Starts at "cargando" and moves on with the image's own load and error events. Once "rota", the
  // image is no longer drawn, so no further event can change the state while the component stays
  // mounted.
  const [estado, setEstado] = useState<'cargando' | 'lista' | 'rota'>('cargando');
  // The phone's copy of a photo sent from it while the server's cannot be read.
  const src = useImagenDelServidor(url);
  // Comes after the hooks because React needs them to run in the same order on every render.
  if (estado === 'rota')
    return (
      <BrokenImageIcon
        aria-label={etiqueta}
        sx={{ fontSize: grande ? 96 : 40, color: grande ? grey[600] : grey[500] }}
      />
    );
  // While src is null there is no image to fire an event, so the state stays at "cargando" and the
  // spinner remains.
  return (
    <>
      {estado === 'cargando' ? (
        <CircularProgress size={grande ? 40 : 20} sx={{ position: 'absolute' }} />
      ) : null}
      {src === null ? null : (
        <Box
          component="img"
          src={src}
          alt={etiqueta}
          onLoad={() => setEstado('lista')}
          onError={() => setEstado('rota')}
          sx={{
            width: '100%',
            height: '100%',
            objectFit: grande ? 'contain' : 'cover',
            display: 'block',
          }}
        />
      )}
    </>
  );
}

/** One stored photo, full size on black; pinch zoom is the browser's. */
export function KarventoVerFotoScreen({ cloudfrontUrl, titulo }: ArgumentosDeVerFoto) {
  const navegador = useNavegador();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#000000' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#000000', color: '#FFFFFF' }}>
        <Toolbar sx={{ px: 1 }}>
          <IconButton color="inherit" aria-label="Volver" onClick={() => void navegador.maybePop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
            {titulo}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          touchAction: 'pinch-zoom',
        }}
      >
        <ImagenRemota url={cloudfrontUrl} etiqueta="Foto subida" grande />
      </Box>
    </Box>
  );
}

/**
 * The photos and documents stored with a census: add one of a type (photo, PDF or signature),
 * straight to the gateway, or delete one. Nothing here is queued: a file whose upload fails
 * stays on the phone, shown as not sent with retry and discard, until it goes or the user lets
 * it go.
 */
export function KarventoAssetsScreen({
  censoId,
  cerrado = false,
}: {
  censoId: number;
  cerrado?: boolean;
}) {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const pantalla = usePantallaDeCaptura();
  // The initialiser function runs once, so re-rendering does not create another client.
  const [api] = useState(() => new KarventoApiService());
  const [subiendo, setSubiendo] = useState(false);
  // The message is the same whatever the cause of the failure; the retry button calls the same
  // load again.
  const carga = useCarga(
    () => api.fetchCensoAssets(censoId),
    () => 'Error al cargar documentos',
  );
  const _loadAssets = () => void carga.cargar();
  // Silent once the user has left, so a late result does not show its message over another screen.
  const aviso = (message: string) => {
    if (mounted()) void navegador.showSnackBar({ message });
  };

  // The upload that useFotosSinSubir runs. It reports a failure as its return value instead of
  // throwing, so the hook can keep the file and show the reason. A key, when given, goes along as
  // the idempotency key; without one the options are empty.
  async function subir(
    f: FicheroElegido,
    clave: string,
    llave?: string,
  ): Promise<true | FalloDeSubida> {
    setSubiendo(true);
    try {
      await api.uploadCensoAsset(
        censoId,
        f.path,
        clave,
        llave === undefined ? {} : { idempotencia: llave },
      );
    } catch (fallo) {
      // The failure is returned even after the user has left, because the file still has not gone;
      // just the state update is skipped.
      if (mounted()) setSubiendo(false);
      return falloDeSubida(fallo, 'subir el archivo');
    }
    // The upload did go, so the answer is true although nobody is looking. Any other answer would
    // leave a sent file marked as waiting.
    if (!mounted()) return true;
    setSubiendo(false);
    // Signatures get no notice. A key that is not in the list finds nothing, counts as no
    // signature and does get it.
    if (!tiposAssetKarvento.find((t) => t.clave === clave)?.esFirma)
      aviso('Subida. Tócala para abrirla en grande.');
    _loadAssets();
    return true;
  }

  // The hook shares this screen's busy state, so its own actions and the add button take account
  // of the same upload. Its notices are drawn above the list at the end of the component.
  const sinSubir = useFotosSinSubir(CARPETA_SIN_SUBIR, censoId, subir, {
    montada: mounted,
    ocupado: subiendo,
    textos: TEXTOS_DE_ARCHIVO,
  });

  // Called without awaiting its result, so a failure to open is caught here and told, not left as
  // an unhandled rejection.
  async function _abrirPdf(url: string) {
    try {
      await platform().launcher.openUrl(url);
    } catch {
      aviso('No se ha podido abrir el PDF.');
    }
  }

  async function _addAsset() {
    if (subiendo) return;
    // The full list is the starting point and the catalogue narrows it. If the catalogue cannot be
    // read or shares no key with the list, the full list stays, so the sheet is never empty for
    // that reason.
    let ofrecidos = tiposAssetKarvento;
    try {
      const catalogo = await api.fetchCatalogoCenso();
      const enCatalogo = tiposAssetKarvento.filter((t) => catalogo.tipos.has(t.clave));
      if (enCatalogo.length > 0) ofrecidos = enCatalogo;
    } catch {
      // Every type is offered; the upload meets the catalogue's problem and tells it.
    }
    if (!mounted()) return;
    // The sheet resolves with the key of the tapped type. Closed without a choice, the key matches
    // no type and the function ends below.
    const clave = await navegador.showBottomSheet<string>(
      (cerrar) => (
        <List subheader={<ListSubheader>Tipo de documento</ListSubheader>}>
          {ofrecidos.map((t) => (
            <ListItem key={t.clave} disablePadding>
              <ListItemButton onClick={() => cerrar(t.clave)}>
                <ListItemText primary={t.etiqueta} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      ),
      { nombre: 'Tipo de documento' },
    );
    const tipo = ofrecidos.find((t) => t.clave === clave);
    if (!tipo || !mounted()) return;
    // Both captures give the path of a file, or nothing when the user backs out. Whether a PDF may
    // be picked depends on the type.
    const ruta = tipo.esFirma
      ? await SignatureCaptureDialog.show(navegador, tipo.etiqueta)
      : await capturarFotoKarvento(pantalla, tipo.etiqueta, { admitePdf: tipo.admitePdf });
    if (!ruta) return;
    // The user left during the capture: the file is dropped and not uploaded, since there is no
    // screen left to show how it went.
    if (!mounted()) {
      void soltarFotoKarvento(ruta);
      return;
    }
    // Takes what follows the last slash: "/temporary/seleccion/frente.jpg" gives "frente.jpg".
    // Without a slash the index is -1, the slice starts at 0 and the whole text is the name.
    const nombre = ruta.slice(ruta.lastIndexOf('/') + 1);
    // The phone keeps its own copy until it is sent or discarded; the pick itself can go.
    await sinSubir.enviar({ path: ruta, name: nombre, size: 0 }, tipo.clave);
    // Must come after the wait above; dropped earlier, the file could vanish before it is copied
    // or read. It runs whether or not the upload went, since a failed one lives on in the phone's
    // own copy.
    void soltarFotoKarvento(ruta);
  }

  // Ties the confirmation dialog to a reload of the list. The request is passed as a function, so
  // it can wait until the user has agreed.
  const borrado = useBorradoKarvento(_loadAssets, {
    titulo: 'Eliminar documento',
    texto: '¿Seguro que deseas eliminar este documento?',
    fallo: 'eliminar el archivo',
  });
  const _confirmDelete = (id: number) => borrado(() => api.deleteAsset(id));

  // The address is tested before the type of file, so a PDF without an address gets the
  // placeholder and not a button that opens nothing. The index is used for the spoken name, as in
  // "Foto 1 de 3 del censo", and for the key when there is no id.
  function tile(asset: JsonObject, i: number, todos: readonly JsonObject[]) {
    const url = R.textoDart.leer(asset.cloudfront_url) ?? '';
    // What the photo is and where it stands: the file's name says nothing to a listener.
    const queEs = `Foto ${i + 1} de ${todos.length} del censo`;
    const leyenda = leyendaDelAsset(asset);
    const id = idDelAsset(asset);
    const pdf = esPdfKarvento(asset);
    let imagen;
    if (url === '')
      imagen = (
        <ImageNotSupportedIcon aria-label="Imagen no disponible" sx={{ color: grey[500] }} />
      );
    else if (pdf)
      imagen = (
        <Box
          component="button"
          aria-label="Documento PDF"
          onClick={() => void _abrirPdf(url)}
          sx={{
            all: 'unset',
            cursor: 'pointer',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 0.5,
            p: 1,
            width: '100%',
            height: '100%',
            boxSizing: 'border-box',
            justifyContent: 'center',
          }}
        >
          <PictureAsPdfIcon sx={{ fontSize: 44, color: '#C62828' }} />
          <Typography variant="caption" sx={{ textAlign: 'center', ...dosLineas }}>
            {(R.textoDart.leer(asset.filename) ?? '') || 'Abrir el PDF'}
          </Typography>
        </Box>
      );
    else
      imagen = (
        <Box
          component="button"
          aria-label={`${queEs}. Toca para verla en grande`}
          onClick={() =>
            void navegador.pushNamed(RUTA_KARVENTO.verFoto, {
              cloudfrontUrl: url,
              titulo: leyenda === 'Sin tipo' ? 'Foto' : leyenda,
            } satisfies ArgumentosDeVerFoto)
          }
          sx={{
            all: 'unset',
            cursor: 'pointer',
            width: '100%',
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            position: 'relative',
          }}
        >
          <ImagenRemota url={url} etiqueta={queEs} />
        </Box>
      );
    // A prefix keeps the key built from the index apart from real ids. Deleting needs an id and an
    // open census, so a tile lacking either has no button. Its label includes the caption, as in
    // "Eliminar Fotos", to tell the buttons apart.
    return (
      <Box
        key={id ?? `asset-${i}`}
        data-testid="asset"
        sx={{
          aspectRatio: '0.82',
          display: 'flex',
          flexDirection: 'column',
          borderRadius: 2,
          bgcolor: '#FFFFFF',
          border: `1px solid ${grey[300]}`,
          overflow: 'hidden',
        }}
      >
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            position: 'relative',
            bgcolor: grey[100],
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {imagen}
          {id !== null && !cerrado ? (
            <Tooltip title="Eliminar documento">
              <IconButton
                size="small"
                aria-label={`Eliminar ${leyenda}`}
                onClick={() => void _confirmDelete(id)}
                sx={{
                  position: 'absolute',
                  top: 4,
                  right: 4,
                  color: '#FFFFFF',
                  bgcolor: 'rgba(0,0,0,0.55)',
                  '&:hover': { bgcolor: 'rgba(0,0,0,0.7)' },
                }}
              >
                <DeleteIcon fontSize="small" />
              </IconButton>
            </Tooltip>
          ) : null}
        </Box>
        <Typography variant="body2" sx={{ px: 1, py: 0.5, ...dosLineas }}>
          {leyenda}
        </Typography>
      </Box>
    );
  }

  // The order of the tests matters. With no data yet the list counts as empty, so loading and
  // failure are ruled out first; otherwise the screen would say there are no documents before
  // knowing it.
  const assets = carga.datos ?? [];
  let cuerpo;
  if (carga.cargando) cuerpo = <Cargando que="Cargando documentos" />;
  else if (carga.error) cuerpo = <FalloDeCarga titulo={carga.error} reintentar={_loadAssets} />;
  else if (assets.length === 0)
    cuerpo = (
      <Typography sx={{ textAlign: 'center', p: 4, color: 'text.secondary' }}>
        No hay documentos. Usa el botón para añadir.
      </Typography>
    );
  else
    cuerpo = (
      <AreaTirable onRefresh={_loadAssets} label="Fotos y documentos">
        <Box sx={{ p: 1.5, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
          {assets.map(tile)}
        </Box>
      </AreaTirable>
    );

  // The span around the button is there for the tooltip, because a disabled button fires no
  // pointer events. The notices of unsent files sit outside the body, so they stay visible while
  // the list loads, fails or is empty, and on a closed census too.
  return (
    <PaginaKarvento
      barra={<BarraKarvento titulo={<KarventoTitulo titulo="Fotos y documentos del censo" />} />}
      pie={
        <>
          {cerrado ? null : (
            <Tooltip title="Añadir foto o documento">
              <span style={{ position: 'fixed', right: 16, bottom: 16 }}>
                <Fab
                  color="primary"
                  aria-label="Añadir foto o documento"
                  disabled={subiendo}
                  onClick={() => void _addAsset()}
                >
                  {subiendo ? (
                    <CircularProgress size={22} aria-label="Subiendo" />
                  ) : (
                    <AddAPhotoIcon />
                  )}
                </Fab>
              </span>
            </Tooltip>
          )}
        </>
      }
    >
      {sinSubir.avisos ? (
        <Box sx={{ p: 1.5, pb: 0, display: 'grid', gap: 1 }}>{sinSubir.avisos}</Box>
      ) : null}
      {cuerpo}
    </PaginaKarvento>
  );
}

/**
 * Cuts a text after two lines so that long names keep the tiles the same size. It can be declared
 * below its uses because they read it when the component renders, after the module has loaded.
 */
const dosLineas = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;
