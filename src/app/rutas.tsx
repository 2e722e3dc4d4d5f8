/*
 * Turns a route name and its untyped arguments into a function that renders a page. construirRuta
 * gets a page name and props from resolverRuta, offers the names that fell back to the sign-in
 * page to the tenant modules, and otherwise builds the page from PAGINAS, whose constructors read
 * the props they need. The lazy pages sit on a few shared loaders, so opening one screen brings in
 * its whole group, and the census and key loaders also wait for what their screens need. The
 * precargar functions start those same loads early.
 */
import type { ReactNode } from 'react';
import { LoginPage } from '../pages/LoginPage';
import { SplashPage } from '../pages/SplashPage';
import { platform } from '../platform';
import { RegistroDeModulos } from '../services/RegistroDeModulos';
import { perezosa } from '../widgets/PantallaPerezosa';
import { almacenCargado } from './arranque';
import type { IncidenciaFormPageProps } from '../pages/incidencias/IncidenciaFormPage';
import type { JsonObject } from '../models/expediente/json';
import { enteroJson, soloTexto } from '../utils/lectura/reglas';
import { resolverRuta, resumen, type NombreDePagina } from './tablaDeRutas';

/**
 * Values are unknown because route arguments carry no type; each constructor narrows the ones it
 * uses.
 */
type Props = Record<string, unknown>;
/**
 * construirRuta passes the requested route name as second argument; a constructor that does not
 * need it, or needs no props either, may simply declare fewer parameters.
 */
type Constructor = (props: Props, ruta: string) => ReactNode;

/**
 * The splash and sign-in pages are in the first chunk; every other page loads when it first
 * opens. The census screens share one chunk, which waits for the case-file store to be loaded
 * (the assigned list shows it). A new core page follows the same pattern:
 * `const X = perezosa(() => import('../pages/X').then((m) => m.X))`.
 */
const censo = () =>
  Promise.all([
    import('../pages/paginasDelCenso'),
    almacenCargado(),
    platform().signaturePad.preparar(),
  ]).then(([m]) => m);
/**
 * The loader is called inside the arrow, so nothing is fetched when this module is evaluated. Each
 * page that loads calls censo() again: import() answers with the module it already has, but
 * almacenCargado() and preparar() run once more, so both have to bear repeated calls.
 */
const HomePage = perezosa(() => censo().then((m) => m.HomePage));
const MapaPage = perezosa(() => censo().then((m) => m.MapaPage));
const ExpedientesPage = perezosa(() => censo().then((m) => m.ExpedientesPage));
const VisitasHistorialPage = perezosa(() => censo().then((m) => m.VisitasHistorialPage));
const CensoActionsPage = perezosa(() => censo().then((m) => m.CensoActionsPage));
const DatosFijosContratoPage = perezosa(() => censo().then((m) => m.DatosFijosContratoPage));
const ExpedienteDetailPage = perezosa(() => censo().then((m) => m.ExpedienteDetailPage));
const ComposicionFamiliarPage = perezosa(() => censo().then((m) => m.ComposicionFamiliarPage));
const ViviendaPage = perezosa(() => censo().then((m) => m.ViviendaPage));
const ConvivenciaComunitariaPage = perezosa(() =>
  censo().then((m) => m.ConvivenciaComunitariaPage),
);
const CausasMorosidadPage = perezosa(() => censo().then((m) => m.CausasMorosidadPage));
const CompromisosSocialesPage = perezosa(() => censo().then((m) => m.CompromisosSocialesPage));
const CensoFirmasPage = perezosa(() => censo().then((m) => m.CensoFirmasPage));
const CensoComentariosPage = perezosa(() => censo().then((m) => m.CensoComentariosPage));
const CensoMantenimientoDatosGeneralesPage = perezosa(() =>
  censo().then((m) => m.CensoMantenimientoDatosGeneralesPage),
);
const CensoMantenimientoServiciosPage = perezosa(() =>
  censo().then((m) => m.CensoMantenimientoServiciosPage),
);
const CensoMantenimientoControlAccesosPage = perezosa(() =>
  censo().then((m) => m.CensoMantenimientoControlAccesosPage),
);
const CensoMantenimientoElementosComunesPage = perezosa(() =>
  censo().then((m) => m.CensoMantenimientoElementosComunesPage),
);
/**
 * Imported from its own file and not through censo(), so it opens without waiting for the
 * case-file store or the signature pad, and precargarPantallasDelCenso does not cover it.
 */
const EscriturasAparcadasPage = perezosa(() =>
  import('../pages/EscriturasAparcadasPage').then((m) => m.EscriturasAparcadasPage),
);
const CensosComunitariosPage = perezosa(() => censo().then((m) => m.CensosComunitariosPage));
const CensoComunitarioDetailPage = perezosa(() => censo().then((m) => m.CensoComunitarioDetailPage));

