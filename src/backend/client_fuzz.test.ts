import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

import { sendGzipBomb } from '@/test/gzip_bomb';
import { MAX_JSON_DEPTH } from '@/wire/json';

import { DatabaseProvider } from './database_connect';
import { MAX_REPLY_BYTES } from './transport_core';

// Every case comes from this seed alone, so a fault is named by seed and index and replays the same way.
const SEED = 0x2f6e1a37;
const IN_PROCESS_CASES = 10_000;
const SOCKET_CASES = 300;
const GUARD_MS = 5_000;
const DEPTH = 100_000;

jest.setTimeout(120_000);

type Operation = 'getUserByUserPassword' | 'buscarRecompensa' | 'redimirRecompensa';
type Shape = {
  readonly fields: readonly string[];
  readonly integers: readonly string[];
  readonly texts: readonly string[];
};

// Each record's fields in order, and every key its reply is checked for: "cliente" and "nombre_cliente"
// are checked but not kept.
const SHAPES: Record<Operation, Shape> = {
  getUserByUserPassword: {
    fields: ['usuario', 'nombre_usuario', 'exito'],
    integers: ['usuario'],
    texts: ['nombre_usuario'],
  },
  buscarRecompensa: {
    fields: [
      'recompensa',
      'tipo',
      'fecha_inicio',
      'fecha_termino',
      'fecha_redencion',
      'importe',
      'articulos',
      'estado_actual',
      'exito',
      'mensaje',
    ],
    integers: ['recompensa', 'cliente'],
    texts: [
      'tipo',
      'fecha_inicio',
      'fecha_termino',
      'fecha_redencion',
      'importe',
      'articulos',
      'estado_actual',
      'mensaje',
      'nombre_cliente',
    ],
  },
  redimirRecompensa: { fields: ['exito', 'mensaje'], integers: [], texts: ['mensaje'] },
};
const OPERATIONS = Object.keys(SHAPES) as Operation[];
const keysOf = (operation: Operation) => ['exito', ...SHAPES[operation].integers, ...SHAPES[operation].texts];

const CALLS: Record<Operation, () => Promise<unknown>> = {
  getUserByUserPassword: () => DatabaseProvider.getUserByUserPassword('ana', 'clave'),
  buscarRecompensa: () => DatabaseProvider.buscarRecompensa(7n, 'QR-1'),
  redimirRecompensa: () => DatabaseProvider.redimirRecompensa(7n, 'QR-1'),
};

type Transport = 'plain' | 'gzip' | 'garbled gzip' | 'cut short' | 'gzip bomb';

type Case = {
  readonly label: string;
  readonly operation: Operation;
  readonly status: number;
  /** An interim reply before the final one; only a socket can carry it. */
  readonly interim?: 100 | 102 | 103;
  readonly headers: [string, string][];
  readonly body: Uint8Array<ArrayBuffer>;
  readonly transport: Transport;
  readonly wire: boolean;
  /** One member whose raw text is known, in an otherwise well-formed reply that was not mutated. */
  readonly exact?: { readonly key: string; readonly lexeme: string };
};

// mulberry32
function prng(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const chance = (p: number) => next() < p;
  const pick = <T>(items: readonly T[]): T => items[int(items.length)] as T;
  return { int, chance, pick };
}
type Random = ReturnType<typeof prng>;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

const HUGE_NUMBERS = [
  '-0',
  '9223372036854775807',
  '9223372036854775808',
  '-9223372036854775808',
  '-9223372036854775809',
  '18446744073709551616',
  '1' + '0'.repeat(5000),
  '-' + '9'.repeat(5000),
  '1e999999999',
  '-1e999999999',
  '1e-999999999',
  '1e' + '9'.repeat(3000),
  '1E+0',
  '0.1e1',
  '1' + '0'.repeat(3000) + 'e-3000',
  '0.' + '0'.repeat(3000) + '1e3001',
  '1.' + '0'.repeat(4000),
  '1e-' + '0'.repeat(4000),
  '0.' + '9'.repeat(400),
  '-7.5e-3',
];

const KINDS = ['"15"', '""', '"1"', '15', '-3', '1', '0', '7.0', '1e0', '2.5e3', 'true', 'false'];
const KINDS_NESTED = [...KINDS, '[]', '[1]', '{}', '{"exito":1}', 'null'];

