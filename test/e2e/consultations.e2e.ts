// Consultations and family labels as two people walk them, each in a browser of their own, signed in through the
// login screen. 张晓明 opens a consultation with the doctor he is bound to from "my doctors" and asks; his doctor
// 王建国 goes the same way to his health cabin, opens the thread, reads the patient as the one asking and answers;
// the answer reaches the patient's open thread under the doctor's role. And a father and his daughter each read
// the other's relation from their own side on their buddy lists.
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { closeBrowser, control, waitForScreen } from './browser';
import { post as apiPost } from './signIn';
import { buddyList, confirmDialog, consultationOpened, myDoctors, screen, shot, signedIn, WAIT } from './walk';

const HOME = 'pages/index/HomeMain';
const CABIN = 'pages/health/healthyHome';
const THREAD = 'pages/interaction/headlth_more';
// long enough that the reading comes at the end of the bubble's first line
const QUESTION = '医生您好，我今天早上起床后量的是140/90，需要加药吗？';
const ANSWER = '先不用加药，继续每天早晚各测一次。';

afterAll(closeBrowser);

async function post(page: Page, text: string): Promise<void> {
  const thread = screen(page, THREAD);
  await thread.locator('.thread__input input').fill(text);
  const sent = page.waitForResponse((r) => r.url().includes('api/consult/publishSuggest'), WAIT);
  await thread.locator('.thread__send').click();
  expect((await sent).status()).toBe(200);
}

const bubble = (page: Page, text: string): Locator => screen(page, THREAD).locator('.thread__row').filter({ hasText: text });

describe('a consultation opened by a patient with his bound doctor, and answered', () => {
  let patient: Page;
  let doctor: Page;

  beforeEach(async () => {
    await control('reset');
    [patient, doctor] = await Promise.all([signedIn('13800000001'), signedIn('13900000001')]);
  });

  afterEach(async () => {
    await Promise.all([patient, doctor].map((page) => page?.context().close()));
  });

  it('is opened from my doctors with the guardian and asked in its thread', async () => {
    const mine = await myDoctors(patient);
    const row = mine.locator('.doctor-rows__row', { hasText: '王建国' });
    await row.getByText('绑定', { exact: true }).click();
    await confirmDialog(patient, '是否绑定该医生');
    await waitForScreen(patient, CABIN);
    const cabin = screen(patient, CABIN);
    // the new consultation is the newest of his as patient
    const card = cabin.locator('.cabin__section--user .cabin__card').first();
    await card.locator('.cabin__who', { hasText: '咨询：王建国' }).waitFor(WAIT);
    await shot(patient, 'consult-cabin');
    await card.click();
    await waitForScreen(patient, THREAD);
    await screen(patient, THREAD).locator('.empty-state, .no-data, .thread__empty').first().waitFor(WAIT);
    await post(patient, QUESTION);
    await bubble(patient, QUESTION).waitFor(WAIT);
    await expect.poll(() => bubble(patient, QUESTION).getAttribute('class'), WAIT).toContain('thread__row--mine');
  });

  it('is answered by the doctor from his own screens, and the answer reaches the patient', async () => {
    // the consultation he opened with his doctor and his guardian, and his question in it, sent as the app sends them
    const sessionId = (await patient.evaluate(() => localStorage.getItem('sessionId'))) ?? undefined;
    const groupId = await consultationOpened(sessionId ?? '');
    const asked = await apiPost(
      'api/consult/publishSuggest',
      { groupId, userId: '10001', userName: '张晓明', content: QUESTION, messageType: '1' },
      sessionId,
    );
    expect(asked.code).toBe(200);
    // he has the thread open, from the health cabin of my doctors
    await (await myDoctors(patient)).locator('.doctors__cabin').click();
    await waitForScreen(patient, CABIN);
    await screen(patient, CABIN).locator('.cabin__section--user .cabin__card').first().click();
    await waitForScreen(patient, THREAD);
    await bubble(patient, QUESTION).waitFor(WAIT);

    const mine = await myDoctors(doctor);
    await mine.locator('.doctors__cabin').click();
    await waitForScreen(doctor, CABIN);
    const card = screen(doctor, CABIN)
      .locator('.cabin__section--doctor .cabin__card', { hasText: QUESTION.slice(0, 8) })
      .first();
    await card.waitFor(WAIT);
    await card.click();
    await waitForScreen(doctor, THREAD);
    const question = bubble(doctor, QUESTION);
    await question.waitFor(WAIT);
    // the patient is the one asking, on the other side, not a family member
    expect(await question.locator('.thread__header').innerText()).toBe('张晓明(发问)');
    expect(await question.getAttribute('class')).toContain('thread__row--theirs');
    await post(doctor, ANSWER);
    await bubble(doctor, ANSWER).waitFor(WAIT);
    await shot(doctor, 'consult-thread-doctor');

    const answer = bubble(patient, ANSWER);
    await answer.waitFor(WAIT);
    expect(await answer.locator('.thread__header').innerText()).toBe('王建国(主管专业客服)');
    await shot(patient, 'consult-thread-patient');
    // a reading stays on one line of the bubble
    const lines = await bubble(patient, QUESTION)
      .locator('.thread__content')
      .evaluate((el) => {
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const at = (node.textContent ?? '').indexOf('140/90');
          if (at < 0) continue;
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + 6);
          return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        }
        return 0;
      });
    expect(lines).toBe(1);
  });
});

