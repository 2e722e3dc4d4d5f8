import { expect, it, vi } from 'vitest';
import { navegadorApp } from '../navigation';
import { RegistroDeModulos } from '../services/RegistroDeModulos';
import { sesionDePrueba } from '../test/sesionDePrueba';
import { registro } from './registro';
import { ColaPilmo } from './services/ColaPilmo';

it('the strip counts and sends the Pilmo queue; signing out warns of a waiting report', async () => {
  sesionDePrueba(105);
  navegadorApp.attach((name) => () => name, '/');
  RegistroDeModulos.instance.registrar(registro);
  await ColaPilmo.instance.encolar('el informe', 1, [], {});
  expect(RegistroDeModulos.instance.colas().map((c) => c.nombre)).toEqual(['Cola de PILMO']);
  expect(await RegistroDeModulos.instance.colas()[0]!.contar()).toBe(1);
  const aviso = vi.spyOn(navegadorApp, 'showSnackBar');
  await RegistroDeModulos.instance.cerrarSesion();
  expect(aviso).toHaveBeenCalledWith(
    expect.objectContaining({ message: 'Queda 1 envío de PILMO en el móvil: se enviará cuando vuelva a entrar con su usuario.' }),
  );
});
