// A strict RFC 8259 reader that keeps each number's lexeme (JSON.parse loses 64-bit precision and the
// difference between 7 and 7.0), the compact writer for request bodies, and the member readers the records
// are built with. It imports nothing of the app, so the client and the records both use it.

export type JsonNumber = { readonly kind: 'number'; readonly lexeme: string };
export type JsonObject = ReadonlyMap<string, JsonValue>;
export type JsonValue = null | boolean | string | JsonNumber | readonly JsonValue[] | JsonObject;

export type JsonWritable = null | string | bigint | ReadonlyMap<string, JsonWritable>;

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return value instanceof Map;
}

export function isJsonNumber(value: JsonValue | undefined): value is JsonNumber {
  return typeof value === 'object' && value !== null && 'kind' in value && value.kind === 'number';
}

const INT64_MIN = -9223372036854775808n;
const INT64_MAX = 9223372036854775807n;

/** A member that must be a number written as a signed 64-bit integer; a missing key or null is absent. */
export function int64Member(object: JsonObject, key: string): bigint | undefined {
  const value = object.get(key);
  if (value === undefined || value === null) return undefined;
  // Leading zeros are not valid JSON, so more than 19 digits is always out of range.
  if (isJsonNumber(value) && /^-?\d{1,19}$/.test(value.lexeme)) {
    const integer = BigInt(value.lexeme);
    if (integer >= INT64_MIN && integer <= INT64_MAX) return integer;
  }
  throw new TypeError(`"${key}" is not a 64-bit integer`);
}

/** A member that must be a string; a missing key or null is absent. */
export function stringMember(object: JsonObject, key: string): string | undefined {
  const value = object.get(key);
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw new TypeError(`"${key}" is not a string`);
}

/** Whether the value is a number equal to 1, decided exactly on its decimal lexeme. */
export function isNumericallyOne(value: JsonValue | undefined): boolean {
  if (!isJsonNumber(value) || value.lexeme.startsWith('-')) return false;
  const lexeme = value.lexeme;
  const point = lexeme.indexOf('.');
  const e = lexeme.search(/[eE]/);
  const mantissaEnd = e === -1 ? lexeme.length : e;
  const mantissa = lexeme.slice(0, mantissaEnd);
  const digits = point === -1 ? mantissa : mantissa.slice(0, point) + mantissa.slice(point + 1);
  let first = 0;
  while (digits[first] === '0') first++;
  let last = digits.length - 1;
  while (last > first && digits[last] === '0') last--;
  if (first !== last || digits[first] !== '1') return false;
  // The value is 10 ** (exponent - fraction digits + trailing zeros); it is 1 when that power is 0.
  const fractionDigits = point === -1 ? 0 : mantissaEnd - point - 1;
  const shift = fractionDigits - (digits.length - 1 - last);
  return exponentEquals(e === -1 ? '0' : lexeme.slice(e + 1), shift);
}

function exponentEquals(exponent: string, expected: number): boolean {
  const negative = exponent.startsWith('-');
  const magnitude = exponent.replace(/^[+-]?0*/, '');
  // Any shift is below the length of a string, so a longer exponent can never match.
  return magnitude.length <= 15 && (negative ? -1 : 1) * Number(magnitude) === expected;
}

export function writeJson(value: JsonWritable): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return quote(value);
  if (typeof value === 'bigint') return value.toString();
  const members: string[] = [];
  for (const [key, member] of value) members.push(`${quote(key)}:${writeJson(member)}`);
  return `{${members.join(',')}}`;
}

const SHORT_ESCAPES: Readonly<Record<string, string>> = {
  '"': '\\"',
  '\\': '\\\\',
  '\b': '\\b',
  '\t': '\\t',
  '\n': '\\n',
  '\f': '\\f',
  '\r': '\\r',
};

