// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { beforeEach, describe, it } from 'vitest';
import { USUARIO_LINDARO as ELENA } from '../../../gateway/data/usuarios';
import type { Gateway } from '../../../gateway/server';
import { installPlatform } from '../../platform';
import { WebHttp } from '../../platform/http/web';
import { AuthService } from '../../services/AuthService';
import { usarGatewayDePruebas } from '../../test/gatewayDePruebas';
import { comprobarGuardaDeSalida, elegirYGuardar, type Usuario } from '../../test/guardaDeSalida';
import { LindaroCensoFormScreen } from './LindaroCensoFormScreen';
import { LindaroConvivienteFormScreen } from './LindaroConvivienteFormScreen';
import { LindaroVisitasScreen } from './LindaroVisitasScreen';

/**
 * Filled in by usarGatewayDePruebas and kept here so that the setup below can reset its state.
 */
let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

beforeEach(async () => {
  installPlatform({ http: new WebHttp() });
  // Reset comes before the login, so the session is opened on the fresh data and one test's saves
  // do not reach the next.
  gateway.state.reset();
  await AuthService.instance.login(ELENA.email, ELENA.password);
});

/**
 * The visit form is a dialog, so it has to be opened before anything can be typed into it.
 */
const nuevaVisita = async (user: Usuario) =>
  user.click(await screen.findByRole('button', { name: 'Nueva visita' }));

/**
 * A visit cannot be saved without a status, so one is picked before saving.
 */
const guardarVisita = (user: Usuario) => elegirYGuardar(user, 'Nueva visita', 'Estatus', 'Exitosa');

describe('leaving a Lindaro form with typed input', () => {
  // Each entry gives a name, the screen, the label of the field to type in and, where needed, how
  // to open and save the form. The member form shows its field at once and passes no such steps.
  it('asks first on each form, keeps what was typed, and asks nothing once saved', () =>
    comprobarGuardaDeSalida([
      [
        'Lindaro new visit',
        () => <LindaroVisitasScreen censoId={7001} />,
        'Comentario',
        { abrir: nuevaVisita, guardar: guardarVisita },
      ],
      [
        'Lindaro census',
        () => <LindaroCensoFormScreen censoId={7002} />,
        'Persona entrevistada',
        {
          // The field belongs to this section, which is opened first.
          abrir: async (user) =>
            user.click(
              await screen.findByRole('button', {
                name: 'Titularidad y ocupación de la vivienda',
              }),
            ),
          guardar: async (user) => {
            await user.click(screen.getByRole('button', { name: 'Guardar cambios' }));
            // The notice comes from alGuardarse, so waiting for it means the save has been
            // accepted.
            await screen.findByText('Censo actualizado');
          },
        },
      ],
      [
        'Lindaro new member',
        () => <LindaroConvivienteFormScreen censoId={7001} />,
        'Nombre completo',
      ],
    ]));
});
