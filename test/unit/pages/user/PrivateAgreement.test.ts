/*
 * Checks when the user is asked for privacy consent, what each answer stores, and which policy
 * text appears. The rule combines the platform's own consent with a record in the app's storage.
 * The login screen applies that rule one second after each show, and its buttons and privacy link
 * change the record. Whole screens are mounted for the dialog and the edition pages, while the
 * text tests mount the component alone and open it through showForcely. Timers are faked for each
 * test, so the delay is passed with advance instead of real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { fakeUni } from '../../../support/uni';
import { configurePages, mountPage, type PageWrapper } from '../../../support/mountPage';
import { advance } from './helpers';
import { globalData } from '@/app/globalData';
import { i18n } from '@/lang';
import { QUIT_LAYER_ID, QUIT_TEXT, appQuit } from '@/platform/appQuit';
import { privacyConsent } from '@/platform/privacyConsent';
import PrivateAgreement from '@/pages/user/PrivateAgreement.vue';
import { CONSENT_KEY, needsPrivacyConsent } from '@/app/consent';
import { PARTNER_COMPANY_NAME } from '@/pages/user/texts/edition';
import { waitFor } from '../../../support/waits';

configurePages({ plugins: [i18n] });

/**
 * The button labels hold a non-breaking space between the two characters. They are compared
 * exactly, so a label typed with an ordinary space would not be found.
 */
const AGREE = '同\u00A0意';
const REFUSE = '拒\u00A0绝';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  globalData.oem = 'zell';
  globalData.clientMode = 'app';
  // The quit layer is added to the document itself, outside any mounted wrapper, so one left by an
  // earlier test has to be removed by hand.
  document.getElementById(QUIT_LAYER_ID)?.remove();
  // Faked before any screen is mounted, so the timer that opens the dialog already runs on the
  // fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(() => {
  // Pending fake timers are dropped before the real ones return. Restoring the mocks last also
  // undoes the spy on the platform's consent, which would otherwise decide later tests.
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Mounts the component without a page around it, so that its props can be set directly. The icons
 * are stubbed because only text and buttons matter here.
 */
function policy(props: Record<string, unknown> = {}) {
  return mount(PrivateAgreement, { props, global: { plugins: [i18n], stubs: { 'uni-icons': true } } });
}

function dialogOf(w: PageWrapper) {
  return w.find('.privacy-mask');
}

function button(w: { findAll: PageWrapper['findAll'] }, label: string) {
  const found = w.findAll('button').find((b) => b.text() === label);
  // Fails with the missing label by name, which says more than an error about undefined at the
  // later click.
  if (!found) throw new Error(`no button ${label}`);
  return found;
}

describe('the consent rule', () => {
  // Consent given on the platform is enough, whatever is stored. Without it only the boolean true
  // counts: the text 'true', null and false all lead to asking again.
  it.each([
    [false, undefined, true],
    [false, null, true],
    [false, 'true', true],
    [false, false, true],
    [false, true, false],
    [true, undefined, false],
    [true, null, false],
    [true, true, false],
  ])('platform consent %j, stored record %j → ask: %j', (platform, record, ask) => {
    vi.spyOn(privacyConsent, 'isAgreed').mockReturnValue(platform);
    // An undefined record stands for a key never written, whereas null is really stored, as the
    // privacy link does.
    if (record !== undefined) uni.setStorageSync(CONSENT_KEY, record);
    expect(needsPrivacyConsent()).toBe(ask);
  });
});

