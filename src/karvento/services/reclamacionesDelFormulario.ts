/**
 * The claims card of the incident form as pure rules: which queued writes are claims of one
 * incident, the rows (queued ones first) and the card's title.
 */
import type { EscrituraPendiente } from './EscrituraPendiente';
import type { KarventoReclamacion } from './workflowKarvento';
import { REGLAS as R } from '../../utils/lectura/reglas';

export const CANALES_RECLAMACION = [
  'Teléfono',
  'Email',
  'WhatsApp',
  'Presencial',
  'Portal',
  'Otro',
] as const;

export const rutaReclamaciones = (incidenciaId: number) =>
  `/incidencias/${incidenciaId}/reclamaciones`;

/** The incident's claims waiting in the queue under the current code, parked ones included. */
export function reclamacionesEnLaCola(
  entradas: readonly EscrituraPendiente[],
  tenant: string,
  incidenciaId: number,
): EscrituraPendiente[] {
  const ruta = rutaReclamaciones(incidenciaId);
  return entradas.filter((e) => e.tenant === tenant && e.metodo === 'POST' && e.ruta === ruta);
}

export interface FilaDeReclamacion {
  readonly fecha: Date | null;
  readonly canal: string | null;
  readonly reclamante: string | null;
  readonly texto: string | null;
  readonly estado: string | null;
  /** The status line is a refusal, shown in red. */
  readonly aviso: boolean;
}

export function filasDeReclamaciones(
  enCola: readonly EscrituraPendiente[],
  servidor: readonly KarventoReclamacion[] | null,
): FilaDeReclamacion[] {
  const pendientes = enCola.map((e): FilaDeReclamacion => {
    const c = e.cuerpo ?? {};
    return {
      fecha: R.fecha.leer(c.fecha) ?? e.creada,
      canal: R._textoLimpio.leer(c.canal),
      reclamante: R._textoLimpio.leer(c.reclamante),
      texto: R._textoLimpio.leer(c.texto),
      estado:
        e.error === null
          ? 'Pendiente de enviar: sale al volver la cobertura'
          : `No se ha podido enviar: ${e.error}`,
      aviso: e.error !== null,
    };
  });
  const enviadas = (servidor ?? []).map((r): FilaDeReclamacion => ({
    fecha: r.fecha,
    canal: r.canal,
    reclamante: r.reclamante,
    texto: r.texto,
    estado: r.usuarioNombre ? `Apuntada por ${r.usuarioNombre}` : null,
    aviso: false,
  }));
  return [...pendientes, ...enviadas];
}

export function tituloReclamaciones(cargadas: boolean, filas: number): string {
  return cargadas && filas > 0 ? `Reclamaciones (${filas})` : 'Reclamaciones';
}
