import type { IncomingHttpHeaders } from 'node:http';

import { rechazos } from './protocol';

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/** The origins a page of this service has: on loopback, each of its names. */
export function ownOrigins(host: string, port: number): ReadonlySet<string> {
  const names = LOOPBACK_NAMES.includes(host) ? LOOPBACK_NAMES : [host];
  return new Set(names.map((name) => `http://${name}:${port}`));
}

/**
 * Why a request is refused before its body is read, or undefined. A page on another site may send a POST
 * without asking first only as a form or text, so the body must be declared JSON, and a browser's Origin
 * must be this service's own. Clients that are not browsers send no Origin.
 */
export function crossSiteRefusal(
  headers: IncomingHttpHeaders,
  origins: ReadonlySet<string>,
): { readonly status: 403 | 415; readonly mensaje: string } | undefined {
  if (headers.origin !== undefined && !origins.has(headers.origin)) return { status: 403, mensaje: rechazos.origen };
  const mediaType = (headers['content-type'] ?? '').split(';', 1)[0]!.trim().toLowerCase();
  if (mediaType !== 'application/json') return { status: 415, mensaje: rechazos.tipo };
  return undefined;
}

const MAX_FAILURES = 5;
const WINDOW_MS = 60_000;
// Forgotten entries are swept only past this many, so that a quiet service does no sweeping at all.
const SWEEP_ABOVE = 1_000;

interface Failures {
  times: number[];
  lockedUntil: number;
}

/**
 * Slows down password guessing: after MAX_FAILURES failed sign-ins within WINDOW_MS under one key (a user
 * name, an address), every sign-in under that key is refused for WINDOW_MS, whatever its password.
 */
export class SignInThrottle {
  private readonly entries = new Map<string, Failures>();

  constructor(private readonly now: () => number = Date.now) {}

  isLocked(keys: readonly string[]): boolean {
    const now = this.now();
    return keys.some((key) => (this.entries.get(key)?.lockedUntil ?? 0) > now);
  }

  record(keys: readonly string[], succeeded: boolean): void {
    if (succeeded) {
      for (const key of keys) this.entries.delete(key);
      return;
    }
    const now = this.now();
    if (this.entries.size > SWEEP_ABOVE) this.sweep(now);
    for (const key of keys) {
      const entry = this.entries.get(key) ?? { times: [], lockedUntil: 0 };
      entry.times = [...entry.times.filter((time) => time > now - WINDOW_MS), now];
      if (entry.times.length >= MAX_FAILURES) {
        entry.times = [];
        entry.lockedUntil = now + WINDOW_MS;
      }
      this.entries.set(key, entry);
    }
  }

  private sweep(now: number): void {
    for (const [key, entry] of this.entries) {
      if (entry.lockedUntil <= now && entry.times.every((time) => time <= now - WINDOW_MS)) this.entries.delete(key);
    }
  }
}
