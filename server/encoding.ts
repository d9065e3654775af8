// The build writes brotli and gzip copies beside each text asset (scripts/compress.mjs); this picks one.

export type Coding = 'br' | 'gzip';

/** The suffix of each coding's copy, in the server's order of preference: the smaller first. */
export const CODED_COPIES: readonly (readonly [Coding, string])[] = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

function weights(acceptEncoding: string): Map<string, number> {
  const weight = new Map<string, number>();
  for (const item of acceptEncoding.split(',')) {
    const [name = '', ...params] = item.split(';').map((part) => part.trim().toLowerCase());
    if (name === '') continue;
    const q = params.find((param) => param.startsWith('q='));
    const value = q === undefined ? 1 : Number(q.slice(2));
    weight.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(value) ? value : 0);
  }
  return weight;
}

/**
 * The codings an Accept-Encoding header allows, most wanted first and the server's preference among equals.
 * A coding named with q=0 is refused, and `*` stands for every coding the header does not name.
 */
export function acceptedCodings(acceptEncoding: string | undefined): Coding[] {
  if (acceptEncoding === undefined) return [];
  const weight = weights(acceptEncoding);
  const q = (coding: Coding) => weight.get(coding) ?? weight.get('*') ?? 0;
  return CODED_COPIES.map(([coding]) => coding)
    .filter((coding) => q(coding) > 0)
    .sort((a, b) => q(b) - q(a));
}
