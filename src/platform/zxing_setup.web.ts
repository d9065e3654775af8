import { logError } from './error_line';

// The polyfill would fetch its decoder from a CDN; the web build serves it from the site root instead.
// Loaded lazily so the polyfill keeps its own chunk, out of the start-up bundle. Browsers with a native
// detector never load it.
function fromSiteRoot(path: string, prefix: string): string {
  return path.endsWith('.wasm') ? new URL('/' + path, location.origin).href : prefix + path;
}

// Started as soon as the scan screen's code is in, so that the chunk is usually here before the camera is.
// The polyfill's first detector loads the decoder with whatever location is set at that moment.
const overridden: Promise<boolean> =
  'BarcodeDetector' in globalThis
    ? Promise.resolve(true)
    : Promise.resolve()
        // Deferred past start-up: the chunk loader exists only once the whole entry has been evaluated.
        .then(() => import('barcode-detector'))
        .then(({ setZXingModuleOverrides }) => {
          setZXingModuleOverrides({ locateFile: fromSiteRoot });
          return true;
        })
        .catch((error: unknown) => {
          logError(error);
          return false;
        });

/** Whether decoding may start: true once the decoder will load from this site, false if it never will. */
export const decoderReady = (): Promise<boolean> => overridden;
