/*
 * Checks the two pure steps of a page change on plain lists, with the topmost page last.
 * `replacePage` adds or swaps the top page, and `pageOpaque` later drops what a finished fade has
 * covered. Only the keys are compared.
 */
import { pageOpaque, replacePage, type ShownPage } from './root_pages';

const page = (key: number, route: 'fade' | 'plain' = 'plain'): ShownPage<string> => ({ key, route, page: `p${key}` });
const keys = (pages: readonly ShownPage<string>[]) => pages.map((shown) => shown.key);

describe('replacePage', () => {
  // Columns: pages shown, key of the page asking, next page, keys left. With 1 and 2 shown, a
  // request from 1 changes nothing because 2 is on top.
  it.each([
    ['a fade keeps the page below drawn', [page(1)], 1, page(2, 'fade'), [1, 2]],
    ['a plain route drops it at once', [page(1)], 1, page(2), [2]],
    ['a plain route mid-fade drops every page below', [page(1), page(2, 'fade')], 2, page(3), [3]],
    ['a page already faded over replaces nothing', [page(1), page(2, 'fade')], 1, page(3, 'fade'), [1, 2]],
    ['a page already gone replaces nothing', [page(2)], 1, page(3), [2]],
  ])('%s', (_, pages, from, next, shown) => {
    expect(keys(replacePage(pages, from, next))).toEqual(shown);
  });
});

describe('pageOpaque', () => {
  it.each([
    ['discards what the page faded in over', [page(1), page(2, 'fade')], 2, [2]],
    ['keeps a later fade that has not ended', [page(1), page(2, 'fade'), page(3, 'fade')], 2, [2, 3]],
    ['changes nothing for a page already dropped', [page(3)], 2, [3]],
  ])('%s', (_, pages, key, shown) => {
    expect(keys(pageOpaque(pages, key))).toEqual(shown);
  });
});
