import CloudDoneIcon from '@mui/icons-material/CloudDone';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';

/** Where a row stands, as its own data says (never the connection). */
export type EstadoDeSincronizacion = 'pendiente' | 'enviado' | 'rechazado';

/**
 * Green cloud with a check when the census (or row) is on the server, orange upload cloud while
 * it waits on the phone; with `estado`, a red crossed cloud when the server refused it.
 */
export function SyncBadge({ synced, estado }: { synced?: boolean; estado?: EstadoDeSincronizacion }) {
  if (estado === 'rechazado')
    return (
      <CloudOffIcon
        titleAccess="Rechazado por el servidor"
        sx={{ color: '#d32f2f', fontSize: 18 }}
        data-sync="rechazado"
      />
    );
  return (estado === undefined ? synced === true : estado === 'enviado') ? (
    <CloudDoneIcon
      titleAccess="Sincronizado"
      sx={{ color: '#2e7d32', fontSize: 18 }}
      data-sync="si"
    />
  ) : (
    <CloudUploadIcon
      titleAccess="Pendiente de sincronizar"
      sx={{ color: '#ef6c00', fontSize: 18 }}
      data-sync="no"
    />
  );
}
