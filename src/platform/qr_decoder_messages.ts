/** What the page sends the decoding worker: first where its wasm is, then one frame at a time. */
export type ToDecoder = { readonly wasm: string } | { readonly frame: ImageBitmap | VideoFrame };

/** The worker's answers: ready once, then one list of texts per frame; an error ends decoding. */
export type FromDecoder =
  | { readonly ready: true }
  | { readonly codes: readonly string[] }
  | { readonly error: string };
