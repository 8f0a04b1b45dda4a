/**
 * The paging of the organisation lists: pages counted from 1, the page count
 * of the last answer, the filter the first page was loaded with (later pages
 * carry it), and the end flag once the counter passes the count.
 */

export interface PageAsk<F> {
  page: number;
  filter: F;
}

export interface Pager<F> {
  readonly page: number;
  readonly pageCount: number;
  readonly ended: boolean;
  readonly filter: F;
  /** Back to page 1 with `filter`, which later pages carry; the end flag cleared. */
  first(filter: F): PageAsk<F>;
  /** The next page to ask, or null when the counter has passed the last page count (the end flag is then set). */
  next(): PageAsk<F> | null;
  /** A successful answer's page count. */
  answered(pageCount: unknown): void;
}

export function createPager<F>(initial: F): Pager<F> {
  let page = 1;
  let pageCount = 0;
  let ended = false;
  let filter = initial;
  return {
    get page() {
      return page;
    },
    get pageCount() {
      return pageCount;
    },
    get ended() {
      return ended;
    },
    get filter() {
      return filter;
    },
    first(next) {
      page = 1;
      ended = false;
      filter = next;
      return { page, filter };
    },
    next() {
      page += 1;
      if (page > pageCount) {
        ended = true;
        return null;
      }
      return { page, filter };
    },
    answered(count) {
      const n = Number(count);
      pageCount = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
    },
  };
}

/** The number of pages of `count` records at `size` a page. */
export function pagesOf(count: unknown, size: number): number {
  const n = Number(count);
  return Number.isFinite(n) && n > 0 && size > 0 ? Math.ceil(n / size) : 0;
}
