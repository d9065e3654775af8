// @ts-check
// Follows each reward sheet ("Recompensa #…") into `__bench.scan`: when it enters the document, when it is
// first on screen and the frame its slide comes to rest. Loaded before scan.js, which adds to the same marks.
(() => {
  /** @type {import('./bench').BenchState} */
  const bench = { scan: {} };
  window.__bench = bench;

  /** @param {Element} sheet */
  function sheetOffset(sheet) {
    const transform = getComputedStyle(sheet).transform;
    return transform === 'none' ? 0 : new DOMMatrixReadOnly(transform).m42;
  }

  // Visible from the style write that first puts the sheet on screen: that frame paints it.
  /** @param {Element} sheet @param {import('./bench').ScanMarks} scan */
  function followSheet(sheet, scan) {
    scan.sheetMountedAt = performance.now();
    const markVisible = () => {
      if (scan.sheetVisibleAt !== undefined || sheet.getBoundingClientRect().top >= innerHeight - 1) return;
      scan.sheetVisibleAt = performance.now();
      styleWatch.disconnect();
    };
    const styleWatch = new MutationObserver(markVisible);
    styleWatch.observe(sheet, { attributes: true, attributeFilter: ['style', 'class'], subtree: true });
    markVisible();
    /** @type {number | undefined} */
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
    const scan = bench.scan;
    const sheet = document.querySelector('[data-testid="bottom-sheet"]');
    const isReward = sheet && (sheet.textContent || '').includes('Recompensa #');
    if (scan && isReward && scan.sheetMountedAt === undefined) followSheet(sheet, scan);
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();
