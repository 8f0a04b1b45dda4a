// The period screens in the browser demo: "查看更多" of blood pressure through day,
// week, month and year with a deletion, the statistics screen against the list of the
// same period, the steps screen with its week swipe, and a relation's activity card.
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { closeBrowser, DEMO_ORIGIN, DEMO_URL, openDemo, receivedCalls, waitForScreen } from './browser';
import { signInDirectly } from './signIn';
import { holdTouch, nextFrames, swipeFinger, WAIT, WAIT_MS } from './waits';

const HOME = 'pages/index/HomeMain';
const MORE = 'pages/health/bloodPressureMore';
const STATS = 'pages/health/statistics';
const STEPS = 'pages/health/indicator';
const ACTIVITY = 'pages/health/nowActivityAmount';
const SHOTS = process.env.E2E_SCREENSHOTS;

const screen = (page: Page, address: string) => page.locator(`uni-page[data-page="${address}"]`);
/**
 * Bodies of the requests to one path in the order the server recorded them, so `at(-1)` is the
 * latest. It is undefined before the first request, hence the `?.` in the polled check.
 */
const calls = async (path: string) => (await receivedCalls()).filter((c) => c.path === path).map((c) => c.body as Record<string, unknown>);

let context: BrowserContext | undefined;
let page: Page;
let sessionId = '';

/** A touch phone of its own, signed in, on the main screen. */
async function phone(): Promise<void> {
  // Touch has to be switched on when the page is opened, because the tests hold and swipe with a
  // finger.
  page = await openDemo('', { touch: true });
  context = page.context();
  sessionId = (await signInDirectly(page)).sessionId;
  await waitForScreen(page, HOME);
}

afterAll(closeBrowser);

