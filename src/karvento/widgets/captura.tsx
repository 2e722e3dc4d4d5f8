/**
 * The module's one way to get a photo or a PDF from the user: camera, gallery or (where the
 * caller allows it) a PDF file; a photo is reviewed (and maybe cropped) before it is used.
 * It gives a path in the temporary folder; the caller uploads or queues it and then lets it go
 * with `soltarFotoKarvento`.
 */
import { useMemo, type ReactNode } from 'react';
import { List, ListItem, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import { useNavegador, type Navegador } from '../../navigation';
import { platform } from '../../platform';
import { soltarElegido } from '../../platform/elegidos';
import type { PictureSource } from '../../platform/mediaPicker/types';
import {
  asegurarCamaraSiHaceFalta,
  esPermisoDenegado,
  MENSAJE_CAMARA_DENEGADA,
  type PantallaDePermisos,
} from '../../services/permisos';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { usePantallaDePermisos } from '../../widgets/permisosDePantalla';
import { RUTA_KARVENTO } from './rutasKarvento';

export type RevisionFoto = 'subir' | 'otra' | 'descartar';

/** What the review screen gives back; `ruta` only with `subir` (the picture or its crop). */
export interface FotoRevisada {
  accion: RevisionFoto;
  ruta: string | null;
}

/** The review screen's arguments. */
export interface ArgumentosDeRevision {
  ruta: string;
  titulo: string;
}

export const CALIDAD_FOTO_KARVENTO = 70;
export const MAXIMO_PDF_KARVENTO = 50 * 1024 * 1024;

/** The calling screen: its permission flows, its navigator and whether it is still open. */
export interface PantallaDeCaptura extends PantallaDePermisos {
  readonly navegador: Navegador;
}

export function usePantallaDeCaptura(): PantallaDeCaptura {
  const permisos = usePantallaDePermisos();
  const navegador = useNavegador();
  return useMemo(() => ({ ...permisos, navegador }), [permisos, navegador]);
}

function _aviso(pantalla: PantallaDeCaptura, texto: string) {
  if (pantalla.mounted()) pantalla.snackBar(texto, 4000);
}

type Origen = 'camara' | 'galeria' | 'pdf';

function HojaDeOrigen({ admitePdf, cerrar }: { admitePdf: boolean; cerrar: (o: Origen) => void }) {
  const entrada = (origen: Origen, icono: ReactNode, texto: string) => (
    <ListItem disablePadding>
      <ListItemButton onClick={() => cerrar(origen)}>
        <ListItemIcon>{icono}</ListItemIcon>
        <ListItemText primary={texto} />
      </ListItemButton>
    </ListItem>
  );
  return (
    <List>
      {entrada('camara', <CameraAltIcon />, 'Cámara')}
      {entrada('galeria', <PhotoLibraryIcon />, 'Galería')}
      {admitePdf ? entrada('pdf', <PictureAsPdfIcon />, 'Archivo PDF') : null}
    </List>
  );
}

/**
 * Lets a file go once it is uploaded or queued (the queue keeps its own copy): the shared
 * `soltarElegido`, kept under this name for the module's callers. Never fails.
 */
export const soltarFotoKarvento = soltarElegido;

/** A PDF of at most 50 MB, or null (cancelled, failed or too large: the user is told). */
export async function elegirPdfKarvento(pantalla: PantallaDeCaptura): Promise<string | null> {
  let elegido;
  try {
    elegido = await platform().mediaPicker.pickPdf();
  } catch (error) {
    _aviso(pantalla, mensajeDeError(error, 'elegir el PDF'));
    return null;
  }
  if (!elegido?.path) return null;
  const bytes = (await platform().files.stat(elegido.path))?.size ?? elegido.size;
  if (bytes <= MAXIMO_PDF_KARVENTO) return elegido.path;
  void soltarFotoKarvento(elegido.path);
  const mb = (bytes / 1024 / 1024).toFixed(1);
  _aviso(pantalla, `El PDF ocupa ${mb} MB y el máximo son 50 MB.`);
  return null;
}

/**
 * Camera, gallery or (with `admitePdf`) a PDF; a photo goes through the review screen. The path
 * of the file to use, or null. Pictures the user threw away are deleted here.
 */
export async function capturarFotoKarvento(
  pantalla: PantallaDeCaptura,
  titulo: string,
  { admitePdf = false }: { admitePdf?: boolean } = {},
): Promise<string | null> {
  const origen = await pantalla.navegador.showBottomSheet<Origen>(
    (cerrar) => <HojaDeOrigen admitePdf={admitePdf} cerrar={cerrar} />,
    { nombre: titulo },
  );
  if (!origen || !pantalla.mounted()) return null;
  if (origen === 'pdf') return elegirPdfKarvento(pantalla);
  const fuente: PictureSource = origen === 'camara' ? 'camera' : 'gallery';
  if (!(await asegurarCamaraSiHaceFalta(pantalla, fuente, { para: 'hacer la foto' }))) return null;
  for (;;) {
    let foto;
    try {
      foto = await platform().mediaPicker.pickImage({
        source: fuente,
        quality: CALIDAD_FOTO_KARVENTO,
        preferredCamera: 'rear',
      });
    } catch (error) {
      if (!esPermisoDenegado(error)) throw error;
      _aviso(pantalla, MENSAJE_CAMARA_DENEGADA);
      return null;
    }
    if (!foto) return null;
    if (!pantalla.mounted()) {
      void soltarFotoKarvento(foto.path);
      return null;
    }
    const revisada = await pantalla.navegador.pushNamed<FotoRevisada>(RUTA_KARVENTO.revisarFoto, {
      ruta: foto.path,
      titulo,
    } satisfies ArgumentosDeRevision);
    const usada = revisada?.accion === 'subir' ? revisada.ruta : null;
    // The picture as taken goes unless it is the one to use (a crop replaced it, or it was thrown away).
    if (usada !== foto.path) void soltarFotoKarvento(foto.path);
    if (revisada?.accion === 'subir') return usada;
    if (revisada?.accion !== 'otra' || !pantalla.mounted()) return null;
  }
}
