// Uric acid and the lipids by period, the add-data form, and a workout, in the browser demo.
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { closeBrowser, DEMO_URL, openDemo, receivedCalls, topScreen, waitForScreen } from './browser';
import { signInDirectly } from './signIn';
import { holdTouch, nextFrames, turnWheelBy, WAIT } from './waits';

const SHOTS = process.env.E2E_SHOTS;

async function openSignedIn(address: string): Promise<Page> {
  const page = await openDemo();
  await signInDirectly(page);
  await expect.poll(() => topScreen(page), WAIT).toBe('pages/index/HomeMain');
  await page.goto(DEMO_URL + '#/' + address);
  await waitForScreen(page, address.split('?')[0]);
  return page;
}

function screen(page: Page, address: string): Locator {
  return page.locator(`uni-page[data-page="${address}"]`);
}

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function calls(path: string) {
  return (await receivedCalls()).filter((c) => c.path === path).map((c) => c.body as Record<string, unknown>);
}

afterAll(closeBrowser);

describe('uric acid by period', () => {
  it('switches the period and the kind, opens "查看更多" and deletes an own record', async () => {
    const page = await openSignedIn('pages/health/uricAcid');
    const s = screen(page, 'pages/health/uricAcid');
    await s.locator('.period-bar__tab', { hasText: '年' }).click();
    await expect.poll(async () => s.locator('.lipid__row').count(), WAIT).toBeGreaterThan(0);
    await expect.poll(() => s.locator('.period-bar__text').innerText(), WAIT).toMatch(/^\d{4}$/);
    await shot(page, 'uricAcid-year');

    await s.locator('.lipid__kind').click();
    await s.locator('.select-sheet__row', { hasText: '测量结果' }).click();
    await expect.poll(() => s.locator('.lipid__kind').innerText(), WAIT).toBe('测量结果▼');
    await expect.poll(async () => (await calls('api/data/getDataInfoListPage')).at(-1)?.medicineType, WAIT).toBe('uricAcid');

    const before = await s.locator('.lipid__row').count();
    const first = await s.locator('.lipid__row').first().innerText();
    // other journeys delete on the same server before this one
    const deletesBefore = (await calls('api/data/deleteData')).length;
    await holdTouch(page, s.locator('.lipid__row').first(), page.locator('.uni-modal'));
    await page.locator('.uni-modal').getByText('确定', { exact: true }).click();
    await expect.poll(async () => (await calls('api/data/deleteData')).length, WAIT).toBe(deletesBefore + 1);
    expect((await calls('api/data/deleteData')).at(-1)).toMatchObject({ group1: 'uricAcid', medicineId: expect.any(String) });
    await expect
      .poll(async () => (await s.locator('.lipid__row').count()) < before || (await s.locator('.lipid__row').first().innerText()) !== first, WAIT)
      .toBe(true);

    await s.locator('.lipid__more').click();
    await waitForScreen(page, 'pages/health/moreDate');
    await page.context().close();
  });
});

describe('a cholesterol value through the add-data form', () => {
  it('saves a value with a drug taken an hour before and shows it in the list and the statistics', async () => {
    const page = await openSignedIn('pages/health/cholesterol');
    const list = screen(page, 'pages/health/cholesterol');
    await list.locator('.period-bar__tab', { hasText: '日' }).click();
    await list.locator('.lipid__add').click();
    await waitForScreen(page, 'pages/health/addData');
    const form = screen(page, 'pages/health/addData');
    await expect.poll(() => form.locator('.app-page__title-text').innerText(), WAIT).toBe('添加胆固醇数据');
    await form.locator('.add-data__input input').fill('6.3');

    // the drug block's time: one hour before the reading
    const now = new Date();
    const hourBefore = new Date(now.getTime() - 3600_000);
    const hh = String(hourBefore.getHours()).padStart(2, '0');
    await form.locator('.add-data__block').first().locator('.add-data__time-row').click();
    const picker = page.locator('.parts-picker');
    await picker.waitFor();
    if (hourBefore.getDate() === now.getDate()) await turnWheelBy(page, picker.locator('uni-picker-view-column').nth(3), -1);
    await picker.getByText('确定', { exact: true }).click();

    await form.locator('.add-data__plus').first().click();
    await waitForScreen(page, 'pages/health/addDrugs');
    const picker2 = screen(page, 'pages/health/addDrugs');
    const row = picker2.locator('.switch-picker__row', { hasText: '阿托伐他汀钙片' });
    await row.locator('.switch-picker__switch').click();
    await picker2.locator('.switch-picker__chosen-row .switch-picker__amount input').fill('1');
    await picker2.locator('.switch-picker__done').click();
    await waitForScreen(page, 'pages/health/addData');
    await expect.poll(() => form.locator('.add-data__item').first().innerText(), WAIT).toContain('阿托伐他汀钙片');
    await shot(page, 'addData-cholesterol');

    await form.locator('.add-data__save').dblclick();
    await waitForScreen(page, 'pages/health/cholesterol');
    const sent = await calls('api/data/submitCholesterolDataInfoReq');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      value: '6.3',
      medicineLog: { medicineType: 'cholesterolMedicine', medicines: [{ medicineId: 'ch001', value: '1' }] },
    });
    const log = sent[0].medicineLog as { medicineTime: string };
    if (hourBefore.getDate() === now.getDate()) expect(log.medicineTime.slice(8, 10)).toBe(hh);

    await expect.poll(async () => (await list.locator('.lipid__text').allInnerTexts()).join('|'), WAIT).toContain('总胆固醇6.3mmol/L');
    expect(await list.locator('.lipid__text').allInnerTexts()).toContain('阿托伐他汀钙片1片');
    await list.locator('uni-swiper').evaluate((el) => el.scrollIntoView());
    const count = await list.locator('.other-pillar__count-value').innerText();
    expect(Number(count)).toBeGreaterThan(0);
    await shot(page, 'cholesterol-day');
    await page.context().close();
  });
});

