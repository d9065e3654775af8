import { useEffect, type RefObject } from 'react';
import type { HostInstance } from 'react-native';

import { focusScreen } from './screen_focus.web';

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';

interface Scope {
  readonly element: HTMLElement;
  /** Where focus goes back to when this dialog closes. */
  before: Element | null;
}

/** The open dialogs, topmost last: only the topmost keeps Tab. */
const scopes: Scope[] = [];

function tabbables(element: HTMLElement): HTMLElement[] {
  return Array.from(element.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (candidate) => candidate.tabIndex >= 0 && !candidate.matches(':disabled') && candidate.getClientRects().length > 0,
  );
}

/** A dialog with no action of its own names its focus target with `tabIndex={-1}`. */
function initialTarget(element: HTMLElement): HTMLElement {
  return tabbables(element)[0] ?? element.querySelector<HTMLElement>('[tabindex="-1"]') ?? element;
}

function keepTab(scope: Scope, event: KeyboardEvent) {
  if (event.key !== 'Tab' || scopes[scopes.length - 1] !== scope) return;
  const inside = tabbables(scope.element);
  const at = inside.indexOf(document.activeElement as HTMLElement);
  const wrapsBack = event.shiftKey && at <= 0;
  const wrapsOn = !event.shiftKey && (at === -1 || at === inside.length - 1);
  if (!wrapsBack && !wrapsOn) return;
  event.preventDefault();
  (wrapsBack ? inside[inside.length - 1] : inside[0])?.focus();
}

const gone = (element: Element | null) => element === null || element === document.body || !element.isConnected;

function giveBack(scope: Scope) {
  // What opened it may have gone with it, as a sheet's slide control goes with the sheet.
  if (scope.before instanceof HTMLElement && !gone(scope.before)) {
    scope.before.focus({ preventScroll: true });
  } else {
    focusScreen();
  }
}

function close(scope: Scope) {
  const at = scopes.indexOf(scope);
  scopes.splice(at, 1);
  const above = scopes[at];
  if (above === undefined) {
    // Once the commit that closed it is done: a dialog opening in that same commit, as the reward sheet
    // replaces the loading dialog, has taken focus already, and gives it back here when it closes in turn.
    queueMicrotask(() => {
      const next = scopes[at];
      if (next === undefined) giveBack(scope);
      else if (gone(next.before)) next.before = scope.before;
    });
  } else if (above.before === null || scope.element.contains(above.before)) {
    // A dialog below the top closed: the one above it now gives focus back to where this one would have.
    above.before = scope.before;
  }
}

/**
 * Moves focus into a dialog's content as it opens (its first action, else its `tabIndex={-1}` element),
 * keeps Tab inside it while it is the topmost, and gives focus back to what had it when it closes.
 */
export function useDialogFocus(content: RefObject<HostInstance | null>): void {
  useEffect(() => {
    const element = content.current as unknown as HTMLElement | null;
    if (element === null) return;
    const scope: Scope = { element, before: document.activeElement };
    scopes.push(scope);
    initialTarget(element).focus({ preventScroll: true });
    const onKeyDown = (event: KeyboardEvent) => keepTab(scope, event);
    // Capturing: a text field stops its key events from bubbling.
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      close(scope);
    };
  }, [content]);
}
