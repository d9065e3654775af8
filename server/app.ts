import { existsSync, realpathSync } from 'node:fs';
import { createServer, STATUS_CODES } from 'node:http';
import path from 'node:path';

import send from '@fastify/send';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyPluginAsync, type FastifyReply } from 'fastify';

import { renderCodesPage, type CodeCard } from './codes_page';
import { PAGE_SECURITY_HEADERS } from './page_headers';
import { answer, decodeRequest, rechazos } from './protocol';
import { codes, rewards, staff, type Reward } from './seed';
import { RedemptionStore, refusal } from './store';

export const apiPath = '/phpapi/corvalen_redimir.php';
const MAX_BODY_BYTES = 64 * 1024;
// Long enough for any honest request on a slow link; a client trickling its headers or body is cut off.
const REQUEST_TIMEOUT_MS = 10_000;
const MAX_CONNECTIONS = 4_096;

export interface ServerOptions {
  port: number;
  host?: string;
  staticDir?: string;
  /** Registered before the service's own routes: the tests' fault switch and request log. */
  plugins?: readonly FastifyPluginAsync[];
}

export interface RunningServer {
  readonly url: string;
  readonly endpoint: string;
  close(): Promise<void>;
}

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/** The origins a page of this service has: on loopback, each of its names. */
function ownOrigins(host: string, port: number): ReadonlySet<string> {
  const names = LOOPBACK_NAMES.includes(host) ? LOOPBACK_NAMES : [host];
  return new Set(names.map((name) => `http://${name}:${port}`));
}

function card(reward: Reward): CodeCard {
  const detalle = reward.tipo === 'Importe' ? `Importe $${reward.importe}` : reward.articulos;
  const redencion = reward.fecha_redencion === '' ? '' : ` · Redimida el ${reward.fecha_redencion}`;
  return { codigo: reward.codigo, tipo: reward.tipo, estado: reward.estado_actual, detalle: detalle + redencion };
}

function formatHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

// The types browsers and the README name for scripts and icons, rather than the older aliases.
send.mime.define({ 'text/javascript': ['js', 'mjs'], 'image/x-icon': ['ico'] }, true);

// A link in the export may point anywhere; only what really lies under the root is served.
function liesUnder(root: string, pathName: string): boolean {
  try {
    const relative = path.relative(realpathSync(root), realpathSync(path.join(root, pathName)));
    return !relative.startsWith('..') && !path.isAbsolute(relative);
  } catch {
    return true;
  }
}

// The export names its bundles and assets after their content, so a name never changes its bytes.
const CONTENT_HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+(\.br|\.gz)?$/;
const CODED_COPY = /\.(br|gz)$/;

const API_ERRORS: Readonly<Record<string, readonly [number, string]>> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, rechazos.tipo],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, rechazos.tamano],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, rechazos.json],
};

function sendText(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').send(text);
}