const TEXT_PIECES = ['a', 'Z', ' ', '  ', 'í', 'ñ', '€', '😀', '\u2028', '"', '\\', '/', '\n', '\t']
  .concat(['\u0000', '\u001f', '\u007f', '\u00ff', '\ud800', '\udc00', '\ufeff'])
  .concat(['Activa', '150.50', '2024-01-01']);

const CHARSETS = ['utf-8', 'UTF-8', 'csUTF8', 'utf8', 'utf-16', 'windows-1252', 'iso-8859-1', 'Latin1', 'l1']
  .concat(['cp819', 'us-ascii', 'ASCII', 'us', 'ansi_x3.4-1968', 'iso_646.irv:1991', 'unknown', '']);

const ODD_CONTENT_TYPES = [
  '',
  ' ',
  'application/json;',
  'application/json; ',
  'application/json;;charset=utf-8',
  'application/json; charset',
  'application/json; charset=',
  'application/json; charset ="utf-8"',
  'application/json; charset="utf-8',
  'application/json; charset="utf\\-8"',
  'application/json; charset="\\u\\t\\f\\-\\8"',
  'application/json; charset="utf-8\\"',
  'application/json; charset=utf-8; charset=us-ascii',
  'application/json; charset=us-ascii; charset="utf-8"',
  'application/json, text/plain',
  'APPLICATION/JSON; CHARSET=UTF-8',
  ' \t application/json \t ; \t charset=utf-8 \t ',
  'text/html; charset=utf-8',
  '*/*; charset=utf-8',
  'application/json; charset=utf-8 x',
  'application/json; charset=\u00e9',
  'application/json; q="\u00e9\u00ff"; charset=utf-8',
  'application/json; charset=utf-8; a="b;c=\\"d"',
  'json',
  '/',
  'application/json/extra',
];

// A header value may hold anything but NUL, CR and LF up to U+00FF in a fetch Response, while Node's HTTP
// server writes only tab, visible ASCII and 0x80 to 0xFF.
function headerChar(random: Random, wire: boolean): string {
  for (;;) {
    const c = random.chance(0.7)
      ? random.pick([' ', '\t', ';', '=', '"', '\\', '/', ',', 'a', '-'])
      : String.fromCharCode(random.int(256));
    const code = c.charCodeAt(0);
    if (code === 0 || code === 0x0a || code === 0x0d) continue;
    if (wire && code !== 0x09 && (code < 0x20 || code === 0x7f)) continue;
    return c;
  }
}

function contentType(random: Random, wire: boolean): string | null {
  const roll = random.int(10);
  if (roll === 0) return null;
  if (roll === 1) return random.pick(ODD_CONTENT_TYPES);
  const ws = () => (random.chance(0.8) ? '' : random.pick([' ', '\t', '  ', ' \t ']));
  const token = () => random.pick(['application', 'json', 'text', 'x', 'Q', "a!#$%&'*+.^_`|~9", 'CharSet']);
  const value = () => {
    const charset = random.pick(CHARSETS);
    if (random.chance(0.6)) return charset;
    const escape = random.chance(0.3);
    const escaped = charset.replace(/./g, (c) => (escape && random.chance(0.3) ? `\\${c}` : c));
    return `"${escaped}${random.chance(0.05) ? '' : '"'}`;
  };
  const parameters = Array.from({ length: random.int(4) }, () => {
    const name = random.chance(0.6) ? 'charset' : token();
    return `${ws()};${ws()}${name}${random.chance(0.05) ? '' : '='}${random.chance(0.05) ? '' : value()}`;
  });
  if (random.chance(0.02)) {
    // The socket's client takes at most 16 KiB of headers.
    const length = wire ? 4_000 : 100_000;
    parameters.push(random.chance(0.5) ? `; x=${'y'.repeat(length)}` : `; x="${'\\"'.repeat(length / 2)}"`);
  }
  const type = random.chance(0.9) ? 'application/json' : `${token()}/${token()}`;
  let text = `${ws()}${type}${random.chance(0.9) ? '' : ws()}${parameters.join('')}${ws()}`;
  for (let edits = random.chance(0.2) ? 1 + random.int(3) : 0; edits > 0; edits--) {
    const at = random.int(text.length + 1);
    const insert = random.chance(0.5) ? headerChar(random, wire) : '';
    text = text.slice(0, at) + insert + text.slice(insert === '' ? at + 1 : at);
  }
  return text;
}

