// Consultations, groups and broadcasts in the browser demo. The demo patient binds his doctor from "my doctors",
// which opens a consultation with his guardian; he asks, the doctor (a second browser) answers from his health
// cabin, and the answer appears in the patient's open thread under the doctor's role. The patient makes a group
// from the letter index, renames it, removes his friend and adds him back; the friend's own rename is refused by
// the server. A broadcast puts its dot on the interaction home, another arrives on the open broadcast list, and
// reading it marks it read on the server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { closeBrowser, control, DEMO_ORIGIN, openDemo, receivedCalls, waitForScreen } from './browser';
import { signInDirectly, type SignedIn } from './signIn';

const HOME = 'pages/index/HomeMain';
const MY_DOCTORS = 'pages/friend/myDoctor';
const CABIN = 'pages/health/healthyHome';
const THREAD = 'pages/interaction/headlth_more';
const PICKER = 'pages/friend/SelectFriend';
const GROUP_INFO = 'pages/friend/groupInfo';
const ADD_MEMBERS = 'pages/friend/addGroup';
const BROADCASTS = 'pages/friend/radioPage';
const BROADCAST = 'pages/friend/radioDetail';

const PATIENT = { phoneNumber: '13800000001', password: 'demo1234' };
const DOCTOR = { phoneNumber: '13900000001', password: 'demo1234' };
const FRIEND = { phoneNumber: '13800000003', password: 'demo1234' };

afterAll(closeBrowser);

const screen = (page: Page, address: string): Locator => page.locator(`uni-page[data-page="${address}"]`).last();

