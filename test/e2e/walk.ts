// What the journeys walked by taps share: a browser signed in through the login screen, a screen by its address,
// the ways from the main screen to the interaction tab, the buddy list and my doctors, a finger's tap on a row,
// a confirmed dialog, a screenshot when E2E_SHOTS names a folder, and a demo account's session for setting up.
import type { Locator, Page } from 'playwright-core';
import { openDemo, signIn, waitForScreen } from './browser';
import { post } from './signIn';
import { WAIT } from './waits';

export { WAIT } from './waits';
const SHOTS = process.env.E2E_SHOTS;

/** A phone-sized browser signed in as the demo account `phone` through the login screen, on the main screen. */
export async function signedIn(phone: string, viewport?: { width: number; height: number }): Promise<Page> {
  const page = await openDemo('', viewport ? { viewport } : {});
  await signIn(page, phone, 'demo1234');
  return page;
}

export const screen = (page: Page, address: string): Locator => page.locator(`uni-page[data-page="${address}"]`).last();

const HOME = 'pages/index/HomeMain';
const BUDDIES = 'pages/friend/friend';
const MY_DOCTORS = 'pages/friend/myDoctor';

/** From the main screen to its interaction tab, drawn. */
export async function interactionTab(page: Page): Promise<Locator> {
  const home = screen(page, HOME);
  await home.locator('.home__tab', { hasText: '互动' }).click();
  const tab = home.locator('.chat');
  await tab.waitFor(WAIT);
  return tab;
}

/** From the main screen to the buddy list, through the interaction tab's menu. */
export async function buddyList(page: Page): Promise<Locator> {
  await interactionTab(page);
  const home = screen(page, HOME);
  await home.locator('.chat__plus').click();
  await home.locator('.add-menu__item', { hasText: '好友列表' }).click();
  await waitForScreen(page, BUDDIES);
  return screen(page, BUDDIES);
}

/** From the main screen to my doctors: the buddy list, its menu. */
export async function myDoctors(page: Page): Promise<Locator> {
  const list = await buddyList(page);
  await list.locator('.friend__more').click();
  await list.locator('.friend__menu-item', { hasText: '健康顾问' }).click();
  await waitForScreen(page, MY_DOCTORS);
  return screen(page, MY_DOCTORS);
}

/** A tap on a row that answers a finger, not a mouse (a conversation row). */
export async function tapRow(row: Locator): Promise<void> {
  await row.dispatchEvent('touchstart', { timeStamp: 0 });
  await row.dispatchEvent('touchend');
}

export const shot = (page: Page, name: string): Promise<unknown> =>
  SHOTS ? page.screenshot({ path: `${SHOTS}/${name}.png` }).catch(() => undefined) : Promise.resolve();

/** Confirms the dialog that says `content`: the app's modal or a pop-up dialog of the control kit. */
export async function confirmDialog(page: Page, content: string): Promise<void> {
  const modal = page.locator('.uni-modal, .uni-popup-dialog').filter({ hasText: content });
  await modal.waitFor(WAIT);
  await modal.getByText('确定', { exact: true }).click();
  await modal.waitFor({ state: 'hidden', ...WAIT });
}

/** A session of the demo account `phone`, for what a journey sets up before a person starts. */
export async function sessionOf(phone: string): Promise<string> {
  const login = await post('api/app/login', { phoneNumber: phone, password: 'demo1234', wxcode: '', role: '' });
  return String(login.data?.bussData?.sessionId ?? '');
}

/** The demo patient's consultation with his doctor 王建国 and his guardian 张建华, opened over the API as "my doctors" opens it; its group id. */
export async function consultationOpened(sessionId: string): Promise<string> {
  const opened = await post(
    'api/consult/createConsult',
    {
      content: '小助手,我想咨询一个问题！',
      userId: '10001',
      userName: '张晓明',
      resourceFileList: '',
      memberList: [
        { consultId: '', memberId: '2', memberName: '张建华', memberRole: 3 },
        { consultId: '', memberId: '20001', memberName: '王建国', memberRole: 1 },
      ],
    },
    sessionId,
  );
  if (opened.code !== 200) throw new Error(`the consultation was refused: ${opened.code}`);
  return String(opened.data?.bussData?.groupId);
}
