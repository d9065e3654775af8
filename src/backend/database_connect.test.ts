import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

import { DatabaseProvider } from './database_connect';

const PATH = '/phpapi/corvalen_redimir.php';

type Seen = { method?: string; url?: string; headers: IncomingHttpHeaders; body: Buffer };
type Reply = { status?: number; headers?: Record<string, string>; body?: string | Buffer };

let server: Server;
let origin: string;
let seen: Seen[];
let replies: Record<string, Reply>;
let log: jest.SpyInstance;

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const { method, url, headers } = request;
      seen.push({ method, url, headers, body: Buffer.concat(chunks) });
      const reply = replies[request.url ?? ''] ?? { status: 404 };
      response.writeHead(reply.status ?? 200, reply.headers);
      response.end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  process.env.EXPO_PUBLIC_REDEMPTION_ENDPOINT = origin + PATH;
  seen = [];
  replies = {};
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

const json = (body: string, charset = 'utf-8'): Reply => ({
  headers: { 'Content-Type': `application/json; charset=${charset}` },
  body: Buffer.from(body, 'utf8'),
});

describe('requests', () => {
  test.each<[string, () => Promise<unknown>, string]>([
    [
      'sign-in with quote, backslash, control characters, non-ASCII and spaces kept',
      () => DatabaseProvider.getUserByUserPassword(' a"b\\c ', 'ñ\t\n\u0001€😀\u2028'),
      '{"action":"login","usuario":" a\\"b\\\\c ","contrasena":"ñ\\t\\n\\u0001€😀\u2028"}',
    ],
    [
      'empty sign-in',
      () => DatabaseProvider.getUserByUserPassword('', ''),
      '{"action":"login","usuario":"","contrasena":""}',
    ],
    [
      'lookup',
      () => DatabaseProvider.buscarRecompensa(9223372036854775807n, 'QR-1 '),
      '{"action":"consulta_recompensa_qr","usuario":9223372036854775807,"qr":"QR-1 "}',
    ],
    [
      'lookup without a user id',
      () => DatabaseProvider.buscarRecompensa(undefined, 'x'),
      '{"action":"consulta_recompensa_qr","usuario":null,"qr":"x"}',
    ],
    [
      'redemption',
      () => DatabaseProvider.redimirRecompensa(-42n, '"é"'),
      '{"action":"redimir_recompensa","usuario":-42,"qr":"\\"é\\""}',
    ],
  ])('%s', async (_, call, body) => {
    replies[PATH] = json('{"exito":1}');
    await call();
    const bytes = Buffer.from(body, 'utf8');
    expect(seen).toHaveLength(1);
    const [request] = seen as [Seen];
    expect(request).toMatchObject({ method: 'POST', url: PATH, body: bytes });
    expect(request.headers).toMatchObject({
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(bytes.length),
    });
    expect(request.headers).not.toHaveProperty('transfer-encoding');
    expect(request.headers).not.toHaveProperty('cookie');
    expect(request.headers).not.toHaveProperty('authorization');
  });
});

