import type { ReactNode } from 'react';
import { platform } from '../platform';
import type { Clock, TimerHandle } from '../platform';
import { debug, registerReset } from '../services/registro';

/** Makes the page of a named route; the root app's table answers every name. */
export type RouteFactory = (name: string, args: unknown) => PageBuilder;
export type PageBuilder = () => ReactNode;

export type RouteKind = 'page' | 'dialog' | 'sheet';

/** What predicates and callers see of a route. Dialogs and sheets are routes too. */
export interface RouteInfo {
  readonly id: number;
  /** The route's name; absent for pages pushed as builders, dialogs and sheets. */
  readonly name: string | undefined;
  readonly kind: RouteKind;
}

export type RoutePredicate = (route: RouteInfo) => boolean;

/** Asked when the user goes back from its route: true lets the route go. */
export type BackInterceptor = (result: unknown) => boolean | Promise<boolean>;

export interface OverlayOptions {
  /** Whether a tap outside or the system back closes it (with no result). Default true. */
  barrierDismissible?: boolean;
  fullScreen?: boolean;
  fullWidth?: boolean;
  maxWidth?: 'xs' | 'sm' | 'md' | 'lg' | 'xl' | false;
  /** Its name for screen readers: a sheet has no title of its own that names it. */
  nombre?: string;
}

export type OverlayBuilder<T> = (close: (result?: T) => void) => ReactNode;

export interface SnackBarOptions {
  message: string;
  /** Background colour (CSS); the theme's default when absent. */
  color?: string;
  /** Text colour (CSS); white when absent. */
  textColor?: string;
  durationMs?: number;
  action?: { label: string; onPress: () => void };
  /**
   * `resultado`: the outcome of something the user did (a save); `aviso`: a notice nobody asked
   * for (a list refreshed). Either is shown at least `SNACK_BAR_MIN_MS` before another replaces
   * it, and a notice waits until a result on screen has gone. Unclassed ones replace each other.
   */
  clase?: ClaseDeSnackBar;
}

export type ClaseDeSnackBar = 'resultado' | 'aviso';

/** The shortest time a classed snack bar stays before another takes its place. */
export const SNACK_BAR_MIN_MS = 1000;

export type SnackBarClosedReason = 'timeout' | 'action' | 'hidden' | 'replaced' | 'noHost';

export const SNACK_BAR_DEFAULT_MS = 4000;

/** One entry of the stack, as the host renders it. */
export interface Ruta extends RouteInfo {
  readonly build: PageBuilder | undefined;
  readonly buildOverlay: OverlayBuilder<unknown> | undefined;
  readonly options: Readonly<OverlayOptions>;
  readonly dismissible: boolean;
  /** False once the route has left the stack. */
  readonly active: boolean;
}

export interface SnackBarState {
  readonly id: number;
  readonly message: string;
  readonly color: string | undefined;
  readonly textColor: string | undefined;
  readonly actionLabel: string | undefined;
}

export interface NavegadorSnapshot {
  readonly routes: readonly Ruta[];
  /** Dialogs and sheets already off the stack, still fading out. */
  readonly closing: readonly Ruta[];
  readonly snackBar: SnackBarState | null;
}

class Entry implements Ruta {
  active = true;
  asking = false;
  readonly interceptors = new Set<{ current: BackInterceptor }>();

  constructor(
    readonly id: number,
    readonly kind: RouteKind,
    readonly name: string | undefined,
    readonly build: PageBuilder | undefined,
    readonly buildOverlay: OverlayBuilder<unknown> | undefined,
    readonly options: Readonly<OverlayOptions>,
    readonly settle: (result: unknown) => void,
  ) {}

  get dismissible(): boolean {
    return this.options.barrierDismissible ?? true;
  }
}

interface Snack extends SnackBarState {
  readonly clase: ClaseDeSnackBar | undefined;
  readonly shownAt: number;
  readonly onAction: (() => void) | undefined;
  readonly settle: (reason: SnackBarClosedReason) => void;
  readonly clock: Clock;
  readonly durationMs: number;
  timer: TimerHandle | undefined;
}

/**
 * The app's stack navigator: pages, dialogs and bottom sheets in one stack, every push answered
 * by the result its route is popped with. Not URL-driven; arguments are plain objects.
 */
