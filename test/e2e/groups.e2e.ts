// A group chat as its members walk it, each in a browser of their own, signed in through the login screen:
// 张晓明 makes a group with 赵磊 from the interaction tab's menu and both find it in their conversation lists;
// he renames it and the room's title follows; he adds 陈静 found by her phone number and removes 赵磊; then he
// dissolves it and lands back on the interaction tab, where the group is gone.
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { closeBrowser, control, openDemo, topScreen, waitForScreen } from './browser';
import { post, signInDirectly } from './signIn';
import { confirmDialog, interactionTab, screen, sessionOf, shot, signedIn, tapRow } from './walk';
import { retype, WAIT } from './waits';

const HOME = 'pages/index/HomeMain';
const PICKER = 'pages/friend/SelectFriend';
const ROOM = 'pages/friend/QX-chat';
const GROUP_INFO = 'pages/friend/groupInfo';
const ADD_MEMBERS = 'pages/friend/addGroup';
const FIRST_MESSAGE = '周六一起去公园走走吧';

afterAll(closeBrowser);

const conversation = (page: Page, name: string): Locator =>
  screen(page, HOME)
    .locator('.chat-row')
    .filter({ has: page.locator('.chat-row__name', { hasText: new RegExp(`^${name}$`) }) });

/** The names of the group rows on the conversation list (a group row draws a grid of pictures). */
const groupNames = (page: Page): Promise<string[]> =>
  screen(page, HOME)
    .locator('.chat-row')
    .filter({ has: page.locator('.chat-grid') })
    .locator('.chat-row__name')
    .allInnerTexts();

