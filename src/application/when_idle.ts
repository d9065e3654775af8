const IDLE_FALLBACK_MS = 200;

/** Runs `task` once the page is idle; the returned function calls it off. */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(task);
    return () => cancelIdleCallback(idle);
  }
  // Safari has no idle callback: a timeout lets the first frames draw before the chunk is fetched.
  const timer = setTimeout(task, IDLE_FALLBACK_MS);
  return () => clearTimeout(timer);
}