// The handoff wizard signs: the pad is ready before the key screens open.
const llaves = () =>
  Promise.all([import('../pages/keys/paginasDeLlaves'), platform().signaturePad.preparar()]).then(
    ([m]) => m,
  );
/**
 * Even the list goes through llaves(), so it waits for the pad as well. A rejection from
 * preparar() rejects the Promise.all, and the page fails to load although its code arrived.
 */
const KeyListPage = perezosa(() => llaves().then((m) => m.KeyListPage));
const KeyHandoffPage = perezosa(() => llaves().then((m) => m.KeyHandoffPage));
const KeyDetailPage = perezosa(() => llaves().then((m) => m.KeyDetailPage));

// Incidents and the entity screens that list them share one chunk.
const incidencias = () => import('../pages/paginasDeIncidencias');
/**
 * These pages wait for their import alone, with neither the store nor the pad in the way.
 */
const ContratosSearchPage = perezosa(() => incidencias().then((m) => m.ContratosSearchPage));
const ContratoDetailPage = perezosa(() => incidencias().then((m) => m.ContratoDetailPage));
const InmueblesSearchPage = perezosa(() => incidencias().then((m) => m.InmueblesSearchPage));
const InmuebleDetailPage = perezosa(() => incidencias().then((m) => m.InmuebleDetailPage));
const ComunidadesPage = perezosa(() => incidencias().then((m) => m.ComunidadesPage));
const ComunidadDetailPage = perezosa(() => incidencias().then((m) => m.ComunidadDetailPage));
const IncidenciasListPage = perezosa(() => incidencias().then((m) => m.IncidenciasListPage));
const IncidenciaDetailPage = perezosa(() => incidencias().then((m) => m.IncidenciaDetailPage));
const IncidenciaFormPage = perezosa(() => incidencias().then((m) => m.IncidenciaFormPage));

/** Loads the incident and entity chunk now (tests). */
export function precargarPantallasDeIncidencias(): Promise<unknown> {
  // Asks each wrapper to preload instead of calling incidencias() once, so every page has its own
  // load started and not just the shared chunk. One failure rejects the whole promise.
  return Promise.all(
    [
      ContratosSearchPage,
      ContratoDetailPage,
      InmueblesSearchPage,
      InmuebleDetailPage,
      ComunidadesPage,
      ComunidadDetailPage,
      IncidenciasListPage,
      IncidenciaDetailPage,
      IncidenciaFormPage,
    ].map((p) => p.precargar()),
  );
}

/** Loads the key chunk now (tests). */
export function precargarPantallasDeLlaves(): Promise<unknown> {
  return Promise.all([KeyListPage, KeyHandoffPage, KeyDetailPage].map((p) => p.precargar()));
}

/**
 * The pages that load through censo(). A new census page goes here as well as in PAGINAS: the
 * compiler reports a missing PAGINAS entry for a known page name, but a page left out of this list
 * is silently not preloaded.
 */
const PANTALLAS_DEL_CENSO = [
  HomePage,
  MapaPage,
  ExpedientesPage,
  VisitasHistorialPage,
  CensoActionsPage,
  DatosFijosContratoPage,
  ExpedienteDetailPage,
  ComposicionFamiliarPage,
  ViviendaPage,
  ConvivenciaComunitariaPage,
  CausasMorosidadPage,
  CompromisosSocialesPage,
  CensoFirmasPage,
  CensoComentariosPage,
  CensoMantenimientoDatosGeneralesPage,
  CensoMantenimientoServiciosPage,
  CensoMantenimientoControlAccesosPage,
  CensoMantenimientoElementosComunesPage,
  CensosComunitariosPage,
  CensoComunitarioDetailPage,
];

/** Loads the census chunk now (tests; a screen that is about to open one). */
export function precargarPantallasDelCenso(): Promise<unknown> {
  return Promise.all(PANTALLAS_DEL_CENSO.map((p) => p.precargar()));
}

