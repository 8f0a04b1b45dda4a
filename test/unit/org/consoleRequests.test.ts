// The console home's statistics loop on fake timers, and the rule that only the newest answer is applied.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStatisticsLoop, newestTickets } from '@/org/consoleRequests';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A loop whose requests the test answers by hand. */
function loop(shown = { tab: true }) {
  const pending: Array<(answer: boolean) => void> = [];
  const taken: boolean[] = [];
  const l = createStatisticsLoop<boolean>({
    fetch: () => new Promise<boolean>((resolve) => pending.push(resolve)),
    shouldAsk: (answered) => shown.tab || !answered,
    onAnswer: (ok) => {
      taken.push(ok);
      return ok;
    },
  });
  const answer = async (ok = true) => {
    pending.shift()?.(ok);
    await vi.advanceTimersByTimeAsync(0);
  };
  return { l, pending, taken, answer, shown };
}

describe('the statistics loop', () => {
  it('asks at once and then every 7 s while the statistics are on show', async () => {
    const { l, pending, answer } = loop();
    l.start();
    expect(pending).toHaveLength(1);
    await answer();
    await vi.advanceTimersByTimeAsync(6999);
    expect(pending).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(pending).toHaveLength(1);
  });

  it('never asks again while an answer is still out, and keeps its beat', async () => {
    const { l, pending, answer } = loop();
    l.start();
    await vi.advanceTimersByTimeAsync(14000);
    expect(pending).toHaveLength(1);
    await answer();
    await vi.advanceTimersByTimeAsync(7000);
    expect(pending).toHaveLength(1);
  });

  it('asks while its tab is hidden only until a first answer came, and again once it shows', async () => {
    const { l, pending, answer, shown } = loop({ tab: false });
    l.start();
    await answer(false);
    await vi.advanceTimersByTimeAsync(7000);
    expect(pending).toHaveLength(1);
    await answer(true);
    await vi.advanceTimersByTimeAsync(21000);
    expect(pending).toHaveLength(0);
    shown.tab = true;
    await vi.advanceTimersByTimeAsync(7000);
    expect(pending).toHaveLength(1);
  });

  it('asks nothing after it stopped, and drops an answer that comes later', async () => {
    const { l, pending, taken, answer } = loop();
    l.start();
    l.stop();
    await answer();
    await vi.advanceTimersByTimeAsync(70000);
    expect([pending.length, taken, l.running]).toEqual([0, [], false]);
    l.start();
    expect(pending).toHaveLength(0);
  });

  it('goes on after a request that failed', async () => {
    const fetch = vi.fn().mockRejectedValueOnce(new Error('not sent')).mockResolvedValue(true);
    createStatisticsLoop({ fetch, shouldAsk: () => true, onAnswer: () => true }).start();
    await vi.advanceTimersByTimeAsync(7000);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('the newest of several requests', () => {
  it('is the only one whose answer counts', () => {
    const tickets = newestTickets();
    const first = tickets.take();
    const second = tickets.take();
    expect([tickets.isNewest(first), tickets.isNewest(second)]).toEqual([false, true]);
  });
});
