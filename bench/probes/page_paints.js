// @ts-check
// Marks the document's start, so that a trace can be tied to page time, and keeps the first paint of the
// logo (the page's own splash, or the login's) and the layout shifts.
(() => {
  const bench = window.__bench;
  performance.mark('bench:page');
  /** @type {{ logoAt?: number, layoutShift: number }} */
  const paints = { layoutShift: 0 };
  bench.paints = paints;
  new PerformanceObserver((list) => {
    for (const entry of /** @type {LargestContentfulPaint[]} */ (list.getEntries())) {
      // The splash's logo is written into the page itself, so it is known by its place rather than its address.
      const splash = entry.element?.closest('#splash') != null;
      const logo = splash || (entry.url !== '' && /\/logo\.[^/]*png$/.test(new URL(entry.url).pathname));
      if (logo && paints.logoAt === undefined) paints.logoAt = entry.startTime;
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const shift = /** @type {PerformanceEntry & { value: number, hadRecentInput: boolean }} */ (entry);
      if (!shift.hadRecentInput) paints.layoutShift += shift.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
})();