function headers(random: Random, wire: boolean): [string, string][] {
  const value = contentType(random, wire);
  if (value === null) return [];
  const pairs: [string, string][] = [[random.pick(['Content-Type', 'content-type', 'CONTENT-TYPE']), value]];
  if (random.chance(0.03)) pairs.push(['Content-Type', contentType(random, wire) ?? 'application/json']);
  return pairs;
}

const ODD_STATUSES = [201, 202, 204, 205, 206, 299, 300, 301, 302, 303, 304, 307, 308, 400, 407, 500, 599];

function status(random: Random): number {
  if (random.chance(0.8)) return 200;
  return random.chance(0.5) ? 200 + random.int(400) : random.pick(ODD_STATUSES);
}

// Now and then a space that JSON does not allow.
const SPACES = [' ', '\n', '\t', '\r\n', '  ', ' ', '\n', '\t', '\r\n', '  ', '\f', '\v', '\u00a0', '\u2028'];
const jsonSpace = (random: Random) => (random.chance(0.85) ? '' : random.pick(SPACES));

function text(random: Random): string {
  if (random.chance(0.01)) return random.pick(TEXT_PIECES).repeat(20_000);
  return Array.from({ length: random.int(8) }, () => random.pick(TEXT_PIECES)).join('');
}

function int64(random: Random): bigint {
  if (random.chance(0.3)) return random.pick([0n, 1n, -1n, INT64_MIN, INT64_MAX]);
  const value = BigInt(Array.from({ length: 1 + random.int(19) }, () => random.int(10)).join(''));
  const signed = random.chance(0.3) ? -value : value;
  return signed < INT64_MIN || signed > INT64_MAX ? 0n : signed;
}

const EXITOS = ['1', '1', '1.0', '1e0', '0', '2', '"1"', 'true'];

/** Members a well-behaved service could send for the operation, in any order. */
function members(random: Random, operation: Operation): [string, string][] {
  const { integers, texts } = SHAPES[operation];
  const list: [string, string][] = [];
  for (const key of integers) {
    if (random.chance(0.8)) list.push([key, random.chance(0.1) ? 'null' : String(int64(random))]);
  }
  for (const key of texts) {
    if (random.chance(0.7)) list.push([key, random.chance(0.1) ? 'null' : JSON.stringify(text(random))]);
  }
  if (random.chance(0.9)) list.push(['exito', random.pick(EXITOS)]);
  if (random.chance(0.3)) list.push([random.pick(['otro', '__proto__', '']), random.pick(KINDS_NESTED)]);
  for (let i = list.length - 1; i > 0; i--) {
    const j = random.int(i + 1);
    [list[i], list[j]] = [list[j] as [string, string], list[i] as [string, string]];
  }
  return list;
}

function object(random: Random, list: readonly (readonly [string, string])[]): string {
  const s = () => jsonSpace(random);
  const inner = list.map(([key, lexeme]) => `${s()}${JSON.stringify(key)}${s()}:${s()}${lexeme}${s()}`);
  return `${s()}{${inner.join(',')}${list.length === 0 ? s() : ''}}${s()}`;
}

const bytes = (value: Buffer) => new Uint8Array(value);
const utf8 = (value: string) => bytes(Buffer.from(value, 'utf8'));
const encode = (random: Random, value: string) =>
  random.chance(0.85) ? utf8(value) : bytes(Buffer.from(value, 'latin1'));

const INSERTS = ['{', '}', '[', ']', ',', ':', '"', '\\', ' ', '\f', '\v', '\u00a0', '\ufeff', '\u0000']
  .concat(['1e999', 'null', '-', '.'])
  .map((piece) => Buffer.from(piece, 'utf8'));
