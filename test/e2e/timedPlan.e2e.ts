// A signed-in user sets the simulated watch's 24-hour timed-measurement plan from the
// device settings, and edits the SOS contacts of a KRN8, in the browser demo.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, control, DEMO_ORIGIN, DEMO_URL, openDemo, topScreen } from './browser';
import { signInDirectly } from './signIn';
import { pick as pickEntries, retype, waitUntil, WAIT } from './waits';

/**
 * Both the name simWatch looks the watch up by and the name saved in the CONNECTED_BT record. The
 * two uses have to agree, or the test would question one watch while the app links another.
 */
const WATCH = 'KRN1-52A3';
/**
 * Registered at the server as deviceMac, saved in the link record as both deviceId and mac, and
 * the ending of the storage key under which the screen's cached setting is looked up.
 */
const MAC = 'C4:7F:0E:21:52:A3';
const SERVICE = '69400001-b5a3-f393-e0a9-e50e24dcca99';
const WRITE = '69400002-B5A3-F393-E0A9-E50E24DCCA99';
const NOTIFY = '69400003-B5A3-F393-E0A9-E50E24DCCA99';

/**
 * Interval is in minutes. An end of 0:00 stands for midnight: 22:00 to midnight is held as
 * startHour 22, endHour 0, not 24.
 */
interface Segment {
  startHour: number;
  startMinute: number;
  endHour: number;
  endMinute: number;
  interval: number;
}

interface WatchPlan {
  on: boolean;
  segments: Segment[];
}

/**
 * The part of the page's simulated watch the tests touch. It exists only in the browser, so it can
 * be used inside page.evaluate callbacks and never be returned from them.
 */
type SimWatchHandle = {
  linked: boolean;
  notifying: boolean;
  autoMeasure: WatchPlan;
  onWrite(bytes: number[]): void;
};

/**
 * Looks the watch up anew on every call and keeps no handle, so it works equally before and after
 * a reload.
 */
function simWatch(page: Page) {
  return {
    /** Nothing is linked while the watch side of the app has not loaded yet (it comes right after start). */
    state: () =>
      page.evaluate((name) => {
        // A missing watch reads as not linked instead of throwing, which lets waitUntil keep
        // asking after a reload. The plan is undefined until the watch is found, whatever the cast
        // says, so read it only once the link is up.
        const w = (window as unknown as { __sim?: { watch(n: string): SimWatchHandle | undefined } }).__sim?.watch(name);
        return { linked: w?.linked ?? false, notifying: w?.notifying ?? false, plan: w?.autoMeasure as WatchPlan };
      }, WATCH),
    /** The watch already holds a plan from an earlier setting: its own segment, switch and end frames. */
    holdPlan: (segments: Segment[]) =>
      page.evaluate(
        ([name, segs]) => {
          // Unlike state(), this throws when the watch is not there, so call it only after the
          // link has been awaited.
          const w = (window as unknown as { __sim: { watch(n: string): SimWatchHandle } }).__sim.watch(name as string);
          // One frame per segment. The ninth byte packs the segment's number from 1 into the high
          // four bits and the total into the low four: of two segments the first gets 0x12 and the
          // second 0x22.
          (segs as Segment[]).forEach((s, i, all) =>
            w.onWrite([0x5a, 0, 7, 0x21, s.startHour, s.startMinute, s.endHour, s.endMinute, ((i + 1) << 4) | all.length, s.interval, 0]),
          );
          // The switch frame comes after the segments. The turning-off case relies on the plan
          // being on before it taps anything.
          w.onWrite([0x5a, 0, 7, 0x22, 1, 0, 0, 0]);
          w.onWrite([0x5a, 0, 2, 0x06, 0, 4]);
        },
        [WATCH, segments] as const,
      ),
  };
}

/** Signs in and waits for the main screen the app then opens. */
async function signedInPage(): Promise<{ page: Page; sessionId: string }> {
  const page = await openDemo();
  // The session id is handed back with the page so that a test can post to the server as the very
  // user the page is signed in as.
  const { sessionId } = await signInDirectly(page);
  await waitUntil(async () => (await topScreen(page)) === 'pages/index/HomeMain', 'the main screen');
  return { page, sessionId };
}

