// Organisations on the phone: a dealer opens up a health centre in its area, gives it a department and appoints a
// doctor with a role and a certificate, who then stands on the roles list; a patient scans the centre's code and opens
// a doctor's profile to be bound; and members without the right are refused by the server itself.
import { deflateSync, crc32 } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, DEMO_ORIGIN, openDemo, receivedCalls, topScreen, waitForScreen } from './browser';
import { signInDirectly, type SignedIn } from './signIn';

afterAll(closeBrowser);

const DEALER = { phoneNumber: '13900000012', password: 'demo1234' };
const DEALER_COMPANY = { companyId: '40003', companyName: '徐汇区经销商', companyType: 'com', companyRole: '' };
const CENTRE = '漕河泾健康中心';
const FRIEND = { name: '赵磊', uid: '10003', phone: '13800000003' };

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

/** Opens a screen inside the running app, so the process-wide state (the chosen company) stays. */
async function openInApp(page: Page, address: string): Promise<void> {
  await page.evaluate((to) => {
    const app = (
      document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $router: { push(p: string): void } } } } }
    ).__vue_app__;
    app.config.globalProperties.$router.push(to);
  }, `/${address}`);
  await waitForScreen(page, address.split('?')[0]);
}

/** What the management panel does when the user chooses a company. */
async function chooseCompany(page: Page, company: typeof DEALER_COMPANY): Promise<void> {
  await page.evaluate((c) => {
    const app = (
      document.querySelector('#app') as unknown as { __vue_app__: { _instance: { proxy: { $options: { globalData: Record<string, unknown> } } } } }
    ).__vue_app__;
    app._instance.proxy.$options.globalData.currentCompany = c;
  }, company);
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
  let dealer: SignedIn;
  let centreId = '';

  beforeAll(async () => {
    page = await openDemo();
    dealer = await signInDirectly(page, DEALER);
    await waitForScreen(page, 'pages/index/HomeMain');
    await chooseCompany(page, DEALER_COMPANY);
  });

  afterAll(async () => {
    await page?.context().close();
  });

  it('creates a health centre in its province, city and district', async () => {
    await openInApp(page, 'pages/mine/organizationList?orgType=hos');
    await top(page).getByText('徐汇社区卫生服务中心').waitFor();
    await top(page).locator('.org-list__add').click();
    await waitForScreen(page, 'pages/mine/addOrganization');
    const form = top(page);
    await form.locator('.add-org__input').nth(0).locator('input').fill('12310104MB2K30009');
    await form.locator('.add-org__input').nth(1).locator('input').fill(CENTRE);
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
    await expect.poll(() => form.locator('.add-org__value').allTextContents()).toEqual(['上海市', '请选择市', '请选择区']);
    await pick(page, '上海市');
    await pick(page, '徐汇区');
    await expect.poll(() => form.locator('.add-org__value').allTextContents()).toEqual(['上海市', '上海市', '徐汇区']);
    await form.locator('.add-org__input').nth(2).locator('input').fill('13900000099');
    await form.getByText('保存', { exact: true }).click();
    await page.getByText('添加成功').waitFor();
    await waitForScreen(page, 'pages/mine/organizationList', 6000);
    await top(page).getByText(CENTRE).waitFor();

    const sent = (await receivedCalls()).filter((c) => c.path === 'api/pg/subsidiary/addSubsidiary').map((c) => c.body);
    expect(sent).toEqual([expect.objectContaining({ companyId: '40003', companyType: 'hos', province: '310000', city: '310100', area: '310104' })]);
    const listed = await post(
      'api/pg/subsidiary/getSubsidiaryListPage',
      { size: 20, page: 1, orgType: 'hos', companyName: CENTRE },
      dealer.sessionId,
    );
    expect(listed.data.bussData).toEqual([expect.objectContaining({ level: 5, parentCompanyName: '徐汇区经销商', parentEmployee: '上海代理商' })]);
    centreId = listed.data.bussData[0].companyId;
  });

  it('gives it a department from its detail', async () => {
    await top(page).getByText(CENTRE).click();
    await waitForScreen(page, 'pages/mine/editOrganization');
    const detail = top(page);
    await expect.poll(() => detail.locator('.edit-org__input input').first().inputValue()).toBe('12310104MB2K30009');
    await detail.locator('.edit-org__chip--add').click();
    await detail.getByText('确定', { exact: true }).click();
    await page.getByText('部门不能为空').waitFor();
    await detail.locator('.edit-org__dialog-input input').fill('  全科 门诊 ');
    await detail.getByText('确定', { exact: true }).click();
    await page.getByText('添加成功').waitFor();
    await detail.locator('.edit-org__chip', { hasText: '全科 门诊' }).waitFor();
  });

  it('appoints a friend as its doctor with a role and a certificate, who then stands on the roles list', async () => {
    // the friend picker hands the chosen friend to the form in this way
    const params = {
      type: 'add',
      companyType: 'hos',
      companyId: centreId,
      companyName: CENTRE,
      employeeName: FRIEND.name,
      employeeId: FRIEND.uid,
      employeePhone: FRIEND.phone,
    };
    await openInApp(page, `pages/mine/editEmployee?params=${encodeURIComponent(encodeURIComponent(JSON.stringify(params)))}`);
    const form = top(page);
    await form.getByText('创建健康顾问').waitFor();
    await expect.poll(() => form.locator('.member-form__input input').first().inputValue()).toBe(FRIEND.name);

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
    await expect.poll(async () => (await receivedCalls()).some((c) => c.path === 'upload'), { timeout: 8000 }).toBe(true);

    await form.getByText('保存', { exact: true }).click();
    await page.getByText('保存成功').waitFor();
    const added = (await receivedCalls())
      .filter((c) => c.path === 'api/pg/subsidiary/addSubsidiaryMemberInfo')
      .map((c) => c.body as Record<string, unknown>);
    expect(added).toHaveLength(1);
    expect(added[0]).toMatchObject({
      companyId: centreId,
      doctorName: FRIEND.name,
      doctorPhone: FRIEND.phone,
      status: 'on',
      userTypeList: ['doctor'],
    });
    expect(String(added[0].qualificationRid)).toMatch(/\/pictures\//);

    await openInApp(page, 'pages/mine/jurisdictionList');
    const row = top(page).locator('.roles-row', { hasText: FRIEND.phone });
    await row.waitFor();
    await expect.poll(() => row.innerText()).toMatch(new RegExp(`（${FRIEND.name}）[\\s\\S]*${CENTRE}[\\s\\S]*医生`));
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
