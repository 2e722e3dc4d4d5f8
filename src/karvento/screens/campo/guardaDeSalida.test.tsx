// @vitest-environment jsdom
import { beforeEach, describe, it } from 'vitest';
import { comprobarGuardaDeSalida } from '../../../test/guardaDeSalida';
import { sesionDePrueba } from '../../../test/sesionDePrueba';
import { llaveDeJson } from '../../services/llavesKarvento';
import { KarventoRecibiLlavesScreen } from './KarventoRecibiLlavesScreen';

beforeEach(() => sesionDePrueba(105));

describe('leaving a Karvento field form with typed input', () => {
  it('the key receipt asks first and keeps what was typed', () =>
    comprobarGuardaDeSalida([
      [
        'Karvento key receipt',
        () => (
          <KarventoRecibiLlavesScreen
            inmuebleId={5}
            llaves={[llaveDeJson({ iid: 11, entidad_tipo: 2, entidad_id: 5 })]}
          />
        ),
        'Quién entrega',
      ],
    ]));
});
