import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { exportedBundles } from './bundles';

export interface BuildRequest {
  readonly outDir: string;
  /** The file of bench/baseline that stands in for the app, if any. */
  readonly baseline?: 'main' | 'sheet';
  /** Android as well as the web, for the rows that size the bytecode. */
  readonly android: boolean;
  /** The service endpoint the web build calls; the build inlines it. */
  readonly endpoint?: string;
}

/**
 * One `expo export` of the web bundles, and of the Android ones if asked, with source maps. `--clear` because
 * Metro's cache does not key on the inlined EXPO_PUBLIC_ values, and a TMPDIR of its own because that cache
 * lives there and another build running meanwhile (say, the e2e tests') would fill it with its own endpoint.
 * BENCH_BASELINE makes metro.config.js swap in a baseline.
 */
export function exportBundles({ outDir, baseline, android, endpoint }: BuildRequest): void {
  rmSync(outDir, { recursive: true, force: true });
  const tmp = mkdtempSync(path.join(tmpdir(), 'bench-metro-'));
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', TMPDIR: tmp };
  delete env.BENCH_BASELINE;
  if (baseline !== undefined) env.BENCH_BASELINE = baseline;
  if (endpoint !== undefined) env.EXPO_PUBLIC_REDEMPTION_ENDPOINT = endpoint;
  const platforms = ['--platform', 'web', ...(android ? ['--platform', 'android'] : [])];
  const args = ['expo', 'export', ...platforms, '--clear', '--source-maps'];
  const result = spawnSync('npx', [...args, '--output-dir', outDir], {
    env,
    encoding: 'utf8',
    maxBuffer: 64 << 20,
  });
  rmSync(tmp, { recursive: true, force: true });
  if (result.status !== 0) {
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim().split('\n').slice(-30).join('\n');
    throw new Error(`expo export of ${baseline === undefined ? 'the app' : `bench/baseline/${baseline}`} failed:\n${output}`);
  }
  // The page names its fonts and logo, and every text asset gets its coded copies, as `npm run build:web`
  // makes them; the baselines have no fonts or logo, but are served compressed alike.
  if (baseline === undefined) execFileSync('node', ['scripts/page-head.mjs', outDir], { stdio: 'inherit' });
  execFileSync('node', ['scripts/compress.mjs', outDir], { stdio: 'inherit' });
  const web = exportedBundles(outDir).webJs.map((file) => readFileSync(file, 'utf8'));
  if (endpoint !== undefined && !web.some((js) => js.includes(endpoint))) {
    throw new Error(`the web export does not call ${endpoint}: another build's cache leaked into it`);
  }
}

/** What the export takes from the installed packages, made as `npm run build:web` makes it. */
export function prepareAssets(): void {
  execFileSync('node', ['scripts/copy-zxing-wasm.mjs'], { stdio: 'inherit' });
  execFileSync('npx', ['tsx', 'scripts/make-faces.ts'], { stdio: 'inherit' });
}

/** The commit measured, and whether the tree had changes on top of it. */
export function treeState(): { commit: string; changed: boolean } {
  try {
    const commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).trim();
    const status = execFileSync('git', ['status', '--porcelain'], { encoding: 'utf8' });
    return { commit, changed: status.trim() !== '' };
  } catch {
    return { commit: 'unknown', changed: false };
  }
}
