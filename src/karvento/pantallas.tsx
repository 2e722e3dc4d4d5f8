/*
 * Maps each Karvento route name to a function that takes the navigation arguments and returns the
 * builder of its screen. The screens are wrapped by `perezosa` around dynamic imports, and the
 * argument types are type-only imports, so loading this table does not pull in the screens' code.
 * Arguments arrive untyped: the census id and the closed flag are read through two tolerant
 * helpers, while the richer argument objects are cast and spread as props.
 */
import type { RutaDeModulo } from '../services/RegistroDeModulos';
import { perezosa } from '../widgets/PantallaPerezosa';
import { RUTA_KARVENTO } from './widgets/rutasKarvento';
import type { ArgumentosDeRevision } from './widgets/captura';
import type { ArgumentosDelConviviente } from './screens/KarventoConvivienteFormScreen';
import type { ArgumentosDeVerFoto } from './screens/KarventoAssetsScreen';
import type { ArgumentosDelCensoComunidad } from './screens/KarventoCensoComunidadFormScreen';

// Each screen is loaded the first time it opens; together they are the module's own code.
export const KarventoHome = perezosa(() =>
  import('./screens/KarventoHomeScreen').then((m) => m.KarventoHomeScreen),
);
const Censos = perezosa(() =>
  import('./screens/KarventoCensosScreen').then((m) => m.KarventoCensosScreen),
);
const CensoDetalle = perezosa(() =>
  import('./screens/KarventoCensoDetailScreen').then((m) => m.KarventoCensoDetailScreen),
);
const CensosComunidad = perezosa(() =>
  import('./screens/KarventoCensosComunidadScreen').then((m) => m.KarventoCensosComunidadScreen),
);
const Convivientes = perezosa(() =>
  import('./screens/KarventoConvivientesScreen').then((m) => m.KarventoConvivientesScreen),
);
const ConvivienteForm = perezosa(() =>
  import('./screens/KarventoConvivienteFormScreen').then((m) => m.KarventoConvivienteFormScreen),
);
const Assets = perezosa(() =>
  import('./screens/KarventoAssetsScreen').then((m) => m.KarventoAssetsScreen),
);
/**
 * Comes from the same module as `Assets`, so once either has loaded, the other needs no further
 * download.
 */
const VerFoto = perezosa(() =>
  import('./screens/KarventoAssetsScreen').then((m) => m.KarventoVerFotoScreen),
);
const CensoComunidadForm = perezosa(() =>
  import('./screens/KarventoCensoComunidadFormScreen').then(
    (m) => m.KarventoCensoComunidadFormScreen,
  ),
);
const RevisarFoto = perezosa(() =>
  import('./screens/KarventoRevisarFotoScreen').then((m) => m.KarventoRevisarFotoScreen),
);
const CensoForm = perezosa(() =>
  import('./screens/censoForm/KarventoCensoFormScreen').then((m) => m.KarventoCensoFormScreen),
);

/**
 * Null arguments, a missing id or one of another type give 0: `{ censoId: 12 }` gives 12, `{
 * censoId: '12' }` gives 0.
 */
function censoId(args: unknown): number {
  const id = (args as { censoId?: unknown } | null)?.censoId;
  return typeof id === 'number' ? id : 0;
}

/**
 * Only the boolean true counts as closed; a missing flag, 1 or 'true' reads as open.
 */
function cerrado(args: unknown): boolean {
  return (args as { cerrado?: unknown } | null)?.cerrado === true;
}

/** The module's routes by name. */
export const RUTAS_KARVENTO: Readonly<Record<string, RutaDeModulo>> = {
  [RUTA_KARVENTO.home]: () => () => <KarventoHome />,
  [RUTA_KARVENTO.censos]: () => () => <Censos />,
  [RUTA_KARVENTO.censo]: (args) => () => <CensoDetalle censoId={censoId(args)} />,
  [RUTA_KARVENTO.censosComunidad]: () => () => <CensosComunidad />,
  // The preload sits in the outer function, so it starts when the route is resolved, before the
  // form is built, and is not awaited.
  [RUTA_KARVENTO.censoForm]: (args) => {
    // Photos are taken there without coverage too: the review screen's code is fetched now.
    void RevisarFoto.precargar();
    return () => <CensoForm censoId={censoId(args)} />;
  },
  [RUTA_KARVENTO.convivientes]: (args) => () => (
    <Convivientes censoId={censoId(args)} cerrado={cerrado(args)} />
  ),
  // The cast checks nothing at run time: whoever navigates here must pass the complete object, as
  // no default fills a missing field.
  [RUTA_KARVENTO.convivienteForm]: (args) => () => (
    <ConvivienteForm {...(args as ArgumentosDelConviviente)} />
  ),
  [RUTA_KARVENTO.assets]: (args) => () => (
    <Assets censoId={censoId(args)} cerrado={cerrado(args)} />
  ),
  [RUTA_KARVENTO.verFoto]: (args) => () => <VerFoto {...(args as ArgumentosDeVerFoto)} />,
  [RUTA_KARVENTO.censoComunidadForm]: (args) => () => (
    <CensoComunidadForm {...(args as ArgumentosDelCensoComunidad)} />
  ),
  [RUTA_KARVENTO.revisarFoto]: (args) => () => <RevisarFoto {...(args as ArgumentosDeRevision)} />,
};
