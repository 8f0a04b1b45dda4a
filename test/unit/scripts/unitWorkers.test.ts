import { describe, expect, it } from 'vitest';
import { unitWorkers } from '../../../scripts/unitWorkers.mjs';

describe('the unit tests run as many files at once as the machine has free cores', () => {
  it.each([
    ['an idle machine of 15 cores keeps one for the runner', 15, 0.3, 14],
    ['15 cores with 6 of them busy', 15, 6, 12],
    ['15 cores, each busy with something else', 15, 15, 7],
    ['15 cores loaded twice over', 15, 32, 5],
    ['an idle machine of 8 cores', 8, 0, 7],
    ['8 cores loaded past their number', 8, 20, 2],
    ['two cores', 2, 0, 1],
    ['a single core', 1, 0, 1],
  ])('%s: %i cores, load %d → %i', (_label, cores, load, workers) => {
    expect(unitWorkers(cores, load)).toBe(workers);
  });
});
