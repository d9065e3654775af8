/*
 * Runs the server against a throwaway directory and checks over HTTP what it serves, refuses,
 * compresses and lets browsers cache, and what the codes page shows. One directory and one server,
 * made before the first test and removed after the last, are shared by all tests. Plain checks use
 * fetch; those that need an untouched path or the raw coded bytes use rawRequest. The last test
 * redeems a reward, which changes the server's state for whatever would run after it.
 */
import { mkdtemp, mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { startServer, type RunningServer } from './app';
import { codes, rewards, staff } from './seed';
import { post, rawRequest } from './test_client';

const indexHtml = '<!DOCTYPE html><html lang="es"><body><div id="root"></div></body></html>';
const secret = 'SECRET-OUTSIDE-ROOT';
/**
 * A dash, 32 hex digits and an extension: the shape that CONTENT_HASHED looks for, so this file is
 * served as immutable while `app.js` is not.
 */
const hashedScript = '_expo/static/entry-0123456789abcdef0123456789abcdef.js';
const script = 'console.log("entry");'.repeat(50);

let tmp: string;
let server: RunningServer;

beforeAll(async () => {
  tmp = await mkdtemp(path.join(tmpdir(), 'redimir-static-'));
  // The root sits one level down so that the secret can lie beside it in `tmp`, outside the served
  // tree yet only a single ".." away.
  const root = path.join(tmp, 'www');
  await mkdir(path.join(root, '_expo', 'static'), { recursive: true });
  const files: Record<string, string> = {
    'index.html': indexHtml,
    '_expo/static/app.js': 'console.log(1);',
    'style.css': 'body{}',
    'metadata.json': '{}',
    'logo.png': 'png',
    'photo.jpg': 'jpg',
    'favicon.ico': 'ico',
    'Poppins.ttf': 'ttf',
    'Poppins.woff2': 'woff2',
    'zxing_reader.wasm': 'wasm',
    'icon.svg': '<svg/>',
  };
  for (const [name, text] of Object.entries(files)) await writeFile(path.join(root, name), text);
  await writeFile(path.join(root, hashedScript), script);
  await writeFile(path.join(root, `${hashedScript}.gz`), gzipSync(script));
  await writeFile(path.join(root, `${hashedScript}.br`), brotliCompressSync(script));
  // The page gets a gzip copy but no Brotli one, so a client that takes both must end up with
  // gzip.
  await writeFile(path.join(root, 'index.html.gz'), gzipSync(indexHtml));
  await writeFile(path.join(tmp, 'secret.txt'), secret);
  // The link's own path is inside the root but its target is not; only resolving it shows the
  // difference.
  await symlink(path.join(tmp, 'secret.txt'), path.join(root, 'link.txt'));
  // Port 0 lets the system pick a free port, so runs cannot collide; the tests read it from
  // `server.url`.
  server = await startServer({ port: 0, staticDir: root });
});

afterAll(async () => {
  await server.close();
  await rm(tmp, { recursive: true, force: true });
});

describe('static files', () => {
  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/index.html', 'text/html; charset=utf-8'],
    ['/_expo/static/app.js', 'text/javascript; charset=utf-8'],
    ['/style.css', 'text/css; charset=utf-8'],
    ['/metadata.json', 'application/json; charset=utf-8'],
    ['/logo.png', 'image/png'],
    ['/photo.jpg', 'image/jpeg'],
    ['/favicon.ico', 'image/x-icon'],
    ['/Poppins.ttf', 'font/ttf'],
    ['/Poppins.woff2', 'font/woff2'],
    ['/zxing_reader.wasm', 'application/wasm'],
    ['/icon.svg', 'image/svg+xml'],
  ])('serves %s as %s', async (file, type) => {
    const res = await fetch(new URL(file, server.url));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
  });

  it('asks browsers to revalidate the app page', async () => {
    const res = await fetch(server.url);
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(await res.text()).toBe(indexHtml);
  });

  // None of these ends in an extension once the trailing slash of `/login/` and the query `?x=1`
  // are set aside.
  it.each(['/home', '/login/', '/scan/deep/route?x=1'])('falls back to the app page for %s', async (route) => {
    const res = await fetch(new URL(route, server.url));
    expect(res.status).toBe(200);
    expect(await res.text()).toBe(indexHtml);
  });

  // An extension marks a file, so its absence must show; the app page sent in its place would
  // reach the browser as a broken script or stylesheet.
  it.each(['/missing.js', '/_expo/static/missing.css'])('answers 404 for the missing file %s', async (file) => {
    expect((await fetch(new URL(file, server.url))).status).toBe(404);
  });

  // requestSegments returns null for all but the last: `%2e%2e` decodes to "..", `..%2f` hides a
  // slash, `%5c` a backslash, `%00` a NUL, and `%zz` does not decode. `/link.txt` is a well-formed
  // path and fails only once the link is resolved.
  it.each([
    '/../secret.txt',
    '/_expo/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E/secret.txt',
    '/_expo/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/index.html%00.js',
    '/%zz',
    '/link.txt',
  ])('never serves anything outside the root for %s', async (attack) => {
    const res = await rawRequest(server.url, { path: attack });
    expect([400, 404]).toContain(res.status);
    expect(res.body.toString()).not.toContain(secret);
  });

  // The rows reach the app page, static files, the codes page, a missing file, a PUT and the API,
  // since each kind of reply must carry the headers.
  it.each<[string, RequestInit]>([
    ['/', {}],
    ['/_expo/static/app.js', {}],
    ['/zxing_reader.wasm', {}],
    ['/codes', {}],
    ['/missing.js', {}],
    ['/style.css', { method: 'PUT', body: 'x' }],
    ['/phpapi/corvalen_redimir.php', {}],
    ['/phpapi/corvalen_redimir.php', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' }],
  ])(
    'sends %s (%j) with a policy that keeps other sites out and nothing sniffed',
    async (file, init) => {
      const { headers } = await fetch(new URL(file, server.url), init);
      // Keys each directive by its first word, so the order of directives does not matter. A
      // missing header leaves the lookups undefined and the comparison fails.
      const policy = new Map(
        (headers.get('content-security-policy') ?? '').split('; ').map((d) => [d.split(' ')[0], d] as const),
      );
      expect(Object.fromEntries(['script-src', 'connect-src', 'img-src', 'font-src', 'frame-ancestors'].map((d) => [d, policy.get(d)]))).toEqual({
        'script-src': "script-src 'self' 'wasm-unsafe-eval'",
        'connect-src': "connect-src 'self'",
        'img-src': "img-src 'self' data: blob:",
        'font-src': "font-src 'self'",
        'frame-ancestors': "frame-ancestors 'none'",
      });
      expect(policy.get('default-src')).toBe("default-src 'none'");
      // Headers yields its names in lower case and sorted, hence the alphabetical order here.
      expect([...headers].filter(([name]) => /^(x-content-type-options|referrer-policy|x-frame-options)$/.test(name)))
        .toEqual([['referrer-policy', 'no-referrer'], ['x-content-type-options', 'nosniff'], ['x-frame-options', 'DENY']]);
    },
  );

  it('answers HEAD without a body and refuses other methods', async () => {
    const head = await rawRequest(server.url, { method: 'HEAD', path: '/style.css' });
    expect(head.status).toBe(200);
    // `body{}` is 6 bytes: HEAD states the length that GET would send.
    expect(head.headers['content-length']).toBe('6');
    expect(head.body).toHaveLength(0);
    expect((await rawRequest(server.url, { method: 'PUT', path: '/style.css', body: 'x' })).status).toBe(405);
  });
});

