// @ts-check
// A camera for any engine: getUserMedia hands out a stream of a canvas that shows what the test sets with
// window.fakeCamera.show(imageUrl), or white after blank(). Every track handed out stays listed, so a test can
// check that each one ended. Standalone on purpose: it is injected as it is, before the page's own scripts.
(() => {
  const WIDTH = 640;
  const HEIGHT = 480;
  const canvas = document.createElement('canvas');
  canvas.width = WIDTH;
  canvas.height = HEIGHT;
  const context = /** @type {CanvasRenderingContext2D} */ (canvas.getContext('2d'));
  /** @type {HTMLImageElement | undefined} */
  let shown;
  /** @type {MediaStreamTrack[]} */
  const tracks = [];

  const draw = () => {
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, WIDTH, HEIGHT);
    if (shown === undefined) return;
    const side = Math.min(WIDTH, HEIGHT) * 0.8;
    context.drawImage(shown, (WIDTH - side) / 2, (HEIGHT - side) / 2, side, side);
  };
  // A timer rather than animation frames: a canvas stream only sends frames as the canvas is drawn, and some
  // engines hold animation frames back in a page without a visible window.
  setInterval(draw, 1000 / 30);

  const fakeCamera = {
    tracks,
    /** @param {string} url */
    async show(url) {
      const image = new Image();
      image.src = url;
      await image.decode();
      shown = image;
      draw();
    },
    blank() {
      shown = undefined;
      draw();
    },
  };
  Object.assign(window, { fakeCamera });

  /** @param {MediaStreamConstraints} [constraints] */
  const getUserMedia = async (constraints) => {
    if (!constraints || !constraints.video) throw new TypeError('no video asked for');
    const stream = canvas.captureStream(30);
    tracks.push(...stream.getTracks());
    return stream;
  };
  // On the prototype: WebKit hands the page a new navigator.mediaDevices once the document has loaded.
  Object.defineProperty(MediaDevices.prototype, 'getUserMedia', { value: getUserMedia, configurable: true, writable: true });
})();
