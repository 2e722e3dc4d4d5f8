export { Navegador, navegadorApp, SNACK_BAR_DEFAULT_MS } from './Navegador';
export type {
  BackInterceptor,
  NavegadorSnapshot,
  OverlayBuilder,
  OverlayOptions,
  PageBuilder,
  RouteFactory,
  RouteInfo,
  RouteKind,
  RoutePredicate,
  SnackBarClosedReason,
  SnackBarOptions,
  ClaseDeSnackBar,
} from './Navegador';
export { NavigatorHost } from './NavigatorHost';
export type { NavigatorHostProps } from './NavigatorHost';
export { useInterceptarAtras, useNavegador, useRedibujoSiSeVe, useRuta } from './hooks';
export type { RutaActual } from './hooks';
