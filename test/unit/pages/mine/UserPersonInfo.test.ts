// A buddy's profile against the in-process stand-in server: answering applications with the relation's controls,
// and the application form's sharing for a doctor.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../../devserver/server';
import { postToServer, reachServerSignedIn, useDevServer } from '../../../support/devServer';
import { fakeUni } from '../../../support/uni';
import { configurePages, mountPage, type PageWrapper } from '../../../support/mountPage';
import { globalData } from '@/app/globalData';
import { i18n } from '@/lang';
import { api } from '@/net/api';
import { useMainStore } from '@/store';
import { answersHandedOn, useAnswerTimers } from '../../../support/answers';

configurePages({ plugins: [i18n] });

let server: DevServer;
useDevServer((s) => (server = s));
useAnswerTimers();

/**
 * Users are signed in by uid but looked up by phone: 10005 goes with 13800000005, 20001 with
 * 13900000001 and 10001 with 13800000001. The pairs in the tests must match these.
 */
const STRANGER = '10005';
const DOCTOR = '20001';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * Sets the session for the server and the uid for the client's store, so both sides agree on who
 * is looking at the page.
 */
function signIn(uid: string): void {
  reachServerSignedIn(server, uid);
  useMainStore().set_async_userInfo({ userCoreInfo: { uid } });
}

/** `from` applies to the user with `toPhone` through the API, as his form would. */
async function applies(from: string, toPhone: string, fields: Record<string, unknown>): Promise<void> {
  // Later entries win: the given fields override the defaults, and the role is then set from the
  // relation kind, whatever the caller passed for it.
  const body = { applyMode: 'phone', applyText: '', buddyPhone: toPhone, buddyRemark: '', isPub: 'y', ...fields, userRole: fields.buddyType };
  // Uses a session of the applicant's own, apart from that of the user signed in on the page.
  // Checking the code here makes a failed setup stop at once instead of surfacing later as a wrong
  // screen.
  expect((await postToServer(server, api.applyAddUserBuddy, body, server.db.createSession(from))).code).toBe(200);
}

async function idle(page: PageWrapper): Promise<void> {
  await answersHandedOn(3);
  await page.vm.$nextTick();
}

const received = (path: string) => server.control.received.filter((c) => c.path === path).map((c) => c.body);
let said: string[] = [];
/**
 * Joins the messages caught from the page's toast list with those shown through uni, so a test
 * need not know which way a message took.
 */
const toasts = () => [...said, ...fakeUni.toasts.map((t) => t.title)];

/** Toasts go to the screen's own toast list once it is mounted. */
function hearToasts(): void {
  said = [];
  const list = globalData.toastComponent;
  // Without a toast component there is nothing to wrap, and the uni toasts are still covered.
  if (!list) return;
  const show = list.gShowToast;
  list.gShowToast = (m) => {
    said.push(m.title);
    show(m);
  };
}

async function openProfile(phone: string): Promise<PageWrapper> {
  const page = await mountPage('pages/mine/UserPersonInfo', { data: JSON.stringify({ phone, type: 'friend' }) });
  // Comes after mounting, when the toast list exists, and before the wait, so that messages caused
  // by the first answers are caught as well.
  hearToasts();
  await idle(page);
  return page;
}

