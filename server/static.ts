/*
 * Answers GET and HEAD requests from a directory on disk. serveStatic splits the URL into decoded
 * segments, resolves the root and looks for a regular file whose real path lies inside it; failing
 * that, a path without an extension gets index.html and the rest a plain-text 404. sendFile then
 * picks a precompressed copy that the client accepts, sets type and caching from the original
 * name, and streams it. Nothing is kept between requests: paths and sizes are read from disk each
 * time.
 */
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import { acceptedCodings, CODED_COPIES, type Coding } from './encoding';
import { PAGE_SECURITY_HEADERS } from './page_headers';

const mimeTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export function mimeType(file: string): string {
  // `LOGO.PNG` is looked up as `.png`; an extension missing from the table is sent as plain bytes.
  return mimeTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

// Decodes each segment on its own so that an encoded "/" or ".." cannot climb out of the root.
export function requestSegments(rawUrl: string): string[] | null {
  const rawPath = rawUrl.split(/[?#]/, 1)[0] ?? '';
  if (!rawPath.startsWith('/')) return null;
  const segments: string[] = [];
  for (const raw of rawPath.split('/').slice(1)) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    // Tested after decoding, so `%2e%2e` and `..%2f` are caught. Decoding happens once: `%252e`
    // stays the literal name `%2e`.
    if (segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) return null;
    // Drops the gaps left by doubled or trailing slashes: `/login/` gives one segment, and `/` an
    // empty list, which is not a refusal.
    if (segment !== '') segments.push(segment);
  }
  return segments;
}

function isInside(root: string, file: string): boolean {
  // Seen from `/a/www`, `/a/secret.txt` is `../secret.txt` and the root itself is empty, so both
  // are refused; on Windows another drive gives an absolute path.
  const relative = path.relative(root, file);
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative);
}

/**
 * `root` must already be a real path: were it a link, the resolved files would seem to lie outside
 * it. A failed lookup of any kind gives null.
 */
async function regularFile(root: string, segments: readonly string[]): Promise<string | null> {
  const file = path.join(root, ...segments);
  try {
    const real = await realpath(file);
    return isInside(root, real) && (await stat(real)).isFile() ? real : null;
  } catch {
    return null;
  }
}

function sendText(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    ...headers,
  });
  res.end(text);
}

// The export names its bundles and assets after their content, so a name never changes its bytes.
const CONTENT_HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

/** The copy of `file` to send for an Accept-Encoding header, and whether any coded copy exists at all. */
async function codedCopy(root: string, file: string, acceptEncoding: string | undefined) {
  const copies = new Map<Coding, string>();
  for (const [coding, suffix] of CODED_COPIES) {
    const copy = await regularFile(root, [path.relative(root, file) + suffix]);
    if (copy !== null) copies.set(coding, copy);
  }
  const coding = acceptedCodings(acceptEncoding).find((accepted) => copies.has(accepted));
  // `varies` is true even when the plain file is sent, because another client could get a coded
  // body from the same URL.
  return { body: coding === undefined ? file : copies.get(coding)!, coding, varies: copies.size > 0 };
}

async function sendFile(req: IncomingMessage, res: ServerResponse, root: string, file: string): Promise<void> {
  const { body, coding, varies } = await codedCopy(root, file, req.headers['accept-encoding']);
  const { size } = await stat(body);
  // Type and caching go by `file`, the length by `body`: judged by its own name, a `.js.br` copy
  // would be neither JavaScript nor content-hashed.
  res.writeHead(200, {
    'Content-Type': mimeType(file),
    'Content-Length': size,
    ...PAGE_SECURITY_HEADERS,
    'Cache-Control': CONTENT_HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
    ...(coding === undefined ? null : { 'Content-Encoding': coding }),
    ...(varies ? { Vary: 'Accept-Encoding' } : null),
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  // If the client leaves midway, pipeline also closes the file, and the rejection reaches
  // serveStatic's caller.
  await pipeline(createReadStream(body), res);
}

// Paths without an extension are the app's own routes, so they get the app's page.
export async function serveStatic(root: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'Method Not Allowed', { Allow: 'GET, HEAD' });
    return;
  }
  const segments = requestSegments(req.url ?? '');
  if (segments === null) {
    sendText(res, 400, 'Bad Request');
    return;
  }
  let realRoot: string;
  try {
    realRoot = await realpath(root);
  } catch {
    sendText(res, 404, 'Not Found');
    return;
  }
  // For `/` the list is empty and the root itself is asked for; isInside refuses that, so the
  // index page follows below.
  const file = await regularFile(realRoot, segments);
  if (file !== null) {
    await sendFile(req, res, realRoot, file);
    return;
  }
  const last = segments[segments.length - 1] ?? '';
  const index = path.extname(last) === '' ? await regularFile(realRoot, ['index.html']) : null;
  if (index !== null) {
    await sendFile(req, res, realRoot, index);
    return;
  }
  sendText(res, 404, 'Not Found');
}
