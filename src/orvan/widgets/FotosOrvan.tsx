/*
 * Holds the photos and videos of an incident form and draws them. On opening, the hook settles on
 * a folder and lists the files already in it; picked files are copied there and wait as pending
 * until subir sends them. Files stored on the server are a separate list, filled only when the
 * form calls cargarDelServidor. Pending paths and folder are kept both in state, for drawing, and
 * in refs, for async work that outlives a render. SeccionDeFotos shows both lists through the
 * object the hook returns.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { grey, orange, red } from '@mui/material/colors';
import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import { useNavegador, useRuta } from '../../navigation';
import { platform } from '../../platform';
import { elegirVideo, VideoAdjuntoException } from '../../sincronizacion/adjuntosDeIncidencia';
import { conPermisoDeCamara } from '../../services/permisos';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { elegirOrigenAdjunto } from '../../widgets/incidencias/adjuntos';
import { avisar } from '../../widgets/incidencias/estilo';
import { confirmar } from '../../widgets/incidencias/confirmar';
import { TiraDeAdjuntos } from '../../widgets/incidencias/MosaicoDeAdjunto';
import { conDialogoDeSubida } from '../../widgets/incidencias/subirConDialogo';
import { usePantallaDePermisos } from '../../widgets/permisosDePantalla';
import {
  cargarLocales,
  copiarFotoOrvan,
  dirIncidencia,
  nombreDeCarpeta,
  nuevaDejada,
  subirFotosOrvan,
} from '../services/fotosOrvan';
import { AuthService } from '../../services/AuthService';
import type { Json } from '../services/lectura';
import { _parseInt } from '../../utils/lectura/nombres';
import { OrvanApiService } from '../services/OrvanApiService';
import { ROJO_ORVAN } from './estiloOrvan';
import { cuenta } from '../../utils/cuentas';

/**
 * What the hook hands to the form and to SeccionDeFotos. carpeta is undefined until the set-up has
 * found the folder. Indices refer to the matching list as drawn: pendientes for borrarPendiente,
 * servidor for borrarDelServidor.
 */
export interface FotosDeIncidencia {
  readonly carpeta: string | undefined;
  readonly pendientes: readonly string[];
  readonly servidor: readonly Json[];
  /** The pending list as it is now, for the guard and the save. */
  readonly actuales: () => readonly string[];
  anadir(): Promise<void>;
  borrarPendiente(indice: number): Promise<void>;
  borrarDelServidor(indice: number): Promise<void>;
  cargarDelServidor(id: number): Promise<void>;
  /** Uploads the pending files behind the dialog; gives how many stay and whether it was cancelled. */
  subir(id: number): Promise<{ quedan: number; cancelada: boolean }>;
  /** Deletes the folder of a new incident the user discarded. */
  descartarNueva(): Promise<void>;
}

