import { describe, expect, it } from 'vitest';
import { offsetOfTick, stripWidth, tickAt, tickOfValue, ticks } from '@/components/slideChoose/ruler';

describe('the gram ruler of the food picker (0 to 300 g, a big tick every 10 g)', () => {
  const list = ticks(0, 300, 1, 10);

  it('has 301 ticks with the labels 0, 10, … 300 under the big ones', () => {
    expect(list).toHaveLength(301);
    const labels = list.filter((t) => t.big).map((t) => t.label);
    expect(labels).toHaveLength(31);
    expect(labels.slice(0, 3)).toEqual(['0', '10', '20']);
    expect(labels.at(-1)).toBe('300');
  });

  it.each([
    [200, 200],
    [350, 300],
    [-5, 0],
    [12.5, 0],
  ])('the value %j lands on the tick of %j', (value, landed) => {
    expect(list[tickOfValue(list, value, 0, 300)].value).toBe(landed);
  });

  it.each([
    [0, 0],
    [19.9, 0],
    [20, 1],
    [offsetOfTick(150, 20), 150],
    [99999, 300],
  ])('a scroll offset of %j px chooses the tick %j', (offset, tick) => {
    expect(tickAt(offset, 20, list.length)).toBe(tick);
  });

  it('always ends on a big tick labelled with the last value, and cuts labels to two decimals', () => {
    const odd = ticks(0, 1, 0.333, 2);
    expect(odd.map((t) => t.value)).toEqual([0, 0.33, 0.66, 1]);
    expect(odd.at(-1)).toMatchObject({ big: true, label: '1' });
  });

  it.each([
    [100, 390, 390],
    [50, 390, 195],
    [0, 390, 390],
    [500, 390, 390],
    [200, 390, 200],
  ])('a width of %j on a %j px screen is %j px', (w, screen, px) => {
    expect(stripWidth(w, screen)).toBe(px);
  });
});
