/** Page 5: observations, comments and the photo bank. */
import { useState } from 'react';
import { Box, Button, CircularProgress, DialogActions, DialogContent, DialogContentText, DialogTitle, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CloseIcon from '@mui/icons-material/Close';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { esFotoPendiente } from '../../data/fotosDelCenso';
import { rutaDeFotoAdmitida } from '../../data/fotosCensoComunitario';
import { useNavegador, type Navegador } from '../../navigation';
import { TappableBox } from '../../widgets/TappableBox';
import { useFuenteDeFoto } from '../../widgets/expediente/FotosDeSituacion';
import { CampoTexto } from './CamposComunitarios';
import { SeccionDeComentarios, type Comentarios } from './ComentariosComunitarios';
import { Encabezado, Pagina } from './PaginasGenerales';
import { textoRecuentoFotos, type BancoDeFotos, type Foto } from './useBancoDeFotos';
import type { CensoComunitario } from './useCensoComunitario';

/**
 * Resolves with the value given to `cerrar`: true for "Eliminar", false for "Cancelar". The type
 * also allows undefined, for a dialog that closes without an answer, so callers should compare
 * with true.
 */
function preguntarBorrado(navegador: Navegador): Promise<boolean | undefined> {
  return navegador.showDialog<boolean>((cerrar) => (
    <>
      <DialogTitle>Eliminar Foto</DialogTitle>
      <DialogContent>
        <DialogContentText>¿Está seguro que desea eliminar esta foto?</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => cerrar(false)}>Cancelar</Button>
        <Button color="error" onClick={() => cerrar(true)}>
          Eliminar
        </Button>
      </DialogActions>
    </>
  ));
}

/**
 * `as const` keeps values such as "grid" and "center" as literal types; widened to plain strings,
 * they would not fit the `sx` types once spread into them.
 */
const insignia = { width: 24, height: 24, borderRadius: '50%', display: 'grid', placeItems: 'center', color: '#fff' } as const;

