/*
 * Mounts the service-agreement pages and checks that each shows its own edition's name and not the
 * other one, with the title in both the page header and the platform bar. It also checks that
 * `goToAgreement` picks the page by `globalData.oem` and that going back returns to the login. The
 * setup fixes the client kind and the edition; tests that need other values set them before
 * mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeUni } from '../../../support/uni';
import { configurePages, mountPage } from '../../../support/mountPage';
import { advance } from './helpers';
import { globalData } from '@/app/globalData';
import { goToAgreement } from '@/app/shell';
import { i18n } from '@/lang';
import { PARTNER_COMPANY_NAME } from '@/pages/user/texts/edition';
import { waitFor } from '../../../support/waits';

configurePages({ plugins: [i18n] });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  globalData.clientHard = 'apk';
  globalData.oem = 'zell';
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the service agreement', () => {
  // The page without a suffix is expected to show the same name as the ZELL page.
  it.each([
    ['pages/user/agreement_ZELL', 'Quorvia健康平台', PARTNER_COMPANY_NAME],
    ['pages/user/agreement_PAV', PARTNER_COMPANY_NAME, 'Quorvia健康平台'],
    ['pages/user/agreement', 'Quorvia健康平台', PARTNER_COMPANY_NAME],
  ])('%s shows its edition’s text under the title 服务协议', async (path, shown, absent) => {
    const w = await mountPage(path);
    await advance(500);
    expect(w.find('.app-page__title-text').text()).toBe('服务协议');
    // The text is awaited first. Checked earlier, the absence of the other name could pass merely
    // because nothing had been drawn yet.
    await waitFor(() => expect(w.text()).toContain(shown));
    expect(w.text()).not.toContain(absent);
    expect(fakeUni.currentPage?.navigationBarTitle).toBe('服务协议');
  });

  it('closes with a line naming the maker in the maker edition', async () => {
    const w = await mountPage('pages/user/agreement_ZELL');
    await waitFor(() => expect(w.find('.agreement-text__signature').text()).toBe('Quorvia健康科技有限公司'));
  });

  it('has no title bar in the browser window of the console', async () => {
    globalData.clientHard = 'browser';
    const w = await mountPage('pages/user/agreement_ZELL');
    expect(w.find('.app-page__header').exists()).toBe(false);
  });

  it.each([
    ['zell', 'pages/user/agreement_ZELL'],
    ['pav', 'pages/user/agreement_PAV'],
  ] as const)('the %s edition opens %s, and back returns', async (oem, path) => {
    globalData.oem = oem;
    await mountPage('pages/user/login');
    goToAgreement();
    // Opening and going back both finish asynchronously, so each route is read only after the
    // platform is idle.
    await fakeUni.whenIdle();
    expect(fakeUni.currentPage?.route).toBe(path);
    uni.navigateBack({});
    await fakeUni.whenIdle();
    expect(fakeUni.currentPage?.route).toBe('pages/user/login');
  });
});
