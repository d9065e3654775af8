import fp from 'fastify-plugin';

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

/**
 * The tests' own routes, which the demo never has: `/__faults` makes the API fail, hang or wait, and
 * `/__requests` reports what the API received. Registered before the service's routes, so that its hooks
 * see every API request.
 */
export const testRoutes = fp(async (app) => {
  const faults = new FaultSwitch();
  const requestLog: RequestLogEntry[] = [];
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

  app.addHook('onSend', async (request, _reply, payload) => {
    if (request.logEntry !== undefined && typeof payload === 'string') {
      request.logEntry.exito = Number((JSON.parse(payload) as { exito?: unknown }).exito);
    }
    return payload;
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

  app.get('/__requests', async (_request, reply) => reply.send(requestLog));
  app.delete('/__requests', async (_request, reply) => {
    requestLog.length = 0;
    return reply.send({ exito: 1 });
  });
});
