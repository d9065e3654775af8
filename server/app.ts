import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { renderCodesPage, type CodeCard } from './codes_page';
import { FaultSwitch, parseFaultCommand } from './faults';
import { crossSiteRefusal, ownOrigins } from './guards';
import { PAGE_SECURITY_HEADERS } from './page_headers';
import { answer, decodeRequest, rechazos, type ApiRequest, type Rejected } from './protocol';
import { codes, rewards, staff, type Reward } from './seed';
import { serveStatic } from './static';
import { RedemptionStore, refusal, type Reply } from './store';

export const apiPath = '/phpapi/corvalen_redimir.php';
const maxBodyBytes = 64 * 1024;

export interface ServerOptions {
  port: number;
  host?: string;
  staticDir?: string;
  faults?: boolean;
  /** The service's clock, for the sign-in slow-down and redemption dates; tests move it on. */
  now?: () => number;
}

export interface RunningServer {
  readonly url: string;
  readonly endpoint: string;
  close(): Promise<void>;
}

// What a test or benchmark may learn about each API request; the password is never part of it.
export interface RequestLogEntry {
  action: string | null;
  usuario: string | number | null;
  qr: string | null;
  status: number | null;
  exito: number | null;
  ms: number | null;
}

type Body = Buffer | 'too-large' | null;

function readBody(req: IncomingMessage): Promise<Body> {
  if (Number(req.headers['content-length']) > maxBodyBytes) {
    req.resume();
    return Promise.resolve('too-large');
  }
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const settle = (body: Body) => {
      if (settled) return;
      settled = true;
      resolve(body);
    };
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBodyBytes) settle('too-large');
      else if (!settled) chunks.push(chunk);
    });
    req.on('end', () => settle(Buffer.concat(chunks)));
    req.on('close', () => settle(null));
    req.on('error', () => settle(null));
  });
}

function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const bytes = Buffer.from(JSON.stringify(body), 'utf8');
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': bytes.length,
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(bytes);
}

function sendHtml(res: ServerResponse, html: string, headOnly: boolean): void {
  const bytes = Buffer.from(html, 'utf8');
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': bytes.length,
    'Cache-Control': 'no-store',
    ...PAGE_SECURITY_HEADERS,
  });
  res.end(headOnly ? undefined : bytes);
}

function logEntry(request: ApiRequest | Rejected): RequestLogEntry {
  const base = { status: null, exito: null, ms: null };
  if ('rejected' in request) return { action: request.action, usuario: null, qr: null, ...base };
  const qr = 'qr' in request ? request.qr : null;
  return { action: request.action, usuario: request.usuario, qr, ...base };
}

function card(reward: Reward): CodeCard {
  const detalle = reward.tipo === 'Importe' ? `Importe $${reward.importe}` : reward.articulos;
  const redencion = reward.fecha_redencion === '' ? '' : ` · Redimida el ${reward.fecha_redencion}`;
  return { codigo: reward.codigo, tipo: reward.tipo, estado: reward.estado_actual, detalle: detalle + redencion };
}

function formatHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const staticDir = options.staticDir ?? path.join(__dirname, '..', 'dist');
  const store = new RedemptionStore(staff, rewards, options.now);
  const faults = options.faults === true ? new FaultSwitch() : null;
  const requestLog: RequestLogEntry[] = [];
  // Known once the server listens, before any request can arrive.
  let origins: ReadonlySet<string> = new Set();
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

  // Refuses what a browser should not be sending: another method, another site's page, a body not sent as JSON.
  function refuseOffProtocol(req: IncomingMessage, res: ServerResponse): boolean {
    if (req.method !== 'POST') {
      sendJson(res, 405, refusal(rechazos.metodo), { Allow: 'POST' });
      return true;
    }
    const refused = crossSiteRefusal(req.headers, origins);
    if (refused !== undefined) sendJson(res, refused.status, refusal(refused.mensaje));
    return refused !== undefined;
  }

  async function serveApi(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = performance.now();
    if (refuseOffProtocol(req, res)) return;
    const body = await readBody(req);
    if (body === null) return;
    const request = body === 'too-large' ? { rejected: rechazos.tamano, action: null } : decodeRequest(body);
    const entry = logEntry(request);
    if (faults !== null) requestLog.push(entry);
    res.on('finish', () => {
      entry.status = res.statusCode;
      entry.ms = performance.now() - started;
    });
    const reply = (status: number, payload: Reply, headers?: Record<string, string>) => {
      entry.exito = Number(payload.exito);
      sendJson(res, status, payload, headers);
    };

    if ('rejected' in request) {
      if (body === 'too-large') reply(413, refusal(request.rejected), { Connection: 'close' });
      else reply(200, refusal(request.rejected));
      return;
    }
    const fault = faults?.take(request.action);
    if (fault?.mode === 'hang') return;
    if (fault?.mode === 'status500') {
      reply(500, refusal('Error interno del servidor.'));
      return;
    }
    if (fault?.mode === 'delay' && !(await wait(fault.ms))) return;
    reply(200, answer(store, request, req.socket.remoteAddress ?? ''));
  }

  async function serveFaults(req: IncomingMessage, res: ServerResponse, faultSwitch: FaultSwitch): Promise<void> {
    if (refuseOffProtocol(req, res)) return;
    const body = await readBody(req);
    if (body === null) return;
    let command: ReturnType<typeof parseFaultCommand>;
    try {
      command = body === 'too-large' ? rechazos.tamano : parseFaultCommand(JSON.parse(body.toString('utf8')));
    } catch {
      command = rechazos.json;
    }
    if (typeof command === 'string') {
      sendJson(res, 400, refusal(command));
      return;
    }
    faultSwitch.apply(command);
    sendJson(res, 200, { exito: 1 });
  }

  function serveRequestLog(req: IncomingMessage, res: ServerResponse): void {
    if (req.method === 'GET') sendJson(res, 200, requestLog);
    else if (req.method === 'DELETE') {
      requestLog.length = 0;
      sendJson(res, 200, { exito: 1 });
    } else sendJson(res, 405, refusal(rechazos.metodo), { Allow: 'GET, DELETE' });
  }

  async function serveCodes(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendJson(res, 405, refusal(rechazos.metodo), { Allow: 'GET, HEAD' });
      return;
    }
    const known = rewards.map((r) => card(store.reward(r.codigo) ?? r));
    const unknown = { codigo: codes.desconocida, tipo: 'Sin registro', estado: 'Desconocida', detalle: '' };
    sendHtml(res, await renderCodesPage([...known, unknown]), req.method === 'HEAD');
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const pathname = (req.url ?? '/').split('?', 1)[0];
    if (pathname === apiPath) return serveApi(req, res);
    if (pathname === '/codes') return serveCodes(req, res);
    if (faults !== null && pathname === '/__faults') return serveFaults(req, res, faults);
    if (faults !== null && pathname === '/__requests') return serveRequestLog(req, res);
    if (pathname === '/__faults' || pathname === '/__requests') {
      sendJson(res, 404, refusal('No encontrado.'));
      return;
    }
    return serveStatic(staticDir, req, res);
  }

  const server = createServer((req, res) => {
    route(req, res).catch((error: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      console.error(`Error: ${error instanceof Error ? error.message : String(error)}`);
      sendJson(res, 500, refusal('Error interno del servidor.'));
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });

  const { port } = server.address() as AddressInfo;
  origins = ownOrigins(formatHost(host), port);
  const url = `http://${formatHost(host)}:${port}/`;
  let closing: Promise<void> | undefined;

  return {
    url,
    endpoint: new URL(apiPath, url).href,
    close() {
      closing ??= new Promise<void>((resolve, reject) => {
        for (const pending of delays) {
          clearTimeout(pending.timer);
          pending.done(false);
        }
        delays.clear();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
