import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

import { launch, type Browser as PuppeteerBrowser, type Page as PuppeteerPage } from 'puppeteer-core';
import { Builder, Capabilities, type WebDriver } from 'selenium-webdriver';
import { Command, Name } from 'selenium-webdriver/lib/command';

import { onPath } from './chromium';
import type { Point } from './touch';

export type EngineName = 'firefox' | 'webkit';

/**
 * A page in an engine other than Chromium, driven through the input the engine's own driver sends: pointer
 * clicks and drags, touch drags and key presses. Everything else is read from the page itself.
 */
export interface EnginePage {
  readonly engine: EngineName;
  goto(url: string): Promise<void>;
  /** Runs `fn` in the page; it must name no helper of its own, since only its source reaches the page. */
  evaluate<A, R>(fn: (arg: A) => R, arg: A): Promise<Awaited<R>>;
  click(at: Point): Promise<void>;
  /** Types into whatever has focus. */
  type(text: string): Promise<void>;
  /** The browser's own Back. */
  back(): Promise<void>;
  drag(by: 'mouse' | 'finger', from: Point, to: Point): Promise<void>;
  screenshot(file: string): Promise<void>;
  /** The console errors and uncaught errors the page has had. */
  errors(): Promise<string[]>;
}

/** A finger or mouse moves in this many steps, about a frame apart, as a hand moves. */
const DRAG_STEPS = 20;
const STEP_MS = 16;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const along = (from: Point, to: Point, step: number): Point => ({
  x: Math.round(from.x + ((to.x - from.x) * step) / DRAG_STEPS),
  y: Math.round(from.y + ((to.y - from.y) * step) / DRAG_STEPS),
});

export function firefoxPath(): string {
  return process.env.FIREFOX_PATH || onPath(['firefox-esr', 'firefox'], 'Firefox (Debian: apt-get install firefox-esr)');
}

function firefoxEngine(page: PuppeteerPage): EnginePage {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return {
    engine: 'firefox',
    goto: async (url) => void (await page.goto(url)),
    evaluate: (fn, arg) => page.evaluate(fn as (arg: unknown) => never, arg),
    click: ({ x, y }) => page.mouse.click(x, y),
    type: (text) => page.keyboard.type(text),
    back: async () => void (await page.goBack()),
    async drag(by, from, to) {
      if (by === 'finger') {
        await page.touchscreen.touchStart(from.x, from.y);
        for (let step = 1; step <= DRAG_STEPS; step++) {
          const at = along(from, to, step);
          await page.touchscreen.touchMove(at.x, at.y);
          await pause(STEP_MS);
        }
        return page.touchscreen.touchEnd();
      }
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      for (let step = 1; step <= DRAG_STEPS; step++) {
        const at = along(from, to, step);
        await page.mouse.move(at.x, at.y);
        await pause(STEP_MS);
      }
      await page.mouse.up();
    },
    screenshot: async (file) => writeFileSync(file, await page.screenshot({ encoding: 'base64' }), 'base64'),
    errors: async () => [...errors],
  };
}

/** The browser that WebKitGTK's driver starts: the engine's own small shell, from the same package. */
function miniBrowserPath(): string {
  const configured = process.env.WEBKIT_BROWSER_PATH;
  if (configured) return configured;
  for (const arch of existsSync('/usr/lib') ? readdirSync('/usr/lib') : []) {
    const shell = path.join('/usr/lib', arch, 'webkit2gtk-4.1', 'MiniBrowser');
    if (existsSync(shell)) return shell;
  }
  throw new Error('WebKitGTK not found: install it (Debian: apt-get install webkit2gtk-driver) or set WEBKIT_BROWSER_PATH');
}

/** A port the system has free now, for a driver that cannot pick one itself. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** WebKitGTK's driver in a virtual screen of its own; each session it starts is a fresh browser. */
async function startWebKitDriver(): Promise<{ url: string; stop: () => void }> {
  const port = await freePort();
  const driverPath = onPath(['WebKitWebDriver'], 'WebKitWebDriver (Debian: apt-get install webkit2gtk-driver)');
  // Its own process group, so that the screen, the driver and the browsers all go together.
  const server: ChildProcess = spawn('xvfb-run', ['-a', driverPath, `--port=${port}`], { stdio: 'ignore', detached: true });
  const stop = () => {
    if (server.exitCode === null && server.pid !== undefined) process.kill(-server.pid, 'SIGTERM');
  };
  const url = `http://127.0.0.1:${port}`;
  for (let waited = 0; !(await fetch(`${url}/status`).then((reply) => reply.ok, () => false)); waited += 50) {
    if (waited > 10_000 || server.exitCode !== null) {
      stop();
      throw new Error('WebKitWebDriver did not start');
    }
    await pause(50);
  }
  return { url, stop };
}

