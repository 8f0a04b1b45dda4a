// A signed-in user links the demo's simulated watch: the connection screen finds and
// connects it, the shell relays its stored records to the stand-in server and clears the
// watch, shows its measurements, rides out a dropped link, and the user disconnects it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, control, DEMO_URL, openDemo, topScreen } from './browser';
import { signInDirectly } from './signIn';
import { WAIT, WAIT_MS } from './waits';

const WATCH = 'KRN1-52A3';
const MAC = 'C4:7F:0E:21:52:A3';
const UP_DATA = 'api/bluetooth/upData';
/**
 * Matched as a whole string in upper case, the form in which the watch's `received` list is
 * compared. `RECORD_HEAD` below is lower case because it is matched against uploaded content. Both
 * comparisons are case-sensitive, so changing the case of either would leave its filter with no
 * matches.
 */
const CLEAR = '5A0002020000';
const RECORD_HEAD = '5a000a61';

interface UpData {
  userId: string;
  deviceId: string;
  type: number;
  content: string;
}

/**
 * Reads the server's whole log afresh on each call, so counts add up from one test to the next.
 * `Number` lets a type sent as "2" match 2, and a call without a body gives NaN and drops out.
 */
async function uploads(type: 1 | 2): Promise<UpData[]> {
  const { received } = (await control('received')) as { received: Array<{ path: string; body: UpData }> };
  return received.filter((c) => c.path === UP_DATA && Number(c.body?.type) === type).map((c) => c.body);
}

async function relayedRecords(): Promise<string[]> {
  return (await uploads(2)).map((b) => b.content).filter((c) => c.startsWith(RECORD_HEAD));
}

interface WatchState {
  linked: boolean;
  stored: number;
  received: string[];
}

/** The simulated watch as the demo build hands it to tests. */
function watchState(page: Page): Promise<WatchState> {
  // The callback runs inside the page and cannot see this file's constants, so the name goes in as
  // an argument. What comes back must be serialisable; of the history only the length is returned.
  return page.evaluate((name) => {
    const w = (window as unknown as { __sim: { watch(n: string): { linked: boolean; history: unknown[]; received: string[] } } }).__sim.watch(name);
    return { linked: w.linked, stored: w.history.length, received: w.received };
  }, WATCH);
}

function onWatch(page: Page, act: 'measure' | 'dropLink'): Promise<void> {
  return page.evaluate(
    ([name, what]) => {
      // Called as a member of the watch object, so that `this` inside the method is the watch.
      (window as unknown as { __sim: { watch(n: string): Record<string, () => void> } }).__sim.watch(name)[what]();
    },
    [WATCH, act] as const,
  );
}

/** Waits until `route` is the screen on top (usable outside a test, unlike expect.poll). */
async function screenOnTop(page: Page, route: string): Promise<void> {
  await page.waitForFunction(
    (r) => {
      const pages = document.querySelectorAll('uni-page');
      return pages.length > 0 && pages[pages.length - 1].getAttribute('data-page') === r;
    },
    route,
    { timeout: 10000 },
  );
}

/** From the device list's add menu, as the user opens the connection screen. */
async function openConnectionScreen(page: Page): Promise<void> {
  await page.locator('.device-list__add').click();
  await page.getByText('Quorvia血压设备KRN1').click();
  await expect.poll(() => topScreen(page), WAIT).toBe('pages/health/bluetooth');
}

// Runs after the suite's own `afterAll`, so the page's context is closed before the browser.
afterAll(closeBrowser);

