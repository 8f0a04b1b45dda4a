/*
 * Mounts the guide page and checks its pictures, its controls and where they lead. Without a user
 * record a tap stores `launchFlag` and the login replaces the stack 500 ms later; with one the
 * main screen comes without any timeout being moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeUni } from '../../../support/uni';
import { configurePages, mountPage } from '../../../support/mountPage';
import { advance } from './helpers';
import { i18n } from '@/lang';

configurePages({ plugins: [i18n] });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the guide', () => {
  it('shows the four pictures, with 跳过 on every slide and 立即体验 on the last', async () => {
    const w = await mountPage('pages/user/guide');
    expect(w.findAll('image').map((i) => i.attributes('src'))).toEqual([
      '/static/app_user/guide/img_1.png',
      '/static/app_user/guide/img_4.png',
      '/static/app_user/guide/img_5.png',
      '/static/app_user/guide/img_6.png',
    ]);
    // Five skip controls over four slides: with one on every slide, one slide has a second.
    expect(w.findAll('.guide__skip, .guide__skip-again')).toHaveLength(5);
    expect(w.findAll('swiper-item')[3].find('.guide__experience').text()).toBe('立即体验');
  });

  // Indexes into the combined matches for all three control classes: five skips and one 立即体验 make
  // six. Matches come in document order, not in the order the classes are listed.
  const controls = [0, 1, 2, 3, 4, 5];

  it.each(controls)('control %i leads to the login 500 ms later without a user record', async (n) => {
    const w = await mountPage('pages/user/guide');
    await w.findAll('.guide__skip, .guide__experience, .guide__skip-again')[n].trigger('click');
    await advance(0);
    // Read before the 500 ms have passed, so the flag must come from the tap itself and not from
    // the change of page.
    expect(uni.getStorageSync('launchFlag')).toBe(true);
    await advance(490);
    expect(fakeUni.currentPage?.route).toBe('pages/user/guide');
    await advance(20);
    expect(fakeUni.pages.map((p) => p.route)).toEqual(['pages/user/login']);
  });

  it('leads to the main screen at once with a user record', async () => {
    uni.setStorageSync('userInfo', JSON.stringify({ deviceID: '' }));
    const w = await mountPage('pages/user/guide');
    await w.find('.guide__experience').trigger('click');
    await fakeUni.whenIdle();
    expect(fakeUni.pages.map((p) => p.route)).toEqual(['pages/index/HomeMain']);
  });
});
