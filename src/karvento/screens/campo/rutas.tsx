/*
 * Maps route names to functions that take the navigation arguments and return another function,
 * which draws the screen. The screens load through dynamic imports wrapped in perezosa, so
 * importing this table does not pull their code in; the type imports vanish when compiled.
 * Arguments arrive untyped and are cast here without a runtime check. Some routes fill in defaults
 * for what is missing, while those that open a given report or dwelling need that object from the
 * caller.
 */
import { platform } from '../../../platform';
import type { RutaDeModulo } from '../../../services/RegistroDeModulos';
import { perezosa } from '../../../widgets/PantallaPerezosa';
import type { KarventoInformeTipo } from '../../services/informesTipo';
import type { KarventoLlave } from '../../services/llavesKarvento';
import type { KarventoViviendaBreve } from '../../services/unidadesKarvento';
import { RUTA_KARVENTO } from '../../widgets/rutasKarvento';

/**
 * The pad is prepared alongside the import and the screen is handed over when both are done, so it
 * never draws before the pad is ready. If either one fails, the whole load fails. Calling
 * platform() inside the loader puts it off until the screen is asked for.
 */
const Firma = perezosa(() =>
  Promise.all([import('./KarventoFirmaScreen'), platform().signaturePad.preparar()]).then(
    ([m]) => m.KarventoFirmaScreen,
  ),
);
const InformesTipo = perezosa(() =>
  import('./KarventoInformesTipoScreen').then((m) => m.KarventoInformesTipoScreen),
);
const InformeTipo = perezosa(() =>
  import('./KarventoInformeTipoScreen').then((m) => m.KarventoInformeTipoScreen),
);
const Llaves = perezosa(() => import('./KarventoLlavesScreen').then((m) => m.KarventoLlavesScreen));
const LlavesVivienda = perezosa(() =>
  import('./KarventoLlavesViviendaScreen').then((m) => m.KarventoLlavesViviendaScreen),
);
const Recibi = perezosa(() =>
  import('./KarventoRecibiLlavesScreen').then((m) => m.KarventoRecibiLlavesScreen),
);
const Visitas = perezosa(() =>
  import('./KarventoVisitasScreen').then((m) => m.KarventoVisitasScreen),
);
const Checklists = perezosa(() =>
  import('./BrentiaChecklistsScreen').then((m) => m.BrentiaChecklistsScreen),
);
const Checklist = perezosa(() =>
  import('./BrentiaChecklistScreen').then((m) => m.BrentiaChecklistScreen),
);

/**
 * Any member may be missing, and so may the whole object, which forces the routes using this type
 * to read with ?. and supply a default.
 */
type Args<T> = Partial<T> | null | undefined;

/** Typed reports, keys and receipts, census visits, checklists and the signature pad. */
export const rutasDeCampo: Readonly<Record<string, RutaDeModulo>> = {
  [RUTA_KARVENTO.firma]: (args) => () => {
    const a = args as Args<{ titulo: string; firmante: string }>;
    return <Firma titulo={a?.titulo ?? 'Firma'} firmante={a?.firmante ?? ''} />;
  },
  [RUTA_KARVENTO.informesTipo]: () => () => <InformesTipo />,
  // There is no default for the report: the caller must pass an object with informe, and null
  // arguments would throw on reading it.
  [RUTA_KARVENTO.informeTipo]: (args) => () => (
    <InformeTipo informe={(args as { informe: KarventoInformeTipo }).informe} />
  ),
  [RUTA_KARVENTO.llaves]: () => () => <Llaves />,
  [RUTA_KARVENTO.llavesVivienda]: (args) => () => (
    <LlavesVivienda vivienda={(args as { vivienda: KarventoViviendaBreve }).vivienda} />
  ),
  [RUTA_KARVENTO.recibiLlaves]: (args) => () => {
    const a = args as Args<{ inmuebleId: number; llaves: readonly KarventoLlave[] }>;
    return <Recibi inmuebleId={a?.inmuebleId ?? 0} llaves={a?.llaves ?? []} />;
  },
  [RUTA_KARVENTO.visitas]: (args) => () => {
    // Comparing with true makes a missing or non-boolean cerrado count as open. A missing estado
    // becomes null, so the screen never receives undefined.
    const a = args as Args<{ censoId: number; cerrado: boolean; estado: number | null }>;
    return (
      <Visitas censoId={a?.censoId ?? 0} cerrado={a?.cerrado === true} estado={a?.estado ?? null} />
    );
  },
  [RUTA_KARVENTO.checklists]: () => () => <Checklists />,
  [RUTA_KARVENTO.checklist]: (args) => () => (
    <Checklist informe={(args as { informe: KarventoInformeTipo }).informe} />
  ),
};
