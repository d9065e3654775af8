/*
 * Pins the strict JSON reader and the compact writer through their public functions alone. Tables
 * of input and expected output cover the grammar case by case, and separate tests push nesting
 * depth and document size. Parsed objects are expected as Maps and numbers as their source text,
 * so `7.0` must not come back as `7`.
 */
import { parseJson, writeJson, type JsonNumber, type JsonValue, type JsonWritable } from './json';

const num = (lexeme: string): JsonNumber => ({ kind: 'number', lexeme });

describe('parseJson', () => {
  test.each<[string, JsonValue]>([
    ['0', num('0')],
    ['-0', num('-0')],
    [' \t\r\n7.0 \n', num('7.0')],
    ['-12.50e+3', num('-12.50e+3')],
    ['1E-0', num('1E-0')],
    ['9223372036854775808', num('9223372036854775808')],
    ['true', true],
    ['false', false],
    ['null', null],
    ['""', ''],
    ['"a\\"b\\\\c\\/d\\b\\f\\n\\r\\t"', 'a"b\\c/d\b\f\n\r\t'],
    ['"\\u00e9\\u00C9\\u0000"', 'éÉ\u0000'],
    ['"\\ud83d\\ude00 ok"', '😀 ok'],
    ['"\\udc00"', '\udc00'],
    ['"í\u2028😀\u007f"', 'í\u2028😀\u007f'],
    ['[]', []],
    ['[ 1 , [ ] , { } ]', [num('1'), [], new Map()]],
    ['{"a":1,"b":[true,null],"a":"last"}', new Map<string, JsonValue>([['a', 'last'], ['b', [true, null]]])],
    ['{ "" : { "x" : -1 } }', new Map([['', new Map([['x', num('-1')]])]])],
  ])('%j', (text, expected) => {
    // With a repeated key the last value wins: `a` ends up as `last`, not 1.
    expect(parseJson(text)).toEqual(expected);
  });

  test.each([
    '',
    ' ',
    '\u00a0null',
    '\ufeff{}',
    '\f1',
    'nul',
    'True',
    'NaN',
    'Infinity',
    '-',
    '+1',
    '01',
    '-01',
    '1.',
    '.5',
    '1e',
    '1e+',
    '0x10',
    '1 2',
    '"abc',
    '"a\u0001"',
    '"a\nb"',
    '"\\x41"',
    '"\\u12"',
    '"\\u12G4"',
    '"\\U0041"',
    "'a'",
    '[1,]',
    '[,1]',
    '[1 2]',
    '{"a":1,}',
    '{"a" 1}',
    '{a:1}',
    '{"a":}',
    '{1:1}',
    '[1}',
    '{"a":1]',
    '[',
    '{',
    '{"a":1',
    '/* c */ 1',
    '1 // c',
    '[][]',
  ])('rejects %j', (text) => {
    // Some of these begin with a valid value: `01` reads as 0, then fails on the leftover `1`.
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  test('nests 512 levels deep and refuses a 513th, whatever the innermost value', () => {
    // Each repeat opens an array and an object, two levels, so `depth` must be even.
    const nested = (depth: number, inner: string) => '[{"k":'.repeat(depth / 2) + inner + '}]'.repeat(depth / 2);
    let value = parseJson(nested(512, '0'));
    let levels = 0;
    // One pass unwraps one array and object pair, so 512 levels take 256 passes.
    while (Array.isArray(value) && value.length === 1 && value[0] instanceof Map) {
      value = value[0].get('k') as JsonValue;
      levels++;
    }
    expect([levels, value]).toEqual([256, num('0')]);
    // Empty containers count as levels too: 510 + 2 just fits, while 510 + 3 and 512 + 1 below do
    // not.
    expect(parseJson(nested(510, '[[]]'))).toBeDefined();
    for (const text of [nested(510, '[[[]]]'), nested(512, '{}'), '['.repeat(1_000_000)]) {
      expect(() => parseJson(text)).toThrow(SyntaxError);
      // The unclosed brackets would be a SyntaxError anyway; only the message shows that the depth
      // limit stopped them.
      expect(() => parseJson(text)).toThrow(/^JSON: nesting deeper than 512 levels/);
    }
  });

  test('reads a large document with long strings and many escapes', () => {
    // Three of the four repeated characters need an escape, which makes 300,000 escapes in one
    // string.
    const text = 'x'.repeat(1_000_000) + '"\\\n\u00ff'.repeat(100_000);
    const items = Array.from({ length: 100_000 }, (_, i) => i);
    expect(parseJson(JSON.stringify({ text, items }))).toEqual(
      new Map<string, JsonValue>([
        ['text', text],
        ['items', items.map((i) => num(String(i)))],
      ]),
    );
  });
});

describe('writeJson', () => {
  test.each<[string, string]>([
    ['plain', '"plain"'],
    [' spaced ', '" spaced "'],
    ['quo"te back\\slash', '"quo\\"te back\\\\slash"'],
    ['\b\t\n\f\r', '"\\b\\t\\n\\f\\r"'],
    ['\u0000\u0001\u000b\u001f', '"\\u0000\\u0001\\u000b\\u001f"'],
    ['/ \u007f í ñ € \u2028 😀', '"/ \u007f í ñ € \u2028 😀"'],
    ['\ud800', '"\ud800"'],
  ])('escapes %j', (text, expected) => {
    expect(writeJson(text)).toBe(expected);
  });

  test('escapes every code unit below U+0080 as the standard writer does', () => {
    // The range stops at ASCII because the two writers differ on lone surrogates: JSON.stringify
    // escapes them, writeJson leaves them raw.
    const text = Array.from({ length: 0x80 }, (_, i) => String.fromCharCode(i)).join('');
    expect(writeJson(text)).toBe(JSON.stringify(text));
  });

  test('writes objects compactly in member order, with integers in plain decimal', () => {
    const request = new Map<string, JsonWritable>([
      ['action', 'x'],
      ['usuario', -9223372036854775808n],
      ['nested', new Map([['n', null]])],
    ]);
    // A double would print this integer as -9223372036854776000; the bigint keeps every digit.
    expect(writeJson(request)).toBe('{"action":"x","usuario":-9223372036854775808,"nested":{"n":null}}');
    expect(writeJson(new Map())).toBe('{}');
  });
});
