// A signed-in user on the main screen: the health tab shows the seeded year's latest
// readings in their level colours, the tabs switch by tap and by swipe, the motion tab
// shows today's steps and the ranking with likes, a watch measurement reaches the health
// tab, the mine tab leads to the devices and to settings, English survives a reload, and
// signing out leaves only the environment name behind.
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, control, DEMO_ORIGIN, DEMO_URL, openDemo, signIn, topScreen, waitForScreen } from './browser';
import { signInDirectly } from './signIn';
import { bloodPressureLevel, diastolicLevel, LEVEL_COLORS, systolicLevel } from '../../src/health/bloodPressureLevel';
import { decodeHistoryRecord } from '../../src/ble/historyRecord';
import { WAIT, WAIT_MS } from './waits';

/**
 * The cases compare what the main screen draws with what the server returns to a direct request,
 * so most expected readings are not written down here. In the first group each case gets a reset
 * server, a new page and a login through the form, and the session id read afterwards lets the api
 * helper ask as the same user. Page and sessionId are shared through the group's variables and
 * replaced before each case. The watch case stands apart: it signs in directly and closes its own
 * page.
 */
const HOME = 'pages/index/HomeMain';
const DEMO_USER = { phone: '13800000001', password: 'demo1234' };

afterAll(closeBrowser);

/**
 * Sends the request from the test process, not from the page. Neither the HTTP status nor the code
 * is checked, so a refusal shows up in the caller, as missing bussData.
 */
async function api(path: string, body: unknown, sessionId: string): Promise<{ code: number; data: { bussData: Record<string, any> } }> {
  const res = await fetch(`${DEMO_ORIGIN}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', sessionId },
    body: JSON.stringify(body),
  });
  return res.json();
}

/**
 * Limits every search to this screen's element, so the same class or text on another screen in the
 * document does not match.
 */
const home = (page: Page) => page.locator(`uni-page[data-page="${HOME}"]`);

/**
 * The second selector needs both classes on one element, so it waits until this very tab is marked
 * as on. The pager may still be moving at that point.
 */
async function openTab(page: Page, key: string): Promise<void> {
  await home(page).locator(`.home__tab--${key}`).click();
  await home(page).locator(`.home__tab--${key}.home__tab--on`).waitFor();
}

/** The colour a card number is drawn in, as "#rrggbb". */
function colorOf(page: Page, selector: string): Promise<string> {
  return home(page)
    .locator(selector)
    .first()
    .evaluate((el) => {
      // The browser reports a computed colour as rgb(...), and its first three numbers are taken.
      // For rgb(7, 193, 96) they become 07, c1 and 60, giving #07c160; the padding keeps the 7 at
      // two digits. The result is lower case, so colours compared with it must be too.
      const [r, g, b] = getComputedStyle(el).color.match(/\d+/g)!.map(Number);
      return `#${[r, g, b].map((n) => n.toString(16).padStart(2, '0')).join('')}`;
    });
}

