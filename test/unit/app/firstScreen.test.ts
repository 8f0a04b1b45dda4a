import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type FirstScreen = typeof import('@/app/firstScreen');

// the mark is process-wide: each case takes the module fresh
async function fresh(): Promise<FirstScreen> {
  vi.resetModules();
  return import('@/app/firstScreen');
}

describe('work that waits for the first screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs in the task after the first screen is drawn, each piece once, and later work at once', async () => {
    const { afterFirstScreen, markFirstScreenDrawn } = await fresh();
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('watch'));
    afterFirstScreen(() => ran.push('codec'));
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual([]);
    markFirstScreenDrawn();
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(ran).toEqual(['watch', 'codec']);
    markFirstScreenDrawn();
    vi.advanceTimersByTime(5000);
    afterFirstScreen(() => ran.push('late'));
    expect(ran).toEqual(['watch', 'codec', 'late']);
  });

  it('runs 2 s after it was asked for when no screen reports ready', async () => {
    const { afterFirstScreen } = await fresh();
    const ran = vi.fn();
    afterFirstScreen(ran);
    vi.advanceTimersByTime(1999);
    expect(ran).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ran).toHaveBeenCalledOnce();
  });
});
