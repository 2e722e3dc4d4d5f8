// The module as the shell sees it: the strip counts its queue, start-up makes it listen, and
// signing out warns while the user's entries wait.
import { beforeEach, expect, it, vi } from 'vitest';
import { navegadorApp } from '../navigation';
import { EstadoConexion } from '../services/ConexionService';
import { RegistroDeModulos } from '../services/RegistroDeModulos';
import { sesionDePrueba } from '../test/sesionDePrueba';
import { Notifier } from '../utils/Notifier';
import { registro } from './registro';
import { ColaGestiones } from './services/ColaGestiones';

beforeEach(() => {
  sesionDePrueba(104);
  navegadorApp.attach((name) => () => name, '/');
  RegistroDeModulos.instance.registrar(registro);
});

it('the strip counts the user entries; start-up makes the queue listen', async () => {
  await ColaGestiones.instance.encolar({}, 'la gestión', [], 1, false);
  const [cola] = RegistroDeModulos.instance.colas();
  expect(await cola!.contar()).toBe(1);
  const estado = new Notifier<EstadoConexion>(EstadoConexion.conectado);
  RegistroDeModulos.instance.arrancar({ estado, enLinea: () => true });
  expect(estado.listenerCount).toBe(1);
});

it('signing out says what waits on the phone and stops counting it', async () => {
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
  expect(ColaGestiones.instance.pendientes.value).toBe(0);
});
