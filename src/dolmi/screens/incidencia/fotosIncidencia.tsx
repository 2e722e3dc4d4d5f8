import { useRef, useState, type ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import FileUploadIcon from '@mui/icons-material/FileUpload';
import type { JsonObject } from '../../../models/expediente/json';
import type { Navegador } from '../../../navigation';
import { platform } from '../../../platform';
import {
  abrirDocumento,
  elegirVideo,
  esAssetDeVideo,
  esVideo,
  subirPendientesConEstado,
} from '../../../services/adjuntosDeIncidencia';
import { conPermisoDeCamara, type PantallaDePermisos } from '../../../services/permisos';
import { useFuenteDeFoto } from '../../../widgets/expediente/FotosDeSituacion';
import { FotoRota } from '../../../widgets/incidencias/ArchivosNuevos';
import { elegirOrigenAdjunto, MiniaturaVideo } from '../../../widgets/incidencias/adjuntos';
import { conDialogoDeSubida } from '../../../widgets/incidencias/subirConDialogo';
import { uploadIncidenciaAsset } from '../../services/incidenciasDolmi';
import { _dirIncidencia, nombreDeFoto } from '../../services/incidencia/formularioIncidencia';
import { VERDE_DOLMI } from '../../widgets/estiloDolmi';
import { TarjetaDeFormulario } from './camposIncidencia';

/** Picks a photo or video into `carpeta`; null when nothing came back. */
export async function elegirAdjunto(
  navegador: Navegador,
  permisos: PantallaDePermisos,
  carpeta: string,
): Promise<string | null> {
  const origen = await elegirOrigenAdjunto(navegador, VERDE_DOLMI);
  if (!origen) return null;
  const picker = platform().mediaPicker;
  if (origen === 'fotoCamara' || origen === 'fotoGaleria') {
    const fuente = origen === 'fotoCamara' ? 'camera' : 'gallery';
    const foto = await conPermisoDeCamara(permisos, fuente, () => picker.pickImage({ source: fuente, quality: 85 }));
    if (!foto) return null;
    const destino = `${carpeta}/${nombreDeFoto(foto.path, platform().clock.now().getTime())}`;
    await platform().files.copy(foto.path, destino);
    return destino;
  }
  const fuente = origen === 'videoCamara' ? 'camera' : 'gallery';
  return conPermisoDeCamara(permisos, fuente, () => elegirVideo(picker, fuente, carpeta), { para: 'grabar el vídeo' });
}

/**
 * Uploads the pending files under the blocking dialog; what fails or is cancelled moves into
 * the incident's folder. The number left on the phone, and whether it was cancelled.
 */
export async function subirPendientes(
  navegador: Navegador,
  id: number,
  pendientes: readonly string[],
): Promise<{ quedan: number; cancelada: boolean }> {
  if (pendientes.length === 0) return { quedan: 0, cancelada: false };
  const carpetaPendientes = await _dirIncidencia(String(id));
  const { resultado: quedan, cancelada } = await conDialogoDeSubida(navegador, (cancelacion, onEstado) =>
    subirPendientesConEstado(pendientes, { cancelacion, carpetaPendientes, onEstado }, (archivo, progreso) =>
      uploadIncidenciaAsset(archivo, id, cancelacion, progreso),
    ),
  );
  return { quedan, cancelada };
}

/** A tile that reacts to a tap and to a long press (or the context menu). */
function Ficha({
  etiqueta,
  alPulsar,
  alMantener,
  children,
  pendiente,
}: {
  etiqueta: string;
  alPulsar?: () => void;
  alMantener: () => void;
  children: ReactNode;
  pendiente?: boolean;
}) {
  const temporizador = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mantenido = useRef(false);
  const parar = () => {
    if (temporizador.current) clearTimeout(temporizador.current);
    temporizador.current = null;
  };
  return (
    <Box
      component="li"
      role="button"
      tabIndex={0}
      aria-label={etiqueta}
      onPointerDown={() => {
        mantenido.current = false;
        temporizador.current = setTimeout(() => {
          mantenido.current = true;
          alMantener();
        }, 500);
      }}
      onPointerUp={parar}
      onPointerLeave={parar}
      onContextMenu={(e) => {
        e.preventDefault();
        parar();
        if (!mantenido.current) alMantener();
        mantenido.current = false;
      }}
      onClick={() => {
        if (!mantenido.current) alPulsar?.();
      }}
      sx={{ width: 100, height: 100, flex: 'none', position: 'relative', borderRadius: 2, overflow: 'hidden', cursor: 'pointer' }}
    >
      {children}
      {pendiente ? (
        <Box sx={{ position: 'absolute', top: 4, right: 4, bgcolor: '#ff9800', color: '#fff', borderRadius: '50%', width: 20, height: 20, display: 'grid', placeItems: 'center' }}>
          <FileUploadIcon sx={{ fontSize: 14 }} />
        </Box>
      ) : null}
    </Box>
  );
}

function ImagenDelServidor({ url }: { url: string }) {
  const [rota, setRota] = useState(false);
  if (rota || url === '') return <FotoRota />;
  return (
    <Box component="img" src={url} alt="" onError={() => setRota(true)} sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
  );
}

function ImagenLocal({ ruta }: { ruta: string }) {
  const fuente = useFuenteDeFoto({ path: ruta });
  if (fuente === undefined) return <FotoRota />;
  return <Box component="img" src={fuente} alt="Foto de la incidencia" sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />;
}

/** The card "Fotos": the server's files, then those waiting on the phone. */
export function TarjetaFotos({
  servidor,
  pendientes,
  alAnadir,
  alBorrarDelServidor,
  alBorrarPendiente,
}: {
  servidor: readonly JsonObject[];
  pendientes: readonly string[];
  alAnadir: () => void;
  alBorrarDelServidor: (indice: number) => void;
  alBorrarPendiente: (indice: number) => void;
}) {
  const total = servidor.length + pendientes.length;
  return (
    <TarjetaDeFormulario titulo="Fotos">
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ flex: 1 }}>{`${total} fotos`}</Typography>
        <Button startIcon={<AddAPhotoIcon />} onClick={alAnadir}>
          Añadir
        </Button>
      </Box>
      {total === 0 ? (
        <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
          Sin fotos
        </Typography>
      ) : (
        <Box component="ul" aria-label="Fotos de la incidencia" sx={{ display: 'flex', gap: 1, overflowX: 'auto', height: 100, m: 0, p: 0, listStyle: 'none' }}>
          {servidor.map((a, n) => {
            const url = typeof a.cloudfront_url === 'string' ? a.cloudfront_url : '';
            // By the asset, not its place: a tile's broken state must not pass to the next after a deletion.
            const clave = typeof a.iid === 'number' ? `s${a.iid}` : `n${n}`;
            return esAssetDeVideo(a) ? (
              <Ficha
                key={clave}
                etiqueta="Vídeo de la incidencia. Pulsa para verlo, mantén pulsado para borrarlo."
                alPulsar={() => void abrirDocumento(url).catch(() => undefined)}
                alMantener={() => alBorrarDelServidor(n)}
              >
                <MiniaturaVideo pendiente={false} />
              </Ficha>
            ) : (
              <Ficha key={clave} etiqueta="Foto de la incidencia. Mantén pulsado para borrarla." alMantener={() => alBorrarDelServidor(n)}>
                <ImagenDelServidor url={url} />
              </Ficha>
            );
          })}
          {pendientes.map((ruta, n) =>
            esVideo(ruta) ? (
              <Ficha key={ruta} pendiente etiqueta="Vídeo de la incidencia sin subir. Mantén pulsado para borrarlo." alMantener={() => alBorrarPendiente(n)}>
                <MiniaturaVideo pendiente />
              </Ficha>
            ) : (
              <Ficha key={ruta} pendiente etiqueta="Foto de la incidencia sin subir. Mantén pulsado para borrarla." alMantener={() => alBorrarPendiente(n)}>
                <ImagenLocal ruta={ruta} />
              </Ficha>
            ),
          )}
        </Box>
      )}
    </TarjetaDeFormulario>
  );
}
