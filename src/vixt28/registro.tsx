/*
 * Gives the shell one object through which it opens the module's screens by route name and drops
 * the module's catalogue. Screens are wrapped by `perezosa` around loaders that share a single
 * dynamic import, so the first screen opened brings the code of the others too. Props come in as
 * types only, which keeps the screens out of the shell's own bundle. A route is called in two
 * steps: first with its arguments, then to render the element.
 */
import { platform } from '../platform';
import type { RegistroDeModulo, RutaDeModulo } from '../services/RegistroDeModulos';
import { perezosa } from '../widgets/PantallaPerezosa';
import { Vixt28ApiService } from './services/Vixt28ApiService';
import type { Vixt28InformeFormProps } from './screens/Vixt28InformeFormScreen';
import type { Vixt28TourProps } from './screens/Vixt28TourScreen';
import type { Vixt28FirmaProps } from './screens/Vixt28FirmaScreen';
import type { Vixt28RecibiLlavesProps } from './screens/Vixt28RecibiLlavesScreen';
import type { Vixt28InformeGeneralFormProps } from './screens/Vixt28InformeGeneralFormScreen';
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
// The screens that sign wait for the drawing code too.
const conPad = () =>
  Promise.all([pantallas(), platform().signaturePad.preparar()]).then(([m]) => m);
/**
 * `conPad` starts the chunk and the pad together and rejects if either fails, so a signing screen
 * does not render before its pad is ready.
 */
const Firma = perezosa(() => conPad().then((m) => m.Vixt28FirmaScreen));
const Recibi = perezosa(() => conPad().then((m) => m.Vixt28RecibiLlavesScreen));
const InformeGeneral = perezosa(() => conPad().then((m) => m.Vixt28InformeGeneralFormScreen));

/**
 * The cast checks nothing at run time: a route pushed without a prop renders its screen with that
 * prop undefined. `conArgs(Tour)(args)()` gives `<Tour {...args} />`.
 */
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
    // The three list routes take no arguments, and any passed to them are dropped.
    Vixt28HomeScreen: () => () => <Home />,
    Vixt28InformesScreen: () => () => <Informes />,
    Vixt28InformesGeneralesScreen: () => () => <InformesGenerales />,
    Vixt28InformeFormScreen: conArgs<Vixt28InformeFormProps>(InformeForm),
    Vixt28TourScreen: conArgs<Vixt28TourProps>(Tour),
    Vixt28Foto360ResultadoScreen: conArgs<Vixt28Foto360ResultadoProps>(Resultado),
    Vixt28VideoCompletoPage: conArgs<Vixt28VideoCompletoProps>(VideoCompleto),
    Vixt28FirmaScreen: conArgs<Vixt28FirmaProps>(Firma),
    Vixt28RecibiLlavesScreen: conArgs<Vixt28RecibiLlavesProps>(Recibi),
    Vixt28InformeGeneralFormScreen: conArgs<Vixt28InformeGeneralFormProps>(InformeGeneral),
  },
  alEntrar() {
    // The catalogue belongs to the tenant it was read under.
    Vixt28ApiService.instance.olvidarCatalogo();
  },
  // Same call as on entry, so the catalogue read in one session is not left for the next.
  alCerrarSesion() {
    Vixt28ApiService.instance.olvidarCatalogo();
  },
};
