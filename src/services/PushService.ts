import { registerReset } from './registro';

/**
 * Push registration of the device. Not built yet: registering and removing the
 * registration do nothing until push notifications are added.
 */
export class PushService {
  private static _instance: PushService | null = null;

  static get instance(): PushService {
    return (PushService._instance ??= new PushService());
  }

  static resetForTests(): void {
    PushService._instance = null;
  }

  /** Seam: registers the device after a sign-in. Does nothing yet. */
  async registrar(): Promise<void> {}

  /** Seam: removes the device's registration before a sign-out. Does nothing yet. */
  async quitar(): Promise<void> {}
}

registerReset(() => PushService.resetForTests());