describe('a workout', () => {
  it('runs the stopwatch from the start screen, locks, pauses, stops by long press and submits', async () => {
    const page = await openSignedIn('pages/motion/startMotion');
    await shot(page, 'startMotion');
    await screen(page, 'pages/motion/startMotion').locator('.start-motion__start').click();
    await waitForScreen(page, 'pages/motion/InMotion');
    const run = screen(page, 'pages/motion/InMotion');
    await run.locator('.in-motion__start').click();
    await expect.poll(() => run.locator('.in-motion__value').first().innerText(), WAIT).toBe('00:00:02');
    await run.locator('.in-motion__lock').click();
    await run.locator('.in-motion__pause').click();
    expect(await run.locator('.in-motion__pause').count()).toBe(1);
    await run.locator('.in-motion__lock').click();
    await run.locator('.in-motion__pause').click();
    await shot(page, 'inMotion-paused');
    const shown = await run.locator('.in-motion__value').first().innerText();
    await holdTouch(page, run.locator('.in-motion__stop'), page.locator('.uni-modal').getByText('是否提交本次记录?'));
    await page.locator('.uni-modal').getByText('确定', { exact: true }).click();
    await expect.poll(async () => (await calls('api/app/user-race/insertRaceInfo')).length, WAIT).toBe(1);
    const [h, m, sec] = shown.split(':').map(Number);
    expect((await calls('api/app/user-race/insertRaceInfo'))[0]).toMatchObject({
      sportType: 'wak',
      userId: '10001',
      sportTime: h * 3600 + m * 60 + sec,
    });
    expect(await run.locator('.in-motion__value').first().innerText()).toBe(shown);
    await page.context().close();
  });
});

describe('the screens of home, blood pressure and the health indicators', () => {
  it.each([
    'pages/index/HomeMain',
    'pages/health/indicator',
    'pages/health/heart/Heartbeat',
    'pages/health/bloodOxygen/BloodOxygen',
    'pages/health/sleep/SleepMonitor',
    'pages/health/bloodPressure',
    'pages/health/trendsBloodPressure',
    'pages/health/addBloodPressure?data=onlyBloodPressure&bloodPressureTag=sin',
    'pages/health/addDiary',
    'pages/health/addDrugs?type=bloodPressureMedicine',
    'pages/health/addFood?type=foodMedicine',
    'pages/health/addState?type=symptom',
    'pages/health/bloodSugar',
    'pages/health/addBloodSugarData?type=created',
    'pages/health/addBloodSugarMedicine?current=0',
    'pages/health/checkMedicineDetail',
    'pages/health/addFoods',
    'pages/health/foodsDetail',
    'pages/health/moreDate?group1=uricAcid',
    'pages/health/bloodPressureMore',
    'pages/health/statistics',
    'pages/health/nowActivityAmount',
    'pages/motion/HomeMotion',
    'pages/motion/rankingList',
    'pages/look/knowledge',
    'pages/look/motionLook',
    'pages/motion/startMotion',
    'pages/motion/InMotion',
    'pages/motion/motionList',
    'pages/motion/motionDetails',
    'pages/motion/motionSet',
    'pages/motion/motionStatistics',
    'pages/motion/ranking',
    'pages/motion/match',
    'pages/health/uricAcid',
    'pages/health/cholesterol',
    'pages/health/triglyceride',
    'pages/health/addData?title=%E8%A1%80%E7%B3%96',
    'pages/health/weight',
    'pages/health/sleep',
  ])('%s opens its own screen', async (address) => {
    const page = await openSignedIn(address);
    // the screen on top has drawn its content
    await page
      .locator(`uni-page[data-page="${address.split('?')[0]}"] uni-page-body > *`)
      .first()
      .waitFor();
    await nextFrames(page);
    expect(await page.getByText('此页面即将开放').count()).toBe(0);
    await shot(page, address.split('?')[0].replace(/\//g, '_'));
    await page.context().close();
  });
});
