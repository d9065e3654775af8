/*
 * Pins how an Accept-Encoding header becomes an ordered list of codings, one table row per header.
 */
import { acceptedCodings } from './encoding';

describe('acceptedCodings', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['identity', []],
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['x-gzip', ['gzip']],
    ['GZIP;Q=0.5, BR', ['br', 'gzip']],
    ['br;q=0.5, gzip', ['gzip', 'br']],
    ['br;q=0, gzip', ['gzip']],
    ['*', ['br', 'gzip']],
    ['*;q=0.2, gzip', ['gzip', 'br']],
    ['gzip, *;q=0', ['gzip']],
    ['br;q=nonsense, gzip', ['gzip']],
    [' , br ,', ['br']],
  ] as const)('reads %j as %j', (header, codings) => {
    // toEqual compares arrays in order, so each row checks preference as well as membership.
    expect(acceptedCodings(header)).toEqual(codings);
  });
});
