// How many browser journey files run at once. Each worker keeps a Chromium and a stand-in
// server busy, about two cores: half of the cores the machine's other work leaves free (the load
// of the last minute), at most half of all cores and 8. A loaded machine still gets a third of
// its cores: the load counts the suite's own builds just before, the journeys wait on answers
// and screens more than they compute, and beside other busy processes the suite's share of the
// machine grows with the files it runs at once, so that it still ends in its time.
import os from 'node:os';

const CORES_PER_WORKER = 2;
const MOST = 8;

export function journeyWorkers(cores = os.availableParallelism(), load = os.loadavg()[0]) {
  const free = Math.max(0, cores - load);
  const most = Math.min(MOST, Math.max(1, Math.floor(cores / CORES_PER_WORKER)));
  const least = Math.max(1, Math.floor(cores / 3));
  return Math.min(most, Math.max(least, Math.floor(free / CORES_PER_WORKER)));
}
