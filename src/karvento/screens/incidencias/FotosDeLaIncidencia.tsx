/** The photos card of the Karvento incident form and its folder of files not uploaded yet. */
import { useEffect, useRef, useState } from 'react';
import { Box, Button, Typography } from '@mui/material';
import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import ImageIcon from '@mui/icons-material/Image';
import UploadIcon from '@mui/icons-material/Upload';
import { grey, orange } from '@mui/material/colors';
import type { JsonObject } from '../../../models/expediente/json';
import { useNavegador, useRuta } from '../../../navigation';
import { platform } from '../../../platform';
import { soltarElegido } from '../../../platform/elegidos';
import type { PictureSource } from '../../../platform/mediaPicker/types';
import {
  adjuntosPendientesDe,
  elegirVideo,
  esAssetDeDocumento,
  esAssetDeVideo,
  esVideo,
  nombreDeAdjunto,
  subirPendientesConEstado,
  VideoAdjuntoException,
} from '../../../sincronizacion/adjuntosDeIncidencia';
import { asegurarCamaraSiHaceFalta, esPermisoDenegado } from '../../../services/permisos';
import {
  elegirOrigenAdjunto,
  MiniaturaDocumento,
  MiniaturaVideo,
  OrigenAdjunto,
} from '../../../widgets/incidencias/adjuntos';
import { avisar } from '../../../widgets/incidencias/estilo';
import { conDialogoDeSubida } from '../../../widgets/incidencias/subirConDialogo';
import { useImagenDeFichero } from '../../../widgets/FotosNuevas';
import { usePantallaDePermisos } from '../../../widgets/permisosDePantalla';
import type { KarventoApiService } from '../../services/KarventoApiService';
import { uploadIncidenciaFoto } from '../../services/subidasKarvento';
import { GRIS, ORO, Tarjeta } from './campos';
import { ImagenDelServidor } from '../../../widgets/ImagenDelServidor';
import { cuenta } from '../../../utils/cuentas';
import { AuthService } from '../../../services/AuthService';

/**
 * Parent of one subfolder per incident form. nuevaDejada lists its direct children to find work
 * left behind, so form folders have to sit right under it.
 */
export const CARPETA_FOTOS_INCIDENCIAS = '/documents/karvento_incidencias';

/**
 * The name is either an incident id or a "nueva_…" name: '57' gives
 * '/documents/karvento_incidencias/57'.
 */
export const carpetaDeFotos = (nombre: string) => `${CARPETA_FOTOS_INCIDENCIAS}/${nombre}`;

/**
 * Shared by the photo and the video pickers for a denied permission that surfaces as an error
 * while picking.
 */
const CAMARA_DENEGADA =
  'El teléfono no deja usar la cámara. Permítala en los ajustes del teléfono, en los permisos de esta app.';

/**
 * What the form and the photos card share: the card reads the list and adds to it, while the
 * upload, the discard and the emptying are there for the form to call.
 */
export interface FotosLocales {
  readonly locales: readonly string[];
  /**
   * Null until the folder has been chosen, created and read; both pickers refuse to store anything
   * before that.
   */
  readonly carpeta: string | null;
  anadir(ruta: string): void;
  /**
   * Takes the path out of the list only; the file itself stays on disk.
   */
  quitar(ruta: string): void;
  /** Uploads every local file; gives how many stay on the phone. */
  subir(api: KarventoApiService, incidenciaId: number, pasoId: number | null): Promise<number>;
  /**
   * Tells whether the last upload was cancelled; false before any upload has run.
   */
  cancelada(): boolean;
  /** The files went into the queue: the form no longer holds them. */
  olvidar(): void;
  /** A new incident the user discarded: its folder and files go. */
  descartarNueva(): Promise<void>;
}

/**
 * Group 1 is the time in milliseconds and group 2 the user id. A folder made without a signed-in
 * user has no second number, so it doesn't match and is not picked up again; nor are folders named
 * after an incident id.
 */
const NUEVA_DE = /^nueva_(\d+)_(\d+)$/;

/**
 * The newest folder of a new incident of `usuario` that a form left with files and never saved
 * (a restart, a closed tab), or null: the user's next new incident starts from it.
 */