describe('replies', () => {
  test.each<[string, Reply, string]>([
    ['UTF-8', json('{"exito":1,"mensaje":"í"}'), 'í'],
    ['UTF-8 in any case', json('{"exito":1,"mensaje":"í"}', 'UTF-8'), 'í'],
    ['"utf8" is not a known name', json('{"exito":1,"mensaje":"í"}', 'utf8'), 'Ã\u00ad'],
    [
      'no charset',
      { headers: { 'Content-Type': 'application/json' }, body: Buffer.from('{"exito":1,"mensaje":"í"}') },
      'Ã\u00ad',
    ],
    ['no Content-Type', { body: Buffer.from('{"exito":1,"mensaje":"í"}') }, 'Ã\u00ad'],
    ['ISO-8859-1', { ...json('', 'l1'), body: Buffer.from('{"exito":1,"mensaje":"í"}', 'latin1') }, 'í'],
    ['US-ASCII', json('{"exito":1,"mensaje":"\\u00ed"}', 'us-ascii'), 'í'],
    [
      'gzip',
      {
        headers: { 'Content-Type': 'application/json; charset=utf-8', 'Content-Encoding': 'gzip' },
        body: gzipSync('{"exito":1,"mensaje":"ok"}'),
      },
      'ok',
    ],
  ])('%s', async (_, reply, mensaje) => {
    replies[PATH] = reply;
    await expect(DatabaseProvider.redimirRecompensa(1n, 'q')).resolves.toEqual({ exito: true, mensaje });
    expect(log.mock.calls).toEqual([[expect.stringContaining('"exito":1')]]);
  });

  test('the decoded body is logged once, unchanged', async () => {
    replies[PATH] = json(' {"exito":1,"mensaje":"í"} \n');
    await DatabaseProvider.redimirRecompensa(1n, 'q');
    expect(log.mock.calls).toEqual([[' {"exito":1,"mensaje":"í"} \n']]);
  });

  test('a lookup delivers the whole record', async () => {
    replies[PATH] = json(
      '{"recompensa":15,"cliente":3,"nombre_cliente":"Eva","tipo":"Vale","importe":"150.00",' +
        '"estado_actual":"Activa","exito":1}',
    );
    await expect(DatabaseProvider.buscarRecompensa(7n, 'q')).resolves.toEqual({
      recompensa: 15n,
      tipo: 'Vale',
      importe: '150.00',
      estado_actual: 'Activa',
      exito: true,
    });
  });

  test('a sign-in delivers the user', async () => {
    replies[PATH] = json('{"usuario":-9223372036854775808,"nombre_usuario":"Ana","exito":1}');
    await expect(DatabaseProvider.getUserByUserPassword('a', 'b')).resolves.toEqual({
      usuario: -9223372036854775808n,
      nombre_usuario: 'Ana',
      exito: true,
    });
  });
});

describe('failures', () => {
  test.each<[string, Reply]>([
    ['500 with a JSON body', { status: 500, ...json('{"exito":1}') }],
    ['201', { status: 201, ...json('{"exito":1}') }],
    ['204', { status: 204 }],
    ['404', { status: 404, body: 'missing' }],
  ])('%s fails with "[]" and logs nothing', async (_, reply) => {
    replies[PATH] = reply;
    const error = await DatabaseProvider.getUserByUserPassword('a', 'b').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect([(error as Error).message, String(error)]).toEqual(['[]', '[]']);
    expect(log).not.toHaveBeenCalled();
  });

  test.each<[string, Reply]>([
    ['302', { status: 302, headers: { Location: '/moved' }, body: '{"exito":1}' }],
    ['307', { status: 307, headers: { Location: '/moved' }, body: '{"exito":1}' }],
    ['302 without a Location', { status: 302, ...json('{"exito":1}') }],
  ])('a %s is not followed and fails as a connection failure, logging nothing', async (_, reply) => {
    replies[PATH] = reply;
    replies['/moved'] = json('{"exito":1}');
    await expect(DatabaseProvider.getUserByUserPassword('a', 'b')).rejects.toMatchObject({ message: 'fetch failed' });
    expect(seen.map((request) => request.url)).toEqual([PATH]);
    expect(log).not.toHaveBeenCalled();
  });

  test.each<[string, Reply, ErrorConstructor]>([
    ['an empty body', json(''), SyntaxError],
    ['an array', json('[]'), TypeError],
    ['null', json('null'), TypeError],
    ['trailing text', json('{"exito":1} x'), SyntaxError],
    ['a leading BOM', json('\ufeff{"exito":1}'), SyntaxError],
    ['a field of the wrong kind', json('{"exito":1,"recompensa":"15"}'), TypeError],
    ['a customer of the wrong kind', json('{"exito":1,"cliente":"9"}'), TypeError],
  ])('%s fails after the body was logged', async (_, reply, kind) => {
    replies[PATH] = reply;
    await expect(DatabaseProvider.buscarRecompensa(1n, 'q')).rejects.toThrow(kind);
    expect(log.mock.calls).toEqual([[String(reply.body)]]);
  });

  test.each<[string, Reply]>([
    ['a media type ending in ";"', { headers: { 'Content-Type': 'application/json;' }, body: '{"exito":1}' }],
    ['invalid UTF-8', { ...json(''), body: Buffer.from([0x7b, 0xc0, 0x80, 0x7d]) }],
    ['a byte above 0x7F under US-ASCII', json('{"mensaje":"í"}', 'us-ascii')],
  ])('%s fails as a format error before anything is logged', async (_, reply) => {
    replies[PATH] = reply;
    await expect(DatabaseProvider.redimirRecompensa(1n, 'q')).rejects.toThrow(SyntaxError);
    expect(log).not.toHaveBeenCalled();
  });

  test('a refused connection fails with the client error', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    process.env.EXPO_PUBLIC_REDEMPTION_ENDPOINT = `http://127.0.0.1:${port}${PATH}`;
    // fetch's own error, from Node's realm rather than the test's, so its shape is checked instead.
    await expect(DatabaseProvider.getUserByUserPassword('a', 'b')).rejects.toMatchObject({
      message: 'fetch failed',
      cause: { code: 'ECONNREFUSED' },
    });
  });
});

