import { perezosa } from '../../../widgets/PantallaPerezosa';
import type { RutaDeModulo } from '../../../services/RegistroDeModulos';
import type { KarventoIncidenciaFormProps } from './KarventoIncidenciaFormScreen';

export const RUTA_FORMULARIO_INCIDENCIA = '/karvento/incidencia';

const Formulario = perezosa(() =>
  import('./KarventoIncidenciaFormScreen').then((m) => m.KarventoIncidenciaFormScreen),
);

/** The incident screens' routes of the Karvento module. */
export const rutasDeIncidencias: Readonly<Record<string, RutaDeModulo>> = {
  [RUTA_FORMULARIO_INCIDENCIA]: (args) => () => (
    <Formulario {...((args ?? {}) as KarventoIncidenciaFormProps)} />
  ),
};
