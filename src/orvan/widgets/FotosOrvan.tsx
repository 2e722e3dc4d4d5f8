import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { grey, orange, red } from '@mui/material/colors';
import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import { useNavegador, useRuta } from '../../navigation';
import { platform } from '../../platform';
import {
  abrirDocumento,
  elegirVideo,
  esAssetDeVideo,
  esVideo,
  VideoAdjuntoException,
} from '../../services/adjuntosDeIncidencia';
import { conPermisoDeCamara } from '../../services/permisos';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { useFuenteDeFoto } from '../../widgets/expediente/FotosDeSituacion';
import { elegirOrigenAdjunto, MiniaturaVideo } from '../../widgets/incidencias/adjuntos';
import { FotoRota } from '../../widgets/incidencias/ArchivosNuevos';
import { avisar } from '../../widgets/incidencias/estilo';
import { confirmar } from '../../widgets/incidencias/confirmar';
import { conDialogoDeSubida } from '../../widgets/incidencias/subirConDialogo';
import { usePantallaDePermisos } from '../../widgets/permisosDePantalla';
import {
  cargarLocales,
  copiarFotoOrvan,
  dirIncidencia,
  nombreDeCarpeta,
  subirFotosOrvan,
} from '../services/fotosOrvan';
import type { Json } from '../services/lectura';
import { _parseInt, _texto } from '../services/lectura';
import { OrvanApiService } from '../services/OrvanApiService';
import { ROJO_ORVAN } from './estiloOrvan';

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
  const ref = useRef<readonly string[]>([]);
  const carpetaRef = useRef<string | undefined>(undefined);
  const abiertaEn = useRef(platform().clock.now().getTime());

  const poner = useCallback((lista: readonly string[]) => {
    ref.current = lista;
    setPendientesState(lista);
  }, []);

  useEffect(() => {
    void (async () => {
      try {
        const ruta = await dirIncidencia(nombreDeCarpeta(id, abiertaEn.current));
        if (!mounted()) return;
        carpetaRef.current = ruta;
        setCarpeta(ruta);
        const locales = await cargarLocales(ruta);
        // A second run of the set-up (a remount) must not list a file twice.
        if (mounted()) poner([...new Set([...ref.current, ...locales])]);
      } catch (error) {
        if (mounted())
          avisar(navegador, mensajeDeError(error, 'preparar la carpeta de fotos'), 'error');
      }
    })();
    // Set up once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pickPhoto = async (source: 'camera' | 'gallery') => {
    const foto = await conPermisoDeCamara(pantalla, source, () =>
      platform().mediaPicker.pickImage({ source, quality: 85 }),
    );
    const dir = carpetaRef.current;
    if (!foto || !dir) return;
    const copia = await copiarFotoOrvan(foto, dir);
    if (mounted()) poner([...ref.current, copia]);
  };

  const pickVideo = async (source: 'camera' | 'gallery') => {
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
      if (error instanceof VideoAdjuntoException) avisar(navegador, error.message, 'error');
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
          avisar(navegador, mensajeDeError(error, 'añadir la foto o el vídeo'), 'error');
      }
    },
    async borrarPendiente(indice) {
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
      if (iid === undefined || typeof asset?.iid !== 'number') return;
      const si = await confirmar(navegador, {
        titulo: 'Eliminar foto',
        texto: '¿Eliminar esta foto del servidor?',
        aceptar: 'Eliminar',
        color: red[700],
      });
      if (!si || !mounted()) return;
      try {
        await OrvanApiService.instance.deleteAsset(iid);
        if (mounted()) setServidor((s) => s.filter((a) => a !== asset));
      } catch (error) {
        if (mounted()) avisar(navegador, `Error eliminando foto: ${String(error)}`, 'error');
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
      if (ref.current.length === 0) return { quedan: 0, cancelada: false };
      const { resultado: quedan, cancelada } = await conDialogoDeSubida(
        navegador,
        (cancelacion, onEstado) =>
          subirFotosOrvan(OrvanApiService.instance, ref.current, incidenciaId, {
            cancelacion,
            onEstado,
          }),
      );
      return { quedan, cancelada };
    },
    async descartarNueva() {
      const dir = carpetaRef.current;
      if (id === undefined && dir)
        await platform()
          .files.delete(dir)
          .catch(() => undefined);
      poner([]);
    },
  };
}

