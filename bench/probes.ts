// Scripts that run inside the page. They are strings: tsx would wrap functions passed to the page in helpers
// that do not exist there.

export type ColdStartMode = 'login' | 'firstView';

/**
 * Marks `__bench.readyAt` (ms since navigation) in the first animation frame in which the page is done:
 * for the app, the login screen is laid out, its logo and other images are drawn, every text on it is drawn
 * in a loaded face (Poppins among them) and the user field takes input; for the baseline, its view is in the
 * document.
 */
export function coldStartProbe(mode: ColdStartMode): string {
  return `(() => {
  const bench = (window.__bench = {});
  const unquote = (family) => family.trim().replace(/^["']|["']$/g, '');
  function textFamilies() {
    const families = new Set();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (node.data.trim() && parent && parent.getClientRects().length > 0) {
        families.add(unquote(getComputedStyle(parent).fontFamily.split(',')[0]));
      }
    }
    return [...families];
  }
  function loginReady() {
    const field = document.querySelector('input[aria-label="Escribe tu usuario"]');
    if (!field || field.disabled || field.readOnly || field.closest('[aria-hidden="true"]')) return false;
    const box = field.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom > innerHeight) return false;
    // The logo is fetched only once the screen is mounted, so an empty document.images would pass.
    const logo = document.querySelector('[aria-label="Corvalen Redimir"] img');
    if (!logo || !logo.complete || logo.naturalWidth === 0) return false;
    if (![...document.images].every((image) => image.complete)) return false;
    const families = textFamilies();
    if (!families.some((family) => family.startsWith('Poppins'))) return false;
    const faces = [...document.fonts];
    const drawn = families.every((family) => {
      const own = faces.filter((face) => unquote(face.family) === family);
      return own.length > 0 ? own.every((face) => face.status === 'loaded') : !family.startsWith('Poppins');
    });
    if (drawn) bench.families = families;
    return drawn;
  }
  const firstView = () => document.querySelector('#root > *') !== null;
  const ready = ${mode === 'login' ? 'loginReady' : 'firstView'};
  const frame = () => {
    if (document.body && ready()) bench.readyAt = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;
}

/** What the page knows once the probe fired: its timing, paint entries and every resource fetched. */
export const coldStartReport = `JSON.stringify({
  readyAt: window.__bench.readyAt,
  families: window.__bench.families,
  paints: performance.getEntriesByType('paint').map((entry) => [entry.name, entry.startTime]),
  documentBytes: performance.getEntriesByType('navigation')[0].transferSize,
  resources: performance.getEntriesByType('resource').map((entry) => ({
    url: entry.name,
    startTime: entry.startTime,
    responseEnd: entry.responseEnd,
    bytes: entry.transferSize,
  })),
})`;

/**
 * Watches one scan: when the camera's video first shows the code after a blank frame (`appearedAt`), when
 * the video is told to pause, the first thing the app's scan handler does (`handledAt`), when the reward
 * sheet enters the document (`sheetMountedAt`), when the app first moves it on screen (`sheetVisibleAt`) and
 * the frame its slide ends (`sheetSettledAt`). All in ms since navigation; `__bench.scan = {}` starts a new watch.
 */
export const scanProbe = `(() => {
  const bench = (window.__bench = { scan: {} });
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 48;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  function showsCode(video) {
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let dark = 0;
    for (let i = 0; i < pixels.length; i += 4) if (pixels[i] < 100) dark++;
    return dark > (canvas.width * canvas.height) / 20;
  }
  function watchVideo(video) {
    if (video.__benchWatched) return;
    video.__benchWatched = true;
    const scan = () => bench.scan;
    let sawBlank = false;
    const onFrame = (now, metadata) => {
      if (scan().appearedAt === undefined && video.videoWidth > 0) {
        if (!showsCode(video)) sawBlank = true;
        else if (sawBlank) scan().appearedAt = metadata.presentationTime || now;
        else scan().startedOnCode = true;
      }
      if (video.isConnected) video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  }
  // The scan handler pauses the preview before anything else, synchronously; the pause event would come later.
  const pause = HTMLMediaElement.prototype.pause;
  HTMLMediaElement.prototype.pause = function () {
    if (bench.scan.handledAt === undefined) bench.scan.handledAt = performance.now();
    return pause.call(this);
  };
  function sheetOffset(sheet) {
    const transform = getComputedStyle(sheet).transform;
    return transform === 'none' ? 0 : new DOMMatrixReadOnly(transform).m42;
  }
  // Visible from the style write that first puts the sheet on screen: that frame paints it.
  function followSheet(sheet) {
    const scan = bench.scan;
    scan.sheetMountedAt = performance.now();
    const markVisible = () => {
      if (scan.sheetVisibleAt !== undefined || sheet.getBoundingClientRect().top >= innerHeight - 1) return;
      scan.sheetVisibleAt = performance.now();
      styleWatch.disconnect();
    };
    const styleWatch = new MutationObserver(markVisible);
    styleWatch.observe(sheet, { attributes: true, attributeFilter: ['style', 'class'], subtree: true });
    markVisible();
    let last;
    const frame = () => {
      if (!sheet.isConnected || scan !== bench.scan) return styleWatch.disconnect();
      const offset = sheetOffset(sheet);
      if (scan.sheetVisibleAt !== undefined && Math.abs(offset) < 0.5 && offset === last) {
        scan.sheetSettledAt = performance.now();
        return;
      }
      last = offset;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }
  new MutationObserver(() => {
    for (const video of document.querySelectorAll('video')) watchVideo(video);
    const sheet = document.querySelector('[data-testid="bottom-sheet"]');
    const isReward = sheet && (sheet.textContent || '').includes('Recompensa #');
    if (isReward && bench.scan.sheetMountedAt === undefined) followSheet(sheet);
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/** The browser's own timing of the requests to the service since the last scan began. */
export function serviceFetchTimings(endpointPath: string): string {
  return `JSON.stringify(performance.getEntriesByType('resource')
    .filter((entry) => new URL(entry.name).pathname === ${JSON.stringify(endpointPath)})
    .map((entry) => ({ fetchStart: entry.fetchStart, responseEnd: entry.responseEnd })))`;
}

export const resetScan = `window.__bench.scan = {}; performance.clearResourceTimings();`;

/** Counts animation frames and samples the thumb's width until `__bench.drag.stop` is set. */
export const dragProbe = `(() => {
  const thumb = document.querySelector('[data-testid="redeem-thumb"]');
  const drag = (window.__bench.drag = { frames: [], widths: [] });
  const frame = (now) => {
    drag.frames.push(now);
    drag.widths.push(thumb.getBoundingClientRect().width);
    if (!drag.stop) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

export const dragReport = `JSON.stringify(window.__bench.drag)`;

/** JS heap in use after two full collections (needs --js-flags=--expose-gc, --enable-precise-memory-info). */
export const heapAfterGc = `(async () => {
  gc();
  await new Promise((resolve) => setTimeout(resolve, 100));
  gc();
  return performance.memory.usedJSHeapSize;
})()`;