describe('the main screen of a signed-in user', () => {
  let page: Page;
  let sessionId: string;

  // each case signs in through the login screen on a page of its own, from the seed
  beforeEach(async () => {
    await control('reset');
    page = await openDemo();
    await signIn(page, DEMO_USER.phone, DEMO_USER.password);
    // Read only after the sign-in; the api helper sends it as its header.
    sessionId = String(await page.evaluate(() => localStorage.getItem('sessionId')));
  });

  afterEach(async () => {
    // The page is still unset if the first setup failed before opening it, hence the optional
    // call. Closing the context also drops its storage.
    await page?.context().close();
  });

  it('lands on the main screen and shows the seeded latest readings on the health tab, in their colours', async () => {
    await openTab(page, 'tab_health');
    const latest = (await api('api/data/getIndexDataInfoList', { userId: '' }, sessionId)).data.bussData;
    // The pulse on the blood pressure card comes from heartRate, while the heart-rate card below
    // is compared with heartbeat; the two are separate fields.
    const [high, low, pulse] = [latest.highPressure.value, latest.lowPressure.value, latest.heartRate.value];
    const card = home(page).locator('.card-bp');
    // Only this first number is waited for; the checks that follow read the cards once.
    await expect.poll(() => card.locator('.bp-high').textContent(), WAIT).toBe(String(high));
    expect(await card.locator('.bp-low').textContent()).toBe(String(low));
    expect(await card.locator('.bp-pulse').textContent()).toBe(String(pulse));
    // Each number is coloured by its own level, so systolic and diastolic may differ. The expected
    // colour comes from the app's own level functions and colour table.
    expect(await colorOf(page, '.card-bp .bp-high')).toBe(LEVEL_COLORS[systolicLevel(high)!]);
    expect(await colorOf(page, '.card-bp .bp-low')).toBe(LEVEL_COLORS[diastolicLevel(low)!]);
    expect(bloodPressureLevel(high, low)).toMatch(/green|yellow|red/);
    expect(await home(page).locator('.card-heart .health__num').textContent()).toBe(String(latest.heartbeat.value));
    expect(await home(page).locator('.card-sugar .health__num').textContent()).toBe(String(latest.bloodSugar.value));
    // the timed card has a request of its own
    await expect.poll(() => home(page).locator('.card-timed .health__num').first().textContent(), WAIT).toMatch(/^\d+$/);
    // The picture is only an aid for people, so failing to write it does not fail the case.
    await page.screenshot({ path: 'test-results/home-health.png' }).catch(() => undefined);
  });

  it('switches tabs by tap and by swipe, the tab bar following the pager', async () => {
    await openTab(page, 'tab_mine');
    expect(await home(page).locator('.me__name').textContent()).toBe('张晓明');
    // the pager's own move to the tab: the tab's content stands still
    await home(page).locator('.me__name').click({ trial: true });
    const box = (await home(page).locator('.home__pager').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.2, y);
    await page.mouse.down();
    // The pointer travels from 20 to 90 percent of the pager's width; on a pager 400 wide that is
    // from 80 to 360. The intermediate steps make it arrive as a drag instead of a single jump.
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.9, y, { steps: 5 });
    await page.mouse.up();
    // one page back: the interaction tab
    await home(page).locator('.home__tab--tab_chat.home__tab--on').waitFor({ timeout: WAIT_MS });
  });

  it('shows today’s steps and the ranking on the motion tab; a like counts and survives a reload', async () => {
    await openTab(page, 'tab_motion');
    const motion = home(page).locator('.motion');
    // Missing or empty text converts to 0, so polling goes on until a real step count is drawn.
    await expect.poll(async () => Number(await motion.locator('.motion__steps-num').textContent()), WAIT).toBeGreaterThan(0);
    expect(await motion.locator('.rank__row').count()).toBe(2);
    const her = motion.locator('.rank__row', { hasText: '李芳' });
    // The like is measured against this starting value, so the case does not depend on how many
    // likes the seed holds.
    const before = Number(await her.locator('.rank__good').textContent());
    await her.locator('.rank__right').click();
    await expect.poll(() => her.locator('.rank__good').textContent(), WAIT).toBe(String(before + 1));
    // The screen could raise the number on its own, so the server's ranking is asked too. A
    // missing row gives undefined and the poll simply tries again.
    await expect
      .poll(
        async () =>
          (await api('api/app/user-race/getUserSetpsSort', { userId: '' }, sessionId)).data.bussData.find((r: any) => r.userId === '10002')?.goodNum,
        WAIT,
      )
      .toBe(before + 1);

    await page.reload();
    await waitForScreen(page, HOME);
    const again = home(page).locator('.motion .rank__row', { hasText: '李芳' });
    await expect.poll(() => again.locator('.rank__good').textContent(), WAIT).toBe(String(before + 1));
    await expect.poll(() => again.locator('.rank__heart img').getAttribute('src'), WAIT).toContain('heart-like');
  });

  it('opens 我的器械 from the mine tab', async () => {
    await openTab(page, 'tab_mine');
    await home(page).getByText('我的器械').click();
    await expect.poll(() => topScreen(page), WAIT).toBe('pages/mine/MyDeviceList');
    await page.goBack();
    await waitForScreen(page, HOME);
  });

  it('switches to English in settings, and the main screen is in English after a reload', async () => {
    await openTab(page, 'tab_mine');
    await home(page).getByText('设置').click();
    await waitForScreen(page, 'pages/mine/Settings');
    await page.locator('[data-row="1"]').click();
    await page.getByText('English', { exact: true }).click();
    // Seeing the English label confirms that the switch has taken effect before the reload throws
    // away the page's memory; afterwards the language has to come from what was kept.
    await page.getByText('Sign out').waitFor();
    await page.reload();
    await waitForScreen(page, 'pages/mine/Settings');
    await page.goto(DEMO_URL + '#/' + HOME);
    await waitForScreen(page, HOME);
    // Waits for one English text first, because the counts in the next line are taken at once and
    // do not wait.
    await home(page).getByText('Motion', { exact: true }).first().waitFor();
    for (const text of ['Health', 'Chat', 'Me', 'Step ranking']) expect(await home(page).getByText(text, { exact: true }).count()).toBeGreaterThan(0);
    await openTab(page, 'tab_health');
    await home(page).getByText('Vital signs').waitFor();
    await page.screenshot({ path: 'test-results/home-english.png' }).catch(() => undefined);
  });

  it('signs out: back on login, nothing but the environment name left, the password gone', async () => {
    await openTab(page, 'tab_mine');
    await home(page).getByText('设置', { exact: true }).click();
    await waitForScreen(page, 'pages/mine/Settings');
    await page.locator('[data-row="5"]').click();
    await page.locator('.uni-modal__btn_primary').click();
    await waitForScreen(page, 'pages/user/login');
    // Copied into a plain object, so that the whole content can be returned from the page and
    // examined here.
    const left = await page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])));
    expect(left.env_name).toBe('local_proxy');
    // The key is passed as the message, so a failure names the entry that stayed behind.
    for (const key of ['sessionId', 'userInfo', 'userData', 'stepData', 'system_info']) expect(left[key], key).toBeUndefined();
    // only empty traces of the watch caches may follow the environment name
    const others = Object.entries(left).filter(
      ([k]) => k !== 'env_name' && !['KRN1_LocalOriginDevices', 'KRN1_searched', 'HasShownPrivateAgreement'].includes(k),
    );
    // Compared as a list and not by length, so a failure shows the leftover keys with their
    // values.
    expect(others).toEqual([]);
    const kept = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const open = indexedDB.open('quorvia-credentials');
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains('passwords')) return resolve(0);
            const count = db.transaction('passwords').objectStore('passwords').count();
            count.onsuccess = () => resolve(count.result);
            // Errors give -1, so a store that cannot be read does not pass as an empty one.
            count.onerror = () => resolve(-1);
          };
          open.onerror = () => resolve(-1);
        }),
    );
    expect(kept).toBe(0);
  });
});

