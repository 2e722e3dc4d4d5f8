import type { ReactNode } from 'react';
import { HomePage } from '../pages/HomePage';
import { LoginPage } from '../pages/LoginPage';
import { MapaPage } from '../pages/MapaPage';
import { PaginaPendiente } from '../pages/PaginaPendiente';
import { SplashPage } from '../pages/SplashPage';
import { resolverRuta, type NombreDePagina } from './tablaDeRutas';

type Props = Record<string, unknown>;
type Constructor = (props: Props, ruta: string) => ReactNode;

const texto = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** Until a screen is built it opens a page naming its route. */
const pendiente: Constructor = (_props, ruta) => <PaginaPendiente titulo="Pantalla no disponible" detalle={`Ruta "${ruta}"`} />;

/**
 * Each page of the named routes. Screens of later work stand as pending pages; the work that
 * builds a screen replaces its entry here.
 */
const PAGINAS: Record<NombreDePagina, Constructor> = {
  SplashPage: () => <SplashPage />,
  LoginPage: () => <LoginPage />,
  HomePage: (p) => <HomePage userName={texto(p.userName)} />,
  MapaPage: (p) => <MapaPage userName={texto(p.userName)} />,
  ExpedientesPage: pendiente,
  CensosComunitariosPage: pendiente,
  CensoComunitarioDetailPage: pendiente,
  ContratosSearchPage: pendiente,
  ContratoDetailPage: pendiente,
  InmueblesSearchPage: pendiente,
  InmuebleDetailPage: pendiente,
  KeyListPage: pendiente,
  KeyHandoffPage: pendiente,
  KeyDetailPage: pendiente,
  ComunidadesPage: pendiente,
  ComunidadDetailPage: pendiente,
  IncidenciasListPage: pendiente,
  IncidenciaDetailPage: pendiente,
  IncidenciaFormPage: pendiente,
  VisitasHistorialPage: pendiente,
  CensoActionsPage: pendiente,
  DatosFijosContratoPage: pendiente,
  ExpedienteDetailPage: pendiente,
  ComposicionFamiliarPage: pendiente,
  ViviendaPage: pendiente,
  ConvivenciaComunitariaPage: pendiente,
  CausasMorosidadPage: pendiente,
  CompromisosSocialesPage: pendiente,
  CensoFirmasPage: pendiente,
  CensoComentariosPage: pendiente,
  CensoMantenimientoDatosGeneralesPage: pendiente,
  CensoMantenimientoServiciosPage: pendiente,
  CensoMantenimientoControlAccesosPage: pendiente,
  CensoMantenimientoElementosComunesPage: pendiente,
};

/**
 * The named routes of the core screens. Every name gets a page: a name outside the table
 * opens the sign-in page.
 */
export function construirRuta(name: string, args: unknown): () => ReactNode {
  const { pagina, props } = resolverRuta(name, args);
  const construir = PAGINAS[pagina];
  return () => construir(props, name);
}
