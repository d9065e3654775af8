import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { exportWeb } from '../scripts/web-export.mjs';
import { exportedBundles } from './bundles';

export { prepareAssets } from '../scripts/web-export.mjs';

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
 * One export of the web bundles as `npm run build:web` makes them, and of the Android ones if asked, with
 * source maps; the baselines have no fonts or logo for the page to name. A TMPDIR of its own because Metro's
 * cache lives there and another build running meanwhile (say, the e2e tests') would fill it with its own
 * endpoint. BENCH_BASELINE makes metro.config.js swap in a baseline.
 */
export function exportBundles({ outDir, baseline, android, endpoint }: BuildRequest): void {
  rmSync(outDir, { recursive: true, force: true });
  const tmp = mkdtempSync(path.join(tmpdir(), 'bench-metro-'));
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', TMPDIR: tmp };
  delete env.BENCH_BASELINE;
  if (baseline !== undefined) env.BENCH_BASELINE = baseline;
  if (endpoint !== undefined) env.EXPO_PUBLIC_REDEMPTION_ENDPOINT = endpoint;
  try {
    exportWeb({ dist: outDir, android, sourceMaps: true, pageHead: baseline === undefined, env, quiet: true });
  } catch (error) {
    const built = baseline === undefined ? 'the app' : `bench/baseline/${baseline}`;
    throw new Error(`the export of ${built} failed: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
  const web = exportedBundles(outDir).webJs.map((file) => readFileSync(file, 'utf8'));
  if (endpoint !== undefined && !web.some((js) => js.includes(endpoint))) {
    throw new Error(`the web export does not call ${endpoint}: another build's cache leaked into it`);
  }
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
