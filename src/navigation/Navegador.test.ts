/*
 * Drives the navigator as a stack of routes in which each push answers a promise, settled when its
 * route leaves by pop, replacement or removal. The stack cases build theirs with `nuevo` and
 * compare what is left through `nombres`. Going back with maybePop asks the guard of the route in
 * front and may be refused, while pop does not ask. The snack bar cases install a hand-moved clock
 * on the platform first, so that durations and turns can be checked to the millisecond.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import type { Clock } from '../platform';
import { Navegador, navegadorApp } from './Navegador';
import type { RoutePredicate } from './Navegador';

/** A clock whose time moves only when the test says so. */
function relojManual() {
  let ahora = 0;
  let siguiente = 1;
  const timers = new Map<number, { at: number; fn: () => void }>();
  const clock: Clock = {
    now: () => new Date(ahora),
    setTimeout: (fn, ms) => {
      const id = siguiente++;
      timers.set(id, { at: ahora + ms, fn });
      return id;
    },
    clearTimeout: (h) => void timers.delete(h as number),
    // Intervals never fire on this clock; only timeouts do.
    setInterval: () => 0,
    clearInterval: () => {},
  };
  const avanzar = (ms: number) => {
    ahora += ms;
    // Time has already moved by the whole step, and the loop runs over a copy. A timer set by a
    // callback therefore counts from the end of the step and waits for a later call. Due timers
    // run in the order they were set, not by due time.
    for (const [id, t] of [...timers]) {
      if (t.at <= ahora) {
        // Removed before it runs, so a timer fires once even if its callback moves the clock
        // again.
        timers.delete(id);
        t.fn();
      }
    }
  };
  return { clock, avanzar };
}

/**
 * Serves both as the route table's answer and as the builder handed to push.
 */
const page = () => null;

/** A navigator attached as a host would be, with a table that records the requests. */
function nuevo(...nombres: string[]) {
  const nav = new Navegador();
  const pedidas: Array<[string, unknown]> = [];
  // The starting route goes through this table too, so it is the first entry in `pedidas`, with
  // undefined arguments.
  nav.attach((name, args) => {
    pedidas.push([name, args]);
    return page;
  }, nombres[0] ?? '/');
  // The root has no push to answer, so the indexes shift by one: after nuevo('/home', '/a', '/b'),
  // promesas[0] belongs to /a and promesas[1] to /b.
  const promesas = nombres.slice(1).map((n) => nav.pushNamed(n));
  return { nav, pedidas, promesas };
}

/**
 * Routes without a name show their kind, so an open dialog reads as `<dialog>`.
 */
const nombres = (nav: Navegador) => nav.routes.map((r) => r.name ?? `<${r.kind}>`);

describe('push and pop', () => {
  it.each([
    ['a value', { ok: true }],
    ['nothing', undefined],
  ])('a push answers the result it is popped with (%s)', async (_, result) => {
    const { nav } = nuevo('/');
    // Kept and not awaited here: it settles only when the route is popped, so awaiting it first
    // would hang the test.
    const pending = nav.pushNamed('/detalle', { id: 3 });
    nav.pop(result);
    await expect(pending).resolves.toEqual(result);
    expect(nombres(nav)).toEqual(['/']);
  });

  it('runs the route table at request time with the arguments', () => {
    const { nav, pedidas } = nuevo('/splash');
    void nav.pushNamed('/contrato-detail', { contratoIid: 7 });
    expect(pedidas).toEqual([
      ['/splash', undefined],
      ['/contrato-detail', { contratoIid: 7 }],
    ]);
    expect(nav.currentRouteName).toBe('/contrato-detail');
  });

  it('builder routes have no name', () => {
    const { nav } = nuevo('/');
    void nav.push(page);
    expect(nav.currentRoute).toMatchObject({ name: undefined, kind: 'page' });
    expect(nav.canPop()).toBe(true);
  });

  it('keeps the last route: pop at the root does nothing', () => {
    const { nav } = nuevo('/');
    expect(nav.canPop()).toBe(false);
    nav.pop('x');
    expect(nombres(nav)).toEqual(['/']);
  });

  it('a named route before any host is a programming error', () => {
    // The call is wrapped in a function because the error is thrown straight away and does not
    // come as a rejected promise.
    expect(() => new Navegador().pushNamed('/home')).toThrow(/no host/);
  });
});

