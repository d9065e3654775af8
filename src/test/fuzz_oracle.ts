// The fuzz test's oracle: a second, independent reading of the reply rules, and what a case's outcome must be.
import { MAX_REPLY_BYTES } from '@/backend/transport_core';
import { MAX_JSON_DEPTH } from '@/wire/json';

import { INT64_MAX, INT64_MIN, SHAPES, type Case, type Operation } from './fuzz_cases';

/** How long a call may take before it counts as hung. */
export const GUARD_MS = 5_000;

const CHARSET_NAMES: Readonly<Record<string, readonly string[]>> = {
  'UTF-8': ['utf-8', 'csutf8'],
  'ISO-8859-1': ['iso-8859-1', 'iso_8859-1', 'iso_8859-1:1987', 'iso-ir-100', 'latin1', 'l1', 'ibm819']
    .concat(['cp819', 'csisolatin1']),
  'US-ASCII': ['us-ascii', 'us', 'ascii', 'iso-ir-6', 'ansi_x3.4-1968', 'ansi_x3.4-1986', 'iso_646.irv:1991']
    .concat(['iso646-us', 'ibm367', 'cp367', 'csascii']),
};
const CHARSET_OF = new Map(
  Object.entries(CHARSET_NAMES).flatMap(([charset, names]) => names.map((name) => [name, charset])),
);

const isTchar = (c: string) => "!#$%&'*+-.^_`|~".includes(c) || /^[0-9A-Za-z]$/.test(c);
const isHeaderText = (code: number) =>
  code === 0x09 || (code >= 0x20 && code <= 0x7e) || (code >= 0x80 && code <= 0xff);

/** The charset a Content-Type value selects, scanned one character at a time; undefined off the grammar. */
function charsetOf(value: string | null): string | undefined {
  if (value === null) return 'ISO-8859-1';
  let i = 0;
  const ows = () => {
    while (value[i] === ' ' || value[i] === '\t') i++;
  };
  const token = () => {
    const start = i;
    while (i < value.length && isTchar(value[i] as string)) i++;
    return i > start ? value.slice(start, i) : undefined;
  };
  ows();
  if (token() === undefined || value[i++] !== '/' || token() === undefined) return undefined;
  let charset = '';
  for (;;) {
    ows();
    if (i === value.length) return CHARSET_OF.get(charset.toLowerCase()) ?? 'ISO-8859-1';
    if (value[i++] !== ';') return undefined;
    ows();
    const name = token();
    if (name === undefined || value[i++] !== '=') return undefined;
    let parameter = token();
    if (parameter === undefined) {
      if (value[i++] !== '"') return undefined;
      parameter = '';
      for (;;) {
        const code = value.charCodeAt(i++);
        if (code === 0x22) break;
        if (code === 0x5c && isHeaderText(value.charCodeAt(i))) parameter += value[i++];
        else if (code !== 0x5c && isHeaderText(code)) parameter += value[i - 1];
        else return undefined;
      }
    }
    if (name.toLowerCase() === 'charset') charset = parameter;
  }
}

function decoded(body: Uint8Array, charset: string): string | undefined {
  if (charset === 'UTF-8') {
    try {
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(body);
    } catch {
      return undefined;
    }
  }
  if (charset === 'US-ASCII' && body.some((byte) => byte > 0x7f)) return undefined;
  return Buffer.from(body).toString('latin1');
}

// 1 exactly when the digits, stripped of zeros on both sides, are "1" and the powers of ten cancel out.
function numericallyOne(lexeme: string): boolean {
  const match = /^(\d+)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/.exec(lexeme);
  if (match === null) return false;
  const [, whole = '', fraction = '', exponent = '0'] = match;
  const digits = (whole + fraction).replace(/^0+/, '');
  if (digits.replace(/0+$/, '') !== '1') return false;
  return BigInt(exponent) + BigInt(digits.length - 1) - BigInt(fraction.length) === 0n;
}

const EITHER = Symbol('either');

type ErrorKind = 'empty' | 'format' | 'kind' | 'size' | 'transport';

/** An error of a kind, or a record to compare with the parsed reply; with the console line expected. */
type Expected =
  | { readonly log?: string; readonly error: ErrorKind }
  | { readonly log: string; readonly record: Record<string, unknown>; readonly maybeKindError: boolean };

const REDIRECTS = [301, 302, 303, 307, 308];

/** How deep a valid JSON text nests, counted outside its strings. */
function depthOf(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '[' || c === '{') deepest = Math.max(deepest, ++depth);
    else if (c === ']' || c === '}') depth--;
  }
  return deepest;
}

