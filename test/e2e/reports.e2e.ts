// 24-hour reports in the browser demo: the user sets the watch's built-in timed plan on the
// device screens and the simulated watch measures through two simulated days, each a report;
// a day's timed readings, uploaded as the phone relays them, show on "定时血压" with their
// readings, chart, intervals and index; moving to another report leaves nothing of the first;
// the seeded runs' reports open as well; a family member sees the reports read-only.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { encodeHistoryRecord } from '../../src/ble/historyRecord';
import { closeBrowser, DEMO_ORIGIN, DEMO_URL, openDemo, receivedCalls, topScreen, waitForScreen } from './browser';
import { DEMO_ACCOUNT, post, signInDirectly } from './signIn';
import { sessionOf } from './walk';
import { WAIT, WAIT_MS, waitUntil } from './waits';

const WATCH = 'KRN1-52A3';
const MAC = 'C4:7F:0E:21:52:A3';
const SERVICE = '69400001-b5a3-f393-e0a9-e50e24dcca99';
const WRITE = '69400002-B5A3-F393-E0A9-E50E24DCCA99';
const NOTIFY = '69400003-B5A3-F393-E0A9-E50E24DCCA99';
const SCREEN = 'pages/health/trendsBloodPressure';
const SHOTS = process.env.REPORT_SHOTS;

type SimHandle = {
  linked: boolean;
  notifying: boolean;
  autoMeasure: { on: boolean };
  runTimedPlan(from: Date, until: Date, valueAt?: (t: Date) => { systolic: number; diastolic: number; pulse: number }): number;
};

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** 10:00 of the day `daysAgo` days before today. */
function reportStart(daysAgo: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, 10);
}

function watchState(page: Page) {
  return page.evaluate((name) => {
    const w = (window as unknown as { __sim: { watch(n: string): SimHandle } }).__sim.watch(name);
    return { linked: w.linked, notifying: w.notifying, on: w.autoMeasure.on };
  }, WATCH);
}

type Reading = { systolic: number; diastolic: number; pulse: number };

/**
 * The timed readings of the day that starts at `from`, every half hour as the built-in plan
 * measures: high readings whose diastolic follows systolic little (a stiff artery), or low
 * ones whose diastolic follows closely; by the time of each, in ms.
 */
function dayOfReadings(from: Date, kind: 'high' | 'low'): Array<[number, Reading]> {
  const day: Array<[number, Reading]> = [];
  for (let i = 0; i < 48; i++) {
    const t = new Date(from.getTime() + i * 30 * 60_000);
    const h = t.getHours();
    const night = h >= 22 || h < 6;
    const wave = (h % 4) * 5 + (t.getMinutes() ? 2 : 0);
    if (kind === 'high') {
      const systolic = 160 + wave - (night ? 14 : 0);
      day.push([t.getTime(), { systolic, diastolic: 96 + Math.round((systolic - 160) * 0.2), pulse: 84 - (night ? 8 : 0) }]);
    } else {
      const systolic = 112 + wave - (night ? 12 : 0);
      day.push([t.getTime(), { systolic, diastolic: 70 + Math.round((systolic - 112) * 0.8), pulse: 66 - (night ? 6 : 0) }]);
    }
  }
  return day;
}

/** The simulated watch measures through the day that starts at `from` on its timed plan. */
function measureThroughDay(page: Page, from: Date, kind: 'high' | 'low'): Promise<number> {
  return page.evaluate(
    ([name, fromMs, readings]) => {
      const w = (window as unknown as { __sim: { watch(n: string): SimHandle } }).__sim.watch(name);
      const at = new Map(readings);
      const start = new Date(fromMs);
      return w.runTimedPlan(start, new Date(start.getTime() + 24 * 3600_000), (t) => {
        const reading = at.get(t.getTime());
        if (!reading) throw new Error(`the plan measured at an unplanned ${t.toISOString()}`);
        return reading;
      });
    },
    [WATCH, from.getTime(), dayOfReadings(from, kind)] as const,
  );
}

/** A report of the day `daysAgo` days back, its readings uploaded as the phone relays the watch's timed ones. */
async function seededReport(sessionId: string, daysAgo: number, kind: 'high' | 'low'): Promise<void> {
  for (const [time, reading] of dayOfReadings(reportStart(daysAgo), kind)) {
    const content = encodeHistoryRecord({ ...reading, time: new Date(time), tag: 'dia' });
    const sent = await post('api/bluetooth/upData', { userId: '10001', deviceId: MAC, type: 2, content, localtime: '' }, sessionId);
    if (sent.code !== 200) throw new Error(`the reading was refused: ${sent.code}`);
  }
  if ((await reportsOn(sessionId, daysAgo)) === 0) throw new Error(`no report on the day ${daysAgo} days back`);
}