export async function nuevaDejada(usuario: number): Promise<string | null> {
  // Keeps the directories whose user id equals this user's, newest first. The ids are compared as
  // numbers, so user 7 does not get the folders of user 17.
  const suyas = (await platform().files.list(CARPETA_FOTOS_INCIDENCIAS))
    .map((e) => ({ e, m: NUEVA_DE.exec(e.name) }))
    .filter(({ e, m }) => e.isDirectory && m !== null && Number(m[2]) === usuario)
    .sort((a, b) => Number(b.m![1]) - Number(a.m![1]));
  // Folders without pending files are skipped. For user 7 with nueva_100_7, nueva_300_7 and
  // nueva_200_8, it checks 300 first and falls back to 100 if 300 is empty.
  for (const { e } of suyas) if ((await adjuntosPendientesDe(e.path)).length > 0) return e.name;
  return null;
}

/**
 * The form's folder ("nueva_<ms>_<user id>" for a new incident, or the one such a form of the
 * user left with files) and its pending files, by path.
 */
export function useFotosLocales(incidenciaId: number | undefined): FotosLocales {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const [locales, setLocales] = useState<string[]>([]);
  const [carpeta, setCarpeta] = useState<string | null>(null);
  // A ref rather than state, so whoever awaited subir can read the new value at once, without
  // waiting for a render.
  const cancelada = useRef(false);

  useEffect(() => {
    const usuario = AuthService.instance.user?.id;
    void (async () => {
      // An existing incident uses its id. A new one takes over the folder nuevaDejada finds, and
      // otherwise gets a fresh name: user 7 at 1700000000000 ms gives nueva_1700000000000_7, which
      // NUEVA_DE can match later.
      const nombre =
        incidenciaId !== undefined
          ? String(incidenciaId)
          : ((usuario !== undefined ? await nuevaDejada(usuario) : null) ??
            `nueva_${platform().clock.now().getTime()}${usuario !== undefined ? `_${usuario}` : ''}`);
      const ruta = carpetaDeFotos(nombre);
      await platform().files.mkdir(ruta);
      const hay = await adjuntosPendientesDe(ruta);
      // The awaits above can outlast the screen, so nothing is set once it has gone.
      if (!mounted()) return;
      setCarpeta(ruta);
      // Files found on disk come first, then any already in the list that the read did not return.
      // With [a, b] on disk and [b, c] in the list the result is [a, b, c]; paths stay unique,
      // which matters because the tiles use them as React keys.
      setLocales((a) => [...hay, ...a.filter((r) => !hay.includes(r))]);
    })();
  }, [incidenciaId, mounted]);

  return {
    locales,
    carpeta,
    // The updater form matters: pickers call this after several awaits, from an older render, and
    // a captured list would drop files added in between.
    anadir: (ruta) => setLocales((a) => [...a, ruta]),
    quitar: (ruta) => setLocales((a) => a.filter((r) => r !== ruta)),
    cancelada: () => cancelada.current,
    olvidar: () => setLocales([]),
    async descartarNueva() {
      // Does nothing for an existing incident, whose folder must survive, or while the folder is
      // not known yet.
      if (incidenciaId !== undefined || carpeta === null) return;
      // A failed delete is swallowed so that discarding still finishes and the list is emptied.
      await platform()
        .files.delete(carpeta)
        .catch(() => undefined);
      setLocales([]);
    },
    // The incidenciaId parameter hides the hook's own one on purpose of use: a new incident has no
    // id when the hook runs, so the caller passes the one it has by the time of uploading. The
    // files sent are those listed in the render this object came from, and the list is left as it
    // was afterwards.
    async subir(api, incidenciaId, pasoId) {
      const destino = carpetaDeFotos(String(incidenciaId));
      await platform().files.mkdir(destino);
      // The dialog supplies one token, which goes both to the batch and to each single file
      // upload, so a cancellation reaches the file in progress as well as those still waiting.
      const { resultado } = await conDialogoDeSubida(navegador, async (token, onEstado) => {
        try {
          return await subirPendientesConEstado(
            locales,
            { cancelacion: token, carpetaPendientes: destino, onEstado },
            (archivo, progreso) =>
              uploadIncidenciaFoto(api, archivo, incidenciaId, pasoId, {
                cancelacion: token,
                progreso,
              }),
          );
        } finally {
          // In finally, so the flag is up to date whether the upload returned or threw.
          cancelada.current = token.cancelada;
        }
      });
      return resultado;
    },
  };
}

