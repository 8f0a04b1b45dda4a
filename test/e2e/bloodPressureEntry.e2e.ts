// A signed-in user enters a blood-pressure reading by hand and keeps the day's diary with
// drugs, an activity and a symptom chosen from the server's catalogues, in the browser demo.
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { closeBrowser, control, DEMO_ORIGIN, DEMO_URL, openDemo, receivedCalls, topScreen } from './browser';
import { signInDirectly } from './signIn';
import { nextFrames, openPicker, pick, turnWheelBy, typeInto, WAIT, WAIT_MS } from './waits';

const SHOTS = process.env.E2E_SHOTS;

afterAll(closeBrowser);

async function signedIn(): Promise<{ page: Page; sessionId: string; uid: string }> {
  const page = await openDemo();
  const { sessionId, uid } = await signInDirectly(page);
  await expect.poll(() => topScreen(page), WAIT).toBe('pages/index/HomeMain');
  return { page, sessionId, uid };
}

/**
 * Opens a screen by its address, as the menus of the blood-pressure screen do. Opened
 * by address it is the only screen on the stack, so its "go back" after a save stays.
 */
async function open(page: Page, address: string): Promise<Locator> {
  await page.goto(`${DEMO_URL}#/pages/index/HomeMain`);
  await expect.poll(() => topScreen(page), WAIT).toBe('pages/index/HomeMain');
  await page.goto(`${DEMO_URL}#/${address}`);
  const route = address.split('?')[0];
  await expect.poll(() => topScreen(page), WAIT).toBe(route);
  return page.locator(`uni-page[data-page="${route}"]`);
}

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

