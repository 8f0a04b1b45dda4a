// The heart-rate, blood-oxygen and sleep screens of the demo patient: the lists paged both ways
// from a picked day, the trends of a day and a month drawn from the seeded records, a tap on the
// chart, and the swipe and pinch that change the period.
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { closeBrowser, DEMO_URL, openDemo, receivedCalls, topScreen } from './browser';
import { signInDirectly } from './signIn';
import { openPicker, turnWheelBy, WAIT } from './waits';

/**
 * The folder for screenshots; when it is unset or empty, none are taken.
 */
const SHOTS = process.env.E2E_SHOTS;

afterAll(closeBrowser);

/**
 * The pictures are for looking at only: no test compares them, so a run passes or fails the same
 * without them.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Gives each case a signed-in page of its own, which the case closes through its context at the
 * end.
 */
async function open(address: string): Promise<{ page: Page; screen: Locator }> {
  const page = await openDemo();
  await signInDirectly(page);
  // The main screen has to be up before the address changes, or the app's own navigation after the
  // sign-in could replace the screen asked for.
  await expect.poll(() => topScreen(page), WAIT).toBe('pages/index/HomeMain');
  await page.goto(`${DEMO_URL}#/${address}`);
  await expect.poll(() => topScreen(page), WAIT).toBe(address);
  // Confined to this screen's element, so that a text such as 趋势 is not found on another screen
  // kept in the document.
  return { page, screen: page.locator(`uni-page[data-page="${address}"]`) };
}

/**
 * In local time, with the month counted from 1 and padded: March, which getMonth gives as 2, ends
 * in 03.
 */
const month = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
};

/**
 * Nothing in these tests resets the server's record, so they compare its last entries or its
 * growth, never its total length.
 */
async function calls(path: string): Promise<Array<Record<string, unknown>>> {
  return (await receivedCalls()).filter((c) => c.path === path).map((c) => c.body as Record<string, unknown>);
}

/** Picks the day a year before the anchor with the calendar icon's date picker. */
async function pickAYearEarlier(page: Page, screen: Locator): Promise<void> {
  await screen.locator('.vitals__calendar').click();
  const popup = openPicker(page);
  // The first column is the year, and -1 turns it back by one entry; month and day stay as the
  // picker opened them.
  await turnWheelBy(page, popup.locator('uni-picker-view-column').first(), -1);
  await popup.locator('.uni-picker-action-confirm').click();
}

/** Scrolls the list to its top or its end, as a finger pulling it would. */
/** Scrolls to an edge, and waits until the list holds `count` rows. */
async function scrollListTo(screen: Locator, to: 'top' | 'end', rows: Locator, count: number): Promise<void> {
  // The count is the total the list should hold after the new page has arrived, for instance 200
  // once a second page of 100 is added.
  await scrollList(screen, to);
  await expect.poll(() => rows.count(), WAIT).toBe(count);
}

async function scrollList(screen: Locator, to: 'top' | 'end'): Promise<void> {
  // the scroll-view's inner box is the one that scrolls
  const box = screen.locator('.vitals__list .uni-scroll-view').nth(1);
  // the list tells its edges only while it moves towards them
  // each move waits for the list's own scroll event
  await box.evaluate(async (el, where) => {
    // Resolves on the scroll event, not on the assignment, so the next move starts only after the
    // list has been told of this one.
    const move = (top: number) =>
      new Promise<void>((moved) => {
        // Clamps the target to what the box can reach. If it is there already, no scroll event
        // would come and the promise would hang: with a height of 5000 and a view of 700, a target
        // of 5000 means 4300, so a box at 4300 resolves at once.
        if (Math.round(el.scrollTop) === Math.round(Math.max(0, Math.min(top, el.scrollHeight - el.clientHeight)))) return moved();
        el.addEventListener('scroll', () => moved(), { once: true });
        el.scrollTop = top;
      });
    // Steps to 300 pixels short of the edge first, so the second move runs towards the edge even
    // when the list was resting on it.
    await move(where === 'top' ? 300 : el.scrollHeight - el.clientHeight - 300);
    await move(where === 'top' ? 0 : el.scrollHeight);
  }, to);
}

/** A one-finger swipe or a two-finger spread over the chart, as touch events. */
async function gesture(screen: Locator, kind: 'swipeRight' | 'spread' | 'pinch'): Promise<void> {
  await screen.locator('.finger-view__area').evaluate((el, k) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    // Every touch keeps the chart's middle height, so the movement is purely horizontal.
    const touch = (id: number, x: number) => new Touch({ identifier: id, target: el, clientX: x, clientY: cy });
    // The same list serves as touches and changedTouches, so the touchend with an empty list says
    // that no finger is left, without naming those lifted.
    const fire = (type: string, touches: Touch[]) =>
      el.dispatchEvent(new TouchEvent(type, { touches, changedTouches: touches, bubbles: true, cancelable: true }));
    if (k === 'swipeRight') {
      // One finger travels 160 pixels to the right, from 100 left of the centre to 60 right of it,
      // in a single move.
      fire('touchstart', [touch(1, cx - 100)]);
      fire('touchmove', [touch(1, cx + 60)]);
      fire('touchend', []);
    } else {
      // Half distances from the centre: a spread takes the fingers from 40 to 240 pixels apart, a
      // pinch from 240 back to 40.
      const [from, to] = k === 'spread' ? [20, 120] : [120, 20];
      fire('touchstart', [touch(1, cx - from), touch(2, cx + from)]);
      fire('touchmove', [touch(1, cx - to), touch(2, cx + to)]);
      fire('touchend', []);
    }
  }, kind);
}

