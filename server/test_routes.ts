import fp from 'fastify-plugin';
import type { Readable } from 'node:stream';

import { apiPath } from './app';
import { FaultSwitch, parseFaultCommand } from './faults';
import { decodeRequest, isAction, rechazos } from './protocol';
import { refusal } from './store';

// What a test or benchmark may learn about each API request; the password is never part of it.
export interface RequestLogEntry {
  action: string | null;
  usuario: string | number | null;
  qr: string | null;
  status: number | null;
  exito: number | null;
  ms: number | null;
}

function logEntry(body: Buffer): RequestLogEntry {
  const request = decodeRequest(body);
  const base = { status: null, exito: null, ms: null };
  if ('rejected' in request) return { action: request.action, usuario: null, qr: null, ...base };
  const qr = 'qr' in request ? request.qr : null;
  return { action: request.action, usuario: request.usuario, qr, ...base };
}

declare module 'fastify' {
  interface FastifyRequest {
    logEntry?: RequestLogEntry;
  }
}

const PAGE_SCRIPTS = '/__page_scripts';

/** Whether a request is for the app's page: its root, its index or one of its routes (no extension). */
function asksForPage(url: string): boolean {
  const last = url.split(/[?#]/, 1)[0]!.split('/').pop() ?? '';
  return last === '' || last === 'index.html' || !last.includes('.');
}

async function textOf(payload: Readable): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of payload) chunks.push(Buffer.from(chunk as Uint8Array));
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * The tests' own routes, which the demo never has: `/__faults` makes the API fail, hang or wait,
 * `/__requests` reports what the API received, and `/__page_scripts` puts a test's script at the top of the
 * app's page, as a same-origin `<script>` that runs before the page's own (the way in for an engine whose
 * driver cannot add one). Registered before the service's routes, so that its hooks see every request.
 */
export const testRoutes = fp(async (app) => {
  const faults = new FaultSwitch();
  const requestLog: RequestLogEntry[] = [];
  const pageScripts: string[] = [];
  const delays = new Set<{ timer: NodeJS.Timeout; done: (ran: boolean) => void }>();

  const wait = (ms: number) =>
    new Promise<boolean>((resolve) => {
      const pending = {
        timer: setTimeout(() => {
          delays.delete(pending);
          resolve(true);
        }, ms),
        done: resolve,
      };
      delays.add(pending);
    });

  app.addHook('onClose', async () => {
    for (const pending of delays) {
      clearTimeout(pending.timer);
      pending.done(false);
    }
    delays.clear();
  });

  app.addHook('preHandler', async (request, reply) => {
    if (request.routeOptions.url !== apiPath || !Buffer.isBuffer(request.body)) return;
    const entry = logEntry(request.body);
    request.logEntry = entry;
    requestLog.push(entry);
    if (!isAction(entry.action)) return;
    const fault = faults.take(entry.action);
    if (fault?.mode === 'hang') return new Promise<never>(() => undefined);
    if (fault?.mode === 'status500') return reply.code(500).send(refusal('Error interno del servidor.'));
    if (fault?.mode === 'delay' && !(await wait(fault.ms))) return reply.hijack();
    return undefined;
  });

  // The page is sent plain and whole while scripts are set, so that they can be written into it.
  app.addHook('onRequest', async (request) => {
    if (pageScripts.length === 0 || request.method !== 'GET' || !asksForPage(request.url)) return;
    delete request.headers['accept-encoding'];
    delete request.headers['if-none-match'];
    delete request.headers['if-modified-since'];
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (request.logEntry !== undefined && typeof payload === 'string') {
      request.logEntry.exito = Number((JSON.parse(payload) as { exito?: unknown }).exito);
    }
    const page = String(reply.getHeader('content-type') ?? '').startsWith('text/html') && asksForPage(request.url);
    if (pageScripts.length === 0 || !page || reply.statusCode !== 200) return payload;
    const html = typeof payload === 'string' ? payload : await textOf(payload as Readable);
    const tags = pageScripts.map((_, index) => `<script src="${PAGE_SCRIPTS}/${index}.js"></script>`).join('');
    reply.removeHeader('content-length');
    reply.removeHeader('etag');
    return html.replace(/<head[^>]*>/i, (head) => head + tags);
  });

  app.addHook('onResponse', async (request, reply) => {
    if (request.logEntry === undefined) return;
    request.logEntry.status = reply.statusCode;
    request.logEntry.ms = reply.elapsedTime;
  });

  app.post('/__faults', { bodyLimit: 64 * 1024 }, async (request, reply) => {
    let command: ReturnType<typeof parseFaultCommand>;
    try {
      command = parseFaultCommand(JSON.parse((request.body as Buffer).toString('utf8')));
    } catch {
      command = rechazos.json;
    }
    if (typeof command === 'string') return reply.code(400).send(refusal(command));
    faults.apply(command);
    return reply.send({ exito: 1 });
  });

  app.post(PAGE_SCRIPTS, { bodyLimit: 64 * 1024 }, async (request, reply) => {
    let source: unknown;
    try {
      source = (JSON.parse((request.body as Buffer).toString('utf8')) as { source?: unknown }).source;
    } catch {
      source = undefined;
    }
    if (typeof source !== 'string') return reply.code(400).send(refusal('Se esperaba {"source": "…"}.'));
    pageScripts.push(source);
    return reply.send({ exito: 1 });
  });

  app.get<{ Params: { name: string } }>(`${PAGE_SCRIPTS}/:name`, async (request, reply) => {
    const source = pageScripts[Number(/^(\d+)\.js$/.exec(request.params.name)?.[1] ?? NaN)];
    if (source === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return reply.header('Cache-Control', 'no-store').type('text/javascript').send(source);
  });

  app.get('/__requests', async (_request, reply) => reply.send(requestLog));
  app.delete('/__requests', async (_request, reply) => {
    requestLog.length = 0;
    return reply.send({ exito: 1 });
  });
});
