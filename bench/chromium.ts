import { chromium, type Browser, type BrowserContext } from '@playwright/test';

import { chromiumPath } from '../e2e/support/chromium';

const QUIET = [
  '--disable-gpu',
  '--disable-quic',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: [...QUIET, ...extraArgs] });
}

/** A fresh profile each time: an empty HTTP cache, no stored sign-in, a phone-sized window. */
export function freshContext(browser: Browser, baseURL: string, camera = false): Promise<BrowserContext> {
  return browser.newContext({
    baseURL,
    viewport: { width: 400, height: 800 },
    locale: 'es-ES',
    permissions: camera ? ['camera'] : [],
  });
}
