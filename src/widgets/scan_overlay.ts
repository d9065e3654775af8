import { Colors } from '@/theme/tokens';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect extends Size {
  readonly x: number;
  readonly y: number;
}

export interface OverlayGeometry {
  /** The clear window, relative to the camera view. */
  readonly window: Rect;
  /** The window with its rounded corners. */
  readonly windowPath: string;
  /** The visible corner marks, top-left, top-right, bottom-right, bottom-left, as filled outlines. */
  readonly markPaths: readonly [string, string, string, string];
  /** The whole view with the window and the marks as holes, for an even-odd fill. */
  readonly dimPath: string;
}

// The overlay is one layer blended at 0xB0 over the picture: the dimming is filled at 0xB0 inside it and
// the marks are opaque inside it, so on the picture they come out at these opacities.
export const DIM_COLOR = Colors.black;
export const DIM_OPACITY = (0xb0 / 0xff) ** 2;
export const MARK_COLOR = Colors.errorRed;
export const MARK_OPACITY = 0xb0 / 0xff;

const MARK_WIDTH = 10;
const MARK_ARM = 30;
const RADIUS = 10;
const HALF_MARK = MARK_WIDTH / 2;

/** Read from the whole display, not from the card the camera sits in. */
export function scanWindowSide(display: Size): 150 | 300 {
  return display.width < 400 || display.height < 400 ? 150 : 300;
}

/**
 * Draw `dimPath` filled with DIM_COLOR at DIM_OPACITY (fillRule "evenodd"), then each of `markPaths`
 * filled with MARK_COLOR at MARK_OPACITY. The marks are what remains of a 10 wide stroke around a 30 square
 * inside each corner once the window is cleared, so every point of the picture is covered at most once.
 */
export function overlayGeometry(view: Size, side: number): OverlayGeometry {
  const w = side < view.width ? side : view.width - 5;
  const h = side < view.height ? side : view.height - 5;
  const window: Rect = {
    x: view.width / 2 - w / 2 + HALF_MARK,
    y: view.height / 2 - h / 2 + HALF_MARK,
    width: w - MARK_WIDTH,
    height: h - MARK_WIDTH,
  };
  const right = window.x + window.width;
  const bottom = window.y + window.height;
  const windowPath = roundedRectPath(window, RADIUS);
  const markPaths = [
    cornerMarkPath(window.x, window.y, 1, 1),
    cornerMarkPath(right, window.y, -1, 1),
    cornerMarkPath(right, bottom, -1, -1),
    cornerMarkPath(window.x, bottom, 1, -1),
  ] as const;
  const dimPath = `M0 0H${view.width}V${view.height}H0Z${windowPath}${markPaths.join('')}`;
  return { window, windowPath, markPaths, dimPath };
}

function roundedRectPath({ x, y, width, height }: Rect, r: number): string {
  const arc = `A${r} ${r} 0 0 1`;
  return (
    `M${x + r} ${y}H${x + width - r}${arc} ${x + width} ${y + r}V${y + height - r}` +
    `${arc} ${x + width - r} ${y + height}H${x + r}` +
    `${arc} ${x} ${y + height - r}V${y + r}${arc} ${x + r} ${y}Z`
  );
}

/**
 * The L outside the window at corner (cx, cy); sx and sy point from the corner into the window. Its arms
 * reach 35, not 30, because the stroke's mitred joins at the square's far corners stick out by half its width.
 */
function cornerMarkPath(cx: number, cy: number, sx: 1 | -1, sy: 1 | -1): string {
  const at = (dx: number, dy: number) => `${cx + sx * dx} ${cy + sy * dy}`;
  const mirrored = sx * sy < 0;
  const outer = RADIUS + HALF_MARK;
  const reach = MARK_ARM + HALF_MARK;
  return (
    `M${at(reach, -HALF_MARK)}L${at(RADIUS, -HALF_MARK)}A${outer} ${outer} 0 0 ${mirrored ? 1 : 0} ` +
    `${at(-HALF_MARK, RADIUS)}L${at(-HALF_MARK, reach)}L${at(0, reach)}L${at(0, RADIUS)}` +
    `A${RADIUS} ${RADIUS} 0 0 ${mirrored ? 0 : 1} ${at(RADIUS, 0)}L${at(reach, 0)}Z`
  );
}
