// Decodes camera frames off the page's thread, for engines without a QR-capable BarcodeDetector.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';

import type { FromDecoder, ToDecoder } from './qr_decoder_messages';

const reply = (message: FromDecoder) => self.postMessage(message);
let detector: BarcodeDetector | undefined;

self.onmessage = async ({ data }: MessageEvent<ToDecoder>) => {
  const { id } = data;
  if ('wasm' in data) {
    try {
      // The polyfill would fetch its decoder from a CDN: it comes from the site itself, at the address given.
      await prepareZXingModule({
        overrides: { locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? data.wasm : prefix + file) },
        fireImmediately: true,
      });
      detector = new BarcodeDetector({ formats: ['qr_code'] });
      reply({ id, ready: true });
    } catch (error) {
      reply({ id, error: String(error) });
    }
    return;
  }
  try {
    const found = await detector!.detect(data.frame);
    reply({ id, codes: found.map((code) => code.rawValue) });
  } catch (error) {
    reply({ id, error: String(error) });
  } finally {
    data.frame.close();
  }
};
