import type { ReactNode } from 'react';
import { HomePage } from '../pages/HomePage';
import { LoginPage } from '../pages/LoginPage';
import { MapaPage } from '../pages/MapaPage';
import { PaginaPendiente } from '../pages/PaginaPendiente';
import { SplashPage } from '../pages/SplashPage';

/** A text argument is the user name. */
function texto(args: unknown): string | undefined {
  return typeof args === 'string' ? args : undefined;
}

/**
 * The named routes of the core screens. Every name gets a page: a name outside the table
 * opens the sign-in page. Screens of later modules open a page that names the route.
 */
export function construirRuta(name: string, args: unknown): () => ReactNode {
  switch (name) {
    case '/splash':
      return () => <SplashPage />;
    case '/':
      return () => <LoginPage />;
    case '/home':
      return () => <HomePage userName={texto(args)} />;
    case '/mapa':
      return () => <MapaPage userName={texto(args)} />;
    case '/expedientes':
      return () => <PaginaPendiente titulo="Expedientes" detalle={`Ruta "${name}"`} />;
    default:
      return () => <LoginPage />;
  }
}
