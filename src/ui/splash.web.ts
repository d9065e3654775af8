import type { hideSplash as base } from './splash';

/** Removes the page's own splash, drawn before any script ran, in the frame that draws what it stood for. */
export const hideSplash: typeof base = () => {
  document.getElementById('splash')?.remove();
};
