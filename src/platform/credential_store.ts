import * as SecureStore from 'expo-secure-store';

import { CREDENTIAL_KEYS, type CredentialVault, readAll, shareOpening } from './credential_store_core';

export type { CredentialKey, CredentialStore } from './credential_store_core';

// Readable only while the device is unlocked, and never carried to another device by a backup.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

async function openKeychain(): Promise<CredentialVault> {
  return {
    stored: await readAll((key) => SecureStore.getItemAsync(key, OPTIONS)),
    write: (key, value) => SecureStore.setItemAsync(key, value, OPTIONS),
    removeAll: async () => {
      await Promise.all(CREDENTIAL_KEYS.map((key) => SecureStore.deleteItemAsync(key, OPTIONS)));
    },
  };
}

export const openCredentialStore = shareOpening(openKeychain);
