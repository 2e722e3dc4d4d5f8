/*
 * Maps the two incident route names to factories that take the navigation arguments and return a
 * render function. Both screens are imported dynamically through perezosa, and the form's props
 * are imported as a type only, so this table does not pull in the screens' code.
 */
import { perezosa } from '../../../widgets/PantallaPerezosa';
import { RUTA_KARVENTO } from '../../widgets/rutasKarvento';
import type { RutaDeModulo } from '../../../services/RegistroDeModulos';
import type { KarventoIncidenciaFormProps } from './KarventoIncidenciaFormScreen';

export const RUTA_FORMULARIO_INCIDENCIA = RUTA_KARVENTO.incidenciaForm;
export const RUTA_LISTA_INCIDENCIAS = RUTA_KARVENTO.incidencias;

const Formulario = perezosa(() =>
  import('./KarventoIncidenciaFormScreen').then((m) => m.KarventoIncidenciaFormScreen),
);

const Lista = perezosa(() =>
  import('./KarventoIncidenciasScreen').then((m) => m.KarventoIncidenciasScreen),
);

/** The incident screens' routes of the Karvento module. */
export const rutasDeIncidencias: Readonly<Record<string, RutaDeModulo>> = {
  // Missing arguments, or any value but a strict true, show the unfiltered list.
  [RUTA_LISTA_INCIDENCIAS]: (args) => () => (
    <Lista
      soloDerivadas={(args as { soloDerivadas?: boolean } | undefined)?.soloDerivadas === true}
    />
  ),
  [RUTA_FORMULARIO_INCIDENCIA]: (args) => () => (
    <Formulario {...((args ?? {}) as KarventoIncidenciaFormProps)} />
  ),
};
