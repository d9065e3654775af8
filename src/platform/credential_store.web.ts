import { CREDENTIAL_KEYS, type CredentialKey, type CredentialVault, readAll, shareOpening } from './credential_store_core';

export type { CredentialKey, CredentialStore } from './credential_store_core';

// The browser has no protected store: the values are sealed with an AES-GCM key that script can use but
// never read out, kept beside them in IndexedDB. Sign-out deletes the whole database, key included, so that
// no key outlives the records it sealed; the next opening or write makes a new database and a new key.
const DATABASE = 'corvalen-redimir';
const STORE = 'credentials';
const KEY_RECORD = 'aes-gcm-key';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface Unlocked {
  readonly db: IDBDatabase;
  readonly key: CryptoKey;
  readonly stored: CredentialVault['stored'];
}

const encoder = new TextEncoder();

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function deleteDatabase(): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(DATABASE);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

/** Runs `fill` in one transaction on the store and settles when it has committed or aborted. */
function transact(db: IDBDatabase, mode: IDBTransactionMode, fill: (store: IDBObjectStore) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    fill(transaction.objectStore(STORE));
  });
}

// The key's name is bound into each seal, so a record moved to the other key does not open.
async function seal(key: CryptoKey, name: CredentialKey, value: string): Promise<Sealed> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
    key,
    encoder.encode(value),
  );
  return { iv, data };
}

async function unseal(key: CryptoKey, name: CredentialKey, record: unknown): Promise<string | undefined> {
  if (record === undefined) return undefined;
  try {
    const { iv, data } = record as Sealed;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, key, data);
    return new TextDecoder().decode(plain);
  } catch {
    // Sealed under another key or altered: nothing usable is stored, so the cashier types the values again.
    return undefined;
  }
}

async function unlock(db: IDBDatabase): Promise<Unlocked> {
  // Offered in the same transaction that looks for a stored key, so two tabs opening at once agree on one.
  const offered = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  let storedKey: CryptoKey | undefined;
  const records = new Map<CredentialKey, IDBRequest>();
  await transact(db, 'readwrite', (store) => {
    const request = store.get(KEY_RECORD);
    request.onsuccess = () => {
      storedKey = request.result;
      if (storedKey === undefined) store.add(offered, KEY_RECORD);
    };
    for (const name of CREDENTIAL_KEYS) records.set(name, store.get(name));
  });
  const key = storedKey ?? offered;
  const stored = await readAll((name) => unseal(key, name, records.get(name)?.result));
  return { db, key, stored };
}

async function openUnlocked(): Promise<Unlocked> {
  const db = await openDatabase();
  try {
    return await unlock(db);
  } catch (error) {
    db.close();
    throw error;
  }
}

async function openBrowserVault(): Promise<CredentialVault> {
  if (typeof indexedDB === 'undefined' || globalThis.crypto?.subtle === undefined) {
    throw new Error('This browser offers no encrypted storage for the credentials');
  }
  // The open database; forgotten when it is deleted here or closed for another tab's sign-out.
  let current: Promise<Unlocked> | undefined;
  const track = (opening: Promise<Unlocked>): Promise<Unlocked> => {
    current = opening;
    opening.then(
      ({ db }) => {
        // That sign-out waits for every open connection to close.
        db.onversionchange = () => {
          db.close();
          if (current === opening) current = undefined;
        };
      },
      () => {
        if (current === opening) current = undefined;
      },
    );
    return opening;
  };
  // Made as the store opens rather than at the first write: that write follows a sign-in at once, and the
  // page may be reloaded a moment later.
  const { stored } = await track(openUnlocked());
  return {
    stored,
    write: async (name, value) => {
      const { db, key } = await (current ?? track(openUnlocked()));
      const record = await seal(key, name, value);
      await transact(db, 'readwrite', (store) => store.put(record, name));
    },
    removeAll: async () => {
      const open = current;
      current = undefined;
      // An opening that failed left no connection to close.
      (await open?.catch(() => undefined))?.db.close();
      await deleteDatabase();
    },
  };
}

export const openCredentialStore = shareOpening(openBrowserVault);
