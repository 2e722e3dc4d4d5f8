/*
 * Checks what the Karvento registration gives the shell: entering a member, the write queue and
 * its listener, start-up, and what signing out deletes. The cases go through TenantNav and
 * RegistroDeModulos rather than calling the hooks directly, so the wiring is tested together with
 * the services behind it. Those services are singletons whose tenant code, caches and files are
 * shared state, which is why the order of steps within a case matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EstadoConexion } from '../services/ConexionService';
import { Notifier } from '../utils/Notifier';
import { AppSelection } from '../models/AppSelection';
import { navegadorApp } from '../navigation';
import { platform } from '../platform';
import { AuthService } from '../services/AuthService';
import { RegistroDeModulos } from '../services/RegistroDeModulos';
import { TenantNav, type HomeDeTenant } from '../services/TenantNav';
import { registro } from './registro';
import {
  FAMILIA_KARVENTO as FAMILIA,
  familiaKarvento,
  logoFamiliaKarvento,
} from './services/familia';
import { KarventoApiService } from './services/KarventoApiService';
import { CopiaDeCensos } from './services/CopiaDeCensos';
import { CopiaInformesTipo, KarventoInformeTipo } from './services/informesTipo';
import { ColaEscrituras } from './services/ColaEscrituras';
import { comprobarBorradoAlSalir } from '../test/borradoDeModulo';

/**
 * Gives each app a home named after it, so a case can tell from the route name which home was
 * opened.
 */
const HOMES = Object.fromEntries(
  AppSelection.values.map((app) => [app, { ruta: `/home-${app}` }]),
) as Record<AppSelection, HomeDeTenant>;

beforeEach(() => {
  TenantNav.usarHomes(HOMES);
  RegistroDeModulos.instance.registrar(registro);
  navegadorApp.attach((name) => () => name, '/');
  const auth = AuthService.instance;
  // The id 7 matters later: the copies kept on the phone carry it in their file names, as in
  // QUENDA_7.json.
  auth.user = {
    id: 7,
    email: 'ana@example.com',
    fullName: 'Ana',
    role: null,
    empleadoId: null,
    perfil: null,
  };
  // Three members of the family plus dolmi, which belongs to another module, with tenant ids 1 to
  // 4.
  auth.tenants = ['karvento', 'quenda', 'brentia', 'dolmi'].map((tenantName, i) => ({
    tenantId: i + 1,
    tenantName,
  }));
});

describe('entering a Karvento-family member', () => {
  it('changes the tenant code and empties the asset types only on a change', () => {
    const cliente = KarventoApiService.instance;
    cliente.assetTypesCache.set('1', 'Fachada');

    TenantNav.goToApp(navegadorApp, 'karvento', null);
    expect(cliente.tenantCode).toBe('KARVENTO');
    // The seeded entry survives because this entry is expected to find the client already on
    // KARVENTO, so no change takes place.
    expect(cliente.assetTypesCache.size).toBe(1);

    TenantNav.goToApp(navegadorApp, 'quenda', null);
    expect([cliente.tenantCode, cliente.assetTypesCache.size]).toEqual(['QUENDA', 0]);
    expect([familiaKarvento(), logoFamiliaKarvento()]).toEqual([
      'quenda',
      'assets/images/quenda_logo.png',
    ]);

    // Entering quenda a second time is no change of tenant, so the entry put into the emptied
    // cache has to stay: size 1, not 0.
    cliente.assetTypesCache.set('2', 'Portal');
    TenantNav.goToApp(navegadorApp, 'quenda', null);
    expect(cliente.assetTypesCache.size).toBe(1);

    TenantNav.goToApp(navegadorApp, 'brentia', null);
    expect([familiaKarvento(), logoFamiliaKarvento()]).toEqual([
      'brentia',
      'assets/images/brentia_logo.png',
    ]);
    // Three members were entered, one of them twice, yet a single route is left: going to an app
    // replaces the stack instead of piling homes up.
    expect(navegadorApp.routes.map((r) => r.name)).toEqual(['/home-brentia']);
  });

  it('leaves the tenant code alone when another module opens', () => {
    TenantNav.goToApp(navegadorApp, 'quenda', null);
    TenantNav.goToApp(navegadorApp, 'dolmi', null);
    expect(KarventoApiService.instance.tenantCode).toBe('QUENDA');
  });
});