describe('coded copies and caching', () => {
  // fetch would add its own Accept-Encoding and decode the body; this sends exactly the given
  // header, or none, and returns the bytes as they came.
  const get = (file: string, acceptEncoding?: string) =>
    rawRequest(server.url, { path: file, headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding } });

  // Brotli wins although listed last, `q=0` rules it out even with spaces around the signs, and no
  // usable coding means the plain file.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br ; q = 0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('sends the hashed script to %j coded as %s', async (acceptEncoding, coding) => {
    const res = await get(`/${hashedScript}`, acceptEncoding);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(res.headers['content-encoding']).toBe(coding);
    // Expected on the plain reply too, or a shared cache could hand one client's coding to
    // another.
    expect(res.headers['vary']).toBe('Accept-Encoding');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    // With no coding no decoder is found, and the body passes through as it is.
    const decoded = { br: brotliDecompressSync, gzip: gunzipSync }[coding ?? ''] ?? ((body: Buffer) => body);
    expect(decoded(res.body).toString()).toBe(script);
  });

  it('sends the app page gzipped but never cached, on every route', async () => {
    for (const route of ['/', '/index.html', '/scan']) {
      const res = await get(route, 'br, gzip');
      expect(res.headers['content-encoding']).toBe('gzip');
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(gunzipSync(res.body).toString()).toBe(indexHtml);
    }
  });

  it.each([
    ['/', 'gzip'],
    [`/${hashedScript}`, 'br'],
  ])('answers a conditional request for %s with 304 while its copy is unchanged', async (file, coding) => {
    const first = await get(file, coding);
    expect(first.headers['etag']).toBeDefined();
    // Repeats the first request's Accept-Encoding, so that the tag is weighed against the same
    // copy.
    const again = await rawRequest(server.url, {
      path: file,
      headers: { 'Accept-Encoding': coding, 'If-None-Match': String(first.headers['etag']) },
    });
    expect([again.status, again.body.length]).toEqual([304, 0]);
  });

  it('names no coding and no Vary for a file without coded copies', async () => {
    const res = await get('/style.css', 'br, gzip');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['vary']).toBeUndefined();
    expect(res.headers['cache-control']).toBe('no-cache');
  });
});

describe('codes page', () => {
  it('shows a QR image for every seeded code and the unknown one, in Spanish and UTF-8', async () => {
    const res = await fetch(new URL('codes', server.url));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await res.text();
    expect(html).toContain('<html lang="es">');
    const all = [...rewards.map((r) => r.codigo), codes.desconocida];
    for (const code of all) expect(html).toContain(`<strong>${code}</strong>`);
    // Six rewards and the unknown code make seven images, so an extra one fails as well as a
    // missing one.
    expect(html.match(/<svg /g)).toHaveLength(all.length);
  });

  it('shows the current state of each reward', async () => {
    // Cuts out one card, from its code to the end of its caption, so that another card's state
    // cannot satisfy the check. A code that is not on the page gives an empty string, which fails
    // it.
    const stateOf = async (code: string) => {
      const html = await (await fetch(new URL('codes', server.url))).text();
      const card = html.slice(html.indexOf(`<strong>${code}</strong>`));
      return card.slice(0, card.indexOf('</figcaption>'));
    };
    expect(await stateOf(codes.importeEntero)).toContain('Activa');
    // `usuario` takes the numeric id, 1001, and not the sign-in name 'caja1'.
    await post(server.endpoint, { action: 'redimir_recompensa', usuario: staff[0]!.id, qr: codes.importeEntero });
    expect(await stateOf(codes.importeEntero)).toContain('Redimida el ');
  });
});
