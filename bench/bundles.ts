import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { flatten, spans, type FlatSourceMap, type RawSourceMap } from './source_map';

/** What `expo export` wrote for each platform, as absolute paths. */
export interface ExportedBundles {
  readonly dir: string;
  readonly androidBytecode: readonly string[];
  readonly webJs: readonly string[];
}

export interface PackageCost {
  readonly name: string;
  readonly app: number;
  readonly baseline: number;
}

function filesIn(dir: string, ext: string): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names.filter((name) => name.endsWith(ext)).map((name) => path.join(dir, name));
}

export function exportedBundles(dir: string): ExportedBundles {
  const js = path.join(dir, '_expo', 'static', 'js');
  return {
    dir,
    androidBytecode: filesIn(path.join(js, 'android'), '.hbc'),
    webJs: filesIn(path.join(js, 'web'), '.js'),
  };
}

export const sizeOf = (file: string) => statSync(file).size;

// zlib's default level, as a web server would send it.
export const gzipSizeOf = (file: string) => gzipSync(readFileSync(file)).length;

export const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);

/** The npm package a bundled source belongs to, or the project folder for the project's own code. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = source.slice(at + 'node_modules/'.length).split('/');
    return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
  }
  if (!source.startsWith('/')) return '(bundler runtime)';
  const parts = source.slice(1).split('/');
  return `project: ${parts.length > 2 ? parts.slice(0, 2).join('/') : parts.join('/')}`;
}

function readMap(file: string): FlatSourceMap | undefined {
  let map: RawSourceMap;
  try {
    map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as RawSourceMap;
  } catch {
    return undefined;
  }
  return flatten(map);
}

const UNMAPPED = '(unmapped)';
const HERMES_TABLES = '(Hermes string and literal tables)';

function sourcePackage(map: FlatSourceMap, index: number): string {
  const source = map.sources[index];
  return source === undefined ? UNMAPPED : packageOf(source);
}

const LARGE_UNMAPPED = 4096;

// Metro maps no JSON module; a large one is named by how it starts, so that it can be recognised.
function unmappedName(text: string): string {
  if (text.length < LARGE_UNMAPPED) return UNMAPPED;
  const body = /^__d\(function\([^)]*\)\{\w+\.exports=(.{0,40})/.exec(text)?.[1];
  return body === undefined ? UNMAPPED : `(unmapped module: ${body}…)`;
}

/** Minified bytes and, gzipped on their own, compressed bytes of each package's code in the web JS. */
export function webCostByPackage(files: readonly string[]): Map<string, { bytes: number; gzip: number }> {
  const texts = new Map<string, string[]>();
  for (const file of files) {
    const map = readMap(file);
    const lines = readFileSync(file, 'utf8').split('\n');
    if (map === undefined) {
      texts.set(UNMAPPED, [...(texts.get(UNMAPPED) ?? []), ...lines]);
      continue;
    }
    for (const span of spans(map, lines.map((line) => line.length))) {
      const text = lines[span.line]!.slice(span.start, span.end);
      const mapped = map.sources[span.source] !== undefined;
      const name = mapped ? sourcePackage(map, span.source) : unmappedName(text);
      const list = texts.get(name) ?? [];
      list.push(text);
      texts.set(name, list);
    }
  }
  const cost = new Map<string, { bytes: number; gzip: number }>();
  for (const [name, list] of texts) {
    const text = list.join('');
    cost.set(name, { bytes: Buffer.byteLength(text), gzip: gzipSync(text).length });
  }
  return cost;
}

/** Bytes of Hermes bytecode per package: Hermes maps its one "line" by byte offset into the file. */
export function bytecodeCostByPackage(files: readonly string[]): Map<string, number> {
  const cost = new Map<string, number>();
  for (const file of files) {
    const map = readMap(file);
    const size = sizeOf(file);
    if (map === undefined) {
      cost.set(UNMAPPED, (cost.get(UNMAPPED) ?? 0) + size);
      continue;
    }
    for (const span of spans(map, [size])) {
      // Function bodies come first; the span that runs to the file's end is the string and literal tables.
      const name = span.end === size ? HERMES_TABLES : sourcePackage(map, span.source);
      cost.set(name, (cost.get(name) ?? 0) + span.end - span.start);
    }
  }
  return cost;
}

/** The packages that make the app bigger than the baseline, largest difference first. */
export function costOverBaseline(app: Map<string, number>, baseline: Map<string, number>): PackageCost[] {
  const names = new Set([...app.keys(), ...baseline.keys()]);
  return [...names]
    .map((name) => ({ name, app: app.get(name) ?? 0, baseline: baseline.get(name) ?? 0 }))
    .filter((cost) => cost.app !== cost.baseline)
    .sort((a, b) => b.app - b.baseline - (a.app - a.baseline));
}