describe('a watch measurement', () => {
  it('appears on the health tab', async () => {
    await control('reset');
    const page = await openDemo();
    const { sessionId } = await signInDirectly(page);
    await waitForScreen(page, HOME);
    await page.goto(DEMO_URL + '#/pages/mine/MyDeviceList');
    await waitForScreen(page, 'pages/mine/MyDeviceList');
    await page.locator('.device-list__add').click();
    await page.getByText('Quorvia血压设备KRN1').click();
    await page.getByText('KRN1-52A3').waitFor({ timeout: WAIT_MS });
    await page.getByText('KRN1-52A3').click();
    await page.getByText('连接成功').waitFor({ timeout: WAIT_MS });
    // The stored history must be read out first; records uploaded during that step would otherwise
    // be mixed up with the new measurement.
    await page.getByText('读取完成，清空历史数据').waitFor({ timeout: 15000 });

    // Fetches the server's list anew at each call and keeps only uploads whose content starts with
    // this prefix; bodies without content are skipped.
    const records = async () => {
      const { received } = (await control('received')) as { received: Array<{ path: string; body: { content?: string } }> };
      return received.filter((c) => c.path === 'api/bluetooth/upData' && c.body?.content?.startsWith('5a000a61')).map((c) => c.body.content!);
    };
    const before = (await records()).length;
    await page.evaluate(() => (window as unknown as { __sim: { watch(n: string): { measure(): void } } }).__sim.watch('KRN1-52A3').measure());
    // Exactly one more record than before, so the last in the list can be taken as the one just
    // measured.
    await expect.poll(async () => (await records()).length, WAIT).toBe(before + 1);
    const measured = decodeHistoryRecord((await records()).at(-1)!)!;

    await page.goto(DEMO_URL + '#/' + HOME);
    await waitForScreen(page, HOME);
    await openTab(page, 'tab_health');
    const latest = (await api('api/data/getIndexDataInfoList', { userId: '' }, sessionId)).data.bussData;
    // Checks first that the server's latest reading is this measurement, then that the card shows
    // it, so a failure tells which half went wrong.
    expect(latest.highPressure.value).toBe(measured.systolic);
    const card = home(page).locator('.card-bp');
    await expect.poll(() => card.locator('.bp-high').textContent(), WAIT).toBe(String(measured.systolic));
    expect(await card.locator('.bp-low').textContent()).toBe(String(measured.diastolic));
    await page.context().close();
  });
});