describe('replacing and removing', () => {
  it.each([
    ['named', (nav: Navegador) => nav.pushReplacementNamed('/', undefined, 'hecho')],
    ['builder', (nav: Navegador) => nav.pushReplacement(page, 'hecho')],
  ])('a %s replacement answers the replaced push with its result', async (_, replace) => {
    // promesas[0] is the push of /splash, the route replaced. 'hecho' goes to whoever opened that
    // one, while /home stays beneath.
    const { nav, promesas } = nuevo('/home', '/splash');
    void replace(nav);
    await expect(promesas[0]).resolves.toBe('hecho');
    expect(nav.routes).toHaveLength(2);
    expect(nav.routes[0]?.name).toBe('/home');
  });

  // The predicate picks the route to stop at, and everything above it goes before the new one is
  // pushed. From /home, /a, /b and a dialog, matching /home leaves /home and the new /; matching
  // nothing removes /home as well.
  it.each<[string, RoutePredicate, string[]]>([
    ['everything', () => false, ['/']],
    ['down to a named route', (r) => r.name === '/home', ['/home', '/']],
  ])('push-and-remove-until removes %s', async (_, predicate, quedan) => {
    const { nav, promesas } = nuevo('/home', '/a', '/b');
    void nav.showDialog(() => null);
    void nav.pushNamedAndRemoveUntil('/', predicate);
    expect(nombres(nav)).toEqual(quedan);
    // Pushes removed in bulk answer undefined, so no caller is left waiting.
    await expect(Promise.all(promesas)).resolves.toEqual([undefined, undefined]);
  });

  it('builder push-and-remove-until removes all with () => false', () => {
    const { nav } = nuevo('/home', '/a');
    void nav.pushAndRemoveUntil(page, () => false);
    expect(nav.routes).toHaveLength(1);
    expect(nav.currentRouteName).toBeUndefined();
  });

  // Unlike push-and-remove-until, nothing new is pushed here, so the root stays even when the
  // predicate matches no route.
  it.each<[string, RoutePredicate, string[]]>([
    ['a named route', (r) => r.name === '/a', ['/home', '/a']],
    ['nothing matching: the root stays', () => false, ['/home']],
  ])('pop-until stops at %s', async (_, predicate, quedan) => {
    const { nav, promesas } = nuevo('/home', '/a', '/b', '/c');
    nav.popUntil(predicate);
    expect(nombres(nav)).toEqual(quedan);
    await expect(promesas[2]).resolves.toBeUndefined();
  });

  it('isActive follows a route until it leaves', () => {
    const { nav } = nuevo('/home', '/a');
    // Read before the pop, since currentRoute is /home afterwards.
    const id = nav.currentRoute!.id;
    expect(nav.isActive(id)).toBe(true);
    nav.pop();
    expect(nav.isActive(id)).toBe(false);
  });
});

describe('maybePop and back interception', () => {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  function conGuarda(handler: (r: unknown) => boolean | Promise<boolean>) {
    const { nav, promesas } = nuevo('/home', '/form');
    const spy = vi.fn(handler);
    // The guard is handed over inside an object with `current`, the shape of a React ref, and is
    // tied to the id of /form; /home has none.
    nav.addInterceptor(nav.currentRoute!.id, { current: spy });
    return { nav, spy, form: promesas[0]! };
  }

  // A guard may answer directly or with a promise. Only true lets the route go; a rejection counts
  // as a refusal and does not reach the caller of maybePop.
  it.each([
    ['leaves when the guard says true', () => true, true],
    ['stays when the guard says false', () => false, false],
    ['waits for an async guard', async () => Promise.resolve(true), true],
    ['stays when the guard fails', () => Promise.reject(new Error('x')), false],
  ])('%s', async (_, handler, leaves) => {
    const { nav, spy } = conGuarda(handler);
    await expect(nav.maybePop('r')).resolves.toBe(leaves);
    expect(spy).toHaveBeenCalledWith('r');
    expect(nombres(nav)).toEqual(leaves ? ['/home'] : ['/home', '/form']);
  });

  it('passes the result on to the push when the guard lets go', async () => {
    const { nav, form } = conGuarda(() => true);
    await nav.maybePop('guardado');
    await expect(form).resolves.toBe('guardado');
  });

  it('pop never asks the guard', () => {
    const { nav, spy } = conGuarda(() => false);
    nav.pop();
    expect(spy).not.toHaveBeenCalled();
    expect(nombres(nav)).toEqual(['/home']);
  });

  it('a second back while the guard is asking is ignored', async () => {
    let answer!: (v: boolean) => void;
    // `answer` is assigned when the guard is called, not when this line runs, so it can only be
    // used after maybePop.
    const { nav, spy } = conGuarda(() => new Promise<boolean>((r) => (answer = r)));
    const first = nav.maybePop();
    // Answers false while the first request is still open; if it waited for the guard as well,
    // this await would never end.
    await expect(nav.maybePop()).resolves.toBe(false);
    answer(true);
    await expect(first).resolves.toBe(true);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(nombres(nav)).toEqual(['/home']);
  });

  it('does not pop a route pushed while the guard waited', async () => {
    let answer!: (v: boolean) => void;
    const { nav } = conGuarda(() => new Promise<boolean>((r) => (answer = r)));
    const back = nav.maybePop();
    void nav.pushNamed('/otra');
    // Nothing is awaited since maybePop was called, so the guard must have been asked inside that
    // call for `answer` to exist. Its yes was about /form, but /otra is now on top, so neither
    // route is removed.
    answer(true);
    await expect(back).resolves.toBe(false);
    expect(nombres(nav)).toEqual(['/home', '/form', '/otra']);
  });

  // The boolean says whether something was closed. A dialog or sheet takes the request for itself,
  // so /a stays under its dialog, and one with barrierDismissible false refuses it.
  it.each([
    ['the root page stays', () => nuevo('/home').nav, ['/home'], false],
    [
      'a dismissible dialog closes first',
      () => {
        const { nav } = nuevo('/home', '/a');
        void nav.showDialog(() => null);
        return nav;
      },
      ['/home', '/a'],
      true,
    ],
    [
      'a dialog that cannot be dismissed stays',
      () => {
        const { nav } = nuevo('/home');
        void nav.showDialog(() => null, { barrierDismissible: false });
        return nav;
      },
      ['/home', '<dialog>'],
      false,
    ],
    [
      'a sheet closes first',
      () => {
        const { nav } = nuevo('/home');
        void nav.showBottomSheet(() => null);
        return nav;
      },
      ['/home'],
      true,
    ],
  ])('%s', async (_, make, quedan, popped) => {
    const nav = make();
    await expect(nav.maybePop()).resolves.toBe(popped);
    expect(nombres(nav)).toEqual(quedan);
  });
});