function quote(text: string): string {
  const escaped = text.replace(
    /["\\\u0000-\u001f]/g,
    (c) => SHORT_ESCAPES[c] ?? `\\u00${c.charCodeAt(0).toString(16).padStart(2, '0')}`,
  );
  return `"${escaped}"`;
}

type Container =
  | { readonly kind: 'array'; readonly items: JsonValue[] }
  | { readonly kind: 'object'; readonly members: Map<string, JsonValue>; key: string };

// Sticky, so that each scan starts where the reader stands; both also match the empty run.
const WHITESPACE = /[ \t\n\r]*/y;
const PLAIN_RUN = /[^"\\\u0000-\u001f]*/y;

const isDigit = (c: string) => c >= '0' && c <= '9';

const ESCAPED: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/** Deeper nesting is refused: no reply of the service needs it, and each level costs heap. */
export const MAX_JSON_DEPTH = 512;

/** Parses exactly one JSON value; throws a SyntaxError on anything RFC 8259 does not allow. */
export function parseJson(text: string): JsonValue {
  return new Reader(text).document();
}

// Iterative with an explicit stack of open containers, so that nesting depth costs heap, not call stack.
class Reader {
  private pos = 0;

  constructor(private readonly text: string) {}

  document(): JsonValue {
    const stack: Container[] = [];
    this.skipWhitespace();
    for (;;) {
      let value: JsonValue;
      const c = this.text.charAt(this.pos);
      if ((c === '{' || c === '[') && stack.length === MAX_JSON_DEPTH) {
        this.fail(`nesting deeper than ${MAX_JSON_DEPTH} levels`);
      }
      if (c === '{') {
        this.pos++;
        this.skipWhitespace();
        if (!this.consume('}')) {
          stack.push({ kind: 'object', members: new Map(), key: this.memberKey() });
          continue;
        }
        value = new Map();
      } else if (c === '[') {
        this.pos++;
        this.skipWhitespace();
        if (!this.consume(']')) {
          stack.push({ kind: 'array', items: [] });
          continue;
        }
        value = [];
      } else {
        value = this.scalar();
      }
      for (;;) {
        const top = stack[stack.length - 1];
        if (top === undefined) {
          this.skipWhitespace();
          if (this.pos !== this.text.length) this.fail('unexpected text after the value');
          return value;
        }
        if (top.kind === 'array') top.items.push(value);
        else top.members.set(top.key, value);
        this.skipWhitespace();
        if (this.consume(',')) {
          this.skipWhitespace();
          if (top.kind === 'object') top.key = this.memberKey();
          break;
        }
        const close = top.kind === 'array' ? ']' : '}';
        if (!this.consume(close)) this.fail('expected a comma or the closing bracket');
        stack.pop();
        value = top.kind === 'array' ? top.items : top.members;
      }
    }
  }

  private memberKey(): string {
    if (this.text.charAt(this.pos) !== '"') this.fail('expected a member name');
    const key = this.string();
    this.skipWhitespace();
    if (!this.consume(':')) this.fail('expected :');
    this.skipWhitespace();
    return key;
  }

  private scalar(): JsonValue {
    const c = this.text.charAt(this.pos);
    if (c === '"') return this.string();
    if (c === '-' || isDigit(c)) return this.number();
    if (this.literal('true')) return true;
    if (this.literal('false')) return false;
    if (this.literal('null')) return null;
    return this.fail('expected a value');
  }

  private literal(word: string): boolean {
    if (!this.text.startsWith(word, this.pos)) return false;
    this.pos += word.length;
    return true;
  }

  private number(): JsonNumber {
    const start = this.pos;
    this.consume('-');
    if (!this.consume('0')) {
      if (this.digits() === 0) this.fail('expected a digit');
    }
    if (this.consume('.') && this.digits() === 0) this.fail('expected a digit after the point');
    if (this.consume('e') || this.consume('E')) {
      if (!this.consume('+')) this.consume('-');
      if (this.digits() === 0) this.fail('expected an exponent digit');
    }
    return { kind: 'number', lexeme: this.text.slice(start, this.pos) };
  }

  private digits(): number {
    const start = this.pos;
    while (isDigit(this.text.charAt(this.pos))) this.pos++;
    return this.pos - start;
  }

  private string(): string {
    this.pos++;
    const parts: string[] = [];
    let start = this.pos;
    for (;;) {
      PLAIN_RUN.lastIndex = this.pos;
      PLAIN_RUN.test(this.text);
      this.pos = PLAIN_RUN.lastIndex;
      const c = this.text.charAt(this.pos);
      if (c === '"') break;
      if (c === '') this.fail('unterminated string');
      if (c !== '\\') this.fail('control character in a string');
      parts.push(this.text.slice(start, this.pos));
      parts.push(this.escape());
      start = this.pos;
    }
    parts.push(this.text.slice(start, this.pos));
    this.pos++;
    return parts.join('');
  }

  private escape(): string {
    const c = this.text.charAt(this.pos + 1);
    this.pos += 2;
    const simple = ESCAPED[c];
    if (simple !== undefined) return simple;
    const hex = this.text.slice(this.pos, this.pos + 4);
    if (c !== 'u' || !/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('invalid escape');
    this.pos += 4;
    // Surrogate pairs come out right by themselves: each escape is one UTF-16 code unit.
    return String.fromCharCode(parseInt(hex, 16));
  }

  private skipWhitespace(): void {
    WHITESPACE.lastIndex = this.pos;
    WHITESPACE.test(this.text);
    this.pos = WHITESPACE.lastIndex;
  }

  private consume(char: string): boolean {
    if (this.text.charAt(this.pos) !== char) return false;
    this.pos++;
    return true;
  }

  private fail(reason: string): never {
    throw new SyntaxError(`JSON: ${reason} at offset ${this.pos}`);
  }
}
