/*
 * Checks that timers started through `useTimers` follow the component that owns them, and that
 * they also work with no component around. Fake timers replace the clock, so each test starts
 * timers, moves time on by 1000 ms and counts the calls.
 */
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
  // Filled while `mount` runs, because `setup` is called synchronously; hence the `!`. `useTimers`
  // has to run inside `setup` to be tied to this component's unmounting.
  let timers!: Timers;
  const wrapper = mount(
    defineComponent({
      setup() {
        timers = useTimers();
        return () => h('div');
      },
    }),
  );
  return { timers, wrapper };
}

describe('timers of a component', () => {
  it('run while it stands, each once', () => {
    const { timers } = owner();
    const work = vi.fn();
    timers.after(100, work);
    timers.after(200, work);
    // Far beyond both delays, so a timer that repeated would push the count past two.
    vi.advanceTimersByTime(1000);
    expect(work).toHaveBeenCalledTimes(2);
  });

  it('can be cancelled one by one', () => {
    const { timers } = owner();
    const kept = vi.fn();
    const cancelled = vi.fn();
    timers.after(100, kept);
    const cancel = timers.after(100, cancelled);
    cancel();
    vi.advanceTimersByTime(1000);
    expect([kept.mock.calls.length, cancelled.mock.calls.length]).toEqual([1, 0]);
  });

  it('end when it unmounts, and none starts after that', () => {
    const { timers, wrapper } = owner();
    const work = vi.fn();
    timers.after(100, work);
    wrapper.unmount();
    // A zero delay would fire on the next advance, so silence shows that the start itself was
    // refused.
    timers.after(0, work);
    vi.advanceTimersByTime(1000);
    expect(work).not.toHaveBeenCalled();
  });

  it('outside a component run until cleared, and may start again after', () => {
    const timers = useTimers();
    const work = vi.fn();
    timers.after(100, work);
    timers.clearAll();
    timers.after(100, work);
    vi.advanceTimersByTime(1000);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