function expected(c: Case, seenType: string | null): Expected {
  // Node's HTTP client drops the connection on a 100 Continue it did not ask for, before any status is seen,
  // and its fetch makes a 407 a network error. A redirect is refused, Location or not.
  if (c.interim === 100 || (c.wire && (c.status === 407 || REDIRECTS.includes(c.status)))) {
    return { error: 'transport' };
  }
  if (c.status !== 200) return { error: 'empty' };
  if (c.transport === 'gzip bomb') return { error: 'size' };
  if (c.transport === 'garbled gzip' || c.transport === 'cut short') return { error: 'transport' };
  if (c.body.length > MAX_REPLY_BYTES) return { error: 'size' };
  const charset = charsetOf(seenType);
  const log = charset === undefined ? undefined : decoded(c.body, charset);
  if (log === undefined) return { error: 'format' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(log);
  } catch {
    return { log, error: 'format' };
  }
  if (depthOf(log) > MAX_JSON_DEPTH) return { log, error: 'format' };
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return { log, error: 'kind' };
  const members = new Map(Object.entries(parsed));
  const { fields, integers, texts } = SHAPES[c.operation];
  const present = (key: string) => members.get(key) !== undefined && members.get(key) !== null;
  const wrong = (keys: readonly string[], kind: string) =>
    keys.some((key) => present(key) && typeof members.get(key) !== kind);
  if (wrong(texts, 'string') || wrong(integers, 'number')) return { log, error: 'kind' };
  const record: Record<string, unknown> = {};
  for (const key of fields) record[key] = members.get(key) ?? undefined;
  // A double of 1 may have been written 1.0000000000000000001: only a known lexeme tells true from false.
  record.exito = members.get('exito') === 1 ? EITHER : false;
  if (c.exact === undefined) {
    // A parsed number has lost its lexeme, so whether it was 7 or 7.0 is unknown.
    return { log, record, maybeKindError: integers.some(present) };
  }
  const { key, lexeme } = c.exact;
  if (integers.includes(key) && lexeme !== 'null') {
    const integer = /^-?(0|[1-9]\d*)$/.test(lexeme) ? BigInt(lexeme) : undefined;
    if (integer === undefined || integer < INT64_MIN || integer > INT64_MAX) return { log, error: 'kind' };
    if (fields.includes(key)) record[key] = integer;
  }
  if (key === 'exito') record.exito = numericallyOne(lexeme);
  return { log, record, maybeKindError: false };
}

export type Outcome =
  | { readonly kind: 'threw'; readonly reason: unknown }
  | { readonly kind: 'rejected'; readonly reason: unknown }
  | { readonly kind: 'resolved'; readonly value: unknown }
  | { readonly kind: 'hung' };

const ERROR_NAMES: Record<Exclude<ErrorKind, 'transport'>, string> = {
  empty: '',
  format: 'SyntaxError',
  kind: 'TypeError',
  size: 'RangeError',
};
// Errors from Node's own fetch come from another realm than the test's, so no instanceof.
const isError = (value: unknown) => Object.prototype.toString.call(value) === '[object Error]';
const errorName = (error: unknown) => String((error as Error).name);
export const short = (value: string) => JSON.stringify(value.length > 80 ? `${value.slice(0, 80)}…` : value);

/** A record on its own: its fields in order, each of its kind, and frozen. */
function recordFault(operation: Operation, value: unknown): string | undefined {
  const { fields, integers } = SHAPES[operation];
  if (typeof value !== 'object' || value === null) return 'resolved with no record';
  const record = value as Record<string, unknown>;
  if (Object.keys(record).join() !== fields.join()) return `record keys ${Object.keys(record).join()}`;
  if (!Object.isFrozen(record)) return 'record not frozen';
  for (const key of fields) {
    const field = record[key];
    const ok =
      key === 'exito'
        ? typeof field === 'boolean'
        : integers.includes(key)
          ? field === undefined || (typeof field === 'bigint' && field >= INT64_MIN && field <= INT64_MAX)
          : field === undefined || typeof field === 'string';
    if (!ok) return `field ${key} holds ${typeof field}`;
  }
  return undefined;
}

export function fault(c: Case, seenType: string | null, outcome: Outcome, logs: unknown[][]): string | undefined {
  if (outcome.kind === 'hung') return `did not settle within ${GUARD_MS} ms`;
  if (outcome.kind === 'threw') return `threw synchronously: ${String(outcome.reason)}`;
  if (outcome.kind === 'rejected' && !isError(outcome.reason)) return 'rejected with a non-Error';
  if (outcome.kind === 'resolved') {
    const problem = recordFault(c.operation, outcome.value);
    if (problem) return problem;
  }
  if (logs.length > 1 || logs.some((args) => args.length !== 1)) return `logged ${logs.length} times`;
  const want = expected(c, seenType);
  const logged = logs[0]?.[0];
  if (logged !== want.log) {
    if (logged === undefined) return 'did not log the body';
    return `logged ${short(String(logged))}, expected ${short(want.log ?? '(nothing)')}`;
  }
  if (outcome.kind === 'resolved') {
    if ('error' in want) return `resolved, expected a ${want.error} error`;
    const record = outcome.value as Record<string, unknown>;
    for (const [key, value] of Object.entries(want.record)) {
      if (value === EITHER) continue;
      const field = record[key];
      // The record's integer is exact; the parsed one only as near as a double gets.
      const same = typeof value === 'number' ? Number(field) === value : field === value;
      if (!same) return `${key} is ${String(field).slice(0, 40)}, expected ${String(value).slice(0, 40)}`;
    }
    return undefined;
  }
  const got = `${errorName(outcome.reason)}: ${(outcome.reason as Error).message}`.slice(0, 200);
  if (!('error' in want)) {
    return want.maybeKindError && errorName(outcome.reason) === 'TypeError' ? undefined : `got ${got}`;
  }
  if (want.error === 'transport') return undefined;
  const named = errorName(outcome.reason) === ERROR_NAMES[want.error];
  if (named && (want.error !== 'empty' || (outcome.reason as Error).message === '[]')) return undefined;
  return `got ${got}, expected a ${want.error} error`;
}
