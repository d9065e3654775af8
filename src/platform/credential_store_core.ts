import { logError } from './error_line';

export type CredentialKey = 'user' | 'password';

export const CREDENTIAL_KEYS: readonly CredentialKey[] = ['user', 'password'];

type StoredCredentials = Partial<Record<CredentialKey, string>>;

export interface CredentialStore {
  get(key: CredentialKey): string | undefined;
  set(key: CredentialKey, value: string): Promise<void>;
  clear(): Promise<void>;
}

/** A platform's persistent storage, opened, with the values it held at that moment. */
export interface CredentialVault {
  readonly stored: StoredCredentials;
  write(key: CredentialKey, value: string): Promise<void>;
  removeAll(): Promise<void>;
}

/** Reads every key at once; a key the vault does not hold is left out. */
export async function readAll(
  read: (key: CredentialKey) => Promise<string | null | undefined>,
): Promise<StoredCredentials> {
  const stored: StoredCredentials = {};
  await Promise.all(
    CREDENTIAL_KEYS.map(async (key) => {
      const value = await read(key);
      if (value != null) stored[key] = value;
    }),
  );
  return stored;
}

function createHandle(vault: CredentialVault): CredentialStore {
  const cache = new Map<CredentialKey, string>();
  for (const key of CREDENTIAL_KEYS) {
    const value = vault.stored[key];
    if (value !== undefined) cache.set(key, value);
  }
  // One queue keeps persisted writes in the order they were started, so a clear is never overtaken by an
  // earlier set. Callers start writes without awaiting them: the returned promise still rejects for a caller
  // that awaits it, while the queue's own catch reports the failure, so an ignored write never turns into an
  // unhandled rejection and never stops the writes queued after it.
  let queue: Promise<void> = Promise.resolve();
  const enqueue = (task: () => Promise<void>): Promise<void> => {
    const run = queue.then(task);
    queue = run.catch(logError);
    return run;
  };
  return {
    get: (key) => cache.get(key),
    set: (key, value) => {
      cache.set(key, value);
      return enqueue(() => vault.write(key, value));
    },
    clear: () => {
      cache.clear();
      return enqueue(() => vault.removeAll());
    },
  };
}

/** One handle per run: every caller shares the first opening, and a failed one is forgotten. */
export function shareOpening(openVault: () => Promise<CredentialVault>): () => Promise<CredentialStore> {
  let opening: Promise<CredentialStore> | undefined;
  return () => {
    opening ??= openVault().then(createHandle, (error: unknown) => {
      opening = undefined;
      throw error;
    });
    return opening;
  };
}
