import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

import { fixedCases, generate, prng, type Case, type Operation } from '@/test/fuzz_cases';
import { fault, GUARD_MS, short, type Outcome } from '@/test/fuzz_oracle';
import { sendGzipBomb } from '@/test/gzip_bomb';

import { DatabaseProvider } from './database_connect';

const SEED = 0x2f6e1a37;
const IN_PROCESS_CASES = 10_000;
const SOCKET_CASES = 300;

jest.setTimeout(120_000);

const CALLS: Record<Operation, () => Promise<unknown>> = {
  getUserByUserPassword: () => DatabaseProvider.getUserByUserPassword('ana', 'clave'),
  buscarRecompensa: () => DatabaseProvider.buscarRecompensa(7n, 'QR-1'),
  redimirRecompensa: () => DatabaseProvider.redimirRecompensa(7n, 'QR-1'),
};

async function settle(start: () => Promise<unknown>): Promise<Outcome> {
  let pending: Promise<unknown>;
  try {
    pending = start();
  } catch (reason) {
    return { kind: 'threw', reason };
  }
  let guard: ReturnType<typeof setTimeout> | undefined;
  const hung = new Promise<Outcome>((resolve) => {
    guard = setTimeout(() => resolve({ kind: 'hung' }), GUARD_MS);
  });
  const settled = pending.then(
    (value): Outcome => ({ kind: 'resolved', value }),
    (reason): Outcome => ({ kind: 'rejected', reason }),
  );
  try {
    return await Promise.race([settled, hung]);
  } finally {
    clearTimeout(guard);
  }
}

let log: jest.SpyInstance;
let unhandled: unknown[];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(() => {
  unhandled = [];
  process.on('unhandledRejection', onUnhandled);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
  jest.restoreAllMocks();
});

/** Runs the cases one after another and returns their faults, each named by its index. */
async function run(cases: readonly Case[], serve: (c: Case) => void): Promise<string[]> {
  const faults: string[] = [];
  for (const [index, c] of cases.entries()) {
    serve(c);
    log.mockClear();
    const outcome = await settle(CALLS[c.operation]);
    const seenType = new Headers(c.headers).get('content-type');
    const problem = fault(c, seenType, outcome, log.mock.calls);
    if (problem) faults.push(`#${index} ${c.label}, ${c.status}, ${short(seenType ?? '(none)')}: ${problem}`);
  }
  // A rejection counts as unhandled only once the event loop has turned.
  await new Promise((resolve) => setTimeout(resolve, 10));
  return faults;
}

describe(`replies fuzzed from seed 0x${SEED.toString(16)}`, () => {
  test(`${IN_PROCESS_CASES} in-process replies give a sound record or an Error`, async () => {
    process.env.EXPO_PUBLIC_REDEMPTION_ENDPOINT = 'https://fuzz.invalid/phpapi/corvalen_redimir.php';
    const random = prng(SEED);
    const fixed = fixedCases();
    const generated = Array.from({ length: IN_PROCESS_CASES - fixed.length }, () => generate(random, false));
    const cases = fixed.concat(generated);
    let response: Response | undefined;
    jest.spyOn(globalThis, 'fetch').mockImplementation(async () => response as Response);
    const faults = await run(cases, (c) => {
      // A fetch Response takes no interim status, and no body with a null-body status.
      const body = [204, 205, 304].includes(c.status) ? null : c.body;
      response = new Response(body, { status: c.status, headers: c.headers });
      // A made Response comes from nowhere; a fetched one names the address it came from.
      Object.defineProperty(response, 'url', { value: process.env.EXPO_PUBLIC_REDEMPTION_ENDPOINT });
    });
    expect(cases.length).toBeGreaterThanOrEqual(IN_PROCESS_CASES);
    expect(faults.slice(0, 20)).toEqual([]);
    expect(unhandled).toEqual([]);
  });

  describe('over a loopback socket', () => {
    let server: Server;
    let current: Case;

    beforeAll(async () => {
      server = createServer((request, response) => {
        request.resume();
        request.on('end', () => {
          const c = current;
          if (c.interim === 100) response.writeContinue();
          if (c.interim === 102) response.writeProcessing();
          if (c.interim === 103) response.writeEarlyHints({ link: '</a.css>; rel=preload' });
          const pairs = c.headers.flat();
          if ([204, 205, 304].includes(c.status)) {
            response.writeHead(c.status, pairs).end();
          } else if (c.transport === 'cut short') {
            response.writeHead(c.status, [...pairs, 'Content-Length', String(c.body.length + 10)]);
            response.write(c.body, () => response.socket?.destroy());
          } else if (c.transport === 'gzip bomb') {
            sendGzipBomb(response.writeHead(c.status, [...pairs, 'Content-Encoding', 'gzip']));
          } else if (c.transport === 'plain') {
            response.writeHead(c.status, pairs).end(c.body);
          } else {
            const body = c.transport === 'gzip' ? gzipSync(c.body) : Buffer.from(`not gzip ${c.body.length}`);
            response.writeHead(c.status, [...pairs, 'Content-Encoding', 'gzip']).end(body);
          }
        });
      });
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      const { port } = server.address() as AddressInfo;
      process.env.EXPO_PUBLIC_REDEMPTION_ENDPOINT = `http://127.0.0.1:${port}/phpapi/corvalen_redimir.php`;
    });

    afterAll(async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    });

    test(`${SOCKET_CASES} replies over HTTP keep the same properties`, async () => {
      const random = prng(SEED + 1);
      const cases = Array.from({ length: SOCKET_CASES }, () => generate(random, true));
      const faults = await run(cases, (c) => {
        current = c;
      });
      expect(faults.slice(0, 20)).toEqual([]);
      expect(unhandled).toEqual([]);
    });
  });
});
