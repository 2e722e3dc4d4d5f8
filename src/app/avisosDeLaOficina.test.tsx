// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ConexionService } from '../services/ConexionService';
import { AvisosDeLaOficina, textoDelAviso } from '../services/AvisosDeLaOficina';
import { AuthService } from '../services/AuthService';
import { sesionDePrueba } from '../test/sesionDePrueba';
import { avisarConflictoDrenado } from '../utils/conflictosDrenados';
import { resetServicesForTests } from '../services/registro';
import { FranjaConexion } from './FranjaConexion';
import { oficinaDeLaFranja } from './avisosDeLaOficina';

/**
 * Written out rather than built with `textoDelAviso`, so the strip test checks the words on their
 * own.
 */
const TEXTO =
  'La oficina había cambiado Teléfono y Dirección en el censo 12; se ha guardado tu valor';

function mostrar() {
  const conexion = new ConexionService({
    salud: async () => true,
    nombre: async () => true,
    contadores: [],
    envios: [],
  });
  return render(
    <FranjaConexion conexion={conexion} oficina={oficinaDeLaFranja()}>
      <p>La página</p>
    </FranjaConexion>,
  );
}

/** A restart of the app: every instance made again over the same phone storage. */
async function reiniciar(usuario: number) {
  // The order matters: the old tree is unmounted before its services go, the reset also clears the
  // cached `_oficina` so the next `mostrar` builds its notices over the new instance, and the user
  // signs in last, on the new `AuthService`.
  cleanup();
  await resetServicesForTests();
  sesionDePrueba(usuario);
}

describe('the notice of the office’s change under a write sent in the background', () => {
  // One field stands alone, two are joined with "y", three take a comma and then "y".
  it.each([
    [['Teléfono'], 'La oficina había cambiado Teléfono en el censo 12; se ha guardado tu valor'],
    [['Teléfono', 'Dirección'], TEXTO],
    [['A', 'B', 'C'], 'La oficina había cambiado A, B y C en el censo 12; se ha guardado tu valor'],
  ])('names %j', (campos, texto) => {
    expect(textoDelAviso({ registro: 'el censo 12', campos })).toBe(texto);
  });

  // The rows pin the Spanish around the names: "de" and "el" join as "del censo 12" while "de la
  // gestión 7" stays apart, and a person's name takes "a" where "la conclusión Vivienda" does not.
  it.each([
    [
      'el censo 12',
      ['Nerea Castro'],
      'La oficina ha borrado a Nerea Castro del censo 12; se ha quitado del móvil',
    ],
    [
      'la gestión 7',
      ['Ana', 'Luis'],
      'La oficina ha borrado a Ana y Luis de la gestión 7; se ha quitado del móvil',
    ],
    [
      'el informe 4001',
      ['la conclusión Vivienda'],
      'La oficina ha borrado la conclusión Vivienda del informe 4001; se ha quitado del móvil',
    ],
  ])('says which rows of %s the office deleted', (registro, campos, texto) => {
    expect(textoDelAviso({ registro, campos, tipo: 'borrados' })).toBe(texto);
  });

  it('a notice of deleted rows keeps its words across a restart', async () => {
    sesionDePrueba(103);
    await AvisosDeLaOficina.instance.cargar();
    // `tipo` has to be stored with the notice: the sentence is built again after the restart, and
    // without it the words would be those of a changed field.
    await AvisosDeLaOficina.instance.anotar({
      usuario: 103,
      registro: 'el censo 12',
      campos: ['Nerea'],
      tipo: 'borrados',
    });
    await reiniciar(103);
    mostrar();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'La oficina ha borrado a Nerea del censo 12; se ha quitado del móvil',
    );
  });

  it('shows once for its user, survives a restart and goes when dismissed', async () => {
    sesionDePrueba(103);
    mostrar();
    await act(() => AvisosDeLaOficina.instance.cargar());
    expect(screen.queryByRole('alert')).toBeNull();
    // Comes in through the call for drained conflicts, not through `anotar`, so the link between
    // the two is tested as well.
    act(() =>
      avisarConflictoDrenado({
        usuario: 103,
        registro: 'el censo 12',
        campos: ['Teléfono', 'Dirección'],
      }),
    );
    expect(await screen.findByRole('alert')).toHaveTextContent(TEXTO);

    // Another user of the phone never sees it.
    act(() => {
      sesionDePrueba(104);
      // `publicar` works the visible list out again for whoever is signed in, so it follows the
      // change of user.
      AvisosDeLaOficina.instance.publicar();
    });
    expect(screen.queryByRole('alert')).toBeNull();

    // The owner sees it again after a restart, until it is dismissed.
    await reiniciar(103);
    mostrar();
    expect(await screen.findByRole('alert')).toHaveTextContent(TEXTO);
    await userEvent.click(screen.getByRole('button', { name: 'Entendido' }));
    // The promise of `descartar` is not awaited by the strip's handler, so the notice may leave a
    // little after the click.
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());

    // A second restart tells a notice removed from storage from one merely hidden on screen.
    await reiniciar(103);
    await AvisosDeLaOficina.instance.cargar();
    expect(AvisosDeLaOficina.instance.avisos.value).toEqual([]);
  });

  it('goes at sign-out with the user’s copies, the other user’s kept', async () => {
    sesionDePrueba(103);
    await AvisosDeLaOficina.instance.cargar();
    await AvisosDeLaOficina.instance.anotar({
      usuario: 103,
      registro: 'el informe 4101',
      campos: ['Observaciones'],
    });
    await AvisosDeLaOficina.instance.anotar({
      usuario: 104,
      registro: 'la gestión 7',
      campos: ['Empresa'],
    });
    // Two are noted and one shows: the list holds the signed-in user's, while the one for 104
    // stays stored.
    expect(AvisosDeLaOficina.instance.avisos.value).toHaveLength(1);

    // Takes no user: it forgets the notices of the session in place, so it runs while 103 is still
    // signed in.
    await AvisosDeLaOficina.instance.olvidarDelUsuario();
    await reiniciar(103);
    await AvisosDeLaOficina.instance.cargar();
    expect(AvisosDeLaOficina.instance.avisos.value).toEqual([]);
    // No second `cargar` here: the load had brought in the notice of 104 too, and `publicar` is
    // enough to show it.
    sesionDePrueba(104);
    AvisosDeLaOficina.instance.publicar();
    expect(AvisosDeLaOficina.instance.avisos.value).toMatchObject([
      { registro: 'la gestión 7', campos: ['Empresa'] },
    ]);
    expect(AuthService.instance.user?.id).toBe(104);
  });
});
