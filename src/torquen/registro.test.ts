// The module as the shell sees it: the strip counts its queue, start-up makes it listen, and
// signing out keeps the user's entries without a notice after the fact.
import { beforeEach, expect, it, vi } from 'vitest';
import { navegadorApp } from '../navigation';
import { platform } from '../platform';
import { EstadoConexion } from '../services/ConexionService';
import { RegistroDeModulos } from '../services/RegistroDeModulos';
import { sesionDePrueba } from '../test/sesionDePrueba';
import { Notifier } from '../utils/Notifier';
import { registro } from './registro';
import { ColaGestiones } from './services/ColaGestiones';
import { CopiaTorquen } from './services/CopiaTorquen';
import { CARPETA_DE_FOTOS_TORQUEN, CARPETA_SIN_ENVIAR_TORQUEN } from './services/ColaGestiones';
import { comprobarBorradoAlSalir } from '../test/borradoDeModulo';

// Each test starts signed in as user 104, with a navigator attached and the module registered,
// since the tests reach the queue through the registry.
beforeEach(() => {
  sesionDePrueba(104);
  navegadorApp.attach((name) => () => name, '/');
  RegistroDeModulos.instance.registrar(registro);
});

it('the strip counts the user entries; start-up makes the queue listen', async () => {
  await ColaGestiones.instance.encolar({}, 'la gestión', [], 1, false);
  const [cola] = RegistroDeModulos.instance.colas();
  expect(await cola!.contar()).toBe(1);
  // A bare notifier stands in for the connection state; its listener count shows that the module's
  // start-up hook subscribed to it.
  const estado = new Notifier<EstadoConexion>(EstadoConexion.conectado);
  RegistroDeModulos.instance.arrancar({ estado, enLinea: () => true });
  expect(estado.listenerCount).toBe(1);
});

it('signing out keeps what waits on the phone, stops counting it and tells nothing after the fact', async () => {
  // The spy is set before anything is queued, so a notice from queueing would fail the test as
  // much as one from signing out.
  const aviso = vi.spyOn(navegadorApp, 'showSnackBar');
  await ColaGestiones.instance.encolar({}, 'la gestión', [], 1, false);
  await ColaGestiones.instance.encolar({}, 'otra', [], 2, false);
  await RegistroDeModulos.instance.cerrarSesion();
  // "Salir" asked before signing out.
  expect(aviso).not.toHaveBeenCalled();
  // The visible counter drops to zero while the engine still holds both entries: the hook resets
  // the number, not the queue.
  expect(ColaGestiones.instance.pendientes.value).toBe(0);
  expect(await ColaGestiones.instance.motor.leer()).toHaveLength(2);
});

it('sign-out deletes the user copy only; the queue, and another user copy, stay; owner-less entries go to the claimer', async () => {
  const files = platform().files;
  // Each user has a folder of their own, which lets the test look at both copies whoever is signed
  // in.
  const ruta = (u: number) => `${files.root('documents')}/torquen/${u}/copia.json`;
  await CopiaTorquen.instance.guardarLista('pendiente', []);
  sesionDePrueba(105);
  await CopiaTorquen.instance.guardarLista('pendiente', []);
  // Back to 104 before queueing and deleting: the copy removed is that of the user signed in at
  // that moment.
  sesionDePrueba(104);
  const entrada = await ColaGestiones.instance.encolar({}, 'la gestión', [], 1, false);
  // Clones the queued entry under another id with no owner, to stand beside the one that belongs
  // to 104.
  await ColaGestiones.instance.motor.cambiar((c) =>
    c.poner({ ...entrada, id: '1-9', usuario: null }),
  );

  await RegistroDeModulos.instance.borrarCopias();
  expect([await files.exists(ruta(104)), await files.exists(ruta(105))]).toEqual([false, true]);
  expect(await CopiaTorquen.instance.lista('pendiente')).toBeNull();
  // The owner-less entry is stored but not listed for 104 until it is claimed.
  expect((await ColaGestiones.instance.motor.leer()).map((e) => e.id)).toEqual([entrada.id]);

  // The registry answers with the names of the modules that claimed; afterwards '1-9' is listed
  // too, behind the user's own entry.
  expect(await RegistroDeModulos.instance.reclamarSinDueno(104)).toEqual(['torquen']);
  expect((await ColaGestiones.instance.motor.leer()).map((e) => e.id)).toEqual([entrada.id, '1-9']);
});

it("the strip hears each change of the Torquen queue through the registry's listener", async () => {
  const oido = vi.fn();
  // Subscribing returns the function that unsubscribes, called at the end so the listener does not
  // outlive the test.
  const dejar = RegistroDeModulos.instance.colas()[0]!.alCambiar!(oido);
  await ColaGestiones.instance.encolar({}, 'la gestión', [], 1, false);
  expect(oido).toHaveBeenCalled();
  dejar();
});

// The shared check drives the steps; this module supplies its engine, its photo folder and a way
// to queue a marked entry, with `n` as the gestion id.
it('sign-out forgets the queue bodies sent or discarded and the photos no stored work names; what waits stays', () =>
  comprobarBorradoAlSalir({
    modulo: registro,
    motor: ColaGestiones.instance.motor,
    poner: (marca, n) =>
      ColaGestiones.instance.encolar({ observaciones: marca }, 'la gestión', [], n, false),
    carpetaDeFotos: CARPETA_DE_FOTOS_TORQUEN,
  }));

it("sign-out leaves the owner's photos taken and not sent yet, which wait to be sent", async () => {
  sesionDePrueba(104);
  const files = platform().files;
  // Unsent photos sit under a separate folder constant, by user; the sweep in `borrarCopias` is
  // given only `CARPETA_DE_FOTOS_TORQUEN`.
  const espera = `${files.root('documents')}/${CARPETA_SIN_ENVIAR_TORQUEN}/104/3/foto_1.jpg`;
  await files.writeText(espera, 'x');
  // Calls the module's hook directly, without the registry.
  await registro.borrarCopias!();
  expect(await files.exists(espera)).toBe(true);
});