export function FotosDeLaIncidencia({
  fotos,
  servidor,
  cerrada,
}: {
  fotos: FotosLocales;
  servidor: readonly JsonObject[];
  cerrada: boolean;
}) {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const permisos = usePantallaDePermisos();
  // Server and local files are numbered as one series, server ones first. With 2 on the server and
  // 3 local, the second local tile (j = 1) is 2 + 1 + 1, "Foto 4 de 5".
  const total = servidor.length + fotos.locales.length;

  // Asks for the camera permission if needed, picks, copies the picture into the form's folder and
  // only then lists it. A refused permission ends it quietly.
  const elegirFoto = async (fuente: PictureSource) => {
    if (!(await asegurarCamaraSiHaceFalta(permisos, fuente, { para: 'hacer la foto' }))) return;
    try {
      const foto = await platform().mediaPicker.pickImage({ source: fuente, quality: 85 });
      if (!foto || fotos.carpeta === null) return;
      const punto = foto.path.lastIndexOf('.');
      // A dot counts only after the last slash: '/tmp/a.png' gives '.png', while '/tmp/v1.2/foto'
      // has its dot in a folder name and falls back to '.jpg'.
      const extension = punto > foto.path.lastIndexOf('/') ? foto.path.slice(punto) : '.jpg';
      const destino = `${fotos.carpeta}/foto_${platform().clock.now().getTime()}${extension}`;
      await platform().files.copy(foto.path, destino);
      // Must follow the copy, which still reads from the picked path.
      await soltarElegido(foto.path);
      // If the screen has closed, the copy is already in the folder and only the list update is
      // skipped.
      if (mounted()) fotos.anadir(destino);
    } catch (error) {
      // Only a denied permission becomes a notice; other errors go on to the caller.
      if (!esPermisoDenegado(error)) throw error;
      avisar(navegador, CAMARA_DENEGADA, 'error');
    }
  };

  // Unlike the photo path, the folder is needed before picking, because elegirVideo receives it
  // and returns the path to list; no copy is made here.
  const elegirUnVideo = async (fuente: PictureSource) => {
    if (fotos.carpeta === null) return;
    if (!(await asegurarCamaraSiHaceFalta(permisos, fuente, { para: 'grabar el vídeo' }))) return;
    try {
      const video = await elegirVideo(platform().mediaPicker, fuente, fotos.carpeta);
      if (video && mounted()) fotos.anadir(video);
    } catch (error) {
      // A VideoAdjuntoException brings its own text for the user, a denied permission gets the
      // camera notice, and the rest is thrown again.
      if (error instanceof VideoAdjuntoException) avisar(navegador, error.texto(true), 'error');
      else if (esPermisoDenegado(error)) avisar(navegador, CAMARA_DENEGADA, 'error');
      else throw error;
    }
  };

  // An answer that matches none of the four sources adds nothing.
  const anadir = async () => {
    const origen = await elegirOrigenAdjunto(navegador, ORO);
    if (origen === OrigenAdjunto.fotoCamara) await elegirFoto('camera');
    else if (origen === OrigenAdjunto.fotoGaleria) await elegirFoto('gallery');
    else if (origen === OrigenAdjunto.videoCamara) await elegirUnVideo('camera');
    else if (origen === OrigenAdjunto.videoGaleria) await elegirUnVideo('gallery');
  };

  // A closed incident loses the add button but still shows its tiles. Server tiles are keyed by
  // position and local ones by path; the orange upload badge marks the local ones. A server asset
  // is tested as video, then as document, and is otherwise drawn as an image, with a null url if
  // cloudfront_url is not a string.
  return (
    <Tarjeta titulo="Fotos">
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography>{cuenta(total, 'foto', 'fotos')}</Typography>
        {!cerrada && (
          <Button startIcon={<AddAPhotoIcon />} onClick={() => void anadir()} sx={{ color: ORO }}>
            Añadir
          </Button>
        )}
      </Box>
      {total === 0 ? (
        <Typography sx={{ textAlign: 'center', color: GRIS }}>Sin fotos</Typography>
      ) : (
        <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', height: 100 }} role="list">
          {servidor.map((a, i) => (
            <Azulejo key={`s${i}`} etiqueta={etiquetaDelServidor(a, cerrada, i + 1, total)}>
              {esAssetDeVideo(a) ? (
                <MiniaturaVideo pendiente={false} lado={100} />
              ) : esAssetDeDocumento(a) ? (
                <MiniaturaDocumento nombre={nombreDeAdjunto(a)} lado={100} />
              ) : (
                <ImagenDelServidor
                  alt={queEs('Foto', i + 1, total)}
                  url={typeof a.cloudfront_url === 'string' ? a.cloudfront_url : null}
                  width={100}
                  height={100}
                  style={{ objectFit: 'cover' }}
                />
              )}
            </Azulejo>
          ))}
          {fotos.locales.map((ruta, j) => (
            <Azulejo
              key={ruta}
              etiqueta={
                esVideo(ruta)
                  ? `${queEs('Vídeo', servidor.length + j + 1, total)}, sin subir. Mantenga pulsado para borrarlo.`
                  : `${queEs('Foto', servidor.length + j + 1, total)}, sin subir. Mantenga pulsado para borrarla.`
              }
            >
              {esVideo(ruta) ? (
                <MiniaturaVideo pendiente lado={100} />
              ) : (
                <FotoLocal ruta={ruta} alt={queEs('Foto', servidor.length + j + 1, total)} />
              )}
              <UploadIcon
                sx={{
                  position: 'absolute',
                  top: 4,
                  right: 4,
                  fontSize: 16,
                  color: 'white',
                  bgcolor: orange[700],
                  borderRadius: '50%',
                }}
              />
            </Azulejo>
          ))}
        </Box>
      )}
    </Tarjeta>
  );
}

