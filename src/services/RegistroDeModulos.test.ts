/*
 * Checks how the registry loads, orders, starts and closes tenant modules, using small
 * hand-written registrations in place of real ones. Each test makes its own `RegistroDeModulos`
 * instead of taking the shared instance, so no module or queue carries over. Hooks and loaders
 * push names into arrays, and comparing those arrays shows both what ran and in which order. The
 * user's members are given as a function over a variable, so a test changes user by assigning it
 * and then calling the registry again.
 */
import { describe, expect, it } from 'vitest';
import { EstadoConexion } from './ConexionService';
import { Notifier } from '../utils/Notifier';
import type { AppSelection } from '../models/AppSelection';
import { RegistroDeModulos, type RegistroDeModulo } from './RegistroDeModulos';

/**
 * Makes a page builder that returns its own text, so calling what the registry hands back tells
 * which page it chose.
 */
const pagina = (texto: string) => () => texto;

describe('loading the registrations', () => {
  it('registers in list order whatever order the chunks arrive in, and leaves out one that fails', async () => {
    const registro = new RegistroDeModulos();
    let soltarPrimero: () => void = () => {};
    // The executor runs at once, so `soltarPrimero` already holds the resolver when the loaders
    // start.
    const primero = new Promise<void>((r) => (soltarPrimero = r));
    // Bare loaders are fetched for every user, so no member list is needed here.
    const carga = registro.cargar([
      async () => {
        await primero;
        return { nombre: 'karvento', sirve: ['karvento', 'quenda', 'brentia'] };
      },
      () => Promise.reject(new Error('chunk missing')),
      async () => ({ nombre: 'dolmi', sirve: ['dolmi'], homes: { dolmi: pagina('Dolmi') } }),
    ]);
    // With nothing loaded before, `cargar` stores its own promise as `listo` and returns that same
    // one; a later load would chain a new promise after it.
    expect(registro.listo).toBe(carga);
    soltarPrimero();
    await registro.listo;
    expect(registro.modulos.map((m) => m.nombre)).toEqual(['karvento', 'dolmi']);
    expect(registro.home('dolmi')?.()).toBe('Dolmi');
    // `quenda` is served by a module that gives no home, `orvan` by no module; both answer null.
    expect([registro.home('quenda'), registro.home('orvan')]).toEqual([null, null]);
    // The number is the place in the list, counted from 0, since a loader that fails never gives a
    // name.
    expect(console.debug).toHaveBeenCalledWith('RegistroDeModulos: module 1 not loaded (Error)');
  });

  it.each<[string, RegistroDeModulo]>([
    ['a member another module serves', { nombre: 'otro', sirve: ['quenda'] }],
    [
      'a route another module answers',
      { nombre: 'otro', sirve: ['pilmo'], rutas: { '/k/visita': () => pagina('x') } },
    ],
    [
      'a home for a member it does not serve',
      { nombre: 'otro', sirve: ['pilmo'], homes: { torquen: pagina('x') } },
    ],
  ])('refuses %s', (_caso, segundo) => {
    const registro = new RegistroDeModulos();
    registro.registrar({
      nombre: 'karvento',
      sirve: ['karvento', 'quenda'],
      rutas: { '/k/visita': () => pagina('k') },
    });
    expect(() => registro.registrar(segundo)).toThrow();
    // `registrar` makes all its checks before it stores anything, so a refused module leaves the
    // list as it was.
    expect(registro.modulos).toHaveLength(1);
  });
});