describe('the consent dialog on the login screen', () => {
  it('comes 1000 ms after the screen shows; agreeing records it and no later show asks again', async () => {
    const w = await mountPage('pages/user/login');
    // 990 ms and then 20 more put the two checks on either side of the 1000 ms mark, so a dialog
    // that comes too early fails as well as a late one.
    await advance(990);
    expect(dialogOf(w).exists()).toBe(false);
    await advance(20);
    expect(dialogOf(w).find('.privacy-dialog__title').text()).toBe('用户隐私协议');

    await button(w, AGREE).trigger('click');
    expect(uni.getStorageSync(CONSENT_KEY)).toBe(true);
    expect(dialogOf(w).exists()).toBe(false);

    // Hiding and showing the app starts the login screen's check again. The wait of 1500 ms goes
    // past its delay, so the missing dialog is due to the record and not to looking too soon.
    fakeUni.hideApp();
    fakeUni.showApp();
    await advance(1500);
    expect(dialogOf(w).exists()).toBe(false);

    // every show judges again: without the record the next one asks
    uni.removeStorageSync(CONSENT_KEY);
    fakeUni.hideApp();
    fakeUni.showApp();
    await advance(1000);
    expect(dialogOf(w).exists()).toBe(true);
  });

  it('refusing quits the app, and the browser says it has been closed', async () => {
    const w = await mountPage('pages/user/login');
    await advance(1000);
    await button(w, REFUSE).trigger('click');
    expect(appQuit.hasQuit()).toBe(true);
    expect(document.getElementById(QUIT_LAYER_ID)?.textContent).toContain(QUIT_TEXT);
    // Refusing must not leave a record. A key never written reads as empty text here, unlike the
    // null left behind by the privacy link.
    expect(uni.getStorageSync(CONSENT_KEY)).toBe('');
  });

  it('the privacy link clears the record and shows the dialog at once', async () => {
    uni.setStorageSync(CONSENT_KEY, true);
    const w = await mountPage('pages/user/login');
    // With the record stored the delay passes without a dialog, so the one that appears below can
    // come only from the link.
    await advance(1500);
    expect(dialogOf(w).exists()).toBe(false);
    await w.find('.agree-row__privacy').trigger('click');
    expect(dialogOf(w).exists()).toBe(true);
    // The link stores null rather than true, and by the rule tested above that makes the screen
    // ask again until the user agrees.
    expect(uni.getStorageSync(CONSENT_KEY)).toBeNull();
  });

  it('the registration screen shows it only through its link', async () => {
    const w = await mountPage('pages/user/register');
    // Waits longer than the login screen's delay, to show that no timer opens the dialog on this
    // screen.
    await advance(1500);
    expect(dialogOf(w).exists()).toBe(false);
    await w.find('.agree-row__privacy').trigger('click');
    expect(dialogOf(w).exists()).toBe(true);
  });
});

describe('the policy text', () => {
  // The client mode decides what the app calls itself in the text. Each case also checks that the
  // other mode's name appears nowhere, which would reveal a passage with a fixed name.
  it.each([
    ['app', '本APP', '本系统'],
    ['web', '本系统', '本APP'],
  ] as const)('in the %s client mode names the app %j', async (mode, name, other) => {
    globalData.clientMode = mode;
    const w = policy();
    (w.vm as unknown as { showForcely(): void }).showForcely();
    // the text is loaded as the gate shows
    await waitFor(() => expect(w.text()).toContain('《Quorvia健康》'));
    const text = w.text();
    expect(text).toContain(`（以下简称"${name}"）`);
    expect(text).not.toContain(other);
    expect(text).toContain('《Quorvia健康》');
  });

  it('shows the partner policy with the partner firm’s name for the pav edition', async () => {
    const w = policy({ showingOEM: 'pav' });
    (w.vm as unknown as { showForcely(): void }).showForcely();
    // Splitting at the name gives one piece more than there are occurrences, so three mentions
    // make four pieces. The wait is needed because the text is loaded only when the component
    // shows.
    await waitFor(() => expect(w.text().split(PARTNER_COMPANY_NAME).length - 1).toBe(3));
    expect(w.text()).not.toContain('本APP');
  });

  it('shows nothing until it is asked to', () => {
    expect(policy().text()).toBe('');
  });

  it('as a page has neither title nor buttons and records nothing', async () => {
    // With isDialog off the same component is drawn as a page: there is nothing to agree to or
    // refuse, so showing it must leave the consent record unwritten.
    const w = policy({ isDialog: false });
    (w.vm as unknown as { showForcely(): void }).showForcely();
    await w.vm.$nextTick();
    expect(w.find('.privacy-page').exists()).toBe(true);
    expect(w.findAll('button')).toHaveLength(0);
    expect(w.text()).not.toContain('用户隐私协议');
    expect(uni.getStorageSync(CONSENT_KEY)).toBe('');
  });
});

describe('the edition pages of the policy', () => {
  it.each([
    ['pages/user/PrivateAgreement_ZELL', '《Quorvia健康》'],
    ['pages/user/PrivateAgreement_PAV', PARTNER_COMPANY_NAME],
  ])('%s shows its policy as a page titled 隐私协议', async (path, marker) => {
    const w = await mountPage(path);
    await advance(500);
    expect(w.find('.app-page__title-text').text()).toBe('隐私协议');
    expect(w.text()).toContain(marker);
    expect(w.findAll('button')).toHaveLength(0);
    // The title is checked twice, in the page's own title bar and as the title given to the
    // platform, since the two are set separately.
    expect(fakeUni.currentPage?.navigationBarTitle).toBe('隐私协议');
  });

  // Opened directly, nothing calls showForcely on the component, so the screen stays empty; the
  // edition pages above are the ones that show a text.
  it('the bare screen shows nothing', async () => {
    const w = await mountPage('pages/user/PrivateAgreement');
    expect(w.text()).toBe('');
  });
});
