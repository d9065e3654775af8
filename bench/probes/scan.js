// @ts-check
// Adds to sheet.js's marks when the camera's video first shows the code after a blank frame, and the scan
// handler's first act: the handler pauses the preview before anything else, synchronously.
(() => {
  const bench = window.__bench;
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 48;
  const context = /** @type {CanvasRenderingContext2D} */ (canvas.getContext('2d', { willReadFrequently: true }));

  /** @param {HTMLVideoElement} video */
  function showsCode(video) {
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let dark = 0;
    for (let i = 0; i < pixels.length; i += 4) if ((pixels[i] ?? 255) < 100) dark++;
    return dark > (canvas.width * canvas.height) / 20;
  }

  const watched = new WeakSet();
  /** @param {HTMLVideoElement} video */
  function watchVideo(video) {
    if (watched.has(video)) return;
    watched.add(video);
    let sawBlank = false;
    /** @type {VideoFrameRequestCallback} */
    const onFrame = (now, metadata) => {
      const scan = bench.scan;
      if (scan && scan.appearedAt === undefined && video.videoWidth > 0) {
        const began = performance.now();
        if (!showsCode(video)) sawBlank = true;
        else if (sawBlank) scan.appearedAt = metadata.presentationTime || now;
        else scan.startedOnCode = true;
        (scan.probeSpans ??= []).push([began, performance.now()]);
      }
      if (video.isConnected) video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  }

  // The pause event would come later than the call.
  const pause = HTMLMediaElement.prototype.pause;
  HTMLMediaElement.prototype.pause = function () {
    if (bench.scan && bench.scan.handledAt === undefined) bench.scan.handledAt = performance.now();
    return pause.call(this);
  };

  new MutationObserver(() => {
    for (const video of document.querySelectorAll('video')) watchVideo(video);
  }).observe(document, { childList: true, subtree: true });
})();
