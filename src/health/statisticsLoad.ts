/**
 * The five statistics requests of one period. They leave together; their
 * results are handed on together once all five have settled, and a round
 * that a later period change replaced is dropped, so no block ever shows a
 * figure of another period than its neighbours.
 */
export type StatisticsKey = 'uricAcidArr' | 'triglyceridesArr' | 'cholesterolArr' | 'bloodGlucoseArr' | 'bloodPressureArr';

/** A block's outcome: its new statistics, or null to keep what it shows. */
export type RoundResult = Partial<Record<StatisticsKey, unknown>>;

export interface StatisticsRound {
  /** Starts a round; returns its token. */
  begin(): number;
  /** One reply of round `token`: the new statistics of a block, or undefined to keep it. */
  settle(token: number, key: StatisticsKey, value: unknown): void;
}

export function statisticsRounds(size: number, apply: (result: RoundResult) => void): StatisticsRound {
  let current = 0;
  let settled = 0;
  let result: RoundResult = {};
  return {
    begin() {
      current += 1;
      settled = 0;
      result = {};
      return current;
    },
    settle(token, key, value) {
      if (token !== current) return;
      if (value !== undefined) result[key] = value;
      settled += 1;
      if (settled === size) apply(result);
    },
  };
}
