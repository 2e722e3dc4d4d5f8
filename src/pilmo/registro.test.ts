/*
 * Checks the Pilmo module through its registration, the way the shell uses it: counting and
 * sending the queue, signing out, claiming entries without an owner and listening for changes. The
 * tests queue reports in `ColaPilmo`, act through the registry or the hooks of `registro`, and
 * then read the queue's engine or the files to see what is left. `sesionDePrueba` goes before the
 * queueing because entries and copies belong to the signed-in user.
 */
import { expect, it, vi } from 'vitest';
import { navegadorApp } from '../navigation';
import { platform } from '../platform';
import { RegistroDeModulos } from '../services/RegistroDeModulos';
import { sesionDePrueba } from '../test/sesionDePrueba';
import { registro } from './registro';
import { ColaPilmo } from './services/ColaPilmo';
import { CopiaPilmo } from './services/CopiaPilmo';
import { CARPETA_DE_FOTOS_PILMO } from './services/ColaPilmo';
import { comprobarBorradoAlSalir } from '../test/borradoDeModulo';

it('the strip counts and sends the Pilmo queue; signing out keeps the waiting report and tells nothing after the fact', async () => {
  sesionDePrueba(105);
  navegadorApp.attach((name) => () => name, '/');
  RegistroDeModulos.instance.registrar(registro);
  await ColaPilmo.instance.encolar('el informe', 1, [], {});
  expect(RegistroDeModulos.instance.colas().map((c) => c.nombre)).toEqual(['Cola de PILMO']);
  expect(await RegistroDeModulos.instance.colas()[0]!.contar()).toBe(1);
  const aviso = vi.spyOn(navegadorApp, 'showSnackBar');
  await RegistroDeModulos.instance.cerrarSesion();
  // "Salir" asked before signing out; no notice follows into the sign-in screen.
  expect(aviso).not.toHaveBeenCalled();
  // The visible counter drops to zero while the stored entry stays, so the two are checked apart.
  expect(ColaPilmo.instance.pendientes.value).toBe(0);
  expect(await ColaPilmo.instance.motor.leer()).toHaveLength(1);
});

it('sign-out deletes the user copy only; the queue, and another user copy, stay; owner-less entries go to the claimer', async () => {
  const files = platform().files;
  const ruta = (u: number) => `${files.root('documents')}/pilmo/${u}/copia.json`;
  RegistroDeModulos.instance.registrar(registro);
  sesionDePrueba(104);
  await CopiaPilmo.instance.guardarFotosMinimas(new Map([['A', 1]]));
  sesionDePrueba(105);
  await CopiaPilmo.instance.guardarFotosMinimas(new Map([['A', 2]]));
  const entrada = await ColaPilmo.instance.encolar('el informe', 1, [], {});
  // Copies the queued entry under another id and without a user, written straight through the
  // engine, to have an owner-less one beside that of 105.
  await ColaPilmo.instance.motor.cambiar((c) => c.poner({ ...entrada, id: '1-9', usuario: null }));

  await RegistroDeModulos.instance.borrarCopias();
  // User 105 is the one signed in, so that copy goes and the one of 104 remains.
  expect([await files.exists(ruta(105)), await files.exists(ruta(104))]).toEqual([false, true]);
  expect(await CopiaPilmo.instance.fotosMinimas()).toEqual(new Map());
  // The owner-less entry is still stored but not listed for 105; it shows up only after the claim
  // below.
  expect((await ColaPilmo.instance.motor.leer()).map((e) => e.id)).toEqual([entrada.id]);

  expect(await RegistroDeModulos.instance.reclamarSinDueno(105)).toEqual(['pilmo']);
  expect((await ColaPilmo.instance.motor.leer()).map((e) => e.id)).toEqual([entrada.id, '1-9']);
});

it("the strip hears each change of the Pilmo queue through the registry's listener", async () => {
  sesionDePrueba(105);
  RegistroDeModulos.instance.registrar(registro);
  const oido = vi.fn();
  const dejar = RegistroDeModulos.instance.colas()[0]!.alCambiar!(oido);
  await ColaPilmo.instance.encolar('el informe', 1, [], {});
  expect(oido).toHaveBeenCalled();
  dejar();
  // Forgets the calls of the first report, so the last check sees only what comes after
  // unsubscribing.
  oido.mockClear();
  await ColaPilmo.instance.encolar('otro informe', 2, [], {});
  expect(oido).not.toHaveBeenCalled();
});

it('sign-out forgets the queue bodies sent or discarded and the photos no stored work names; what waits stays', () =>
  comprobarBorradoAlSalir({
    modulo: registro,
    motor: ColaPilmo.instance.motor,
    poner: (marca, n) => ColaPilmo.instance.encolar(marca, n, [], {}),
    carpetaDeFotos: CARPETA_DE_FOTOS_PILMO,
  }));

it("sign-out leaves the owner's photos not yet in a report, which wait to be sent", async () => {
  sesionDePrueba(105);
  const files = platform().files;
  // Three places, three fates: under `pendientes` the photo is spared by the filter in
  // `borrarCopias`, loose in `pilmo_fotos` with no queued work naming it the photo is deleted, and
  // `pilmo_sin_enviar` lies outside the folder being swept.
  const espera = `${files.root('documents')}/pilmo_fotos/pendientes/105/encargo_7_1.jpg`;
  const enviada = `${files.root('documents')}/pilmo_fotos/encargo_7_0.jpg`;
  const guardada = `${files.root('documents')}/pilmo_sin_enviar/105/7/foto_2.jpg`;
  await files.writeText(espera, 'x');
  await files.writeText(enviada, 'x');
  await files.writeText(guardada, 'x');
  await registro.borrarCopias!();
  expect(await Promise.all([espera, enviada, guardada].map((r) => files.exists(r)))).toEqual([
    true,
    false,
    true,
  ]);
});
