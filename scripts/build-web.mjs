// Exports the web build into dist/ (or the folder named), unless it already holds the export of these very
// sources, endpoint and locked dependencies: a second `npm run demo` then starts at once.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { exportWeb, prepareAssets } from './web-export.mjs';

const dist = process.argv[2] ?? 'dist';

// What the export reads: the app, its assets and settings, the build steps and the lock file. Files made from
// node_modules at build time (the faces, the wasm) follow from the lock file and the scripts that make them.
const INPUTS = [
  'src',
  'assets',
  'public',
  'app.json',
  'index.ts',
  'metro.config.js',
  'babel.config.js',
  'package.json',
  'package-lock.json',
  'scripts',
];

/** A hash of everything the export reads, or undefined outside a git checkout, where it cannot be listed. */
function inputsStamp() {
  let listed;
  try {
    listed = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', ...INPUTS], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
  } catch {
    return undefined;
  }
  const hash = createHash('sha256');
  // Expo inlines EXPO_PUBLIC_ values at export, from the environment first and then from the .env files.
  hash.update(`endpoint ${process.env.EXPO_PUBLIC_REDEMPTION_ENDPOINT ?? ''}\0`);
  const files = listed.split('\0').filter((file) => file !== '' && existsSync(file));
  for (const file of [...files, ...['.env', '.env.local', '.env.production'].filter((file) => existsSync(file))]) {
    hash.update(`${file}\0`).update(readFileSync(file)).update('\0');
  }
  return hash.digest('hex');
}

const stampFile = join('.expo', `web-export-${dist.replace(/[^\w-]/g, '_')}.stamp`);
const stamp = inputsStamp();
const current =
  stamp !== undefined &&
  existsSync(join(dist, 'index.html')) &&
  existsSync(stampFile) &&
  readFileSync(stampFile, 'utf8') === stamp;

if (current) {
  console.log(`${dist}/ is the export of these sources and this endpoint already; not exporting again.`);
} else {
  // Gone before the export starts, so that one that fails halfway leaves no stamp on a half-written folder.
  rmSync(stampFile, { force: true });
  prepareAssets();
  exportWeb({ dist });
  if (stamp !== undefined) {
    mkdirSync('.expo', { recursive: true });
    writeFileSync(stampFile, stamp);
  }
}
