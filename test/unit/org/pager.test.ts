import { describe, expect, it } from 'vitest';
import { createPager, pagesOf } from '@/org/pager';

describe('the pages of a list', () => {
  it('asks the pages up to the last count, each with the filter of the first, then sets the end flag', () => {
    const pager = createPager({ name: '' });
    expect(pager.first({ name: '中心' })).toEqual({ page: 1, filter: { name: '中心' } });
    pager.answered(2);
    expect(pager.next()).toEqual({ page: 2, filter: { name: '中心' } });
    expect(pager.ended).toBe(false);
    expect(pager.next()).toBeNull();
    expect(pager.ended).toBe(true);
  });

  it.each([
    ['no page at all', 0],
    ['a count that is no number', 'x'],
    ['a negative count', -3],
  ])('ends at the first reach of the bottom after %s', (_what, count) => {
    const pager = createPager(null);
    pager.first(null);
    pager.answered(count);
    expect(pager.next()).toBeNull();
  });

  it('starts again at page 1 with the new filter, so the next page asked is 2', () => {
    const pager = createPager('');
    pager.first('a');
    pager.answered(5);
    pager.next();
    pager.next();
    pager.first('');
    expect(pager.next()).toEqual({ page: 2, filter: '' });
  });

  it.each([
    [0, 10, 0],
    [1, 10, 1],
    [10, 10, 1],
    [11, 10, 2],
    [25, 10, 3],
    ['7', 10, 1],
    [undefined, 10, 0],
  ])('%j records at %i a page make %i pages', (count, size, pages) => {
    expect(pagesOf(count, size)).toBe(pages);
  });
});
