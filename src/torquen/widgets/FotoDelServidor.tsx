import { ButtonBase, Typography } from '@mui/material';
import { platform } from '../../platform';
import { esDireccionDeImagenAdmitida } from '../../services/ImageCacheService';
import { ImagenDelServidor } from '../../widgets/ImagenDelServidor';

/**
 * A file of the gestion as the server lists it. Its address is shown and opened only when it is
 * `https:` (loopback `http:` in development and test builds), and opened through the launcher,
 * which opens `https:` alone; any other address leaves only the file's name.
 */
export function FotoDelServidor({
  url,
  nombre,
  esImagen,
  descripcion,
  alFallar,
}: {
  url: string | null;
  nombre: string | null;
  esImagen: boolean;
  /** What a screen reader hears for a picture ("Foto 1 de 2 de la gestión"), never its file name. */
  descripcion?: string;
  alFallar: (mensaje: string) => void;
}) {
  const etiqueta = esImagen ? (descripcion ?? 'Foto de la gestión') : (nombre ?? 'Fichero');
  if (url === null || !esDireccionDeImagenAdmitida(url))
    return <Typography variant="caption">{nombre ?? 'Fichero'}</Typography>;
  const abrir = () => {
    platform()
      .launcher.openUrl(url)
      .catch(() => alFallar('No se ha podido abrir el fichero.'));
  };
  return (
    <ButtonBase aria-label={etiqueta} onClick={abrir} sx={{ width: '100%', height: '100%' }}>
      {esImagen ? (
        // The phone's copy of a photo sent from it while the server's cannot be read.
        <ImagenDelServidor
          url={url}
          alt={etiqueta}
          width={84}
          height={84}
          style={{ objectFit: 'cover' }}
          sinImagen={<Typography variant="caption">{nombre ?? 'Fichero'}</Typography>}
        />
      ) : (
        <Typography variant="caption">{nombre ?? 'Fichero'}</Typography>
      )}
    </ButtonBase>
  );
}