export class Navegador {
  private entries: Entry[] = [];
  private closingEntries: Entry[] = [];
  private snack: Snack | null = null;
  private snackQueue: Array<{ options: SnackBarOptions; settle: (reason: SnackBarClosedReason) => void }> = [];
  private snackWait: TimerHandle | undefined = undefined;
  private factory: RouteFactory | null = null;
  private hosts = 0;
  private generation = 0;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private snapshot: NavegadorSnapshot = { routes: [], closing: [], snackBar: null };

  // ---- state ---------------------------------------------------------------------------------

  /** Whether a host is showing this navigator (services do nothing before). */
  get attached(): boolean {
    return this.hosts > 0;
  }

  get routes(): readonly RouteInfo[] {
    return this.snapshot.routes;
  }

  get currentRoute(): RouteInfo | undefined {
    return this.entries.at(-1);
  }

  get currentRouteName(): string | undefined {
    return this.entries.at(-1)?.name;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Whether the route is still on the stack. */
  isActive(id: number): boolean {
    return this.entries.some((e) => e.id === id);
  }

  // ---- pushing -------------------------------------------------------------------------------

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.add<T>(this.page(name, args));
  }

  push<T = unknown>(builder: PageBuilder): Promise<T | undefined> {
    return this.add<T>(this.page(undefined, builder));
  }

  /** Replaces the top route; the replaced route's push answers `result`. */
  pushReplacementNamed<T = unknown>(
    name: string,
    args?: unknown,
    result?: unknown,
  ): Promise<T | undefined> {
    return this.replaceTop<T>(this.page(name, args), result);
  }

  pushReplacement<T = unknown>(builder: PageBuilder, result?: unknown): Promise<T | undefined> {
    return this.replaceTop<T>(this.page(undefined, builder), result);
  }

