// The blood-pressure screen in the browser demo: the record list with its stored first
// page, paging both ways and deletion by long press; the trend tab drawn from the
// seeded readings, moved by swipe, pinch and spread, a tap choosing a reading; the
// period's bars and ring; and a relation's screen, read-only with the name in its title.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { encodeHistoryRecord } from '../../src/ble/historyRecord';
import { closeBrowser, control, DEMO_ORIGIN, DEMO_URL, openDemo, receivedCalls, waitForScreen } from './browser';
import { signInDirectly } from './signIn';
import { nextFrames, WAIT, WAIT_MS } from './waits';

const SCREEN = 'pages/health/bloodPressure';
const LIST = 'api/data/getBloodPressureDataInfoListPage';
const TREND = 'api/device/getMeasureTreadData';
const SHOTS = process.env.E2E_SCREENSHOTS;

async function post(path: string, body: unknown, sessionId?: string): Promise<{ code: number; data?: { bussData?: Record<string, unknown> } }> {
  const res = await fetch(`${DEMO_ORIGIN}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(sessionId ? { sessionId } : {}) },
    body: JSON.stringify(body),
  });
  return res.json();
}

/** Readings uploaded as the watch relay does, one a day at 07:xx for 40 days and three today. */
async function seedReadings(phoneNumber: string, uid: string, base: number): Promise<void> {
  const login = await post('api/app/login', { phoneNumber, password: 'demo1234', wxcode: '', role: '' });
  const sessionId = String(login.data?.bussData?.sessionId);
  const now = new Date();
  const times: Date[] = [];
  for (let d = 40; d >= 1; d--) times.push(new Date(now.getFullYear(), now.getMonth(), now.getDate() - d, 7, d % 60));
  for (const h of [0, 1, 2]) times.push(new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, 30));
  for (const [i, time] of times.entries()) {
    const content = encodeHistoryRecord({
      systolic: base + ((i * 7) % 45),
      diastolic: 70 + ((i * 5) % 25),
      pulse: 60 + (i % 30),
      time,
      tag: i % 9 === 0 ? 'dia' : 'sin',
    });
    const rsp = await post('api/bluetooth/upData', { userId: uid, deviceId: 'C4:7F:0E:21:52:A3', type: 2, content, localtime: '' }, sessionId);
    if (rsp.code !== 200) throw new Error(`seeding refused: ${rsp.code}`);
  }
}

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<[number, number]>): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
}

/** A finger (or two) moved in steps from `from` to `to`. */
async function gesture(page: Page, cdp: CDPSession, from: Array<[number, number]>, to: Array<[number, number]>): Promise<void> {
  await touch(cdp, 'touchStart', from);
  for (let s = 1; s <= 6; s++) {
    await touch(
      cdp,
      'touchMove',
      from.map(([x, y], i) => [x + ((to[i][0] - x) * s) / 6, y + ((to[i][1] - y) * s) / 6]),
    );
  }
  await touch(cdp, 'touchEnd', []);
  // a person's next gesture does not start in the same frame
  await nextFrames(page);
}

const screen = (page: Page) => page.locator(`uni-page[data-page="${SCREEN}"]`);
const rows = (page: Page) => screen(page).locator('.bp-row');
const titleText = (page: Page) => screen(page).locator('.date-title__text').innerText();
const listCalls = async () => (await receivedCalls()).filter((c) => c.path === LIST).map((c) => c.body as Record<string, unknown>);
const trendCalls = async () => (await receivedCalls()).filter((c) => c.path === TREND).map((c) => c.body as Record<string, unknown>);

/** The period's trend has been asked for `count` times in all and the loading toast (with its touch mask) is gone. */
async function trendLoaded(page: Page, count: number): Promise<void> {
  await expect.poll(async () => (await trendCalls()).length, WAIT).toBe(count);
  await page.locator('uni-toast .uni-loading').waitFor({ state: 'hidden', timeout: WAIT_MS });
  await nextFrames(page);
}

async function center(page: Page, selector: string): Promise<[number, number]> {
  const box = (await screen(page).locator(selector).boundingBox())!;
  return [box.x + box.width / 2, box.y + box.height / 2];
}

/** A touch phone of its own, signed in, on the main screen. */
async function phone(): Promise<void> {
  page = await openDemo('', { touch: true });
  context = page.context();
  await signInDirectly(page);
  await waitForScreen(page, 'pages/index/HomeMain');
  cdp = await context.newCDPSession(page);
}

/** The own blood-pressure screen, reached from the main screen's card. */
async function ownScreen(): Promise<void> {
  await phone();
  await page.locator('uni-page[data-page="pages/index/HomeMain"] .card-bp').click();
  await waitForScreen(page, SCREEN);
}

let context: BrowserContext | undefined;
let page: Page;
let cdp: CDPSession;

afterAll(closeBrowser);

describe('the blood-pressure screen in the browser demo', () => {
  beforeAll(async () => {
    await seedReadings('13800000001', '10001', 112);
    await seedReadings('13800000002', '10002', 118);
  });

  afterEach(async () => {
    await context?.close();
    context = undefined;
  });

  it('lists the first page, keeps it for the next visit, and pages both ways', async () => {
    const listedBefore = (await listCalls()).length;
    await ownScreen();
    await expect.poll(() => rows(page).count(), WAIT).toBe(15);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/bp-list.png` });
    await screen(page).locator('.bp-list__more--bottom').scrollIntoViewIfNeeded();
    await expect.poll(() => rows(page).count(), WAIT).toBe(30);
    expect((await listCalls()).slice(listedBefore).map((b) => b.page)).toEqual([1, 2]);
    await screen(page).locator('.bp-list__more--top').scrollIntoViewIfNeeded();
    await expect.poll(async () => (await listCalls()).slice(listedBefore).some((b) => b.startTime !== '' && b.page === 1), WAIT).toBe(true);

    // the next visit shows the kept page before the server answers
    await control('failNext', { path: LIST, how: 'drop' });
    await page.reload();
    await waitForScreen(page, SCREEN);
    await expect.poll(() => rows(page).count(), WAIT).toBe(15);
  });

  it('a long press deletes an own reading', async () => {
    await ownScreen();
    await expect.poll(() => rows(page).count(), WAIT).toBe(15);
    const first = await rows(page).first().locator('.bp-row__time').innerText();
    const [x, y] = await center(page, '.bp-row >> nth=0');
    const modal = page.locator('.uni-modal').filter({ hasText: '确定要删除该条记录?' });
    // the finger stays down until the question shows
    await touch(cdp, 'touchStart', [[x, y]]);
    await modal.waitFor({ timeout: WAIT_MS });
    await touch(cdp, 'touchEnd', []);
    await modal.getByText('确定', { exact: true }).click();
    await screen(page).getByText('删除成功！').waitFor();
    await expect.poll(() => rows(page).first().locator('.bp-row__time').innerText(), WAIT).not.toBe(first);
  });

  it('the trend tab draws the period, follows swipe, pinch and spread, and a tap chooses a reading', async () => {
    await ownScreen();
    const drawnBefore = (await trendCalls()).length;
    await screen(page).locator('.bp-tabs__tab', { hasText: '趋势' }).click();
    await trendLoaded(page, drawnBefore + 1);
    const month = await titleText(page);
    expect(month).toMatch(/^\d{4}-\d{2}$/);
    // the latest reading of the period (seeded or generated) is chosen after the drawing
    await expect.poll(() => screen(page).locator('.bp-panel__time').innerText(), WAIT).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const latest = await screen(page).locator('.bp-panel__time').innerText();
    await expect.poll(() => screen(page).locator('.bp-stat__pillar--high').innerText(), WAIT).toContain('收缩压（mmHg）');
    await screen(page).locator('.bp-ring__legend').getByText('单次测量').waitFor();
    if (SHOTS) {
      // viewport shots only: resizing the page for a full-page shot would clear the canvases
      await page.screenshot({ path: `${SHOTS}/bp-trend.png` });
      await screen(page).locator('.bp-ring__legend').scrollIntoViewIfNeeded();
      await nextFrames(page);
      await page.screenshot({ path: `${SHOTS}/bp-ring.png` });
      await screen(page).locator('.date-title__text').scrollIntoViewIfNeeded();
    }

    const area = await center(page, '.finger-view__area');
    // a tap that wobbles 2 px chooses, it does not move the period
    await gesture(page, cdp, [[area[0] - 120, area[1]]], [[area[0] - 118, area[1] + 1]]);
    await page.mouse.click(area[0] - 120, area[1]);
    await expect.poll(() => screen(page).locator('.bp-panel__time').innerText(), WAIT).not.toBe(latest);
    expect(await titleText(page)).toBe(month);

    await gesture(page, cdp, [[area[0] - 100, area[1]]], [[area[0] + 100, area[1]]]);
    await expect.poll(() => titleText(page), WAIT).not.toBe(month);
    await trendLoaded(page, drawnBefore + 2);
    await gesture(page, cdp, [[area[0] + 100, area[1]]], [[area[0] - 100, area[1]]]);
    await expect.poll(() => titleText(page), WAIT).toBe(month);
    await trendLoaded(page, drawnBefore + 3);

    await gesture(
      page,
      cdp,
      [
        [area[0] - 40, area[1]],
        [area[0] + 40, area[1]],
      ],
      [
        [area[0] - 120, area[1]],
        [area[0] + 120, area[1]],
      ],
    );
    await expect.poll(() => titleText(page), WAIT).toMatch(/^\d{4}-\d{2}-\d{2}\/\d{4}-\d{2}-\d{2}$/);
    await trendLoaded(page, drawnBefore + 4);
    await gesture(
      page,
      cdp,
      [
        [area[0] - 120, area[1]],
        [area[0] + 120, area[1]],
      ],
      [
        [area[0] - 30, area[1]],
        [area[0] + 30, area[1]],
      ],
    );
    await expect.poll(() => titleText(page), WAIT).toMatch(/^\d{4}-\d{2}$/);
    await trendLoaded(page, drawnBefore + 5);
    await gesture(
      page,
      cdp,
      [
        [area[0] - 120, area[1]],
        [area[0] + 120, area[1]],
      ],
      [
        [area[0] - 30, area[1]],
        [area[0] + 30, area[1]],
      ],
    );
    await expect.poll(() => titleText(page), WAIT).toMatch(/^\d{4}$/);
    await trendLoaded(page, drawnBefore + 6);
    expect((await trendCalls()).at(-1)).toMatchObject({ intervalType: 4 });
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/bp-trend-year.png` });
  });

  it("a relation's screen is read-only and carries the name in its title", async () => {
    await phone();
    await page.goto(
      `${DEMO_URL}#/${SCREEN}?params=${encodeURIComponent(JSON.stringify({ userId: '10002', name: '李芳', deviceId: '', noAccountName: '' }))}`,
    );
    await page.reload();
    await waitForScreen(page, SCREEN);
    await screen(page).locator('.app-page__title-text', { hasText: '血压（李芳）' }).waitFor();
    await expect.poll(() => rows(page).count(), WAIT).toBe(15);
    expect(await screen(page).locator('.bp-menu__more').count()).toBe(0);
    expect((await listCalls()).at(-1)).toMatchObject({ userId: '10002' });
  });
});
