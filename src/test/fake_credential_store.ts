import type { CredentialKey, CredentialStore } from '@/platform/credential_store';

/**
 * Stands in for the platform credential store in screen tests: one shared handle per "run" like the real
 * one, persisted values that outlive a handle, and a switch to make openings fail.
 */
export const fakeCredentials = {
  persisted: new Map<CredentialKey, string>(),
  failOpens: 0,
  handle: undefined as CredentialStore | undefined,
  /** A fresh install: nothing persisted, nothing opened, openings succeed. */
  reset() {
    this.persisted.clear();
    this.failOpens = 0;
    this.handle = undefined;
  },
};

export async function openCredentialStore(): Promise<CredentialStore> {
  if (fakeCredentials.failOpens > 0) {
    fakeCredentials.failOpens--;
    throw new Error('keychain unavailable');
  }
  if (fakeCredentials.handle) return fakeCredentials.handle;
  const cache = new Map(fakeCredentials.persisted);
  const handle: CredentialStore = {
    get: (key) => cache.get(key),
    set: async (key, value) => {
      cache.set(key, value);
      fakeCredentials.persisted.set(key, value);
    },
    clear: async () => {
      cache.clear();
      fakeCredentials.persisted.clear();
    },
  };
  fakeCredentials.handle = handle;
  return handle;
}
