// One POST that a hostile or stuck service can neither redirect, hold open nor flood. Each platform's
// transport hands in the fetch it trusts to refuse redirects, stream the body and abort.

/** Every call ends within this time, from sending the request to the reply's last byte. */
export const EXCHANGE_LIMIT_MS = 30_000;

/** The most body a reply may carry, counted after the platform has undone its Content-Encoding. */
export const MAX_REPLY_BYTES = 1024 * 1024;

/** A reply whose status was not 200: it carries no detail, and its text form is "[]". */
export class EmptyError extends Error {
  constructor() {
    super('[]');
    // An empty name makes the standard text form the bare message.
    this.name = '';
  }
}

export interface Reply {
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
}

interface PostInit {
  readonly method: 'POST';
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
  readonly redirect: 'error';
  readonly credentials: 'omit';
  readonly signal: AbortSignal;
}

/** What the call reads of a response; the global fetch and expo/fetch both give it. */
interface FetchedResponse {
  readonly status: number;
  readonly redirected: boolean;
  readonly url: string;
  readonly headers: { get(name: string): string | null };
  readonly body: ReadableStream<Uint8Array> | null;
}

export type Fetch = (url: string, init: PostInit) => Promise<FetchedResponse>;

export type Post = (url: string, body: string) => Promise<Reply>;

export function boundedPost(fetch: Fetch): Post {
  return async (url, body) => {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Raced as well as aborted, so that the call ends on time even where a platform's abort stops short.
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const error = new Error(`The service did not answer within ${EXCHANGE_LIMIT_MS / 1000} s`);
        controller.abort(error);
        reject(error);
      }, EXCHANGE_LIMIT_MS);
    });
    try {
      return await Promise.race([send(fetch, url, body, controller.signal), expired]);
    } catch (error) {
      // A body left unread or refused half-way is let go with its connection.
      controller.abort();
      throw error;
    } finally {
      clearTimeout(timer);
    }
  };
}

async function send(fetch: Fetch, url: string, body: string, signal: AbortSignal): Promise<Reply> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body,
    redirect: 'error',
    credentials: 'omit',
    signal,
  });
  // A second guard, for a platform that followed a redirect all the same.
  if (response.redirected || !sameUrl(response.url, url)) {
    throw new Error('The reply came from another address than the endpoint');
  }
  if (response.status !== 200) throw new EmptyError();
  return { contentType: response.headers.get('content-type'), bytes: await readCapped(response.body) };
}

function sameUrl(reported: string, url: string): boolean {
  try {
    return new URL(reported).href === new URL(url).href;
  } catch {
    return false;
  }
}

async function readCapped(stream: ReadableStream<Uint8Array> | null): Promise<Uint8Array> {
  if (stream === null) return new Uint8Array(0);
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > MAX_REPLY_BYTES) throw new RangeError(`The reply is larger than ${MAX_REPLY_BYTES} bytes`);
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}
