// @ts-check
// While the redeem thumb is held, counts the animation frames the page draws and samples the thumb's width.
(() => {
  const THUMB = '[data-testid="redeem-thumb"]';
  addEventListener(
    'pointerdown',
    (event) => {
      const thumb = event.target instanceof Element ? event.target.closest(THUMB) : null;
      if (!thumb) return;
      /** @type {import('./bench').DragSamples} */
      const drag = { frames: [], widths: [] };
      window.__bench.drag = drag;
      let held = true;
      addEventListener('pointerup', () => (held = false), { capture: true, once: true });
      /** @param {number} now */
      const frame = (now) => {
        drag.frames.push(now);
        drag.widths.push(thumb.getBoundingClientRect().width);
        if (held) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { capture: true },
  );
})();
