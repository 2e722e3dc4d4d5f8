// The Pilmo and Torquen modules as the shell sees them: the strip counts and sends their queues,
// start-up makes them listen, and signing out warns while the user's entries wait.
import { beforeEach, expect, it, vi } from 'vitest';
import { registro as registroPilmo } from './pilmo/registro';
import { ColaPilmo } from './pilmo/services/ColaPilmo';
import { navegadorApp } from './navigation';
import { RegistroDeModulos } from './services/RegistroDeModulos';
import { sesionDePrueba } from './test/sesionDePrueba';
import { Notifier } from './utils/Notifier';
import { registro } from './torquen/registro';
import { ColaGestiones } from './torquen/services/ColaGestiones';

// The navigator needs a host before it can show a snack bar, and the route table given here only
// answers each name it is asked for. Pilmo is registered before Torquen, the order in which the
// strip test compares names and counts.
beforeEach(() => {
  sesionDePrueba(104);
  navegadorApp.attach((name) => () => name, '/');
  RegistroDeModulos.instance.registrar(registroPilmo);
  RegistroDeModulos.instance.registrar(registro);
});

it('the strip counts the Pilmo and Torquen entries of the user', async () => {
  await ColaPilmo.instance.encolar('el informe', 1, [], {});
  await ColaGestiones.instance.encolar({}, 'la gestión', [], 1, false);
  const colas = RegistroDeModulos.instance.colas();
  expect(colas.map((c) => c.nombre)).toEqual(['Cola de PILMO', 'Cola de TORQUEN']);
  expect(await Promise.all(colas.map((c) => c.contar()))).toEqual([1, 1]);
});

it('start-up makes both queues listen to the connection', () => {
  // With two modules registered, the 2 expected below stands for one listener per queue.
  const estado = new Notifier('conectado');
  RegistroDeModulos.instance.arrancar({ estado, enLinea: () => true });
  expect(estado.listenerCount).toBe(2);
});

it('signing out says what waits on the phone and stops counting it', async () => {
  // The spy only records: the real showSnackBar still runs. Calls add up over the test, so the
  // empty sign-out has to be checked before anything is queued.
  const aviso = vi.spyOn(navegadorApp, 'showSnackBar');
  await RegistroDeModulos.instance.cerrarSesion();
  expect(aviso).not.toHaveBeenCalled();

  await ColaGestiones.instance.encolar({}, 'la gestión', [], 1, false);
  await ColaGestiones.instance.encolar({}, 'otra', [], 2, false);
  await RegistroDeModulos.instance.cerrarSesion();
  expect(aviso).toHaveBeenCalledWith(
    expect.objectContaining({
      message: 'Quedan 2 envíos de TORQUEN en el móvil: se enviarán cuando vuelva a entrar con su usuario.',
    }),
  );
  // The counter drops to 0 although the message has just said that the two entries stay on the
  // phone.
  expect(ColaGestiones.instance.pendientes.value).toBe(0);
});
