/*
 * Runs the browser credential store against an in-memory IndexedDB and checks both what callers
 * read back and what lies in the database. A reload is played by loading the module again in
 * isolation while the database stays, so values can come back only through IndexedDB. The raw
 * helpers use a connection of their own to inspect or overwrite records. They need a store to have
 * been opened first: opening the database here has no upgrade step, so it would be created without
 * its object store.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { serialize } from 'node:v8';

import type { CredentialStore } from './credential_store.web';

const PASSWORD = 'correct horse battery staple';
const USER = 'ana.torres@corvalen';

/** The store as a new instance of the module opens it, as after a reload of the page. */
function openFresh(): Promise<CredentialStore> {
  let opening: Promise<CredentialStore> | undefined;
  jest.isolateModules(() => {
    opening = jest.requireActual<typeof import('./credential_store.web')>('./credential_store.web').openCredentialStore();
  });
  // `isolateModules` runs its callback synchronously, so the promise is assigned by now, though
  // the opening itself is still pending.
  return opening!;
}

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Runs `action` on the credentials object store, through a connection of its own, as devtools would see it. */
async function onRawStore<T>(mode: IDBTransactionMode, action: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await settled(indexedDB.open('corvalen-redimir'));
  try {
    return await settled(action(db.transaction('credentials', mode).objectStore('credentials')));
  } finally {
    // This connection has no `onversionchange` handler, so left open it would block a later clear
    // from deleting the database.
    db.close();
  }
}

async function databaseNames(): Promise<(string | undefined)[]> {
  return (await indexedDB.databases()).map((database) => database.name);
}

async function rawRecords(): Promise<Map<string, unknown>> {
  const keys = await onRawStore('readonly', (store) => store.getAllKeys());
  const values = await onRawStore('readonly', (store) => store.getAll());
  // Both calls return their results in key order, so equal indexes belong together as long as
  // nothing writes between the two reads.
  return new Map(keys.map((key, index) => [String(key), values[index]]));
}

interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

async function sealedRecord(name: string): Promise<SealedRecord> {
  return (await rawRecords()).get(name) as SealedRecord;
}

async function storeBoth(opening: Promise<CredentialStore>): Promise<void> {
  const store = await opening;
  // Not awaited: the store queues its writes, so once the password's write has ended the user's
  // has too.
  void store.set('user', USER);
  await store.set('password', PASSWORD);
}

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory() as unknown as typeof indexedDB;
});

describe('opening', () => {
  it('finds nothing on a first visit', async () => {
    const store = await openFresh();

    expect([store.get('user'), store.get('password')]).toEqual([undefined, undefined]);
  });

  it.each<[string, keyof typeof globalThis]>([
    ['IndexedDB', 'indexedDB'],
    ['WebCrypto', 'crypto'],
  ])('fails without %s', async (_, global) => {
    // Kept as a descriptor because a global may be an accessor, which plain assignment would not
    // put back.
    const present = Object.getOwnPropertyDescriptor(globalThis, global)!;
    Object.defineProperty(globalThis, global, { value: undefined, configurable: true, writable: true });
    try {
      await expect(openFresh()).rejects.toThrow('no encrypted storage');
    } finally {
      Object.defineProperty(globalThis, global, present);
    }
  });
});

describe('stored values', () => {
  it('come back after every reload, sealed by the one key made on the first visit', async () => {
    await storeBoth(openFresh());

    // The second reload would fail if the first had replaced the stored key instead of reusing it.
    for (const reload of [1, 2]) {
      const store = await openFresh();
      expect([reload, store.get('user'), store.get('password')]).toEqual([reload, USER, PASSWORD]);
    }
  });

  it('are kept only as ciphertext, under a fresh 12-byte IV on every write', async () => {
    await storeBoth(openFresh());
    const first = await sealedRecord('password');
    const store = await openFresh();
    // Same value, same stored key: only a new IV can make the two ciphertexts differ.
    await store.set('password', PASSWORD);
    const second = await sealedRecord('password');

    const records = await rawRecords();
    expect([...records.keys()].sort()).toEqual(['aes-gcm-key', 'password', 'user']);
    for (const name of ['user', 'password']) {
      // Serializing flattens the whole record into bytes, so the text would be found wherever in
      // the record it was kept.
      const bytes = serialize(records.get(name));
      expect(bytes.includes(Buffer.from(PASSWORD))).toBe(false);
      expect(bytes.includes(Buffer.from(USER))).toBe(false);
    }
    expect([first.iv.length, second.iv.length]).toEqual([12, 12]);
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
    expect(Buffer.from(second.data).equals(Buffer.from(first.data))).toBe(false);
  });

  it('are sealed with a stored AES-GCM 256 key that cannot be exported', async () => {
    await storeBoth(openFresh());

    const key = (await rawRecords()).get('aes-gcm-key') as CryptoKey;

    expect(key.extractable).toBe(false);
    expect(key.algorithm).toEqual({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  // The flipped byte fails GCM authentication, the user's record carries `user` as its additional
  // data instead of `password`, and a plain string has no `iv` or `data` to decrypt.
  it.each<[string, (user: SealedRecord, password: SealedRecord) => unknown]>([
    ['a flipped ciphertext byte', (_, password) => {
      const data = new Uint8Array(password.data.slice(0));
      data[0] = data[0]! ^ 1;
      return { iv: password.iv, data: data.buffer };
    }],
    ['the other key’s record', (user) => user],
    ['plain text', () => PASSWORD],
  ])('count as absent when they do not decrypt: %s', async (_, tamper) => {
    await storeBoth(openFresh());
    const replacement = tamper(await sealedRecord('user'), await sealedRecord('password'));
    await onRawStore('readwrite', (store) => store.put(replacement, 'password'));

    const store = await openFresh();

    expect([store.get('user'), store.get('password')]).toEqual([USER, undefined]);
  });
});

describe('writing', () => {
  it('deletes the key with the records on a clear, and seals the next sign-in under a new key', async () => {
    const store = await openFresh();
    await storeBoth(Promise.resolve(store));
    const oldSeal = await sealedRecord('password');

    await store.clear();
    // The database itself must be gone, not merely emptied, since the key is kept in it.
    expect(await databaseNames()).toEqual([]);
    await storeBoth(Promise.resolve(store));

    const records = await rawRecords();
    expect([...records.keys()].sort()).toEqual(['aes-gcm-key', 'password', 'user']);
    // IV and additional data are those of the old seal, which leaves the changed key as the reason
    // for the failure.
    await expect(
      crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: oldSeal.iv, additionalData: new TextEncoder().encode('password') },
        records.get('aes-gcm-key') as CryptoKey,
        oldSeal.data,
      ),
    ).rejects.toThrow();
    const reloaded = await openFresh();
    expect([reloaded.get('user'), reloaded.get('password')]).toEqual([USER, PASSWORD]);
  });

  it("lets another tab's sign-out delete the database, and writes again after it", async () => {
    const tab = await openFresh();
    await storeBoth(Promise.resolve(tab));
    const other = await openFresh();

    // Deleting waits for the first tab's connection, which closes itself on `versionchange`;
    // without that this await would not finish.
    await other.clear();
    expect(await databaseNames()).toEqual([]);
    // The tab holds no open database now, so this write has to make a new one with a new key.
    await tab.set('user', USER);
    expect((await openFresh()).get('user')).toBe(USER);
  });
});
