import { platform } from '../platform';
import { Notifier } from '../utils/Notifier';
import { AuthService } from './AuthService';
import { registerReset } from './registro';

/**
 * Which case files and contracts the user opened, and when, in memory for the running session.
 * `changeCount` grows at every registration so a list screen knows to read `entries` again.
 */
export class RecentAccessTracker {
  private static _instance: RecentAccessTracker | null = null;

  static get instance(): RecentAccessTracker {
    return (RecentAccessTracker._instance ??= new RecentAccessTracker());
  }

  static resetForTests(): void {
    RecentAccessTracker._instance = null;
  }

  readonly changeCount = new Notifier<number>(0);
  private readonly accesos = new Map<string, Date>();
  private duenno: number | null = null;

  registerCenso(contractId: number, visitId: number): void {
    this.registrar(`censo_${contractId}_${visitId}`);
  }

  registerContract(contractId: number): void {
    this.registrar(`contract_${contractId}`);
  }

  /** Sign-out: nothing the user opened is remembered for whoever comes next. */
  olvidar(): void {
    this.accesos.clear();
    this.duenno = null;
    this.changeCount.value += 1;
  }

  /** A copy: later registrations leave it as it was. */
  get entries(): ReadonlyMap<string, Date> {
    this.delUsuarioActual();
    return new Map([...this.accesos].map(([clave, cuando]) => [clave, new Date(cuando.getTime())]));
  }

  private registrar(clave: string): void {
    this.delUsuarioActual();
    this.accesos.set(clave, platform().clock.now());
    this.changeCount.value += 1;
  }

  /** Another user signed in within the same process sees none of the previous user's records. */
  private delUsuarioActual(): void {
    const usuario = AuthService.instance.user?.id ?? null;
    if (usuario === this.duenno) return;
    this.accesos.clear();
    this.duenno = usuario;
  }
}

registerReset(() => RecentAccessTracker.resetForTests());
