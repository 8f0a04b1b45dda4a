import { describe, expect, it } from 'vitest';
import { journeyWorkers } from '../../../scripts/journeyWorkers.mjs';

describe('the journeys run as many files at once as the machine has room for', () => {
  it.each([
    ['an idle machine of 8 cores', 8, 0, 4],
    ['an idle machine of 15 cores', 15, 0.5, 7],
    ['a large idle machine, capped', 64, 1, 8],
    ['15 cores with 10 of them busy', 15, 10, 2],
    ['15 cores loaded past their number', 15, 38, 2],
    ['a single core', 1, 0, 1],
  ])('%s: %i cores, load %d → %i', (_label, cores, load, workers) => {
    expect(journeyWorkers(cores, load)).toBe(workers);
  });
});
