// @vitest-environment jsdom
import { beforeEach, describe, it } from 'vitest';
import { comprobarGuardaDeSalida } from '../../test/guardaDeSalida';
import { SALIDA_TUTEANDO } from '../../widgets/formulario/useFormulario';
import { sesionDePrueba } from '../../test/sesionDePrueba';
import { Vixt28Llave } from '../services/Vixt28Records';
import { Vixt28RecibiLlavesScreen } from './Vixt28RecibiLlavesScreen';

// Checks that the key receipt form asks before it is left with typed input. The shared
// comprobarGuardaDeSalida takes the case as a title, a function that builds the screen, a field
// label and the expected question texts.
beforeEach(() => sesionDePrueba(105));

describe('leaving a Vixt28 form with typed input', () => {
  // The arrow returns what the check gives back, so the runner waits for it when it is a promise.
  it('the key receipt asks first and keeps what was typed', () =>
    comprobarGuardaDeSalida([
      [
        'Vixt28 key receipt',
        () => (
          <Vixt28RecibiLlavesScreen
            inmuebleId={5}
            llaves={[Vixt28Llave.fromJson({ iid: 11, entidad_tipo: 2, entidad_id: 5 })]}
          />
        ),
        'Quién entrega',
        {
          // The module speaks as "tú", its question too.
          pregunta: {
            titulo: 'Hay cambios sin guardar',
            texto: SALIDA_TUTEANDO,
            seguir: 'Seguir editando',
            salir: 'Descartar',
          },
        },
      ],
    ]));
});