async function relayedRecords(): Promise<number> {
  return (await receivedCalls()).filter(
    (c) => c.path === 'api/bluetooth/upData' && String((c.body as { content?: string })?.content ?? '').startsWith('5a000a61'),
  ).length;
}

const screen = (page: Page) => page.locator(`uni-page[data-page="${SCREEN}"]`);
const dataRows = (page: Page) =>
  screen(page)
    .locator('.trends-bp__table .trends-bp__row:not(.trends-bp__row--head)')
    .evaluateAll((rows) => rows.map((r) => Array.from(r.querySelectorAll('.trends-bp__cell')).map((c) => c.textContent?.trim() ?? '')));

async function reportsOn(sessionId: string, daysAgo: number): Promise<number> {
  const res = await fetch(`${DEMO_ORIGIN}api/web/getBPReportList`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', sessionId },
    body: JSON.stringify({ day: dayText(reportStart(daysAgo)), userId: '10001', noAccountName: '' }),
  });
  const list = ((await res.json()) as { data?: { bussData?: unknown[] } }).data?.bussData;
  return Array.isArray(list) ? list.length : 0;
}

/** Moves the screen's day back (or on) to the day `daysAgo` days before today. */
async function showDay(page: Page, daysAgo: number): Promise<void> {
  const s = screen(page);
  const want = dayText(reportStart(daysAgo));
  for (let i = 0; i < 40; i++) {
    const shown = (await s.locator('.trends-bp__day-text').textContent())?.trim() ?? '';
    if (shown === want) return;
    await s.locator(shown > want ? '.trends-bp__prev' : '.trends-bp__next').click();
    await s.locator('.trends-bp__day-text', { hasNotText: shown }).waitFor();
  }
  throw new Error(`the screen did not reach ${want}`);
}

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const HOME = 'pages/index/HomeMain';

/** The pages the case on hand opened. */
const opened: Page[] = [];

/** A page of its own, signed in as the demo account, on the main screen; the session set-ups are made with. */
async function signedInPage(): Promise<{ page: Page; sessionId: string }> {
  const page = await openDemo();
  opened.push(page);
  const { sessionId } = await signInDirectly(page);
  await waitForScreen(page, HOME);
  return { page, sessionId };
}

/** The own reports' screen, reached from the main screen's card. */
async function reportScreen(page: Page): Promise<void> {
  await page.locator(`uni-page[data-page="${HOME}"] .card-timed`).click();
  await waitForScreen(page, SCREEN);
  await screen(page).locator('.app-page__title-text', { hasText: '定时血压' }).waitFor();
}

/** The watch bound to the account and linked to `page` as on an earlier visit, its link reported to the server. */
async function linkedWatch(page: Page, sessionId: string): Promise<void> {
  const bind = await post('api/pg/addFacilityInfo', { deviceType: 'btdevice', deviceMac: MAC }, sessionId);
  expect(bind.code).toBe(200);
  // linked on an earlier visit: the manager links it again when the app starts
  await page.evaluate(
    ([device, known]) => {
      localStorage.setItem('CONNECTED_BT', JSON.stringify(device));
      localStorage.setItem('KRN1_LocalOriginDevices', JSON.stringify(known));
    },
    [
      { deviceId: MAC, serviceId: SERVICE, characteristicIdWrite: WRITE, characteristicIdRead: NOTIFY, mac: MAC, name: WATCH },
      [{ id: MAC, name: WATCH, mac: MAC, isNewKRN1: false }],
    ] as const,
  );
  await page.reload();
  await page.waitForFunction(
    (name) => (window as unknown as { __sim?: { watch(n: string): SimHandle | undefined } }).__sim?.watch(name)?.notifying === true,
    WATCH,
    { timeout: WAIT_MS },
  );
  await waitForScreen(page, HOME);
  // linked before the socket was up, the link may never have been reported; the next link is
  const reports = async () =>
    (await receivedCalls()).filter((c) => c.path === 'api/bluetooth/upData' && Number((c.body as { type?: unknown })?.type) === 1).length;
  const reportedBefore = await reports();
  await page.evaluate((name) => (window as unknown as { __sim: { watch(n: string): { dropLink(): void } } }).__sim.watch(name).dropLink(), WATCH);
  // wait for the new link's own report (an earlier one says nothing of the link now)
  await waitUntil(async () => (await reports()) > reportedBefore, "the new link's report");
  await page.waitForFunction(
    (name) => (window as unknown as { __sim?: { watch(n: string): SimHandle | undefined } }).__sim?.watch(name)?.notifying === true,
    WATCH,
    { timeout: WAIT_MS },
  );
}

