/**
 * The running screen's stopwatch: a 50 ms repeating timer that counts its
 * ticks into hours, minutes, seconds and milliseconds. It counts ticks, not
 * the clock, so late ticks make it fall behind; the workout's length is the
 * whole seconds of the count.
 */

export const TICK_MS = 50;

export interface StopwatchCount {
  hour: number;
  minute: number;
  second: number;
  ms: number;
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "hh:mm:ss", each at least two digits (100 hours and more show three). */
export function stopwatchText(count: StopwatchCount): string {
  return `${two(count.hour)}:${two(count.minute)}:${two(count.second)}`;
}

/** One 50 ms tick added to `count`, carried into seconds, minutes and hours. */
export function tick(count: StopwatchCount): StopwatchCount {
  let { hour, minute, second, ms } = count;
  ms += TICK_MS;
  if (ms >= 1000) {
    ms = 0;
    second += 1;
  }
  if (second >= 60) {
    second = 0;
    minute += 1;
  }
  if (minute >= 60) {
    minute = 0;
    hour += 1;
  }
  return { hour, minute, second, ms };
}

/** The workout's length in whole seconds; the parts of a second are dropped. */
export function workoutSeconds(count: StopwatchCount): number {
  return count.hour * 3600 + count.minute * 60 + count.second;
}

export interface Stopwatch {
  readonly running: boolean;
  count(): StopwatchCount;
  text(): string;
  start(): void;
  pause(): void;
  reset(): void;
}

/** A stopwatch whose `onChange` hears each new text; timers come from the platform. */
export function createStopwatch(onChange: (text: string) => void = () => {}): Stopwatch {
  let count: StopwatchCount = { hour: 0, minute: 0, second: 0, ms: 0 };
  let timer: ReturnType<typeof setInterval> | undefined;

  const stop = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };

  return {
    get running() {
      return timer !== undefined;
    },
    count: () => ({ ...count }),
    text: () => stopwatchText(count),
    start() {
      if (timer !== undefined) return;
      timer = setInterval(() => {
        count = tick(count);
        onChange(stopwatchText(count));
      }, TICK_MS);
    },
    pause: stop,
    reset() {
      stop();
      count = { hour: 0, minute: 0, second: 0, ms: 0 };
      onChange(stopwatchText(count));
    },
  };
}