describe('the simulated watch in the browser demo', () => {
  let page: Page;
  let uid: string;

  beforeAll(async () => {
    // The log must be empty before the page opens: the tests below expect exact totals of 3 and
    // then 4 records.
    await control('reset');
    page = await openDemo('', { clock: true });
    ({ uid } = await signInDirectly(page));
    await screenOnTop(page, 'pages/index/HomeMain');
    await page.goto(DEMO_URL + '#/pages/mine/MyDeviceList');
    await screenOnTop(page, 'pages/mine/MyDeviceList');
  });

  afterAll(async () => {
    // `page` is still undefined when the set-up failed before the demo opened.
    await page?.context().close();
  });

  it('is found and connected, and its stored records reach the server before the watch is cleared', async () => {
    await openConnectionScreen(page);
    await page.getByText('未连接蓝牙').waitFor();
    // the list refreshes every 5 s
    await page.getByText(WATCH).waitFor({ timeout: WAIT_MS });
    await page.getByText('KRN1-7B10').waitFor();
    await page.getByText(WATCH).click();
    await page.getByText('连接成功').waitFor({ timeout: WAIT_MS });

    await expect.poll(() => topScreen(page), WAIT).toBe('pages/mine/MyDeviceList');
    await page.getByText('正在同步数据').waitFor();
    await page.getByText('正在读取3条历史数据...').waitFor({ timeout: WAIT_MS });

    await expect.poll(relayedRecords, WAIT).toHaveLength(3);
    expect((await uploads(2))[0]).toMatchObject({ userId: uid, deviceId: MAC });
    await page.getByText('读取完成，清空历史数据').waitFor({ timeout: WAIT_MS });
    // The clear command has to arrive first: `stored` on the next line is read once, without
    // polling.
    await expect.poll(async () => (await watchState(page)).received.filter((f) => f === CLEAR), WAIT).toHaveLength(1);
    expect((await watchState(page)).stored).toBe(0);
  });

  it('shows a measurement as the watch takes it and relays its result', async () => {
    await onWatch(page, 'measure');
    await page.getByText('开始测量').waitFor();
    await page.getByText('停止测量').waitFor({ timeout: WAIT_MS });
    // The three stored records from the test before plus this one make 4, so this test cannot run
    // alone.
    await expect.poll(relayedRecords, WAIT).toHaveLength(4);
  });

  it('writes to the watch a command the server pushes over the socket', async () => {
    const STATE_QUERY = '5A0002040006';
    const before = (await watchState(page)).received.filter((f) => f === STATE_QUERY).length;
    const record = { msgType: 'BTCmds', msgContent: STATE_QUERY };
    // Each round of the poll pushes again until the server reports at least one delivery; an
    // answer without `sent` counts as 0. The check after it therefore asks for more than `before`,
    // not for an exact number.
    await expect
      .poll(async () => ((await control('push', { uid, subKey: 'notify', record })) as { sent?: number }).sent ?? 0, WAIT)
      .toBeGreaterThan(0);
    await expect.poll(async () => (await watchState(page)).received.filter((f) => f === STATE_QUERY).length, WAIT).toBeGreaterThan(before);
  });

  it('comes back by itself when the link drops', async () => {
    const reports = (await uploads(1)).length;
    await onWatch(page, 'dropLink');
    expect((await watchState(page)).linked).toBe(false);
    // the app tries again 3 s after the link went
    await page.clock.runFor(4000);
    await expect.poll(async () => (await watchState(page)).linked, WAIT).toBe(true);
    // Reconnecting adds exactly one upload of type 1, counted from `reports` because earlier
    // connections may have left some in the log.
    await expect.poll(async () => (await uploads(1)).length, WAIT).toBe(reports + 1);
  });

  it('is disconnected on the connection screen and stays so', async () => {
    await openConnectionScreen(page);
    await page.getByText(`已连接蓝牙：${WATCH}-${MAC}`).waitFor({ timeout: WAIT_MS });
    await page.getByText('关闭连接').click();
    await expect.poll(() => topScreen(page), WAIT).toBe('pages/mine/MyDeviceList');
    expect((await watchState(page)).linked).toBe(false);
    // longer than the app waits before it tries a dropped link again
    await page.clock.runFor(4000);
    // Read once, after the timers have fired. The same 4000 ms brought the link back in the test
    // before, so a retry would show here.
    expect((await watchState(page)).linked).toBe(false);
    const cached = await page.evaluate(() => JSON.parse(localStorage.getItem('KRN1_LocalOriginDevices') ?? '[]'));
    // Exactly one entry must remain: disconnecting keeps the device in the list, with `isNewKRN1`
    // false. A missing key is read as an empty list and fails here.
    expect(cached).toEqual([expect.objectContaining({ id: MAC, isNewKRN1: false })]);
  });
});