const PAGE_ERRORS = readFileSync(path.join(__dirname, 'page_error_list.js'), 'utf8');

type PointerStep =
  | { type: 'pointerMove'; x: number; y: number; duration: number }
  | { type: 'pointerDown' | 'pointerUp'; button: 0 };

/** One pointer's steps, sent as the WebDriver actions command itself. */
async function pointerSteps(driver: WebDriver, pointerType: 'mouse' | 'touch', steps: readonly PointerStep[]) {
  const sequence = { type: 'pointer', id: pointerType, parameters: { pointerType }, actions: steps };
  await driver.execute(new Command(Name.ACTIONS).setParameter('actions', [sequence]));
}

const moveTo = ({ x, y }: Point, duration = 0): PointerStep => ({ type: 'pointerMove', x, y, duration });
const down: PointerStep = { type: 'pointerDown', button: 0 };
const up: PointerStep = { type: 'pointerUp', button: 0 };

function webkitEngine(driver: WebDriver): EnginePage {
  return {
    engine: 'webkit',
    goto: (url) => driver.get(url),
    evaluate: (fn, arg) => driver.executeScript(fn, arg),
    click: (at) => pointerSteps(driver, 'mouse', [moveTo(at), down, up]),
    type: (text) => driver.actions({ async: true }).sendKeys(text).perform(),
    back: () => driver.navigate().back(),
    async drag(by, from, to) {
      const moves = Array.from({ length: DRAG_STEPS }, (_, i) => moveTo(along(from, to, i + 1), STEP_MS));
      await pointerSteps(driver, by === 'finger' ? 'touch' : 'mouse', [moveTo(from), down, ...moves, up]);
    },
    screenshot: async (file) => writeFileSync(file, await driver.takeScreenshot(), 'base64'),
    // Its driver reads no console, so the page keeps its own list (page_error_list.js, added as a page script).
    errors: () => driver.executeScript(() => (window as unknown as { pageErrors?: string[] }).pageErrors ?? ['no error list']),
  };
}

/** The page scripts an engine needs before the page's own, beside the test's own. */
export const enginePageScripts = (engine: EngineName): string[] => (engine === 'webkit' ? [PAGE_ERRORS] : []);

export interface EngineBrowser {
  /** A page in a profile of its own: an empty cache and no stored sign-in. */
  freshPage(size: { width: number; height: number }): Promise<{ page: EnginePage; close: () => Promise<void> }>;
  close(): Promise<void>;
}

export async function launchEngine(engine: EngineName): Promise<EngineBrowser> {
  if (engine === 'firefox') {
    const browser: PuppeteerBrowser = await launch({ browser: 'firefox', executablePath: firefoxPath(), headless: true });
    return {
      async freshPage(size) {
        const context = await browser.createBrowserContext();
        const page = await context.newPage();
        await page.setViewport(size);
        return { page: firefoxEngine(page), close: () => context.close() };
      },
      close: () => browser.close(),
    };
  }
  const server = await startWebKitDriver();
  const capabilities = new Capabilities({
    browserName: 'MiniBrowser',
    'webkitgtk:browserOptions': {
      binary: miniBrowserPath(),
      args: ['--automation', '--enable-media-stream=true', '--enable-mock-capture-devices=true'],
    },
  });
  return {
    async freshPage(size) {
      const driver = await new Builder().usingServer(server.url).withCapabilities(capabilities).build();
      await driver.manage().window().setRect(size);
      return { page: webkitEngine(driver), close: () => driver.quit() };
    },
    close: async () => server.stop(),
  };
}

/** A phone-sized page in `engine`, closed with its browser once `run` is done. */
export async function withEnginePage<T>(engine: EngineName, run: (page: EnginePage) => Promise<T>): Promise<T> {
  const browser = await launchEngine(engine);
  try {
    const { page, close } = await browser.freshPage({ width: 390, height: 844 });
    try {
      return await run(page);
    } finally {
      await close();
    }
  } finally {
    await browser.close();
  }
}