describe('endpoint', () => {
  test.each([
    'https://caja1:s3creta@example.com/phpapi/corvalen_redimir.php',
    'http://caja1@127.0.0.1/x',
    'https://caja1:s3/creta@example.com/x',
    'caja1:s3creta@example.com',
  ])('refuses %j saying it carries credentials, without repeating them', async (endpoint) => {
    process.env.EXPO_PUBLIC_REDEMPTION_ENDPOINT = endpoint;
    const fetch = jest.spyOn(globalThis, 'fetch');
    const error = await DatabaseProvider.buscarRecompensa(1n, 'q').catch((e: unknown) => e);
    expect(String(error)).toMatch(/carries credentials/);
    expect(String(error)).not.toMatch(/caja1|s3|creta/);
    expect(fetch).not.toHaveBeenCalled();
  });

  test.each<[string | undefined, boolean]>([
    [undefined, false],
    ['', false],
    ['not a url', false],
    ['http://example.com/phpapi/corvalen_redimir.php', false],
    ['http://10.0.0.1/x', false],
    ['http://127.0.0.1.example.com/x', false],
    ['http://127.0.0.256/x', false],
    ['ftp://127.0.0.1/x', false],
    ['http://example.com#@127.0.0.1/x', false],
    ['http://example.com?@127.0.0.1/x', false],
    ['http://user@127.0.0.1/x', false],
    ['https://user:pass@example.com/x', false],
    ['https://example.com/phpapi/corvalen_redimir.php', true],
    ['http://127.0.0.1:8790/x', true],
    ['http://127.255.0.9/x', true],
    ['http://LOCALHOST/x', true],
    ['http://[::1]:8790/x', true],
  ])('%j allowed: %s', async (endpoint, allowed) => {
    if (endpoint === undefined) delete process.env.EXPO_PUBLIC_REDEMPTION_ENDPOINT;
    else process.env.EXPO_PUBLIC_REDEMPTION_ENDPOINT = endpoint;
    const sent = new Error('sent');
    const fetch = jest.spyOn(globalThis, 'fetch').mockRejectedValue(sent);
    const result = DatabaseProvider.buscarRecompensa(1n, 'q');
    if (allowed) {
      await expect(result).rejects.toBe(sent);
      expect(fetch).toHaveBeenCalledWith(endpoint, expect.anything());
    } else {
      await expect(result).rejects.toThrow(Error);
      expect(fetch).not.toHaveBeenCalled();
    }
  });
});
