/*
 * Covers the path from a content type header to text: parsing the media type, choosing one of
 * three charsets from it, and decoding bytes strictly. Malformed headers and malformed bytes must
 * both end in a `SyntaxError`, never in a guess or a replacement character. The UTF-8 decoder is
 * also compared with the platform's own on pseudo-random input.
 */
import { charsetOf, decode, parseMediaType, type Charset } from './charset';

describe('parseMediaType', () => {
  // Type, subtype and parameter names come out in lower case, while values keep theirs. A repeated
  // name keeps its last value, and a backslash inside quotes stands for the character after it.
  test.each<[string, string, string, [string, string][]]>([
    ['application/json', 'application', 'json', []],
    ['  Application/JSON  ', 'application', 'json', []],
    ['application/json;charset=utf-8', 'application', 'json', [['charset', 'utf-8']]],
    ['application/json \t; \tCharSet=UTF-8 ;q=1 ', 'application', 'json', [['charset', 'UTF-8'], ['q', '1']]],
    ['text/plain; charset="utf-8"', 'text', 'plain', [['charset', 'utf-8']]],
    ['text/plain; x="a;b=\\"c\\\\" ; charset=l1', 'text', 'plain', [['x', 'a;b="c\\'], ['charset', 'l1']]],
    ['text/plain; x=""; x=last', 'text', 'plain', [['x', 'last']]],
    ["a!#$%&'*+.^_`|~9/b; k=v", "a!#$%&'*+.^_`|~9", 'b', [['k', 'v']]],
  ])('%j', (value, type, subtype, parameters) => {
    expect(parseMediaType(value)).toEqual({ type, subtype, parameters: new Map(parameters) });
  });

  test('reads a list of a million parameters', () => {
    // About five million characters: a parser that recursed once per parameter would run out of
    // stack.
    const value = `application/json${'; x=y'.repeat(1_000_000)}; charset=utf-8`;
    expect(parseMediaType(value).parameters).toEqual(new Map([['x', 'y'], ['charset', 'utf-8']]));
    // The fault sits at the very end, so it shows only after the whole list has been read.
    expect(() => parseMediaType(`${value};`)).toThrow(SyntaxError);
  });

  // A semicolon must be followed by a parameter, and no space may surround the equals sign. An
  // empty value passes only in quotes, as does a colon, which is why the charset names below are
  // quoted.
  test.each([
    '',
    'application',
    'application/',
    '/json',
    'application/json;',
    'application/json; ',
    'application/json;;charset=utf-8',
    'application/json; charset',
    'application/json; charset=',
    'application/json; charset = utf-8',
    'application/json; charset="utf-8',
    'application/json; charset=utf 8',
    'application/json; charset=iso_8859-1:1987',
    'application /json',
    'application/json, text/plain',
    'application/jsön',
    'application/json\n',
    'application/json; charset="\u0100"',
  ])('rejects %j', (value) => {
    expect(() => parseMediaType(value)).toThrow(SyntaxError);
  });
});

