// The dealer's staff lease watches in the browser demo: registers a watch by hand and ten from the demo sheet (the
// sheet's bad row named), lends the watch to a patient with a plan, finds the order under the list's filters, scans the
// order's share code and takes the watch back, marks another order's watch damaged, exports the list and opens the
// file, and tries to lend one watch from two phones at once.
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as XLSX from '@e965/xlsx';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { api } from '@/net/api';
import { closeBrowser, control, DEMO_HTTP_PORT, DEMO_URL, openBrowser, receivedCalls, signIn, waitForScreen } from './browser';

const DEALER = { phone: '13900000012', password: 'demo1234' };
const SHARE_PAGE = 'http://www.quorvia-health.com/share.html';
const DEMO_SHEET = fileURLToPath(new URL('./fixtures/leaseDevices.xls', import.meta.url));
const HAND_WATCH = 'QVHAND001';
const SHEET_WATCH = '868120302000001';

const LIST = 'pages/mine/leaseList';
const REGISTER = 'pages/mine/machineList';
const DEVICE = 'pages/mine/giveBackMachine';
const NEW_ORDER = 'pages/mine/addLeaseList';

afterAll(closeBrowser);

const contexts: BrowserContext[] = [];
afterAll(() => Promise.all(contexts.map((c) => c.close())));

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

/** Opens a screen inside the running app, as the management panel's tiles do. */
async function open(page: Page, address: string): Promise<Locator> {
  await page.evaluate((a) => (location.hash = `#/${a}`), address);
  await waitForScreen(page, address);
  return screen(page, address);
}

/** Confirms the row the one-column picker on top shows first. */
async function pickFirst(page: Page, trigger: Locator): Promise<void> {
  await trigger.click();
  const popup = page.locator('.uni-picker-container:visible');
  await popup.locator('uni-picker-view-column').first().waitFor();
  await page.waitForTimeout(400);
  await popup.locator('.uni-picker-action-confirm').click();
  await popup.waitFor({ state: 'hidden' });
}

async function confirmDialog(page: Page, content: string): Promise<void> {
  const modal = page.locator('.uni-modal').filter({ hasText: content });
  await modal.waitFor();
  await modal.getByText('确定', { exact: true }).click();
}

/** A finger held on `target`, as uni's long press takes it. */
async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
  await page.waitForTimeout(800);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The register filtered to one watch, and its detail opened. */
async function openWatch(page: Page, deviceId: string): Promise<Locator> {
  const register = await open(page, REGISTER);
  await register.locator('.machine-filter__number input').fill(deviceId);
  await register.getByText('筛选', { exact: true }).click();
  await expect.poll(() => register.locator('.machine-row').count(), { timeout: 15000 }).toBe(1);
  await register.locator('.machine-row').click();
  await waitForScreen(page, DEVICE);
  return screen(page, DEVICE);
}

/** Fills the new order for 张晓明 at the first health centre, with its first consultant. */
async function fillOrder(page: Page, prescription: string): Promise<Locator> {
  const form = screen(page, NEW_ORDER);
  await form.locator('.add-lease__row', { hasText: '当前持有' }).getByText('请选择公司').waitFor();
  await expect.poll(async () => (await receivedCalls()).filter((c) => c.path === api.getSubsidiaryList).length).toBeGreaterThan(0);
  await page.waitForTimeout(500);
  await pickFirst(page, form.locator('.add-lease__centre'));
  await expect.poll(() => form.locator('.add-lease__centre').innerText()).toContain('徐汇社区卫生服务中心');
  await form.locator('.add-lease__prescri input').fill(prescription);
  // the consultants of the centre come with the pick
  await expect.poll(async () => (await receivedCalls()).some((c) => c.path === api.getSubsidiaryMemberList)).toBe(true);
  await page.waitForTimeout(500);
  await pickFirst(page, form.locator('.add-lease__doctor'));
  await expect.poll(() => form.locator('.add-lease__doctor').innerText()).not.toContain('请选择健康顾问');
  await form.locator('.add-lease__phone input').fill('13800000001');
  await form.locator('.add-lease__name input').fill('张晓明');
  for (let i = 0; i < 3; i += 1) await form.locator('.add-lease__plus').click();
  await expect.poll(() => form.locator('.add-lease__days-input input').inputValue()).toBe('3');
  return form;
}

const rowsOf = (list: Locator) => list.locator('.lease-row');

