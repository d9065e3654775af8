// The web scanner's decoder: shipped from the installed package so the app never fetches code from a CDN.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const detectorDir = dirname(require.resolve('barcode-detector/package.json'));
const fromDetector = createRequire(join(detectorDir, 'package.json'));
const wasm = join(dirname(fromDetector.resolve('zxing-wasm/package.json')), 'dist/reader/zxing_reader.wasm');
mkdirSync('public', { recursive: true });
copyFileSync(wasm, 'public/zxing_reader.wasm');
