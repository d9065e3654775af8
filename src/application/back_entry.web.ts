import { logError } from '@/platform/error_line';

import type { BackEntry } from './back_entry';

// In a browser the back action is the history's Back: each open surface holds a history entry of its own,
// on the same address, so Back closes the topmost surface and the page stays. The entries keep the
// navigator's own state members, so the navigator goes on reading where it stands.

const KEY = 'backEntry';
/** A page load's own tokens: the entries a page left behind before a reload are nobody's. */
const LOAD = Math.random().toString(36).slice(2);
/** How long a traversal may take to land; one that has nowhere to go never does. */
const LANDING_MS = 1000;

interface Held {
  readonly token: string;
  readonly onBack: () => void;
  /** The navigator's state of the entry this one was pushed on. */
  under?: unknown;
  phase: 'waiting' | 'pushed' | 'released' | 'gone';
}

type HistoryState = Record<string, unknown> | null;

/** The entries in the history now, oldest first. */
const pushed: Held[] = [];
let nextToken = 1;
let work: Promise<void> = Promise.resolve();
/** Traversals of our own whose arrival only we hear of. */
let ownLandings = 0;
/** Traversals under way, ours or the navigator's, each ended by the next `popstate` or by its timeout. */
const landings: (() => void)[] = [];

function enqueue(step: () => Promise<void> | void) {
  work = work.then(step).catch(logError);
}

function stateOf(value: unknown): HistoryState {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
}

function tokenOf(state: unknown): unknown {
  return stateOf(state)?.[KEY];
}

function idOf(state: unknown): unknown {
  return stateOf(state)?.id;
}

const nativeGo = window.history.go.bind(window.history);

function landed() {
  landings.shift()?.();
}

// A push while another traversal is still under way would land on the wrong entry, so every traversal,
// the navigator's included, is counted until it lands.
function go(delta: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => end(), LANDING_MS);
    const end = () => {
      clearTimeout(timer);
      const at = landings.indexOf(end);
      if (at >= 0) landings.splice(at, 1);
      resolve();
    };
    landings.push(end);
    nativeGo(delta);
  });
}

window.history.go = (delta?: number) => void go(delta ?? 0);
window.history.back = () => void go(-1);
window.history.forward = () => void go(1);

function goBackOurselves(): Promise<void> {
  ownLandings++;
  return go(-1);
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Once what the page started has settled: a screen that is closing goes back in history after its render. */
async function quiet() {
  await frame();
  await frame();
  while (landings.length > 0) await new Promise((resolve) => setTimeout(resolve, 16));
}

/** Takes the topmost entries back out of the history as long as their surfaces have closed. */
async function trim() {
  while (pushed[pushed.length - 1]?.phase === 'released') {
    pushed.pop();
    await goBackOurselves();
  }
}

function onPopState(event: PopStateEvent) {
  landed();
  if (ownLandings > 0) {
    ownLandings--;
    event.stopImmediatePropagation();
    return;
  }
  const token = tokenOf(event.state);
  const at = pushed.findIndex((held) => held.token === token);
  const base = pushed[0];
  // Every entry above the one Back landed on has gone, and so have their surfaces, the topmost first.
  for (const held of pushed.splice(at + 1).reverse()) {
    held.phase = 'gone';
    held.onBack();
  }
  if (token !== undefined && at === -1) {
    // An entry of a surface that has closed, reached by Forward or past a reload: it opens nothing.
    event.stopImmediatePropagation();
    enqueue(goBackOurselves);
    return;
  }
  // Within our own entries the navigator has nothing to do; further back is its own step.
  if (at >= 0 || (base !== undefined && idOf(event.state) === idOf(base.under))) event.stopImmediatePropagation();
  enqueue(trim);
}

// Ahead of the navigator's listener, which must not take our entries for its own.
window.addEventListener('popstate', onPopState, true);

// A reload on a surface's entry starts without the surface: the entry is a plain one now.
if (tokenOf(window.history.state) !== undefined) {
  const { [KEY]: _, ...plain } = stateOf(window.history.state)!;
  window.history.replaceState(plain, '');
}

export function holdBackEntry(onBack: () => void): BackEntry {
  const held: Held = { token: `${LOAD}-${nextToken++}`, onBack, phase: 'waiting' };
  enqueue(async () => {
    await quiet();
    if (held.phase !== 'waiting') return;
    held.under = window.history.state;
    window.history.pushState({ ...stateOf(window.history.state), [KEY]: held.token }, '');
    held.phase = 'pushed';
    pushed.push(held);
  });
  return {
    release: () => {
      if (held.phase === 'waiting') held.phase = 'gone';
      if (held.phase !== 'pushed') return;
      held.phase = 'released';
      enqueue(trim);
    },
  };
}