describe('the heart-rate screen', () => {
  it('pages the list both ways from a picked day', async () => {
    const { page, screen } = await open('pages/health/heart/Heartbeat');
    const rows = screen.locator('.vitals__row');
    await expect.poll(() => rows.count(), WAIT).toBe(100);
    // The picker's wheel may not move on a busy machine: pick again until the anchor is last year.
    const lastYear = String(new Date().getFullYear() - 1);
    for (let attempt = 0; attempt < 3; attempt++) {
      // Counted before the pick, so that the wait below ends on the request this pick causes and
      // not on an earlier one.
      const before = (await calls('api/data/getHeartbeatData')).length;
      await pickAYearEarlier(page, screen);
      await expect.poll(async () => (await calls('api/data/getHeartbeatData')).length, WAIT).toBeGreaterThan(before);
      if (String((await calls('api/data/getHeartbeatData')).at(-1)?.endTime).startsWith(lastYear)) break;
    }
    // Repeats the loop's condition as an assertion, so three failed attempts end the case here.
    // The picked day is asked for up to its last second.
    await expect.poll(async () => (await calls('api/data/getHeartbeatData')).at(-1)?.endTime, WAIT).toMatch(new RegExp(`^${lastYear}-.* 23:59:59$`));
    const anchor = String((await calls('api/data/getHeartbeatData')).at(-1)?.endTime);
    // The first row must carry the anchor's date, which shows that the picked day has replaced the
    // rows listed before.
    await expect.poll(() => rows.first().innerText(), WAIT).toContain(anchor.slice(0, 10));

    await scrollListTo(screen, 'end', rows, 200);
    await scrollListTo(screen, 'top', rows, 300);
    const sent = await calls('api/data/getHeartbeatData');
    // Each direction counts its own pages. Older rows continue with page 2 up to the anchor, while
    // newer ones start again at page 1 with the anchor as startTime and an open end.
    expect(sent.slice(-3).map((b) => [b.page, b.startTime, b.endTime, b.size])).toEqual([
      [1, '', anchor, 100],
      [2, '', anchor, 100],
      [1, anchor, '', 100],
    ]);
    // the newer page sits in front: its rows are later than the anchor day
    expect((await rows.first().innerText()) > anchor.slice(0, 10)).toBe(true);
    await page.context().close();
  });

  it('draws a day, selects a tapped reading and changes the period by swipe and pinch', async () => {
    const { page, screen } = await open('pages/health/heart/Heartbeat');
    await screen.getByText('趋势').click();
    const trend = () => calls('api/data/getHeartbeatTrend');
    // The trend opens on the month, and its request starts on the first day of the current one.
    await expect.poll(async () => (await trend()).at(-1)?.trendType, WAIT).toBe('month');
    expect((await trend()).at(-1)).toMatchObject({ startTime: `${month()}-01 00:00:00`, userId: '10001', noAccountName: '' });
    await expect.poll(() => screen.locator('.vitals__tile-value').first().innerText(), WAIT).toMatch(/^\d+次\/分钟$/);
    await shot(page, 'heartbeat-month');

    // Each spread goes one period finer, so two lead from month through week to day; the single
    // pinch at the end leads back to week.
    await gesture(screen, 'spread');
    await gesture(screen, 'spread');
    await expect.poll(async () => (await trend()).at(-1)?.trendType, WAIT).toBe('day');
    const shown = await screen.locator('.date-title__text').innerText();
    await gesture(screen, 'swipeRight');
    await expect.poll(() => screen.locator('.date-title__text').innerText(), WAIT).not.toBe(shown);
    const yesterday = await screen.locator('.date-title__text').innerText();
    // Exactly one day of milliseconds. Dates without a time are parsed as UTC, so a change to or
    // from summer time cannot upset the difference.
    expect(new Date(yesterday).getTime()).toBe(new Date(shown).getTime() - 86_400_000);
    await expect.poll(async () => (await trend()).at(-1)?.startTime, WAIT).toBe(`${yesterday} 00:00:00`);
    // The panel shows a reading before anything on the chart is tapped, which also tells that the
    // day has been drawn.
    await expect.poll(() => screen.locator('.vitals__panel').innerText(), WAIT).toMatch(/心率值：\s*\d+次\/分钟/);

    const canvas = screen.locator('#trend_canvas');
    const box = (await canvas.boundingBox())!;
    // Forty pixels from the left edge lies early in the day, so the pattern below accepts the
    // hours 00 to 09 only.
    await canvas.click({ position: { x: 40, y: box.height / 2 } });
    await expect.poll(() => screen.locator('.vitals__panel').innerText(), WAIT).toMatch(new RegExp(`时间：\\s*${yesterday} 0\\d:`));
    await shot(page, 'heartbeat-day');
    await gesture(screen, 'pinch');
    await expect.poll(async () => (await trend()).at(-1)?.trendType, WAIT).toBe('week');
    await page.context().close();
  });
});

