// Consultations, groups and broadcasts in the browser demo, each case from the seed with browsers of its own,
// walked by taps from the main screen. The demo patient binds his doctor from "my doctors", which opens a
// consultation with his guardian; in a consultation he has open, he asks, the doctor (a second browser) answers
// from his health cabin, and the answer appears in the patient's open thread under the doctor's role. The patient
// makes a group from the letter index of the picker a friend's chat room opens; in a group of his, he renames it,
// removes his friend and adds him back; the friend's own rename is refused by the server. A broadcast puts its dot
// on the interaction home, another arrives on the open broadcast list, and reading it marks it read on the server.
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { closeBrowser, control, DEMO_ORIGIN, openDemo, waitForScreen } from './browser';
import { post, signInDirectly } from './signIn';
import { confirmDialog, consultationOpened, interactionTab, myDoctors, screen, sessionOf, tapRow } from './walk';
import { answered, callsTo, retype, WAIT } from './waits';

const HOME = 'pages/index/HomeMain';
/** The people whose data the user sees, asked for by the interaction home only as the main screen refreshes its tabs. */
const FAMILY_SHARES = 'api/pg/user/family/listByOther';
const CABIN = 'pages/health/healthyHome';
const THREAD = 'pages/interaction/headlth_more';
const ROOM = 'pages/friend/QX-chat';
const PICKER = 'pages/friend/SelectFriend';
const GROUP_INFO = 'pages/friend/groupInfo';
const ADD_MEMBERS = 'pages/friend/addGroup';
const BROADCASTS = 'pages/friend/radioPage';
const BROADCAST = 'pages/friend/radioDetail';

const PATIENT = '13800000001';
const DOCTOR = '13900000001';
const FRIEND = '13800000003';

afterAll(closeBrowser);

// each case starts from the seed with pages of its own
let pages: Page[] = [];
beforeEach(() => control('reset'));
afterEach(async () => {
  await Promise.all(pages.map((page) => page.context().close()));
  pages = [];
});

/** A browser signed in as the demo account `phone`, on the main screen. */
async function signedIn(phone: string): Promise<Page> {
  const page = await openDemo();
  pages.push(page);
  await signInDirectly(page, { phoneNumber: phone, password: 'demo1234' });
  await waitForScreen(page, HOME);
  return page;
}

/** From the main screen to the health cabin, through my doctors. */
async function cabin(page: Page): Promise<Locator> {
  await (await myDoctors(page)).locator('.doctors__cabin').click();
  await waitForScreen(page, CABIN);
  return screen(page, CABIN);
}

/** The patient's newest consultation as patient, opened from his health cabin. */
async function newestThread(page: Page): Promise<Locator> {
  await (await cabin(page)).locator('.cabin__section--user .cabin__card').first().click();
  await waitForScreen(page, THREAD);
  return screen(page, THREAD);
}

/** The room of the conversation row named `name` on the interaction tab, opened by a tap on its row. */
async function room(page: Page, name: string): Promise<Locator> {
  const tab = await interactionTab(page);
  const row = tab.locator('.chat-row').filter({ has: page.locator('.chat-row__name', { hasText: name }) });
  await row.first().waitFor(WAIT);
  await tapRow(row.first());
  await waitForScreen(page, ROOM);
  return screen(page, ROOM);
}