  /** Pushes, then removes the routes below until `predicate` holds; `() => false` removes all. */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    args?: unknown,
  ): Promise<T | undefined> {
    return this.addRemovingUntil<T>(this.page(name, args), predicate);
  }

  pushAndRemoveUntil<T = unknown>(
    builder: PageBuilder,
    predicate: RoutePredicate,
  ): Promise<T | undefined> {
    return this.addRemovingUntil<T>(this.page(undefined, builder), predicate);
  }

  // ---- popping -------------------------------------------------------------------------------

  /**
   * Removes the top route, giving `result` to its push. Never asks back interceptors.
   * The last route stays: an empty navigator would show nothing at all.
   */
  pop(result?: unknown): void {
    const top = this.entries.at(-1);
    if (!top || this.entries.length <= 1) return;
    this.remove(top, result);
  }

  /** Pops until `predicate` holds for the top route (or only one route is left). */
  popUntil(predicate: RoutePredicate): void {
    let changed = false;
    for (
      let top = this.entries.at(-1);
      top && this.entries.length > 1 && !predicate(top);
      top = this.entries.at(-1)
    ) {
      this.detachEntry(top, undefined);
      changed = true;
    }
    if (changed) this.emit();
  }

  /**
   * Goes back as the system back does: a dialog or sheet that cannot be dismissed stays, the
   * route's back interceptors are asked, the root stays. True when a route was removed.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.entries.at(-1);
    if (!top) return false;
    if (top.kind === 'page' ? this.entries.length <= 1 : !top.dismissible) return false;
    if (top.interceptors.size > 0) {
      if (top.asking) return false;
      top.asking = true;
      try {
        for (const handler of [...top.interceptors].reverse()) {
          if (!(await handler.current(result))) return false;
        }
      } catch (error) {
        // A guard that fails keeps the user where the data is.
        debug('Navegador', `interceptor failed (${error instanceof Error ? error.name : 'error'})`);
        return false;
      } finally {
        top.asking = false;
      }
      // The stack may have moved while the guard waited; only the route that asked may go.
      if (this.entries.at(-1) !== top) return false;
    }
    this.remove(top, result);
    return true;
  }

  /** Removes a route wherever it is in the stack. */
  removeRoute(id: number, result?: unknown): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) return;
    this.remove(entry, result);
  }

  // ---- dialogs, sheets, snack bars -----------------------------------------------------------

  showDialog<T = unknown>(
    builder: OverlayBuilder<T>,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return this.add<T>(this.overlay('dialog', builder, options));
  }

  showBottomSheet<T = unknown>(
    builder: OverlayBuilder<T>,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return this.add<T>(this.overlay('sheet', builder, options));
  }

  /**
   * Shows one floating snack bar, replacing the one on screen or waiting for it (see
   * `SnackBarOptions.clase`). Answers how it went away. Without a host nothing is shown.
   */
  showSnackBar(options: SnackBarOptions): Promise<SnackBarClosedReason> {
    if (!this.attached) return Promise.resolve('noHost');
    return new Promise<SnackBarClosedReason>((settle) => {
      this.snackQueue.push({ options, settle });
      this.nextSnack();
    });
  }

  /** Puts the next waiting snack bar on screen when the one there may give way. */
  private nextSnack(): void {
    const clock = platform().clock;
    if (this.snackWait !== undefined) {
      clock.clearTimeout(this.snackWait);
      this.snackWait = undefined;
    }
    if (this.snackQueue.length === 0) return;
    // A result goes before the notices that wait with it.
    const i = Math.max(0, this.snackQueue.findIndex((p) => p.options.clase === 'resultado'));
    const next = this.snackQueue[i]!;
    const current = this.snack;
    if (current) {
      if (current.clase === 'resultado' && next.options.clase !== 'resultado') return;
      if (current.clase !== undefined || next.options.clase !== undefined) {
        const falta = current.shownAt + SNACK_BAR_MIN_MS - clock.now().getTime();
        if (falta > 0) {
          this.snackWait = clock.setTimeout(() => {
            this.snackWait = undefined;
            this.nextSnack();
          }, falta);
          return;
        }
      }
      this.closeSnack('replaced', false);
    }
    this.snackQueue.splice(i, 1);
    const { options, settle } = next;
    const id = this.nextId++;
    const durationMs = options.durationMs ?? SNACK_BAR_DEFAULT_MS;
    const timer = clock.setTimeout(() => {
      if (this.snack?.id === id) this.closeSnack('timeout');
    }, durationMs);
    this.snack = {
      id,
      message: options.message,
      color: options.color,
      textColor: options.textColor,
      actionLabel: options.action?.label,
      clase: options.clase,
      shownAt: clock.now().getTime(),
      onAction: options.action?.onPress,
      settle,
      clock,
      durationMs,
      timer,
    };
    this.emit();
  }

  /**
   * While the user reads the snack bar `id` (pointer or focus on it) it stays; let go, it stays
   * its whole duration again.
   */
  holdSnackBar(id: number, held: boolean): void {
    const snack = this.snack;
    if (snack?.id !== id) return;
    snack.clock.clearTimeout(snack.timer);
    snack.timer = held
      ? undefined
      : snack.clock.setTimeout(() => {
          if (this.snack?.id === id) this.closeSnack('timeout');
        }, snack.durationMs);
  }

  hideCurrentSnackBar(): void {
    this.closeSnack('hidden');
  }

  /**
   * Closes every dialog and sheet (their pushes answer nothing), the snack bar on screen and the
   * ones waiting to show, so nothing said to one user is still there for the next. Pages stay.
   */
  cerrarAvisos(): void {
    const capas = this.entries.filter((e) => e.kind !== 'page').reverse();
    for (const capa of capas) this.detachEntry(capa, undefined);
    for (const pendiente of this.snackQueue.splice(0)) pendiente.settle('hidden');
    if (this.snackWait !== undefined) platform().clock.clearTimeout(this.snackWait);
    this.snackWait = undefined;
    if (this.snack) this.closeSnack('hidden');
    else if (capas.length > 0) this.emit();
  }

  // ---- for the host --------------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): NavegadorSnapshot => this.snapshot;

  /** Called by the host while it is mounted; the first host with an empty stack opens `initialRoute`. */
  attach(factory: RouteFactory, initialRoute: string, initialArgs?: unknown): () => void {
    this.factory = factory;
    this.hosts++;
    if (this.entries.length === 0) void this.pushNamed(initialRoute, initialArgs);
    const generation = this.generation;
    let attached = true;
    return () => {
      // A host that outlived a reset has nothing left to give back.
      if (!attached || generation !== this.generation) return;
      attached = false;
      this.hosts--;
      if (this.hosts === 0) this.dropClosing();
    };
  }

  /** The user tapped outside an overlay or pressed Escape on it. */
  dismissOverlay(id: number): void {
    if (this.entries.at(-1)?.id === id) void this.maybePop();
  }

  /** The overlay finished fading out. */
  overlayExited(id: number): void {
    const before = this.closingEntries.length;
    this.closingEntries = this.closingEntries.filter((e) => e.id !== id);
    if (this.closingEntries.length !== before) this.emit();
  }

  snackBarAction(id: number): void {
    const snack = this.snack;
    if (snack?.id !== id) return;
    this.closeSnack('action');
    snack.onAction?.();
  }

  addInterceptor(id: number, handler: { current: BackInterceptor }): () => void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) return () => {};
    entry.interceptors.add(handler);
    return () => {
      entry.interceptors.delete(handler);
    };
  }

  /** Forgets every route and the snack bar; their pushes answer nothing. */
  resetForTests(): void {
    const all = [...this.entries].reverse();
    this.entries = [];
    this.closingEntries = [];
    for (const entry of all) {
      entry.active = false;
      entry.settle(undefined);
    }
    this.closeSnack('hidden', false);
    for (const pending of this.snackQueue.splice(0)) pending.settle('hidden');
    if (this.snackWait !== undefined) platform().clock.clearTimeout(this.snackWait);
    this.snackWait = undefined;
    this.factory = null;
    this.hosts = 0;
    this.generation++;
    this.emit();
  }

  // ---- internals -----------------------------------------------------------------------------

  private page(
    name: string | undefined,
    argsOrBuilder: unknown,
  ): (settle: (r: unknown) => void) => Entry {
    let build: PageBuilder;
    if (name === undefined) {
      build = argsOrBuilder as PageBuilder;
    } else {
      if (!this.factory) throw new Error(`Navegador: no host yet to open "${name}"`);
      // The table runs at request time, before the page is built.
      build = this.factory(name, argsOrBuilder);
    }
    return (settle) => new Entry(this.nextId++, 'page', name, build, undefined, {}, settle);
  }

  private overlay<T>(kind: RouteKind, builder: OverlayBuilder<T>, options: OverlayOptions) {
    return (settle: (r: unknown) => void): Entry =>
      new Entry(
        this.nextId++,
        kind,
        undefined,
        undefined,
        builder as OverlayBuilder<unknown>,
        { ...options },
        settle,
      );
  }

  private add<T>(make: (settle: (r: unknown) => void) => Entry): Promise<T | undefined> {
    return new Promise<T | undefined>((settle) => {
      this.entries.push(make(settle as (r: unknown) => void));
      this.emit();
    });
  }

  private replaceTop<T>(
    make: (settle: (r: unknown) => void) => Entry,
    result: unknown,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((settle) => {
      const top = this.entries.at(-1);
      const entry = make(settle as (r: unknown) => void);
      if (top) this.detachEntry(top, result);
      this.entries.push(entry);
      this.emit();
    });
  }

  private addRemovingUntil<T>(
    make: (settle: (r: unknown) => void) => Entry,
    predicate: RoutePredicate,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((settle) => {
      const entry = make(settle as (r: unknown) => void);
      for (let top = this.entries.at(-1); top && !predicate(top); top = this.entries.at(-1)) {
        this.detachEntry(top, undefined);
      }
      this.entries.push(entry);
      this.emit();
    });
  }

  private remove(entry: Entry, result: unknown): void {
    this.detachEntry(entry, result);
    this.emit();
  }

  private detachEntry(entry: Entry, result: unknown): void {
    const index = this.entries.indexOf(entry);
    if (index < 0) return;
    this.entries.splice(index, 1);
    entry.active = false;
    // Without a host nothing fades out; keep nothing around.
    if (entry.kind !== 'page' && this.attached) this.closingEntries.push(entry);
    entry.settle(result);
  }

  private dropClosing(): void {
    if (this.closingEntries.length === 0) return;
    this.closingEntries = [];
    this.emit();
  }

  private closeSnack(reason: SnackBarClosedReason, notify = true): void {
    const snack = this.snack;
    if (!snack) return;
    this.snack = null;
    snack.clock.clearTimeout(snack.timer);
    snack.settle(reason);
    if (!notify) return;
    this.emit();
    this.nextSnack();
  }

  private emit(): void {
    this.snapshot = {
      routes: [...this.entries],
      closing: [...this.closingEntries],
      snackBar: this.snack && {
        id: this.snack.id,
        message: this.snack.message,
        color: this.snack.color,
        textColor: this.snack.textColor,
        actionLabel: this.snack.actionLabel,
      },
    };
    for (const listener of [...this.listeners]) listener();
  }

  /** Creates the overlay's close function: closes that overlay only, once. */
  closerFor(id: number): (result?: unknown) => void {
    return (result?: unknown) => this.removeRoute(id, result);
  }
}

/** The app's one navigator; services reach pages and snack bars through it. */
export const navegadorApp = new Navegador();

registerReset(() => navegadorApp.resetForTests());