describe('the blood-oxygen screen', () => {
  it('draws the month with its ring of levels and shows the standard values', async () => {
    const { page, screen } = await open('pages/health/bloodOxygen/BloodOxygen');
    await expect.poll(() => screen.locator('.vitals__row').count(), WAIT).toBe(100);
    await screen.getByText('趋势').click();
    // One line for each level. The legend is read only once afterwards, so all three have to be
    // there first.
    await expect.poll(() => screen.locator('.vitals__legend-line').count(), WAIT).toBe(3);
    const legend = await screen.locator('.vitals__legend').innerText();
    expect(legend).toMatch(/正常\s*\d+次\s*\d+%\s*偏低\s*\d+次\s*\d+%\s*极低\s*\d+次\s*\d+%/);
    await expect.poll(() => screen.locator('.vitals__panel').innerText(), WAIT).toMatch(/最高值：\s*\d+%/);
    await shot(page, 'blood-oxygen-month');
    await screen.locator('.vitals__help').click();
    await page.getByText('血氧标准值').waitFor();
    // The bounds leave no gap between whole percentages: 90 is normal, 89 and 70 are low, 69 is
    // very low.
    await expect.poll(() => page.locator('.vitals__popup').innerText(), WAIT).toMatch(/正常\s*≥90%\s*偏低\s*70~89%\s*极低\s*<70%/);
    await page.context().close();
  });
});

describe('the sleep screen', () => {
  it("lists nights and draws the night's bands for a day and stacked pillars for a month", async () => {
    const { page, screen } = await open('pages/health/sleep/SleepMonitor');
    // Nights come in pages of ten, so reaching the end of the list once makes twenty.
    await expect.poll(() => screen.locator('.sleep__day').count(), WAIT).toBe(10);
    expect(await screen.locator('.sleep__day').first().innerText()).toMatch(/总睡眠：\d+小时\d+分钟[\s\S]*深睡：/);
    await scrollList(screen, 'end');
    await expect.poll(() => screen.locator('.sleep__day').count(), WAIT).toBe(20);

    await screen.getByText('趋势').click();
    await expect.poll(() => screen.locator('.vitals__legend-line').count(), WAIT).toBe(5);
    // Keeps the label before the first whitespace, so the durations behind it, which depend on the
    // records, do not matter.
    expect((await screen.locator('.vitals__legend-line').allInnerTexts()).map((t) => t.split(/\s/)[0])).toEqual([
      '总睡眠',
      '深睡',
      '浅睡',
      '清醒',
      '零星小睡',
    ]);
    await expect.poll(() => screen.locator('.vitals__panel').innerText(), WAIT).toMatch(/总睡眠：\d+小时\d+分钟/);
    await shot(page, 'sleep-month');

    await gesture(screen, 'spread');
    await gesture(screen, 'spread');
    await expect.poll(async () => (await calls('api/data/getSleepMonitorTrend')).at(-1)?.trendType, WAIT).toBe('day');
    await expect.poll(() => screen.locator('.sleep__title').first().innerText(), WAIT).toMatch(/^入睡 \d{2}:\d{2}\s+醒来 \d{2}:\d{2}$/);
    await expect.poll(() => screen.locator('.vitals__panel').innerText(), WAIT).toMatch(/(清醒|浅睡|深睡)：\d+分钟/);
    // Remembers the band the panel shows before the tap; the tap has to land on a different one
    // for the next wait to end.
    const last = await screen.locator('.vitals__panel').innerText();
    const canvas = screen.locator('#trend_canvas');
    await canvas.click({ position: { x: 45, y: 100 } });
    await expect.poll(() => screen.locator('.vitals__panel').innerText(), WAIT).not.toBe(last);
    // The tap near the left edge hits the beginning of the night, so the band has to start in the
    // hour of 22, 23 or 00. A text such as 22:40-23:15 with 浅睡：35分钟 would match.
    expect(await screen.locator('.vitals__panel').innerText()).toMatch(/时间：\s*(22|23|00):\d{2}-\d{2}:\d{2}\s*(清醒|浅睡|深睡)：\d+分钟/);
    await shot(page, 'sleep-day');
    await page.context().close();
  });
});
