import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navegadorApp } from '../navigation';
import { platform } from '../platform';
import { EstadoConexion } from '../services/ConexionService';
import { RegistroDeModulos } from '../services/RegistroDeModulos';
import { Notifier } from '../utils/Notifier';
import { registro } from './registro';
import { ClienteDolmi } from './services/ClienteDolmi';
import { ColaDolmi } from './services/ColaDolmi';
import { CopiaDolmi } from './services/CopiaDolmi';
import { PrecargaDolmi } from './services/PrecargaDolmi';
import { B, http, sesionDolmi, sinRed } from './services/pruebasDolmi';

beforeEach(() => {
  sesionDolmi();
  RegistroDeModulos.instance.registrar(registro);
});

describe('the Dolmi module in the shell', () => {
  it('starts its queue, copy and preload with the app; the strip counts and drains its writes', async () => {
    const cola = ColaDolmi.instance;
    expect([cola.activa, ClienteDolmi.instance.opciones.copiaEnUso()]).toEqual([false, false]);
    const estado = new Notifier(EstadoConexion.conectado);
    RegistroDeModulos.instance.arrancar({
      estado,
      enLinea: () => estado.value === EstadoConexion.conectado,
    });
    expect([
      cola.activa,
      ClienteDolmi.instance.opciones.copiaEnUso(),
      PrecargaDolmi.instance.enUso(),
    ]).toEqual([true, true, true]);
    expect(RegistroDeModulos.instance.home('dolmi')).not.toBeNull();
    expect(RegistroDeModulos.instance.aviso('DolmiInformeFormScreen')).not.toBeNull();

    sinRed();
    await cola.guardarInforme(5, { obs: 'x' });
    const [strip] = RegistroDeModulos.instance.colas();
    expect(await strip!.contar()).toBe(1);
    http()
      .on('PUT', `${B}/informes/5`, { body: { iid: 5 } })
      .on('GET', /.*/, { body: {} });
    estado.value = EstadoConexion.sinRed;
    estado.value = EstadoConexion.conectado;
    expect(ClienteDolmi.instance.sinRed).toBe(false);
    expect(await strip!.subir()).toBeGreaterThanOrEqual(0);
    expect(await strip!.contar()).toBe(0);

    sinRed();
    await cola.guardarInforme(5, { obs: 'y' });
    await RegistroDeModulos.instance.cerrarSesion();
    expect([cola.pendientes.value, ClienteDolmi.instance.sinRed]).toEqual([0, false]);
  });

  it("the strip hears each change of the Dolmi queue through the registry's listener", async () => {
    const estado = new Notifier(EstadoConexion.conectado);
    RegistroDeModulos.instance.arrancar({ estado, enLinea: () => false });
    sinRed();
    const oido = vi.fn();
    const dejar = RegistroDeModulos.instance.colas()[0]!.alCambiar!(oido);
    await ColaDolmi.instance.guardarInforme(5, { obs: 'x' });
    expect(oido).toHaveBeenCalled();
    dejar();
  });

  it('signing out says how many writes stay on the phone', async () => {
    const aviso = vi.spyOn(navegadorApp, 'showSnackBar').mockResolvedValue('timeout');
    const estado = new Notifier(EstadoConexion.conectado);
    RegistroDeModulos.instance.arrancar({ estado, enLinea: () => false });
    sinRed();
    await ColaDolmi.instance.guardarInforme(5, { obs: 'x' });
    await ColaDolmi.instance.guardarConviviente(6, null, { nombre: 'Rosa' }, 'Rosa');
    ColaDolmi.instance.pendientes.value = 0;
    await RegistroDeModulos.instance.cerrarSesion();
    expect(aviso).toHaveBeenCalledWith(
      expect.objectContaining({
        message:
          'Quedan 2 envíos de DOLMI en el móvil: se enviarán cuando vuelva a entrar con su usuario.',
      }),
    );
    expect(ColaDolmi.instance.pendientes.value).toBe(0);
  });

  it('signing out deletes the user read copy; the queue stays, another user copy stays, and the preload runs again', async () => {
    const files = platform().files;
    const url = '/api/DOLMI/informes/5';
    await CopiaDolmi.instance.guardar(url, '{"titular":"Rosa Vidal"}');
    const deEste = CopiaDolmi.instance.carpeta()!;
    sesionDolmi(103);
    await CopiaDolmi.instance.guardar(url, '{}');
    const deOtro = CopiaDolmi.instance.carpeta()!;
    sesionDolmi();
    RegistroDeModulos.instance.arrancar({
      estado: new Notifier(EstadoConexion.sinRed),
      enLinea: () => false,
    });
    sinRed();
    await ColaDolmi.instance.guardarInforme(5, { obs: 'x' });
    PrecargaDolmi.instance.ultimaVez = new Date();

    await RegistroDeModulos.instance.borrarCopias();
    expect([await files.exists(deEste), (await files.list(deOtro)).length]).toEqual([false, 1]);
    expect(await CopiaDolmi.instance.leer(url)).toBeNull();
    expect(await ColaDolmi.instance.contar()).toBe(1);
    expect(PrecargaDolmi.instance.ultimaVez).toBeNull();
  });
});
