import { useEffect, type RefObject } from 'react';

import { openDialog } from '@/application/dialogs';
import { useRootPage } from '@/application/routes';
import { whenIdle } from '@/application/when_idle';
import { logError } from '@/platform/error_line';
import { CUPERTINO_BARRIER, CupertinoAlertDialog } from '@/ui/cupertino/alert_dialog';
import { MaterialAlertDialog } from '@/ui/material/alert_dialog';

import { CONNECTION_ERROR } from './service_result';
import type { Credentials, SignInDialogs } from './sign_in_flow';

// The sign-in flows, with the service client and the credential store: a chunk of their own, so that the
// first frame never waits for them. A fetch that failed is tried again by the next import.
const loadSignInFlow = () => import('./sign_in_flow');

function showSignInRefused() {
  openDialog<'OK'>((close) => (
    <MaterialAlertDialog
      title="Ocurrio un problema"
      body="No se pudo encontrar el usuario o la contraseña es incorrecta. Inténtalo de nuevo."
      actions={[{ label: 'OK', onPress: () => close('OK') }]}
    />
  ));
}

function showConnectionError() {
  openDialog<'OK'>(
    (close) => (
      <CupertinoAlertDialog
        title="ERROR"
        body={CONNECTION_ERROR}
        actions={[{ label: 'OK', onPress: () => close('OK') }]}
      />
    ),
    { barrierColor: CUPERTINO_BARRIER },
  );
}

const signInDialogs: SignInDialogs = { showRefused: showSignInRefused, showConnectionError };

/**
 * The login's two ways in: the automatic sign-in with the stored credentials as the screen starts, and the
 * returned sign-in with what `fields` holds when it is called.
 */
export function useSignIn(fields: RefObject<Credentials>): () => void {
  const page = useRootPage();

  useEffect(() => {
    // The flow is fetched once the page is idle; the second before the automatic sign-in counts from here.
    const shownAt = Date.now();
    return whenIdle(() => loadSignInFlow().then((flow) => flow.currentSession(page, shownAt), logError));
    // Runs once per login screen, as it starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A flow that cannot be fetched is a connection that failed, and says so as the service's failure does.
  return () => {
    loadSignInFlow().then(
      (flow) => flow.initSession(() => fields.current, page, signInDialogs),
      () => {
        if (page.isCurrent()) showConnectionError();
      },
    );
  };
}