describe('a consultation between the patient and his doctor', () => {
  it("binds the doctor, under his department and his own city, which opens a consultation with the patient's guardian", async () => {
    const patient = await signedIn(PATIENT);
    const mine = await myDoctors(patient);
    await mine.getByText('心内科', { exact: true }).waitFor(WAIT);
    const row = mine.locator('.doctor-rows__row').filter({ hasText: '王建国（上海市 医生 徐汇社区卫生服务中心 ）' });
    await row.getByText('绑定', { exact: true }).click();
    await confirmDialog(patient, '是否绑定该医生');
    await waitForScreen(patient, CABIN);
    const [sent] = await callsTo('api/consult/createConsult');
    expect((sent?.body as any)?.memberList.map((m: any) => [m.memberName, m.memberRole])).toEqual([
      ['张建华', 3],
      ['王建国', 1],
    ]);
    const cabinScreen = screen(patient, CABIN);
    await cabinScreen.getByText('作为患者', { exact: true }).waitFor(WAIT);
    await expect.poll(() => cabinScreen.locator('.cabin__section--user .cabin__card').count(), WAIT).toBe(2);
  });

  it('shows the answer in the open thread under the doctor’s role, the patient’s own question on his side', async () => {
    await consultationOpened(await sessionOf(PATIENT));
    // the patient asks in his open thread while his doctor goes to his own doctors
    const asking = async () => {
      const page = await signedIn(PATIENT);
      const opened = await newestThread(page);
      await opened.getByText('暂无数据').waitFor(WAIT);
      await opened.locator('.thread__input input').fill('  最近晚上血压偏高怎么办？ ');
      // the doctor's cabin is read once the question has reached the server
      await answered(page, 'api/consult/publishSuggest', () => opened.locator('.thread__send').click());
      return opened;
    };
    const toDoctors = async () => {
      const page = await signedIn(DOCTOR);
      return { doctor: page, doctors: await myDoctors(page) };
    };
    const [thread, { doctor, doctors }] = await Promise.all([asking(), toDoctors()]);
    const mine = thread.locator('.thread__row--mine').filter({ hasText: '最近晚上血压偏高怎么办？' });
    await mine.waitFor(WAIT);
    expect(await mine.locator('.thread__header').textContent()).toBe('张晓明(发问)');

    await doctors.locator('.doctors__cabin').click();
    await waitForScreen(doctor, CABIN);
    const doctorCabin = screen(doctor, CABIN);
    const card = doctorCabin.locator('.cabin__section--doctor .cabin__card').filter({ hasText: '最近晚上血压偏高怎么办？' });
    await expect.poll(() => card.textContent(), WAIT).toContain('咨询：张晓明');
    await card.click();
    await waitForScreen(doctor, THREAD);
    const doctorThread = screen(doctor, THREAD);
    await doctorThread.locator('.thread__row--theirs').filter({ hasText: '最近晚上血压偏高怎么办？' }).waitFor(WAIT);
    await doctorThread.locator('.thread__input input').fill('睡前一小时不要喝浓茶，明早再测一次。');
    await doctorThread.locator('.thread__send').click();
    await doctorThread.locator('.thread__row--mine').filter({ hasText: '睡前一小时不要喝浓茶' }).waitFor(WAIT);

    const answer = thread.locator('.thread__row--theirs').filter({ hasText: '睡前一小时不要喝浓茶' });
    await answer.waitFor(WAIT);
    expect(await answer.locator('.thread__header').textContent()).toBe('王建国(主管专业客服)');
  });

  it('lists who takes part, the guardian among them', async () => {
    await consultationOpened(await sessionOf(PATIENT));
    const patient = await signedIn(PATIENT);
    const thread = await newestThread(patient);
    await thread.getByText('信息', { exact: true }).click();
    const members = patient.locator('.members');
    await members.waitFor(WAIT);
    // the members come with the thread's first page
    await expect
      .poll(() => members.locator('.members__line').allTextContents(), WAIT)
      .toEqual(['主管专业客服：王建国', '监护人：张建华', '客服：暂无数据(未邀请)', '家属：暂无数据(未邀请)']);
  });
});

/** The members of group `groupId`, as the server keeps them. */
async function groupDetails(groupId: string, sessionId: string): Promise<{ names: string[]; groupName: string }> {
  const rsp = await post('api/group/getGroupMessageInfoList', { acceptId: groupId }, sessionId);
  const buss = rsp.data?.bussData as { groupMessageInfoList: { userName: string }[]; groupName: string };
  return { names: buss.groupMessageInfoList.map((m) => m.userName), groupName: buss.groupName };
}

/** The patient's group "群聊" with 赵磊, made over the server's API as the friend picker's confirm asks for it. */
async function groupMade(): Promise<string> {
  const memberList = [
    { memberId: '10003', memberName: '赵磊', memberPhone: FRIEND, memberRole: '5' },
    { memberId: '10001', memberName: '张晓明', memberRole: '5' },
  ];
  const made = await post('api/group/createGroup', { memberList, groupName: '群聊' }, await sessionOf(PATIENT));
  expect(made.code).toBe(200);
  return String(made.data?.bussData?.groupId);
}

