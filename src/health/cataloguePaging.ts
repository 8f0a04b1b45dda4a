/**
 * Paging of a catalogue list in the blood-sugar pickers: page 1 replaces the
 * rows, a later page is appended, and the footer ends when an answer counts
 * fewer than ten rows or the page count is passed.
 */
import { isMedicineItem, type MedicineItem } from './bloodSugarPickLists';

export type LoadStatus = 'loadmore' | 'loading' | 'nomore';

export const BOTTOM_LOAD_TEXT: Record<LoadStatus, string> = {
  loadmore: '上拉加载更多',
  loading: '努力加载中',
  nomore: '没有更多数据了。。。。',
};

/** Fewer rows than this in an answer end the list (the pickers compare `count` with 10 whatever the page size). */
export const END_COUNT = 10;

export interface CatalogueList {
  rows: MedicineItem[];
  page: number;
  pageCount: number;
  status: LoadStatus;
}

export function newCatalogueList(): CatalogueList {
  return { rows: [], page: 1, pageCount: 1, status: 'loadmore' };
}

/** Files one answered page of `list`. */
export function fileAnswer(list: CatalogueList, page: number, bussData: unknown, pageCount: unknown, count: unknown): void {
  const rows = Array.isArray(bussData) ? bussData.filter(isMedicineItem).map((r) => ({ ...r })) : [];
  const pages = Number(pageCount);
  list.pageCount = Number.isFinite(pages) ? pages : 0;
  const n = Number(count);
  list.status = (Number.isFinite(n) ? n : rows.length) < END_COUNT ? 'nomore' : 'loadmore';
  list.rows = page === 1 ? rows : [...list.rows, ...rows];
}

/** The end of the list was reached: the page to ask for next, or null when there is none (the footer then ends). */
export function nextPage(list: CatalogueList): number | null {
  list.page += 1;
  if (list.page > list.pageCount) {
    list.status = 'nomore';
    return null;
  }
  list.status = 'loading';
  return list.page;
}