describe('the queue in the shell', () => {
  it('is counted and drained by the connection watcher, and starts with the app', async () => {
    const cola = (await import('./services/ColaEscrituras')).ColaEscrituras.instance;
    // The spies work on the singleton because the registration looks up ColaEscrituras.instance at
    // the moment of the call. Stubbing escuchar keeps the real watcher from starting here.
    const escuchar = vi.spyOn(cola, 'escuchar').mockImplementation(() => undefined);
    const contar = vi.spyOn(cola, 'contar').mockResolvedValue(2);
    const subir = vi.spyOn(cola, 'subir').mockResolvedValue(2);
    const colas = RegistroDeModulos.instance.colas();
    // One result in the list also shows that the module registers exactly one queue.
    expect(await Promise.all(colas.map((c) => c.contar()))).toEqual([2]);
    await Promise.all(colas.map((c) => c.subir()));
    expect([contar, subir].map((f) => f.mock.calls.length)).toEqual([1, 1]);
    const estado = new Notifier(EstadoConexion.conectado);
    RegistroDeModulos.instance.arrancar({ estado, enLinea: () => true });
    expect(escuchar).toHaveBeenCalledWith(estado, expect.any(Function));
    expect(FAMILIA.map((app) => RegistroDeModulos.instance.home(app) !== null)).toEqual([
      true,
      true,
      true,
    ]);
  });
});

describe("the queue's changes", () => {
  it("reach the strip through the registry's listener", async () => {
    const cola = (await import('./services/ColaEscrituras')).ColaEscrituras.instance;
    const oido = vi.fn();
    // alCambiar hands back the function that removes the listener; it is called at the end so the
    // listener does not outlive the case.
    const dejar = RegistroDeModulos.instance.colas()[0]!.alCambiar!(oido);
    await cola.encolar({ a: 1 }, 'el censo', 'PATCH', '/censos/1');
    expect(oido).toHaveBeenCalled();
    dejar();
  });
});

describe('signing out', () => {
  it('deletes the user copies of every tenant code, keeps typed reports whose write waits, and leaves another user alone', async () => {
    const files = platform().files;
    const carpeta = (c: string) => `${files.root('documents')}/${c}`;
    const cliente = KarventoApiService.instance;
    // The loop leaves the client on QUENDA, so the typed reports noted below belong to that code,
    // while the census lists exist under both codes.
    for (const codigo of ['KARVENTO', 'QUENDA'] as const) {
      cliente.tenantCode = codigo;
      await CopiaDeCensos.instance.guardarLista([{ id: 1, titular: 'Ana Pérez' }]);
    }
    // A copy of user 17. Its name also ends in 7, so a deletion that matched the last digit
    // without the underscore would take it too.
    await files.writeText(`${carpeta('censos_karvento')}/KARVENTO_17.json`, '{}');
    // Report 3 still has a write waiting and report 4 was just read; sign-out has to tell them
    // apart.
    await CopiaInformesTipo.instance.apuntar(
      KarventoInformeTipo.fromJson({ encargo_id: 3, observaciones: 'sin enviar', pendiente: true }),
    );
    await CopiaInformesTipo.instance.apuntar(
      KarventoInformeTipo.fromJson({ encargo_id: 4, observaciones: 'leído' }),
    );

    await RegistroDeModulos.instance.borrarCopias();
    expect((await files.list(carpeta('censos_karvento'))).map((f) => f.name)).toEqual([
      'KARVENTO_17.json',
    ]);
    expect(await CopiaDeCensos.instance.lista()).toBeNull();
    const quedan = JSON.parse(
      await files.readText(`${carpeta('informes_tipo')}/QUENDA_7.json`),
    ) as {
      items: { encargo_id: number }[];
      at?: string;
    };
    // Report 4 is gone, 3 stays for its write, and the file loses its "at". The list then reads as
    // null although a report is still held, so leftovers are not shown as a downloaded list.
    expect([quedan.items.map((r) => r.encargo_id), quedan.at]).toEqual([[3], undefined]);
    expect(await CopiaInformesTipo.instance.lista()).toBeNull();
  });
});

it('sign-out forgets the queue bodies sent or discarded; what waits stays', () =>
  comprobarBorradoAlSalir({
    modulo: registro,
    motor: ColaEscrituras.instance.motor,
    // The mark goes in the body, whose fate is what gets checked, and n gives each write its own
    // census path.
    poner: (marca, n) =>
      ColaEscrituras.instance.encolar({ ocupante: marca }, 'el censo', 'PATCH', `/censos/${n}`),
  }));
