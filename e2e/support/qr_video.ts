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

function lumaPlane(text: string, width: number, height: number): Buffer {
  const matrix = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const fit = Math.floor(Math.min(width, height) / (matrix.size + 2 * QUIET_ZONE));
  const scale = Math.max(1, Math.min(fit, Math.round(TARGET_SIDE / matrix.size)));
  const side = matrix.size * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const plane = Buffer.alloc(width * height, 255);
  for (let row = 0; row < matrix.size; row++) {
    for (let col = 0; col < matrix.size; col++) {
      if (!matrix.get(row, col)) continue;
      for (let y = 0; y < scale; y++) {
        const start = (top + row * scale + y) * width + left + col * scale;
        plane.fill(0, start, start + scale);
      }
    }
  }
  return plane;
}

/** Writes a YUV4MPEG2 video of a black-on-white QR code for Chromium's fake camera. */
export function writeQrY4m(text: string, file: string, opts: QrVideoOptions = {}): void {
  const { width = 640, height = 480, frames = 3, blankFrames = 0 } = opts;
  if (width % 2 || height % 2) throw new Error('4:2:0 video needs an even width and height');
  const frameHeader = Buffer.from('FRAME\n');
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const blank = Buffer.concat([frameHeader, Buffer.alloc(width * height, 255), chroma]);
  const code = Buffer.concat([frameHeader, lumaPlane(text, width, height), chroma]);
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
