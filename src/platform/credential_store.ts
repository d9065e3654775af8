import * as SecureStore from 'expo-secure-store';

import {
  CREDENTIAL_KEYS,
  type CredentialStore,
  type CredentialVault,
  type StoredCredentials,
  shareOpening,
} from './credential_store_core';

export type { CredentialKey, CredentialStore } from './credential_store_core';

// Readable only while the device is unlocked, and never carried to another device by a backup.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

async function openKeychain(): Promise<CredentialVault> {
  const stored: StoredCredentials = {};
  await Promise.all(
    CREDENTIAL_KEYS.map(async (key) => {
      const value = await SecureStore.getItemAsync(key, OPTIONS);
      if (value !== null) stored[key] = value;
    }),
  );
  return {
    stored,
    write: (key, value) => SecureStore.setItemAsync(key, value, OPTIONS),
    removeAll: async () => {
      await Promise.all(CREDENTIAL_KEYS.map((key) => SecureStore.deleteItemAsync(key, OPTIONS)));
    },
  };
}

const openShared = shareOpening(openKeychain);

export function openCredentialStore(): Promise<CredentialStore> {
  return openShared();
}
