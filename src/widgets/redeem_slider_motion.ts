export const TRACK_HEIGHT = 64;
export const SNAP_FULL_MS = 400;
export const RELEASE_THRESHOLD = 0.85;
export const BUSY_MS = 2000;

const MAX_THUMB_WIDTH = 64;

/** Lengths in logical pixels from the track's left edge; positions are fractions 0..1 of the anchor span. */
export interface SliderGeometry {
  readonly thumbWidth: number;
  readonly startAnchor: number;
  readonly endAnchor: number;
}

export const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

export function sliderGeometry(trackWidth: number): SliderGeometry {
  const thumbWidth = Math.min(MAX_THUMB_WIDTH, trackWidth / 2);
  return { thumbWidth, startAnchor: thumbWidth / 2, endAnchor: trackWidth - thumbWidth / 2 };
}

export function thumbCenter(geom: SliderGeometry, position: number): number {
  return geom.startAnchor + position * (geom.endAnchor - geom.startAnchor);
}

/** The thumb box stays pinned to the left edge and stretches, so at 1 it covers the whole track. */
export function thumbBoxWidth(geom: SliderGeometry, position: number): number {
  return thumbCenter(geom, position) + geom.thumbWidth / 2;
}

/** `fingerOffset` is the finger's distance from the thumb centre when the drag began. */
export function targetFromFinger(geom: SliderGeometry, fingerX: number, fingerOffset: number): number {
  const span = geom.endAnchor - geom.startAnchor;
  if (span === 0) return 0;
  return clamp01((fingerX - fingerOffset - geom.startAnchor) / span);
}

/** One frame of the drag smoother; `elapsedMs` is undefined on its first frame, which does not move. */
export function smoothStep(displayed: number, target: number, elapsedMs: number | undefined): number {
  const f = elapsedMs === undefined ? 0 : Math.min(1, Math.floor(elapsedMs) * 0.01);
  return displayed + (target - displayed) * f;
}

/** Decided on the finger's target, not on the lagging displayed position. */
export function releaseTarget(target: number): 0 | 1 {
  return target >= RELEASE_THRESHOLD ? 1 : 0;
}

export function snapDuration(from: number, to: number): number {
  return SNAP_FULL_MS * Math.abs(to - from);
}

/**
 * The snap's ease-out curve, the cubic Bézier with control points (0, 0) and (0.58, 1): its height s² (3 − 2s)
 * where its x, s² (1.74 − 0.74 s), is `t`. That x rises all the way, so halving finds the parameter s.
 */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  let low = 0;
  let high = 1;
  // 2⁻³⁰ of the parameter is far below a pixel on any track.
  for (let i = 0; i < 30; i++) {
    const s = (low + high) / 2;
    if (s * s * (1.74 - 0.74 * s) < t) low = s;
    else high = s;
  }
  const s = (low + high) / 2;
  return s * s * (3 - 2 * s);
}

export type SliderPhase = 'idle' | 'dragging' | 'snappingStart' | 'snappingEnd' | 'busy';

export type SliderEvent =
  | { readonly type: 'dragStart' }
  | { readonly type: 'dragEnd'; readonly target: number }
  | { readonly type: 'dragCancel' }
  | { readonly type: 'snapDone' }
  | { readonly type: 'actionDone' };

export type SliderEffect = 'none' | 'snapToStart' | 'snapToEnd' | 'runAction';

export interface SliderStep {
  readonly phase: SliderPhase;
  readonly effect: SliderEffect;
}

/**
 * The control's phases. A drag may start during either snap: the snap stops, and an interrupted snap to the
 * end runs no action. Events that do not fit the phase (a late snapDone, any drag while busy) change nothing.
 */
export function sliderReducer(phase: SliderPhase, event: SliderEvent): SliderStep {
  const stay: SliderStep = { phase, effect: 'none' };
  switch (event.type) {
    case 'dragStart':
      return phase === 'busy' ? stay : { phase: 'dragging', effect: 'none' };
    case 'dragEnd':
      if (phase !== 'dragging') return stay;
      return releaseTarget(event.target) === 1
        ? { phase: 'snappingEnd', effect: 'snapToEnd' }
        : { phase: 'snappingStart', effect: 'snapToStart' };
    case 'dragCancel':
      return phase === 'dragging' ? { phase: 'snappingStart', effect: 'snapToStart' } : stay;
    case 'snapDone':
      if (phase === 'snappingEnd') return { phase: 'busy', effect: 'runAction' };
      return phase === 'snappingStart' ? { phase: 'idle', effect: 'none' } : stay;
    case 'actionDone':
      return phase === 'busy' ? { phase: 'snappingStart', effect: 'snapToStart' } : stay;
  }
}