// Overlong, surrogate, out-of-range, truncated and stray sequences: each one alone is invalid UTF-8.
const NOT_UTF8 = [[0xc0, 0x80], [0xc1, 0xbf], [0xe0, 0x9f, 0xbf], [0xed, 0xa0, 0x80]]
  .concat([[0xf0, 0x8f, 0xbf, 0xbf], [0xf4, 0x90, 0x80, 0x80], [0xe2, 0x82], [0x80], [0xff]])
  .map((sequence) => Buffer.from(sequence));

/** Byte flips, truncation, insertion and deletion at random points. */
function mutate(random: Random, body: Uint8Array): Uint8Array<ArrayBuffer> {
  let out = Buffer.from(body);
  for (let edits = 1 + random.int(3); edits > 0; edits--) {
    const at = random.int(out.length + 1);
    switch (random.int(4)) {
      case 0:
        if (at < out.length) out[at] = (out[at] as number) ^ (1 << random.int(8));
        break;
      case 1:
        out = out.subarray(0, at);
        break;
      case 2: {
        const byte = Buffer.from([random.int(256)]);
        const insert = random.pick([byte, random.pick(INSERTS), random.pick(NOT_UTF8)]);
        out = Buffer.concat([out.subarray(0, at), insert, out.subarray(at)]);
        break;
      }
      default:
        out = Buffer.concat([out.subarray(0, at), out.subarray(at + 1 + random.int(4))]);
    }
  }
  return bytes(out);
}

const JSONISH = [...Buffer.from('{}[],:"\\ 0123456789.eE+-truefalsnlé', 'utf8')];

const ODD_TRANSPORTS = ['gzip', 'gzip', 'garbled gzip', 'cut short', 'gzip bomb'] as const;

/** One reply from a randomly chosen family: random bytes, wrong kinds, big numbers, valid or mutated. */
function generate(random: Random, wire: boolean): Case {
  const operation = random.pick(OPERATIONS);
  const base = {
    operation,
    wire,
    status: status(random),
    headers: headers(random, wire),
    transport: wire && random.chance(0.15) ? random.pick(ODD_TRANSPORTS) : 'plain',
    ...(wire && random.chance(0.05) ? { interim: random.pick([100, 102, 103] as const) } : {}),
  } as const;
  const family = random.int(5);
  if (family === 0) {
    const ascii = random.chance(0.5);
    const length = random.chance(0.05) ? random.int(5000) : random.int(40);
    const body = Uint8Array.from({ length }, () => (ascii ? random.pick(JSONISH) : random.int(256)));
    return { ...base, label: 'random bytes', body };
  }
  const list = members(random, operation);
  if (family === 1 || family === 2) {
    const key = random.pick(keysOf(operation));
    const lexeme = random.pick(family === 1 ? KINDS_NESTED : HUGE_NUMBERS);
    const others = list.filter(([other]) => other !== key);
    others.splice(random.int(others.length + 1), 0, [key, lexeme]);
    const label = `${family === 1 ? 'kind' : 'number'} ${key}=${lexeme.slice(0, 20)}`;
    return { ...base, label, body: encode(random, object(random, others)), exact: { key, lexeme } };
  }
  if (family === 3 && list.length > 0) {
    // A repeated key: the last one counts.
    list.push([random.pick(list)[0], random.pick(KINDS_NESTED)]);
  }
  const body = encode(random, object(random, list));
  if (family === 4) return { ...base, label: 'mutated', body: mutate(random, body) };
  return { ...base, label: 'valid', body };
}

const JSON_UTF8: [string, string][] = [['Content-Type', 'application/json; charset=utf-8']];

function reply(
  label: string,
  body: string,
  operation: Operation = 'redimirRecompensa',
  headers = JSON_UTF8,
): Case {
  return { label, operation, status: 200, headers, body: utf8(body), transport: 'plain', wire: false };
}

