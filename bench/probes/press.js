// @ts-check
// The sheet baseline's press handler runs within the click that presses it: the click is marked on its way
// down, before any handler sees it.
addEventListener(
  'click',
  () => {
    const scan = window.__bench.scan;
    if (scan && scan.handledAt === undefined) scan.handledAt = performance.now();
  },
  { capture: true },
);
