/*
 * Checks the caching, write queue and shared opening that the platform stores have in common,
 * mostly against a vault in memory. That vault logs its operations and can be told to fail once,
 * so order shows in the log and lasting effects in the persisted map. Console output is captured
 * around each test, because a failed write is reported there.
 */
import { deferred } from '@/test/deferred';

import { type CredentialKey, type CredentialStore, type CredentialVault, readAll, shareOpening } from './credential_store_core';

type Operation = 'write' | 'removeAll';

/**
 * A vault in memory whose operations log when they start and end. A write takes two turns of the event loop
 * and a removal one, so a removal that is not kept behind an earlier write overtakes it.
 */
function memoryVault(stored: CredentialVault['stored'] = {}) {
  // A copy, so `stored` keeps what the vault held at opening while this map follows the later
  // writes.
  const persisted = new Map(Object.entries(stored));
  const log: string[] = [];
  const failOnce = new Set<Operation>();
  // A real turn of the event loop, not just a microtask, so promise callbacks that are already due
  // run in between.
  const turn = () => new Promise((resolve) => setImmediate(resolve));
  const run = async (operation: Operation, turns: number, apply: () => void) => {
    for (let i = 0; i < turns; i++) await turn();
    log.push(`${operation} ends`);
    // `delete` returns true only if the failure was armed, and disarms it in the same step.
    // Throwing before `apply` leaves the persisted values untouched.
    if (failOnce.delete(operation)) throw new Error(`${operation} failed`);
    apply();
  };
  const vault: CredentialVault = {
    stored,
    write: (key, value) => {
      log.push(`write ${key}`);
      return run('write', 2, () => persisted.set(key, value));
    },
    removeAll: () => {
      log.push('removeAll');
      return run('removeAll', 1, () => persisted.clear());
    },
  };
  return { vault, persisted, log, failOnce };
}

/**
 * Each call wraps the vault in its own `shareOpening`, so no handle carries over from one test to
 * the next.
 */
const openOn = (vault: CredentialVault) => shareOpening(async () => vault)();

let consoleLog: jest.SpyInstance;

beforeEach(() => {
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => consoleLog.mockRestore());

describe('opening', () => {
  it('shares one opening among every caller, with the values the vault held', async () => {
    const { vault } = memoryVault({ user: 'ana', password: '' });
    const openVault = jest.fn(async () => vault);
    const open = shareOpening(openVault);

    // The second call comes while the first opening is still pending, so it has to join that one
    // rather than wait for a finished store.
    const [first, second] = await Promise.all([open(), open()]);

    expect(second).toBe(first);
    expect(await open()).toBe(first);
    expect(openVault).toHaveBeenCalledTimes(1);
    expect([first.get('user'), first.get('password')]).toEqual(['ana', '']);
  });

  it('forgets a failed opening, so that the next one tries again', async () => {
    const { vault } = memoryVault({ user: 'ana' });
    const openVault = jest.fn<Promise<CredentialVault>, []>().mockRejectedValueOnce(new Error('locked'));
    openVault.mockResolvedValue(vault);
    const open = shareOpening(openVault);

    await expect(open()).rejects.toThrow('locked');
    const store = await open();

    expect(store.get('user')).toBe('ana');
    expect(await open()).toBe(store);
    // One failed call and one retry; the third `open()` reused the store and added none.
    expect(openVault).toHaveBeenCalledTimes(2);
  });

  it.each<[string, Record<CredentialKey, string | null | undefined>, CredentialVault['stored']]>([
    ['both held', { user: 'ana', password: 's3cret' }, { user: 'ana', password: 's3cret' }],
    ['an empty value is a value', { user: '', password: '' }, { user: '', password: '' }],
    ['null and undefined are absent', { user: null, password: undefined }, {}],
  ])('reads every key of a vault: %s', async (_, held, expected) => {
    await expect(readAll(async (key) => held[key])).resolves.toEqual(expected);
  });
});

describe('writing', () => {
  it('answers with a new value at once, before the vault has it', async () => {
    // The vault's write stays pending until this is resolved, so the value read below can come
    // only from the cache.
    const held = deferred<void>();
    const store = await openOn({ stored: {}, write: () => held.promise, removeAll: async () => {} });

    const saved = store.set('user', 'ana');

    expect(store.get('user')).toBe('ana');
    held.resolve();
    await saved;
  });

  it('runs one write at a time in the order started, so a clear after two sets leaves nothing', async () => {
    const fake = memoryVault({ user: 'old' });
    const store = await openOn(fake.vault);

    void store.set('user', 'ana');
    void store.set('password', 's3cret');
    const cleared = store.clear();

    // The cache empties as `clear` is called, while the writes before it are still queued.
    expect([store.get('user'), store.get('password')]).toEqual([undefined, undefined]);
    await cleared;
    // Unqueued, the removal would end after one turn and the two writes after two, which would
    // leave both values persisted.
    expect(fake.log).toEqual(['write user', 'write ends', 'write password', 'write ends', 'removeAll', 'removeAll ends']);
    expect(fake.persisted.size).toBe(0);
  });

  // Jest fails a test that leaves an unhandled rejection behind, so ignoring the failed write is the check.
  it.each<[Operation, (store: CredentialStore) => Promise<void>]>([
    ['write', (store) => store.set('password', 's3cret')],
    ['removeAll', (store) => store.clear()],
  ])('reports a failed %s on the console only, and keeps later writes going', async (operation, write) => {
    const fake = memoryVault();
    const store = await openOn(fake.vault);
    fake.failOnce.add(operation);

    void write(store);
    // Runs only after the failed operation has been caught and logged, so awaiting it also settles
    // the console check below.
    await store.set('user', 'ana');

    // `Error: ` appears twice: `logError` adds one, and turning the error into a string gives the
    // other.
    expect(consoleLog.mock.calls).toEqual([[`Error: Error: ${operation} failed`]]);
    expect(fake.persisted.get('user')).toBe('ana');
  });

  it('still rejects for a caller that awaits the write, and keeps the value for this run', async () => {
    const fake = memoryVault();
    const store = await openOn(fake.vault);
    fake.failOnce.add('write');

    await expect(store.set('password', 's3cret')).rejects.toThrow('write failed');
    // The cache is set before the vault is asked to write and is not rolled back when that fails.
    expect(store.get('password')).toBe('s3cret');
  });
});
