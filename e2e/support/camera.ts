import type { Browser, BrowserContextOptions, Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freshContext, launchChromium } from './chromium';
import { chromiumArgsForFakeCamera, writeQrY4m, type QrVideoOptions } from './qr_video';
import { APP_ORIGIN, watchOrigin } from './service';

/**
 * A browser whose camera shows a QR code, or several side by side. The fake camera's video is fixed for the
 * life of the browser, so every code scanned in a test gets a browser of its own.
 */
export async function withCameraShowing<T>(
  code: string | readonly string[],
  run: (page: Page, browser: Browser) => Promise<T>,
  video: QrVideoOptions = {},
  contextOptions: BrowserContextOptions = {},
): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), 'redimir-qr-'));
  const file = join(dir, 'qr.y4m');
  writeQrY4m(code, file, video);
  const browser = await launchChromium(chromiumArgsForFakeCamera(file));
  try {
    const context = await freshContext(browser, APP_ORIGIN, true, contextOptions);
    watchOrigin(context);
    return await run(await context.newPage(), browser);
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