function today(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The same day a year earlier, as the date picker gives it after one turn of its year column. */
function aYearBefore(day: string): string {
  const [y, m, d] = day.split('-');
  return `${Number(y) - 1}-${m}-${d}`;
}

describe('a reading entered by hand', () => {
  it("shows each check's message for a bad value, then saves the reading for the user", async () => {
    const { page, uid } = await signedIn();
    const entry = await open(page, 'pages/health/addBloodPressure?data=onlyBloodPressure&bloodPressureTag=sin');
    const high = entry.locator('.add-bp__value--high input');
    const low = entry.locator('.add-bp__value--low input');
    const heart = entry.locator('.add-bp__value--heart input');
    const save = entry.locator('.add-bp__save');
    await expect.poll(() => entry.locator('.add-bp__drugs').count(), WAIT).toBe(0);

    const cases: Array<[string, string, string, string]> = [
      ['', '', '', '至少填写一项数据才能保存'],
      ['', '', '70', '收缩压不能为空'],
      ['120', '', '70', '舒张压不能为空'],
      ['120', '80', '', '心率不能为空'],
      ['300', '80', '70', '收缩压的范围在60~260之间'],
      ['120', '20', '70', '舒张压的范围在30~200之间'],
      ['120', '80', '30', '心率的范围在40~200之间'],
      ['110', '120', '70', '舒张压不能大于收缩压'],
    ];
    for (const [h, l, r, message] of cases) {
      await typeInto(high, h);
      await typeInto(low, l);
      await typeInto(heart, r);
      // each check only shows its message
      const shown = entry.getByText(message).first();
      await save.click();
      await shown.waitFor({ timeout: WAIT_MS });
    }
    await shot(page, 'entry-check');
    expect((await receivedCalls()).filter((c) => c.path === 'api/data/submitBloodPressureDataInfoReq')).toHaveLength(0);

    await typeInto(high, '1318', true);
    expect(await high.inputValue()).toBe('131');
    await typeInto(low, '84');
    await typeInto(heart, '76');
    // a second tap while the first is being saved sends nothing
    await save.click();
    await save.click();
    await entry.getByText('添加成功').first().waitFor();

    const sent = (await receivedCalls()).filter((c) => c.path === 'api/data/submitBloodPressureDataInfoReq');
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toMatchObject({ highPressureValue: '131', lowPressureValue: '84', heartRateValue: '76', measureType: 'assist', tag: 'sin' });
    const { readings } = (await control('readings', { uid })) as { readings: Array<Record<string, unknown>> };
    expect(readings.at(-1)).toMatchObject({
      highPressure: 131,
      lowPressure: 84,
      heartRate: 76,
      tag: 'sin',
      measureTime: expect.stringMatching(/^\d{12}$/),
    });

    // The newest reading: at the top of the blood-pressure list and on the health tab's card.
    const list = await open(page, 'pages/health/bloodPressure');
    await expect.poll(() => list.locator('.bp-row').first().innerText(), WAIT).toMatch(/131\s*\/\s*84/);
    await page.goto(`${DEMO_URL}#/pages/index/HomeMain`);
    const home = page.locator('uni-page[data-page="pages/index/HomeMain"]');
    await home.getByText('健康', { exact: true }).last().click();
    await expect.poll(() => home.locator('.card-bp .bp-high').innerText(), WAIT).toBe('131');
    expect(await home.locator('.card-bp .bp-low').innerText()).toBe('84');
    await page.context().close();
  });
});

/** Taps a row's switch in the picker on top. */
async function switchOn(picker: Locator, name: string): Promise<void> {
  await picker.locator('.switch-picker__row', { hasText: name }).locator('uni-switch').click();
}

/** Opens a time picker of the diary and confirms what it shows; returns the time then shown. */
async function setTime(page: Page, diary: Locator, field: string): Promise<string> {
  await pick(page, diary.locator(`.diary__picker--${field}`));
  const time = diary.locator(`.diary__picker--${field} .diary__time`);
  await expect.poll(() => time.innerText(), WAIT).toMatch(/^\d{2}:\d{2}$/);
  return time.innerText();
}

describe("the day's diary", () => {
  it("keeps two drugs, an activity, a symptom and the times, and shows another day's diary for another day", async () => {
    const { page, sessionId } = await signedIn();
    // The browser build's date picker lands on another day when one turn of its year column leaves
    // a 29 February, so on that day the journey keeps the diary of the 28th.
    const day = today().endsWith('-02-29') ? today().replace(/29$/, '28') : today();
    const earlier = aYearBefore(day);
    const res = await fetch(`${DEMO_ORIGIN}api/data/addDiaryData`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', sessionId },
      body: JSON.stringify({
        userId: '',
        day: earlier,
        dinner: '18:45',
        symptom: { details: [{ medicineId: 'sy002', value: '1' }], start: '', end: '' },
      }),
    });
    expect(((await res.json()) as { code: number }).code).toBe(200);

    let diary = await open(page, `pages/health/addDiary?contentDay=${day}`);
    await expect.poll(() => diary.locator('.add-diary__day').innerText(), WAIT).toBe(day);

    await diary.getByText('药物名称及服用剂量>').click();
    await expect.poll(() => topScreen(page), WAIT).toBe('pages/health/addDrugs');
    let picker = page.locator('uni-page[data-page="pages/health/addDrugs"]');
    await picker.locator('.switch-picker__row').first().waitFor();
    await switchOn(picker, '苯磺酸氨氯地平片');
    await switchOn(picker, '缬沙坦胶囊');
    const amounts = picker.locator('.switch-picker__amount input');
    await amounts.nth(0).fill('1');
    await amounts.nth(1).fill('2');
    await expect.poll(() => picker.locator('.switch-picker__counter').innerText(), WAIT).toBe('已选择2个药物');
    await shot(page, 'drug-picker');
    await picker.getByText('完成').click();
    await expect.poll(() => topScreen(page), WAIT).toBe('pages/health/addDiary');

    await diary.getByText('体力活动类别>').click();
    await expect.poll(() => topScreen(page), WAIT).toBe('pages/health/addState');
    picker = page.locator('uni-page[data-page="pages/health/addState"]');
    await picker.locator('.switch-picker__row').first().waitFor();
    await switchOn(picker, '快走');
    await picker.getByText('完成').click();
    await expect.poll(() => topScreen(page), WAIT).toBe('pages/health/addDiary');

    await diary.getByText('症状选择>').click();
    await expect.poll(() => topScreen(page), WAIT).toBe('pages/health/addState');
    picker = page.locator('uni-page[data-page="pages/health/addState"]');
    await picker.locator('.switch-picker__row', { hasText: '头晕' }).waitFor();
    await switchOn(picker, '头晕');
    await shot(page, 'state-picker');
    await picker.getByText('完成').click();
    await expect.poll(() => topScreen(page), WAIT).toBe('pages/health/addDiary');

    const lunch = await setTime(page, diary, 'lunchTime');
    const drugTime = await setTime(page, diary, 'drugTime');
    await shot(page, 'diary-filled');
    await diary.locator('.diary__save').click();
    await diary.locator('.diary__save').click();
    const saved = diary.getByText('保存成功').first();
    await saved.waitFor();
    // the screen goes back as its message goes: only then is the diary opened again
    await saved.waitFor({ state: 'hidden', timeout: WAIT_MS });
    await nextFrames(page);
    expect((await receivedCalls()).filter((c) => c.path === 'api/data/addDiaryData' && (c.body as { day?: string }).day === day)).toHaveLength(1);

    diary = await open(page, `pages/health/addDiary?contentDay=${day}`);
    const drugs = diary.locator('.diary__section--drugs');
    await drugs.getByText('苯磺酸氨氯地平片').waitFor();
    expect(await drugs.innerText()).toContain('2粒');
    await expect.poll(() => diary.locator('.diary__picker--lunchTime .diary__time').innerText(), WAIT).toBe(lunch);
    expect(await diary.locator('.diary__picker--drugTime .diary__time').innerText()).toBe(drugTime);
    expect(await diary.locator('.diary__section--activity').innerText()).toContain('快走');
    expect(await diary.locator('.diary__section--symptom').innerText()).toContain('头晕');

    // another day: one turn back of the year column of the title bar's date picker
    await diary.locator('.add-diary__calendar').click();
    const popup = openPicker(page);
    await turnWheelBy(page, popup.locator('uni-picker-view-column').first(), -1);
    await popup.locator('.uni-picker-action-confirm').click();
    await expect.poll(() => diary.locator('.add-diary__day').innerText(), WAIT).toBe(earlier);
    await expect.poll(() => diary.locator('.diary__picker--dinnerTime .diary__time').innerText(), WAIT).toBe('18:45');
    expect(await diary.locator('.diary__section--symptom').innerText()).toContain('头痛');
    expect(await diary.locator('.diary__section--drugs').innerText()).not.toContain('苯磺酸氨氯地平片');
    expect(await diary.locator('.diary__picker--lunchTime .diary__time').innerText()).toBe('--:--');
    await shot(page, 'diary-other-day');
    await page.context().close();
  });
});
