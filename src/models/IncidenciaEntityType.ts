/** The entity an incident is created for. */
export const IncidenciaEntityType = {
  contrato: 'contrato',
  inmueble: 'inmueble',
  comunidad: 'comunidad',
} as const;
export type IncidenciaEntityType = (typeof IncidenciaEntityType)[keyof typeof IncidenciaEntityType];

/**
 * The values are spelled out again here, so an entry added to the object is refused until this
 * line names it too.
 */
export function esIncidenciaEntityType(value: unknown): value is IncidenciaEntityType {
  return value === 'contrato' || value === 'inmueble' || value === 'comunidad';
}
