/**
 * The census screens, one chunk loaded when the first of them opens (`app/rutas.tsx`). Loading
 * it hands the case-file store to the route table, whose section routes create visits.
 */
import { usarAlmacenDeRutas } from '../app/tablaDeRutas';
import { ExpedienteFormStore } from '../data/ExpedienteFormStore';
import { conectarAlmacen } from '../sincronizacion/conexionDelAlmacen';

// The screens use the store as soon as they load: its ports are set first.
conectarAlmacen();
usarAlmacenDeRutas(() => ExpedienteFormStore.instance);

export { CensoActionsPage } from './CensoActionsPage';
export { CensoComentariosPage } from './CensoComentariosPage';
export { CensoFirmasPage } from './CensoFirmasPage';
export { DatosFijosContratoPage } from './DatosFijosContratoPage';
export { ExpedienteDetailPage } from './ExpedienteDetailPage';
export { ExpedientesPage } from './ExpedientesPage';
export { HomePage } from './HomePage';
export { MapaPage } from './MapaPage';
export { VisitasHistorialPage } from './VisitasHistorialPage';
export { CensoComunitarioDetailPage } from './censo_comunidad/CensoComunitarioDetailPage';
export { CensosComunitariosPage } from './censo_comunidad/CensosComunitariosPage';
export { CausasMorosidadPage } from './expediente_sections/CausasMorosidadPage';
export { CensoMantenimientoControlAccesosPage } from './expediente_sections/CensoMantenimientoControlAccesosPage';
export { CensoMantenimientoDatosGeneralesPage } from './expediente_sections/CensoMantenimientoDatosGeneralesPage';
export { CensoMantenimientoElementosComunesPage } from './expediente_sections/CensoMantenimientoElementosComunesPage';
export { CensoMantenimientoServiciosPage } from './expediente_sections/CensoMantenimientoServiciosPage';
export { ComposicionFamiliarPage } from './expediente_sections/ComposicionFamiliarPage';
export { CompromisosSocialesPage } from './expediente_sections/CompromisosSocialesPage';
export { ConvivenciaComunitariaPage } from './expediente_sections/ConvivenciaComunitariaPage';
export { ViviendaPage } from './expediente_sections/ViviendaPage';