describe("fetching only the signed-in user's modules", () => {
  it('fetches the core always, a module once a user has one of its members, in list order', async () => {
    const registro = new RegistroDeModulos();
    const pedidos: string[] = [];
    const modulo = (nombre: string, sirve: AppSelection[]) => ({
      sirve,
      // The name is noted when the loader is called, so `pedidos` shows fetches, in order, and not
      // registrations.
      cargar: async () => {
        pedidos.push(nombre);
        return { nombre, sirve, colas: [{ nombre, contar: async () => 0, subir: async () => 0 }] };
      },
    });
    let apps: readonly AppSelection[] = [];
    const cambios: string[] = [];
    registro.alCambiarModulos(() => cambios.push(registro.modulos.map((m) => m.nombre).join()));
    await registro.cargar(
      [
        async () => ({ nombre: 'nucleo', sirve: [] }),
        modulo('karvento', ['karvento', 'quenda', 'brentia']),
        modulo('lindaro', ['lindaro']),
        modulo('dolmi', ['dolmi']),
      ],
      () => apps,
    );
    expect(pedidos).toEqual([]);
    expect(registro.modulos.map((m) => m.nombre)).toEqual(['nucleo']);

    apps = ['dolmi'];
    registro.revisarArranques();
    // `revisarArranques` returns nothing to await; the fetch it began is already part of `listo`
    // when it returns.
    await registro.listo;
    apps = ['quenda'];
    registro.revisarArranques();
    await registro.listo;
    expect(pedidos).toEqual(['dolmi', 'karvento']);
    // `karvento` has place 1 and `dolmi` place 3, so the one fetched later is inserted before the
    // other.
    expect(registro.modulos.map((m) => m.nombre)).toEqual(['nucleo', 'karvento', 'dolmi']);
    // `dolmi` stays registered, but its queue is filtered out because the current user has only
    // `quenda`.
    expect(registro.colas().map((c) => c.nombre)).toEqual(['karvento']);
    // One notice for each registration. `arrancar` was not called, so no start-up adds another.
    expect(cambios).toEqual(['nucleo', 'nucleo,dolmi', 'nucleo,karvento,dolmi']);

    // Sign-out deletes the copies of the user's modules, fetching them if this run had not.
    apps = ['lindaro'];
    await registro.borrarCopias();
    expect(pedidos).toEqual(['dolmi', 'karvento', 'lindaro']);
  });

  it('leaves out a registration that serves other members than the list says', async () => {
    const registro = new RegistroDeModulos();
    // Without a function for the user's members every entry is fetched. The listed members and the
    // registered ones are then compared: one against two, so the module is dropped.
    await registro.cargar([
      { sirve: ['pilmo'], cargar: async () => ({ nombre: 'pilmo', sirve: ['pilmo', 'torquen'] }) },
    ]);
    expect(registro.modulos).toEqual([]);
    expect(console.debug).toHaveBeenCalledWith(
      'RegistroDeModulos: pilmo serves other members than listed',
    );
  });
});

describe('what the shell asks', () => {
  it('answers routes and notification screens by own name only', () => {
    const registro = new RegistroDeModulos();
    registro.registrar({
      nombre: 'torquen',
      sirve: ['torquen'],
      rutas: { '/torquen/gestion': (args) => pagina(`gestión ${String(args)}`) },
      avisos: { TorquenGestionScreen: (id) => pagina(`aviso ${id}`) },
    });
    // Two calls: the first gives the route its argument and yields a page builder, the second
    // builds the page.
    expect(registro.ruta('/torquen/gestion')?.(4)()).toBe('gestión 4');
    expect(registro.aviso('TorquenGestionScreen')?.(9)()).toBe('aviso 9');
    // `constructor` and `toString` exist on every plain object through its prototype; a lookup
    // without the own-name check would return them as routes.
    expect([
      registro.ruta('constructor'),
      registro.ruta('toString'),
      registro.ruta('/otra'),
    ]).toEqual([null, null, null]);
    expect(registro.aviso('DolmiInformeFormScreen')).toBeNull();
  });

  it('starts each module once, a late one too, and one failing hook stops no other', () => {
    const registro = new RegistroDeModulos();
    const hechos: string[] = [];
    registro.registrar({
      nombre: 'a',
      sirve: ['pilmo'],
      // The module is marked as started before its hook runs, so one that throws is not started
      // again.
      alArrancar: () => {
        throw new Error('timer');
      },
    });
    registro.registrar({
      nombre: 'b',
      sirve: ['torquen'],
      alArrancar: ({ enLinea }) => hechos.push(`b ${enLinea()}`),
    });
    const estado = new Notifier(EstadoConexion.conectado);
    const conexion = { estado, enLinea: () => estado.value === EstadoConexion.conectado };
    registro.arrancar(conexion);
    // The second call returns at once because a connection is already kept, which is why `b true`
    // appears only once.
    registro.arrancar(conexion);
    // Registered after `arrancar`, so `registrar` itself runs the hook with the kept connection.
    registro.registrar({ nombre: 'c', sirve: ['dolmi'], alArrancar: () => hechos.push('c') });
    expect(hechos).toEqual(['b true', 'c']);
    expect(console.debug).toHaveBeenCalledWith('RegistroDeModulos: a start-up hook failed (Error)');
  });

  it('tells a module the member the user opened, also when its chunk comes after; not after sign-out', async () => {
    const registro = new RegistroDeModulos();
    const entradas: string[] = [];
    const modulo = (nombre: string, sirve: AppSelection[]): RegistroDeModulo => ({
      nombre,
      sirve,
      alEntrar: (app) => entradas.push(`${nombre} ${app}`),
    });
    registro.registrar(modulo('karvento', ['karvento', 'quenda']));
    registro.entrar('quenda');
    // Opened before its module is in: told when it registers, once.
    registro.entrar('pilmo');
    expect(entradas).toEqual(['karvento quenda']);
    registro.registrar(modulo('pilmo', ['pilmo']));
    // `torquen` does not serve the remembered member `pilmo`, so its entry hook stays silent.
    registro.registrar(modulo('torquen', ['torquen']));
    expect(entradas).toEqual(['karvento quenda', 'pilmo pilmo']);
    registro.entrar('dolmi');
    // Sign-out forgets the last opened member, so `dolmi`, registered afterwards, has nothing to
    // be told.
    await registro.cerrarSesion();
    registro.registrar(modulo('dolmi', ['dolmi']));
    expect(entradas).toEqual(['karvento quenda', 'pilmo pilmo']);
  });

  it('runs every sign-out hook in order even when one fails', async () => {
    const registro = new RegistroDeModulos();
    const hechos: string[] = [];
    registro.registrar({
      nombre: 'a',
      sirve: ['pilmo'],
      // The rejection is caught around this module's own await, so the loop goes on to `b`.
      alCerrarSesion: async () => {
        throw new Error('locked');
      },
    });
    registro.registrar({
      nombre: 'b',
      sirve: ['torquen'],
      alCerrarSesion: async () => void hechos.push('b'),
    });
    await registro.cerrarSesion();
    expect(hechos).toEqual(['b']);
  });
});