/** Cases every run holds: deep nesting, long values, and every wrong kind in every field of every record. */
function fixedCases(): Case[] {
  const contentType = (value: string): [string, string][] => [['Content-Type', value]];
  const cases = [
    reply('deep [ unterminated', '['.repeat(DEPTH)),
    reply('deep [ closed', '['.repeat(DEPTH) + ']'.repeat(DEPTH)),
    reply('deep {"a": unterminated', '{"a":'.repeat(DEPTH)),
    reply('deep {"a": closed', '{"a":'.repeat(DEPTH) + '1' + '}'.repeat(DEPTH)),
    reply('deep {"a": one short', '{"a":'.repeat(DEPTH) + '1' + '}'.repeat(DEPTH - 1)),
    reply('deep member ignored', `{"exito":1,"x":${'{"a":'.repeat(DEPTH)}[]${'}'.repeat(DEPTH)}}`),
    reply('deep member of the wrong kind', `{"exito":1,"mensaje":${'['.repeat(DEPTH)}${']'.repeat(DEPTH)}}`),
    reply('deep mixed unterminated', '[{"a":'.repeat(DEPTH)),
    reply('a million [', '['.repeat(1_000_000)),
    reply(`depth ${MAX_JSON_DEPTH}`, `{"exito":1,"x":${'['.repeat(MAX_JSON_DEPTH - 1)}${']'.repeat(MAX_JSON_DEPTH - 1)}}`),
    reply(`depth ${MAX_JSON_DEPTH + 1}`, `{"exito":1,"x":${'['.repeat(MAX_JSON_DEPTH)}${']'.repeat(MAX_JSON_DEPTH)}}`),
    reply('long message', `{"exito":1,"mensaje":"${'x'.repeat(1_000_000)}"}`),
    reply('many escapes', `{"exito":1,"mensaje":"${'\\u00e9\\"'.repeat(100_000)}"}`),
    reply('long unterminated string', `{"exito":1,"mensaje":"${'😀'.repeat(200_000)}`),
    reply('many members', `{${'"k":0,'.repeat(150_000)}"exito":1}`),
    reply('a hundred thousand digits', `{"exito":1${'0'.repeat(100_000)}}`),
    reply('long whitespace', `${' '.repeat(500_000)}{"exito":1}${'\n'.repeat(500_000)}`),
    reply('exactly the largest reply', `{"exito":1}`.padEnd(MAX_REPLY_BYTES)),
    reply('a byte over the largest reply', `{"exito":1}`.padEnd(MAX_REPLY_BYTES + 1)),
    reply('a reply of 50 MB', `{"exito":1,"mensaje":"${'x'.repeat(50_000_000)}"}`),
    reply(
      'a million parameters',
      '{"exito":1,"mensaje":"é"}',
      'redimirRecompensa',
      contentType(`application/json${'; x=y'.repeat(1_000_000)}; charset=utf-8`),
    ),
    reply(
      'long quoted parameter',
      '{"exito":1,"mensaje":"é"}',
      'redimirRecompensa',
      contentType(`application/json; x="${'\\"'.repeat(1_000_000)}"; charset="utf-8"`),
    ),
    reply(
      'long whitespace in the media type',
      '{"exito":1}',
      'redimirRecompensa',
      contentType(`application/json${' \t'.repeat(500_000)}x`),
    ),
  ];
  for (const operation of OPERATIONS) {
    for (const key of keysOf(operation)) {
      for (const lexeme of [...KINDS_NESTED, ...HUGE_NUMBERS]) {
        const body = key === 'exito' ? `{"exito":${lexeme}}` : `{"exito":1,"${key}":${lexeme}}`;
        cases.push({ ...reply(`${key}=${lexeme.slice(0, 20)}`, body, operation), exact: { key, lexeme } });
      }
    }
  }
  return cases;
}

// The oracle: a second, independent reading of the reply rules.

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

type Outcome =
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
const short = (value: string) => JSON.stringify(value.length > 80 ? `${value.slice(0, 80)}…` : value);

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

