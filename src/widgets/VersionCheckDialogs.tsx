import { navegadorApp } from '../navigation';
import { platform } from '../platform';
import type { VersionCheckResult } from '../api/VersionCheckResult';

// The dialogs (and the update download behind two of them) load only when one is shown: the
// sign-in screen runs the check on every start and nearly always shows none.
const dialogoObsoleto = () =>
  Promise.all([import('./ObsoleteVersionDialog'), import('./descargaDeActualizacion')]);
const dialogoRecomendado = () =>
  Promise.all([import('./UpdateRecommendedDialog'), import('./descargaDeActualizacion')]);
const dialogoSinConexion = () => import('./VersionCheckWarningDialog');

/** What the dialogs need of the calling screen: `useRuta()` gives it. */
export interface PantallaQueLlama {
  mounted(): boolean;
}

/** A cached or failed check younger than this raises no warning. */
export const WARNING_AFTER_MS = 8 * 24 * 60 * 60 * 1000;
const DESCONOCIDA = 'Desconocida';

/** Turns a version check into the blocking, the update-available or the offline dialog. */
export const VersionCheckDialogs = {
  /**
   * Resolves when the dialog it opened is closed, or at once when it opens none. The blocking
   * dialog for an obsolete version never closes, so its promise does not resolve while it shows.
   */
  async showVersionCheckResult(
    pantalla: PantallaQueLlama,
    result: VersionCheckResult,
    showOptionalDialogs: boolean,
  ): Promise<void> {
    if (!pantalla.mounted()) return;
    const requiredVersion = result.requiredVersion ?? DESCONOCIDA;

    if (result.isObsolete) {
      const [{ ObsoleteVersionDialog }, { DescargaDeDialogo }] = await dialogoObsoleto();
      if (!pantalla.mounted()) return;
      const descarga = new DescargaDeDialogo();
      try {
        await navegadorApp.showDialog(
          () => <ObsoleteVersionDialog requiredVersion={requiredVersion} descarga={descarga} />,
          {
            barrierDismissible: false,
            fullWidth: true,
            maxWidth: 'xs',
          },
        );
      } finally {
        descarga.cerrado();
      }
      return;
    }

    if (result.isUpdateRecommended && showOptionalDialogs) {
      const [{ UpdateRecommendedDialog }, { DescargaDeDialogo }] = await dialogoRecomendado();
      if (!pantalla.mounted()) return;
      const descarga = new DescargaDeDialogo();
      try {
        await navegadorApp.showDialog<void>(
          (close) => (
            <UpdateRecommendedDialog
              requiredVersion={requiredVersion}
              descarga={descarga}
              close={() => close()}
            />
          ),
          { fullWidth: true, maxWidth: 'xs' },
        );
      } finally {
        descarga.cerrado();
      }
      return;
    }

    if (!showOptionalDialogs || result.serverReached) return;
    const { checkedAt } = result;
    if (checkedAt && platform().clock.now().getTime() - checkedAt.getTime() < WARNING_AFTER_MS)
      return;

    const { VersionCheckWarningDialog } = await dialogoSinConexion();
    if (!pantalla.mounted()) return;
    await navegadorApp.showDialog<void>(
      (close) => (
        <VersionCheckWarningDialog
          message={result.errorMessage ?? 'No se pudo verificar la versión'}
          checkedAt={checkedAt}
          close={() => close()}
        />
      ),
      { fullWidth: true, maxWidth: 'xs' },
    );
  },
};
