/*
 * Exercises the login screen inside the whole rendered app, from typed text to home or an error
 * dialog. The sign-in call is a spy whose reply is set by each test that needs one, and the lazily
 * loaded sign-in flow is wrapped so that its fetch can be made to fail. Both are put back before
 * each test, so a reply or a failure never carries over.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { DatabaseProvider } from '@/backend/database_connect';
import type { user } from '@/models/userModel';
import { deferred } from '@/test/deferred';
import { fakeCredentials } from '@/test/fake_credential_store';
import { renderApp, storeCredentials, wait } from '@/test/render_app';
import { lucia } from '@/test/records';

// Login never opens the scan screen, so an empty component stands in for it and its camera code is
// not loaded.
jest.mock('@/widgets/scan_event_widget', () => ({ ScanEventWidget: () => null }));
// The sign-in flows' chunk, over a network that can drop it.
const mockFlowChunk = { fails: false };
// The factory is given the mockFlowChunk object rather than its flag, so a test can flip `fails`
// at any time after the mock is made.
jest.mock('@/widgets/sign_in_flow', () =>
  jest.requireActual('@/test/droppable_chunk').droppableChunk(jest.requireActual('@/widgets/sign_in_flow'), mockFlowChunk),
);

const signIn = jest.spyOn(DatabaseProvider, 'getUserByUserPassword');
const refused: user = { exito: false };

beforeEach(() => {
  signIn.mockReset();
  mockFlowChunk.fails = false;
});

async function type(user: string, password: string) {
  const events = userEvent.setup();
  await events.type(screen.getByLabelText('Escribe tu usuario'), user);
  await events.type(screen.getByLabelText('Escribe tu contraseña'), password);
}

describe('LoginPageWidget', () => {
  it('shows every text of the screen with the password hidden', async () => {
    await renderApp();
    // Matching is case-sensitive, which tells the title "Iniciar sesión" from the button "Iniciar
    // Sesión "; getByText would throw if one text matched both.
    for (const text of [
      'Iniciar sesión',
      'Por favor, escribe tus datos de acceso.',
      'Escribe tu usuario',
      'Escribe tu contraseña',
      'Iniciar Sesión ',
      'Versión 1.0.0',
      'Taravix Sistemas',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    const password = screen.getByLabelText('Escribe tu contraseña');
    expect(password.props).toMatchObject({ secureTextEntry: true, autoCorrect: false, autoCapitalize: 'none' });

    // The button's label names what the next press does, so it changes with each press, and the
    // field is looked up afresh to read its new props.
    await fireEvent.press(screen.getByLabelText('Mostrar contraseña'));
    expect(screen.getByLabelText('Escribe tu contraseña').props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByLabelText('Ocultar contraseña'));
    expect(screen.getByLabelText('Escribe tu contraseña').props.secureTextEntry).toBe(true);
  });

  it('sends the texts exactly as typed, saves them and fades into home', async () => {
    signIn.mockResolvedValue(lucia);
    await renderApp();
    // The outer spaces and the quote would show up any trimming or escaping on the way to the
    // service or to the store.
    await type(' caja1 ', 'se"cret ');
    await fireEvent.press(screen.getByLabelText('Iniciar Sesión'));

    expect(await screen.findByText('Hola, Lucía')).toBeOnTheScreen();
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(signIn).toHaveBeenCalledWith(' caja1 ', 'se"cret ');
    expect(Object.fromEntries(fakeCredentials.persisted)).toEqual({ user: ' caja1 ', password: 'se"cret ' });
  });

  it.each([
    { who: 'no name', nombre_usuario: undefined, greeting: 'Hola, buen día' },
    { who: 'the empty name', nombre_usuario: '', greeting: 'Hola, ' },
  ])('greets a user with $who as "$greeting" on home', async ({ nombre_usuario, greeting }) => {
    signIn.mockResolvedValue({ ...lucia, nombre_usuario });
    await renderApp();
    await type('caja1', 'redimir2026');
    await fireEvent.press(screen.getByLabelText('Iniciar Sesión'));
    // The default normalizer trims white space, which would hide the space that ends "Hola, ". The
    // identity function compares the text as it is drawn.
    expect(await screen.findByText(greeting, { normalizer: (text) => text })).toBeOnTheScreen();
  });

  it('submits from the password field only', async () => {
    signIn.mockResolvedValue(refused);
    await renderApp();
    await fireEvent(screen.getByLabelText('Escribe tu usuario'), 'submitEditing');
    expect(signIn).not.toHaveBeenCalled();
    // Nothing was typed, and the call still goes out with two empty strings: empty fields do not
    // stop a submit.
    await fireEvent(screen.getByLabelText('Escribe tu contraseña'), 'submitEditing');
    expect(signIn).toHaveBeenCalledWith('', '');
    expect(await screen.findByText('Ocurrio un problema')).toBeOnTheScreen();
  });

  it('shows a refusal in its dialog and keeps the typed text; the barrier closes it', async () => {
    signIn.mockResolvedValue(refused);
    await renderApp();
    await type('caja1', 'wrong');
    await fireEvent.press(screen.getByLabelText('Iniciar Sesión'));

    expect(
      await screen.findByText('No se pudo encontrar el usuario o la contraseña es incorrecta. Inténtalo de nuevo.'),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Escribe tu usuario').props.value).toBe('caja1');
    // A refused pair must not reach the store, or the next start would try to sign in with it.
    expect(fakeCredentials.persisted.size).toBe(0);
    await fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByText('Ocurrio un problema')).toBeNull();
  });

  it('stacks one connection error per failed press, with no guard against repeats', async () => {
    signIn.mockRejectedValue(new TypeError('Network request failed'));
    await renderApp();
    await fireEvent.press(screen.getByLabelText('Iniciar Sesión'));
    await fireEvent.press(screen.getByLabelText('Iniciar Sesión'));

    expect(await screen.findAllByText('ERROR')).toHaveLength(2);
    expect(screen.getAllByText('Error de conexión o busqueda en la base de datos')).toHaveLength(2);
    expect(signIn).toHaveBeenCalledTimes(2);
    // Each failure has its own dialog, so one OK closes one and leaves the other up.
    await fireEvent.press(screen.getAllByText('OK')[1]!);
    expect(screen.getAllByText('ERROR')).toHaveLength(1);
  });

  it('reaches home once when two presses both succeed; the later reply changes nothing', async () => {
    const first = deferred<user>();
    const second = deferred<user>();
    // The first press gets the first promise and the second press the other, so the test decides
    // when each reply lands.
    signIn.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await renderApp();
    await type('caja1', 'redimir2026');
    await fireEvent.press(screen.getByLabelText('Iniciar Sesión'));
    await fireEvent.press(screen.getByLabelText('Iniciar Sesión'));

    await act(async () => first.resolve(lucia));
    expect(await screen.findByText('Hola, Lucía')).toBeOnTheScreen();
    // This failure arrives once home is showing. The wait after it leaves time for an error dialog
    // or a second home to appear, and neither may.
    await act(async () => second.reject(new Error('late')));
    await wait(1000);
    expect(screen.queryByText('ERROR')).toBeNull();
    expect(screen.getAllByText('Hola, Lucía')).toHaveLength(1);
  });

  it('shows the connection error when the sign-in chunk cannot be fetched, and signs in once it can', async () => {
    signIn.mockResolvedValue(lucia);
    storeCredentials();
    // Set before rendering, because the stored credentials make the app ask for the chunk as it
    // starts.
    mockFlowChunk.fails = true;
    const consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await renderApp();
    await wait(1000);
    // The automatic sign-in ends in the console line alone.
    expect(consoleLog.mock.calls).toEqual([['Error: Error: the chunk did not load']]);
    expect(screen.queryByText('ERROR')).toBeNull();

    await type('caja1', 'redimir2026');
    await fireEvent.press(screen.getByLabelText('Iniciar Sesión'));
    expect(await screen.findByText('Error de conexión o busqueda en la base de datos')).toBeOnTheScreen();
    // The flow that makes the call never loaded, so the service was not reached.
    expect(signIn).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('OK'));

    // loadSignInFlow forgets a failed import, so this press fetches the chunk again instead of
    // getting the old rejection. The fields still hold the typed text, so nothing is typed twice.
    mockFlowChunk.fails = false;
    await fireEvent.press(screen.getByLabelText('Iniciar Sesión'));
    expect(await screen.findByText('Hola, Lucía')).toBeOnTheScreen();
    expect(signIn).toHaveBeenCalledWith('caja1', 'redimir2026');
    consoleLog.mockRestore();
  });
});
