import { request } from 'node:http';

import type { RequestLogEntry } from './test_routes';

export interface ApiReply {
  readonly status: number;
  readonly contentType: string | null;
  readonly json: Record<string, unknown>;
}

// A string or bytes are sent as they are, so tests can send what no well-behaved client would.
export async function post(url: string, body: unknown, init: RequestInit = {}): Promise<ApiReply> {
  const payload =
    typeof body === 'string' ? body : body instanceof Uint8Array ? new Uint8Array(body) : JSON.stringify(body);
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: payload,
    ...init,
  });
  return { status: res.status, contentType: res.headers.get('content-type'), json: await res.json() };
}

export interface RawReply {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
}

// fetch normalises "..", so path attacks and chunked uploads go through node:http untouched.
export function rawRequest(
  baseUrl: string,
  options: {
    method?: string;
    path: string;
    headers?: Record<string, string>;
    body?: Buffer | string;
    /** A loopback address to send from, to act as another client. */
    localAddress?: string;
  },
): Promise<RawReply> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const { method = 'GET', path, headers, localAddress } = options;
    const req = request({ hostname, port, method, path, headers, localAddress, agent: false });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

// A refusal or the app's page would read as an odd log: say what the service answered instead.
async function callRequestLog(baseUrl: string, method: 'GET' | 'DELETE'): Promise<unknown> {
  const reply = await fetch(new URL('/__requests', baseUrl), { method });
  const type = reply.headers.get('content-type') ?? 'no type';
  const body = await reply.text();
  if (reply.status !== 200 || !type.startsWith('application/json')) {
    throw new Error(`${method} /__requests answered ${reply.status} with ${type}: ${body.slice(0, 200)}`);
  }
  return JSON.parse(body);
}

/** What a service with faults on has received since its start or last clearing; `status` is null until it replies. */
export async function requestLog(baseUrl: string): Promise<RequestLogEntry[]> {
  return (await callRequestLog(baseUrl, 'GET')) as RequestLogEntry[];
}

export async function clearRequestLog(baseUrl: string): Promise<void> {
  await callRequestLog(baseUrl, 'DELETE');
}
