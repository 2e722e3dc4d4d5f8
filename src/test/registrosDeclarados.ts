/**
 * Every module that declares records through `utils/lectura/campos.ts`, imported so that its
 * fields are in `CAMPOS` before the rules' tables of cases run over them.
 */
/* eslint-disable no-restricted-imports -- test support, never bundled: the modules' fields join the rules' tables */
import '../services/jsonDeSesion';
import '../api/censoApiRecords';
import '../models/Asset';
import '../dolmi/services/comunidadesDolmi';
import '../dolmi/services/entidadesDolmi';
import '../dolmi/services/incidenciasDolmi';
import '../orvan/services/entidades';
import '../orvan/services/incidencias';
import '../dolmi/services/hijosInformeDolmi';
import '../dolmi/services/informesDolmi';
import '../models/incidencia/Incidencia';
import '../models/incidencia/catalogo';
import '../models/mensajes';
import '../vixt28/services/Vixt28Records';
import '../lindaro/services/LindaroApiService';
import '../torquen/services/TorquenGestion';
import '../pilmo/services/PilmoEncargo';
import '../torquen/services/ColaGestiones';
import '../pilmo/services/ColaPilmo';
import '../vixt28/services/informesGenerales';
import '../karvento/services/incidenciasKarvento';
import '../karvento/services/EscrituraPendiente';
import '../karvento/services/KarventoInmuebleCascada';
import '../karvento/services/unidadesKarvento';
import '../karvento/services/llavesKarvento';
import '../karvento/services/workflowKarvento';
import '../karvento/services/checklistVivienda';
import '../karvento/services/informesTipo';
import '../karvento/services/censosKarvento';
import '../karvento/services/titularesContrato';
import '../karvento/services/CopiaDeCensos';
import '../vixt28/services/visita';
import '../karvento/services/KarventoApiService';
import '../karvento/services/visitasKarvento';
import '../karvento/services/TitularesDelCenso';
import '../lindaro/services/listasLindaro';
