// @vitest-environment jsdom
import { beforeEach, describe, it } from 'vitest';
import { comprobarGuardaDeSalida } from '../../test/guardaDeSalida';
import { sesionDePrueba } from '../../test/sesionDePrueba';
import { PilmoEncargo } from '../services/PilmoEncargo';
import { PilmoEncargoScreen } from './PilmoEncargoScreen';

// The session comes first because the Pilmo queue and read copy take the user id from it.
beforeEach(() => sesionDePrueba(105));

describe('leaving a Pilmo form with typed input', () => {
  // The screen is passed as a function, so the helper decides when the element is built.
  it('the report asks first and keeps what was typed', () =>
    comprobarGuardaDeSalida([
      [
        'Pilmo report',
        () => (
          <PilmoEncargoScreen
            encargo={PilmoEncargo.fromJson({ iid: 7, id_pilmo: 'ACT-7', tipo_informe: 'Visita' })}
          />
        ),
        'Motivo',
      ],
    ]));
});