function serviceRoutes(app: FastifyInstance, staticDir: string, origins: () => ReadonlySet<string>): void {
  const store = new RedemptionStore(staff, rewards);

  app.addHook('onSend', async (_request, reply) => {
    reply.headers(PAGE_SECURITY_HEADERS);
  });

  // Only JSON bodies, kept as bytes: the protocol reads them strictly and answers bad ones itself.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  app.route({
    method: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    url: apiPath,
    bodyLimit: MAX_BODY_BYTES,
    // Refused before the body is read: another method, or a browser page of another site.
    onRequest: async (request, reply) => {
      if (request.method !== 'POST') {
        return reply.code(405).header('Allow', 'POST').send(refusal(rechazos.metodo));
      }
      const origin = request.headers.origin;
      if (origin !== undefined && !origins().has(origin)) return reply.code(403).send(refusal(rechazos.origen));
      return undefined;
    },
    errorHandler: async (error: { code?: string }, _request, reply) => {
      const known = API_ERRORS[error.code ?? ''];
      if (known === undefined) throw error;
      if (known[0] === 413) reply.header('Connection', 'close');
      return reply.code(known[0]).send(refusal(known[1]));
    },
    handler: async (request, reply) => {
      const decoded = decodeRequest(request.body as Buffer);
      if ('rejected' in decoded) return reply.send(refusal(decoded.rejected));
      return reply.send(await answer(store, decoded, request.ip));
    },
  });

  app.route({
    method: ['GET', 'HEAD'],
    url: '/codes',
    handler: async (_request, reply) => {
      const known = rewards.map((r) => card(store.reward(r.codigo) ?? r));
      const unknown = { codigo: codes.desconocida, tipo: 'Sin registro', estado: 'Desconocida', detalle: '' };
      return reply
        .header('Cache-Control', 'no-store')
        .type('text/html; charset=utf-8')
        .send(await renderCodesPage([...known, unknown]));
    },
  });

  app.register(fastifyStatic, {
    root: path.resolve(staticDir),
    preCompressed: true,
    cacheControl: false,
    allowedPath: (pathName, root) => liesUnder(root, pathName),
    setHeaders: (res, file) => {
      res.setHeader('Cache-Control', CONTENT_HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache');
      // The file server picked a coded copy or passed one over, so a cache must key on the request's codings.
      if (CODED_COPY.test(file) || existsSync(`${file}.br`) || existsSync(`${file}.gz`)) {
        res.setHeader('Vary', 'Accept-Encoding');
      }
    },
  });

  // Paths without an extension are the app's own routes, so they get the app's page.
  app.setNotFoundHandler(async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return sendText(reply.header('Allow', 'GET, HEAD'), 405, 'Method Not Allowed');
    }
    const last = request.url.split(/[?#]/, 1)[0]!.split('/').pop() ?? '';
    if (path.extname(last) === '') return reply.sendFile('index.html');
    return sendText(reply, 404, 'Not Found');
  });

  app.setErrorHandler(async (error: { statusCode?: number; message?: string }, _request, reply) => {
    const status = error.statusCode ?? 500;
    // A path the file server will not take (a ".." or an empty segment) is a bad request, as it always was.
    const shown = status === 403 ? 400 : status;
    if (shown >= 400 && shown < 500) return sendText(reply, shown, STATUS_CODES[shown] ?? 'Bad Request');
    console.error(`Error: ${error.message ?? String(error)}`);
    return reply.code(500).send(refusal('Error interno del servidor.'));
  });
}

function noSchemas(): never {
  throw new Error('The sample service declares no schemas');
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  let origins: ReadonlySet<string> = new Set();
  const app = Fastify({
    // No route declares a schema, so neither compiler is loaded: they would be most of the start-up time.
    schemaController: { compilersFactory: { buildValidator: noSchemas, buildSerializer: noSchemas } },
    // Node checks these limits every 30 s by default, which lets a trickled body run three times as long.
    serverFactory: (handler) => {
      const server = createServer(
        { requestTimeout: REQUEST_TIMEOUT_MS, headersTimeout: REQUEST_TIMEOUT_MS, connectionsCheckingInterval: 1_000 },
        handler,
      );
      server.maxConnections = MAX_CONNECTIONS;
      return server;
    },
    connectionTimeout: REQUEST_TIMEOUT_MS,
    forceCloseConnections: true,
    return503OnClosing: false,
    // A URL that does not decode never reaches a route, so it gets the service's headers here.
    frameworkErrors: (_error, _request, reply) => {
      void sendText(reply.headers(PAGE_SECURITY_HEADERS), 400, 'Bad Request');
    },
  });
  for (const plugin of options.plugins ?? []) await app.register(plugin);
  serviceRoutes(app, options.staticDir ?? path.join(__dirname, '..', 'dist'), () => origins);

  await app.listen({ port: options.port, host });
  const { port } = app.server.address() as { port: number };
  origins = ownOrigins(formatHost(host), port);
  const url = `http://${formatHost(host)}:${port}/`;
  let closing: Promise<void> | undefined;
  return {
    url,
    endpoint: new URL(apiPath, url).href,
    close() {
      closing ??= app.close();
      return closing;
    },
  };
}
