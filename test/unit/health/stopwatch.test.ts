// The running screen's stopwatch and its controls, on fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStopwatch, stopwatchText, tick, workoutSeconds, type StopwatchCount } from '@/health/stopwatch';
import { WorkoutControls } from '@/health/workoutControls';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the stopwatch', () => {
  it('reads "00:00:00" at start and counts 50 ms ticks', () => {
    const seen: string[] = [];
    const watch = createStopwatch((t) => seen.push(t));
    expect(watch.text()).toBe('00:00:00');
    watch.start();
    vi.advanceTimersByTime(59_000);
    expect(watch.text()).toBe('00:00:59');
    expect(seen).toHaveLength(59_000 / 50);
  });

  it.each<[string, StopwatchCount, string]>([
    ['59.95 s and one tick', { hour: 0, minute: 0, second: 59, ms: 950 }, '00:01:00'],
    ['59 min 59.95 s and one tick', { hour: 0, minute: 59, second: 59, ms: 950 }, '01:00:00'],
    ['99:59:59.95 and one tick', { hour: 99, minute: 59, second: 59, ms: 950 }, '100:00:00'],
    ['a tick inside a second', { hour: 0, minute: 0, second: 3, ms: 100 }, '00:00:03'],
  ])('carries %s', (_, count, text) => {
    expect(stopwatchText(tick(count))).toBe(text);
  });

  it('reads 01:00:00 after an hour of ticks', () => {
    const watch = createStopwatch();
    watch.start();
    vi.advanceTimersByTime(3600_000);
    expect(watch.text()).toBe('01:00:00');
  });

  it('keeps its count over a pause and goes on from it; reset sets it to zero', () => {
    const watch = createStopwatch();
    watch.start();
    vi.advanceTimersByTime(2_500);
    watch.pause();
    vi.advanceTimersByTime(10_000);
    expect(watch.count()).toEqual({ hour: 0, minute: 0, second: 2, ms: 500 });
    watch.start();
    vi.advanceTimersByTime(600);
    expect(watch.text()).toBe('00:00:03');
    watch.reset();
    expect(watch.text()).toBe('00:00:00');
    vi.advanceTimersByTime(5_000);
    expect(watch.text()).toBe('00:00:00');
  });

  it('gives a workout length in whole seconds, the parts of a second dropped', () => {
    expect(workoutSeconds({ hour: 1, minute: 2, second: 3, ms: 950 })).toBe(3723);
  });
});

describe('the running screen controls', () => {
  function controls() {
    const asked: Array<(confirmed: boolean) => void> = [];
    const submitted: number[] = [];
    const c = new WorkoutControls({ askSubmit: (answer) => asked.push(answer), submit: (s) => submitted.push(s) });
    return { c, asked, submitted };
  }

  it('runs from ready, pauses, and asks on a long press on stop; confirm submits and keeps the reading', () => {
    const { c, asked, submitted } = controls();
    expect([c.startFlag, c.suspendFlag, c.stopFlag]).toEqual([true, false, false]);
    c.start();
    expect([c.startFlag, c.suspendFlag, c.stopFlag]).toEqual([false, true, false]);
    vi.advanceTimersByTime(61_000);
    c.stopPress();
    expect(asked).toHaveLength(0);
    c.pause();
    expect([c.startFlag, c.suspendFlag, c.stopFlag]).toEqual([true, false, true]);
    c.stopPress();
    asked[0](true);
    expect(submitted).toEqual([61]);
    expect(c.state).toBe('ready');
    expect(c.text).toBe('00:01:01');
    c.start();
    vi.advanceTimersByTime(1_000);
    expect(c.text).toBe('00:01:02');
  });

  it('resets the reading when the dialog is cancelled, sending nothing', () => {
    const { c, asked, submitted } = controls();
    c.start();
    vi.advanceTimersByTime(5_000);
    c.pause();
    c.stopPress();
    asked[0](false);
    expect(submitted).toEqual([]);
    expect(c.text).toBe('00:00:00');
  });

  it('while locked ignores start, pause, stop and sound, and the watch goes on', () => {
    const { c, asked } = controls();
    c.start();
    c.toggleLock();
    c.pause();
    c.toggleVolume();
    vi.advanceTimersByTime(2_000);
    expect(c.state).toBe('running');
    expect(c.volumeFlag).toBe(true);
    expect(c.text).toBe('00:00:02');
    c.toggleLock();
    c.pause();
    c.toggleLock();
    c.stopPress();
    c.start();
    expect(asked).toHaveLength(0);
    expect(c.state).toBe('paused');
  });

  it('stops its timer when the screen goes away', () => {
    const { c } = controls();
    c.start();
    c.dispose();
    vi.advanceTimersByTime(3_000);
    expect(c.text).toBe('00:00:00');
  });
});
