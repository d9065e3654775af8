/**
 * What the page sends the decoding worker: first where its wasm is, then one frame at a time. Each request
 * carries an id that its answer repeats: a screen that has closed may still have a frame in flight when the
 * next one sends its own.
 */
export type ToDecoder =
  | { readonly id: number; readonly wasm: string }
  | { readonly id: number; readonly frame: ImageBitmap | VideoFrame };

/** The worker's answers: ready once, then one list of texts per frame; an error at load ends decoding. */
export type FromDecoder = { readonly id: number } & (
  | { readonly ready: true }
  | { readonly codes: readonly string[] }
  | { readonly error: string }
);
