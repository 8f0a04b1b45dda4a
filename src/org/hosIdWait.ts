/**
 * One wait for the console's hospital id (`hosId` of the stored identity
 * record `Info`, which the console home writes while the wearing-room desk is
 * already being built). Every lease block asks it; one timer looks every
 * `every` ms for all of them, runs while someone waits, and stops when the
 * last waiter is served or cancels, or when the wait is stopped (the desk
 * unmounts, the console logs out).
 */

export interface HosIdWait {
  /** Calls `ready` with the hospital id, at once when it is known; gives the cancellation. */
  whenReady(ready: (hosId: string) => void): () => void;
  /** Cancels every waiter and the timer; later calls of `whenReady` with a missing id wait no more. */
  stop(): void;
}

/** The hospital id of a stored identity record, or undefined while it has none. */
export function hosIdOf(info: unknown): string | undefined {
  const id = info && typeof info === 'object' ? (info as { hosId?: unknown }).hosId : undefined;
  return typeof id === 'string' || typeof id === 'number' ? (String(id) === '' ? undefined : String(id)) : undefined;
}

export function createHosIdWait(readInfo: () => unknown, every = 300): HosIdWait {
  const waiters = new Set<(hosId: string) => void>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;

  const look = (): void => {
    timer = null;
    const hosId = hosIdOf(readInfo());
    if (hosId !== undefined) {
      const served = [...waiters];
      waiters.clear();
      served.forEach((ready) => ready(hosId));
      return;
    }
    if (waiters.size && !stopped) timer = setTimeout(look, every);
  };

  return {
    whenReady(ready) {
      const hosId = hosIdOf(readInfo());
      if (hosId !== undefined) {
        ready(hosId);
        return () => undefined;
      }
      if (stopped) return () => undefined;
      waiters.add(ready);
      if (timer === null) timer = setTimeout(look, every);
      return () => {
        waiters.delete(ready);
        if (!waiters.size && timer !== null) {
          clearTimeout(timer);
          timer = null;
        }
      };
    },
    stop() {
      stopped = true;
      waiters.clear();
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}