/** «Foto 2 de 5 de la incidencia»: what a tile is and where it stands, never its file's name. */
function queEs(que: 'Foto' | 'Vídeo', n: number, total: number): string {
  return `${que} ${n} de ${total} de la incidencia`;
}

/**
 * Tests the kinds in the same order as the tiles do, so the spoken label and the picture agree.
 * The sentence about deleting is left out when cerrada is true: photo 2 of 5 then reads "Foto 2 de
 * 5 de la incidencia."
 */
function etiquetaDelServidor(a: JsonObject, cerrada: boolean, n: number, total: number): string {
  if (esAssetDeVideo(a))
    return cerrada
      ? `${queEs('Vídeo', n, total)}. Pulse para verlo.`
      : `${queEs('Vídeo', n, total)}. Pulse para verlo, mantenga pulsado para borrarlo.`;
  // Documents are announced by file name, without their place in the series.
  if (esAssetDeDocumento(a))
    return `Documento ${nombreDeAdjunto(a)}. ${cerrada ? 'Pulse para abrirlo.' : 'Pulse para abrirlo, mantenga pulsado para borrarlo.'}`;
  return cerrada
    ? `${queEs('Foto', n, total)}.`
    : `${queEs('Foto', n, total)}. Mantenga pulsado para borrarla.`;
}

/** A photo on the phone, read through the file store; the generic icon only until it is read. */
function FotoLocal({ ruta, alt }: { ruta: string; alt: string }) {
  const url = useImagenDeFichero(ruta);
  if (url === null) return <ImageIcon sx={{ fontSize: 48, color: grey[500] }} />;
  return (
    <Box component="img" alt={alt} src={url} sx={{ width: 100, height: 100, objectFit: 'cover' }} />
  );
}

function Azulejo({ etiqueta, children }: { etiqueta: string; children: React.ReactNode }) {
  // The flex basis with no shrinking keeps tiles 100 px wide, so a long row scrolls instead of
  // squeezing them. The relative position anchors the upload badge to its tile.
  return (
    <Box
      role="listitem"
      aria-label={etiqueta}
      sx={{
        position: 'relative',
        flex: '0 0 100px',
        width: 100,
        height: 100,
        borderRadius: 2,
        overflow: 'hidden',
        bgcolor: grey[200],
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {children}
    </Box>
  );
}
