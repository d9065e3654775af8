/*
 * Runs the credential store against an in-memory keychain that records each call and can be made
 * to fail. Each opening loads a fresh copy of the store's module while the keychain lives on, so
 * whatever a later opening returns must have been written to the keychain.
 */
import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from './credential_store';

// The keychain, kept outside the module registry so that it outlives a fresh module instance (a restart).
const mockKeychain = {
  items: new Map<string, string>(),
  calls: [] as { operation: 'get' | 'set' | 'delete'; key: string; options: unknown }[],
  unreadable: false,
};

// The two accessibility constants have different values, so a call that used the wrong one would
// fail the options check.
jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED: 5,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
  getItemAsync: async (key: string, options: unknown) => {
    mockKeychain.calls.push({ operation: 'get', key, options });
    if (mockKeychain.unreadable) throw new Error('keychain locked');
    // Only a missing key becomes null; an empty string is returned as it is.
    return mockKeychain.items.get(key) ?? null;
  },
  setItemAsync: async (key: string, value: string, options: unknown) => {
    mockKeychain.calls.push({ operation: 'set', key, options });
    mockKeychain.items.set(key, value);
  },
  deleteItemAsync: async (key: string, options: unknown) => {
    mockKeychain.calls.push({ operation: 'delete', key, options });
    mockKeychain.items.delete(key);
  },
}));

/** The store as a new instance of the module opens it, as after a restart of the app. */
function openAfterRestart(): Promise<CredentialStore> {
  let opening: Promise<CredentialStore> | undefined;
  // The callback runs synchronously with its own module registry, so the promise is already
  // assigned when the function returns it.
  jest.isolateModules(() => {
    opening = jest.requireActual<typeof import('./credential_store')>('./credential_store').openCredentialStore();
  });
  return opening!;
}

beforeEach(() => {
  mockKeychain.items.clear();
  mockKeychain.calls = [];
  mockKeychain.unreadable = false;
});

it('reads both keys, a missing one as absent and an empty one as a value', async () => {
  mockKeychain.items.set('user', '');

  const store = await openAfterRestart();

  expect([store.get('user'), store.get('password')]).toEqual(['', undefined]);
  // Sorted, so the test does not depend on which key is read first.
  expect(mockKeychain.calls.map((call) => `${call.operation} ${call.key}`).sort()).toEqual(['get password', 'get user']);
});

it('fails the opening when the keychain cannot be read', async () => {
  mockKeychain.unreadable = true;

  await expect(openAfterRestart()).rejects.toThrow('keychain locked');
});

it('keeps what was set across a restart, and nothing after a clear, always this-device and when-unlocked', async () => {
  const store = await openAfterRestart();
  // Not awaited: once the second write has finished, the first must be stored too.
  void store.set('user', 'ana');
  await store.set('password', 's3cret');

  const restarted = await openAfterRestart();
  expect([restarted.get('user'), restarted.get('password')]).toEqual(['ana', 's3cret']);
  await restarted.clear();

  expect(mockKeychain.items.size).toBe(0);
  // Makes sure that all three operations took place, so the loop below checks the options of each
  // kind.
  expect(new Set(mockKeychain.calls.map((call) => call.operation))).toEqual(new Set(['get', 'set', 'delete']));
  for (const call of mockKeychain.calls) {
    expect(call.options).toEqual({ keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY });
  }
});