/**
 * Sent from the test process, not from the page. It returns the result code of the answer's body
 * and does not look at the HTTP status, so the caller has to check the code. The path is appended
 * as it stands, without a leading slash.
 */
async function post(path: string, body: unknown, sessionId: string): Promise<{ code: number }> {
  const res = await fetch(`${DEMO_ORIGIN}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', sessionId },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number };
}

/**
 * Matches the path exactly, without a leading slash, and keeps the order in which the server lists
 * the calls.
 */
async function received(path: string): Promise<unknown[]> {
  const { received: calls } = (await control('received')) as { received: Array<{ path: string; body: unknown }> };
  return calls.filter((c) => c.path === path).map((c) => c.body);
}

/** Opens a device's settings from the device list, as the user taps it. */
async function openDeviceSettings(page: Page, deviceName: string): Promise<void> {
  await page.goto(DEMO_URL + '#/pages/mine/MyDeviceList');
  await expect.poll(() => topScreen(page), WAIT).toBe('pages/mine/MyDeviceList');
  // The name matches any item whose text contains it, and the first match wins, so pass a text
  // that singles out the device.
  await page.locator('.device-item', { hasText: deviceName }).first().click();
  await expect.poll(() => topScreen(page), WAIT).toBe('pages/health/DeviceSetting');
}

/** Chooses entry `index` in the platform's list selector of the picker field, then confirms. */
async function pick(page: Page, field: string, row: number, index: number): Promise<void> {
  // The row counts from 0 among all pickers of this field on the page, so row 2 is the third line
  // of the custom plan.
  await pickEntries(page, page.locator(`.plan-box__picker--${field}`).nth(row), [index]);
}

function rowValues(page: Page) {
  // Reads all rows in one evaluation, so the values belong to the same moment. Each row comes out
  // as start, end and interval, for example 07:00, 12:00, 60.
  return page
    .locator('.plan-box__row--custom')
    .evaluateAll((rows) => rows.map((r) => Array.from(r.querySelectorAll('.hq-picker__value')).map((v) => v.textContent?.trim())));
}

// Registered outside the describe blocks, so it runs after their own hooks have closed their
// contexts.
afterAll(closeBrowser);

describe('the timed-measurement plan of the simulated watch', () => {
  let page: Page;

  // each case links the watch anew, holding the same two segments
  beforeEach(async () => {
    await control('reset');
    let sessionId: string;
    ({ page, sessionId } = await signedInPage());
    // In the fresh world the KRN1 is not bound to the patient, and openPlan needs it in the device
    // list. Binding takes a session, hence the sign-in first.
    expect((await post('api/pg/addFacilityInfo', { deviceType: 'btdevice', deviceMac: MAC }, sessionId)).code).toBe(200);
    // the watch linked on an earlier visit: the manager links it again when the app starts
    await page.evaluate((device) => localStorage.setItem('CONNECTED_BT', JSON.stringify(device)), {
      deviceId: MAC,
      serviceId: SERVICE,
      characteristicIdWrite: WRITE,
      characteristicIdRead: NOTIFY,
      mac: MAC,
      name: WATCH,
    });
    // The saved record is read when the app starts, so writing it to storage alone would link
    // nothing.
    await page.reload();
    // Waits for notifying rather than linked, because the watch's answers reach the app as
    // notifications.
    await waitUntil(async () => (await simWatch(page).state()).notifying, 'the watch to link');
    await waitUntil(async () => (await topScreen(page)) === 'pages/index/HomeMain', 'the main screen');
    // Has to follow the reload: the simulated watch hangs on the page's window, and a plan given
    // to it earlier would go with the old document.
    await simWatch(page).holdPlan([
      { startHour: 7, startMinute: 0, endHour: 12, endMinute: 0, interval: 60 },
      { startHour: 13, startMinute: 0, endHour: 21, endMinute: 0, interval: 120 },
    ]);
  });

  afterEach(async () => {
    // The page is undefined if the very first setup failed before opening one; the optional call
    // keeps that first error the one reported.
    await page?.context().close();
  });

  /** Opens the plan screen from the watch's settings; resolves once it shows the plan the watch holds. */
  async function openPlan(): Promise<void> {
    await openDeviceSettings(page, 'KRN1');
    await page.getByText('24小时定时测量设置').click();
    await expect.poll(() => topScreen(page), WAIT).toBe('pages/mine/AutoDetectSettingBT');
    // The watch holds two segments but the screen has three rows, so the last one reads as empty.
    // Polled, because the plan arrives from the watch after the screen has opened.
    await expect
      .poll(() => rowValues(page), WAIT)
      .toEqual([
        ['07:00', '12:00', '60'],
        ['13:00', '21:00', '120'],
        ['00:00', '00:00', '0'],
      ]);
  }

  it('reads the plan the watch holds, and a custom plan saved on the screen is what the watch holds afterwards', async () => {
    await openPlan();
    await expect.poll(() => page.locator('.plan-box--custom .plan-box__current').textContent(), WAIT).toBe('当前有效');

    // row 3, read back empty, is switched on with its default times (00:00–06:00 every 60 minutes)
    await page.locator('.plan-box__switch--row').nth(2).click();
    // Read once without polling: the defaults have to be in place as soon as the tap is handled.
    expect((await rowValues(page))[2]).toEqual(['00:00', '06:00', '60']);
    // then set from 22:00 to midnight, every 30 minutes
    await pick(page, 'start', 2, 44);
    // The start list runs in half hours from 00:00, so entry 44 above is 22:00 (44 / 2). Entry 0
    // of the end list is 00:00, here the midnight that closes the day.
    await pick(page, 'end', 2, 0);
    await pick(page, 'frequency', 2, 0);
    expect((await rowValues(page))[2]).toEqual(['22:00', '00:00', '30']);
    // An end of 00:00 after a start of 22:00 falls on the next day, which the row has to mark
    // exactly once.
    expect(await page.locator('.plan-box__row--custom').nth(2).locator('.hq-picker__next-day').count()).toBe(1);

    await page.locator('.auto-detect__save').click();
    await expect.poll(() => topScreen(page), WAIT).toBe('pages/health/DeviceSetting');
    // Not polled either: the save must have reached the watch by the time the settings screen is
    // on top again.
    expect((await simWatch(page).state()).plan).toEqual({
      on: true,
      segments: [
        { startHour: 7, startMinute: 0, endHour: 12, endMinute: 0, interval: 60 },
        { startHour: 13, startMinute: 0, endHour: 21, endMinute: 0, interval: 120 },
        { startHour: 22, startMinute: 0, endHour: 0, endMinute: 0, interval: 30 },
      ],
    });
    const cached = await page.evaluate((mac) => localStorage.getItem(`BT_AutoSetting_${mac}`), MAC);
    // A missing entry becomes null and fails the match. Other fields of the cached setting are
    // left open.
    expect(JSON.parse(cached ?? 'null')).toMatchObject({ choosed: 3 });

    // back on the screen, the watch's plan is read again
    await page.getByText('24小时定时测量设置').click();
    // The third row also shows that an end of 0:00 survives the round trip and is not taken for an
    // empty row.
    await expect
      .poll(() => rowValues(page), WAIT)
      .toEqual([
        ['07:00', '12:00', '60'],
        ['13:00', '21:00', '120'],
        ['22:00', '00:00', '30'],
      ]);
  });

  it('turning the plan off reaches the watch', async () => {
    await openPlan();
    // Without this check the case would pass on a watch whose plan had never been on.
    expect((await simWatch(page).state()).plan.on).toBe(true);
    await page.locator('.plan-box__switch--custom').click();
    // Counts the marks of every plan box, so no other plan may have become the current one in its
    // place.
    await expect.poll(() => page.locator('.plan-box__current').count(), WAIT).toBe(0);
    await page.locator('.auto-detect__save').click();
    await expect.poll(() => topScreen(page), WAIT).toBe('pages/health/DeviceSetting');
    expect((await simWatch(page).state()).plan.on).toBe(false);
  });
});

describe('the SOS contacts of a KRN8', () => {
  let page: Page;

  beforeAll(async () => {
    // The case ends by comparing all contact saves the server has received, so none from an
    // earlier test may be left on record.
    await control('reset');
    ({ page } = await signedInPage());
  });

  afterAll(async () => {
    await page?.context().close();
  });

  // Runs of whitespace become one blank, so layout line breaks do not matter; an empty list gives
  // an empty array.
  const contacts = () =>
    page
      .locator('.sos__contact')
      .allTextContents()
      .then((t) => t.map((s) => s.replace(/\s+/g, ' ').trim()));

  it('adds, changes and deletes contacts, and the list shows what the server keeps', async () => {
    await openDeviceSettings(page, 'KRN8');
    await page.getByText('SOS设置').click();
    await expect.poll(() => topScreen(page), WAIT).toBe('pages/health/v9/SOSKRN8');
    await expect.poll(contacts, WAIT).toEqual(['张晓红 (子女) 13900001111']);
    // The hint to switch the watch on must be absent until a change has been saved; it is awaited
    // after the first save below.
    expect(await page.getByText('请确保手表开机').count()).toBe(0);

    await page.getByText('添加紧急联系人').last().click();
    await expect.poll(() => topScreen(page), WAIT).toBe('pages/health/v9/SOSKRN8Editor');
    // A new contact offers no delete button; the button is used further down, when an existing
    // contact is edited.
    expect(await page.locator('.sos-editor__delete').count()).toBe(0);
    // Typed with blanks around it on purpose. The list check cannot tell whether they were cut,
    // since contacts() folds blanks; the exact name in the posted body does.
    await page.locator('.sos-editor__name input').fill(' 李雷 ');
    await page.locator('.sos-editor__phone input').fill('13700002222');
    await page.locator('.sos-editor__relation').click();
    await page.locator('.sos-editor__option', { hasText: '朋友' }).click();
    await page.locator('.sos-editor__sheet-confirm').click();
    await expect.poll(() => page.locator('.sos-editor__relation').textContent(), WAIT).toContain('朋友 ▼');
    await page.locator('.sos-editor__save').click();

    await expect.poll(() => topScreen(page), WAIT).toBe('pages/health/v9/SOSKRN8');
    await expect.poll(contacts, WAIT).toEqual(['张晓红 (子女) 13900001111', '李雷 (朋友) 13700002222']);
    await page.getByText('请确保手表开机、并被蜂窝网络信号覆盖!').waitFor();

    await page.locator('.sos__edit').first().click();
    await expect.poll(() => topScreen(page), WAIT).toBe('pages/health/v9/SOSKRN8Editor');
    await page.getByText('编辑紧急联系人').waitFor();
    await retype(page.locator('.sos-editor__phone input'), '13900001111', '13900009999');
    await page.locator('.sos-editor__save').click();
    await expect.poll(contacts, WAIT).toEqual(['张晓红 (子女) 13900009999', '李雷 (朋友) 13700002222']);

    await page.locator('.sos__edit').nth(1).click();
    await page.locator('.sos-editor__delete').click();
    await expect.poll(contacts, WAIT).toEqual(['张晓红 (子女) 13900009999']);

    // Adding, changing and deleting each send the whole list once, so exactly three bodies are
    // expected. The last one is compared field by field: a contact carries name, phone and
    // refType, and the relation shown as 子女 travels as child.
    expect(await received('api/device/setSOSContract')).toEqual([
      expect.objectContaining({
        deviceId: 'KRN8A0100000017',
        nodeId: 'KRN8A0100000017',
        deviceType: 'krn8',
        contractsKRN8: expect.arrayContaining([expect.objectContaining({ name: '李雷' })]),
      }),
      expect.objectContaining({ contractsKRN8: [expect.objectContaining({ phone: '13900009999' }), expect.objectContaining({ name: '李雷' })] }),
      expect.objectContaining({ contractsKRN8: [{ name: '张晓红', phone: '13900009999', refType: 'child' }] }),
    ]);
  });
});
