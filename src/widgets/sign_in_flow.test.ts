/*
 * Tests the typed and the automatic sign-in without rendering a screen. The page and the dialogs
 * are small recorders that write to one shared list together with the console lines, so a test can
 * compare both what happened and in which order. The flag `current` decides whether the page still
 * counts as shown, and tests flip it midway to imitate a screen that was replaced. The store is a
 * fake whose contents are compared after a run.
 */
import { DatabaseProvider } from '@/backend/database_connect';
import type { user } from '@/models/userModel';
import { deferred } from '@/test/deferred';
import { fakeCredentials } from '@/test/fake_credential_store';

import { currentSession, initSession, type SignInDialogs, type SignInPage } from './sign_in_flow';
import { lucia } from '@/test/records';

// The factory requires the fake at the moment it is needed, since Jest lifts this call above the
// imports. The flow and the tests then share one fake store.
jest.mock('@/platform/credential_store', () => require('@/test/fake_credential_store'));

const signIn = jest.spyOn(DatabaseProvider, 'getUserByUserPassword');
const offline = new TypeError('Network request failed');

/** Everything a person would see, and the console lines, in the order they happened. */
let events: string[];
/**
 * Read through isCurrent at each check, so changing it while a sign-in is pending affects the
 * checks still to come.
 */
let current: boolean;
const page: SignInPage = {
  isCurrent: () => current,
  showHome: (signedIn) => events.push(`home ${signedIn.nombre_usuario}`),
};
const dialogs: SignInDialogs = {
  showRefused: () => events.push('refused dialog'),
  showConnectionError: () => events.push('connection dialog'),
};

beforeEach(() => {
  events = [];
  current = true;
  fakeCredentials.reset();
  signIn.mockReset();
  // Console lines join the same list as the screens and dialogs; an unexpected log therefore fails
  // any test that compares the full list.
  jest.spyOn(console, 'log').mockImplementation((line: string) => events.push(line));
});

const persisted = () => Object.fromEntries(fakeCredentials.persisted);

describe('typed sign-in', () => {
  // The spaces and the quote are deliberate: the values must reach the service and the store
  // untrimmed and unescaped. The failure row also shows that a typed sign-in reports a lost
  // connection by dialog alone, without a console line.
  it.each([
    ['a success goes home and saves the typed values', () => signIn.mockResolvedValue(lucia), ['home Lucía'], { user: ' caja1 ', password: 'se"cret ' }],
    ['a refusal shows its dialog and saves nothing', () => signIn.mockResolvedValue({ exito: false }), ['refused dialog'], {}],
    ['a failure shows the connection dialog and logs nothing', () => signIn.mockRejectedValue(offline), ['connection dialog'], {}],
  ])('%s', async (_, reply, shown, saved) => {
    reply();
    await initSession(() => ({ user: ' caja1 ', password: 'se"cret ' }), page, dialogs);
    expect(signIn).toHaveBeenCalledWith(' caja1 ', 'se"cret ');
    expect(events).toEqual(shown);
    expect(persisted()).toEqual(saved);
  });

  it.each([
    ['success', () => signIn.mockResolvedValue(lucia)],
    ['refusal', () => signIn.mockResolvedValue({ exito: false })],
    ['failure', () => signIn.mockRejectedValue(offline)],
  ])('a %s that comes after another sign-in replaced the screen changes nothing', async (_, reply) => {
    reply();
    // Not awaited yet: the call runs synchronously as far as sending the request, so the page is
    // still current at that point and is replaced before the reply is handled.
    const sent = initSession(() => ({ user: 'caja1', password: 'redimir2026' }), page, dialogs);
    current = false;
    await sent;
    expect(events).toEqual([]);
    expect(persisted()).toEqual({});
  });

  it('sends the fields as they stood at submit and saves them as they stand at the reply', async () => {
    // A reply settled by hand leaves room to edit the fields between submit and answer.
    const reply = deferred<user>();
    signIn.mockReturnValue(reply.promise);
    let fields = { user: 'caja1', password: 'redimir2026' };
    const sent = initSession(() => fields, page, dialogs);
    // The closure passed above reads this variable on each call, so the second reading, made when
    // the reply arrives, gets caja2 while the request has already gone out with caja1.
    fields = { user: 'caja2', password: 'otra' };
    reply.resolve(lucia);
    await sent;
    expect(signIn).toHaveBeenCalledWith('caja1', 'redimir2026');
    expect(persisted()).toEqual({ user: 'caja2', password: 'otra' });
  });

  it('still goes home when the store cannot be opened; the console says why nothing was saved', async () => {
    fakeCredentials.failOpens = 1;
    signIn.mockResolvedValue(lucia);
    await initSession(() => ({ user: 'caja1', password: 'redimir2026' }), page, dialogs);
    // The order matters: saving is tried before home is shown, so its error line comes first, and
    // the failure doesn't stop the sign-in.
    expect(events).toEqual(['Error: Error: keychain unavailable', 'home Lucía']);
    expect(persisted()).toEqual({});
  });
});

