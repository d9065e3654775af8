// The fuzzed replies of the client's fuzz test: every case comes from a seed alone, so a fault is named by
// seed and index and replays the same way.
import { MAX_REPLY_BYTES } from '@/backend/transport_core';
import { MAX_JSON_DEPTH } from '@/wire/json';

const DEPTH = 100_000;

export type Operation = 'getUserByUserPassword' | 'buscarRecompensa' | 'redimirRecompensa';
type Shape = {
  /**
   * The order matters: the oracle compares it with the key order of the record a call resolves to.
   */
  readonly fields: readonly string[];
  /**
   * Kept as bigint by a record, so a lexeme outside the int64 range, or one written 7.0 or 1e0, is
   * a kind error.
   */
  readonly integers: readonly string[];
  readonly texts: readonly string[];
};

// The reward's own texts, in the record's order.
const REWARD_TEXTS = ['tipo', 'fecha_inicio', 'fecha_termino', 'fecha_redencion', 'importe', 'articulos', 'estado_actual'];

// Each record's fields in order, and every key its reply is checked for: "cliente" and "nombre_cliente"
// are checked but not kept.
export const SHAPES: Record<Operation, Shape> = {
  getUserByUserPassword: {
    fields: ['usuario', 'nombre_usuario', 'exito'],
    integers: ['usuario'],
    texts: ['nombre_usuario'],
  },
  buscarRecompensa: {
    fields: ['recompensa', ...REWARD_TEXTS, 'exito', 'mensaje'],
    integers: ['recompensa', 'cliente'],
    texts: [...REWARD_TEXTS, 'mensaje', 'nombre_cliente'],
  },
  redimirRecompensa: { fields: ['exito', 'mensaje'], integers: [], texts: ['mensaje'] },
};
const OPERATIONS = Object.keys(SHAPES) as Operation[];
/**
 * Includes keys a record drops, such as "cliente", because a wrong kind there must still be
 * refused.
 */
const keysOf = (operation: Operation) => ['exito', ...SHAPES[operation].integers, ...SHAPES[operation].texts];

/**
 * The oracle expects 'gzip' to read like 'plain', a garbled or cut reply to fail as a transport
 * error, and the bomb to fail on size.
 */
type Transport = 'plain' | 'gzip' | 'garbled gzip' | 'cut short' | 'gzip bomb';

export type Case = {
  readonly label: string;
  readonly operation: Operation;
  readonly status: number;
  /** An interim reply before the final one; only a socket can carry it. */
  readonly interim?: 100 | 102 | 103;
  /**
   * Pairs rather than an object, so that one reply can carry Content-Type twice.
   */
  readonly headers: [string, string][];
  /**
   * The content before any compression: the oracle measures and decodes these bytes whatever the
   * transport is.
   */
  readonly body: Uint8Array<ArrayBuffer>;
  readonly transport: Transport;
  /**
   * True for a case sent over a real socket. It narrows the header characters, and the oracle then
   * expects redirects and 407 to fail as transport errors.
   */
  readonly wire: boolean;
  /** One member whose raw text is known, in an otherwise well-formed reply that was not mutated. */
  readonly exact?: { readonly key: string; readonly lexeme: string };
};

// mulberry32
export function prng(seed: number) {
  // Each helper below draws exactly one number from this state, so the order of calls is part of a
  // case: adding, dropping or moving a draw changes everything generated after it for the same
  // seed.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so int(n) stays within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const chance = (p: number) => next() < p;
  // The list must not be empty: the cast would hide an undefined.
  const pick = <T>(items: readonly T[]): T => items[int(items.length)] as T;
  return { int, chance, pick };
}
type Random = ReturnType<typeof prng>;

export const INT64_MIN = -(2n ** 63n);
export const INT64_MAX = 2n ** 63n - 1n;

/**
 * Raw JSON lexemes around two edges. Some sit on or just past the int64 limits; others test
 * "numerically one": '1' with 3000 zeros and e-3000 is exactly 1, while 0.999… with 400 nines is
 * not, though a double rounds it to 1.
 */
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

/**
 * JSON source text, not values: '"15"' is a string and '15' a number, and '7.0' must stay distinct
 * from '7'.
 */
const KINDS = ['"15"', '""', '"1"', '15', '-3', '1', '0', '7.0', '1e0', '2.5e3', 'true', 'false'];
const KINDS_NESTED = [...KINDS, '[]', '[1]', '{}', '{"exito":1}', 'null'];

/**
 * The two lone surrogates are deliberate. JSON.stringify writes an unpaired one as an escape, so
 * the body remains encodable as UTF-8.
 */
const TEXT_PIECES = ['a', 'Z', ' ', '  ', 'í', 'ñ', '€', '😀', '\u2028', '"', '\\', '/', '\n', '\t']
  .concat(['\u0000', '\u001f', '\u007f', '\u00ff', '\ud800', '\udc00', '\ufeff'])
  .concat(['Activa', '150.50', '2024-01-01']);