describe('charsetOf', () => {
  // A missing header, a missing charset and an unknown name all fall back to ISO-8859-1. That
  // includes `utf8` without the hyphen, though `csUTF8` is recognised.
  test.each<[string | null, Charset]>([
    [null, 'ISO-8859-1'],
    ['application/json', 'ISO-8859-1'],
    ['application/json; charset=utf-8', 'UTF-8'],
    ['application/json; charset=UTF-8', 'UTF-8'],
    ['application/json; charset="Utf-8"', 'UTF-8'],
    ['application/json; charset=csUTF8', 'UTF-8'],
    ['application/json; charset=utf8', 'ISO-8859-1'],
    ['application/json; charset=unknown', 'ISO-8859-1'],
    ...['iso-8859-1', 'ISO_8859-1', 'iso_8859-1:1987', 'iso-ir-100', 'latin1', 'l1', 'ibm819', 'cp819']
      .concat('csisolatin1')
      .map((name): [string, Charset] => [`text/json; charset="${name}"`, 'ISO-8859-1']),
    ...[
      'us-ascii',
      'US',
      'ascii',
      'iso-ir-6',
      'ansi_x3.4-1968',
      'ansi_x3.4-1986',
      'iso_646.irv:1991',
      'iso646-us',
      'ibm367',
      'cp367',
      'csASCII',
    ].map((name): [string, Charset] => [`text/json; charset="${name}"`, 'US-ASCII']),
  ])('%j → %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });

  test('fails on a value outside the grammar', () => {
    // The fallback covers unknown names only; a header that cannot be parsed throws.
    expect(() => charsetOf('application/json;')).toThrow(SyntaxError);
  });
});

describe('decode', () => {
  const bytes = (...values: number[]) => Uint8Array.from(values);

  test('ISO-8859-1 maps each byte to the same code point', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    // Bytes 0x80 to 0x9F matter here: `TextDecoder` treats the latin1 label as windows-1252 and
    // would turn 0x80 into a euro sign.
    expect(decode(all, 'ISO-8859-1')).toBe(Array.from(all, (b) => String.fromCharCode(b)).join(''));
  });

  test('US-ASCII takes bytes up to 0x7F and rejects any above', () => {
    expect(decode(bytes(0x00, 0x41, 0x7f), 'US-ASCII')).toBe('\u0000A\u007f');
    expect(() => decode(bytes(0x41, 0x80), 'US-ASCII')).toThrow(SyntaxError);
    // These two bytes are a valid UTF-8 "í", which must not slip through as ASCII.
    expect(() => decode(bytes(0xc3, 0xad), 'US-ASCII')).toThrow(SyntaxError);
  });

  test('UTF-8 decodes every plane, keeps a leading BOM and crosses chunk boundaries', () => {
    // One repeat mixes lengths of one to four bytes, 26 in all, so 3000 of them give 78,000 bytes
    // with characters at many different offsets.
    const mixed = 'aí€😀\u{10ffff}\u{10000}\u07ff\u0800\uffff'.repeat(3000);
    const text = `\ufeff${mixed}${'a'.repeat(8191)}😀`;
    expect(decode(new Uint8Array(Buffer.from(text, 'utf8')), 'UTF-8')).toBe(text);
    expect(decode(bytes(), 'UTF-8')).toBe('');
  });

  // Overlong forms spell a code point in more bytes than it needs: C0 80 would be U+0000 and E0 9F
  // BF would be U+07FF. F4 90 80 80 would be U+110000, one past the last code point.
  test.each([
    ['stray continuation', [0x80]],
    ['lead without continuation', [0xc3, 0x41]],
    ['truncated at the end', [0xe2, 0x82]],
    ['overlong two-byte', [0xc0, 0x80]],
    ['overlong two-byte C1', [0xc1, 0xbf]],
    ['overlong three-byte', [0xe0, 0x9f, 0xbf]],
    ['overlong four-byte', [0xf0, 0x8f, 0xbf, 0xbf]],
    ['high surrogate', [0xed, 0xa0, 0x80]],
    ['low surrogate', [0xed, 0xbf, 0xbf]],
    ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['F5 lead', [0xf5, 0x80, 0x80, 0x80]],
    ['FF', [0xff]],
  ])('UTF-8 rejects %s', (_, values) => {
    // The valid "A" in front makes sure that a good start is not returned as a partial result.
    expect(() => decode(bytes(0x41, ...values), 'UTF-8')).toThrow(SyntaxError);
  });

  test('UTF-8 agrees with a fatal reference decoder on random byte strings', () => {
    // Despite its name, `ignoreBOM: true` keeps a leading BOM in the output, which is what
    // `decode` does as well.
    const reference = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    // The two decoders throw different error types, so only the fact of failing is compared.
    const attempt = (run: () => string) => {
      try {
        return run();
      } catch {
        return 'fails';
      }
    };
    // Every boundary of the well-formed byte ranges, so short random strings hit each rule often.
    const interesting = [
      0x00, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc2, 0xdf, 0xe0, 0xed, 0xf0, 0xf4,
    ];
    // A fixed seed repeats the same samples on every run. It must not be zero, since shifts and
    // XORs would then yield zero forever.
    let seed = 1;
    const random = (n: number) => {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      // The shift by zero makes the number unsigned; a negative remainder would index outside the
      // list.
      return (seed >>> 0) % n;
    };
    const disagreements: string[] = [];
    for (let round = 0; round < 50_000; round++) {
      // One to six bytes, each with an even chance of coming from the boundary list or from the
      // full byte range.
      const sample = Uint8Array.from({ length: 1 + random(6) }, () =>
        random(2) ? (interesting[random(interesting.length)] as number) : random(256),
      );
      const expected = attempt(() => reference.decode(sample));
      if (attempt(() => decode(sample, 'UTF-8')) !== expected) {
        // Collected as hex rather than asserted at once, so a failure lists every offending input.
        disagreements.push(Buffer.from(sample).toString('hex'));
      }
    }
    expect(disagreements).toEqual([]);
  });
});
