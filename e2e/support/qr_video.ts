import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

export interface QrVideoOptions {
  width?: number;
  height?: number;
  /** Frames showing the code; Chromium loops the file, so a few are enough. */
  frames?: number;
  /** White frames before the code appears, to measure how long decoding takes from its appearance. */
  blankFrames?: number;
}

const FPS = 30;
const QUIET_ZONE = 4;
const TARGET_SIDE = 300;

/** Draws one code centred in a box of the plane that starts at column `left` and spans the full height. */
function drawQr(
  plane: Buffer,
  stride: number,
  text: string,
  box: { left: number; width: number; height: number },
): void {
  const matrix = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const fit = Math.floor(Math.min(box.width, box.height) / (matrix.size + 2 * QUIET_ZONE));
  const scale = Math.max(1, Math.min(fit, Math.round(TARGET_SIDE / matrix.size)));
  const side = matrix.size * scale;
  const left = box.left + Math.floor((box.width - side) / 2);
  const top = Math.floor((box.height - side) / 2);
  for (let row = 0; row < matrix.size; row++) {
    for (let col = 0; col < matrix.size; col++) {
      if (!matrix.get(row, col)) continue;
      for (let y = 0; y < scale; y++) {
        const start = (top + row * scale + y) * stride + left + col * scale;
        plane.fill(0, start, start + scale);
      }
    }
  }
}

// Several codes stand side by side, so that one decoded frame reports them all at once.
function lumaPlane(texts: readonly string[], width: number, height: number): Buffer {
  const plane = Buffer.alloc(width * height, 255);
  const column = Math.floor(width / texts.length);
  texts.forEach((text, i) => drawQr(plane, width, text, { left: i * column, width: column, height }));
  return plane;
}

/** Writes a YUV4MPEG2 video of black-on-white QR codes for Chromium's fake camera. */
export function writeQrY4m(text: string | readonly string[], file: string, opts: QrVideoOptions = {}): void {
  const { width = 640, height = 480, frames = 3, blankFrames = 0 } = opts;
  if (width % 2 || height % 2) throw new Error('4:2:0 video needs an even width and height');
  const frameHeader = Buffer.from('FRAME\n');
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const blank = Buffer.concat([frameHeader, Buffer.alloc(width * height, 255), chroma]);
  const texts = typeof text === 'string' ? [text] : text;
  const code = Buffer.concat([frameHeader, lumaPlane(texts, width, height), chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${FPS}:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array(blankFrames).fill(blank), ...Array(frames).fill(code)]));
}

export function chromiumArgsForFakeCamera(y4mPath: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${y4mPath}`,
  ];
}
