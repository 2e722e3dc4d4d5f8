import { PushUnavailableError } from './types';
import type { Push, PushMessage, PushSubscription } from './types';

const NADA: PushSubscription = { cancel: async () => undefined };

/**
 * The browser build has no push service configured: setting it up fails with
 * `PushUnavailableError`, so registration stops there; the rest answers "nothing".
 */
export class WebPush implements Push {
  isInitialized(): boolean {
    return false;
  }

  async initialize(): Promise<void> {
    throw new PushUnavailableError('sin servicio de avisos en el navegador');
  }

  async requestPermission(): Promise<boolean> {
    return false;
  }

  async getToken(): Promise<string | null> {
    return null;
  }

  onTokenRefresh(): PushSubscription {
    return NADA;
  }

  onMessageOpened(): PushSubscription {
    return NADA;
  }

  onForegroundMessage(): PushSubscription {
    return NADA;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
}

new WebPush() satisfies Push;
