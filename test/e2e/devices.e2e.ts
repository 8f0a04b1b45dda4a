// A signed-in user manages devices in "我的器械": links a simulated watch and sees it
// bound, sets a linked watch's clock from the settings, names the wearer of a 4G watch,
// adds a KRN3 by the code the watch shows, and unbinds a linked watch again.
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { closeBrowser, openDemo, receivedCalls, topScreen, waitForScreen } from './browser';
import { post, signInDirectly } from './signIn';
import { WAIT, WAIT_MS } from './waits';

const WATCH = 'KRN1-7B10';
const MAC = 'C4:7F:0E:21:7B:10';
/** The other watch of the demo, bound and linked on an earlier visit where a case starts with it. */
const KNOWN = { name: 'KRN1-52A3', mac: 'C4:7F:0E:21:52:A3', listed: '21:52:A3' };
const SERVICE = '69400001-b5a3-f393-e0a9-e50e24dcca99';
const WRITE = '69400002-B5A3-F393-E0A9-E50E24DCCA99';
const NOTIFY = '69400003-B5A3-F393-E0A9-E50E24DCCA99';
const HOME = 'pages/index/HomeMain';
const ADD = 'api/pg/addFacilityInfo';
const LIST = 'pages/mine/MyDeviceList';
const SETTINGS = 'pages/health/DeviceSetting';
const NEW_KRN3 = '868120300039012';

interface SimWatchView {
  linked: boolean;
  received: string[];
  clock: string | null;
}

function watchState(page: Page, watch = WATCH): Promise<SimWatchView> {
  return page.evaluate((name) => {
    const w = (window as unknown as { __sim: { watch(n: string): { linked: boolean; received: string[]; clock?: Date } } }).__sim.watch(name);
    return { linked: w.linked, received: w.received, clock: w.clock ? w.clock.toISOString() : null };
  }, watch);
}

/** The device entries of the list on top. */
function entries(page: Page): Locator {
  return page.locator(`uni-page[data-page="${LIST}"] .device-item`);
}

function entry(page: Page, text: string): Locator {
  return entries(page).filter({ hasText: text });
}

async function openAddMenu(page: Page, label: string): Promise<void> {
  await page.locator(`uni-page[data-page="${LIST}"] .device-list__add`).click();
  await page.locator('.add-menu__entry', { hasText: label }).click();
}

async function confirmDialog(page: Page, content: string): Promise<void> {
  const modal = page.locator('.uni-modal').filter({ hasText: content });
  await modal.waitFor();
  await modal.getByText('确定', { exact: true }).click();
}

/** The pages the case on hand opened. */
const opened: Page[] = [];

/** A page of its own, signed in; the watch `KNOWN` bound and linked as on an earlier visit, when asked. */
async function phone(known = false): Promise<Page> {
  const page = await openDemo();
  opened.push(page);
  const { sessionId } = await signInDirectly(page);
  await waitForScreen(page, HOME);
  if (known) {
    const bind = await post('api/pg/addFacilityInfo', { deviceType: 'btdevice', deviceMac: KNOWN.mac }, sessionId);
    expect(bind.code).toBe(200);
    // the manager links a watch of an earlier visit again when the app starts
    await page.evaluate(
      ([device, devices]) => {
        localStorage.setItem('CONNECTED_BT', JSON.stringify(device));
        localStorage.setItem('KRN1_LocalOriginDevices', JSON.stringify(devices));
      },
      [
        { deviceId: KNOWN.mac, serviceId: SERVICE, characteristicIdWrite: WRITE, characteristicIdRead: NOTIFY, mac: KNOWN.mac, name: KNOWN.name },
        [{ id: KNOWN.mac, name: KNOWN.name, mac: KNOWN.mac, isNewKRN1: false }],
      ] as const,
    );
    await page.reload();
    await waitForScreen(page, HOME);
    await expect.poll(async () => (await watchState(page, KNOWN.name)).linked, WAIT).toBe(true);
  }
  return page;
}

/** "我的器械", opened from the mine tab, with the account's devices listed. */
async function deviceList(page: Page): Promise<void> {
  await page.locator(`uni-page[data-page="${HOME}"] .home__tab--tab_mine`).click();
  await page.locator(`uni-page[data-page="${HOME}"]`).getByText('我的器械').click();
  await waitForScreen(page, LIST);
  await entry(page, 'KRN3血压手表').first().waitFor();
}

afterAll(closeBrowser);

