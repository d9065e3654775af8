import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type LaunchOptions } from '@playwright/test';
import { execFileSync } from 'node:child_process';

/** The first of `names` on PATH; `what` says what to install when none is. */
export function onPath(names: readonly string[], what: string): string {
  for (const name of names) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(`${what} not found: install it or name it in the environment`);
}

/** Playwright cannot download its own browser here: use the system's Chromium, or the one a setting names. */
export function chromiumPath(): string {
  return (
    process.env.CHROMIUM_PATH ||
    onPath(['chromium', 'chromium-browser', 'google-chrome'], 'Chromium (Debian: apt-get install chromium; or set CHROMIUM_PATH)')
  );
}

// Nothing the browser does of its own accord reaches the network or competes with the page for the CPU.
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The phone-sized, Spanish-speaking window that every test and bench page opens in. */
export const CONTEXT_OPTIONS = { viewport: { width: 400, height: 800 }, locale: 'es-ES' } as const;

export function launchOptions(extraArgs: readonly string[] = []): LaunchOptions {
  return { executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, ...extraArgs] };
}

export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch(launchOptions(extraArgs));
}

/** A fresh profile each time: an empty HTTP cache and no stored sign-in. */
export function freshContext(
  browser: Browser,
  baseURL: string,
  camera = false,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({ ...CONTEXT_OPTIONS, ...options, baseURL, permissions: camera ? ['camera'] : [] });
}
