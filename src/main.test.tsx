/*
 * Renders the whole app with the sign-in call mocked and checks how the root swaps the login for
 * the signed-in area and back. A spy on the sign-in call and a switch that makes the lazily loaded
 * chunk fail are shared by the tests and reset before each one. Each test starts the app, signs
 * in, then moves time on with waits and looks at what is drawn.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';

import { DatabaseProvider } from '@/backend/database_connect';
import { renderApp, startWithStoredCredentials, wait } from '@/test/render_app';
import { lucia } from '@/test/records';

jest.mock('@/widgets/scan_event_widget', () => ({ ScanEventWidget: () => null }));
// The signed-in area's chunk, over a network that can drop it.
const mockChunk = { fails: false };
// Jest lifts this call above the imports and lets its factory name an outer variable only when
// that name starts with "mock".
jest.mock('@/widgets/signed_in', () =>
  jest.requireActual('@/test/droppable_chunk').droppableChunk(jest.requireActual('@/widgets/signed_in'), mockChunk),
);

const signIn = jest.spyOn(DatabaseProvider, 'getUserByUserPassword');
const consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);

beforeEach(() => {
  // The reset drops recorded calls as well as the previous result, so call counts start from zero
  // in each test.
  signIn.mockReset().mockResolvedValue(lucia);
  consoleLog.mockClear();
  mockChunk.fails = false;
});

async function typeAndSubmit(userName: string, password: string) {
  // The typing pauses between keys, so it has to move jest's fake clock itself or it would never
  // finish.
  const events = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  await events.type(screen.getByLabelText('Escribe tu usuario'), userName);
  await events.type(screen.getByLabelText('Escribe tu contraseña'), password);
  await fireEvent.press(screen.getByLabelText('Iniciar Sesión'));
}

const signIns: [string, () => Promise<void>][] = [
  [
    'a typed sign-in',
    async () => {
      await renderApp();
      await typeAndSubmit('caja1', 'redimir2026');
    },
  ],
  [
    'an automatic sign-in',
    () => startWithStoredCredentials(),
  ],
];

// The fade's frames run on the native driver, out of jest's sight: the browser tests check them.
describe.each(signIns)('%s', (_, signInNow) => {
  it('draws home above the still-drawn login, and drops the login once home is opaque', async () => {
    await signInNow();
    await wait(0);
    // Both drawn, home later in the tree, so above.
    const drawn = JSON.stringify(screen.toJSON());
    // The search is case-sensitive: this is the login's text, not the button label "Iniciar
    // Sesión". A missing text gives -1 and fails here.
    expect(drawn.indexOf('Iniciar sesión')).toBeGreaterThan(0);
    expect(drawn.indexOf('Hola, ')).toBeGreaterThan(drawn.indexOf('Iniciar sesión'));
    await wait(300);
    expect(screen.queryByText('Iniciar sesión')).toBeNull();
    expect(screen.getByText('Hola, Lucía')).toBeOnTheScreen();
  });
});

it('replaces home with a fresh login at once on sign-out, and that login sends nothing', async () => {
  await renderApp();
  await typeAndSubmit('caja1', 'redimir2026');
  await screen.findByText('Hola, Lucía');
  await wait(300);

  await fireEvent.press(screen.getByLabelText('Cerrar sesión'));
  await wait(0);
  expect(screen.queryByText('Hola, Lucía')).toBeNull();
  // An empty field shows that a new login was mounted, since the one used before held "caja1".
  expect(screen.getByLabelText('Escribe tu usuario').props.value).toBe('');
  // Leaves time for a delayed automatic sign-in to show itself; the one call counted is the typed
  // one.
  await wait(2000);
  expect(signIn).toHaveBeenCalledTimes(1);
});

it('keeps the login usable when the signed-in chunk fails to load, and signs in once it loads', async () => {
  mockChunk.fails = true;
  await renderApp();
  await typeAndSubmit('caja1', 'redimir2026');
  await wait(0);
  expect(consoleLog).toHaveBeenCalledWith('Error: Error: the chunk did not load');
  expect(screen.queryByText('Hola, Lucía')).toBeNull();
  expect(screen.queryByText('ERROR')).toBeNull();
  // The failed load leaves the page list untouched, so the same login stays mounted with its text.
  expect(screen.getByLabelText('Escribe tu usuario').props.value).toBe('caja1');

  mockChunk.fails = false;
  // Nothing is typed again: the kept fields are sent a second time, hence two calls.
  await fireEvent.press(screen.getByLabelText('Iniciar Sesión'));
  expect(await screen.findByText('Hola, Lucía')).toBeOnTheScreen();
  expect(signIn).toHaveBeenCalledTimes(2);
});

it('starts and signs in where the browser has no idle callback', async () => {
  const { requestIdleCallback, cancelIdleCallback } = globalThis;
  // Safari's globals: reading a missing one throws.
  delete (globalThis as Partial<typeof globalThis>).requestIdleCallback;
  delete (globalThis as Partial<typeof globalThis>).cancelIdleCallback;
  try {
    await renderApp();
    await typeAndSubmit('caja1', 'redimir2026');
    await wait(300);
    expect(await screen.findByText('Hola, Lucía')).toBeOnTheScreen();
  } finally {
    // Put back even when the test fails, so that later tests find both globals.
    Object.assign(globalThis, { requestIdleCallback, cancelIdleCallback });
  }
});
