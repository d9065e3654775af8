// The web scanner's decoder: shipped from the installed package so the app never fetches code from a CDN.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';

// Resolve zxing-wasm from barcode-detector itself: the copy it loads is the one whose wasm must match.
const fromDetector = createRequire(createRequire(import.meta.url).resolve('barcode-detector'));
const wasm = fromDetector.resolve('zxing-wasm/reader/zxing_reader.wasm');
mkdirSync('public', { recursive: true });
copyFileSync(wasm, 'public/zxing_reader.wasm');
