import { describe, expect, it } from 'vitest';
import { journeyWorkers } from '../../../scripts/journeyWorkers.mjs';

describe('the journeys run as many files at once as the machine has room for', () => {
  it.each([
    ['an idle machine of 8 cores', 8, 0, 4],
    ['8 cores, half of them busy', 8, 4, 2],
    ['8 cores loaded past their number', 8, 20, 2],
    ['an idle machine of 15 cores', 15, 0.5, 7],
    ['15 cores with 4 of them busy', 15, 4, 5],
    ['15 cores loaded past their number', 15, 38, 5],
    ['a large idle machine, capped', 64, 1, 8],
    ['a single core', 1, 0, 1],
  ])('%s: %i cores, load %d → %i', (_label, cores, load, workers) => {
    expect(journeyWorkers(cores, load)).toBe(workers);
  });
});
