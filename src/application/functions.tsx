import { openCredentialStore } from '@/platform/credential_store';
import { logError } from '@/platform/error_line';
import { CUPERTINO_BARRIER, CupertinoAlertDialog } from '@/ui/cupertino/alert_dialog';

import { openDialog } from './dialogs';
import type { RootPage } from './routes';

export const Functions = {
  /** The shared iOS-style alert; settles once it is closed by "Aceptar" or by the barrier. */
  showAlert(message: string): Promise<void> {
    const dialog = openDialog<void>(
      (close) => <CupertinoAlertDialog title={message} actions={[{ label: 'Aceptar', onPress: () => close() }]} />,
      { barrierColor: CUPERTINO_BARRIER },
    );
    return dialog.result.then(() => undefined);
  },

  /**
   * Forgets the credentials and puts a fresh login screen in place of the caller. The removal is not
   * awaited: the shared handle already answers "nothing stored", so the new login screen sends nothing.
   */
  async logOut(page: RootPage): Promise<void> {
    try {
      void (await openCredentialStore()).clear();
    } catch (error) {
      logError(error);
    }
    page.showLogin();
  },
};