describe('dialogs and sheets', () => {
  it('answers with what the dialog closes with, once', async () => {
    const { nav } = nuevo('/home');
    const pending = nav.showDialog<string>(() => null);
    // The closer belongs to this dialog's id. The second call comes after the dialog has left, so
    // it changes neither the answer nor the stack.
    const close = nav.closerFor(nav.currentRoute!.id);
    close('descartar');
    close('guardar');
    await expect(pending).resolves.toBe('descartar');
    expect(nombres(nav)).toEqual(['/home']);
  });

  it('pop closes the top dialog like any route', async () => {
    const { nav } = nuevo('/home');
    const sheet = nav.showBottomSheet<number>(() => null);
    nav.pop(2);
    await expect(sheet).resolves.toBe(2);
  });
});

describe('snack bars', () => {
  let reloj: ReturnType<typeof relojManual>;
  // A new clock for each test, installed before any snack bar is shown so that its timers are set
  // on this one.
  beforeEach(() => {
    reloj = relojManual();
    installPlatform({ clock: reloj.clock });
  });

  it('goes after its duration (4 s by default)', async () => {
    const { nav } = nuevo('/');
    const closed = nav.showSnackBar({ message: 'Guardado' });
    expect(nav.getSnapshot().snackBar?.message).toBe('Guardado');
    // One millisecond short of the default 4000, to pin the exact limit.
    reloj.avanzar(3999);
    expect(nav.getSnapshot().snackBar).not.toBeNull();
    reloj.avanzar(1);
    await expect(closed).resolves.toBe('timeout');
    expect(nav.getSnapshot().snackBar).toBeNull();
  });

  it('a new one replaces the one on screen, whose timer no longer counts', async () => {
    const { nav } = nuevo('/');
    const first = nav.showSnackBar({ message: 'uno', durationMs: 1000 });
    const second = nav.showSnackBar({ message: 'dos', durationMs: 6000 });
    await expect(first).resolves.toBe('replaced');
    // Reaches the moment the first bar would have timed out. Were its timer still counting, 'dos'
    // would close here instead of lasting until 6000.
    reloj.avanzar(1000);
    expect(nav.getSnapshot().snackBar?.message).toBe('dos');
    nav.hideCurrentSnackBar();
    await expect(second).resolves.toBe('hidden');
  });

  it('a save result is never replaced by a notice, nor by anything in its first second', async () => {
    const { nav } = nuevo('/');
    const mensaje = () => nav.getSnapshot().snackBar?.message;
    const resultado = nav.showSnackBar({ message: 'Guardado localmente', clase: 'resultado' });
    const aviso = nav.showSnackBar({ message: '2 censos enviados', clase: 'aviso' });
    reloj.avanzar(1500);
    expect(mensaje()).toBe('Guardado localmente');
    // Now at 4000, when the result times out and the notice's own time begins.
    reloj.avanzar(2500);
    await expect(resultado).resolves.toBe('timeout');
    // The notice waited its turn and gets its full time.
    expect(mensaje()).toBe('2 censos enviados');

    // A result takes a notice's place, but only once the notice has been up for a second.
    const otro = nav.showSnackBar({ message: 'Cambios guardados', clase: 'resultado' });
    // Now at 4999: the notice has been up for 999 ms, so the result still waits. The next
    // millisecond completes its second and the result replaces it, at 5000.
    reloj.avanzar(999);
    expect(mensaje()).toBe('2 censos enviados');
    reloj.avanzar(1);
    await expect(aviso).resolves.toBe('replaced');
    expect(mensaje()).toBe('Cambios guardados');

    // An unclassed one waits for the result to go, as a notice does.
    const simple = nav.showSnackBar({ message: 'simple' });
    // The result came up at 5000 and lasts until 9000, so 'simple' is still waiting at 8999.
    reloj.avanzar(3999);
    expect(mensaje()).toBe('Cambios guardados');
    reloj.avanzar(1);
    await expect(otro).resolves.toBe('timeout');
    expect(mensaje()).toBe('simple');
    nav.hideCurrentSnackBar();
    await expect(simple).resolves.toBe('hidden');
  });

  it('stays while it is read, then its whole duration again', async () => {
    const { nav } = nuevo('/');
    const closed = nav.showSnackBar({ message: 'Incidencia guardada', clase: 'resultado' });
    const id = nav.getSnapshot().snackBar!.id;
    reloj.avanzar(3000);
    nav.holdSnackBar(id, true);
    // Far past the 4000 limit, which does not run while the bar is held.
    reloj.avanzar(20_000);
    expect(nav.getSnapshot().snackBar?.message).toBe('Incidencia guardada');
    nav.holdSnackBar(id, false);
    // Released at 23 000, it gets the full 4000 again and not the 1000 that were left when it was
    // held, so it closes at 27 000.
    reloj.avanzar(3999);
    expect(nav.getSnapshot().snackBar).not.toBeNull();
    reloj.avanzar(1);
    await expect(closed).resolves.toBe('timeout');
  });

  it('its action runs once and closes it', async () => {
    const { nav } = nuevo('/');
    const onPress = vi.fn();
    const closed = nav.showSnackBar({ message: 'Aviso', action: { label: 'Ver', onPress } });
    const id = nav.getSnapshot().snackBar!.id;
    nav.snackBarAction(id);
    // The first press has already closed the bar with this id, so the second one must not run the
    // action again.
    nav.snackBarAction(id);
    await expect(closed).resolves.toBe('action');
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('cerrarAvisos closes the dialogs, sheets and snack bars, shown or waiting, and keeps the pages', async () => {
    const { nav } = nuevo('/', '/lista');
    const dialogo = nav.showDialog(() => null);
    const hoja = nav.showBottomSheet(() => null);
    const enPantalla = nav.showSnackBar({ message: 'Guardado', clase: 'resultado' });
    const enEspera = nav.showSnackBar({ message: '2 envíos', clase: 'aviso' });
    nav.cerrarAvisos();
    // Dialog and sheet answer undefined, as when popped without a result. The notice that was
    // still waiting its turn answers 'hidden' like the one on screen.
    await expect(Promise.all([dialogo, hoja, enPantalla, enEspera])).resolves.toEqual([
      undefined,
      undefined,
      'hidden',
      'hidden',
    ]);
    expect(nombres(nav)).toEqual(['/', '/lista']);
    // Longer than the default duration, so a notice left in the queue would have had time to come
    // up.
    reloj.avanzar(5000);
    expect(nav.getSnapshot().snackBar).toBeNull();
  });

  it('without a host nothing is shown', async () => {
    // The promise still settles, so a caller awaiting it goes on when there is no host.
    await expect(new Navegador().showSnackBar({ message: 'x' })).resolves.toBe('noHost');
  });
});

describe('the app navigator', () => {
  it('is reset between tests: every pending push answers nothing', async () => {
    // navegadorApp is one shared instance, so routes left by one test would be there in the next
    // without a reset.
    navegadorApp.attach(() => page, '/');
    const pending = navegadorApp.pushNamed('/a');
    navegadorApp.resetForTests();
    await expect(pending).resolves.toBeUndefined();
    expect(navegadorApp.attached).toBe(false);
    expect(navegadorApp.routes).toEqual([]);
  });
});
