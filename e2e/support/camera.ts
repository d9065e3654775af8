import { chromium, type Browser, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumPath } from './chromium';
import { chromiumArgsForFakeCamera, writeQrY4m, type QrVideoOptions } from './qr_video';
import { E2E_PORT, watchOrigin } from './service';

/**
 * A browser whose camera shows a QR code, or several side by side. The fake camera's video is fixed for the
 * life of the browser, so every code scanned in a test gets a browser of its own.
 */
export async function withCameraShowing<T>(
  code: string | readonly string[],
  run: (page: Page, browser: Browser) => Promise<T>,
  video: QrVideoOptions = {},
): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), 'redimir-qr-'));
  const file = join(dir, 'qr.y4m');
  writeQrY4m(code, file, video);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', ...chromiumArgsForFakeCamera(file)],
  });
  try {
    const context = await browser.newContext({
      baseURL: `http://127.0.0.1:${E2E_PORT}`,
      viewport: { width: 400, height: 800 },
      permissions: ['camera'],
    });
    watchOrigin(context);
    return await run(await context.newPage(), browser);
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
