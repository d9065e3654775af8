import type { RootPage } from '@/application/routes';
import { DatabaseProvider } from '@/backend/database_connect';
import type { user } from '@/models/userModel';
import { openCredentialStore, type CredentialStore } from '@/platform/credential_store';
import { logError } from '@/platform/error_line';

import { settle, type Failed } from './service_result';

export type SignInResult = { readonly kind: 'ok'; readonly user: user } | { readonly kind: 'refused' } | Failed;

export function signIn(usuario: string, contrasena: string): Promise<SignInResult> {
  return settle(
    () => DatabaseProvider.getUserByUserPassword(usuario, contrasena),
    (reply): SignInResult => (reply.exito ? { kind: 'ok', user: reply } : { kind: 'refused' }),
  );
}

/** The login screen a sign-in was started on; once another sign-in has replaced it, replies change nothing. */
export type SignInPage = Pick<RootPage, 'isCurrent' | 'showHome'>;

/** The login screen's two dialogs: drawn by the screen, recorded by the tests. */
export interface SignInDialogs {
  readonly showRefused: () => void;
  readonly showConnectionError: () => void;
}

export interface Credentials {
  readonly user: string;
  readonly password: string;
}

const AUTO_SIGN_IN_DELAY_MS = 1000;

/**
 * The automatic sign-in as a login screen starts: with both values stored, it tries them a second after
 * `shownAt` (a `Date.now()`), when the screen was shown. Only a success shows; a refusal changes nothing and
 * a failure reaches the console line alone.
 */
export async function currentSession(page: SignInPage, shownAt = Date.now()): Promise<void> {
  let store: CredentialStore;
  try {
    store = await openCredentialStore();
  } catch (error) {
    logError(error);
    return;
  }
  const storedUser = store.get('user');
  const storedPassword = store.get('password');
  if (storedUser === undefined || storedPassword === undefined) return;
  await new Promise((resolve) => setTimeout(resolve, shownAt + AUTO_SIGN_IN_DELAY_MS - Date.now()));
  if (!page.isCurrent()) return;
  const result = await signIn(storedUser, storedPassword);
  if (result.kind === 'failed') logError(result.error);
  else if (result.kind === 'ok' && page.isCurrent()) page.showHome(result.user);
}

/**
 * The typed sign-in: home, after saving the fields, or the dialog that says why not. `typed` is read again
 * when the reply comes, so what is saved is the fields as they stand then, not as they stood at submit.
 */
export async function initSession(typed: () => Credentials, page: SignInPage, dialogs: SignInDialogs): Promise<void> {
  const { user: usuario, password } = typed();
  const result = await signIn(usuario, password);
  if (!page.isCurrent()) return;
  switch (result.kind) {
    case 'refused':
      dialogs.showRefused();
      return;
    case 'failed':
      dialogs.showConnectionError();
      return;
    case 'ok':
      await saveCredentials(typed());
      if (page.isCurrent()) page.showHome(result.user);
  }
}

/** A sign-in that succeeded reaches home even when the store cannot be opened; only the saving is lost. */
async function saveCredentials({ user: usuario, password }: Credentials): Promise<void> {
  try {
    const store = await openCredentialStore();
    // Started, not waited for: the store reports a failed write itself.
    void store.set('user', usuario);
    void store.set('password', password);
  } catch (error) {
    logError(error);
  }
}
