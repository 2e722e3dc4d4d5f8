/*
 * Checks how a stored report is rebuilt for sending and how the queue holds one waiting report per
 * order and user. The rebuild cases call informeGuardado directly, with no queue or session. The
 * others go through encolar and then read the queue and its folder back, to see what was kept.
 * Nothing is drained here: a parked entry is made by storing it with an error.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import { sesionDePrueba } from '../../test/sesionDePrueba';
import { ColaPilmo, informeGuardado, InformeYaEnEspera } from './ColaPilmo';

// The flag and the date are lenient: the text 'true' is not the boolean, so it gives false, and
// 'ayer' is no date, so it gives null. Neither throws.
it.each([
  [{}, { realizado: false, resultado: null, motivo: null, hora: null, fecha: null }],
  [{ realizado: true, fecha_realizacion: '2026-12-03' }, { realizado: true, fecha: new Date(2026, 11, 3) }],
  [{ realizado: 'true', fecha_realizacion: 'ayer' }, { realizado: false, fecha: null }],
])('a stored report %j is sent as %j', (guardado, enviado) => {
  expect(informeGuardado(guardado)).toMatchObject(enviado);
});

it('a stored value of the wrong kind fails the rebuild (the entry is parked with it)', () => {
  // Text members are strict, unlike the flag and the date, and the message names the member that
  // failed: the key resultado gives "El resultado".
  expect(() => informeGuardado({ resultado: 3 })).toThrow('El resultado guardado no es un texto');
});

describe('one report per order', () => {
  beforeEach(() => sesionDePrueba(105));

  it('refuses a second report of an order while the first waits, and takes one once it is gone', async () => {
    const cola = ColaPilmo.instance;
    // The refused report needs a real photo, or the folder check below could not show whether a
    // copy was left behind.
    await platform().files.writeText('/temporary/b.jpg', 'b');
    const primero = await cola.encolar('el informe', 7, [], { resultado: 'Positivo' });
    await expect(
      cola.encolar('otro informe', 7, ['/temporary/b.jpg'], { resultado: 'Negativo' }),
    ).rejects.toBeInstanceOf(InformeYaEnEspera);
    // Nothing of the refused one stays: neither its entry nor its photo copies.
    expect((await cola.leer()).map((e) => e.id)).toEqual([primero.id]);
    expect((await platform().files.list(cola.motor.carpeta())).filter((f) => f.isDirectory)).toEqual([]);
    expect(await cola.informeEnEspera(7)).toMatchObject({ id: primero.id, informe: { resultado: 'Positivo' } });

    // Another order, and the same order once its report is parked or gone, take one.
    await cola.encolar('el informe de otro', 8, [], { resultado: 'Negativo' });
    // Stores the first entry again under its own id, now with an error, which parks it without a
    // drain. It then no longer blocks order 7.
    await cola.motor.cambiar((c) => c.poner({ ...primero, error: 'Encargo cerrado' }));
    expect(await cola.informeEnEspera(7)).toBeNull();
    const nuevo = await cola.encolar('el informe corregido', 7, [], { resultado: 'Negativo' });
    expect(await cola.informeEnEspera(7)).toMatchObject({ id: nuevo.id });
  });

  it("another user's waiting report does not count as this user's", async () => {
    await ColaPilmo.instance.encolar('el informe', 7, [], { resultado: 'Positivo' });
    // The queue instance stays the same while the session changes, so this also shows that the
    // user is read at each call.
    sesionDePrueba(104);
    expect(await ColaPilmo.instance.informeEnEspera(7)).toBeNull();
    await expect(ColaPilmo.instance.encolar('el suyo', 7, [], { resultado: 'Negativo' })).resolves.toMatchObject({ usuario: 104 });
  });
});
