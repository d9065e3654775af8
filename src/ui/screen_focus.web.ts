import { useEffect, type RefObject } from 'react';
import type { HostInstance } from 'react-native';

/** The heading of the screen on top, where focus goes when nothing else should have it. */
let current: HTMLElement | undefined;
/** The page's first screen leaves focus where the browser put it: nothing changed for a reader to hear. */
let firstShown = false;

function insideDialog(element: Element | null): boolean {
  return element?.closest('[aria-modal="true"]') != null;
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
 * reader reads it out, unless a dialog has focus, which then comes back here if what opened it has gone.
 */
export function useScreenFocus(heading: RefObject<HostInstance | null>, isCurrent: boolean): void {
  useEffect(() => {
    const element = heading.current as unknown as HTMLElement | null;
    if (!isCurrent || element === null) return;
    current = element;
    if (firstShown && !insideDialog(document.activeElement)) focusScreen();
    firstShown = true;
    return () => {
      if (current === element) current = undefined;
    };
  }, [heading, isCurrent]);
}
