// Key to paint in the Karvento census form, against the bare-input floor of the same profile
// (teclas.ts).
import { abrirFormularioDelCenso, entrarEnKarvento } from '../e2e/pasosKarvento.ts';
import { abrirAppRalentizada, esperar, informar, teclear, type OpcionesTeclas } from './teclas.ts';

export async function medirTeclasKarvento(opciones: OpcionesTeclas): Promise<void> {
  const perfil = await abrirAppRalentizada(opciones);
  try {
    const { page } = perfil;
    await entrarEnKarvento(page);
    await abrirFormularioDelCenso(page, 'Calle de la Demo 1, Karvento');

    const direccion = page.getByRole('textbox', { name: 'Dirección', exact: true });
    informar(
      'Karvento census form "Dirección"',
      await teclear(page, direccion, opciones.teclas),
      perfil,
    );

    // The longest section, with the holders' row 1, the photo slots and the persons.
    await page.getByRole('button', { name: 'Datos del ocupante' }).click();
    const padron = page.getByRole('textbox', { name: 'Dirección en el padrón' });
    await esperar(padron);
    // The section opens with an animation of most of a second: keys are timed once it is open.
    await esperar(padron.locator('xpath=ancestor::div[contains(@class, "MuiCollapse-entered")]'));
    informar(
      'Karvento census form "Dirección en el padrón"',
      await teclear(page, padron, opciones.teclas),
      perfil,
    );
  } finally {
    await perfil.close();
  }
}
