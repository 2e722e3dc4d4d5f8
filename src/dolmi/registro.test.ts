/*
 * Drives the Dolmi registration through the module registry, as the shell would: start-up,
 * sign-in, sign-out and deletion of copies. The cases start the registry with a connection
 * notifier and an online test, script replies with the HTTP double, and then look at the
 * singletons behind the registration: queue, client, read copy and preload. Those singletons are
 * shared state, so the order of session, start-up and network changes inside a case decides what
 * it proves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navegadorApp } from '../navigation';
import { platform } from '../platform';
import { EstadoConexion } from '../services/ConexionService';
import { AuthService } from '../services/AuthService';
import { RegistroDeModulos } from '../services/RegistroDeModulos';
import { Notifier } from '../utils/Notifier';
import { COMPROBAR_PRECARGA_MS, registro } from './registro';
import { ClienteDolmi } from './services/ClienteDolmi';
import { CARPETA_DE_FOTOS_INFORME, ColaDolmi } from './services/ColaDolmi';
import { CopiaDolmi } from './services/CopiaDolmi';
import { PrecargaDolmi } from './services/PrecargaDolmi';
import { B, http, sesionDolmi, sinRed } from './services/pruebasDolmi';
import { comprobarBorradoAlSalir } from '../test/borradoDeModulo';

beforeEach(() => {
  sesionDolmi();
  RegistroDeModulos.instance.registrar(registro);
});

describe('the Dolmi module in the shell', () => {
  it('starts its queue, copy and preload with the app; the strip counts and drains its writes', async () => {
    const cola = ColaDolmi.instance;
    // Registering alone switches nothing on; the same flags turn true after arrancar.
    expect([cola.activa, ClienteDolmi.instance.opciones.copiaEnUso()]).toEqual([false, false]);
    const estado = new Notifier(EstadoConexion.conectado);
    RegistroDeModulos.instance.arrancar({
      estado,
      // Derived from the notifier, so changing estado below also changes what the module sees as
      // online.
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
    // The notifier already holds conectado, so it goes through sinRed first to make the
    // reconnection a real change.
    estado.value = EstadoConexion.sinRed;
    estado.value = EstadoConexion.conectado;
    expect(ClienteDolmi.instance.sinRed).toBe(false);
    // The number sent is left open because the queue also listens to estado and may have sent the
    // entry by itself; the count of 0 below is the firm check.
    expect(await strip!.subir()).toBeGreaterThanOrEqual(0);
    expect(await strip!.contar()).toBe(0);

    sinRed();
    await cola.guardarInforme(5, { obs: 'y' });
    await RegistroDeModulos.instance.cerrarSesion();
    // Sign-out zeroes the shown number and ends the client's offline state; the entry itself is
    // not deleted by that.
    expect([cola.pendientes.value, ClienteDolmi.instance.sinRed]).toEqual([0, false]);
  });

  it("the strip hears each change of the Dolmi queue through the registry's listener", async () => {
    const estado = new Notifier(EstadoConexion.conectado);
    RegistroDeModulos.instance.arrancar({ estado, enLinea: () => false });
    sinRed();
    const oido = vi.fn();
    // Subscribing returns the function that unsubscribes, called at the end so the listener does
    // not outlive the case.
    const dejar = RegistroDeModulos.instance.colas()[0]!.alCambiar!(oido);
    await ColaDolmi.instance.guardarInforme(5, { obs: 'x' });
    expect(oido).toHaveBeenCalled();
    dejar();
  });

  it('signing out keeps the writes on the phone and tells nothing after the fact', async () => {
    const aviso = vi.spyOn(navegadorApp, 'showSnackBar').mockResolvedValue('timeout');
    const estado = new Notifier(EstadoConexion.conectado);
    RegistroDeModulos.instance.arrancar({ estado, enLinea: () => false });
    sinRed();
    await ColaDolmi.instance.guardarInforme(5, { obs: 'x' });
    await ColaDolmi.instance.guardarConviviente(6, null, { nombre: 'Rosa' }, 'Rosa');
    await RegistroDeModulos.instance.cerrarSesion();
    // "Salir" asked before signing out.
    expect(aviso).not.toHaveBeenCalled();
    expect(ColaDolmi.instance.pendientes.value).toBe(0);
    // The shown number and the stored entries part here: pendientes is 0, yet contar still finds
    // the two writes made above, one report and one cohabitant.
    expect(await ColaDolmi.instance.contar()).toBe(2);
  });

  describe('the preload of the open reports', () => {
    // Picks out the request for open reports, since the preload may ask for other things that the
    // catch-all reply also answers.
    const preguntas = () =>
      http().requests.filter(
        (r) => r.path === `${B}/informes` && r.query.get('abiertos') === 'true',
      );
    const arrancarEnLinea = () => {
      const estado = new Notifier(EstadoConexion.conectado);
      RegistroDeModulos.instance.arrancar({ estado, enLinea: () => true });
    };

    it('runs right after a DOLMI user signs in, not at the first minute', async () => {
      // Start-up happens with nobody signed in, so the single request counted below must come from
      // entrar.
      sesionDolmi(null);
      arrancarEnLinea();
      http().on('GET', /.*/, { body: { items: [] } });
      sesionDolmi(102);
      RegistroDeModulos.instance.entrar('dolmi');
      // entrar does not return the preload's promise, so the case waits for it here before
      // counting requests.
      await PrecargaDolmi.instance.terminada();
      expect(preguntas()).toHaveLength(1);
      expect(preguntas()[0]!.query.get('visitador_id')).toBe('102');
      expect(PrecargaDolmi.instance.ultimoUsuario).toBe(102);
    });

    it('runs at start-up for a session restored before it', async () => {
      http().on('GET', /.*/, { body: { items: [] } });
      RegistroDeModulos.instance.entrar('dolmi');
      // Signing in before start-up asks for nothing; the one request expected later comes from
      // arrancar.
      expect(preguntas()).toHaveLength(0);
      arrancarEnLinea();
      await PrecargaDolmi.instance.terminada();
      expect(preguntas()).toHaveLength(1);
    });

    it('never runs for a user without DOLMI, at start-up or at the minute', async () => {
      // Fake timers go in before start-up, which creates the interval they must control.
      vi.useFakeTimers();
      try {
        AuthService.instance.tenants = [{ tenantId: 1, tenantName: 'KARVENTO' }];
        http().on('GET', /.*/, { body: { items: [] } });
        arrancarEnLinea();
        // Advancing by the full 60,000 ms reaches the first tick, so both chances to preload have
        // passed before the count.
        await vi.advanceTimersByTimeAsync(COMPROBAR_PRECARGA_MS);
        expect(preguntas()).toHaveLength(0);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  it('signing out deletes the user read copy; the queue stays, another user copy stays, and the preload runs again', async () => {
    const files = platform().files;
    const url = '/api/DOLMI/informes/5';
    await CopiaDolmi.instance.guardar(url, '{"titular":"Rosa Vidal"}');
    // The folder is read while its user is signed in, because it depends on the session; the
    // second user's is taken the same way after the switch.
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
    // Given a value first, so that the null expected at the end shows that the deletion cleared
    // it.
    PrecargaDolmi.instance.ultimaVez = new Date();

    await RegistroDeModulos.instance.borrarCopias();
    // The signed-in user's folder is gone, while the other user's still holds its one file.
    expect([await files.exists(deEste), (await files.list(deOtro)).length]).toEqual([false, 1]);
    expect(await CopiaDolmi.instance.leer(url)).toBeNull();
    expect(await ColaDolmi.instance.contar()).toBe(1);
    expect(PrecargaDolmi.instance.ultimaVez).toBeNull();
  });
});

it('sign-out forgets the queue bodies sent or discarded; what waits stays', async () => {
  const estado = new Notifier(EstadoConexion.conectado);
  RegistroDeModulos.instance.arrancar({ estado, enLinea: () => false });
  await comprobarBorradoAlSalir({
    modulo: registro,
    motor: ColaDolmi.instance.motor,
    // The shared check supplies the mark and a number, used here as the report id so that
    // different numbers make writes to different reports.
    poner: (marca, n) => {
      // Offline: the save goes to the queue.
      sinRed();
      return ColaDolmi.instance.guardarInforme(n, { obs: marca });
    },
    carpetaDeFotos: CARPETA_DE_FOTOS_INFORME,
  });
});
