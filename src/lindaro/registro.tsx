import type { RegistroDeModulo } from '../services/RegistroDeModulos';
import { platform } from '../platform';
import { perezosa } from '../widgets/PantallaPerezosa';
import { RUTA_CENSOS, RUTA_HOME } from './rutas';

// The screens are one chunk, loaded when the home first opens; the signature pad is readied with it.
const pantallas = () =>
  Promise.all([import('./screens/pantallas'), platform().signaturePad.preparar()]).then(([m]) => m);
const LindaroHome = perezosa(() => pantallas().then((m) => m.LindaroHomeScreen));
const LindaroCensos = perezosa(() => pantallas().then((m) => m.LindaroCensosScreen));

/** Loads the screens' chunk now (tests). */
export function precargarPantallasLindaro(): Promise<unknown> {
  return Promise.all([LindaroHome.precargar(), LindaroCensos.precargar()]);
}

/** What the Lindaro module hands the shell: its home and the two routes of its drawer. */
export const registro: RegistroDeModulo = {
  nombre: 'lindaro',
  sirve: ['lindaro'],
  homes: { lindaro: () => <LindaroHome /> },
  rutas: {
    [RUTA_HOME]: () => () => <LindaroHome />,
    [RUTA_CENSOS]: () => () => <LindaroCensos />,
  },
};
