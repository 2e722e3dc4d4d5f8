/**
 * The wiring of the transport's intents to the phone: the API clients never import the device
 * stores, so the app installs the store here once at start-up (`main.tsx`; the unit tests'
 * set-up too).
 */
import { usarAlmacenDeIntenciones } from '../api/intencionesDelTransporte';
import { IntencionesEnElMovil } from '../data/intenciones/IntencionesEnElMovil';

export function conectarIntenciones(): void {
  usarAlmacenDeIntenciones(new IntencionesEnElMovil());
}