describe('a group made, renamed, changed and dissolved by its owner', () => {
  // each case starts from the seed with pages of its own
  let pages: Page[] = [];
  beforeEach(() => control('reset'));
  afterEach(async () => {
    await Promise.all(pages.map((p) => p.context().close()));
    pages = [];
  });

  /** Pages signed in as the demo accounts `phones`, on the main screen. */
  async function signedInAs(...phones: string[]): Promise<Page[]> {
    const opened = await Promise.all(
      phones.map(async (phoneNumber) => {
        const page = await openDemo();
        await signInDirectly(page, { phoneNumber, password: 'demo1234' });
        await waitForScreen(page, HOME);
        return page;
      }),
    );
    pages.push(...opened);
    return opened;
  }

  /** 张晓明's group "群聊" with 赵磊, made over the server's API as the friend picker's confirm asks for it. */
  async function groupMade(): Promise<void> {
    const memberList = [
      { memberId: '10003', memberName: '赵磊', memberPhone: '13800000003', memberRole: '5' },
      { memberId: '10001', memberName: '张晓明', memberRole: '5' },
    ];
    const made = await post('api/group/createGroup', { memberList, groupName: '群聊' }, await sessionOf('13800000001'));
    expect(made.code).toBe(200);
  }

  /** Opens the group "群聊" from the interaction tab, by a tap on its row, and waits for the room's title. */
  async function openRoom(page: Page, title: string): Promise<Locator> {
    await interactionTab(page);
    const row = conversation(page, '群聊').first();
    await row.waitFor(WAIT);
    await tapRow(row);
    await waitForScreen(page, ROOM);
    const room = screen(page, ROOM);
    await room.locator('.app-page__title-text', { hasText: title }).waitFor(WAIT);
    return room;
  }

  /** The group's information screen, opened from its room, its members shown. */
  async function openInfo(page: Page, room: Locator, members: number): Promise<Locator> {
    await room.locator('.qx-chat__more').click();
    await waitForScreen(page, GROUP_INFO);
    const info = screen(page, GROUP_INFO);
    await expect.poll(() => info.locator('.group-info__member').count(), WAIT).toBe(members);
    return info;
  }

  it('is made from the interaction menu, listed for its maker, and for the friend once the first message comes', async () => {
    const [zhang, zhao] = await signedInAs('13800000001', '13800000003');
    await interactionTab(zhao);
    await screen(zhao, HOME).locator('.chat-row').first().waitFor(WAIT);
    await interactionTab(zhang);
    await screen(zhang, HOME).locator('.chat__plus').click();
    await screen(zhang, HOME).locator('.add-menu__item', { hasText: '发起群聊' }).click();
    await waitForScreen(zhang, PICKER);
    const picker = screen(zhang, PICKER);
    await picker.locator('.picker__row', { hasText: '赵磊' }).click();
    await expect.poll(() => picker.locator('.picker__tick--on').count(), WAIT).toBe(1);
    await shot(zhang, 'groups-picker');
    const made = zhang.waitForResponse((r) => r.url().includes('api/group/createGroup'), WAIT);
    await picker.locator('.picker__confirm').click();
    expect((await made).status()).toBe(200);
    // back on the interaction tab, still in the app, with the new group at the top
    await waitForScreen(zhang, HOME);
    await conversation(zhang, '群聊').first().waitFor(WAIT);
    await shot(zhang, 'groups-listed');

    await tapRow(conversation(zhang, '群聊').first());
    await waitForScreen(zhang, ROOM);
    const room = screen(zhang, ROOM);
    await room.locator('.app-page__title-text', { hasText: '群聊(2)' }).waitFor(WAIT);
    await room.locator('textarea').fill(FIRST_MESSAGE);
    await room.locator('.qx-chat__send').click();
    // 赵磊's open list takes the group with its first message
    const row = conversation(zhao, '群聊').first();
    await row.waitFor(WAIT);
    await expect.poll(() => row.locator('.chat-row__content').innerText(), WAIT).toBe(FIRST_MESSAGE);
  });

  it('is renamed by its owner, and the room takes the new name', async () => {
    await groupMade();
    const [zhang] = await signedInAs('13800000001');
    const room = await openRoom(zhang, '群聊(2)');
    const info = await openInfo(zhang, room, 2);
    await retype(info.locator('.group-info__input input'), '群聊', '周末散步');
    const renamed = zhang.waitForResponse((r) => r.url().includes('api/group/editGroupInfo'), WAIT);
    await info.getByText('保存', { exact: true }).click();
    await renamed;
    await zhang.getByText('更新成功').waitFor(WAIT);
    await shot(zhang, 'groups-info');
    await info.locator('.app-page__back').click();
    await waitForScreen(zhang, ROOM);
    await room.locator('.app-page__title-text', { hasText: '周末散步(2)' }).waitFor(WAIT);
  });

  it('takes a friend found by phone number and loses a member the owner removes', async () => {
    await groupMade();
    const [zhang, zhao] = await signedInAs('13800000001', '13800000003');
    const room = await openRoom(zhang, '群聊(2)');
    // the first message puts the group on 赵磊's open list
    await room.locator('textarea').fill(FIRST_MESSAGE);
    await room.locator('.qx-chat__send').click();
    await interactionTab(zhao);
    await expect.poll(() => groupNames(zhao), WAIT).toEqual(['群聊', '张家健康小组']);

    const info = await openInfo(zhang, room, 2);
    await info.locator('.group-info__add').click();
    await waitForScreen(zhang, ADD_MEMBERS);
    const add = screen(zhang, ADD_MEMBERS);
    // the present member ticked, the friend who is not in the group yet offered
    await add.locator('.picker__row', { hasText: '陈静' }).waitFor(WAIT);
    await expect.poll(() => add.locator('.picker__row', { hasText: '赵磊' }).locator('.picker__tick--on').count(), WAIT).toBe(1);
    await add.locator('.phone-search__input input').fill('13800000004');
    const searched = zhang.waitForResponse((r) => r.url().includes('api/app/user-buddy/getUserBuddyList') && !r.url().includes('Page'), WAIT);
    await add.locator('.phone-search__input input').press('Enter');
    expect((await searched).request().postDataJSON()).toEqual({ buddyPhone: '13800000004' });
    await expect.poll(() => add.locator('.picker__row').count(), WAIT).toBe(1);
    await add.locator('.picker__row', { hasText: '陈静' }).click();
    await shot(zhang, 'groups-add');
    await add.getByText('完成', { exact: true }).click();
    await zhang.getByText('添加成功').waitFor(WAIT);
    await waitForScreen(zhang, GROUP_INFO);
    await info.locator('.group-info__member', { hasText: '陈静' }).waitFor(WAIT);
    await info.locator('.group-info__member', { hasText: '赵磊' }).locator('.group-info__remove').click();
    await confirmDialog(zhang, '确认删除该成员吗？');
    await zhang.getByText('删除成功').waitFor(WAIT);
    await expect.poll(() => info.locator('.group-info__member').allInnerTexts(), WAIT).toEqual(['张晓明(我)', '陈静']);
    // 赵磊's list, read again when he comes back to the main screen, no longer holds the group he was taken out of
    await screen(zhao, HOME).locator('.chat__search').click();
    await waitForScreen(zhao, 'pages/health/search');
    await screen(zhao, 'pages/health/search').locator('.app-page__back').click();
    await waitForScreen(zhao, HOME);
    await expect.poll(() => groupNames(zhao), WAIT).toEqual(['张家健康小组']);
  });

  it('is dissolved by its owner, who lands on his conversation list without the group', async () => {
    await groupMade();
    const [zhang] = await signedInAs('13800000001');
    const info = await openInfo(zhang, await openRoom(zhang, '群聊(2)'), 2);
    await info.getByText('删除并退出', { exact: true }).click();
    await confirmDialog(zhang, '你确认解散该群？');
    await zhang.getByText('退出成功').waitFor(WAIT);
    await waitForScreen(zhang, HOME);
    await screen(zhang, HOME).locator('.chat-row').first().waitFor(WAIT);
    await expect.poll(() => groupNames(zhang), WAIT).toEqual(['张家健康小组']);
    await shot(zhang, 'groups-dissolved');
    expect(await zhang.locator('.g-message-list__text', { hasText: '403' }).count()).toBe(0);
    expect(await topScreen(zhang)).toBe(HOME);
  });
});

