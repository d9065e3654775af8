import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { sendGzipBomb } from '../test/gzip_bomb';
import { boundedPost, EXCHANGE_LIMIT_MS, MAX_REPLY_BYTES, type Fetch, type Post } from './transport_core';

// expo/fetch runs only on a phone. Node's fetch shares what the native twin relies on (redirect modes,
// a streamed body, abort), and it follows redirects unless told not to, as expo/fetch does.
jest.mock('expo/fetch', () => ({ fetch: (url: string, init: RequestInit) => globalThis.fetch(url, init) }));

// Captured before any test fakes the timers: the servers below keep real time.
const realSetInterval = setInterval;
const realClearInterval = clearInterval;

const REDIRECTS = [301, 302, 303, 307, 308];

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/** A loopback server on `host`, counting every request it receives. */
async function serve(host: string, handler: Handler): Promise<{ server: Server; origin: string; hits: string[] }> {
  const hits: string[] = [];
  const server = createServer((request, response) => {
    hits.push(`${request.method} ${request.url}`);
    request.resume();
    request.on('end', () => handler(request, response));
  });
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  return { server, origin: `http://${host}:${(server.address() as AddressInfo).port}`, hits };
}

const json = { 'Content-Type': 'application/json; charset=utf-8' };
let released: Promise<void>;
let markReleased: () => void;

const routes: Record<string, Handler> = {
  '/ok': (_, response) => response.writeHead(200, json).end('{"exito":1}'),
  '/hang': (_, response) => response.on('close', markReleased),
  '/stall': (_, response) => {
    response.on('close', markReleased);
    response.writeHead(200, json).flushHeaders();
  },
  '/trickle': (_, response) => {
    response.writeHead(200, json).write('{');
    const timer = realSetInterval(() => response.write(' '), 20);
    response.on('close', () => {
      realClearInterval(timer);
      markReleased();
    });
  },
  '/bomb': (_, response) => {
    sendGzipBomb(response.writeHead(200, { ...json, 'Content-Encoding': 'gzip' }), markReleased);
  },
};

let service: Awaited<ReturnType<typeof serve>>;
let other: Awaited<ReturnType<typeof serve>>;

beforeAll(async () => {
  other = await serve('127.0.0.2', (_, response) => response.writeHead(200, json).end('{"exito":1}'));
  service = await serve('127.0.0.1', (request, response) => {
    const path = request.url ?? '';
    const redirect = /^\/redirect\/(\d+)\/(same|other)$/.exec(path);
    const size = /^\/size\/(\d+)$/.exec(path);
    if (redirect) {
      const [, status, where] = redirect;
      const location = where === 'same' ? '/ok' : `${other.origin}/ok`;
      response.writeHead(Number(status), { ...json, Location: location }).end('{"exito":1}');
    } else if (size) {
      response.writeHead(200, json).end(Buffer.alloc(Number(size[1]), 0x20));
    } else {
      (routes[path] ?? ((_, r) => r.writeHead(404).end()))(request, response);
    }
  });
});

afterAll(async () => {
  for (const { server } of [service, other]) {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

beforeEach(() => {
  released = new Promise((resolve) => (markReleased = resolve));
  service.hits.length = 0;
  other.hits.length = 0;
});

afterEach(() => jest.useRealTimers());

/** The highest resident memory above the start while `run` goes on, sampled every few milliseconds. */
async function peakRssGrowth(run: () => Promise<unknown>): Promise<number> {
  const start = process.memoryUsage.rss();
  let peak = start;
  const sampler = realSetInterval(() => (peak = Math.max(peak, process.memoryUsage.rss())), 2);
  try {
    await run();
  } finally {
    realClearInterval(sampler);
  }
  return Math.max(peak, process.memoryUsage.rss()) - start;
}

const MB = 1024 * 1024;

describe.each<[string, () => Post]>([
  ['the global fetch', () => require('./transport').post],
  ['expo/fetch', () => require('./transport.native').post],
])('on %s', (_, load) => {
  const post = load();
  const call = (path: string) => post(service.origin + path, '{}');

  test('a plain reply comes back whole', async () => {
    await expect(call('/ok')).resolves.toEqual({
      contentType: 'application/json; charset=utf-8',
      bytes: new TextEncoder().encode('{"exito":1}'),
    });
  });

  test.each(REDIRECTS.flatMap((status) => [[status, 'same'], [status, 'other']] as const))(
    'a %i to the %s host fails, and nothing is sent on',
    async (status, where) => {
      // Node's fetch says so in the cause of its own error, which comes from another realm than the test's.
      await expect(call(`/redirect/${status}/${where}`)).rejects.toMatchObject({
        message: 'fetch failed',
        cause: { message: 'unexpected redirect' },
      });
      expect(service.hits).toEqual([`POST /redirect/${status}/${where}`]);
      expect(other.hits).toEqual([]);
    },
  );

  test.each(['/hang', '/stall', '/trickle'])(
    '%s fails at the limit, not before, and lets the connection go',
    async (path) => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance', 'Date'] });
      let outcome: unknown;
      const settled = call(path).then(
        () => (outcome = 'resolved'),
        (error: unknown) => (outcome = error),
      );
      while (service.hits.length === 0) await new Promise((resolve) => setImmediate(resolve));
      const growth = await peakRssGrowth(async () => {
        await jest.advanceTimersByTimeAsync(EXCHANGE_LIMIT_MS - 1);
        expect(outcome).toBeUndefined();
        await jest.advanceTimersByTimeAsync(1);
        await settled;
        expect(outcome).toEqual(new Error('The service did not answer within 30 s'));
      });
      await released;
      expect(growth).toBeLessThan(64 * MB);
    },
  );

  test.each<[number, boolean]>([
    [MAX_REPLY_BYTES, true],
    [MAX_REPLY_BYTES + 1, false],
  ])('a body of %i bytes is taken: %s', async (size, taken) => {
    const reply = call(`/size/${size}`);
    if (taken) await expect(reply).resolves.toHaveProperty('bytes.length', size);
    else await expect(reply).rejects.toThrow(RangeError);
  });

  test('a gzip body that expands to 1 GiB fails at 1 MiB, within 64 MB', async () => {
    const growth = await peakRssGrowth(() => expect(call('/bomb')).rejects.toThrow(RangeError));
    await released;
    expect(growth).toBeLessThan(64 * MB);
  });
});

describe('a platform that followed a redirect all the same', () => {
  const ENDPOINT = 'https://service.example/phpapi/corvalen_redimir.php';
  const body = () => new ReadableStream<Uint8Array>({ pull: () => {
      throw new Error('the body was read');
    } });

  test.each([
    ['says it was redirected', { redirected: true, url: ENDPOINT }],
    ['reports another address', { redirected: false, url: 'https://other.example/phpapi/corvalen_redimir.php' }],
    ['reports no address', { redirected: false, url: '' }],
  ])('fails before reading the body when it %s', async (_, response) => {
    const fetch: Fetch = async () => ({ ...response, status: 200, headers: new Headers(json), body: body() });
    await expect(boundedPost(fetch)(ENDPOINT, '{}')).rejects.toThrow('another address than the endpoint');
  });

  test('the same address written differently is the endpoint', async () => {
    const fetch: Fetch = async () => ({
      redirected: false,
      url: ENDPOINT,
      status: 200,
      headers: new Headers(json),
      body: null,
    });
    await expect(boundedPost(fetch)('HTTPS://Service.Example:443/phpapi/corvalen_redimir.php', '{}')).resolves.toEqual({
      contentType: 'application/json; charset=utf-8',
      bytes: new Uint8Array(0),
    });
  });
});
