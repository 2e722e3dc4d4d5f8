import type { ReactNode } from 'react';
import type { ConexionService } from '../services/ConexionService';

/**
 * The connection strip around every page. It stays hidden while the gateway answers and
 * nothing waits on the phone — which, until the connection watcher is built, is always.
 */
export function FranjaConexion({ children }: { conexion: ConexionService; children: ReactNode }) {
  return <>{children}</>;
}
