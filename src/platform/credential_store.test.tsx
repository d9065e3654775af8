import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from './credential_store';

type Operation = 'get' | 'set' | 'delete';

// The keychain, kept outside the module registry so that it outlives a fresh module instance (a restart).
const mockKeychain = {
  items: new Map<string, string>(),
  calls: [] as { operation: Operation; key: string; options: unknown }[],
  failOnce: new Set<Operation>(),
  setsHeld: Promise.resolve(),
};

async function mockKeychainCall<T>(operation: Operation, key: string, options: unknown, apply: () => T): Promise<T> {
  mockKeychain.calls.push({ operation, key, options });
  if (operation === 'set') {
    // A set lands later than a delete started at the same moment, so writes that are not kept in order show.
    await mockKeychain.setsHeld;
    await new Promise((resolve) => setImmediate(resolve));
  }
  if (mockKeychain.failOnce.delete(operation)) throw new Error(`keychain ${operation} failed`);
  return apply();
}

jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED: 5,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
  getItemAsync: (key: string, options: unknown) =>
    mockKeychainCall('get', key, options, () => mockKeychain.items.get(key) ?? null),
  setItemAsync: (key: string, value: string, options: unknown) =>
    mockKeychainCall('set', key, options, () => void mockKeychain.items.set(key, value)),
  deleteItemAsync: (key: string, options: unknown) =>
    mockKeychainCall('delete', key, options, () => void mockKeychain.items.delete(key)),
}));

type Module = typeof import('./credential_store');

/** A new instance of the module, as after a restart of the app. */
function freshModule(): Module {
  let loaded: Module | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<Module>('./credential_store');
  });
  return loaded!;
}

function openFresh(): Promise<CredentialStore> {
  return freshModule().openCredentialStore();
}

/** Lets every pending keychain call finish without attaching anything to the store's promises. */
async function drain(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}

let log: jest.SpyInstance;

beforeEach(() => {
  mockKeychain.items.clear();
  mockKeychain.calls = [];
  mockKeychain.failOnce.clear();
  mockKeychain.setsHeld = Promise.resolve();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => log.mockRestore());

describe('opening', () => {
  it('loads both stored values once and shares one handle', async () => {
    mockKeychain.items.set('user', 'ana');
    mockKeychain.items.set('password', '');
    const { openCredentialStore } = freshModule();

    const [first, second] = await Promise.all([openCredentialStore(), openCredentialStore()]);

    expect(second).toBe(first);
    expect(await openCredentialStore()).toBe(first);
    expect(first.get('user')).toBe('ana');
    expect(first.get('password')).toBe('');
    expect(mockKeychain.calls.map((call) => call.key).sort()).toEqual(['password', 'user']);
  });

  it('finds nothing on a first start', async () => {
    const store = await openFresh();

    expect([store.get('user'), store.get('password')]).toEqual([undefined, undefined]);
  });

  it('forgets a failed opening so that the next one tries again', async () => {
    mockKeychain.items.set('user', 'ana');
    mockKeychain.failOnce.add('get');
    const { openCredentialStore } = freshModule();

    await expect(openCredentialStore()).rejects.toThrow('keychain get failed');
    const store = await openCredentialStore();

    expect(store.get('user')).toBe('ana');
    expect(await openCredentialStore()).toBe(store);
  });
});

describe('writing', () => {
  it('answers with a new value at once, before the keychain has it', async () => {
    let release = () => {};
    mockKeychain.setsHeld = new Promise((resolve) => (release = resolve));
    const store = await openFresh();

    const saved = store.set('user', 'ana');

    expect(store.get('user')).toBe('ana');
    await drain();
    expect(mockKeychain.items.has('user')).toBe(false);
    release();
    await saved;
    expect(mockKeychain.items.get('user')).toBe('ana');
  });

  it('keeps writes in order: a clear after two sets leaves nothing after a restart', async () => {
    mockKeychain.items.set('user', 'old');
    const store = await openFresh();

    void store.set('user', 'ana');
    void store.set('password', 's3cret');
    const cleared = store.clear();

    expect([store.get('user'), store.get('password')]).toEqual([undefined, undefined]);
    await cleared;
    await drain();
    const reopened = await openFresh();
    expect([reopened.get('user'), reopened.get('password')]).toEqual([undefined, undefined]);
    expect(mockKeychain.items.size).toBe(0);
  });

  it('passes the this-device, when-unlocked accessibility on every call', async () => {
    const store = await openFresh();
    void store.set('user', 'ana');
    await store.clear();

    expect(new Set(mockKeychain.calls.map((call) => call.operation))).toEqual(new Set(['get', 'set', 'delete']));
    for (const call of mockKeychain.calls) {
      expect(call.options).toEqual({ keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY });
    }
  });

  // Jest fails a test that leaves an unhandled rejection behind, so ignoring the promises here is the check.
  it.each<[Operation, (store: CredentialStore) => Promise<void>]>([
    ['set', (store) => store.set('password', 's3cret')],
    ['delete', (store) => store.clear()],
  ])('reports a failed %s on the console only, and keeps later writes going', async (operation, write) => {
    const store = await openFresh();
    mockKeychain.failOnce.add(operation);

    void write(store);
    void store.set('user', 'ana');
    await drain();

    expect(log.mock.calls).toEqual([[`Error: Error: keychain ${operation} failed`]]);
    expect(mockKeychain.items.get('user')).toBe('ana');
  });

  it('still rejects for a caller that awaits the write', async () => {
    const store = await openFresh();
    mockKeychain.failOnce.add('set');

    await expect(store.set('password', 's3cret')).rejects.toThrow('keychain set failed');
    expect(store.get('password')).toBe('s3cret');
  });
});
