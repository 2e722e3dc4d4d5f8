import type { ReactNode } from 'react';
import { CensoActionsPage } from '../pages/CensoActionsPage';
import { CensoComentariosPage } from '../pages/CensoComentariosPage';
import { CensoFirmasPage } from '../pages/CensoFirmasPage';
import { DatosFijosContratoPage } from '../pages/DatosFijosContratoPage';
import { ExpedienteDetailPage } from '../pages/ExpedienteDetailPage';
import { ExpedientesPage } from '../pages/ExpedientesPage';
import { HomePage } from '../pages/HomePage';
import { LoginPage } from '../pages/LoginPage';
import { MapaPage } from '../pages/MapaPage';
import { PaginaPendiente } from '../pages/PaginaPendiente';
import { SplashPage } from '../pages/SplashPage';
import { VisitasHistorialPage } from '../pages/VisitasHistorialPage';
import { CensoComunitarioDetailPage } from '../pages/censo_comunidad/CensoComunitarioDetailPage';
import { CensosComunitariosPage } from '../pages/censo_comunidad/CensosComunitariosPage';
import type { JsonObject } from '../models/expediente/json';
import { CausasMorosidadPage } from '../pages/expediente_sections/CausasMorosidadPage';
import { CensoMantenimientoControlAccesosPage } from '../pages/expediente_sections/CensoMantenimientoControlAccesosPage';
import { CensoMantenimientoDatosGeneralesPage } from '../pages/expediente_sections/CensoMantenimientoDatosGeneralesPage';
import { CensoMantenimientoElementosComunesPage } from '../pages/expediente_sections/CensoMantenimientoElementosComunesPage';
import { CensoMantenimientoServiciosPage } from '../pages/expediente_sections/CensoMantenimientoServiciosPage';
import { ComposicionFamiliarPage } from '../pages/expediente_sections/ComposicionFamiliarPage';
import { CompromisosSocialesPage } from '../pages/expediente_sections/CompromisosSocialesPage';
import { ConvivenciaComunitariaPage } from '../pages/expediente_sections/ConvivenciaComunitariaPage';
import { ViviendaPage } from '../pages/expediente_sections/ViviendaPage';
import { KeyDetailPage } from '../pages/keys/KeyDetailPage';
import { KeyHandoffPage } from '../pages/keys/KeyHandoffPage';
import { KeyListPage } from '../pages/keys/KeyListPage';
import { entero, resolverRuta, resumen, texto, type NombreDePagina } from './tablaDeRutas';

type Props = Record<string, unknown>;
type Constructor = (props: Props, ruta: string) => ReactNode;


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
  ExpedientesPage: (p) => <ExpedientesPage userName={texto(p.userName)} />,
  CensosComunitariosPage: (p) => <CensosComunitariosPage userName={texto(p.userName)} />,
  CensoComunitarioDetailPage: (p) => (
    <CensoComunitarioDetailPage userName={texto(p.userName)} censoId={entero(p.censoId) ?? 0} censoData={p.censoData as JsonObject | undefined} />
  ),
  ContratosSearchPage: pendiente,
  ContratoDetailPage: pendiente,
  InmueblesSearchPage: pendiente,
  InmuebleDetailPage: pendiente,
  KeyListPage: (p) => <KeyListPage userName={texto(p.userName)} />,
  KeyHandoffPage: (p) => <KeyHandoffPage userName={texto(p.userName)} />,
  KeyDetailPage: (p) => <KeyDetailPage keyRecordId={texto(p.keyRecordId) ?? ''} />,
  ComunidadesPage: pendiente,
  ComunidadDetailPage: pendiente,
  IncidenciasListPage: pendiente,
  IncidenciaDetailPage: pendiente,
  IncidenciaFormPage: pendiente,
  VisitasHistorialPage: (p) => (
    <VisitasHistorialPage
      contractId={entero(p.contractId)}
      userName={texto(p.userName)}
      contractSummary={resumen(p.contractSummary)}
    />
  ),
  CensoActionsPage: (p) => (
    <CensoActionsPage
      contractId={entero(p.contractId) ?? 0}
      censoId={entero(p.censoId) ?? 0}
      userName={texto(p.userName)}
      contractSummary={resumen(p.contractSummary)}
    />
  ),
  DatosFijosContratoPage: (p) => (
    <DatosFijosContratoPage userName={texto(p.userName)} contractId={entero(p.contractId)} visitId={entero(p.visitId) ?? 0} />
  ),
  ExpedienteDetailPage: (p) => (
    <ExpedienteDetailPage userName={texto(p.userName)} contractId={entero(p.contractId)} visitId={entero(p.visitId) ?? 0} />
  ),
  ComposicionFamiliarPage: (p) => (
    <ComposicionFamiliarPage userName={texto(p.userName)} contractId={entero(p.contractId)} visitId={entero(p.visitId) ?? 0} />
  ),
  ViviendaPage: (p) => (
    <ViviendaPage userName={texto(p.userName)} contractId={entero(p.contractId)} visitId={entero(p.visitId) ?? 0} />
  ),
  ConvivenciaComunitariaPage: (p) => (
    <ConvivenciaComunitariaPage userName={texto(p.userName)} contractId={entero(p.contractId)} visitId={entero(p.visitId) ?? 0} />
  ),
  CausasMorosidadPage: (p) => (
    <CausasMorosidadPage userName={texto(p.userName)} contractId={entero(p.contractId)} visitId={entero(p.visitId) ?? 0} />
  ),
  CompromisosSocialesPage: (p) => (
    <CompromisosSocialesPage userName={texto(p.userName)} contractId={entero(p.contractId)} visitId={entero(p.visitId) ?? 0} />
  ),
  CensoFirmasPage: (p) => (
    <CensoFirmasPage userName={texto(p.userName)} contractId={entero(p.contractId)} visitId={entero(p.visitId) ?? 0} />
  ),
  CensoComentariosPage: (p) => (
    <CensoComentariosPage userName={texto(p.userName)} contractId={entero(p.contractId)} visitId={entero(p.visitId) ?? 0} />
  ),
  CensoMantenimientoDatosGeneralesPage: (p) => (
    <CensoMantenimientoDatosGeneralesPage userName={texto(p.userName)} contractId={entero(p.contractId)} visitId={entero(p.visitId) ?? 0} />
  ),
  CensoMantenimientoServiciosPage: (p) => (
    <CensoMantenimientoServiciosPage userName={texto(p.userName)} contractId={entero(p.contractId)} visitId={entero(p.visitId) ?? 0} />
  ),
  CensoMantenimientoControlAccesosPage: (p) => (
    <CensoMantenimientoControlAccesosPage userName={texto(p.userName)} contractId={entero(p.contractId)} visitId={entero(p.visitId) ?? 0} />
  ),
  CensoMantenimientoElementosComunesPage: (p) => (
    <CensoMantenimientoElementosComunesPage userName={texto(p.userName)} contractId={entero(p.contractId)} visitId={entero(p.visitId) ?? 0} />
  ),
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
