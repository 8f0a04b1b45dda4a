// The dealer's staff lease watches in the browser demo: registers a watch by hand and ten from the demo sheet (the
// sheet's bad row named), lends the watch to a patient with a plan, finds the order under the list's filters, scans the
// order's share code and takes the watch back, marks another order's watch damaged, exports the list and opens the
// file, and tries to lend one watch from two phones at once.
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as XLSX from '@e965/xlsx';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { api } from '@/net/api';
import { closeBrowser, control, DEMO_HTTP_PORT, DEMO_ORIGIN, DEMO_URL, openBrowser, signIn, waitForScreen } from './browser';
import { callsTo, holdRequests, pick, WAIT, WAIT_MS } from './waits';

const DEALER = { phone: '13900000012', password: 'demo1234' };
const SHARE_PAGE = 'http://www.quorvia-health.com/share.html';
const DEMO_SHEET = fileURLToPath(new URL('./fixtures/leaseDevices.xls', import.meta.url));
const HAND_WATCH = 'QVHAND001';
const SHEET_WATCH = '868120302000001';
const CENTRE = '30001';
/** The dealer's own company, where its new watches are registered. */
const DEALER_COMPANY = '40002';
/** The watch seeded out on 李芳's order. */
const LIFANG_WATCH = '868120301000205';

const LIST = 'pages/mine/leaseList';
const REGISTER = 'pages/mine/machineList';
const DEVICE = 'pages/mine/giveBackMachine';
const NEW_ORDER = 'pages/mine/addLeaseList';

afterAll(closeBrowser);

let contexts: BrowserContext[] = [];
afterEach(async () => {
  await Promise.all(contexts.map((c) => c.close()));
  contexts = [];
});

/** A phone signed in as the dealer's staff through the login screen, so the session knows the dealer. */
async function dealerPhone(): Promise<Page> {
  const context = await (await openBrowser()).newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', hasTouch: true });
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(DEMO_URL);
  await signIn(page, DEALER.phone, DEALER.password);
  return page;
}

const screen = (page: Page, address: string): Locator => page.locator(`uni-page[data-page="${address}"]`);

const TILES: Record<string, string> = { [LIST]: '租赁单', [REGISTER]: '器械管理' };

/** From the main screen, the management panel's tile of `address`: the mine tab, "管理面板", the tile. */
async function open(page: Page, address: string): Promise<Locator> {
  const home = screen(page, 'pages/index/HomeMain');
  await home.getByText('我的', { exact: true }).last().click();
  await home.getByText('管理面板', { exact: true }).click();
  await waitForScreen(page, 'pages/mine/panel');
  const panel = screen(page, 'pages/mine/panel');
  // the tiles act for the company the panel shows, which its first opening chooses
  await panel.locator('.panel__name').filter({ hasText: /\S/ }).waitFor({ timeout: WAIT_MS });
  await panel.locator('.panel__tile', { hasText: TILES[address] }).click();
  await waitForScreen(page, address);
  return screen(page, address);
}

async function confirmDialog(page: Page, content: string): Promise<void> {
  const modal = page.locator('.uni-modal').filter({ hasText: content });
  await modal.waitFor();
  await modal.getByText('确定', { exact: true }).click();
}

