// The console's wearing-room desk and its staff pop-ups in the browser: the wearing room lends a watch to a patient
// for three hours, finds it under the patient and under the doctor and books it back, and a second lease of the same
// patient for the same hours is refused, as is a second lease of the same watch; the hospital books new stock and
// damage and reads the month's report while the dealer sets its alarm ratio; a dean adds a subordinate account and
// deletes it; a broadcast to 140–200 mmHg over 24 hours reaches the seeded patient in that range and no other.
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { api } from '@/net/api';
import { closeBrowser, control, DEMO_ORIGIN, openConsole, signIn } from './browser';

const PASSWORD = 'demo1234';
const HOME = 'pages/index/WebMain';
const ACCOUNTS = { agent: '13900000012', hos: '13900000013', doc: '13900000001', wRoom: '13900000015' } as const;

afterAll(closeBrowser);

const pages: Page[] = [];
afterEach(async () => {
  await Promise.all(pages.splice(0).map((p) => p.context().close()));
});

async function signedIn(level: keyof typeof ACCOUNTS): Promise<Page> {
  const page = await openConsole();
  pages.push(page);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await signIn(page, ACCOUNTS[level], PASSWORD, HOME);
  (page as Page & { errors?: string[] }).errors = errors;
  return page;
}

const home = (page: Page) => page.locator(`uni-page[data-page="${HOME}"]`);
// a toast shown while another is up may be hidden by the first one's timer: its text is what tells it came
const toast = (page: Page, text: string) => page.locator('uni-toast').getByText(text).waitFor({ state: 'attached' });