const CHARSETS = ['utf-8', 'UTF-8', 'csUTF8', 'utf8', 'utf-16', 'windows-1252', 'iso-8859-1', 'Latin1', 'l1']
  .concat(['cp819', 'us-ascii', 'ASCII', 'us', 'ansi_x3.4-1968', 'iso_646.irv:1991', 'unknown', '']);

/**
 * Values on or just past the edge of the media type grammar. A quoted "utf\-8" still means utf-8,
 * because a backslash only escapes the next character, and of two charset parameters the last one
 * counts.
 */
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
  // Draws again until a character is allowed. Delimiters are favoured because they are what
  // changes how a value parses.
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
  // One value in ten is no header at all and one in ten is a listed oddity; the rest are assembled
  // below.
  const roll = random.int(10);
  if (roll === 0) return null;
  if (roll === 1) return random.pick(ODD_CONTENT_TYPES);
  const ws = () => (random.chance(0.8) ? '' : random.pick([' ', '\t', '  ', ' \t ']));
  const token = () => random.pick(['application', 'json', 'text', 'x', 'Q', "a!#$%&'*+.^_`|~9", 'CharSet']);
  const value = () => {
    const charset = random.pick(CHARSETS);
    if (random.chance(0.6)) return charset;
    const escape = random.chance(0.3);
    // Escaping characters inside quotes must not change the charset that is read. One quoted value
    // in twenty lacks its closing quote and is malformed.
    const escaped = charset.replace(/./g, (c) => (escape && random.chance(0.3) ? `\\${c}` : c));
    return `"${escaped}${random.chance(0.05) ? '' : '"'}`;
  };
  // Zero to three parameters, so charset can be missing or repeated; now and then one loses its
  // equals sign or its value.
  const parameters = Array.from({ length: random.int(4) }, () => {
    const name = random.chance(0.6) ? 'charset' : token();
    return `${ws()};${ws()}${name}${random.chance(0.05) ? '' : '='}${random.chance(0.05) ? '' : value()}`;
  });
  if (random.chance(0.02)) {
    // The socket's client takes at most 16 KiB of headers.
    const length = wire ? 4_000 : 100_000;
    // The quoted form repeats a two-character escape, hence half the count for the same length.
    parameters.push(random.chance(0.5) ? `; x=${'y'.repeat(length)}` : `; x="${'\\"'.repeat(length / 2)}"`);
  }
  const type = random.chance(0.9) ? 'application/json' : `${token()}/${token()}`;
  let text = `${ws()}${type}${random.chance(0.9) ? '' : ws()}${parameters.join('')}${ws()}`;
  for (let edits = random.chance(0.2) ? 1 + random.int(3) : 0; edits > 0; edits--) {
    const at = random.int(text.length + 1);
    const insert = random.chance(0.5) ? headerChar(random, wire) : '';
    // An empty insert means deletion of the character at this position, which does nothing at the
    // very end of the text. headerChar returns one character, so an insertion cannot be mistaken
    // for a deletion.
    text = text.slice(0, at) + insert + text.slice(insert === '' ? at + 1 : at);
  }
  return text;
}

function headers(random: Random, wire: boolean): [string, string][] {
  const value = contentType(random, wire);
  if (value === null) return [];
  const pairs: [string, string][] = [[random.pick(['Content-Type', 'content-type', 'CONTENT-TYPE']), value]];
  // The second header is generated separately and may contradict the first. This is why the oracle
  // is given the type actually seen rather than reading it from the case.
  if (random.chance(0.03)) pairs.push(['Content-Type', contentType(random, wire) ?? 'application/json']);
  return pairs;
}

const ODD_STATUSES = [201, 202, 204, 205, 206, 299, 300, 301, 302, 303, 304, 307, 308, 400, 407, 500, 599];

function status(random: Random): number {
  // Mostly 200, since the oracle expects any other status to fail without its body being read.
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
  // Up to 19 digits can exceed the limit: 9999999999999999999 is above INT64_MAX and becomes 0
  // below. Leading zeros vanish in the BigInt, so the printed number is a valid JSON integer.
  const value = BigInt(Array.from({ length: 1 + random.int(19) }, () => random.int(10)).join(''));
  const signed = random.chance(0.3) ? -value : value;
  return signed < INT64_MIN || signed > INT64_MAX ? 0n : signed;
}

/**
 * A wrong kind here is not an error, unlike in other fields: "1" and true simply read as false,
 * while 1.0 and 1e0 read as true. The repeated '1' makes plain success likelier.
 */
const EXITOS = ['1', '1', '1.0', '1e0', '0', '2', '"1"', 'true'];

