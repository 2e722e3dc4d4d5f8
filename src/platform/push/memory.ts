import { PushUnavailableError } from './types';
import type { Push, PushMessage, PushSubscription } from './types';

type Listener<T> = (value: T) => void;

/**
 * Push for tests. By default a configured service that gives no token, so nothing registers
 * unless a test sets `token`. The test drives token refreshes, foreground messages, taps and
 * the message that launched the application; every call is counted.
 */
export class MemoryPush implements Push {
  /** False makes `initialize` fail as an unconfigured service does. */
  configured = true;
  initialized = false;
  initializeCalls = 0;
  permissionGranted = true;
  permissionRequests = 0;
  /** What `getToken` answers; an Error makes it fail. */
  token: string | null | Error = null;
  tokenRequests = 0;
  /** What `getInitialMessage` answers the first time; an Error makes it fail. */
  initialMessage: PushMessage | null | Error = null;
  /** Makes setting up the tap listener fail. */
  failListeners: Error | null = null;

  private readonly refreshes = new Set<Listener<string>>();
  private readonly opened = new Set<Listener<PushMessage>>();
  private readonly foreground = new Set<Listener<PushMessage>>();

  isInitialized(): boolean {
    return this.initialized;
  }

  async initialize(): Promise<void> {
    this.initializeCalls++;
    if (!this.configured) throw new PushUnavailableError('sin configurar');
    this.initialized = true;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.permissionGranted;
  }

  async getToken(): Promise<string | null> {
    this.tokenRequests++;
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }

  onTokenRefresh(listener: Listener<string>): PushSubscription {
    return subscribe(this.refreshes, listener);
  }

  onMessageOpened(listener: Listener<PushMessage>): PushSubscription {
    if (this.failListeners) throw this.failListeners;
    return subscribe(this.opened, listener);
  }

  onForegroundMessage(listener: Listener<PushMessage>): PushSubscription {
    return subscribe(this.foreground, listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initialMessage;
    this.initialMessage = null;
    if (message instanceof Error) throw message;
    return message;
  }

  // ---- driven by tests -------------------------------------------------------------------------

  /** The service hands out a new token. */
  refreshToken(token: string): void {
    this.token = token;
    for (const listener of [...this.refreshes]) listener(token);
  }

  /** The user taps a notification while the application runs in the background. */
  tap(message: PushMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }

  /** A message arrives while the application is in the foreground. */
  receive(message: PushMessage): void {
    for (const listener of [...this.foreground]) listener(message);
  }

  get refreshListeners(): number {
    return this.refreshes.size;
  }

  get openedListeners(): number {
    return this.opened.size;
  }

  get foregroundListeners(): number {
    return this.foreground.size;
  }
}

function subscribe<T>(set: Set<Listener<T>>, listener: Listener<T>): PushSubscription {
  set.add(listener);
  return {
    cancel: async () => {
      set.delete(listener);
    },
  };
}

new MemoryPush() satisfies Push;
