import type { ServerResponse } from 'node:http';
import { pipeline, Readable } from 'node:stream';
import { createGzip } from 'node:zlib';

const ZEROS = Buffer.alloc(64 * 1024);

/** Sends a gigabyte of zeros, gzipped only as fast as the client reads, so the server holds no gigabyte. */
export function sendGzipBomb(response: ServerResponse, done: () => void = () => undefined): void {
  const source = Readable.from(
    (function* () {
      for (let sent = 0; sent < 1024 ** 3; sent += ZEROS.length) yield ZEROS;
    })(),
  );
  pipeline(source, createGzip(), response, done);
}
