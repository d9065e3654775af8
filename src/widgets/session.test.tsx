/*
 * Runs sign-in and sign-out through the rendered app, with the service call mocked and the
 * credentials kept in a fake store. The suites follow the stored credentials through their life:
 * used automatically at start, replaced by a typed sign-in, and removed at sign-out. Time is moved
 * by hand with wait, because the automatic attempt starts only after a delay.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';

import { DatabaseProvider } from '@/backend/database_connect';
import { fakeCredentials } from '@/test/fake_credential_store';
import { renderApp, startWithStoredCredentials, storeCredentials, wait } from '@/test/render_app';
import { lucia } from '@/test/records';

jest.mock('@/widgets/scan_event_widget', () => ({ ScanEventWidget: () => null }));

const signIn = jest.spyOn(DatabaseProvider, 'getUserByUserPassword');
const consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);

beforeEach(() => {
  // mockReset also drops one-time replies left over from an earlier test; the successful default
  // is then put back.
  signIn.mockReset().mockResolvedValue(lucia);
  consoleLog.mockClear();
});

describe('automatic sign-in', () => {
  it('signs in with the stored values one second after the login screen starts', async () => {
    storeCredentials();
    await renderApp();
    // One millisecond short of the delay nothing may be sent; the next millisecond releases the
    // request.
    await wait(999);
    expect(signIn).not.toHaveBeenCalled();
    await wait(1);
    expect(signIn).toHaveBeenCalledWith('caja1', 'redimir2026');
    expect(await screen.findByText('Hola, Lucía')).toBeOnTheScreen();
  });

  it.each([
    ['refuses', () => signIn.mockResolvedValueOnce({ exito: false })],
    ['cannot be reached', () => signIn.mockRejectedValueOnce(new TypeError('Network request failed'))],
  ])('stays silent when the service %s, and leaves the fields empty', async (_, reply) => {
    // The one-time reply has to be queued before the app starts, because the automatic attempt
    // consumes it.
    reply();
    await startWithStoredCredentials('caja1', 'old');
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Iniciar sesión')).toBeOnTheScreen();
    expect(screen.queryByText('Ocurrio un problema')).toBeNull();
    expect(screen.queryByText('ERROR')).toBeNull();
    expect(screen.getByLabelText('Escribe tu usuario').props.value).toBe('');
    // A refused or failed attempt leaves the stored password in place.
    expect(fakeCredentials.persisted.get('password')).toBe('old');
  });

  it('reaches home once when the user signs in by typing during the wait', async () => {
    storeCredentials();
    await renderApp();
    // userEvent pauses between keystrokes on timers, so it needs a way to advance the fake clock
    // itself.
    const events = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await events.type(screen.getByLabelText('Escribe tu usuario'), 'caja2');
    await events.type(screen.getByLabelText('Escribe tu contraseña'), 'otra');
    await fireEvent.press(screen.getByLabelText('Iniciar Sesión'));
    expect(await screen.findByText('Hola, Lucía')).toBeOnTheScreen();
    // Goes past the end of the automatic delay, so a second arrival at home would show up as a
    // second greeting.
    await wait(2000);
    expect(screen.getAllByText('Hola, Lucía')).toHaveLength(1);
    expect(Object.fromEntries(fakeCredentials.persisted)).toEqual({ user: 'caja2', password: 'otra' });
  });
});

describe('typed sign-in and the store', () => {
  it('opens the store itself when the automatic check could not, then saves and goes home', async () => {
    // Only one open fails. The automatic check uses it up during wait(0), so the open made by the
    // typed sign-in succeeds.
    fakeCredentials.failOpens = 1;
    await renderApp();
    await wait(0);
    await fireEvent.press(screen.getByLabelText('Iniciar Sesión'));
    expect(await screen.findByText('Hola, Lucía')).toBeOnTheScreen();
    expect(Object.fromEntries(fakeCredentials.persisted)).toEqual({ user: '', password: '' });
    // The first prefix belongs to the log line, the second to the error's own text.
    expect(consoleLog).toHaveBeenCalledWith('Error: Error: keychain unavailable');
  });
});

describe('sign-out', () => {
  it('forgets the credentials and shows a fresh login screen that sends nothing', async () => {
    await startWithStoredCredentials();
    await screen.findByText('Hola, Lucía');

    await fireEvent.press(screen.getByLabelText('Cerrar sesión'));
    expect(await screen.findByText('Iniciar sesión')).toBeOnTheScreen();
    expect(fakeCredentials.persisted.size).toBe(0);
    await wait(2000);
    // The one call is the automatic sign-in from the start of the test. With the store emptied,
    // the fresh login screen has nothing to send even after its delay has passed.
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Hola, Lucía')).toBeNull();
  });
});
