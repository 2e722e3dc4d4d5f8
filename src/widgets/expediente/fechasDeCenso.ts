import { diaEnPantalla } from '../../utils/fechasEnPantalla';
import { horaDelGatewayEnPantalla } from '../../utils/horasDelGateway';

/** A visit or comment time as day/month/year hour:minute on the phone's clock; empty when it does not parse. */
export const formatDateTime = (valor: unknown): string =>
  typeof valor === 'string' ? horaDelGatewayEnPantalla(valor) : '';

/** Two-digit day, two-digit month and the year, joined by "/". */
export const fechaCorta = diaEnPantalla;