describe('leasing watches as the dealer', () => {
  let page: Page;
  let leaseId = '';

  beforeAll(async () => {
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
    await pickFirst(page, form.locator('.add-machine__type'));
    await form.locator('.add-machine__number input').fill(HAND_WATCH);
    await form.locator('.add-machine__name input').fill('手工登记的表');
    await pickFirst(page, form.locator('.add-machine__model'));
    await form.locator('.add-machine__mac input').fill('C4:7F:0E:21:99:01');
    await form.getByText('保存', { exact: true }).click();
    await form.getByText('添加成功').waitFor();
    await waitForScreen(page, REGISTER);
    await expect.poll(() => register.locator('.machine-row').first().innerText()).toContain(`#0 ${HAND_WATCH} KRN3`);

    const chooser = page.waitForEvent('filechooser');
    await register.locator('.machine-list__import').click();
    await (await chooser).setFiles(DEMO_SHEET);
    await register.getByText('上传成功，以下未导入：第8行：设备型号不在型号表中').waitFor();
    await expect.poll(() => register.locator('.machine-row').count()).toBe(10);
    expect(await register.locator('.machine-row').first().innerText()).toContain('868120302000010');
    expect(await register.locator('.machine-row').first().innerText()).toContain('在库');
  });

  it('lends the watch to a patient with a plan for that watch, and the detail then offers only the take-back', async () => {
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
    await expect.poll(() => form.locator('.plan-table__row').nth(1).innerText()).toMatch(/06:00\s+18:00\s+60/);

    await screen(page, NEW_ORDER).locator('.add-lease-list__save').click();
    await form.getByText('保存成功').waitFor();
    const create = (await receivedCalls()).filter((c) => c.path === api.createLeaseOrder);
    expect(create).toHaveLength(1);
    expect(create[0].body).toMatchObject({
      companyId: '30001',
      deviceId: HAND_WATCH,
      lesseeCode: '13800000001',
      spanTime: 3,
      deviceSettingInfo: { planType: '3', deviceId: HAND_WATCH, starttime1: '06:00', endtime1: '18:00', timeinterval1: 60 },
    });

    await waitForScreen(page, DEVICE, 10000);
    await device.getByText('+ 收回').waitFor();
    expect(await device.getByText('+ 出租').count()).toBe(0);
    await device.getByText('【徐汇社区卫生服务中心】租给【张晓明】').waitFor();
  });

  it("finds the order under no filter, the patient's phone and today, and not among the health centre's own leases", async () => {
    const list = await open(page, LIST);
    const ours = () => rowsOf(list).filter({ hasText: `设备ID:${HAND_WATCH}` });
    await ours().first().waitFor();
    leaseId = /处方单:(\d+)/.exec(await ours().first().innerText())![1];

    await list.locator('.lease-filter__phone input').fill('13800000001');
    await list.locator('.lease-filter__phone input').blur();
    await list.getByText('筛选', { exact: true }).click();
    await expect.poll(async () => (await rowsOf(list).allInnerTexts()).every((t) => t.includes('张晓明（13800000001）'))).toBe(true);
    await ours().first().waitFor();

    await pickFirst(page, list.locator('.lease-filter__start'));
    await pickFirst(page, list.locator('.lease-filter__end'));
    await list.getByText('筛选', { exact: true }).click();
    await expect.poll(() => rowsOf(list).count()).toBe(1);
    await ours().first().waitFor();

    await pickFirst(page, list.locator('.lease-filter__hospital'));
    await list.getByText('筛选', { exact: true }).click();
    await expect.poll(async () => (await rowsOf(list).allInnerTexts()).every((t) => t.includes('徐汇社区卫生服务中心（30001）'))).toBe(true);
    expect(await ours().count()).toBe(0);
  });

  it("takes the watch back from the order's scanned share code, asking first", async () => {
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
    const back = (await receivedCalls()).filter((c) => c.path === api.returnLeaseDevice);
    expect(back.at(-1)?.body).toEqual({ lesseeCode: '13800000001', deviceId: HAND_WATCH });
  });

  it("marks another order's watch damaged by a long press on its row", async () => {
    const list = await open(page, LIST);
    const lifang = rowsOf(list).filter({ hasText: '李芳（13800000002）' });
    await lifang.waitFor();
    await longPress(page, lifang);
    await page.locator('.row-menu--open').getByText('设备损坏').click();
    await list.getByText('标记成功').waitFor();
    await expect.poll(() => rowsOf(list).filter({ hasText: '李芳（13800000002）' }).innerText()).toContain('已归还');
  });

  it('exports the orders to a file of their own and opens it', async () => {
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

  it('lends one watch once when two phones try at the same time', async () => {
    const other = await dealerPhone();
    const [mine, theirs] = [await openWatch(page, SHEET_WATCH), await openWatch(other, SHEET_WATCH)];
    await mine.getByText('+ 出租').waitFor();
    await theirs.getByText('+ 出租').waitFor();

    await mine.getByText('+ 出租').click();
    await waitForScreen(page, NEW_ORDER);
    await theirs.getByText('+ 出租').click();
    await waitForScreen(other, NEW_ORDER);
    const [first, second] = [await fillOrder(page, 'RX1001'), await fillOrder(other, 'RX1002')];

    await screen(page, NEW_ORDER).locator('.add-lease-list__save').click();
    await first.getByText('保存成功').waitFor();
    await screen(other, NEW_ORDER).locator('.add-lease-list__save').click();
    await second.getByText('该器械已出租，请先收回(6102)').waitFor();

    await screen(other, NEW_ORDER).locator('.app-page__left').click();
    await waitForScreen(other, DEVICE);
    await theirs.getByText('+ 收回').waitFor();
    expect(await theirs.getByText('+ 出租').count()).toBe(0);
  });
});