/** A finger held on `target` until the row's menu opens, as uni's long press takes it. */
async function longPress(page: Page, target: Locator, menu: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
  await menu.waitFor({ timeout: WAIT_MS });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The register filtered to one watch, and its detail opened. */
async function openWatch(page: Page, deviceId: string): Promise<Locator> {
  const register = await open(page, REGISTER);
  await register.locator('.machine-filter__number input').fill(deviceId);
  await register.getByText('筛选', { exact: true }).click();
  await expect.poll(() => register.locator('.machine-row').allInnerTexts(), WAIT).toEqual([expect.stringContaining(deviceId)]);
  await register.locator('.machine-row').click();
  await waitForScreen(page, DEVICE);
  return screen(page, DEVICE);
}

/** Fills the new order for 张晓明 at the first health centre, with its first consultant. */
async function fillOrder(page: Page, prescription: string): Promise<Locator> {
  const form = screen(page, NEW_ORDER);
  await form.locator('.add-lease__row', { hasText: '当前持有' }).getByText('请选择公司').waitFor();
  // the centres come from the server: the picker waits for them
  await pick(page, form.locator('.add-lease__centre'), [0], '徐汇社区卫生服务中心');
  await expect.poll(() => form.locator('.add-lease__centre').innerText(), WAIT).toContain('徐汇社区卫生服务中心');
  await form.locator('.add-lease__prescri input').fill(prescription);
  // the consultants of the centre come with the pick
  await pick(page, form.locator('.add-lease__doctor'), [0], /\S/);
  await expect.poll(() => form.locator('.add-lease__doctor').innerText(), WAIT).not.toContain('请选择健康顾问');
  await form.locator('.add-lease__phone input').fill('13800000001');
  await form.locator('.add-lease__name input').fill('张晓明');
  for (let i = 0; i < 3; i += 1) await form.locator('.add-lease__plus').click();
  await expect.poll(() => form.locator('.add-lease__days-input input').inputValue(), WAIT).toBe('3');
  return form;
}

const rowsOf = (list: Locator) => list.locator('.lease-row');

// ---- what a case finds already done: set up over the stand-in server's API with the dealer's session ----

async function dealerCall(page: Page, path: string, body: Record<string, unknown>): Promise<Record<string, unknown> | undefined> {
  const sessionId = await page.evaluate(() => localStorage.getItem('sessionId'));
  const res = await fetch(`${DEMO_ORIGIN}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', sessionId: sessionId ?? '' },
    body: JSON.stringify(body),
  });
  const answer = (await res.json()) as { code: number; data?: { bussData?: Record<string, unknown>; errMsg?: string } };
  if (answer.code !== 200) throw new Error(`${path} refused: ${answer.code} ${answer.data?.errMsg ?? ''}`);
  return answer.data?.bussData;
}

/** A watch registered to the dealer, in stock. */
async function registered(page: Page, deviceId: string): Promise<void> {
  await dealerCall(page, api.createLeaseDevice, {
    companyId: DEALER_COMPANY,
    deviceId,
    deviceMac: 'C4:7F:0E:21:99:02',
    deviceModel: 'KRN3',
    deviceName: '准备好的表',
    deviceType: '4G血压手表',
  });
}

/** The watch `deviceId` registered and lent to 张晓明 for three days; the order's id. */
async function lent(page: Page, deviceId: string): Promise<string> {
  await registered(page, deviceId);
  const order = await dealerCall(page, api.createLeaseOrder, {
    companyId: CENTRE,
    lesseeType: 'usr',
    deviceId,
    lesseeCode: '13800000001',
    lesseeName: '张晓明',
    doctorName: '王建国',
    doctorPhone: '13900000001',
    prescriNumber: 'RX7788',
    spanTime: 3,
  });
  return String(order?.leaseId);
}

describe('leasing watches as the dealer', () => {
  let page: Page;

  beforeEach(async () => {
    await control('reset');
    page = await dealerPhone();
  });

  it('registers a watch by hand and ten from the demo sheet, and names the row it refused', async () => {
    const register = await open(page, REGISTER);
    await register.locator('.machine-list__add').click();
    const form = screen(page, 'pages/mine/addMachine');
    await waitForScreen(page, 'pages/mine/addMachine');
    await form.getByText('保存', { exact: true }).click();
    await form.getByText('设备编号不能为空').waitFor();
    await pick(page, form.locator('.add-machine__type'), [0], '4G血压手表');
    await form.locator('.add-machine__number input').fill(HAND_WATCH);
    await form.locator('.add-machine__name input').fill('手工登记的表');
    await pick(page, form.locator('.add-machine__model'), [0], 'KRN3');
    await form.locator('.add-machine__mac input').fill('C4:7F:0E:21:99:01');
    await form.getByText('保存', { exact: true }).click();
    await form.getByText('添加成功').waitFor();
    await waitForScreen(page, REGISTER);
    await expect.poll(() => register.locator('.machine-row').first().innerText(), WAIT).toContain(`#0 ${HAND_WATCH} KRN3`);

    const chooser = page.waitForEvent('filechooser');
    await register.locator('.machine-list__import').click();
    await (await chooser).setFiles(DEMO_SHEET);
    await register.getByText('上传成功，以下未导入：第8行：设备型号不在型号表中').waitFor();
    await expect.poll(() => register.locator('.machine-row').count(), WAIT).toBe(10);
    expect(await register.locator('.machine-row').first().innerText()).toContain('868120302000010');
    expect(await register.locator('.machine-row').first().innerText()).toContain('在库');
  });

  it('lends the watch to a patient with a plan for that watch, and the detail then offers only the take-back', async () => {
    await registered(page, HAND_WATCH);
    const device = await openWatch(page, HAND_WATCH);
    await device.getByText('+ 出租').click();
    await waitForScreen(page, NEW_ORDER);
    const form = await fillOrder(page, 'RX7788');
    expect(await form.locator('.add-lease__device input').inputValue()).toBe(HAND_WATCH);

    await form.getByText('编辑', { exact: true }).click();
    const editor = page.locator('.plan-editor');
    await editor.waitFor();
    await editor.locator('.plan-box__switch--custom').click();
    await editor.getByText('确定', { exact: true }).click();
    await expect.poll(() => form.locator('.plan-table__row').nth(1).innerText(), WAIT).toMatch(/06:00\s+18:00\s+60/);

    await screen(page, NEW_ORDER).locator('.add-lease-list__save').click();
    await form.getByText('保存成功').waitFor();
    const create = await callsTo(api.createLeaseOrder);
    expect(create).toHaveLength(1);
    expect(create[0].body).toMatchObject({
      companyId: CENTRE,
      deviceId: HAND_WATCH,
      lesseeCode: '13800000001',
      spanTime: 3,
      deviceSettingInfo: { planType: '3', deviceId: HAND_WATCH, starttime1: '06:00', endtime1: '18:00', timeinterval1: 60 },
    });

    await waitForScreen(page, DEVICE, WAIT_MS);
    await device.getByText('+ 收回').waitFor();
    expect(await device.getByText('+ 出租').count()).toBe(0);
    await device.getByText('【徐汇社区卫生服务中心】租给【张晓明】').waitFor();
  });

  it("finds the order under no filter, the patient's phone and today, and not among the health centre's own leases", async () => {
    const leaseId = await lent(page, HAND_WATCH);
    const list = await open(page, LIST);
    const ours = () => rowsOf(list).filter({ hasText: `设备ID:${HAND_WATCH}` });
    // a company's list numbers its orders (a health centre's, its prescriptions)
    await ours().first().waitFor();
    expect(await ours().first().innerText()).toContain(`订单号:${leaseId}`);

    await list.locator('.lease-filter__phone input').fill('13800000001');
    await list.locator('.lease-filter__phone input').blur();
    await list.getByText('筛选', { exact: true }).click();
    await expect.poll(async () => (await rowsOf(list).allInnerTexts()).every((t) => t.includes('张晓明（13800000001）')), WAIT).toBe(true);
    await ours().first().waitFor();

    await pick(page, list.locator('.lease-filter__start'));
    await pick(page, list.locator('.lease-filter__end'));
    await list.getByText('筛选', { exact: true }).click();
    await expect.poll(() => rowsOf(list).count(), WAIT).toBe(1);
    await ours().first().waitFor();

    await pick(page, list.locator('.lease-filter__hospital'), [0]);
    await list.getByText('筛选', { exact: true }).click();
    await expect.poll(async () => (await rowsOf(list).allInnerTexts()).every((t) => t.includes('徐汇社区卫生服务中心（30001）')), WAIT).toBe(true);
    expect(await ours().count()).toBe(0);
  });

  it("takes the watch back from the order's scanned share code, asking first", async () => {
    const leaseId = await lent(page, HAND_WATCH);
    const list = await open(page, LIST);
    await list.locator('.lease-list__scan').click();
    const scanner = page.locator('#qv-scanner-overlay');
    await scanner.waitFor();
    await scanner.locator('.qv-scanner-input').fill(`${SHARE_PAGE}?action=lease&leaseId=${leaseId}&lesseeType=usr`);
    await scanner.locator('.qv-scanner-confirm').click();
    await waitForScreen(page, 'pages/mine/usrLeaseList');
    const detail = screen(page, 'pages/mine/usrLeaseList');
    await detail.getByText(HAND_WATCH).waitFor();
    await detail.getByText('RX7788').waitFor();
    await detail.getByText('+ 收回').click();
    await confirmDialog(page, '确定收回该器械吗？');
    await detail.getByText('设备收回成功').waitFor();
    const back = await callsTo(api.returnLeaseDevice);
    expect(back.at(-1)?.body).toEqual({ lesseeCode: '13800000001', deviceId: HAND_WATCH });
  });

  it("marks another order's watch damaged by a long press on its row", async () => {
    const list = await open(page, LIST);
    const lifang = rowsOf(list).filter({ hasText: '李芳（13800000002）' });
    await lifang.waitFor();
    expect(await lifang.innerText()).not.toContain('已归还');
    await longPress(page, lifang, page.locator('.row-menu--open'));
    await page.locator('.row-menu--open').getByText('设备损坏').click();
    await list.getByText('标记成功').waitFor();
    await expect.poll(() => rowsOf(list).filter({ hasText: '李芳（13800000002）' }).innerText(), WAIT).toContain('已归还');
  });

  it('exports the orders to a file of their own and opens it', async () => {
    const leaseId = await lent(page, HAND_WATCH);
    await dealerCall(page, api.returnLeaseDevice, { lesseeCode: '13800000001', deviceId: HAND_WATCH });
    await dealerCall(page, api.damageDevice, { lesseeCode: '13800000002', deviceId: LIFANG_WATCH });
    const list = await open(page, LIST);
    await rowsOf(list).first().waitFor();
    await list.getByText('导出', { exact: true }).click();
    const dialog = page.locator('.lease-list__export');
    await dialog.getByText('下载地址').waitFor();
    const address = (await dialog.locator('.lease-list__link').innerText()).trim();
    expect(address).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${DEMO_HTTP_PORT}/lease-export/[A-Za-z0-9_-]{32}\\.xlsx$`));
    const file = await fetch(address);
    expect(file.status).toBe(200);
    const rows = XLSX.utils.sheet_to_json<string[]>(XLSX.read(Buffer.from(await file.arrayBuffer())).Sheets['租赁单'], { header: 1 });
    expect(rows.find((r) => r[4] === HAND_WATCH)).toEqual(expect.arrayContaining([leaseId, '张晓明', '13800000001', '3天', '已归还']));
    expect(rows.find((r) => r[2] === '李芳')?.[10]).toBe('已归还');
    await dialog.getByText('复制', { exact: true }).click();
    await dialog.waitFor({ state: 'hidden' });
  });

  it('lends one watch once when two phones save at the same moment', async () => {
    await registered(page, SHEET_WATCH);
    const other = await dealerPhone();
    const [mine, theirs] = [await openWatch(page, SHEET_WATCH), await openWatch(other, SHEET_WATCH)];
    await mine.getByText('+ 出租').click();
    await waitForScreen(page, NEW_ORDER);
    await theirs.getByText('+ 出租').click();
    await waitForScreen(other, NEW_ORDER);
    const forms = [await fillOrder(page, 'RX1001'), await fillOrder(other, 'RX1002')];

    // both saves are held in the browsers until both have been sent, then go on to the server together
    const saves = await holdRequests([page, other], api.createLeaseOrder);
    await screen(page, NEW_ORDER).locator('.add-lease-list__save').click();
    await screen(other, NEW_ORDER).locator('.add-lease-list__save').click();
    await saves.held(2);
    saves.release();

    const outcome = (form: Locator) => form.getByText('保存成功').or(form.getByText('该器械已出租，请先收回(6102)')).innerText({ timeout: WAIT_MS });
    const said = await Promise.all(forms.map(outcome));
    expect([...said].sort()).toEqual(['保存成功', '该器械已出租，请先收回(6102)'].sort());
    expect(await callsTo(api.createLeaseOrder)).toHaveLength(2);

    const loser = said[0] === '保存成功' ? other : page;
    const loserDevice = loser === page ? mine : theirs;
    await screen(loser, NEW_ORDER).locator('.app-page__left').click();
    await waitForScreen(loser, DEVICE);
    await loserDevice.getByText('+ 收回').waitFor();
    expect(await loserDevice.getByText('+ 出租').count()).toBe(0);
  });
});
