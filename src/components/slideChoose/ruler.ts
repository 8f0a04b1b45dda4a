/**
 * The tick strip of the ruler `slideChoose` without the screen: which ticks
 * exist and which are big, the value of a tick, the tick under the middle at
 * a scroll offset and the offset that brings a value there.
 */

export interface Tick {
  value: number;
  big: boolean;
  /** the label under a big tick, cut to two decimals; empty for a small tick */
  label: string;
}

/** Cuts (does not round) to two decimals. */
export function cut2(n: number): number {
  return Math.trunc(Math.round(n * 1e6) / 1e4) / 100;
}

export function tickValue(startNum: number, cellNum: number, index: number): number {
  return cut2(startNum + index * cellNum);
}

export function tickCount(startNum: number, endNum: number, cellNum: number): number {
  if (!(cellNum > 0) || endNum < startNum) return 1;
  return Math.floor(Math.round(((endNum - startNum) / cellNum) * 1e6) / 1e6) + 1;
}

export function ticks(startNum: number, endNum: number, cellNum: number, cells: number): Tick[] {
  const count = tickCount(startNum, endNum, cellNum);
  const every = Math.max(1, Math.floor(cells));
  const out: Tick[] = [];
  for (let i = 0; i < count; i += 1) {
    const last = i === count - 1;
    const value = last ? cut2(endNum) : tickValue(startNum, cellNum, i);
    const big = i % every === 0 || last;
    out.push({ value, big, label: big ? String(value) : '' });
  }
  return out;
}

/** The tick under the middle of the strip at `scrollLeft`, at most the last one. */
export function tickAt(scrollLeft: number, cellWidth: number, count: number): number {
  const i = Math.floor(Math.max(0, scrollLeft) / cellWidth);
  return Math.min(Math.max(0, i), count - 1);
}

/** The tick of `value` after clamping it to the range; the first tick when no tick has that value. */
export function tickOfValue(list: readonly Tick[], value: number, startNum: number, endNum: number): number {
  const clamped = Math.min(Math.max(Number(value), startNum), endNum);
  const i = list.findIndex((t) => t.value === cut2(clamped));
  return i < 0 ? 0 : i;
}

export function offsetOfTick(index: number, cellWidth: number): number {
  return index * cellWidth + cellWidth / 2;
}

/** The strip width in px: 1..100 a percentage of the screen, 0 or wider than the screen the screen, else px. */
export function stripWidth(width: number, screenWidth: number): number {
  if (width >= 1 && width <= 100) return Math.round((screenWidth * width) / 100);
  if (width <= 0 || width > screenWidth) return screenWidth;
  return width;
}
