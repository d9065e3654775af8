/** Phones have no Escape key: Android's back action reaches the dialogs and the pages by itself. */
export function onEscapeKey(_handler: () => boolean): () => void {
  return () => undefined;
}
