/*
 * Gets photos and videos into an incident and shows them. A picked file ends up in a local folder
 * and is known from then on by its path; those paths form the pending list, which
 * `subirPendientes` sends once the incident has an id. The card draws the server's files and the
 * pending ones together but keeps them as two lists, since each is deleted through its own
 * callback.
 */
import { Box, Button, Typography } from '@mui/material';
import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import FileUploadIcon from '@mui/icons-material/FileUpload';
import type { JsonObject } from '../../../models/expediente/json';
import type { Navegador } from '../../../navigation';
import { platform } from '../../../platform';
import { soltarElegido } from '../../../platform/elegidos';
import { elegirVideo, subirPendientesConEstado } from '../../../sincronizacion/adjuntosDeIncidencia';
import { conPermisoDeCamara, type PantallaDePermisos } from '../../../services/permisos';
import { elegirOrigenAdjunto } from '../../../widgets/incidencias/adjuntos';
import { TiraDeAdjuntos } from '../../../widgets/incidencias/MosaicoDeAdjunto';
import { conDialogoDeSubida } from '../../../widgets/incidencias/subirConDialogo';
import { uploadIncidenciaAsset } from '../../services/incidenciasDolmi';
import { _dirIncidencia, nombreDeFoto } from '../../services/incidencia/formularioIncidencia';
import { VERDE_DOLMI } from '../../widgets/estiloDolmi';
import { TarjetaDeFormulario } from './camposIncidencia';
import { cuenta } from '../../../utils/cuentas';

/** Picks a photo or video into `carpeta`; null when nothing came back. */
export async function elegirAdjunto(
  navegador: Navegador,
  permisos: PantallaDePermisos,
  carpeta: string,
): Promise<string | null> {
  // Closing the chooser without an answer ends here, before any permission is asked for.
  const origen = await elegirOrigenAdjunto(navegador, VERDE_DOLMI);
  if (!origen) return null;
  const picker = platform().mediaPicker;
  if (origen === 'fotoCamara' || origen === 'fotoGaleria') {
    const fuente = origen === 'fotoCamara' ? 'camera' : 'gallery';
    // The picker runs inside the permission helper for the gallery too; `fuente` tells the helper
    // which of the two it is.
    const foto = await conPermisoDeCamara(permisos, fuente, () => picker.pickImage({ source: fuente, quality: 85 }));
    if (!foto) return null;
    // The platform's clock, in milliseconds, goes into the name along with the picked path, so a
    // test that replaces the clock can fix the name.
    const destino = `${carpeta}/${nombreDeFoto(foto.path, platform().clock.now().getTime())}`;
    // The copy has to finish before the picked file is released, as it reads from that same path.
    // A failed copy rejects the whole call, so no path is returned for a file that was not copied.
    await platform().files.copy(foto.path, destino);
    await soltarElegido(foto.path);
    return destino;
  }
  // Only the two video origins are left by now. `elegirVideo` is given the folder and its result
  // is returned as it is, so there is no copy step here.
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
  // With nothing to send, neither the dialog opens nor the folder is looked up.
  if (pendientes.length === 0) return { quedan: 0, cancelada: false };
  // Resolved before the dialog opens, because the upload needs to know beforehand where to put
  // what does not get through.
  const carpetaPendientes = await _dirIncidencia(String(id));
  // The same `cancelacion` goes to the loop over the files and to each single upload, so
  // cancelling can reach the file being sent as well as those still waiting.
  const { resultado: quedan, cancelada } = await conDialogoDeSubida(navegador, (cancelacion, onEstado) =>
    subirPendientesConEstado(pendientes, { cancelacion, carpetaPendientes, onEstado }, (archivo, progreso) =>
      uploadIncidenciaAsset(archivo, id, cancelacion, progreso),
    ),
  );
  return { quedan, cancelada };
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
  // Both lists count, and videos count as "fotos": two files on the server and one pending video
  // give 3.
  const total = servidor.length + pendientes.length;
  return (
    <TarjetaDeFormulario titulo="Fotos">
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ flex: 1 }}>{cuenta(total, 'foto', 'fotos')}</Typography>
        <Button startIcon={<AddAPhotoIcon />} onClick={alAnadir}>
          Añadir
        </Button>
      </Box>
      {total === 0 ? (
        <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
          Sin fotos
        </Typography>
      ) : (
        <TiraDeAdjuntos
          etiqueta="Fotos de la incidencia"
          servidor={servidor}
          pendientes={pendientes}
          alBorrarDelServidor={alBorrarDelServidor}
          alBorrarPendiente={alBorrarPendiente}
          insignia={{ icono: <FileUploadIcon />, color: '#ff9800' }}
          altDelServidor=""
        />
      )}
    </TarjetaDeFormulario>
  );
}
