/** A push message as the app reads it: its data map and the notification's own texts. */
export interface PushMessage {
  readonly data: Readonly<Record<string, string>>;
  readonly title?: string;
  readonly body?: string;
}

/** A listener set on the port; cancelling it is awaited where it matters (sign-out). */
export interface PushSubscription {
  cancel(): Promise<void>;
}

/** The device has no push service (the browser build has none configured). */
export class PushUnavailableError extends Error {
  override name = 'PushUnavailableError';
}

/** Push notifications of the device: the token the gateway addresses and the messages it sends. */
export interface Push {
  /** Whether the push service was set up in this process. */
  isInitialized(): boolean;
  /** Sets up the push service; rejects with `PushUnavailableError` where there is none. */
  initialize(): Promise<void>;
  /** Asks the user to allow notifications; true when allowed. */
  requestPermission(): Promise<boolean>;
  /** The device token; null when the service gives none. */
  getToken(): Promise<string | null>;
  /** New device tokens, as the service replaces the old one. */
  onTokenRefresh(listener: (token: string) => void): PushSubscription;
  /** Messages the user tapped while the application ran in the background. */
  onMessageOpened(listener: (message: PushMessage) => void): PushSubscription;
  /** Messages that arrive while the application is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): PushSubscription;
  /** The message whose tap launched the application, once; null when none did. */
  getInitialMessage(): Promise<PushMessage | null>;
}
