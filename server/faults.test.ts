/*
 * Drives real servers over HTTP to check the faults, request log and page scripts that the test
 * routes add, and what the same addresses answer without them. Servers listen on port 0, so the
 * system picks a free port. Within a group each test starts and closes its own server, and the log
 * counts rely on that fresh start.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync } from 'node:zlib';

import { startServer, type RunningServer } from './app';
import { testRoutes } from './test_routes';
import { codes, staff } from './seed';
import { clearRequestLog, post, requestLog } from './test_client';

const caja = staff[0]!;
const lookupBody = { action: 'consulta_recompensa_qr', usuario: caja.id, qr: codes.importeDecimal };
const loginBody = { action: 'login', usuario: caja.usuario, contrasena: caja.contrasena };

describe('without the test routes', () => {
  it('takes no fault and gives out no log, and the request-log client says what it got instead', async () => {
    // A page of its own to serve: the test must not depend on a web build being there.
    const root = await mkdtemp(path.join(tmpdir(), 'redimir-faults-'));
    await writeFile(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
    const server = await startServer({ port: 0, staticDir: root });
    try {
      // With no such route, the POST falls to the app's not-found handler, which answers 405 to
      // methods other than GET and HEAD.
      expect((await fetch(new URL('__faults', server.url), { method: 'POST', body: '{"reset":true}' })).status).toBe(405);
      expect((await post(server.endpoint, lookupBody)).json.exito).toBe(1);
      // "__requests" has no extension, so the not-found handler serves index.html with 200. The
      // client therefore cannot go by the status alone and has to notice that it got HTML.
      await expect(requestLog(server.url)).rejects.toThrow('GET /__requests answered 200 with text/html');
      await expect(clearRequestLog(server.url)).rejects.toThrow('DELETE /__requests answered 405');
    } finally {
      await server.close();
      await rm(root, { recursive: true, force: true });
    }
  });
});

describe('with faults', () => {
  let server: RunningServer;
  const setFault = (command: unknown) => post(new URL('__faults', server.url).href, command);
  // Polls every 10 ms and has no limit of its own; a condition that never holds ends with the test
  // runner's timeout.
  const until = async (condition: () => Promise<boolean>) => {
    while (!(await condition())) await new Promise((resolve) => setTimeout(resolve, 10));
  };

  beforeEach(async () => {
    server = await startServer({ port: 0, plugins: [testRoutes] });
  });

  afterEach(() => server.close());

  it.each([
    ['not an object', '[1]'],
    ['invalid JSON', '{'],
    ['an unknown action', { action: 'borrar', mode: 'hang' }],
    ['an unknown mode', { action: 'login', mode: 'crash' }],
    ['a negative delay', { action: 'login', mode: 'delay', ms: -1 }],
    ['a non-boolean once', { action: 'login', mode: 'hang', once: 'yes' }],
  ])('refuses a command that is %s', async (_case, command) => {
    const { status, json } = await setFault(command);
    expect(status).toBe(400);
    expect(json).toMatchObject({ exito: 0, mensaje: expect.any(String) });
  });

  it('fails one action with status 500 once, leaving the others alone', async () => {
    expect((await setFault({ action: 'consulta_recompensa_qr', mode: 'status500', once: true })).json.exito).toBe(1);
    // Faults are kept per action, so this login must neither fail nor use up the one-time fault
    // waiting for the lookup.
    expect((await post(server.endpoint, loginBody)).status).toBe(200);
    const failed = await post(server.endpoint, lookupBody);
    expect(failed.status).toBe(500);
    expect(failed.json.exito).toBe(0);
    expect((await post(server.endpoint, lookupBody)).status).toBe(200);
  });

  it('keeps a lasting fault until reset', async () => {
    await setFault({ action: 'login', mode: 'status500' });
    expect((await post(server.endpoint, loginBody)).status).toBe(500);
    expect((await post(server.endpoint, loginBody)).status).toBe(500);
    await setFault({ reset: true });
    expect((await post(server.endpoint, loginBody)).json.exito).toBe(1);
  });

  it('delays the answer and logs the service time', async () => {
    await setFault({ action: 'redimir_recompensa', mode: 'delay', ms: 300, once: true });
    const started = Date.now();
    const { json } = await post(server.endpoint, { ...lookupBody, action: 'redimir_recompensa' });
    // The 10 ms below the requested 300 leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    // A delay only postpones the real answer, so the redemption still goes through.
    expect(json).toEqual({ exito: 1, mensaje: 'Recompensa redimida.' });
    const [entry] = await requestLog(server.url);
    expect(entry).toMatchObject({ action: 'redimir_recompensa', usuario: caja.id, qr: codes.importeDecimal, exito: 1 });
    expect(entry!.ms).toBeGreaterThanOrEqual(290);
  });

  it('hangs until the client gives up', async () => {
    await setFault({ action: 'consulta_recompensa_qr', mode: 'hang', once: true });
    const abort = new AbortController();
    const pending = post(server.endpoint, lookupBody, { signal: abort.signal });
    // Waits until the server has logged the lookup. Aborting earlier could cancel it before it
    // arrived, leaving the fault unused and the log empty.
    await until(async () => (await requestLog(server.url)).length === 1);
    abort.abort();
    await expect(pending).rejects.toThrow(/abort/i);
    const [entry] = await requestLog(server.url);
    // Null status and time mark an exchange that was received but never answered.
    expect(entry).toMatchObject({ action: 'consulta_recompensa_qr', status: null, ms: null });
    // The hanging request used up the one-time fault even though its client gave up, so the same
    // lookup now works.
    expect((await post(server.endpoint, lookupBody)).json.exito).toBe(1);
  });

  it('ends hanging and delayed exchanges when the server closes', async () => {
    await setFault({ action: 'consulta_recompensa_qr', mode: 'hang' });
    // The longest delay a command may ask for, far beyond the test's own duration, so only closing
    // the server can end this exchange.
    await setFault({ action: 'redimir_recompensa', mode: 'delay', ms: 60_000 });
    // allSettled takes hold of both promises before the server closes, so their rejections are
    // collected here instead of surfacing as unhandled.
    const outcomes = Promise.allSettled([
      post(server.endpoint, lookupBody),
      post(server.endpoint, { ...lookupBody, action: 'redimir_recompensa' }),
    ]);
    // Both requests must have reached the server, or the close would be tested against fewer open
    // exchanges.
    await until(async () => (await requestLog(server.url)).length === 2);
    // afterEach closes this server again, which does no harm because close() hands back the
    // promise of the first call.
    await server.close();
    expect((await outcomes).map((o) => o.status)).toEqual(['rejected', 'rejected']);
  });

  it('clears the request log on DELETE', async () => {
    await post(server.endpoint, loginBody);
    expect(await requestLog(server.url)).toHaveLength(1);
    await clearRequestLog(server.url);
    expect(await requestLog(server.url)).toEqual([]);
  });
});

describe('page scripts', () => {
  const page = '<!doctype html><html><head><meta charset="utf-8"><script src="/app.js"></script></head></html>';
  let root: string;
  let server: RunningServer;
  // Asks for compressed copies by default, so the tests take the path on which index.html.br would
  // be served.
  const get = (at: string, headers: Record<string, string> = {}) =>
    fetch(new URL(at, server.url), { headers: { 'Accept-Encoding': 'br, gzip', ...headers } });
  const addScript = (body: unknown) => post(new URL('__page_scripts', server.url).href, body);

  beforeEach(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'redimir-page-scripts-'));
    await writeFile(path.join(root, 'index.html'), page);
    // Holds the same page as index.html. If this copy were still served after a script is added,
    // the added tags would be missing.
    await writeFile(path.join(root, 'index.html.br'), brotliCompressSync(page));
    server = await startServer({ port: 0, staticDir: root, plugins: [testRoutes] });
  });

  afterEach(async () => {
    await server.close();
    await rm(root, { recursive: true, force: true });
  });

  it('leaves the page as it is until a test adds one', async () => {
    const reply = await get('/');
    // Shows that the compressed copy was really picked; fetch decodes it, so the text below
    // compares with the plain page.
    expect(reply.headers.get('content-encoding')).toBe('br');
    expect(await reply.text()).toBe(page);
  });

  it("runs each added script before the page's own, at the root and at every route, even when revalidated", async () => {
    // The tag of the unaltered page. Sent back later as If-None-Match, it must not earn a 304, or
    // a browser would keep its cached page without the scripts.
    const etag = (await get('/')).headers.get('etag')!;
    expect((await addScript({ source: 'window.first = 1;' })).json.exito).toBe(1);
    await addScript({ source: 'window.second = 2;' });
    // Scripts are numbered from 0 in the order they were added and stand right after the opening
    // head tag, ahead of /app.js.
    const tags = '<script src="/__page_scripts/0.js"></script><script src="/__page_scripts/1.js"></script>';
    // The root, an app route that falls back to index.html, and the file by its own name reach the
    // page in different ways.
    for (const at of ['/', '/scan', '/index.html']) {
      const reply = await get(at, { 'If-None-Match': etag });
      expect(reply.status).toBe(200);
      expect(await reply.text()).toBe(page.replace('<head>', `<head>${tags}`));
    }
    const script = await get('/__page_scripts/1.js');
    expect(script.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(await script.text()).toBe('window.second = 2;');
    expect((await get('/__page_scripts/2.js')).status).toBe(404);
  });

  it.each([
    ['no source', {}],
    ['a source that is not text', { source: 7 }],
    ['invalid JSON', '{'],
  ])('refuses a script with %s', async (_case, body) => {
    expect((await addScript(body)).status).toBe(400);
    // A refused script must leave no trace in the page.
    expect(await (await get('/')).text()).toBe(page);
  });
});
