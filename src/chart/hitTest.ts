/**
 * The chart's tap: the rectangle under the finger, else the row drawn
 * nearest to it (within 1,000 px, the earlier row on a tie), else the first
 * row. Every row takes part, also those the column reduction did not draw.
 */
import type { TrendRow } from './types';

const MAX_DISTANCE = 1000;

/** The row a tap at canvas x selects; undefined for an empty list. */
export function hitTest(rows: readonly TrendRow[], x: number): TrendRow | undefined {
  let best = MAX_DISTANCE;
  let choice: TrendRow | undefined = rows[0];
  for (const row of rows) {
    const info = row._drawInfo;
    if (!info) continue;
    if (row._viewData?.dataStyle === 'rect') {
      if (info.left !== undefined && info.right !== undefined && info.left <= x && x <= info.right) return row;
      continue;
    }
    if (info.x === undefined) continue;
    const d = Math.abs(x - info.x);
    if (d < best) {
      best = d;
      choice = row;
    }
  }
  return choice;
}
