// @ts-check
// Marks `readyAt` in the first animation frame in which the page passes the `ready` test loaded before.
(() => {
  const bench = window.__bench;
  const frame = () => {
    if (document.body && bench.ready?.()) bench.readyAt = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();