describe('answering an application', () => {
  it('a doctor–patient application naming me the doctor: the selectors read 医患 / 患者 and stay locked', async () => {
    signIn(DOCTOR);
    // The application names the receiver as the doctor, so from the doctor's side the other person
    // has to read as the patient.
    await applies(STRANGER, '13900000001', { buddyType: 'dia', userType: 'doctor', isPub: 'y' });
    const page = await openProfile('13800000005');
    expect(page.findAll('.person__select').map((s) => s.text())).toEqual(['医患', '患者']);
    // The tap must open no sheet: both sides of this relation are fixed by the application.
    await page.find('.person__select').trigger('click');
    expect(page.find('.select-sheet').exists()).toBe(false);
    expect(page.find('.person__pair').text()).toContain('同意（医患）');
  });

  it('a family answer needs the family relation, then goes out with sharing as a boolean and opens the buddy list', async () => {
    signIn('10001');
    await applies(STRANGER, '13800000001', { buddyType: 'fm', userType: 'son' });
    const page = await openProfile('13800000005');
    await page.find('.person__select').trigger('click');
    await page
      .findAll('.select-sheet__row')
      .find((r) => r.text() === '家属')!
      .trigger('click');
    await idle(page);
    // the family relations open by themselves; closing them unchosen leaves the answer incomplete
    await page.find('.select-sheet__cancel').trigger('click');
    // The second button of the pair is the one that agrees, as the "ok" status sent further down
    // shows.
    await page.findAll('.person__pair .person__button')[1].trigger('click');
    await idle(page);
    expect(toasts()).toContain('请选择家庭关系');
    // The incomplete answer is stopped on the page, so the later single request is known to come
    // from the second attempt.
    expect(received(api.reviewEditUserBuddy)).toEqual([]);

    await page.find('.person__select-type').trigger('click');
    await page
      .findAll('.select-sheet__row')
      .find((r) => r.text() === '儿子')!
      .trigger('click');
    await page.findAll('.person__pair .person__button')[1].trigger('click');
    await idle(page);
    // The application carried sharing as the text "y", whereas the answer sends its own choice as
    // a boolean, here false. The role repeats the relation kind, and the family relation goes in
    // userType.
    expect(received(api.reviewEditUserBuddy)).toEqual([
      { buddyPhone: '13800000005', userBuddyStatus: 'ok', buddyType: 'fm', isPub: false, userRole: 'fm', userType: 'son' },
    ]);
    expect(toasts()).toContain('操作成功');
    // The buddy list opens after a delay, so the clock is moved forward before waiting for the
    // navigation to end.
    await vi.advanceTimersByTimeAsync(3100);
    await fakeUni.whenIdle();
    expect(fakeUni.currentPage?.route).toBe('pages/friend/friend');
  }, 15000);
});

describe('the application form', () => {
  it('turns sharing on for a doctor and holds it there, saying so; another kind leaves it on and free', async () => {
    signIn('10001');
    // The form starts as a plain friend application; the test moves it to doctor–patient and back.
    const page = await mountPage('pages/friend/addFriend', {
      data: JSON.stringify({ buddyPhone: '13800000005', applyMode: 'phone', buddyType: 'fri' }),
    });
    await page.find('.apply__kind').trigger('click');
    await page
      .findAll('.select-sheet__row')
      .find((r) => r.text() === '医患')!
      .trigger('click');
    // Choosing the doctor–patient kind brings up a second sheet by itself, which asks for the role
    // picked next.
    await idle(page);
    await page
      .findAll('.select-sheet__row')
      .find((r) => r.text() === '医生')!
      .trigger('click');
    await page.vm.$nextTick();
    // Attributes are read as text, hence the quoted values. Checked together with disabled means
    // that the user can't switch sharing off.
    expect(page.find('.apply__switch').attributes()).toMatchObject({ checked: 'true', disabled: 'true' });
    expect(page.find('.apply__note').exists()).toBe(true);
    await page.find('.apply__kind').trigger('click');
    await page
      .findAll('.select-sheet__row')
      .find((r) => r.text() === '好友')!
      .trigger('click');
    // Leaving the doctor kind has to undo the lock and the note.
    await idle(page);
    expect(page.find('.apply__note').exists()).toBe(false);
    expect(page.find('.apply__switch').attributes('disabled')).toBe('false');
    await page.find('.apply__send').trigger('click');
    await idle(page);
    // Sharing was left on, so it goes out as "y". The doctor role chosen earlier is dropped:
    // userType is empty and the role follows the friend kind.
    expect(received(api.applyAddUserBuddy)).toEqual([
      { applyMode: 'phone', applyText: '', buddyPhone: '13800000005', buddyRemark: '', buddyType: 'fri', isPub: 'y', userRole: 'fri', userType: '' },
    ]);
  }, 15000);
});
