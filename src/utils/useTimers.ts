/**
 * Timers that end with the screen or component that starts them: every
 * pending one is cleared when it unmounts (a screen unmounts when it
 * unloads), and none starts after that, so a reply that comes back once the
 * screen has gone schedules nothing. Called outside a component's set-up
 * the timers simply run until cleared.
 *
 * The timers are the platform's, looked up at each call, so that Vitest's
 * fake timers control them.
 */
import { getCurrentInstance, onBeforeUnmount } from 'vue';

export type Timer = ReturnType<typeof setTimeout>;

export interface Timers {
  /** Runs `work` once, `ms` from now; undefined once the owner has gone. */
  after(ms: number, work: () => void): Timer | undefined;
  /** Runs `work` every `ms` until cleared; undefined once the owner has gone. */
  every(ms: number, work: () => void): Timer | undefined;
  /** Clears one of these timers; a timer not started (undefined, null) is fine. */
  clear(timer: Timer | null | undefined): void;
  /** Clears every pending timer; the owner may start new ones. */
  clearAll(): void;
  /** Whether the owner has unmounted. */
  readonly ended: boolean;
}

export function useTimers(): Timers {
  const once = new Set<Timer>();
  const repeating = new Set<Timer>();
  let ended = false;

  function clear(timer: Timer | null | undefined): void {
    if (timer === undefined || timer === null) return;
    if (once.delete(timer)) clearTimeout(timer);
    if (repeating.delete(timer)) clearInterval(timer);
  }

  function clearAll(): void {
    for (const timer of once) clearTimeout(timer);
    for (const timer of repeating) clearInterval(timer);
    once.clear();
    repeating.clear();
  }

  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      ended = true;
      clearAll();
    });
  }

  return {
    after(ms, work) {
      if (ended) return undefined;
      const timer = setTimeout(() => {
        once.delete(timer);
        work();
      }, ms);
      once.add(timer);
      return timer;
    },
    every(ms, work) {
      if (ended) return undefined;
      const timer = setInterval(work, ms);
      repeating.add(timer);
      return timer;
    },
    clear,
    clearAll,
    get ended() {
      return ended;
    },
  };
}
