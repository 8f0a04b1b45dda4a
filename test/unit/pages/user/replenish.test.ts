import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeUni } from '../../../support/uni';
import { mountPage, type PageWrapper } from '../../../support/mountPage';
import { advance } from './helpers';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

function label(w: PageWrapper): string {
  return w.find('.replenish__send').text();
}

describe('the supplementary-profile screen', () => {
  it('counts 60 s down once for two taps, stands at 0 s for a second, then offers the code again', async () => {
    const w = await mountPage('pages/user/replenish');
    expect(label(w)).toBe('发送验证码');
    await w.find('.replenish__send').trigger('click');
    await w.find('.replenish__send').trigger('click');
    await w.vm.$nextTick();
    expect(label(w)).toBe('60 s');
    await advance(1000);
    expect(label(w)).toBe('59 s');
    await advance(59000);
    expect(label(w)).toBe('0 s');
    await advance(1000);
    expect(label(w)).toBe('发送验证码');
    expect(fakeUni.requests).toEqual([]);
  });

  it('has a 确定 button that changes nothing', async () => {
    const w = await mountPage('pages/user/replenish');
    const before = [...fakeUni.storage.entries()];
    await w.find('.replenish__confirm').trigger('click');
    expect([...fakeUni.storage.entries()]).toEqual(before);
    expect(fakeUni.pages.map((p) => p.route)).toEqual(['pages/user/replenish']);
  });
});
