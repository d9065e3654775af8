// Reply decoding: the Content-Type media type (RFC 7231 section 3.1.1.1) picks the charset, and the bytes
// are decoded strictly by hand, since TextDecoder is not on every JavaScript engine the app runs on.
// Every failure is a SyntaxError, the same kind of format error the JSON reader throws.

export type Charset = 'UTF-8' | 'ISO-8859-1' | 'US-ASCII';

export type MediaType = {
  readonly type: string;
  readonly subtype: string;
  /** Names in lower case, values unquoted; a repeated name keeps its last value. */
  readonly parameters: ReadonlyMap<string, string>;
};

const NAMES: Readonly<Record<Charset, readonly string[]>> = {
  'UTF-8': ['utf-8', 'csutf8'],
  'ISO-8859-1': [
    'iso-8859-1',
    'iso_8859-1',
    'iso_8859-1:1987',
    'iso-ir-100',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ],
  'US-ASCII': [
    'us-ascii',
    'us',
    'ascii',
    'iso-ir-6',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'ibm367',
    'cp367',
    'csascii',
  ],
};
const CHARSETS: ReadonlyMap<string, Charset> = new Map(
  (Object.keys(NAMES) as Charset[]).flatMap((charset) => NAMES[charset].map((name) => [name, charset])),
);

const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const OWS = '[ \\t]*';
// qdtext and quoted-pair, obs-text included.
const QUOTED_STRING = '"(?:[\\t \\x21\\x23-\\x5b\\x5d-\\x7e\\x80-\\xff]|\\\\[\\t \\x21-\\x7e\\x80-\\xff])*"';
// Matched one piece at a time: a single pattern repeating over every parameter runs out of backtracking
// stack on a list of some hundred thousand.
const HEAD = new RegExp(`${OWS}(${TOKEN})/(${TOKEN})`, 'y');
const PARAMETER = new RegExp(`${OWS};${OWS}(${TOKEN})=(${TOKEN}|${QUOTED_STRING})`, 'y');
const TAIL = new RegExp(`${OWS}$`, 'y');

export function parseMediaType(value: string): MediaType {
  HEAD.lastIndex = 0;
  const head = HEAD.exec(value);
  if (head === null) throw invalidMediaType(value);
  const [, type = '', subtype = ''] = head;
  const parameters = new Map<string, string>();
  let end = HEAD.lastIndex;
  PARAMETER.lastIndex = end;
  for (let match = PARAMETER.exec(value); match !== null; match = PARAMETER.exec(value)) {
    const [, name = '', raw = ''] = match;
    const unquoted = raw.startsWith('"') ? raw.slice(1, -1).replace(/\\([\s\S])/g, '$1') : raw;
    parameters.set(name.toLowerCase(), unquoted);
    end = PARAMETER.lastIndex;
  }
  TAIL.lastIndex = end;
  if (!TAIL.test(value)) throw invalidMediaType(value);
  return { type: type.toLowerCase(), subtype: subtype.toLowerCase(), parameters };
}

function invalidMediaType(value: string): SyntaxError {
  return new SyntaxError(`Invalid media type: ${value}`);
}

/** The charset a Content-Type value names; none, or one outside the table, means ISO-8859-1. */
export function charsetOf(contentType: string | null): Charset {
  if (contentType === null) return 'ISO-8859-1';
  const name = parseMediaType(contentType).parameters.get('charset') ?? '';
  return CHARSETS.get(name.toLowerCase()) ?? 'ISO-8859-1';
}

export function decode(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'UTF-8':
      return decodeUtf8(bytes);
    case 'US-ASCII': {
      const offset = bytes.findIndex((byte) => byte > 0x7f);
      if (offset !== -1) throw new SyntaxError(`Byte above 0x7F in US-ASCII at offset ${offset}`);
      return decodeLatin1(bytes);
    }
    case 'ISO-8859-1':
      return decodeLatin1(bytes);
  }
}

// Strings are built from chunks of this many code units: linear time, and few enough arguments per call.
const CHUNK = 8192;

function decodeLatin1(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK) {
    parts.push(fromCodeUnits(bytes.subarray(start, start + CHUNK)));
  }
  return parts.join('');
}

function decodeUtf8(bytes: Uint8Array): string {
  const parts: string[] = [];
  const units = new Uint16Array(CHUNK);
  let length = 0;
  let i = 0;
  while (i < bytes.length) {
    const start = i;
    const lead = bytes[i++] as number;
    let point: number;
    if (lead < 0x80) {
      point = lead;
    } else {
      // The second byte's range rules out overlongs (E0, F0), surrogates (ED) and points past U+10FFFF (F4).
      let count: number;
      let low = 0x80;
      let high = 0xbf;
      if (lead >= 0xc2 && lead <= 0xdf) {
        count = 1;
        point = lead & 0x1f;
      } else if (lead >= 0xe0 && lead <= 0xef) {
        count = 2;
        point = lead & 0x0f;
        if (lead === 0xe0) low = 0xa0;
        if (lead === 0xed) high = 0x9f;
      } else if (lead >= 0xf0 && lead <= 0xf4) {
        count = 3;
        point = lead & 0x07;
        if (lead === 0xf0) low = 0x90;
        if (lead === 0xf4) high = 0x8f;
      } else {
        throw invalidUtf8(start);
      }
      for (let k = 0; k < count; k++) {
        const byte = bytes[i];
        if (byte === undefined || byte < low || byte > high) throw invalidUtf8(start);
        point = (point << 6) | (byte & 0x3f);
        low = 0x80;
        high = 0xbf;
        i++;
      }
    }
    if (length >= CHUNK - 1) {
      parts.push(fromCodeUnits(units.subarray(0, length)));
      length = 0;
    }
    if (point > 0xffff) {
      point -= 0x10000;
      units[length++] = 0xd800 | (point >> 10);
      units[length++] = 0xdc00 | (point & 0x3ff);
    } else {
      units[length++] = point;
    }
  }
  parts.push(fromCodeUnits(units.subarray(0, length)));
  return parts.join('');
}

// apply takes any array-like, and on a typed array it is several times faster than spreading it.
function fromCodeUnits(units: Uint8Array | Uint16Array): string {
  return String.fromCharCode.apply(null, units as unknown as number[]);
}

function invalidUtf8(offset: number): SyntaxError {
  return new SyntaxError(`Invalid UTF-8 at offset ${offset}`);
}
