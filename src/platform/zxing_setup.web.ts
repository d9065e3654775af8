import { logError } from './error_line';

// The polyfill would fetch its decoder from a CDN; the web build serves it from the site root instead.
// Loaded lazily so the polyfill keeps its own chunk, out of the start-up bundle. Browsers with a native
// detector never load it.
function fromSiteRoot(path: string, prefix: string): string {
  return path.endsWith('.wasm') ? new URL('/' + path, location.origin).href : prefix + path;
}

if (!('BarcodeDetector' in globalThis)) {
  // Deferred past start-up: the chunk loader exists only once the whole entry has been evaluated.
  Promise.resolve()
    .then(() => import('barcode-detector'))
    .then(({ setZXingModuleOverrides }) => setZXingModuleOverrides({ locateFile: fromSiteRoot }))
    .catch(logError);
}