function fault(c: Case, seenType: string | null, outcome: Outcome, logs: unknown[][]): string | undefined {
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

async function settle(start: () => Promise<unknown>): Promise<Outcome> {
  let pending: Promise<unknown>;
  try {
    pending = start();
  } catch (reason) {
    return { kind: 'threw', reason };
  }
  let guard: ReturnType<typeof setTimeout> | undefined;
  const hung = new Promise<Outcome>((resolve) => {
    guard = setTimeout(() => resolve({ kind: 'hung' }), GUARD_MS);
  });
  const settled = pending.then(
    (value): Outcome => ({ kind: 'resolved', value }),
    (reason): Outcome => ({ kind: 'rejected', reason }),
  );
  try {
    return await Promise.race([settled, hung]);
  } finally {
    clearTimeout(guard);
  }
}

let log: jest.SpyInstance;
let unhandled: unknown[];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(() => {
  unhandled = [];
  process.on('unhandledRejection', onUnhandled);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
  jest.restoreAllMocks();
});

/** Runs the cases one after another and returns their faults, each named by its index. */
async function run(cases: readonly Case[], serve: (c: Case) => void): Promise<string[]> {
  const faults: string[] = [];
  for (const [index, c] of cases.entries()) {
    serve(c);
    log.mockClear();
    const outcome = await settle(CALLS[c.operation]);
    const seenType = new Headers(c.headers).get('content-type');
    const problem = fault(c, seenType, outcome, log.mock.calls);
    if (problem) faults.push(`#${index} ${c.label}, ${c.status}, ${short(seenType ?? '(none)')}: ${problem}`);
  }
  // A rejection counts as unhandled only once the event loop has turned.
  await new Promise((resolve) => setTimeout(resolve, 10));
  return faults;
}

describe(`replies fuzzed from seed 0x${SEED.toString(16)}`, () => {
  test(`${IN_PROCESS_CASES} in-process replies give a sound record or an Error`, async () => {
    process.env.EXPO_PUBLIC_REDEMPTION_ENDPOINT = 'https://fuzz.invalid/phpapi/corvalen_redimir.php';
    const random = prng(SEED);
    const fixed = fixedCases();
    const generated = Array.from({ length: IN_PROCESS_CASES - fixed.length }, () => generate(random, false));
    const cases = fixed.concat(generated);
    let response: Response | undefined;
    jest.spyOn(globalThis, 'fetch').mockImplementation(async () => response as Response);
    const faults = await run(cases, (c) => {
      // A fetch Response takes no interim status, and no body with a null-body status.
      const body = [204, 205, 304].includes(c.status) ? null : c.body;
      response = new Response(body, { status: c.status, headers: c.headers });
      // A made Response comes from nowhere; a fetched one names the address it came from.
      Object.defineProperty(response, 'url', { value: process.env.EXPO_PUBLIC_REDEMPTION_ENDPOINT });
    });
    expect(cases.length).toBeGreaterThanOrEqual(IN_PROCESS_CASES);
    expect(faults.slice(0, 20)).toEqual([]);
    expect(unhandled).toEqual([]);
  });

  describe('over a loopback socket', () => {
    let server: Server;
    let current: Case;

    beforeAll(async () => {
      server = createServer((request, response) => {
        request.resume();
        request.on('end', () => {
          const c = current;
          if (c.interim === 100) response.writeContinue();
          if (c.interim === 102) response.writeProcessing();
          if (c.interim === 103) response.writeEarlyHints({ link: '</a.css>; rel=preload' });
          const pairs = c.headers.flat();
          if ([204, 205, 304].includes(c.status)) {
            response.writeHead(c.status, pairs).end();
          } else if (c.transport === 'cut short') {
            response.writeHead(c.status, [...pairs, 'Content-Length', String(c.body.length + 10)]);
            response.write(c.body, () => response.socket?.destroy());
          } else if (c.transport === 'gzip bomb') {
            sendGzipBomb(response.writeHead(c.status, [...pairs, 'Content-Encoding', 'gzip']));
          } else if (c.transport === 'plain') {
            response.writeHead(c.status, pairs).end(c.body);
          } else {
            const body = c.transport === 'gzip' ? gzipSync(c.body) : Buffer.from(`not gzip ${c.body.length}`);
            response.writeHead(c.status, [...pairs, 'Content-Encoding', 'gzip']).end(body);
          }
        });
      });
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      const { port } = server.address() as AddressInfo;
      process.env.EXPO_PUBLIC_REDEMPTION_ENDPOINT = `http://127.0.0.1:${port}/phpapi/corvalen_redimir.php`;
    });

    afterAll(async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    });

    test(`${SOCKET_CASES} replies over HTTP keep the same properties`, async () => {
      const random = prng(SEED + 1);
      const cases = Array.from({ length: SOCKET_CASES }, () => generate(random, true));
      const faults = await run(cases, (c) => {
        current = c;
      });
      expect(faults.slice(0, 20)).toEqual([]);
      expect(unhandled).toEqual([]);
    });
  });
});
