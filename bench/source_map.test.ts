import { encode, type SourceMapMappings } from '@jridgewell/sourcemap-codec';

import { spans } from './source_map';

const mapOf = (mappings: SourceMapMappings) => ({ sources: ['a.js', 'b.js'], mappings: encode(mappings) });

describe('spans', () => {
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
