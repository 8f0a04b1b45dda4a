/**
 * A list loaded page by page, as the lease lists are: from page 1 on show,
 * pull-down and "筛选", the next page on reaching the bottom with the
 * filter the list began with, and the end of the list once the page counter
 * passes the page count. Starting the list again drops any load still under
 * way, so a pull-down during a load never shows a page twice; and a page is
 * asked only once at a time.
 */

export interface PageAnswer<Row> {
  rows: Row[];
  pageCount: number;
}

/** Loads one page; null when the server refused it (the loader has said so) or it could not be sent. */
export type PageLoader<Row, Filter> = (page: number, filter: Filter | null) => Promise<PageAnswer<Row> | null>;

export class PagedList<Row, Filter> {
  rows: Row[] = [];
  page = 1;
  pageCount = 0;
  /** set once the bottom was reached past the last page */
  ended = false;
  /** the filter the shown list began with; null for an unfiltered list */
  filter: Filter | null = null;
  private generation = 0;
  private loading = false;

  constructor(
    private readonly load: PageLoader<Row, Filter>,
    private readonly changed: (list: PagedList<Row, Filter>) => void = () => {},
  ) {}

  /** Empties the list and loads page 1, with `filter` in force for its later pages (none by default). */
  restart(filter: Filter | null = null): Promise<boolean> {
    this.clear();
    this.filter = filter;
    return this.fetch();
  }

  /** The next page with the filter in force; nothing past the last page (the end is shown) or while a page is loading. */
  next(): Promise<boolean> {
    if (this.loading) return Promise.resolve(false);
    this.page += 1;
    if (this.page > this.pageCount) {
      this.ended = true;
      this.changed(this);
      return Promise.resolve(false);
    }
    return this.fetch();
  }

  /** Empties the list; a load under way is dropped. */
  clear(): void {
    this.generation += 1;
    this.loading = false;
    this.rows = [];
    this.page = 1;
    this.ended = false;
    this.filter = null;
    this.changed(this);
  }

  private async fetch(): Promise<boolean> {
    const own = ++this.generation;
    this.loading = true;
    let answer: PageAnswer<Row> | null = null;
    try {
      answer = await this.load(this.page, this.filter);
    } catch {
      answer = null;
    }
    if (own !== this.generation) return false;
    this.loading = false;
    if (!answer) {
      // a page that did not come is asked again at the next reach-bottom
      if (this.page > 1) this.page -= 1;
      return false;
    }
    this.pageCount = answer.pageCount;
    this.rows = [...this.rows, ...answer.rows];
    this.changed(this);
    return true;
  }
}