describe('a group made from the letter index and changed by its owner', () => {
  it('is made of the friend ticked under his letter, and the patient', async () => {
    const page = await signedIn(PATIENT);
    // the picker is opened from the menu of a friend's chat room, and goes back past it
    const chat = await room(page, '赵磊');
    await chat.locator('.qx-chat__more').click();
    await chat.locator('.qx-chat__menu-row', { hasText: '发起群聊' }).click();
    await waitForScreen(page, PICKER);
    const picker = screen(page, PICKER);
    await picker.locator('.picker__letter').getByText('Z', { exact: true }).waitFor(WAIT);
    await picker.locator('.picker__row').filter({ hasText: '赵磊' }).click();
    const made = page.waitForResponse((r) => r.url().endsWith('api/group/createGroup'), WAIT);
    await picker.getByText('确定', { exact: true }).click();
    const answer = await made;
    await waitForScreen(page, HOME);
    expect(
      answer
        .request()
        .postDataJSON()
        .memberList.map((m: any) => m.memberName),
    ).toEqual(['赵磊', '张晓明']);
    const groupId = String((await answer.json()).data.bussData.groupId);
    expect((await groupDetails(groupId, await sessionOf(PATIENT))).names).toEqual(['张晓明', '赵磊']);
  });

  it('is renamed by its owner, loses a member and takes him back once', async () => {
    await groupMade();
    const page = await signedIn(PATIENT);
    const chat = await room(page, '群聊');
    await chat.locator('.app-page__title-text', { hasText: '群聊(2)' }).waitFor(WAIT);
    await chat.locator('.qx-chat__more').click();
    await waitForScreen(page, GROUP_INFO);
    const info = screen(page, GROUP_INFO);
    await info.locator('.group-info__member').filter({ hasText: '张晓明(我)' }).waitFor(WAIT);
    await retype(info.locator('.group-info__input input'), '群聊', '周末球友');
    await info.getByText('保存', { exact: true }).click();
    await info.getByText('更新成功').waitFor(WAIT);
    await expect.poll(() => info.locator('.group-info__input input').inputValue(), WAIT).toBe('周末球友');

    await info.locator('.group-info__member').filter({ hasText: '赵磊' }).locator('.group-info__remove').click();
    await confirmDialog(page, '确认删除该成员吗？');
    await info
      .locator('.group-info__member')
      .filter({ hasText: '赵磊' })
      .waitFor({ state: 'detached', ...WAIT });

    await info.locator('.group-info__add').click();
    await waitForScreen(page, ADD_MEMBERS);
    const add = screen(page, ADD_MEMBERS);
    await add.locator('.picker__row').filter({ hasText: '赵磊' }).click();
    await add.getByText('完成', { exact: true }).click();
    await waitForScreen(page, GROUP_INFO);
    await expect.poll(() => info.locator('.group-info__member').allTextContents(), WAIT).toEqual(['张晓明(我)', '赵磊']);
  });

  it("refuses the friend's own rename on the server", async () => {
    const groupId = await groupMade();
    const rsp = await post('api/group/editGroupInfo', { groupId, groupName: '被改了' }, await sessionOf(FRIEND));
    expect(rsp.data?.errMsg).toBe('您不是群主');
    expect((await groupDetails(groupId, await sessionOf(PATIENT))).groupName).toBe('群聊');
  });
});

/** Sends a notice of 徐汇社区卫生服务中心 to the demo patient, as the console's broadcast does. */
async function broadcast(content: string): Promise<{ messageId: string }> {
  const res = await fetch(`${DEMO_ORIGIN}__broadcast`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ acceptIds: ['10001'], content }),
  });
  return res.json();
}

describe('a broadcast', () => {
  it('shows its dot on the interaction home, arrives on the open list, and is marked read once opened', async () => {
    const page = await signedIn(PATIENT);
    const entry = (await interactionTab(page)).locator('.chat__radio');
    await entry.waitFor(WAIT);
    expect(await entry.locator('.chat-entry__dot').count()).toBe(0);
    // The main screen hands the interaction home its broadcast listener a second after it shows, as it
    // refreshes its tabs; the interaction home asks for the people whose data he sees in the same step. No
    // later show comes before the list is opened, which would take the listener back from the open list.
    await expect.poll(async () => (await callsTo(FAMILY_SHARES)).some((c) => c.uid === '10001'), WAIT).toBe(true);
    // the page's socket follows the session once a call went out on it
    await expect
      .poll(async () => ((await control('push', { uid: '10001', subKey: 'probe', record: {} })) as { sent: number }).sent, WAIT)
      .toBeGreaterThan(0);
    await broadcast('本周六上午免费测血压。');
    await entry.locator('.chat-entry__dot').waitFor(WAIT);

    await entry.click();
    await waitForScreen(page, BROADCASTS);
    const list = screen(page, BROADCASTS);
    await expect.poll(() => list.locator('.radio__row').count(), WAIT).toBe(4);
    const sent = await broadcast('明天上午社区义诊，欢迎参加。');
    const row = list.locator('.radio__row').first();
    await expect.poll(() => row.textContent(), WAIT).toContain('明天上午社区义诊');
    await row.click();
    await waitForScreen(page, BROADCAST);
    await screen(page, BROADCAST).getByText('徐汇社区卫生服务中心').waitFor(WAIT);
    await expect
      .poll(async () => (await callsTo('api/web/readBroadcastInfo')).some((c) => (c.body as any).messageId === sent.messageId), WAIT)
      .toBe(true);
  });
});