describe("the friend picker's letter bar", () => {
  it('marks the letter of the group at the top of the list as it scrolls, and jumps to a letter tapped', async () => {
    await control('reset');
    // eight more friends of 张晓明's, made the way two people do: one applies, the other agrees
    const zhang = await sessionOf('13800000001');
    for (const phone of ['13800000005', '13800000006', '13900000010', '13900000011', '13900000012', '13900000013', '13900000014', '13900000016']) {
      await post(
        'api/app/user-buddy/applyAddUserBuddy',
        { buddyPhone: phone, buddyType: 'fri', userType: '', applyText: '', buddyRemark: '', isPub: 'n' },
        zhang,
      );
      const answer = await post(
        'api/app/user-buddy/reviewEditUserBuddy',
        { buddyPhone: '13800000001', userBuddyStatus: 'ok', buddyType: 'fri', userRole: 'fri', isPub: false },
        await sessionOf(phone),
      );
      expect(answer.code).toBe(200);
    }
    // a shorter phone, so that the first page of friends is taller than the list
    const page = await signedIn('13800000001', { width: 390, height: 640 });
    await interactionTab(page);
    await screen(page, HOME).locator('.chat__plus').click();
    await screen(page, HOME).locator('.add-menu__item', { hasText: '发起群聊' }).click();
    await waitForScreen(page, PICKER);
    const picker = screen(page, PICKER);
    // ten friends come in the first page, under C, H, L, S, X and Z
    await expect.poll(() => picker.locator('.picker__letter').allInnerTexts(), WAIT).toEqual(['C', 'H', 'L', 'S', 'X', 'Z']);
    const marked = () => picker.locator('.picker__bar-key--on').innerText();
    await expect.poll(marked, WAIT).toBe('C');
    // the element of the index list that scrolls
    const list = picker.locator('.picker__index .uni-scroll-view-content').locator('xpath=..');
    const headingTop = (key: string) =>
      picker.locator('.picker__letter', { hasText: key }).evaluate((el) => {
        const box = el.closest('.uni-scroll-view-content')!.parentElement!;
        return el.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
      });
    for (const key of ['H', 'L']) {
      await list.evaluate((el, top) => el.scrollTo(0, top + 2), await headingTop(key));
      await expect.poll(marked, WAIT).toBe(key);
    }
    await shot(page, 'groups-letter-bar');
    await list.evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(marked, WAIT).toBe('C');
    await picker.locator('.picker__bar-key', { hasText: 'X' }).click();
    await expect.poll(marked, WAIT).toBe('X');
    await expect.poll(() => list.evaluate((el) => el.scrollTop), WAIT).toBeGreaterThan(0);
  });
});
