import { ICONOS, IconoPlano } from '../IconoPlano';

/** Where a row stands, as its own data says (never the connection). */
export type EstadoDeSincronizacion = 'pendiente' | 'enviado' | 'rechazado';

/**
 * Green cloud with a check when the census (or row) is on the server, orange upload cloud while
 * it waits on the phone; with `estado`, a red crossed cloud when the server refused it. A plain
 * svg: every card of a long list draws one.
 */
export function SyncBadge({
  synced,
  estado,
}: {
  synced?: boolean;
  estado?: EstadoDeSincronizacion;
}) {
  if (estado === 'rechazado')
    return (
      <IconoPlano
        d={ICONOS.cloudOff}
        titulo="Rechazado por el servidor"
        color="#d32f2f"
        tamano={18}
        data-sync="rechazado"
      />
    );
  return (estado === undefined ? synced === true : estado === 'enviado') ? (
    <IconoPlano
      d={ICONOS.cloudDone}
      titulo="Sincronizado"
      color="#2e7d32"
      tamano={18}
      data-sync="si"
    />
  ) : (
    <IconoPlano
      d={ICONOS.cloudUpload}
      titulo="Pendiente de sincronizar"
      color="#ef6c00"
      tamano={18}
      data-sync="no"
    />
  );
}
