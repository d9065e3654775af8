import { useEffect, type RefObject } from 'react';
import type { HostInstance } from 'react-native';

/** The heading of the screen on top, where focus goes when nothing else should have it. */
let current: HTMLElement | undefined;
/** The page's first screen leaves focus where the browser put it: nothing changed for a reader to hear. */
let firstShown = false;

// A dialog has focus, or takes it from its own effect when it came up in the same commit as the screen, as
// the loading dialog does when the scan screen closes on a code: the heading's turn comes when it closes.
function dialogShown(): boolean {
  return document.querySelector('[aria-modal="true"]') !== null;
}

/** Moves focus to the heading of the screen on top; false when there is none. */
export function focusScreen(): boolean {
  if (current === undefined || !current.isConnected) return false;
  // Not a stop for Tab, only a place to rest, from which a reader reads the screen's name; no control, so no ring.
  current.setAttribute('tabindex', '-1');
  current.style.outline = 'none';
  current.focus({ preventScroll: true });
  return true;
}

/**
 * While `isCurrent`, `heading` names the screen on top; as it becomes so, focus moves to it, and a screen
 * reader reads it out, unless a dialog is open, which then gives focus here if what opened it has gone.
 */
export function useScreenFocus(heading: RefObject<HostInstance | null>, isCurrent: boolean): void {
  useEffect(() => {
    const element = heading.current as unknown as HTMLElement | null;
    if (!isCurrent || element === null) return;
    current = element;
    if (firstShown && !dialogShown()) focusScreen();
    firstShown = true;
    return () => {
      if (current === element) current = undefined;
    };
  }, [heading, isCurrent]);
}
