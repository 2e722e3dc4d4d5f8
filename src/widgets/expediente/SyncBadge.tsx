import CloudDoneIcon from '@mui/icons-material/CloudDone';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';

/** Green cloud with a check when the census (or row) is on the server, orange upload cloud otherwise. */
export function SyncBadge({ synced }: { synced: boolean }) {
  return synced ? (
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
