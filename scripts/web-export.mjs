// The steps of a web export, shared by `npm run build:web` and the bench, so both serve the same build.
import { execFileSync } from 'node:child_process';

/**
 * Runs one step; a quiet step keeps its output and, when it fails, throws with the output's last lines.
 * @param {string} command
 * @param {string[]} args
 * @param {{ env?: NodeJS.ProcessEnv, quiet?: boolean }} [options]
 */
function run(command, args, { env = process.env, quiet = false } = {}) {
  if (!quiet) {
    execFileSync(command, args, { stdio: 'inherit', env });
    return;
  }
  try {
    execFileSync(command, args, { env, encoding: 'utf8', maxBuffer: 64 << 20, stdio: 'pipe' });
  } catch (error) {
    const { stdout = '', stderr = '' } = /** @type {{ stdout?: string, stderr?: string }} */ (error);
    const tail = `${stdout}${stderr}`.trim().split('\n').slice(-30).join('\n');
    throw new Error(`${command} ${args.join(' ')} failed:\n${tail}`);
  }
}

/** What the export takes from the installed packages: the decoder's wasm and the cut faces. */
export function prepareAssets() {
  run('node', ['scripts/copy-zxing-wasm.mjs']);
  run('npx', ['tsx', 'scripts/make-faces.ts']);
}

/**
 * `expo export` of the web bundles (and of the Android ones, if asked) into `dist`, then the page's head,
 * which names the login's fonts and logo, and the brotli and gzip copies of every text asset. `--clear`
 * because Metro's cache does not key on the inlined EXPO_PUBLIC_ values.
 * @param {{
 *   dist: string,
 *   android?: boolean,
 *   sourceMaps?: boolean,
 *   pageHead?: boolean,
 *   env?: NodeJS.ProcessEnv,
 *   quiet?: boolean,
 * }} options
 */
export function exportWeb({ dist, android = false, sourceMaps = false, pageHead = true, env, quiet }) {
  const platforms = ['--platform', 'web', ...(android ? ['--platform', 'android'] : [])];
  const maps = sourceMaps ? ['--source-maps'] : [];
  run('npx', ['expo', 'export', ...platforms, '--clear', ...maps, '--output-dir', dist], { env, quiet });
  if (pageHead) run('node', ['scripts/page-head.mjs', dist]);
  run('node', ['scripts/compress.mjs', dist]);
}