describe('the period screens in the browser demo', () => {
  beforeEach(phone);

  afterEach(async () => {
    // The optional call covers a first test whose page never opened. Clearing the variable keeps a
    // later failed start from closing the same context again.
    await context?.close();
    context = undefined;
  });

  it('"查看更多" shows the seeded readings of each period and deletes one', async () => {
    await page.goto(`${DEMO_URL}#/${MORE}`);
    await waitForScreen(page, MORE);
    const s = screen(page, MORE);
    // The list asks for 20 readings at a time, so a full month shows exactly one page.
    await expect.poll(() => s.locator('.more-row').count(), WAIT).toBe(20);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/more-month.png` });
    await s.locator('.more-tabs__tab', { hasText: '日' }).click();
    await expect.poll(async () => (await calls('api/data/getBloodPressureDataInfoListPage')).at(-1)?.endTime, WAIT).toMatch(/ 08:00:00$/);
    for (const [tab, sizeAtLeast] of [
      ['周', 5],
      ['年', 20],
    ] as const) {
      await s.locator('.more-tabs__tab', { hasText: tab }).click();
      await expect.poll(() => s.locator('.more-row').count(), WAIT).toBeGreaterThanOrEqual(sizeAtLeast);
    }
    const sent = await calls('api/data/getBloodPressureDataInfoListPage');
    // The year runs from 08:00 on one 1 January to 08:00 on another, for example 2026-01-01 to
    // 2027-01-01. The patterns leave the year open so that the test does not depend on the current
    // date.
    expect(sent.at(-1)).toMatchObject({
      page: 1,
      size: 20,
      startTime: expect.stringMatching(/-01-01 08:00:00$/),
      endTime: expect.stringMatching(/-01-01 08:00:00$/),
    });

    await s.locator('.more-tabs__tab', { hasText: '月' }).click();
    await expect.poll(() => s.locator('.more-row').count(), WAIT).toBe(20);
    // The time of the top row serves as its identity: once the reading is deleted, another one
    // with a different time should have moved up.
    const first = await s.locator('.more-row__time').first().innerText();
    const modal = page.locator('.uni-modal').filter({ hasText: '你确认要删除此条测量数据吗?' });
    await holdTouch(page, s.locator('.more-row').first(), modal);
    await modal.getByText('确定', { exact: true }).click();
    await page.getByText('删除成功！').waitFor();
    expect(await s.locator('.more-row__time').first().innerText()).not.toBe(first);
  });

  it('the statistics screen fills five blocks whose counts match the list of the same period', async () => {
    await page.goto(`${DEMO_URL}#/${STATS}`);
    await waitForScreen(page, STATS);
    const s = screen(page, STATS);
    // Waits until the count is a number, so that the blocks and the figure are not read before the
    // answer has arrived.
    await expect.poll(() => s.locator('.bp-count').innerText(), WAIT).toMatch(/^\d+$/);
    expect(await s.locator('.stat-section').count()).toBe(5);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/statistics.png`, fullPage: true });
    // The period is taken from the screen's own request, so the list is asked for precisely the
    // same span without working out the dates again.
    const body = (await calls('api/data/getBloodPressureDataInfoStatisticsList')).at(-1)!;
    const list = await fetch(`${DEMO_ORIGIN}api/data/getBloodPressureDataInfoListPage`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', sessionId },
      body: JSON.stringify({ page: 1, size: 20, noAccountName: '', startTime: body.startTime, endTime: body.endTime }),
    }).then((r) => r.json());
    // `data.count` is compared rather than the number of rows returned, which `size: 20` would
    // cap.
    expect(Number(await s.locator('.bp-count').innerText())).toBe(list.data.count);
  });

  it('the steps screen lists days, draws a week, and a swipe moves a week', async () => {
    // The server's record may already hold such requests, so the test counts from here: one more
    // for opening the trend, and one more for the swipe.
    const drawnBefore = (await calls('api/app/user-race/getUserSetpsSortTreanData')).length;
    await screen(page, HOME).locator('.home__tab--tab_motion').click();
    await screen(page, HOME).locator('.motion__more').click();
    await waitForScreen(page, STEPS);
    const s = screen(page, STEPS);
    await expect.poll(() => s.locator('.steps-row').count(), WAIT).toBeGreaterThan(10);
    await s.locator('.steps-tabs__tab', { hasText: '趋势' }).click();
    await expect.poll(async () => (await calls('api/app/user-race/getUserSetpsSortTreanData')).length, WAIT).toBe(drawnBefore + 1);
    // The loading notice has to be gone and the frames drawn before the week is read and the
    // chart's position measured, as both are needed for the swipe.
    await page.locator('uni-toast .uni-loading').waitFor({ state: 'hidden', timeout: WAIT_MS });
    await nextFrames(page);
    const week = await s.locator('.steps-trend__week').innerText();
    const box = (await s.locator('.steps-trend').boundingBox())!;
    const y = box.y + box.height / 2;
    // the chart takes a swipe of 150 ms to 2 s
    await swipeFinger(page, [box.x + 60, y], [box.x + 260, y], 300);
    await expect.poll(() => s.locator('.steps-trend__week').innerText(), WAIT).not.toBe(week);
    // An exact total, not a minimum: a swipe that moved more than one week or loaded the same week
    // twice would fail here.
    await expect.poll(async () => (await calls('api/app/user-race/getUserSetpsSortTreanData')).length, WAIT).toBe(drawnBefore + 2);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/steps-trend.png` });
  });

  it("a relation's activity card shows that person's steps", async () => {
    const params = encodeURIComponent(JSON.stringify({ userId: '10002', name: '李芳' }));
    await page.goto(`${DEMO_URL}#/${ACTIVITY}?params=${params}`);
    await waitForScreen(page, ACTIVITY);
    const s = screen(page, ACTIVITY);
    await s.getByText('今日活动量(李芳)').waitFor();
    await expect.poll(() => s.locator('.activity__steps-value').innerText(), WAIT).toMatch(/^\d+$/);
    // `toEqual` compares the whole body, so the request must name the relation by id and carry
    // nothing else.
    expect((await calls('api/app/user-race/getUserSetpsByUserId')).at(-1)).toEqual({ userId: '10002' });
  });
});
