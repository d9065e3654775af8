const handlers: (() => boolean)[] = [];

// One listener for the page: the newest handler goes first and the first that takes the key ends it, as
// Android's back action does, so Escape closes the topmost dialog before the page beneath it.
function onKeyDown(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  for (let at = handlers.length - 1; at >= 0; at--) {
    if (handlers[at]!()) {
      event.preventDefault();
      return;
    }
  }
}

/** Runs `handler` on Escape until the returned function is called; `handler` says whether it took the key. */
export function onEscapeKey(handler: () => boolean): () => void {
  if (handlers.length === 0) document.addEventListener('keydown', onKeyDown);
  handlers.push(handler);
  return () => {
    const at = handlers.lastIndexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
    if (handlers.length === 0) document.removeEventListener('keydown', onKeyDown);
  };
}