describe('a father and his daughter', () => {
  it('each read the other from their own side', async () => {
    await control('reset');
    const [father, daughter] = await Promise.all([signedIn('13800000001'), signedIn('13800000002')]);
    const kindOf = async (page: Page, name: string) => {
      const list = await buddyList(page);
      const row = list.locator('.friend-section--fm .friend-row').filter({ has: page.locator('.friend-row__name', { hasText: name }) });
      await row.waitFor(WAIT);
      return row.locator('.friend-row__kind').innerText();
    };
    expect(await kindOf(father, '李芳')).toBe('女儿');
    expect(await kindOf(daughter, '张晓明')).toBe('父亲');
    await shot(father, 'family-father');
  });
});

describe('an application sent from a profile', () => {
  it('is found by phone with the Enter key, and leaves the profile waiting instead of offering another', async () => {
    await control('reset');
    const zhou = await signedIn('13800000005');
    const home = screen(zhou, HOME);
    await home.locator('.home__tab', { hasText: '互动' }).click();
    await home.locator('.chat__search').click();
    await waitForScreen(zhou, 'pages/health/search');
    const search = screen(zhou, 'pages/health/search');
    await search.locator('.search__input input').fill('13800000001');
    await search.locator('.search__input input').press('Enter');
    await search.locator('.search__user', { hasText: '张晓明' }).click();
    await waitForScreen(zhou, 'pages/mine/UserPersonInfo');
    const profile = screen(zhou, 'pages/mine/UserPersonInfo');
    // the profile's ID is the user's id; the phone has a line of its own
    await profile.locator('.person__id', { hasText: 'ID: 10001' }).waitFor(WAIT);
    await profile.getByText('去发送申请').click();
    await waitForScreen(zhou, 'pages/friend/addFriend');
    const form = screen(zhou, 'pages/friend/addFriend');
    await form.locator('textarea').fill('我是周伟');
    await form.locator('.apply__kind').click();
    await zhou.locator('.select-sheet__row', { hasText: '好友' }).first().click();
    await form.locator('.apply__send').click();
    await waitForScreen(zhou, 'pages/mine/UserPersonInfo');
    await profile.getByText('等待对方审核申请').waitFor(WAIT);
    expect(await profile.getByText('去发送申请').count()).toBe(0);
    await shot(zhou, 'profile-waiting');
  });
});