const post = (path: string, body: unknown, sessionId?: string) =>
  fetch(`${DEMO_ORIGIN}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(sessionId ? { sessionId } : {}) },
    body: JSON.stringify(body),
  }).then((r) => r.json());

/** A sign-in of its own, as another browser of the same account would make it. */
async function loginAs(phone: string): Promise<{ sessionId: string; userCoreInfo: { uid: string } }> {
  return (await post('api/app/login', { phoneNumber: phone, password: PASSWORD, wxcode: '', role: '' })).data.bussData;
}

/** A call of the API with a session of its own, as another browser of the same account would send it. */
async function postAs(
  phone: string,
  path: string,
  body: unknown,
): Promise<{ code: number; data: { resultCode: number; errMsg: string; bussData: any } }> {
  return post(path, body, String((await loginAs(phone)).sessionId));
}

async function openSetting(page: Page, entry: '账号管理' | '库存管理'): Promise<void> {
  await home(page).locator('.web-main__menu').last().hover();
  await home(page).locator('.web-main__drop-item', { hasText: entry }).click();
}

/**
 * Confirms the date picker, after turning it `hours` on from the moment it shows: the hour column,
 * and the day (month, year) column too when the day turns, as a person picking a late hour would.
 */
async function pick(page: Page, hours = 0): Promise<void> {
  const picker = page.locator('.parts-picker');
  await picker.waitFor();
  await page.waitForTimeout(300);
  if (hours) {
    const now = new Date();
    const then = new Date(now.getTime() + hours * 3_600_000);
    // the columns year, month, day and hour, each turned by the difference of its part
    const turns = [
      then.getFullYear() - now.getFullYear(),
      then.getMonth() - now.getMonth(),
      then.getDate() - now.getDate(),
      then.getHours() - now.getHours(),
    ];
    for (const [column, entries] of turns.entries()) {
      if (!entries) continue;
      const box = (await picker.locator('uni-picker-view-column').nth(column).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      for (let i = 0; i < Math.abs(entries); i += 1) {
        // one entry per wheel turn
        await page.mouse.wheel(0, 40 * Math.sign(entries));
        await page.waitForTimeout(350);
      }
    }
  }
  await picker.getByText('确定', { exact: true }).click();
  await picker.waitFor({ state: 'detached' });
}

/** Fills the new-lease row of `block`: the patient from the drop-down, the start now and the end `hours` later. */
async function fillLease(page: Page, block: Locator, patient: string, hours: number): Promise<void> {
  const row = block.locator('.wear-item__row--new');
  await row.locator('.wear-item__patient').click();
  await row.locator('.wear-item__drop-item', { hasText: patient }).click();
  await row.locator('.wear-item__start').click();
  await pick(page);
  await row.locator('.wear-item__end').click();
  await pick(page, hours);
  await expect.poll(() => row.locator('.wear-item__hours').innerText()).toBe(String(hours));
}

describe('the wearing-room desk', () => {
  it('lends a watch for three hours, shows it under the patient and under the doctor, books it back, and lends no patient twice at once', async () => {
    const page = await signedIn('wRoom');
    const desk = home(page).locator('.wear-view');
    const block = desk.locator('.wear-item').first();
    await block.getByText('手表租用一栏表').waitFor();

    // a lease shorter than an hour is refused at the desk
    const row = block.locator('.wear-item__row--new');
    await row.locator('.wear-item__patient').click();
    await row.locator('.wear-item__drop-item', { hasText: '张晓明' }).click();
    await row.locator('.wear-item__start').click();
    await pick(page);
    await row.locator('.wear-item__end').click();
    await pick(page);
    await row.getByText('出租').click();
    await toast(page, '租用时长不能少于1小时');

    await fillLease(page, block, '张晓明', 3);
    await row.getByText('出租').click();
    const current = block.locator('.wear-item__row--current');
    await current.first().waitFor();
    await expect.poll(() => current.first().innerText()).toMatch(/张晓明[\s\S]*10001[\s\S]*\b3\b[\s\S]*王建国[\s\S]*心内科/);
    expect(await block.locator('.wear-item__count').first().innerText()).toBe('共：1人');

    // the same patient for the same hours again: refused, and nothing more is lent
    await fillLease(page, block, '张晓明', 3);
    await row.getByText('出租').click();
    await toast(page, '该患者在此时段已租用手表，请先归还');
    expect(await current.count()).toBe(1);

    // the watch it went out on is out: nobody else gets the same watch meanwhile
    const leases = await postAs(ACCOUNTS.wRoom, api.getLeaseOrderListPage, { companyId: '30001', page: 1, size: 100 });
    // the desk's lease is the newest order
    const watch = leases.data.bussData.reduce((a: any, b: any) => (Number(b.leaseId) > Number(a.leaseId) ? b : a));
    const again = await postAs(ACCOUNTS.wRoom, api.createLeaseOrder, {
      companyId: '30001',
      deviceId: watch.deviceId,
      lesseeName: '陈静',
      lesseeCode: '13800000004',
      doctorName: '王建国',
      doctorPhone: '13900000001',
      spanTime: 3,
      leaseStartTime: watch.startTime,
      leaseEndTime: watch.endTime,
      lesseeType: 'usr',
    });
    expect(again.data.errMsg).toBe('该器械已出租，请先收回');

    // by doctor: 王建国's block shows the lease under his header
    await desk.locator('.wear-view__sort').hover();
    await desk.locator('.wear-view__menu-item', { hasText: '按医生排序' }).click();
    const doctorBlock = desk.locator('.wear-item', { hasText: '医生：王建国' });
    await doctorBlock.locator('.wear-item__row--current', { hasText: '张晓明' }).waitFor();
    expect(await doctorBlock.locator('.wear-item__doctor').innerText()).toContain('所属科室：心内科');

    // booked back: a return time picked, then "确认"
    const leased = doctorBlock.locator('.wear-item__row--current', { hasText: '张晓明' });
    await leased.getByText('确认').click();
    await toast(page, '请选择归还日期');
    await leased.locator('.wear-item__back .wear-item__pick').click();
    await pick(page);
    await leased.getByText('确认').click();
    await toast(page, '归还成功');
    await expect.poll(() => doctorBlock.locator('.wear-item__row--current').count()).toBe(0);
    await doctorBlock.locator('.wear-item__row--past', { hasText: '张晓明' }).waitFor();
    expect((page as Page & { errors?: string[] }).errors).toEqual([]);
  });
});

describe('the stock pop-up', () => {
  const figure = (dialog: Locator, name: string) => dialog.locator(`.instock__${name}`).innerText();

  it("books new stock and damage at the hospital; the month's report and the dealer's alarm ratio follow", async () => {
    const page = await signedIn('hos');
    // the hospital gets its own stock and the report of its hospital: both are in before anything is typed
    const loaded = Promise.all([api.getInventoryInfo, api.getInventoryReportInfo].map((path) => page.waitForResponse((r) => r.url().endsWith(path))));
    await openSetting(page, '库存管理');
    await loaded;
    // the app hands an answer on 200 ms after it arrives
    await page.waitForTimeout(600);
    const dialog = home(page).locator('.instock');
    await expect.poll(() => figure(dialog, 'total')).toBe('入库总数：16台');
    expect(await figure(dialog, 'in-stock')).toBe('在库数可用数：12台');

    // a count of 0 is refused before anything is sent
    await dialog.locator('.instock__confirm-new').click();
    await toast(page, '请填写新品入库数');
    await dialog.locator('.instock__new input').fill('4');
    await dialog.locator('.instock__confirm-new').click();
    await toast(page, '请确认入库日期');
    await dialog.locator('.instock__day').click();
    await pick(page);
    await expect.poll(() => dialog.locator('.instock__day').innerText()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await dialog.locator('.instock__confirm-new').click();
    await toast(page, '入库成功，新增4台');
    await expect.poll(() => figure(dialog, 'total')).toBe('入库总数：20台');

    await dialog.locator('.instock__damage input').fill('2');
    await dialog.locator('.instock__confirm-damage').click();
    await toast(page, '已登记损坏2台');
    await expect.poll(() => figure(dialog, 'damaged-patient')).toBe('在库损坏数：3台');
    expect(await figure(dialog, 'in-stock')).toBe('在库数可用数：14台');
    // the input is empty again: a second "确认" asks for a count
    await dialog.locator('.instock__confirm-damage').click();
    await toast(page, '请填写损坏数');

    // the dealer reads this month's report of the hospital and sets its ratio
    const dealer = await signedIn('agent');
    await openSetting(dealer, '库存管理');
    const report = home(dealer).locator('.instock');
    await report.locator('.instock__organisation--on', { hasText: '徐汇社区卫生服务中心' }).waitFor();
    await expect.poll(() => figure(report, 'total')).toBe('入库总数：20台');
    expect(await figure(report, 'damaged')).toBe('在库损坏数：3台');
    // read-only for the dealer: its entries send nothing
    expect(await report.locator('.instock__confirm--off').count()).toBe(3);
    await report.locator('.instock__alarm input').fill('35');
    await report.locator('.instock__confirm-alarm').click();
    await toast(dealer, '保存成功');
    const saved = await postAs(ACCOUNTS.agent, api.getInventoryReportInfo, { companyId: '30001', year: 2026, month: 6 });
    expect(saved.data.bussData.alarm).toBe(35);
    await report.getByText('长宁区中心医院').click();
    await expect.poll(() => figure(report, 'total')).toBe('入库总数：6台');
  });
});

describe('the account pop-up', () => {
  it('lets a dean add a subordinate account, find it in the list and delete it after asking', async () => {
    const page = await signedIn('hos');
    await openSetting(page, '账号管理');
    const pop = home(page).locator('.account-manage');
    await pop.getByText('账号：20013').waitFor();
    await pop.locator('.account-manage__add-id input').fill('13900000020');
    await pop.locator('.account-manage__add-pwd input').fill('secret99');
    await pop.locator('.account-manage__add').click();
    await toast(page, '添加成功');
    await expect.poll(() => pop.locator('.account-manage__add-id input').inputValue()).toBe('');

    await pop.locator('.account-manage__link').click();
    const list = pop.locator('.account-manage__list');
    const row = list.locator('.account-manage__list-row', { hasText: '13900000020' });
    await row.waitFor();
    expect(await row.innerText()).toContain('科室账号');
    await row.getByText('删除').click();
    await page.getByText('是否确定要删除？').waitFor();
    await page.locator('.uni-popup-dialog').getByText('确定', { exact: true }).click();
    await toast(page, '删除成功');
    await list.getByText('账号列表为空').waitFor();
  });
});

describe('the broadcast pop-up', () => {
  it('sends to 140–200 mmHg over 24 hours and reaches exactly the patient whose readings lie there', async () => {
    const page = await signedIn('doc');
    await home(page).locator('.web-main__button', { hasText: '广播' }).click();
    const pop = home(page).locator('.radio-manage');
    await pop.locator('input.radio-manage__sys-from').fill('140');
    await pop.getByText('发送').click();
    await toast(page, '请填写收缩压最大值');
    await pop.locator('input.radio-manage__sys-to').fill('200');
    await pop.locator('textarea.radio-manage__message').fill('血压偏高的患者请于本周内到中心复诊');
    await pop.getByText('发送').click();
    await toast(page, '发送成功');
    await pop.waitFor({ state: 'detached' });

    const listOf = async (phone: string) =>
      (await postAs(phone, api.getUserBroadcastInfo, { page: 1, size: 20 })).data.bussData.records.map((r: any) => r.content);
    // reached: a patient with a reading of 140–200 mmHg in the 24 hours before the send; the seed
    // cuts its readings at the suite's clock, so who that is depends on the hour
    const sentAt = Date.now();
    const measuredThere = async (phone: string) => {
      const uid = String((await loginAs(phone)).userCoreInfo.uid);
      const { readings } = (await control('readings', { uid })) as { readings: Array<{ at: number; highPressure: number }> };
      return readings.some((r) => r.at > sentAt - 86_400_000 && r.at <= sentAt && r.highPressure >= 140 && r.highPressure <= 200);
    };
    // 钱 measured 146–160 mmHg in the last day at any hour of the suite; 张晓明 and 陈静 mostly stay below 140
    expect(await measuredThere('13800000007')).toBe(true);
    for (const phone of ['13800000007', '13800000001', '13800000004']) {
      const reached = (await listOf(phone)).includes('血压偏高的患者请于本周内到中心复诊');
      expect(reached, phone).toBe(await measuredThere(phone));
    }
  });
});
