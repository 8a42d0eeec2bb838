import { mgrTotalInWrapper } from '../core/app';

/** Topics in stored order, 12 to a page; a page is filled before the next begins. */
export function gridPages<T>(topics: readonly T[]): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < topics.length; i += mgrTotalInWrapper)
    pages.push(topics.slice(i, i + mgrTotalInWrapper));
  return pages;
}

export const pageCount = (topics: number) =>
  Math.floor(topics / mgrTotalInWrapper) + (topics % mgrTotalInWrapper ? 1 : 0);

export function pagerState(page: number, pages: number) {
  return { prevDisabled: page <= 1, nextDisabled: page >= pages, text: `${page} of ${pages}` };
}

/** One page per tap; a tap at either end changes nothing. */
export function turnPage(page: number, pages: number, nav: 'prev' | 'next'): number {
  if (nav === 'next' && page < pages) return page + 1;
  if (nav === 'prev' && page > 1) return page - 1;
  return page;
}
