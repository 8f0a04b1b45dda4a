import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { useTimers, type Timers } from '@/utils/useTimers';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function owner() {
  let timers!: Timers;
  const wrapper = mount(defineComponent({
    setup() {
      timers = useTimers();
      return () => h('div');
    },
  }));
  return { timers, wrapper };
}

describe('timers of a component', () => {
  it('run while it stands, a cleared one not at all', () => {
    const { timers } = owner();
    const once = vi.fn();
    const cleared = vi.fn();
    const ticks = vi.fn();
    timers.after(100, once);
    timers.clear(timers.after(100, cleared));
    const every = timers.every(50, ticks);
    vi.advanceTimersByTime(150);
    timers.clear(every);
    vi.advanceTimersByTime(500);
    expect([once.mock.calls.length, cleared.mock.calls.length, ticks.mock.calls.length]).toEqual([1, 0, 3]);
  });

  it('end when it unmounts, and none starts after that', () => {
    const { timers, wrapper } = owner();
    const work = vi.fn();
    timers.after(100, work);
    timers.every(100, work);
    wrapper.unmount();
    expect(timers.ended).toBe(true);
    expect(timers.after(0, work)).toBeUndefined();
    expect(timers.every(10, work)).toBeUndefined();
    vi.advanceTimersByTime(1000);
    expect(work).not.toHaveBeenCalled();
  });

  it('outside a component run until cleared', () => {
    const timers = useTimers();
    const work = vi.fn();
    timers.every(100, work);
    vi.advanceTimersByTime(300);
    timers.clearAll();
    vi.advanceTimersByTime(300);
    expect(work).toHaveBeenCalledTimes(3);
    expect(timers.ended).toBe(false);
  });
});
