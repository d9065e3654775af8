type SignInFlow = typeof import('./sign_in_flow');

let loading: Promise<SignInFlow> | undefined;

/**
 * The sign-in flows, with the service client and the credential store they use: a chunk of their own, so
 * that the login's first frame never waits for them. Every caller awaits the same fetch; one that failed
 * is tried again by the next call.
 */
export function loadSignInFlow(): Promise<SignInFlow> {
  loading ??= import('./sign_in_flow').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