describe('my devices in the browser demo', () => {
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((page) => page.context().close()));
  });

  it('a watch connected on the connection screen comes back bound in "我的器械"', async () => {
    const page = await phone();
    const addsBefore = (await receivedCalls()).filter((c) => c.path === ADD).length;
    await deviceList(page);
    await openAddMenu(page, 'Quorvia血压设备KRN1');
    await waitForScreen(page, 'pages/health/bluetooth');
    await page.getByText(WATCH).waitFor({ timeout: WAIT_MS });
    await page.getByText(WATCH).click();
    await page.getByText('连接成功').waitFor({ timeout: WAIT_MS });
    await waitForScreen(page, LIST);

    await entry(page, WATCH).waitFor({ timeout: WAIT_MS });
    await expect
      .poll(
        async () =>
          (await receivedCalls())
            .filter((c) => c.path === ADD)
            .slice(addsBefore)
            .map((c) => c.body),
        WAIT,
      )
      .toEqual([expect.objectContaining({ deviceType: 'btdevice', deviceMac: MAC })]);
    // bound on the server: no mark of a device known only here
    await expect.poll(() => entry(page, WATCH).locator('.device-item__local').count(), WAIT).toBe(0);
    await expect.poll(() => entry(page, WATCH).locator('.device-item__bt').count(), WAIT).toBe(1);
    const cached = await page.evaluate(() => JSON.parse(localStorage.getItem('KRN1_LocalOriginDevices') ?? '[]'));
    expect(cached).toEqual([expect.objectContaining({ id: MAC, isNewKRN1: false })]);
  });

  it("its settings set the watch's clock", async () => {
    const page = await phone(true);
    await deviceList(page);
    await entry(page, KNOWN.listed).click();
    await waitForScreen(page, SETTINGS);
    await page.getByText('蓝牙设备').waitFor();
    const clockFrames = async () => (await watchState(page, KNOWN.name)).received.filter((f) => f.startsWith('5A000720')).length;
    const framesBefore = await clockFrames();
    const before = Date.now();
    await page.locator('.setting__row--clock').click();
    await page.getByText('正在设置手表的时间...').waitFor();
    await expect.poll(clockFrames, WAIT).toBe(framesBefore + 1);
    const { clock } = await watchState(page, KNOWN.name);
    // the clock frame carries whole seconds of the phone's local time
    expect(Math.abs(new Date(clock!).getTime() - before)).toBeLessThan(5000);
    await page.goBack();
    await waitForScreen(page, LIST);
  });

  it('names the wearer of a 4G watch as a patient', async () => {
    const page = await phone();
    await deviceList(page);
    await entry(page, 'KRN3血压手表').first().click();
    await waitForScreen(page, SETTINGS);
    await page.getByText('KRN3使用者设置').click();
    await waitForScreen(page, 'pages/health/DeviceBelongToWho');
    const owner = page.locator('uni-page[data-page="pages/health/DeviceBelongToWho"]');
    await owner.getByText('KRN3').first().waitFor();
    await owner.locator('.owner__input input').fill('张母');
    await owner.locator('.owner__switch--patient').click();
    await owner.getByText('保存').click();
    await page.getByText('设置成功').waitFor();
    await waitForScreen(page, SETTINGS);
    await page.goBack();
    await waitForScreen(page, LIST);
    await entry(page, '使用者：张母').waitFor({ timeout: WAIT_MS });
    const edit = (await receivedCalls()).filter((c) => c.path === 'api/pg/editDeviceOtherInfoByDId').at(-1);
    expect(edit?.body).toEqual({ deviceId: '868120300011234', userName: '张母', userRole: 'pa', userType: '' });
  });

  it('adds a KRN3 by the code the watch shows', async () => {
    const page = await phone();
    const addsBefore = (await receivedCalls()).filter((c) => c.path === ADD).length;
    await deviceList(page);
    await openAddMenu(page, '设备KRN3的云端数据');
    const popup = page.locator('.code-popup');
    await popup.getByText('1、长按设备的“MEM键”').waitFor();
    await popup.locator('.code-popup__input input').fill('2468');
    await popup.getByText('确认').click();
    await popup.getByText('正在等待物联网的验证码...').waitFor();
    // the watch's report reaches the server at the second try, 10 s after the confirmation
    await popup.waitFor({ state: 'detached', timeout: 20000 });
    await entry(page, NEW_KRN3).waitFor({ timeout: WAIT_MS });
    const tries = (await receivedCalls())
      .filter((c) => c.path === ADD)
      .slice(addsBefore)
      .filter((c) => (c.body as { deviceType?: string }).deviceType === '4gwatch');
    expect(tries.map((c) => (c.body as { authCode?: string }).authCode)).toEqual(['2468', '2468']);
  });

  it('unbinding the watch disconnects it and takes it off the list', async () => {
    const page = await phone(true);
    await deviceList(page);
    await entry(page, KNOWN.listed).waitFor();
    const listed = await entries(page).count();
    await entry(page, KNOWN.listed).click();
    await waitForScreen(page, SETTINGS);
    await page.getByText('解除关联').click();
    await confirmDialog(page, '确定解除此设备的绑定吗？');
    await waitForScreen(page, LIST);
    await page.getByText('解绑成功').waitFor();
    // the list reloads on show
    await expect.poll(() => entries(page).count(), WAIT).toBe(listed - 1);
    expect(await entry(page, KNOWN.listed).count()).toBe(0);
    expect((await watchState(page, KNOWN.name)).linked).toBe(false);
    const cached = await page.evaluate(() => JSON.parse(localStorage.getItem('KRN1_LocalOriginDevices') ?? '[]'));
    expect(cached).toEqual([]);
    expect(await topScreen(page)).toBe(LIST);
  });
});