async function api(path: string, body: unknown, sessionId: string): Promise<any> {
  const res = await fetch(`${DEMO_ORIGIN}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', sessionId },
    body: JSON.stringify(body),
  });
  return res.json();
}

async function confirmDialog(page: Page, content: string): Promise<void> {
  const modal = page.locator('.uni-modal').filter({ hasText: content });
  await modal.waitFor();
  await modal.getByText('确定', { exact: true }).click();
  await modal.waitFor({ state: 'hidden' });
}

/** A browser signed in as `account`, on the main screen. */
async function signedIn(account: typeof PATIENT): Promise<{ page: Page; signed: SignedIn }> {
  const page = await openDemo();
  const signed = await signInDirectly(page, account);
  await waitForScreen(page, HOME);
  return { page, signed };
}

let pushed = 0;

/**
 * Opens `path` on top of the screen shown, as the app's navigation does (a push of the framework's router with a
 * fresh page id), with the query as the opener encodes it; the screens that open these are not all in the app yet.
 */
async function open(page: Page, path: string, query: Record<string, unknown> = {}): Promise<Locator> {
  pushed += 1;
  const encoded = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, encodeURIComponent(typeof v === 'string' ? v : JSON.stringify(v))]));
  await page.evaluate(
    ([to, q, id]) => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__;
      app.config.globalProperties.$router.push({ path: `/${to}`, query: q, state: { __id__: id, __type__: 'navigateTo' }, force: true });
    },
    [path, encoded, 9000 + pushed] as const,
  );
  await waitForScreen(page, path);
  return screen(page, path);
}

describe('a consultation between the patient and his doctor', () => {
  let patient: Page;
  let doctor: Page;

  beforeAll(async () => {
    await control('reset');
    ({ page: patient } = await signedIn(PATIENT));
    ({ page: doctor } = await signedIn(DOCTOR));
  });

  afterAll(async () => {
    await patient?.context().close();
    await doctor?.context().close();
  });

  it("binds the doctor, under his department and his own city, which opens a consultation with the patient's guardian", async () => {
    const mine = await open(patient, MY_DOCTORS);
    await mine.getByText('心内科', { exact: true }).waitFor();
    const row = mine.locator('.doctor-rows__row').filter({ hasText: '王建国（上海市 医生 徐汇社区卫生服务中心 ）' });
    await row.getByText('绑定', { exact: true }).click();
    await confirmDialog(patient, '是否绑定该医生');
    await waitForScreen(patient, CABIN);
    const sent = (await receivedCalls()).find((c) => c.path === 'api/consult/createConsult');
    expect((sent?.body as any)?.memberList.map((m: any) => [m.memberName, m.memberRole])).toEqual([
      ['张建华', 3],
      ['王建国', 1],
    ]);
    const cabin = screen(patient, CABIN);
    await cabin.getByText('作为患者', { exact: true }).waitFor();
    await expect.poll(() => cabin.locator('.cabin__section--user .cabin__card').count()).toBe(2);
  });

  it('shows the answer in the open thread under the doctor’s role, the patient’s own question on his side', async () => {
    const cabin = screen(patient, CABIN);
    await cabin.locator('.cabin__section--user .cabin__card').first().click();
    await waitForScreen(patient, THREAD);
    const thread = screen(patient, THREAD);
    await thread.getByText('暂无数据').waitFor();

    await thread.locator('.thread__input input').fill('  最近晚上血压偏高怎么办？ ');
    await thread.locator('.thread__send').click();
    const mine = thread.locator('.thread__row--mine').filter({ hasText: '最近晚上血压偏高怎么办？' });
    await mine.waitFor();
    expect(await mine.locator('.thread__header').textContent()).toBe('张晓明(发问)');

    const doctorCabin = await open(doctor, CABIN);
    const card = doctorCabin.locator('.cabin__section--doctor .cabin__card').filter({ hasText: '最近晚上血压偏高怎么办？' });
    await expect.poll(() => card.textContent()).toContain('咨询：张晓明');
    await card.click();
    await waitForScreen(doctor, THREAD);
    const doctorThread = screen(doctor, THREAD);
    await doctorThread.locator('.thread__row--theirs').filter({ hasText: '最近晚上血压偏高怎么办？' }).waitFor();
    await doctorThread.locator('.thread__input input').fill('睡前一小时不要喝浓茶，明早再测一次。');
    await doctorThread.locator('.thread__send').click();
    await doctorThread.locator('.thread__row--mine').filter({ hasText: '睡前一小时不要喝浓茶' }).waitFor();

    const answer = thread.locator('.thread__row--theirs').filter({ hasText: '睡前一小时不要喝浓茶' });
    await answer.waitFor({ timeout: 15000 });
    expect(await answer.locator('.thread__header').textContent()).toBe('王建国(主管专业客服)');
  });

  it('lists who takes part, the guardian among them', async () => {
    const thread = screen(patient, THREAD);
    await thread.getByText('信息', { exact: true }).click();
    const members = patient.locator('.members');
    await members.waitFor();
    expect(await members.locator('.members__line').allTextContents()).toEqual([
      '主管专业客服：王建国',
      '监护人：张建华',
      '客服：暂无数据(未邀请)',
      '家属：暂无数据(未邀请)',
    ]);
  });
});

describe('a group made from the letter index and changed by its owner', () => {
  let page: Page;
  let signed: SignedIn;
  let groupId = '';

  beforeAll(async () => {
    await control('reset');
    ({ page, signed } = await signedIn(PATIENT));
  });

  afterAll(async () => {
    await page?.context().close();
  });

  it('is made of the friend ticked under his letter, and the patient', async () => {
    // the picker is opened from the plus menu of the family group's chat room, and goes back past it
    await open(page, 'pages/friend/QX-chat', { acceptId: '600001', sessionType: 'group' });
    const picker = await open(page, PICKER, { params: { title: '发起群聊', intent: 'CreateGroup' } });
    await picker.locator('.picker__letter').getByText('Z', { exact: true }).waitFor();
    await picker.locator('.picker__row').filter({ hasText: '赵磊' }).click();
    await picker.getByText('确定', { exact: true }).click();
    await waitForScreen(page, HOME);
    const made = (await receivedCalls()).find((c) => c.path === 'api/group/createGroup');
    expect((made?.body as any)?.memberList.map((m: any) => m.memberName)).toEqual(['赵磊', '张晓明']);
    await expect.poll(() => newestGroup(signed.sessionId)).not.toBe('');
    groupId = await newestGroup(signed.sessionId);
    const details = await api('api/group/getGroupMessageInfoList', { acceptId: groupId }, signed.sessionId);
    expect(details.data.bussData.groupMessageInfoList.map((m: any) => m.userName)).toEqual(['张晓明', '赵磊']);
  });

  it('is renamed by its owner, loses a member and takes him back once', async () => {
    const info = await open(page, GROUP_INFO, { acceptId: groupId });
    await info.locator('.group-info__member').filter({ hasText: '张晓明(我)' }).waitFor();
    await expect.poll(() => info.locator('.group-info__input input').inputValue()).toBe('群聊');
    await info.locator('.group-info__input input').fill('周末球友');
    await info.getByText('保存', { exact: true }).click();
    await info.getByText('更新成功').waitFor();
    await expect.poll(() => info.locator('.group-info__input input').inputValue()).toBe('周末球友');

    await info.locator('.group-info__member').filter({ hasText: '赵磊' }).locator('.group-info__remove').click();
    await page.locator('.group-info__remove-dialog').getByText('确定').click();
    await info.locator('.group-info__member').filter({ hasText: '赵磊' }).waitFor({ state: 'detached' });

    await info.locator('.group-info__add').click();
    await waitForScreen(page, ADD_MEMBERS);
    const add = screen(page, ADD_MEMBERS);
    await add.locator('.picker__row').filter({ hasText: '赵磊' }).click();
    await add.getByText('完成', { exact: true }).click();
    await waitForScreen(page, GROUP_INFO);
    await expect.poll(() => info.locator('.group-info__member').allTextContents()).toEqual(['张晓明(我)', '赵磊']);
  });

  it("refuses the friend's own rename on the server", async () => {
    const login = await api('api/app/login', { ...FRIEND, wxcode: '', role: '' }, '');
    const rsp = await api('api/group/editGroupInfo', { groupId, groupName: '被改了' }, String(login.data.bussData.sessionId));
    expect(rsp.data.errMsg).toBe('您不是群主');
    const details = await api('api/group/getGroupMessageInfoList', { acceptId: groupId }, signed.sessionId);
    expect(details.data.bussData.groupName).toBe('周末球友');
  });
});

/** The newest group the signed-in user belongs to: group ids count up from the seeded family group's. */
async function newestGroup(sessionId: string): Promise<string> {
  let newest = '';
  for (let id = 600_002; ; id += 1) {
    const rsp = await api('api/group/getGroupMessageInfoList', { acceptId: String(id) }, sessionId);
    if (rsp.code !== 200) return newest;
    newest = String(id);
  }
}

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
  let page: Page;

  beforeAll(async () => {
    await control('reset');
    ({ page } = await signedIn(PATIENT));
  });

  afterAll(async () => {
    await page?.context().close();
  });

  it('shows its dot on the interaction home, arrives on the open list, and is marked read once opened', async () => {
    await screen(page, HOME).getByText('互动', { exact: true }).last().click();
    const entry = screen(page, HOME).locator('.chat__radio');
    await entry.waitFor();
    expect(await entry.locator('.chat-entry__dot').count()).toBe(0);
    // the main screen hands the interaction home its broadcast listener a moment after it shows again
    await open(page, MY_DOCTORS);
    await screen(page, MY_DOCTORS).locator('.app-page__left').click();
    await waitForScreen(page, HOME);
    await page.waitForTimeout(2500);
    // the page's socket follows the session once a call went out on it
    await expect
      .poll(async () => ((await control('push', { uid: '10001', subKey: 'probe', record: {} })) as { sent: number }).sent)
      .toBeGreaterThan(0);
    await broadcast('本周六上午免费测血压。');
    await entry.locator('.chat-entry__dot').waitFor({ timeout: 15000 });

    await entry.click();
    await waitForScreen(page, BROADCASTS);
    const list = screen(page, BROADCASTS);
    await expect.poll(() => list.locator('.radio__row').count()).toBe(4);
    const sent = await broadcast('明天上午社区义诊，欢迎参加。');
    const row = list.locator('.radio__row').first();
    await expect.poll(() => row.textContent(), { timeout: 15000 }).toContain('明天上午社区义诊');
    await row.click();
    await waitForScreen(page, BROADCAST);
    await screen(page, BROADCAST).getByText('徐汇社区卫生服务中心').waitFor();
    await expect
      .poll(async () => (await receivedCalls()).some((c) => c.path === 'api/web/readBroadcastInfo' && (c.body as any).messageId === sent.messageId))
      .toBe(true);
  });
});
