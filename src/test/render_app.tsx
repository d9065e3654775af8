import { act, render, screen } from '@testing-library/react-native';

import MyApp from '@/main';

import { fakeCredentials } from './fake_credential_store';

/** The whole app as it starts, with the first screen drawn. */
export async function renderApp() {
  await render(<MyApp />);
  await screen.findByText('Iniciar sesión');
}

/** Runs the fake clock on by `ms`, and lets what that sets off settle. */
export const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** Credentials as an earlier sign-in left them in the store. */
export function storeCredentials(user = 'caja1', password = 'redimir2026') {
  fakeCredentials.persisted.set('user', user);
  fakeCredentials.persisted.set('password', password);
}

/** The app started over stored credentials, past the one-second wait before its automatic sign-in. */
export async function startWithStoredCredentials(user?: string, password?: string) {
  storeCredentials(user, password);
  await renderApp();
  await wait(1000);
}
