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

export interface Timers {
  /** Runs `work` once, `ms` from now, unless the owner has gone by then; gives the timer's cancellation. */
  after(ms: number, work: () => void): () => void;
  /** Clears every pending timer; the owner may start new ones. */
  clearAll(): void;
}

export function useTimers(): Timers {
  const pending = new Set<ReturnType<typeof setTimeout>>();
  let ended = false;
  const clearAll = (): void => {
    pending.forEach((timer) => clearTimeout(timer));
    pending.clear();
  };
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      ended = true;
      clearAll();
    });
  }
  return {
    after(ms, work) {
      if (ended) return () => undefined;
      const timer = setTimeout(() => {
        pending.delete(timer);
        work();
      }, ms);
      pending.add(timer);
      return () => {
        clearTimeout(timer);
        pending.delete(timer);
      };
    },
    clearAll,
  };
}
