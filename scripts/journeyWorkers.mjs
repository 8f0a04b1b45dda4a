// How many browser journey files run at once. Each worker keeps a Chromium and a stand-in
// server busy, about two cores; the cores it takes are those the machine's other work leaves
// free (the load of the last minute), at most 8, and 2 even on a loaded machine, so that the
// suite still ends in its time.
import os from 'node:os';

const CORES_PER_WORKER = 2;
const MOST = 8;
const LEAST = 2;

export function journeyWorkers(cores = os.availableParallelism(), load = os.loadavg()[0]) {
  const free = Math.max(0, cores - load);
  return Math.max(Math.min(LEAST, cores), Math.min(MOST, Math.floor(free / CORES_PER_WORKER)));
}
