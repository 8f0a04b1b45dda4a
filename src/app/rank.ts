/**
 * The step ranking's rules, apart from its component: the rows as the
 * server and the day cache give them, the merge of the phone's own count,
 * the like with its undo, and the texts of the motion tab's card.
 */
import { RANK_CACHE_PREFIX, STEP_DATA_KEY, readRankCache, sortBySteps, type StepData } from '@/app/stepCounter';

export interface RankRow {
  userId: string | number;
  username?: string;
  remark?: string;
  webImg?: string;
  steps: number | string;
  goodNum: number;
  /** "1" liked by the signed-in user, "0" not */
  status: string;
  [field: string]: unknown;
}

/** Steps of 10000 and more show orange, fewer green. */
export function stepsColor(steps: unknown): string {
  return Number(steps) >= 10000 ? '#e49d59' : '#47a758';
}

/** The step summary the counter stored, or null. */
export function readStepData(): StepData | null {
  const raw: unknown = uni.getStorageSync(STEP_DATA_KEY);
  const data = typeof raw === 'string' && raw ? safeParse(raw) : raw;
  if (data === null || typeof data !== 'object') return null;
  const d = data as Partial<StepData>;
  return typeof d.date === 'string' ? (d as StepData) : null;
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export function readRankRows(date: string): RankRow[] | null {
  return readRankCache(date) as RankRow[] | null;
}

/**
 * Puts the phone's count of `date` on the user's own rows (only a summary of
 * that day: a summary left from yesterday does not replace today's count),
 * sorts the list, most steps first, and caches a list that is not empty.
 * Answers whether the user's own row is in the list.
 */
export function mergeOwnSteps(
  rows: RankRow[],
  userId: string | undefined,
  date: string,
  summary: StepData | null,
): { rows: RankRow[]; hasOwnRow: boolean } {
  let hasOwnRow = false;
  for (const row of rows) {
    if (userId === undefined || String(row.userId) !== userId) continue;
    hasOwnRow = true;
    if (summary && summary.date === date) row.steps = summary.stepNum;
  }
  const sorted = sortBySteps(rows);
  if (sorted.length > 0) uni.setStorageSync(RANK_CACHE_PREFIX + date, JSON.stringify(sorted));
  return { rows: sorted, hasOwnRow };
}

/** What a tap on a row's heart does: a refusal text, or the like to send. */
export type LikeDecision = { refuse: string; duration?: number } | { status: '1' | '0' } | null;

export function decideLike(row: Pick<RankRow, 'userId' | 'status' | 'steps'>, userId: string | undefined): LikeDecision {
  const steps = typeof row.steps === 'string' ? (row.steps.trim() === '' ? 0 : Number(row.steps)) : row.steps;
  if (steps === 0) return { refuse: '不能为0步好友点赞' };
  if (userId !== undefined && String(row.userId) === userId) return { refuse: '不能给自己点赞哦', duration: 3000 };
  if (row.status === '0') return { status: '1' };
  if (row.status === '1') return { status: '0' };
  return null;
}

/** Distance text: "--" without one, else two decimals. */
export function kmText(value: unknown): string {
  if (value === '--') return '--';
  if (value === '' || value === undefined || value === null || value === 0) return '--';
  const n = parseFloat(String(value));
  return Number.isFinite(n) ? n.toFixed(2) : '--';
}

/** Calories text: whole kcal, an exact half rounded up. */
export function kcalText(value: unknown): string {
  if (value === '--') return '--';
  const n = parseFloat(String(value ?? 0));
  return Number.isFinite(n) ? String(Math.floor(n + 0.5)) : '0';
}
