/*
 * Checks that `flatten` merges plain or sectioned source maps into one set of lines, and that
 * `spans` cuts those lines into stretches belonging to one source or to none.
 */
import { encode, type SourceMapMappings } from '@jridgewell/sourcemap-codec';

import { flatten, spans } from './source_map';

const mapOf = (mappings: SourceMapMappings) => flatten({ sources: ['a.js', 'b.js'], mappings: encode(mappings) });

describe('spans', () => {
  // Columns are title, segments, line lengths and expected [line, start, end, source], where -1
  // means unmapped. In the second case the segment starts at column 3 of 8, so 0 to 3 is unmapped
  // and 3 to 8 is source 1.
  it.each([
    ['a line without segments is unmapped', [[]], [5], [[0, 0, 5, -1]]],
    ['code before the first segment is unmapped', [[[3, 1, 0, 0]]], [8], [[0, 0, 3, -1], [0, 3, 8, 1]]],
    [
      'each segment runs to the next, and a one-field segment maps nowhere',
      [[[0, 0, 0, 0], [4], [6, 1, 0, 0]]],
      [9],
      [[0, 0, 4, 0], [0, 4, 6, -1], [0, 6, 9, 1]],
    ],
    ['a segment past the line end is cut at it', [[[0, 1, 0, 0], [20, 0, 0, 0]]], [7], [[0, 0, 7, 1]]],
    [
      'lines restart at column 0 and keep no source from the line before',
      [[[0, 1, 0, 0]], [[2, 0, 0, 0]]],
      [3, 4],
      [[0, 0, 3, 1], [1, 0, 2, -1], [1, 2, 4, 0]],
    ],
  ] as [string, SourceMapMappings, number[], number[][]][])('%s', (_, mappings, lengths, expected) => {
    const cut = spans(mapOf(mappings), lengths).map(({ line, start, end, source }) => [line, start, end, source]);
    expect(cut).toEqual(expected);
  });
});

describe('flatten', () => {
  it('places each section at its offset and numbers its sources after those before it', () => {
    const section = (line: number, column: number, sources: string[], mappings: SourceMapMappings) => ({
      offset: { line, column },
      map: { sources, mappings: encode(mappings) },
    });
    const flat = flatten({
      sections: [
        section(0, 0, ['a.js'], [[[0, 0, 0, 0]]]),
        section(0, 10, ['b.js', 'c.js'], [[[0, 1, 0, 0], [2]], [[4, 0, 3, 1]]]),
      ],
    });
    expect(flat.sources).toEqual(['a.js', 'b.js', 'c.js']);
    // The column offset applies only to a section's first line: 0 and 2 become 10 and 12, but 4 on
    // the next line stays 4. Source 1 becomes 2, after a.js.
    expect(flat.lines).toEqual([[[0, 0, 0, 0], [10, 2, 0, 0], [12]], [[4, 1, 3, 1]]]);
  });
});