/** Long press (or the context menu) asks to delete; a tap does `onTap`. */
function Mosaico({
  etiqueta,
  onTap,
  onLargo,
  children,
  pendiente,
}: {
  etiqueta: string;
  onTap?: () => void;
  onLargo: () => void;
  children: ReactNode;
  pendiente: boolean;
}) {
  const temporizador = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const largo = useRef(false);
  const parar = () => clearTimeout(temporizador.current);
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={etiqueta}
      onPointerDown={() => {
        largo.current = false;
        temporizador.current = setTimeout(() => {
          largo.current = true;
          onLargo();
        }, 500);
      }}
      onPointerUp={parar}
      onPointerLeave={parar}
      onClick={() => {
        if (!largo.current) onTap?.();
      }}
      onContextMenu={(e) => {
        e.preventDefault();
        parar();
        onLargo();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Delete') onLargo();
        if (e.key === 'Enter') onTap?.();
      }}
      sx={{ position: 'relative', width: 100, height: 100, flexShrink: 0, cursor: 'pointer' }}
    >
      {children}
      {pendiente && (
        <Box
          sx={{
            position: 'absolute',
            top: 4,
            right: 4,
            bgcolor: orange[700],
            color: 'common.white',
            borderRadius: '50%',
            width: 20,
            height: 20,
            display: 'grid',
            placeItems: 'center',
            '& svg': { fontSize: 14 },
          }}
        >
          <CloudUploadIcon />
        </Box>
      )}
    </Box>
  );
}

function Imagen({ fuente }: { fuente: string | undefined }) {
  const [rota, setRota] = useState(false);
  if (fuente === undefined || rota) return <FotoRota />;
  return (
    <Box
      component="img"
      src={fuente}
      alt="Foto de la incidencia"
      onError={() => setRota(true)}
      sx={{ width: 100, height: 100, objectFit: 'cover', borderRadius: 2, display: 'block' }}
    />
  );
}

function FotoPendiente({ ruta }: { ruta: string }) {
  return <Imagen fuente={useFuenteDeFoto({ path: ruta })} />;
}

/** The "Fotos" section: stored assets first, then the files waiting on the phone. */
export function SeccionDeFotos({
  fotos,
  disabled,
}: {
  fotos: FotosDeIncidencia;
  disabled: boolean;
}) {
  const total = fotos.servidor.length + fotos.pendientes.length;
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
        <Typography sx={{ flex: 1 }}>{`${total} fotos`}</Typography>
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
        <Box
          role="list"
          aria-label="Fotos y vídeos"
          sx={{ display: 'flex', gap: 1, overflowX: 'auto', height: 100 }}
        >
          {fotos.servidor.map((a, i) => {
            const url = _texto(a.cloudfront_url) ?? '';
            return esAssetDeVideo(a) ? (
              <Mosaico
                key={`s${i}`}
                pendiente={false}
                etiqueta="Vídeo de la incidencia. Pulsa para verlo, mantén pulsado para borrarlo."
                onTap={() => void abrirDocumento(url)}
                onLargo={() => void fotos.borrarDelServidor(i)}
              >
                <MiniaturaVideo pendiente={false} lado={100} />
              </Mosaico>
            ) : (
              <Mosaico
                key={`s${i}`}
                pendiente={false}
                etiqueta="Foto de la incidencia. Mantén pulsado para borrarla."
                onLargo={() => void fotos.borrarDelServidor(i)}
              >
                <Imagen fuente={url === '' ? undefined : url} />
              </Mosaico>
            );
          })}
          {fotos.pendientes.map((ruta, i) => (
            <Mosaico
              key={ruta}
              pendiente
              etiqueta={
                esVideo(ruta)
                  ? 'Vídeo de la incidencia sin subir. Mantén pulsado para borrarlo.'
                  : 'Foto de la incidencia sin subir. Mantén pulsado para borrarla.'
              }
              onLargo={() => void fotos.borrarPendiente(i)}
            >
              {esVideo(ruta) ? (
                <MiniaturaVideo pendiente lado={100} />
              ) : (
                <FotoPendiente ruta={ruta} />
              )}
            </Mosaico>
          ))}
        </Box>
      )}
    </Box>
  );
}