describe('automatic sign-in', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Fills the fake's map directly, so preparing a test doesn't use up a failure set in failOpens.
  function store(values: Record<string, string>) {
    for (const [key, value] of Object.entries(values)) fakeCredentials.persisted.set(key as 'user' | 'password', value);
  }

  /** Runs the check to its end, a second of fake time included. */
  async function runCheck() {
    // The check is started first and awaited last. Its timer fires only when fake time moves, so
    // awaiting it straight away would never finish. The async form of advancing also lets promises
    // run, which the check needs to open the store before it can set its timer.
    const check = currentSession(page);
    await jest.advanceTimersByTimeAsync(1000);
    await check;
  }

  // A missing value ends the check before any request, but an empty text counts as stored, because
  // the flow compares with undefined. The final comparison with `stored` holds for all rows: the
  // automatic sign-in doesn't write to the store, even after a success or a refusal.
  it.each([
    ['nothing stored', {}, () => signIn.mockResolvedValue(lucia), [], []],
    ['only a user stored', { user: 'caja1' }, () => signIn.mockResolvedValue(lucia), [], []],
    ['stored empty texts, which count', { user: '', password: '' }, () => signIn.mockResolvedValue(lucia), [['', '']], ['home Lucía']],
    ['values the service refuses', { user: 'caja1', password: 'old' }, () => signIn.mockResolvedValue({ exito: false }), [['caja1', 'old']], []],
    ['no connection', { user: 'caja1', password: 'old' }, () => signIn.mockRejectedValue(offline), [['caja1', 'old']], ['Error: TypeError: Network request failed']],
  ])('%s → requests %j, shown %j', async (_, stored, reply, requests, shown) => {
    store(stored);
    reply();
    await runCheck();
    expect(signIn.mock.calls).toEqual(requests);
    expect(events).toEqual(shown);
    expect(persisted()).toEqual(stored);
  });

  it('waits one second before it sends', async () => {
    store({ user: 'caja1', password: 'redimir2026' });
    signIn.mockResolvedValue(lucia);
    const check = currentSession(page);
    await jest.advanceTimersByTimeAsync(999);
    expect(signIn).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await check;
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  it('counts its second from when the screen was shown, not from when the check began', async () => {
    store({ user: 'caja1', password: 'redimir2026' });
    signIn.mockResolvedValue(lucia);
    // The screen was shown 600 ms ago, so 1000 - 600 = 400 ms remain: nothing is sent at 399, and
    // the request goes out one millisecond later.
    const check = currentSession(page, Date.now() - 600);
    await jest.advanceTimersByTimeAsync(399);
    expect(signIn).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await check;
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  it('sends nothing once another sign-in replaced the screen during the wait, and ignores a late reply', async () => {
    store({ user: 'caja1', password: 'redimir2026' });
    const reply = deferred<user>();
    signIn.mockReturnValue(reply.promise);
    // First half: the page is replaced during the delay, and the check made after the wait stops
    // the request.
    const during = currentSession(page);
    current = false;
    await jest.advanceTimersByTimeAsync(1000);
    await during;
    expect(signIn).not.toHaveBeenCalled();

    // Second half: the page is current when the delay ends, so the request is sent; it is replaced
    // before the reply, and the check after the reply keeps home from being shown.
    current = true;
    const after = currentSession(page);
    await jest.advanceTimersByTimeAsync(1000);
    current = false;
    reply.resolve(lucia);
    await after;
    expect(events).toEqual([]);
  });

  it('ends in the console line when the store cannot be opened', async () => {
    store({ user: 'caja1', password: 'redimir2026' });
    fakeCredentials.failOpens = 1;
    // The failed open is logged and not thrown, so awaiting the check still succeeds. It ends
    // before the stored values are read, which is why no request follows although both are there.
    await runCheck();
    expect(signIn).not.toHaveBeenCalled();
    expect(events).toEqual(['Error: Error: keychain unavailable']);
  });
});
