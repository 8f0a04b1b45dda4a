// How many unit and component test files run at once. A file keeps up to one core busy (happy-dom,
// the in-process stand-in server, the screens it mounts) and waits on answers and timers about as
// long, so the runner takes the cores less half the load of the last minute, keeping one for itself.
// On a loaded machine fewer files run side by side, so that each one's set-up still gets its share of
// the CPU; a third of the cores remains the least, so that the phase still ends in its time.
import os from 'node:os';

export function unitWorkers(cores = os.availableParallelism(), load = os.loadavg()[0]) {
  const most = Math.max(1, cores - 1);
  const least = Math.max(1, Math.floor(cores / 3));
  return Math.min(most, Math.max(least, Math.floor(cores - load / 2)));
}
