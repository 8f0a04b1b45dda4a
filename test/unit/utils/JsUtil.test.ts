import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsUtil } from '@/utils/JsUtil';

let seq = 0;
let key = '';
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 2, 5, 7, 0, 0));
  key = `启动工作${++seq}`;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('run-once throttle', () => {
  it('runs on the first call, then drops calls up to and including the period', () => {
    const action = vi.fn();
    JsUtil.execOnce(key, 10, action);
    vi.advanceTimersByTime(5000);
    JsUtil.execOnce(key, 10, action);
    vi.advanceTimersByTime(5000);
    JsUtil.execOnce(key, 10, action);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it.each([
    [9999, 1],
    [10000, 1],
    [10001, 2],
  ])('a second call %i ms after the first runs the action %i time(s) in all', (gap, runs) => {
    const action = vi.fn();
    JsUtil.execOnce(key, 10, action);
    vi.advanceTimersByTime(gap);
    JsUtil.execOnce(key, 10, action);
    expect(action).toHaveBeenCalledTimes(runs);
  });

  it('a dropped call is not postponed', () => {
    const action = vi.fn();
    JsUtil.execOnce(key, 2, action);
    JsUtil.execOnce(key, 2, action);
    vi.advanceTimersByTime(60000);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('keys are throttled separately', () => {
    const a = vi.fn();
    const b = vi.fn();
    JsUtil.execOnce(key, 10, a);
    JsUtil.execOnce(`${key}-其他`, 10, b);
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('a failing action counts as run, blocks its key, and does not break the caller', () => {
    const failing = vi.fn(() => {
      throw new Error('adapter refused');
    });
    expect(() => JsUtil.execOnce(key, 10, failing)).not.toThrow();
    vi.advanceTimersByTime(5000);
    JsUtil.execOnce(key, 10, failing);
    expect(failing).toHaveBeenCalledTimes(1);
  });

  it('an action that calls in again with its own key is dropped', () => {
    const inner = vi.fn();
    JsUtil.execOnce(key, 10, () => JsUtil.execOnce(key, 10, inner));
    expect(inner).not.toHaveBeenCalled();
  });

  it('logs under its tag', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    JsUtil.execOnce(key, 10, () => {});
    expect(spy.mock.calls.map((c) => c.join(' '))).toEqual([`[JsUtil] [put]:${key}`, `[JsUtil] [exec] start:${key}`, `[JsUtil] [exec] end:${key}`]);
    spy.mockRestore();
  });
});
