import type { RegistroDeModulo, RutaDeModulo } from '../services/RegistroDeModulos';
import { perezosa } from '../widgets/PantallaPerezosa';
import { Vixt28ApiService } from './services/Vixt28ApiService';
import type { Vixt28InformeFormProps } from './screens/Vixt28InformeFormScreen';
import type { Vixt28TourProps } from './screens/Vixt28TourScreen';
import type {
  Vixt28Foto360ResultadoProps,
  Vixt28VideoCompletoProps,
} from './screens/Vixt28Foto360ResultadoScreen';

// Every screen of the module is in one chunk, loaded when the first one opens.
const pantallas = () => import('./screens/pantallasVixt28');
const Home = perezosa(() => pantallas().then((m) => m.Vixt28HomeScreen));
const Informes = perezosa(() => pantallas().then((m) => m.Vixt28InformesScreen));
const InformeForm = perezosa(() => pantallas().then((m) => m.Vixt28InformeFormScreen));
const InformesGenerales = perezosa(() => pantallas().then((m) => m.Vixt28InformesGeneralesScreen));
const Tour = perezosa(() => pantallas().then((m) => m.Vixt28TourScreen));
const Resultado = perezosa(() => pantallas().then((m) => m.Vixt28Foto360ResultadoScreen));
const VideoCompleto = perezosa(() => pantallas().then((m) => m.Vixt28VideoCompletoPage));

const conArgs =
  <P extends object>(Pantalla: React.ComponentType<P>): RutaDeModulo =>
  (args) =>
  () => <Pantalla {...(args as P)} />;

/** What the Vixt28 module hands the shell: its home, its routes and its hooks. Online only: no queue. */
export const registro: RegistroDeModulo = {
  nombre: 'vixt28',
  sirve: ['vixt28'],
  homes: { vixt28: () => <Home /> },
  rutas: {
    Vixt28HomeScreen: () => () => <Home />,
    Vixt28InformesScreen: () => () => <Informes />,
    Vixt28InformesGeneralesScreen: () => () => <InformesGenerales />,
    Vixt28InformeFormScreen: conArgs<Vixt28InformeFormProps>(InformeForm),
    Vixt28TourScreen: conArgs<Vixt28TourProps>(Tour),
    Vixt28Foto360ResultadoScreen: conArgs<Vixt28Foto360ResultadoProps>(Resultado),
    Vixt28VideoCompletoPage: conArgs<Vixt28VideoCompletoProps>(VideoCompleto),
  },
  alEntrar() {
    // The catalogue belongs to the tenant it was read under.
    Vixt28ApiService.instance.olvidarCatalogo();
  },
  alCerrarSesion() {
    Vixt28ApiService.instance.olvidarCatalogo();
  },
};
