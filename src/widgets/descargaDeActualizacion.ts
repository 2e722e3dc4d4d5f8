import { AppUpdateService } from '../services/AppUpdateService';
import type { UpdateCallbacks } from '../services/AppUpdateService';

/**
 * Ties one update dialog to its download: once the dialog has gone, the download is
 * cancelled and its callbacks do nothing.
 */
export class DescargaDeDialogo {
  private vivo = true;
  private enCurso = false;

  get abierto(): boolean {
    return this.vivo;
  }

  /** `despuesDeCerrar` still hears an error that comes after the dialog closed itself on completion. */
  iniciar(callbacks: UpdateCallbacks, despuesDeCerrar?: (message: string) => void): Promise<void> {
    this.enCurso = true;
    let completado = false;
    return AppUpdateService.instance.downloadAndInstallUpdate({
      onProgress: (fraction) => {
        if (this.vivo) callbacks.onProgress(fraction);
      },
      onError: (message) => {
        this.enCurso = false;
        if (this.vivo) callbacks.onError(message);
        else if (completado) despuesDeCerrar?.(message);
      },
      onComplete: () => {
        this.enCurso = false;
        completado = true;
        if (this.vivo) callbacks.onComplete();
      },
    });
  }

  /** The dialog went away: by a tap outside, the back action, its screen, or itself. */
  cerrado(): void {
    if (!this.vivo) return;
    this.vivo = false;
    if (this.enCurso) AppUpdateService.instance.cancelDownload();
    this.enCurso = false;
  }
}
