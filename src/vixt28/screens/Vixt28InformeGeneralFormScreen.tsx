import type { Objeto } from '../services/coercion';

export interface Vixt28InformeGeneralFormProps {
  informe: Objeto;
  estatus: ReadonlyMap<number, string>;
  tiposEntidad: ReadonlyMap<number, string>;
}

export function Vixt28InformeGeneralFormScreen(_p: Vixt28InformeGeneralFormProps) {
  return null;
}