/** Members a well-behaved service could send for the operation, in any order. */
function members(random: Random, operation: Operation): [string, string][] {
  const { integers, texts } = SHAPES[operation];
  const list: [string, string][] = [];
  for (const key of integers) {
    // A null counts as an absent member, so it must not cause a kind error.
    if (random.chance(0.8)) list.push([key, random.chance(0.1) ? 'null' : String(int64(random))]);
  }
  for (const key of texts) {
    if (random.chance(0.7)) list.push([key, random.chance(0.1) ? 'null' : JSON.stringify(text(random))]);
  }
  if (random.chance(0.9)) list.push(['exito', random.pick(EXITOS)]);
  // Unknown keys must be ignored. JSON.parse makes "__proto__" an ordinary own property, whereas
  // plain assignment would set the prototype.
  if (random.chance(0.3)) list.push([random.pick(['otro', '__proto__', '']), random.pick(KINDS_NESTED)]);
  // A Fisher-Yates shuffle: each position from the last down swaps with one at or before it.
  for (let i = list.length - 1; i > 0; i--) {
    const j = random.int(i + 1);
    [list[i], list[j]] = [list[j] as [string, string], list[i] as [string, string]];
  }
  return list;
}

/**
 * Joins text instead of stringifying an object, which would merge repeated keys and rewrite
 * lexemes such as 7.0 as 7.
 */
function object(random: Random, list: readonly (readonly [string, string])[]): string {
  const s = () => jsonSpace(random);
  const inner = list.map(([key, lexeme]) => `${s()}${JSON.stringify(key)}${s()}:${s()}${lexeme}${s()}`);
  return `${s()}{${inner.join(',')}${list.length === 0 ? s() : ''}}${s()}`;
}

/**
 * Copies, because a small Buffer can be a view into a larger shared pool; the result owns exactly
 * its own bytes.
 */
const bytes = (value: Buffer) => new Uint8Array(value);
const utf8 = (value: string) => bytes(Buffer.from(value, 'utf8'));
/**
 * The Latin-1 branch keeps only the low byte of each code unit, so '€' (U+20AC) becomes 0xAC. The
 * charset header is drawn independently and may disagree with either encoding.
 */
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
  // A private copy, since the bit flip below writes in place.
  let out = Buffer.from(body);
  for (let edits = 1 + random.int(3); edits > 0; edits--) {
    // The position may equal the length: an insertion then appends, while a flip or a deletion
    // changes nothing.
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
        // All three candidates are drawn before one is picked, so this step uses the same number
        // of draws whichever wins.
        const insert = random.pick([byte, random.pick(INSERTS), random.pick(NOT_UTF8)]);
        out = Buffer.concat([out.subarray(0, at), insert, out.subarray(at)]);
        break;
      }
      default:
        // Removes one to four bytes, or fewer when the end comes first.
        out = Buffer.concat([out.subarray(0, at), out.subarray(at + 1 + random.int(4))]);
    }
  }
  return bytes(out);
}

/**
 * Single bytes, not characters: the two bytes of 'é' can be picked apart, which yields invalid
 * UTF-8.
 */
const JSONISH = [...Buffer.from('{}[],:"\\ 0123456789.eE+-truefalsnlé', 'utf8')];

const ODD_TRANSPORTS = ['gzip', 'gzip', 'garbled gzip', 'cut short', 'gzip bomb'] as const;

/** One reply from a randomly chosen family: random bytes, wrong kinds, big numbers, valid or mutated. */
export function generate(random: Random, wire: boolean): Case {
  const operation = random.pick(OPERATIONS);
  // Drawn before the family, so every family meets odd statuses, headers and transports. Off the
  // wire, the && skips the transport and interim draws, so one seed gives different cases with and
  // without a socket.
  const base = {
    operation,
    wire,
    status: status(random),
    headers: headers(random, wire),
    transport: wire && random.chance(0.15) ? random.pick(ODD_TRANSPORTS) : 'plain',
    ...(wire && random.chance(0.05) ? { interim: random.pick([100, 102, 103] as const) } : {}),
  } as const;
  // 0 is random bytes, 1 a member of any kind, 2 a member with an extreme number, 3 a repeated key
  // and 4 a mutated body.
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
    // The chosen key must occur once: a later duplicate would win, and `exact` would describe a
    // value nobody reads.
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
  // The label names the family, not the verdict: a space JSON forbids or a Latin-1 body can still
  // make this reply malformed, and the oracle decides.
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
export function fixedCases(): Case[] {
  const contentType = (value: string): [string, string][] => [['Content-Type', value]];
  // The outer object counts as one level, so MAX_JSON_DEPTH - 1 brackets inside it land exactly on
  // the limit and one more passes it. The padded replies are pure ASCII, so padEnd's character
  // count is also their byte count.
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
  // 17 keys over the three operations times 37 lexemes gives 629 cases.
  for (const operation of OPERATIONS) {
    for (const key of keysOf(operation)) {
      for (const lexeme of [...KINDS_NESTED, ...HUGE_NUMBERS]) {
        // Other keys travel with a successful exito, so only the lexeme under test can spoil the
        // reply.
        const body = key === 'exito' ? `{"exito":${lexeme}}` : `{"exito":1,"${key}":${lexeme}}`;
        // The label is cut to 20 characters because some lexemes run to thousands; `exact` keeps
        // the whole text for the oracle.
        cases.push({ ...reply(`${key}=${lexeme.slice(0, 20)}`, body, operation), exact: { key, lexeme } });
      }
    }
  }
  return cases;
}
