/**
 * Work that the first screen does not need (the watch side, the socket's
 * packet codec) waits until that screen is drawn: the first page's ready
 * hook marks it, and the work runs in a task after the frame. A start on a
 * screen that never reports ready still gets the work, at the latest
 * `LATEST_MS` after the first request for it.
 */
const LATEST_MS = 2000;

let drawn = false;
let waiting: Array<() => void> = [];
let latest: ReturnType<typeof setTimeout> | undefined;

function runWaiting(): void {
  drawn = true;
  if (latest !== undefined) clearTimeout(latest);
  latest = undefined;
  const work = waiting;
  waiting = [];
  for (const w of work) w();
}

/** The first screen is drawn (its page is ready): what waits for it runs next. */
export function markFirstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  setTimeout(runWaiting, 0);
}

/** Runs `work` once the first screen is drawn; at once when it already is. */
export function afterFirstScreen(work: () => void): void {
  if (drawn && waiting.length === 0) {
    work();
    return;
  }
  waiting.push(work);
  latest ??= setTimeout(runWaiting, LATEST_MS);
}
