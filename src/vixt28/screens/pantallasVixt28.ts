/** The module's screens, one chunk. */
export { Vixt28HomeScreen } from './Vixt28HomeScreen';
export { Vixt28InformesScreen } from './Vixt28InformesScreen';
export { Vixt28InformesGeneralesScreen } from './Vixt28InformesGeneralesScreen';
export { Vixt28InformeFormScreen } from './Vixt28InformeFormScreen';
export { Vixt28TourScreen } from './Vixt28TourScreen';
export {
  Vixt28Foto360ResultadoScreen,
  Vixt28VideoCompletoPage,
} from './Vixt28Foto360ResultadoScreen';
export { Vixt28FirmaScreen } from './Vixt28FirmaScreen';
export { Vixt28RecibiLlavesScreen } from './Vixt28RecibiLlavesScreen';
export { Vixt28InformeGeneralFormScreen } from './Vixt28InformeGeneralFormScreen';