/** `_buildPhotoThumbnail`. */
function Miniatura({ foto, onEliminar }: { foto: Foto; onEliminar: () => void }) {
  // The stored path is used only if `rutaDeFotoAdmitida` accepts it. Otherwise `ruta` is undefined
  // and the photo depends on its `url`, which in turn counts only when it is a string.
  const ruta = rutaDeFotoAdmitida(foto['local_path']);
  const url = typeof foto['url'] === 'string' ? foto['url'] : undefined;
  const fuente = useFuenteDeFoto({ path: ruta, url });
  // Remembers which source failed rather than a plain yes or no. If the photo later gets another
  // source, the comparison below no longer matches and the new one is tried without any reset.
  const [fallida, setFallida] = useState<string | null>(null);
  // Covers two cases that look different on screen. With an accepted path but no source yet, the
  // box shows a spinner, because the source may still arrive. With neither path nor source, or
  // with a source that failed to load, it shows the broken image icon.
  const roto = fuente === undefined || fallida === fuente;
  return (
    <Box sx={{ position: 'relative', aspectRatio: '1', borderRadius: 2, overflow: 'hidden', bgcolor: grey[300] }}>
      {roto ? (
        <Box role="img" aria-label="Foto del censo" sx={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center', color: grey[700] }}>
          {fuente === undefined && ruta !== undefined ? <CircularProgress size={16} /> : <BrokenImageIcon />}
        </Box>
      ) : (
        <Box
          component="img"
          src={fuente}
          alt="Foto del censo"
          onError={() => setFallida(fuente)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
      {esFotoPendiente(foto) && (
        <Box role="img" aria-label="Pendiente de subir" sx={{ ...insignia, position: 'absolute', left: 4, bottom: 4, bgcolor: '#1976d2' }}>
          <CloudUploadIcon sx={{ fontSize: 16 }} />
        </Box>
      )}
      <Box sx={{ position: 'absolute', right: 4, top: 4 }}>
        <TappableBox
          onTap={onEliminar}
          semanticLabel="Eliminar foto"
          decoration={{ color: '#d32f2f', shape: 'circle' }}
          padding={4}
          child={<CloseIcon sx={{ fontSize: 16, color: '#fff', display: 'block' }} />}
        />
      </Box>
    </Box>
  );
}

/** `_buildPhotoBankPlaceholder`. */
function Fotos({ banco }: { banco: BancoDeFotos }) {
  const navegador = useNavegador();
  // Deletes only on an explicit true, so cancelling (false) and closing without an answer
  // (undefined) both keep the photo.
  const borrar = async (foto: Foto) => {
    if ((await preguntarBorrado(navegador)) === true) await banco.eliminar(foto);
  };
  // The list key joins the path, or else the `url`, with the index, so two entries for the same
  // file still get different keys. While a photo is uploading, the spinner replaces both buttons,
  // so no second capture or pick can start from here; the thumbnails and their delete buttons stay
  // usable.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {banco.fotos.length > 0 ? (
        <Box component="ul" aria-label="Banco de fotos" sx={{ listStyle: 'none', p: 0, m: 0, display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
          {banco.fotos.map((foto, i) => (
            <li key={`${String(foto['local_path'] ?? foto['url'] ?? '')}-${i}`}>
              <Miniatura foto={foto} onEliminar={() => void borrar(foto)} />
            </li>
          ))}
        </Box>
      ) : (
        <Box sx={{ bgcolor: grey[100], border: `2px solid ${grey[300]}`, borderRadius: 3, py: 4, display: 'grid', placeItems: 'center', gap: 1, color: grey[700] }}>
          <PhotoLibraryIcon sx={{ fontSize: 48 }} />
          <Typography>No hay fotos todavía</Typography>
        </Box>
      )}
      {banco.isUploadingPhoto ? (
        <Box sx={{ display: 'grid', placeItems: 'center', gap: 1 }}>
          <CircularProgress size={24} />
          <Typography>Subiendo foto...</Typography>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', gap: 1.5, '& > *': { flex: 1 } }}>
          <Button variant="outlined" startIcon={<PhotoCameraIcon />} onClick={() => void banco.capturePhoto()}>
            Cámara
          </Button>
          <Button variant="outlined" startIcon={<PhotoLibraryIcon />} onClick={() => void banco.pickFromGallery()}>
            Galería
          </Button>
        </Box>
      )}
      <Typography sx={{ fontSize: 12, color: grey[700] }}>{textoRecuentoFotos(banco.fotos)}</Typography>
    </Box>
  );
}

/** `_buildPage5Firmas`. */
export function PaginaObservaciones({
  c,
  censoId,
  comentarios,
  banco,
}: {
  /**
   * The census form and its `cambiar` function. The text field shows the value from the form and
   * keeps no copy of its own.
   */
  c: CensoComunitario;
  /**
   * Must be the census that `comentarios` was loaded for: a new comment is posted under this id,
   * while the reload uses the id held inside the hook.
   */
  censoId: number;
  /**
   * Passed in rather than created here, so the loaded comments belong to the owner and not to this
   * page.
   */
  comentarios: Comentarios;
  /**
   * Also held by the owner. This page reads its photos and upload flag and calls its capture, pick
   * and delete functions.
   */
  banco: BancoDeFotos;
}) {
  // An edit to the observations goes through `c.cambiar`, whose callback assigns to the form
  // object it receives. Comments and photos do not take that path: a comment is sent by its own
  // button, and the photo bank acts on each tap.
  return (
    <Pagina paso={5} titulo="Observaciones/Comentarios">
      <Encabezado titulo="Observaciones" />
      <CampoTexto label="Observaciones" lineas={3} value={c.form.raiz.observaciones} onChange={(v) => c.cambiar((f) => (f.raiz.observaciones = v))} />
      <Encabezado titulo="Comentarios" />
      <SeccionDeComentarios censoId={censoId} comentarios={comentarios} />
      <Encabezado titulo="Banco de Fotos" />
      <Typography sx={{ fontSize: 14, color: grey[700] }}>Sube fotos de la comunidad para documentar el estado actual.</Typography>
      <Fotos banco={banco} />
    </Pagina>
  );
}