/** The photo and video state of the incident form, kept in the incident's own folder. */
export function useFotosDeIncidencia(id: number | undefined): FotosDeIncidencia {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const pantalla = usePantallaDePermisos();
  const [carpeta, setCarpeta] = useState<string | undefined>();
  const [pendientes, setPendientesState] = useState<readonly string[]>([]);
  const [servidor, setServidor] = useState<readonly Json[]>([]);
  // Mirrors the pending state. Handlers wait on pickers and dialogs, and the pendientes they
  // closed over may be old by then; the ref gives the present list.
  const ref = useRef<readonly string[]>([]);
  const carpetaRef = useRef<string | undefined>(undefined);
  const abiertaEn = useRef(platform().clock.now().getTime());

  // The one way to change the pending list: it writes ref and state together. Calling
  // setPendientesState alone would leave actuales and subir working from an outdated list.
  const poner = useCallback((lista: readonly string[]) => {
    ref.current = lista;
    setPendientesState(lista);
  }, []);

  useEffect(() => {
    void (async () => {
      try {
        const usuario = AuthService.instance.user?.id;
        // A new incident takes back what a form of this user left unsaved (a restart).
        const dejada =
          id === undefined && usuario !== undefined ? await nuevaDejada(usuario) : null;
        // A leftover folder wins; otherwise the name is built from the id, the opening time and
        // the user. The time sits in a ref, so it stays the same across renders.
        const ruta = await dirIncidencia(
          dejada ?? nombreDeCarpeta(id, abiertaEn.current, usuario),
        );
        if (!mounted()) return;
        // The ref is set before the files are read, so a photo can already be added while
        // cargarLocales runs. That is why the result is merged with ref.current below: [a] with
        // [a, b] on disk gives [a, b].
        carpetaRef.current = ruta;
        setCarpeta(ruta);
        const locales = await cargarLocales(ruta);
        // A second run of the set-up (a remount) must not list a file twice.
        if (mounted()) poner([...new Set([...ref.current, ...locales])]);
      } catch (error) {
        if (mounted())
          avisar(
            navegador,
            mensajeDeError(error, 'preparar la carpeta de fotos', 'usted'),
            'error',
          );
      }
    })();
    // Set up once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pickPhoto = async (source: 'camera' | 'gallery') => {
    const foto = await conPermisoDeCamara(pantalla, source, () =>
      platform().mediaPicker.pickImage({ source, quality: 85 }),
    );
    // Read after the picker closes, so a folder that became ready meanwhile counts. A cancelled
    // pick or a folder not yet ready ends here without a message.
    const dir = carpetaRef.current;
    if (!foto || !dir) return;
    const copia = await copiarFotoOrvan(foto, dir);
    if (mounted()) poner([...ref.current, copia]);
  };

  const pickVideo = async (source: 'camera' | 'gallery') => {
    // Unlike for photos, the folder is needed up front, because elegirVideo receives it as the
    // destination.
    const dir = carpetaRef.current;
    if (!dir) return;
    try {
      const copia = await conPermisoDeCamara(
        pantalla,
        source,
        () => elegirVideo(platform().mediaPicker, source, dir),
        { para: 'grabar el vídeo' },
      );
      if (copia && mounted()) poner([...ref.current, copia]);
    } catch (error) {
      // Only the video's own errors have a text to show here; the rest go on to the catch in
      // anadir.
      if (error instanceof VideoAdjuntoException) avisar(navegador, error.texto(true), 'error');
      else throw error;
    }
  };

  return {
    carpeta,
    pendientes,
    servidor,
    actuales: () => ref.current,
    async anadir() {
      const origen = await elegirOrigenAdjunto(navegador, ROJO_ORVAN);
      try {
        if (origen === 'fotoCamara') await pickPhoto('camera');
        else if (origen === 'fotoGaleria') await pickPhoto('gallery');
        else if (origen === 'videoCamara') await pickVideo('camera');
        else if (origen === 'videoGaleria') await pickVideo('gallery');
      } catch (error) {
        if (mounted())
          avisar(navegador, mensajeDeError(error, 'añadir la foto o el vídeo', 'usted'), 'error');
      }
    },
    async borrarPendiente(indice) {
      // The path is resolved before the dialog, and removal goes by path, not index. If [a, b, c]
      // grows to [a, b, c, d] while the user decides on index 1, the result is still [a, c, d]. A
      // failed file delete is ignored and the entry leaves the list anyway.
      const ruta = ref.current[indice];
      if (ruta === undefined) return;
      const si = await confirmar(navegador, {
        titulo: 'Eliminar foto',
        texto: '¿Desea eliminar esta foto?',
        aceptar: 'Eliminar',
        color: red[700],
      });
      if (!si || !mounted()) return;
      await platform()
        .files.delete(ruta)
        .catch(() => undefined);
      poner(ref.current.filter((r) => r !== ruta));
    },
    async borrarDelServidor(indice) {
      const asset = servidor[indice];
      const iid = asset ? _parseInt(asset.iid) : undefined;
      // Deletes only when iid is a real number; a numeric string such as "12" is left alone even
      // if it parses.
      if (iid === undefined || typeof asset?.iid !== 'number') return;
      const si = await confirmar(navegador, {
        titulo: 'Eliminar foto',
        texto: '¿Eliminar esta foto del servidor?',
        aceptar: 'Eliminar',
        color: red[700],
      });
      if (!si || !mounted()) return;
      try {
        // The card goes only after the server has accepted the deletion; on failure it stays and
        // the error is shown.
        await OrvanApiService.instance.deleteAsset(iid);
        if (mounted()) setServidor((s) => s.filter((a) => a !== asset));
      } catch (error) {
        if (mounted())
          avisar(navegador, mensajeDeError(error, 'eliminar la foto', 'usted'), 'error');
      }
    },
    async cargarDelServidor(incidenciaId) {
      try {
        const assets = await OrvanApiService.instance.getAssets(incidenciaId);
        if (mounted()) setServidor(assets);
      } catch {
        // The stored files are not shown; the pending ones still are.
      }
    },
    async subir(incidenciaId) {
      // With nothing pending, no dialog opens and the form can carry on at once.
      if (ref.current.length === 0) return { quedan: 0, cancelada: false };
      const { resultado: quedan, cancelada } = await conDialogoDeSubida(
        navegador,
        (cancelacion, onEstado) =>
          subirFotosOrvan(OrvanApiService.instance, ref.current, incidenciaId, {
            cancelacion,
            onEstado,
          }),
      );
      // quedan is just a count: this method leaves the pending list in ref and state as it was.
      return { quedan, cancelada };
    },
    async descartarNueva() {
      const dir = carpetaRef.current;
      // The folder is deleted only for a new incident. For an existing one, just the list in
      // memory is emptied and its files stay on disk.
      if (id === undefined && dir)
        await platform()
          .files.delete(dir)
          .catch(() => undefined);
      poner([]);
    },
  };
}

/** The "Fotos" section: stored assets first, then the files waiting on the phone. */
export function SeccionDeFotos({
  fotos,
  disabled,
}: {
  fotos: FotosDeIncidencia;
  disabled: boolean;
}) {
  // Counts both sources, so 2 stored and 1 pending give 3; "Sin fotos" appears only when both are
  // empty.
  const total = fotos.servidor.length + fotos.pendientes.length;
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
        <Typography sx={{ flex: 1 }}>{cuenta(total, 'foto', 'fotos')}</Typography>
        <Button
          startIcon={<AddAPhotoIcon />}
          disabled={disabled}
          onClick={() => void fotos.anadir()}
        >
          Añadir
        </Button>
      </Box>
      {total === 0 ? (
        <Typography sx={{ color: grey[600] }}>Sin fotos</Typography>
      ) : (
        <TiraDeAdjuntos
          etiqueta="Fotos y vídeos"
          servidor={fotos.servidor}
          pendientes={fotos.pendientes}
          alBorrarDelServidor={(i) => void fotos.borrarDelServidor(i)}
          alBorrarPendiente={(i) => void fotos.borrarPendiente(i)}
          insignia={{ icono: <CloudUploadIcon />, color: orange[700] }}
        />
      )}
    </Box>
  );
}
