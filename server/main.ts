/*
 * Runs the service as a process: reads the port, starts the server, prints its addresses and
 * closes it on a signal.
 */
import path from 'node:path';

import { startServer } from './app';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8787);
  // "abc" becomes NaN and is refused; 0 passes and lets the system choose.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT no válido: ${process.env.PORT}`);
  const server = await startServer({ port, staticDir: path.join(__dirname, '..', 'dist') });
  console.log(`App:   ${server.url}`);
  console.log(`Codes: ${new URL('codes', server.url).href}`);

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`Error: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
