/** Where the scan screen is: its camera starting, reading, a code taken, or leaving without one. */
export type ScanPhase = 'opening' | 'scanning' | 'taken' | 'closing';

export interface ScanSession {
  readonly phase: ScanPhase;
  /** The last permission reported: a repeat of it is neither logged nor shown again. */
  readonly permission: boolean | undefined;
  readonly refusalShown: boolean;
}

export type ScanEvent =
  | { readonly type: 'ready' }
  | { readonly type: 'permission'; readonly granted: boolean }
  /** `current`: the screen is still the navigator's current page. */
  | { readonly type: 'code'; readonly text: string | undefined; readonly current: boolean }
  | { readonly type: 'leave' }
  | { readonly type: 'refusalDismissed' };

export type ScanEffect =
  | { readonly type: 'log'; readonly text: string }
  | { readonly type: 'close'; readonly result: string | undefined };

export const OPENING: ScanSession = { phase: 'opening', permission: undefined, refusalShown: false };

const open = (phase: ScanPhase) => phase === 'opening' || phase === 'scanning';

/** The session after `event`, and what the screen must do about it. */
export function scanSession(state: ScanSession, event: ScanEvent): { state: ScanSession; effects: readonly ScanEffect[] } {
  const same = { state, effects: [] };
  switch (event.type) {
    case 'ready':
      return state.phase === 'opening' ? { state: { ...state, phase: 'scanning' }, effects: [] } : same;
    case 'permission':
      if (state.permission === event.granted) return same;
      return {
        state: { ...state, permission: event.granted, refusalShown: !event.granted },
        effects: [{ type: 'log', text: `_onPermissionSet ${event.granted}` }],
      };
    case 'code':
      // Codes come in bursts, and can still come while the page leaves: only the first, on a current page.
      if (!open(state.phase) || !event.current) return same;
      return { state: { ...state, phase: 'taken' }, effects: [{ type: 'close', result: event.text }] };
    case 'leave':
      return open(state.phase) ? { state: { ...state, phase: 'closing' }, effects: [] } : same;
    case 'refusalDismissed':
      return state.refusalShown ? { state: { ...state, refusalShown: false }, effects: [] } : same;
  }
}