/** Each page of the named routes. */
const PAGINAS: Record<NombreDePagina, Constructor> = {
  // This page and the next two take no props, so arguments sent with the route are dropped,
  // including those of an unknown name that ends at the sign-in page.
  EscriturasAparcadasPage: () => <EscriturasAparcadasPage />,
  SplashPage: () => <SplashPage />,
  LoginPage: () => <LoginPage />,
  // userName has no fallback here or in the entries below, so a page must cope with its absence.
  HomePage: (p) => <HomePage userName={soloTexto.opcional(p.userName)} />,
  MapaPage: (p) => <MapaPage userName={soloTexto.opcional(p.userName)} />,
  ExpedientesPage: (p) => <ExpedientesPage userName={soloTexto.opcional(p.userName)} />,
  CensosComunitariosPage: (p) => <CensosComunitariosPage userName={soloTexto.opcional(p.userName)} />,
  // A missing censoId becomes 0 and the page still opens, so the page cannot tell a missing id
  // from a real 0. censoData is only cast: nothing here checks its shape.
  CensoComunitarioDetailPage: (p) => (
    <CensoComunitarioDetailPage
      userName={soloTexto.opcional(p.userName)}
      censoId={enteroJson.opcional(p.censoId) ?? 0}
      censoData={p.censoData as JsonObject | undefined}
    />
  ),
  ContratosSearchPage: (p) => <ContratosSearchPage userName={soloTexto.opcional(p.userName)} />,
  // Only contratoIid gets a fallback. With just { contratoIid: 4101 } the page receives 4101 and
  // no display number or address; with no arguments it receives 0.
  ContratoDetailPage: (p) => (
    <ContratoDetailPage
      userName={soloTexto.opcional(p.userName)}
      contratoIid={enteroJson.opcional(p.contratoIid) ?? 0}
      contratoNumDisplay={enteroJson.opcional(p.contratoNumDisplay)}
      address={soloTexto.opcional(p.address)}
    />
  ),
  InmueblesSearchPage: (p) => <InmueblesSearchPage userName={soloTexto.opcional(p.userName)} />,
  // propiedadId is read as text, where the contract and community ids are read as integers.
  InmuebleDetailPage: (p) => (
    <InmuebleDetailPage
      userName={soloTexto.opcional(p.userName)}
      propiedadId={soloTexto.opcional(p.propiedadId) ?? ''}
      address={soloTexto.opcional(p.address)}
    />
  ),
  KeyListPage: (p) => <KeyListPage userName={soloTexto.opcional(p.userName)} />,
  KeyHandoffPage: (p) => <KeyHandoffPage userName={soloTexto.opcional(p.userName)} />,
  KeyDetailPage: (p) => <KeyDetailPage keyRecordId={soloTexto.opcional(p.keyRecordId) ?? ''} />,
  ComunidadesPage: (p) => <ComunidadesPage userName={soloTexto.opcional(p.userName)} />,
  // As with the community census, the id falls back to 0 and comunidadData is passed on by a cast,
  // unchecked.
  ComunidadDetailPage: (p) => (
    <ComunidadDetailPage
      userName={soloTexto.opcional(p.userName)}
      comunidadId={enteroJson.opcional(p.comunidadId) ?? 0}
      comunidadData={p.comunidadData as Record<string, unknown> | undefined}
    />
  ),
  IncidenciasListPage: (p) => <IncidenciasListPage userName={soloTexto.opcional(p.userName)} />,
  // Only the id is read; a userName sent with this route does not reach the page.
  IncidenciaDetailPage: (p) => <IncidenciaDetailPage incidenciaId={enteroJson.opcional(p.incidenciaId) ?? 0} />,
  // The one entry that spreads all the props. The double cast silences the compiler, so whoever
  // opens this route must supply values that match IncidenciaFormPageProps; a wrong type or a
  // stray key goes straight to the form.
  IncidenciaFormPage: (p) => <IncidenciaFormPage {...(p as unknown as IncidenciaFormPageProps)} />,
  // contractId stays optional, so the history can open with no contract given. The summary goes
  // through resumen instead of a cast.
  VisitasHistorialPage: (p) => (
    <VisitasHistorialPage
      contractId={enteroJson.opcional(p.contractId)}
      userName={soloTexto.opcional(p.userName)}
      contractSummary={resumen(p.contractSummary)}
    />
  ),
  // Here both ids fall back to 0, unlike the history above, where a missing contract stays
  // missing.
  CensoActionsPage: (p) => (
    <CensoActionsPage
      contractId={enteroJson.opcional(p.contractId) ?? 0}
      censoId={enteroJson.opcional(p.censoId) ?? 0}
      userName={soloTexto.opcional(p.userName)}
      contractSummary={resumen(p.contractSummary)}
    />
  ),
  // From here to the end of the table the entries share one shape: contractId may be absent, while
  // visitId falls back to 0. { contractId: 4101 } gives contract 4101 and visit 0, so a page can
  // detect a missing contract but sees a missing visit as number 0.
  DatosFijosContratoPage: (p) => (
    <DatosFijosContratoPage
      userName={soloTexto.opcional(p.userName)}
      contractId={enteroJson.opcional(p.contractId)}
      visitId={enteroJson.opcional(p.visitId) ?? 0}
    />
  ),
  ExpedienteDetailPage: (p) => (
    <ExpedienteDetailPage
      userName={soloTexto.opcional(p.userName)}
      contractId={enteroJson.opcional(p.contractId)}
      visitId={enteroJson.opcional(p.visitId) ?? 0}
    />
  ),
  ComposicionFamiliarPage: (p) => (
    <ComposicionFamiliarPage
      userName={soloTexto.opcional(p.userName)}
      contractId={enteroJson.opcional(p.contractId)}
      visitId={enteroJson.opcional(p.visitId) ?? 0}
    />
  ),
  ViviendaPage: (p) => (
    <ViviendaPage
      userName={soloTexto.opcional(p.userName)}
      contractId={enteroJson.opcional(p.contractId)}
      visitId={enteroJson.opcional(p.visitId) ?? 0}
    />
  ),
  ConvivenciaComunitariaPage: (p) => (
    <ConvivenciaComunitariaPage
      userName={soloTexto.opcional(p.userName)}
      contractId={enteroJson.opcional(p.contractId)}
      visitId={enteroJson.opcional(p.visitId) ?? 0}
    />
  ),
  CausasMorosidadPage: (p) => (
    <CausasMorosidadPage
      userName={soloTexto.opcional(p.userName)}
      contractId={enteroJson.opcional(p.contractId)}
      visitId={enteroJson.opcional(p.visitId) ?? 0}
    />
  ),
  CompromisosSocialesPage: (p) => (
    <CompromisosSocialesPage
      userName={soloTexto.opcional(p.userName)}
      contractId={enteroJson.opcional(p.contractId)}
      visitId={enteroJson.opcional(p.visitId) ?? 0}
    />
  ),
  // censo() has already waited for the signature pad by the time this page renders.
  CensoFirmasPage: (p) => (
    <CensoFirmasPage
      userName={soloTexto.opcional(p.userName)}
      contractId={enteroJson.opcional(p.contractId)}
      visitId={enteroJson.opcional(p.visitId) ?? 0}
    />
  ),
  CensoComentariosPage: (p) => (
    <CensoComentariosPage
      userName={soloTexto.opcional(p.userName)}
      contractId={enteroJson.opcional(p.contractId)}
      visitId={enteroJson.opcional(p.visitId) ?? 0}
    />
  ),
  CensoMantenimientoDatosGeneralesPage: (p) => (
    <CensoMantenimientoDatosGeneralesPage
      userName={soloTexto.opcional(p.userName)}
      contractId={enteroJson.opcional(p.contractId)}
      visitId={enteroJson.opcional(p.visitId) ?? 0}
    />
  ),
  CensoMantenimientoServiciosPage: (p) => (
    <CensoMantenimientoServiciosPage
      userName={soloTexto.opcional(p.userName)}
      contractId={enteroJson.opcional(p.contractId)}
      visitId={enteroJson.opcional(p.visitId) ?? 0}
    />
  ),
  CensoMantenimientoControlAccesosPage: (p) => (
    <CensoMantenimientoControlAccesosPage
      userName={soloTexto.opcional(p.userName)}
      contractId={enteroJson.opcional(p.contractId)}
      visitId={enteroJson.opcional(p.visitId) ?? 0}
    />
  ),
  CensoMantenimientoElementosComunesPage: (p) => (
    <CensoMantenimientoElementosComunesPage
      userName={soloTexto.opcional(p.userName)}
      contractId={enteroJson.opcional(p.contractId)}
      visitId={enteroJson.opcional(p.visitId) ?? 0}
    />
  ),
};

/**
 * The named routes: the core screens', then the tenant modules'. Every name gets a page: a name
 * no one answers opens the sign-in page.
 */
export function construirRuta(name: string, args: unknown): () => ReactNode {
  // Resolved once, when the route is built: the function returned below reuses this page and these
  // props each time it renders.
  const { pagina, props } = resolverRuta(name, args);
  // A name the core does not know may be a tenant module's route.
  if (pagina === 'LoginPage' && name !== '/') {
    // The sign-in page is both the answer for "/" and the fallback, hence the exclusion of "/"
    // above: no module can take over the root. Modules are asked after the core, so a core name
    // that resolves to another page wins over a module's route of the same name.
    const deModulo = RegistroDeModulos.instance.ruta(name);
    // A module receives the raw arguments, not the props resolverRuta produced, and its result is
    // returned as it is. With no module route, control falls through and the sign-in page is
    // built.
    if (deModulo) return deModulo(args);
  }
  // Needs no check for a missing entry: the Record type makes the compiler demand one constructor
  // for each NombreDePagina.
  const construir = PAGINAS[pagina];
  return () => construir(props, name);
}
