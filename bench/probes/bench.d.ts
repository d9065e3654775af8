// What the probes in this folder keep on `window.__bench`, for the page and for the bench that reads it.

/** Times in ms since navigation. `scan = {}` starts a new watch. */
export interface ScanMarks {
  /** The first video frame that shows the code after a blank one. */
  appearedAt?: number;
  /** The video showed the code from its first frame, so its appearance could not be timed. */
  startedOnCode?: boolean;
  /** When this probe itself held the main thread, reading frames: not the app's time. */
  probeSpans?: [number, number][];
  /** The handler's first act: the app's call of the video's pause(), or the click on the baseline's button. */
  handledAt?: number;
  /** The reward sheet ("Recompensa #…") entered the document. */
  sheetMountedAt?: number;
  /** The style write that first put the sheet on screen. */
  sheetVisibleAt?: number;
  /** The frame in which its slide came to rest. */
  sheetSettledAt?: number;
}

/** Animation frames drawn while the redeem thumb was held, and the thumb's width in each. */
export interface DragSamples {
  readonly frames: number[];
  readonly widths: number[];
}

export interface BenchState {
  /** Whether the page is done loading; set by login_ready.js or view_ready.js, tested by cold_start.js. */
  ready?: () => boolean;
  /** Navigation → the first animation frame in which `ready` held. */
  readyAt?: number;
  /** Faces of the texts on screen when the login was ready. */
  families?: string[];
  scan?: ScanMarks;
  drag?: DragSamples;
  /** The first paint of the logo (largest-contentful-paint) and the layout shifts summed, since navigation. */
  paints?: { logoAt?: number; layoutShift: number };
}

declare global {
  interface Window {
    __bench: BenchState;
  }
}
