// Organisations on the phone: a dealer opens up a health centre in its area, gives it a department and appoints a
// doctor with a role and a certificate, who then stands on the roles list; a patient scans the centre's code and opens
// a doctor's profile to be bound; and members without the right are refused by the server itself.
import { deflateSync, crc32 } from 'node:zlib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { closeBrowser, control, DEMO_ORIGIN, openDemo, receivedCalls, signIn, topScreen, waitForScreen } from './browser';
import { signInDirectly } from './signIn';
import { callsTo, pick as pickRow, typeInto, waitForCalls, WAIT } from './waits';

afterAll(closeBrowser);

const DEALER = { phoneNumber: '13900000012', password: 'demo1234' };
/** The company the dealer is on the staff of, the one its panel's "切换" offers. */
const DEALER_COMPANY = { companyId: '40002', companyName: '上海省级代理' };
const FRIEND = { name: '赵磊', phone: '13800000003' };
const HOME = 'pages/index/HomeMain';
const PANEL = 'pages/mine/panel';
const ORG_LIST = 'pages/mine/organizationList';
const ORG_DETAIL = 'pages/mine/editOrganization';

async function post(path: string, body: unknown, sessionId?: string): Promise<any> {
  const res = await fetch(`${DEMO_ORIGIN}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(sessionId ? { sessionId } : {}) },
    body: JSON.stringify(body),
  });
  return res.json();
}

async function sessionOf(phoneNumber: string): Promise<string> {
  const login = await post('api/app/login', { phoneNumber, password: 'demo1234', wxcode: '', role: '' });
  return String(login.data.bussData.sessionId);
}

function top(page: Page) {
  return page.locator('uni-page').last();
}

/** Picks the row `label` in the one-column picker on screen and confirms it. */
async function pick(page: Page, label: string): Promise<void> {
  const popup = page.locator('.select-popup').last();
  await popup.locator('.select-popup__item', { hasText: label }).first().click();
  await popup.getByText('确定', { exact: true }).click();
}

/** The title bar's back button, and the screen it leads back to. */
async function back(page: Page, to: string): Promise<void> {
  await top(page).locator('.app-page__left').click();
  await waitForScreen(page, to);
}

/** The dealer signed in, on the management panel from the mine tab, with its company chosen by "切换". */
async function dealerOnPanel(): Promise<Page> {
  const page = await openDemo();
  // through the login screen: its answer carries the service flag that shows the panel's row
  await signIn(page, DEALER.phoneNumber, DEALER.password, HOME);
  const home = page.locator(`uni-page[data-page="${HOME}"]`);
  await home.getByText('我的', { exact: true }).last().click();
  await home.getByText('管理面板', { exact: true }).click();
  await waitForScreen(page, PANEL);
  const panel = top(page);
  // the first opening chooses the first company by itself; the switch is then chosen by hand
  await panel.locator('.panel__name').filter({ hasText: /\S/ }).waitFor(WAIT);
  const saved = await callsTo('api/pg/company/saveUserCompanyInfo');
  await pickRow(page, panel.locator('.panel__switch'), [0], DEALER_COMPANY.companyName);
  await waitForCalls('api/pg/company/saveUserCompanyInfo', saved.length);
  await expect.poll(() => panel.locator('.panel__name').innerText(), WAIT).toBe(DEALER_COMPANY.companyName);
  return page;
}

/** Opens a tile of the panel on screen. */
async function openTile(page: Page, title: string, address: string): Promise<void> {
  await top(page).locator('.panel__tile', { hasText: title }).click();
  await waitForScreen(page, address);
}

/** A health centre of the dealer's company, with its departments, as the dealer's other phone made it. */
async function centreOfDealer(name: string, licence: string, departments: string[] = []): Promise<string> {
  const sessionId = await sessionOf(DEALER.phoneNumber);
  const made = await post(
    'api/pg/subsidiary/addSubsidiary',
    {
      companyId: DEALER_COMPANY.companyId,
      companyType: 'hos',
      companyName: name,
      companyBusinessLicense: licence,
      companyAddress: '上海市徐汇区宜山路 700 号',
      managerPhone: '',
      province: '310000',
      city: '310100',
      area: '310104',
    },
    sessionId,
  );
  expect(made.code).toBe(200);
  const centreId = String(made.data.bussData);
  for (const departmentName of departments) {
    expect((await post('api/pg/subsidiary/addSubsidiaryDepartment', { companyId: centreId, departmentName }, sessionId)).code).toBe(200);
  }
  return centreId;
}

/** From the panel to the detail of the health centre `name`, by its tile and its row. */
async function openCentre(page: Page, name: string): Promise<Locator> {
  await openTile(page, '健康中心、药房', ORG_LIST);
  await top(page).locator('.org-row', { hasText: name }).click();
  await waitForScreen(page, ORG_DETAIL);
  return top(page);
}

/** A small certificate picture, as a camera would give one. */
function certificatePng(): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
    return Buffer.concat([head, data, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(4, 0);
  header.writeUInt32BE(4, 4);
  header[8] = 8;
  header[9] = 2;
  const raw = Buffer.alloc((4 * 3 + 1) * 4, 0x80);
  for (let y = 0; y < 4; y += 1) raw[y * 13] = 0;
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('a dealer builds up a health centre', () => {
  let page: Page;

  beforeEach(async () => {
    // each case starts from the seed: what another case made is none of its business
    await control('reset');
    page = await dealerOnPanel();
  });

  afterEach(async () => {
    await page?.context().close();
  });

  it('creates a health centre in its province, city and district, which the list then shows', async () => {
    const centre = '漕河泾健康中心';
    await openTile(page, '健康中心、药房', ORG_LIST);
    await top(page).getByText('徐汇社区卫生服务中心').waitFor(WAIT);
    await top(page).locator('.org-list__add').click();
    await waitForScreen(page, 'pages/mine/addOrganization');
    const form = top(page);
    await form.locator('.add-org__input').nth(0).locator('input').fill('12310104MB2K30009');
    await form.locator('.add-org__input').nth(1).locator('input').fill(centre);
    await form.getByText('保存', { exact: true }).click();
    await page.getByText('地址不能为空').waitFor();
    await form.locator('.add-org__input').nth(3).locator('input').fill('上海市徐汇区宜山路 700 号');
    await form.getByText('保存', { exact: true }).click();
    await page.getByText('城市不能为空').waitFor();

    await form.getByText('请选择省').click();
    await pick(page, '江苏省');
    // the city picker opens by itself; a new province then clears the city chosen under the old one
    await pick(page, '南京市');
    await page.locator('.select-popup').getByText('取消').click();
    await form.getByText('江苏省').click();
    await pick(page, '上海市');
    await expect.poll(() => form.locator('.add-org__value').allTextContents(), WAIT).toEqual(['上海市', '请选择市', '请选择区']);
    await pick(page, '上海市');
    await pick(page, '徐汇区');
    await expect.poll(() => form.locator('.add-org__value').allTextContents(), WAIT).toEqual(['上海市', '上海市', '徐汇区']);
    await form.locator('.add-org__input').nth(2).locator('input').fill('13900000099');
    const before = (await callsTo('api/pg/subsidiary/addSubsidiary')).length;
    await form.getByText('保存', { exact: true }).click();
    await page.getByText('添加成功').waitFor();
    await waitForScreen(page, ORG_LIST);

    const sent = (await callsTo('api/pg/subsidiary/addSubsidiary')).slice(before).map((c) => c.body);
    expect(sent).toEqual([
      expect.objectContaining({ companyId: DEALER_COMPANY.companyId, companyType: 'hos', province: '310000', city: '310100', area: '310104' }),
    ]);
    const row = top(page).locator('.org-row', { hasText: centre });
    await expect
      .poll(async () => (await row.innerText()).replace(/\s+/g, ' '), WAIT)
      .toMatch(/【医院】漕河泾健康中心 上级：上海省级代理 .*开拓者：上海代理商/);
  });

  it('gives it a department from its detail', async () => {
    await centreOfDealer('宜山路健康中心', '12310104MB2K30010');
    const detail = await openCentre(page, '宜山路健康中心');
    await expect.poll(() => detail.locator('.edit-org__input input').first().inputValue(), WAIT).toBe('12310104MB2K30010');
    await detail.locator('.edit-org__chip--add').click();
    await detail.getByText('确定', { exact: true }).click();
    await page.getByText('部门不能为空').waitFor();
    await detail.locator('.edit-org__dialog-input input').fill('  全科 门诊 ');
    await detail.getByText('确定', { exact: true }).click();
    await page.getByText('添加成功').waitFor();
    await detail.locator('.edit-org__chip', { hasText: '全科 门诊' }).waitFor(WAIT);
  });

  it('appoints a friend as its doctor with a role and a certificate, who then stands on the roles list', async () => {
    const centre = '田林健康中心';
    const centreId = await centreOfDealer(centre, '12310104MB2K30011', ['全科 门诊']);
    const detail = await openCentre(page, centre);
    await detail.locator('.edit-org__chip', { hasText: '全科 门诊' }).waitFor(WAIT);
    await detail.locator('.edit-org__tool--add').click();
    await waitForScreen(page, 'pages/mine/editEmployee');
    const form = top(page);
    await form.getByText('创建健康顾问').waitFor();
    await typeInto(form.locator('.member-form__input input').nth(0), FRIEND.name);
    await typeInto(form.locator('.member-form__input input').nth(1), FRIEND.phone);

    await form.getByText('保存', { exact: true }).click();
    await page.getByText('所属不能为空').waitFor();
    await form.getByText('选择科室').click();
    await pick(page, '全科 门诊');
    await form.locator('.member-form__chip--add').click();
    await form.locator('.member-form__role', { hasText: '医生' }).click();
    await form.locator('.member-form__roles-ok').click();
    await form.locator('.member-form__chip', { hasText: '医生' }).waitFor();

    const chooser = page.waitForEvent('filechooser');
    await form.getByText('+ 上传证书照片').click();
    await (await chooser).setFiles({ name: 'cert.png', mimeType: 'image/png', buffer: certificatePng() });
    await form.locator('.member-form__image').waitFor();
    await expect.poll(async () => (await receivedCalls()).some((c) => c.path === 'upload'), WAIT).toBe(true);

    const before = (await callsTo('api/pg/subsidiary/addSubsidiaryMemberInfo')).length;
    await form.getByText('保存', { exact: true }).click();
    await page.getByText('保存成功').waitFor();
    const added = (await callsTo('api/pg/subsidiary/addSubsidiaryMemberInfo')).slice(before).map((c) => c.body as Record<string, unknown>);
    expect(added).toHaveLength(1);
    expect(added[0]).toMatchObject({
      companyId: centreId,
      doctorName: FRIEND.name,
      doctorPhone: FRIEND.phone,
      status: 'on',
      userTypeList: ['doctor'],
    });
    expect(String(added[0].qualificationRid)).toMatch(/\/pictures\//);

    // the form goes back to the detail by itself; from there back to the panel and its appointments
    await waitForScreen(page, ORG_DETAIL);
    await back(page, ORG_LIST);
    await back(page, PANEL);
    await openTile(page, '任命', 'pages/mine/jurisdictionList');
    const row = top(page).locator('.roles-row', { hasText: FRIEND.phone });
    await expect.poll(() => row.innerText(), WAIT).toMatch(new RegExp(`（${FRIEND.name}）[\\s\\S]*${centre}[\\s\\S]*医生`));
  });
});

describe('a patient scans the health centre', () => {
  let page: Page;

  beforeAll(async () => {
    page = await openDemo();
    await signInDirectly(page, { phoneNumber: '13800000004', password: 'demo1234' });
    await waitForScreen(page, 'pages/index/HomeMain');
  });

  afterAll(async () => {
    await page?.context().close();
  });

  it("finds its doctors from its share code and opens a doctor's profile to be bound", async () => {
    await page.locator('.health__plus').click();
    await page.getByText('扫一扫').click();
    const scanner = page.locator('#qv-scanner-overlay');
    // the share address of the environment in use (the demo's page is served over plain HTTP)
    await scanner.locator('.qv-scanner-input').fill('http://www.quorvia-health.com/share.html?action=hospital&comId=30001');
    await scanner.locator('.qv-scanner-confirm').click();
    await waitForScreen(page, 'pages/mine/DocterListInHospital');
    await top(page).locator('.app-page__title-text', { hasText: '徐汇社区卫生服务中心' }).waitFor();
    await top(page).locator('.doctor-row', { hasText: '王建国' }).click();
    await waitForScreen(page, 'pages/mine/UserPersonInfo');
    const address = decodeURIComponent(decodeURIComponent(await page.evaluate(() => location.hash)));
    expect(JSON.parse(address.slice(address.indexOf('data=') + 5))).toEqual({ phone: '13900000001', userType: 'user', type: 'diagnosis' });
    expect(await topScreen(page)).toBe('pages/mine/UserPersonInfo');
  });
});

describe('the server decides who may change an organisation', () => {
  const centre = {
    companyId: '30001',
    companyType: 'hos',
    companyName: '假冒分院',
    companyBusinessLicense: 'FAKE0001',
    companyAddress: '上海',
    province: '310000',
    city: '310100',
    area: '310104',
    level: 0,
    companyRole: 'admin',
  };

  it.each([
    ['a doctor of the centre', '13900000001'],
    ['its wearing room', '13900000015'],
    ['a doctor of another centre', '13900000016'],
    ['a patient', '13800000001'],
  ])('refuses %s who calls the create endpoints directly', async (_who, phone) => {
    const sessionId = await sessionOf(phone);
    const calls = [
      await post('api/pg/subsidiary/addSubsidiary', { ...centre, companyId: '40003' }, sessionId),
      await post('api/pg/subsidiary/addSubsidiaryDepartment', { companyId: '30001', departmentName: '假科室', companyRole: 'admin' }, sessionId),
      await post(
        'api/pg/subsidiary/addSubsidiaryMemberInfo',
        { companyId: '30001', departmentId: '31001', doctorName: '周伟', doctorPhone: '13800000005', status: 'on', userTypeList: ['dean'], level: 0 },
        sessionId,
      ),
    ];
    expect(calls.map((c) => [c.code, c.data.errMsg])).toEqual([
      [403, '没有操作权限'],
      [403, '没有操作权限'],
      [403, '没有操作权限'],
    ]);
  });
});
