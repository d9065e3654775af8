/** How a page takes the place of the one on top: over it with a fade, or at once. */
export type PageRoute = 'fade' | 'plain';

export interface ShownPage<Page> {
  readonly key: number;
  readonly route: PageRoute;
  readonly page: Page;
}

/**
 * Puts `next` in place of the page `fromKey`. A fade keeps the pages below drawn until `pageOpaque`; a
 * page that is no longer on top replaces nothing, so a late reply cannot switch twice.
 */
export function replacePage<Page>(
  pages: readonly ShownPage<Page>[],
  fromKey: number,
  next: ShownPage<Page>,
): readonly ShownPage<Page>[] {
  if (pages[pages.length - 1]?.key !== fromKey) return pages;
  return next.route === 'fade' ? [...pages, next] : [next];
}

/** Discards, with their state, the pages that the page `key` has faded in over. */
export function pageOpaque<Page>(pages: readonly ShownPage<Page>[], key: number): readonly ShownPage<Page>[] {
  const at = pages.findIndex((shown) => shown.key === key);
  return at > 0 ? pages.slice(at) : pages;
}
