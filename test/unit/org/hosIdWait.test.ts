// The one wait for the console's hospital id: one timer for every lease block, served within one look of the id
// being stored, and nothing left running once the blocks or the desk have gone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHosIdWait, hosIdOf } from '@/org/hosIdWait';

let info: unknown = null;
beforeEach(() => {
  vi.useFakeTimers();
  info = null;
});
afterEach(() => vi.useRealTimers());

describe('the wait for the hospital id', () => {
  it('serves at once when the id is stored', () => {
    const ready = vi.fn();
    info = { hosId: '30001' };
    createHosIdWait(() => info).whenReady(ready);
    expect(ready).toHaveBeenCalledWith('30001');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('looks with one timer for all blocks and serves each of them once, within 300 ms of the id being stored', () => {
    const wait = createHosIdWait(() => info);
    const blocks = [vi.fn(), vi.fn(), vi.fn()];
    blocks.forEach((b) => wait.whenReady(b));
    expect(vi.getTimerCount()).toBe(1);
    // three looks find nothing; the id is stored just after the last of them
    for (let look = 0; look < 3; look += 1) vi.advanceTimersToNextTimer();
    expect(blocks[0]).not.toHaveBeenCalled();
    info = { hosId: 30001 };
    vi.advanceTimersByTime(300);
    blocks.forEach((b) => expect(b.mock.calls).toEqual([['30001']]));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops looking when the last block cancels, and when the desk stops it', () => {
    const wait = createHosIdWait(() => info);
    const cancelA = wait.whenReady(vi.fn());
    const cancelB = wait.whenReady(vi.fn());
    cancelA();
    expect(vi.getTimerCount()).toBe(1);
    cancelB();
    expect(vi.getTimerCount()).toBe(0);

    const late = vi.fn();
    wait.whenReady(late);
    wait.stop();
    expect(vi.getTimerCount()).toBe(0);
    wait.whenReady(late);
    info = { hosId: '30001' };
    vi.advanceTimersByTime(1000);
    expect(late).not.toHaveBeenCalled();
  });

  it.each([
    [null, undefined],
    [{}, undefined],
    [{ hosId: null }, undefined],
    [{ hosId: '' }, undefined],
    [{ hosId: '30001' }, '30001'],
    [{ hosId: 30001 }, '30001'],
  ])('reads the id of %j as %j', (record, id) => {
    expect(hosIdOf(record)).toBe(id);
  });
});