describe('the signed-in user’s modules', () => {
  // The connection stays online throughout, so a false `enLinea()` in a module can come only from
  // the user not having it.
  const conexion = () => {
    const estado = new Notifier(EstadoConexion.conectado);
    return { estado, enLinea: () => estado.value === EstadoConexion.conectado };
  };

  it('starts a module only for a user who has one of its members, and at a later sign-in', () => {
    const registro = new RegistroDeModulos();
    const arrancados: string[] = [];
    const enLinea: Record<string, () => boolean> = {};
    for (const [nombre, sirve] of [
      ['karvento', ['karvento', 'quenda', 'brentia']],
      ['dolmi', ['dolmi']],
    ] as const)
      registro.registrar({
        nombre,
        sirve,
        colas: [{ nombre: `Cola de ${nombre}`, contar: async () => 0, subir: async () => 0 }],
        alArrancar: (c) => {
          arrancados.push(nombre);
          // Keeps the online test each module was handed, to ask it again after the user changes.
          enLinea[nombre] = c.enLinea;
        },
      });
    let apps: readonly AppSelection[] = ['quenda', 'brentia'];
    registro.arrancar(conexion(), () => apps);
    // The user has two of `karvento`'s members, yet its hook runs once: starting goes by module,
    // not by member.
    expect(arrancados).toEqual(['karvento']);
    expect(registro.colas().map((c) => c.nombre)).toEqual(['Cola de karvento']);

    apps = ['dolmi'];
    registro.revisarArranques();
    // The repeated call changes nothing, since modules already started are remembered.
    registro.revisarArranques();
    expect(arrancados).toEqual(['karvento', 'dolmi']);
    // Started for an earlier user, it is offline for one who does not have it: no preload asks,
    // and the strip neither counts nor drains its queue.
    expect([enLinea.karvento?.(), enLinea.dolmi?.()]).toEqual([false, true]);
    expect(registro.colas().map((c) => c.nombre)).toEqual(['Cola de dolmi']);
  });

  it('waits for the drains the shell started, however they end', async () => {
    const registro = new RegistroDeModulos();
    let soltar: () => void = () => {};
    registro.registrar({
      nombre: 'pilmo',
      sirve: ['pilmo'],
      colas: [
        {
          nombre: 'Cola de PILMO',
          contar: async () => 0,
          // The drain stays open until `soltar` is called, and then it fails, the harder of the
          // two ways to end.
          subir: () =>
            new Promise<number>((_r, rechazar) => (soltar = () => rechazar(new Error('red')))),
        },
      ],
    });
    // The drain has to start from `colas()`: those queues are wrapped so that a running `subir` is
    // tracked, while the module's own object is not. The `catch` handles the rejection the test
    // causes on purpose.
    const drenaje = registro
      .colas()[0]!
      .subir()
      .catch(() => 0);
    let esperado = false;
    // The wait covers the drains running at the moment of the call, so the drain must have started
    // before this line.
    const espera = registro.esperarDrenajes().then(() => (esperado = true));
    await Promise.resolve();
    expect(esperado).toBe(false);
    soltar();
    await Promise.all([drenaje, espera]);
    // The failed drain still ends the wait without an error, because it settles on either outcome.
    expect(esperado).toBe(true);
  });
});
