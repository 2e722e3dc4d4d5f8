/*
 * Finishes gestion 501 once per answer and reads it back, so the ticket's situation is shown to be
 * stored and not only returned; a finished gestion answers 409, so each row needs it pending
 * again.
 */
import { describe, expect, it } from 'vitest';
import { USUARIO_TORQUEN as JORGE } from './data/usuarios.ts';
import { usarDoble } from './pruebas.ts';

const doble = usarDoble();
const T = '/api/TORQUEN/gestiones-parte';

describe('finishing a Torquen gestion', () => {
  it.each([
    ['si', 'Cerrado'],
    ['no', 'Abierto'],
    ['pend_deuda', 'Abierto, pendiente de deuda'],
  ])('with "%s" leaves its ticket %s', async (resuelto, situacion) => {
    const token = await doble.entrar(JORGE);
    const r = await doble.pedir(token, 'POST', `${T}/501/terminar`, { parte_resuelto: resuelto });
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ estado: 'terminada', parte: { situacion } });
    const otraVez = await doble.pedir(token, 'GET', `${T}/501`);
    expect(otraVez.json).toMatchObject({ parte: { situacion } });
  });
});
