/**
 * How the console home asks the server: the statistics loop, and the rule
 * that only the answer to the newest of several requests is applied.
 *
 * The loop runs a round every 7 s: each round first schedules the next, then
 * asks only when the statistics are on show (or nothing has been answered
 * yet) and no earlier request is still waiting, so a slow answer is never
 * overtaken by the next one. It stops for good at `stop()`; an answer that
 * comes after it is dropped.
 */

export const STATISTICS_PERIOD_MS = 7000;

export interface StatisticsLoopOptions<T> {
  fetch: () => Promise<T>;
  /** Whether this round asks; `answered` tells whether any answer has been taken yet. */
  shouldAsk: (answered: boolean) => boolean;
  /** Takes an answer; returns whether it counted (a success). */
  onAnswer: (answer: T) => boolean;
  period?: number;
}

export interface StatisticsLoop {
  /** Runs the first round now; a loop runs once, so a second start does nothing. */
  start(): void;
  stop(): void;
  readonly running: boolean;
}

export function createStatisticsLoop<T>(options: StatisticsLoopOptions<T>): StatisticsLoop {
  const period = options.period ?? STATISTICS_PERIOD_MS;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let started = false;
  let stopped = false;
  let waiting = false;
  let answered = false;

  function round(): void {
    if (stopped) return;
    timer = setTimeout(round, period);
    if (waiting || !options.shouldAsk(answered)) return;
    waiting = true;
    let sent: Promise<T>;
    try {
      sent = options.fetch();
    } catch {
      waiting = false;
      return;
    }
    sent.then(
      (answer) => {
        waiting = false;
        if (!stopped && options.onAnswer(answer)) answered = true;
      },
      () => {
        waiting = false;
      },
    );
  }

  return {
    start() {
      if (started || stopped) return;
      started = true;
      round();
    },
    stop() {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
    get running() {
      return started && !stopped;
    },
  };
}

/** Tickets for requests of one kind: an answer is applied only while its ticket is the newest. */
export function newestTickets(): { take(): number; isNewest(ticket: number): boolean } {
  let last = 0;
  return {
    take: () => ++last,
    isNewest: (ticket) => ticket === last,
  };
}