afterAll(closeBrowser);

describe('24-hour reports from the simulated watch', () => {
  // a day (counted back from today) with a seeded report, and days without one, each case's own
  let seededDay = 0;
  const freeDays: number[] = [];

  beforeAll(async () => {
    const sessionId = await sessionOf(DEMO_ACCOUNT.phoneNumber);
    const reported: boolean[] = [];
    for (let k = 3; k < 60; k++) reported[k] = (await reportsOn(sessionId, k)) > 0;
    seededDay = reported.indexOf(true);
    // a seeded run ends on the next day's 10:00: the day after a report starts with one of its readings
    for (let k = 4; k < 59 && freeDays.length < 5; k++) if (!reported[k] && !reported[k + 1]) freeDays.push(k);
    expect(seededDay).toBeGreaterThan(0);
    expect(freeDays).toHaveLength(5);
  });

  afterEach(async () => {
    await Promise.all(opened.splice(0).map((page) => page.context().close()));
  });

  it('measures through two days on the plan set on the device screens', async () => {
    const { page, sessionId } = await signedInPage();
    await linkedWatch(page, sessionId);
    await page.locator(`uni-page[data-page="${HOME}"] .home__tab--tab_mine`).click();
    await page.locator(`uni-page[data-page="${HOME}"]`).getByText('我的器械').click();
    await waitForScreen(page, 'pages/mine/MyDeviceList');
    await page.locator('.device-item', { hasText: 'KRN1' }).first().click();
    await waitForScreen(page, 'pages/health/DeviceSetting');
    // every toast the screen shows from here on, however briefly
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __toastsSeen: string[] }).__toastsSeen = seen;
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('uni-toast')) {
          const text = (el as HTMLElement).innerText.trim();
          if (text && seen[seen.length - 1] !== text) seen.push(text);
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
    });
    await page.getByText('24小时定时测量设置').click();
    await waitForScreen(page, 'pages/mine/AutoDetectSettingBT');
    // the screen reads the watch's plan first; a switch turned before that answer is set back by it
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __toastsSeen: string[] }).__toastsSeen.some((t) => t.includes('读取方案完毕'))), WAIT)
      .toBe(true);
    await page.locator('.plan-box__switch--built-in').click();
    await page.locator('.auto-detect__save').click();
    await waitForScreen(page, 'pages/health/DeviceSetting');
    // the screen goes back once the plan is sent; the watch takes it a moment later
    await expect.poll(async () => (await watchState(page)).on, WAIT).toBe(true);

    const before = await relayedRecords();
    expect(await measureThroughDay(page, reportStart(freeDays[1]), 'low')).toBe(48);
    expect(await measureThroughDay(page, reportStart(freeDays[0]), 'high')).toBe(48);
    await expect.poll(relayedRecords, { timeout: 30000, interval: 500 }).toBe(before + 96);
    // the relayed readings make a report of each day
    for (const day of freeDays.slice(0, 2)) await expect.poll(() => reportsOn(sessionId, day), WAIT).toBe(1);
  });

  it('shows the new report with its readings, chart, intervals and index', async () => {
    const day = freeDays[2];
    const { page, sessionId } = await signedInPage();
    await seededReport(sessionId, day, 'high');
    await reportScreen(page);
    const s = screen(page);
    expect(await s.locator('.trends-bp__more').count()).toBe(1);
    await showDay(page, day);

    await expect.poll(async () => (await dataRows(page)).length, WAIT).toBe(48);
    const rows = await dataRows(page);
    expect(rows[0].slice(0, 3)).toEqual(['1', dayText(reportStart(day)), '10:00']);
    expect(rows[47][2]).toBe('09:30');
    await shot(page, 'report-data');

    await s.locator('.trends-bp__tab', { hasText: 'AI评估' }).click();
    const evaluation = s.locator('.ai-evaluate__body');
    await evaluation.waitFor({ state: 'visible', timeout: WAIT_MS });
    await s.getByText('24小时定时血压评估').waitFor();
    await expect.poll(() => s.locator('.ai-evaluate__conclusion').textContent(), WAIT).toBe('异常指标！');
    expect(await s.locator('.ai-evaluate__result').textContent()).toMatch(/^0\.\d+↑$/);
    const counts = await s.locator('.trends-table__row', { hasText: '有效数据个数' }).first().locator('.trends-table__cell').allTextContents();
    expect(counts).toEqual(['2(100%)', '48(100%)']);
    const chart = await s.locator('.ai-evaluate__chart canvas').boundingBox();
    expect(chart?.width).toBeGreaterThan(300);
    expect(chart?.height).toBeGreaterThan(150);
    const trend = (await receivedCalls()).filter((c) => c.path === 'api/device/getMeasureTreadData').pop();
    expect(trend?.body).toMatchObject({ startTime: `${dayText(reportStart(day))} 10:00:00`, tag: 'dia' });
    await shot(page, 'report-evaluation');
    if (SHOTS) {
      await s.locator('.ai-evaluate__index').scrollIntoViewIfNeeded();
      await shot(page, 'report-index');
    }
  });

  it('shows nothing of the previous report on another day', async () => {
    const [high, low] = [freeDays[3], freeDays[4]];
    const { page, sessionId } = await signedInPage();
    await seededReport(sessionId, high, 'high');
    await seededReport(sessionId, low, 'low');
    await reportScreen(page);
    const s = screen(page);
    await showDay(page, high);
    await s.locator('.trends-bp__tab', { hasText: 'AI评估' }).click();
    await expect.poll(() => s.locator('.ai-evaluate__conclusion').textContent(), WAIT).toBe('异常指标！');
    const firstIndex = (await s.locator('.ai-evaluate__result').textContent()) ?? '';
    expect(firstIndex).toMatch(/↑$/);

    await showDay(page, low);
    await expect.poll(() => s.locator('.ai-evaluate__result').textContent(), WAIT).toMatch(/↓$/);
    await expect.poll(() => s.locator('.ai-evaluate__conclusion').textContent(), WAIT).toBe('正常指标');
    expect(await s.locator('.ai-evaluate__body').textContent()).not.toContain(firstIndex);

    await s.locator('.trends-bp__tab', { hasText: '数据' }).click();
    await expect.poll(async () => (await dataRows(page))[0]?.[1], WAIT).toBe(dayText(reportStart(low)));
    const systolic = (await dataRows(page)).map((r) => Number(r[3]));
    expect(Math.max(...systolic)).toBeLessThan(140);
  });

  it("opens a seeded report of the watch's earlier runs", async () => {
    const { page } = await signedInPage();
    await reportScreen(page);
    const s = screen(page);
    await showDay(page, seededDay);
    await expect.poll(async () => (await dataRows(page)).length, WAIT).toBeGreaterThan(40);
    await s.locator('.trends-bp__tab', { hasText: 'AI评估' }).click();
    await s.locator('.ai-evaluate__body').waitFor({ state: 'visible', timeout: WAIT_MS });
    await expect.poll(() => s.locator('.ai-evaluate__result').textContent(), WAIT).toMatch(/^-?\d+(\.\d+)?[↑↓]?$/);
  });

  it('shows the empty states on a day without a report', async () => {
    const { page } = await signedInPage();
    await reportScreen(page);
    const s = screen(page);
    await showDay(page, 1);
    await s.locator('.trends-bp__report-code', { hasText: '暂无报告' }).waitFor({ timeout: WAIT_MS });
    expect(await dataRows(page)).toEqual([]);
    await s.locator('.ai-evaluate .no-data__text').waitFor({ state: 'visible' });
    expect(await s.locator('.ai-evaluate__body').isVisible()).toBe(false);
  });
});

describe("a relation's report screen", () => {
  let page: Page;

  afterAll(async () => {
    await page?.context().close();
  });

  it("is read-only, titled with the person's name", async () => {
    page = await openDemo();
    const { sessionId } = await signInDirectly(page, { phoneNumber: '13800000002', password: 'demo1234' });
    let day = 3;
    while (day < 40 && (await reportsOn(sessionId, day)) === 0) day++;
    await waitForScreen(page, 'pages/index/HomeMain');
    const params = encodeURIComponent(JSON.stringify({ userId: '10001', name: '张晓明' }));
    await page.goto(`${DEMO_URL}#/${SCREEN}?params=${params}`);
    await waitForScreen(page, SCREEN);
    const s = screen(page);
    await s.locator('.app-page__title-text', { hasText: '定时血压（张晓明）' }).waitFor();
    expect(await s.locator('.trends-bp__more').count()).toBe(0);
    await showDay(page, day);
    await expect.poll(async () => (await dataRows(page)).length, WAIT).toBeGreaterThan(40);
    expect(await topScreen(page)).toBe(SCREEN);
  });
});
