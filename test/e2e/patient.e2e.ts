// The console's patient screens in the browser: a doctor opens a patient from the tree and moves through days,
// weeks, months and years; deletes a reading of his own record; opens the 24-hour screen and picks one report and
// another; prints both sheets to PDF and reads them back against the stand-in server's own figures; and a patient
// of another organisation cannot be had through the API.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { api } from '@/net/api';
import { ensurePdftotext } from '../../scripts/pdftotext.mjs';
import { closeBrowser, DEMO_ORIGIN, openConsole, receivedCalls, signIn, waitForScreen } from './browser';

const HOME = 'pages/index/WebMain';
const BP = 'pages/web/WebBloodPressure';
const DIA = 'pages/web/WebDiaBloodPressure';
const PASSWORD = 'demo1234';
const DIRECTOR = '13900000014';
const DEAN = '13900000013';
const DOCTOR = '13900000001';
const DOCTOR_UID = '20001';
const OTHER_DOCTOR = '13900000016';
const PATIENT_UID = '10001';
/**
 * Names a folder for screenshots and PDF copies. When it is unset, `shot` does nothing and
 * `printedText` keeps no copy, so no check may depend on these files.
 */
const SHOTS = process.env.SHOTS;

afterAll(closeBrowser);
const pages: Page[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so the next test starts with none
  // and no context is closed twice. Closing here rather than at the end of a test also covers
  // tests that fail halfway.
  await Promise.all(pages.splice(0).map((p) => p.context().close()));
});

/**
 * The page goes into `pages` before the sign-in starts, so its context is closed even when signing
 * in throws.
 */
async function signedIn(phone: string): Promise<Page> {
  const page = await openConsole();
  pages.push(page);
  await signIn(page, phone, PASSWORD, HOME);
  return page;
}

/**
 * Ties a locator to one screen of the app by its address. Two open screens with the same address
 * both match, which is why the deletion test adds `last()`.
 */
const screen = (page: Page, address: string): Locator => page.locator(`uni-page[data-page="${address}"]`);

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** The patient's screen, opened from the tree as a person does. */
async function openPatient(page: Page, name: string, branch = true): Promise<Locator> {
  const home = screen(page, HOME);
  // The director's tree keeps patients under their doctor, so that branch has to be opened before
  // the patient can be clicked. A doctor signed in himself finds the patient directly, and those
  // tests pass `false`.
  if (branch) await home.getByText('医生 王建国').click();
  await home.locator('.list-tree__patient', { hasText: name }).click();
  await waitForScreen(page, BP);
  return screen(page, BP);
}

const periodText = (s: Locator) => s.locator('.web-bp__pane--right .web-bp__period-text').innerText();

/** The period of the last readings request the server received. */
async function lastListRange(): Promise<[string, string]> {
  // Takes the newest entry for this path from the server's record, so it shows what the screen
  // really asked for and not just what its label says. At least one such request must have been
  // made: with none, `body` is undefined and reading `startTime` throws.
  const calls = (await receivedCalls()).filter((c) => c.path === api.getPersonBloodPressureData);
  const body = calls[calls.length - 1]?.body as { startTime: string; endTime: string };
  return [body.startTime, body.endTime];
}

describe("a patient's blood-pressure screen", () => {
  it('moves by month, year, week and day, the day never past today, and lists what the server holds for each', async () => {
    const page = await signedIn(DIRECTOR);
    const s = await openPatient(page, '张晓明');
    await expect.poll(() => periodText(s)).toBe('2026-06');
    await expect.poll(() => s.locator('.web-bp__row').count(), { timeout: 10000 }).toBeGreaterThan(20);
    await s.getByText('医生:王建国').waitFor();
    await shot(page, 'bp-month');
    // Each step is the control to press, the period text expected and the range requested, and
    // each starts where the one before ended. From June, bigger gives 2026 and smaller gives June
    // again; the next smaller gives the week holding 30 June, which runs on to 5 July. Smaller
    // once more gives 17 June, not a day of that week, because the day stops at today. The last
    // press of next stays on 17 June for the same reason.
    const steps: Array<[string, string, [string, string]]> = [
      ['.web-bp__bigger', '2026', ['2026-01-01 00:00:00', '2026-12-31 23:59:59']],
      ['.web-bp__smaller', '2026-06', ['2026-06-01 00:00:00', '2026-06-30 23:59:59']],
      ['.web-bp__smaller', '2026-06-29/2026-07-05', ['2026-06-29 00:00:00', '2026-07-05 23:59:59']],
      ['.web-bp__smaller', '2026-06-17', ['2026-06-17 00:00:00', '2026-06-17 23:59:59']],
      ['.web-bp__prev', '2026-06-16', ['2026-06-16 00:00:00', '2026-06-16 23:59:59']],
      ['.web-bp__next', '2026-06-17', ['2026-06-17 00:00:00', '2026-06-17 23:59:59']],
      ['.web-bp__next', '2026-06-17', ['2026-06-17 00:00:00', '2026-06-17 23:59:59']],
    ];
    for (const [control, text, range] of steps) {
      await s.locator(control).first().click();
      // The label and the request are polled separately because the screen updates some time after
      // the click. Waiting for both also keeps the next click from acting on the old period.
      await expect.poll(() => periodText(s)).toBe(text);
      await expect.poll(lastListRange).toEqual(range);
    }
    await shot(page, 'bp-day');
  });
});

/**
 * The server's answer. Refusal shows in `code` (403 in the last test), and `bussData` is left
 * `unknown` because its shape differs by address, so each caller casts it.
 */
interface Envelope {
  code: number;
  data: { resultCode: number; bussData: unknown; pageCount?: number };
}

/**
 * Asks the server directly from the test process, without the page, to get the figures that the
 * screen is compared with. The origin and path are joined with no slash between them, so the
 * origin has to end in one. The HTTP status is not looked at; callers judge by `code` in the body.
 */
async function post(pathName: string, body: unknown, sessionId: string): Promise<Envelope> {
  const res = await fetch(`${DEMO_ORIGIN}${pathName}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', sessionId },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Envelope;
}

/**
 * Reads the session the page is signed in with, so that `post` asks as the same person. `String`
 * turns a missing entry into the text "null", which keeps the type simple but is no session.
 */
const sessionOf = (page: Page) => page.evaluate(() => String(localStorage.getItem('sessionId')));

/**
 * Holds a finger on the middle of the target through the DevTools protocol, since Playwright's own
 * tap has no hold time. The target must be visible, or there is no box to take coordinates from.
 * The protocol wants an empty `touchPoints` list for the end of a touch.
 */
async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
  await page.waitForTimeout(900);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** How many pixels of the first canvas under `selector` are painted. */
function paintedPixels(page: Page, selector: string): Promise<number> {
  // The callback runs in the browser and cannot see this function's variables, so the selector is
  // passed in as an argument.
  return page.evaluate((sel) => {
    const c = document.querySelector(sel) as HTMLCanvasElement | null;
    // A canvas that is missing or has no size counts as 0, so a caller can keep polling;
    // `getImageData` would throw on a zero width or height.
    if (!c || !c.width || !c.height) return 0;
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    // Each pixel is four bytes: red, green, blue, alpha. It counts when it is not fully
    // transparent and its darkest channel is under 200. Pure red (255, 0, 0) counts with a minimum
    // of 0, while white and a light grey of 230 do not.
    for (let i = 0; i < d.length; i += 4) if (d[i + 3] > 0 && Math.min(d[i], d[i + 1], d[i + 2]) < 200) n += 1;
    return n;
  }, selector);
}

/** Whether the sheet's chart picture has something drawn on it. */
function sheetPictureDrawn(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const el = document.querySelector('#popupContent uni-image div') as HTMLElement | null;
    // The style reads `url("data:...")`, so dropping five characters in front and two behind
    // leaves the bare address. Without the element the result is an empty string, which the next
    // check turns into `false`.
    const src = el?.style.backgroundImage.slice(5, -2) ?? '';
    if (!src.startsWith('data:image/png')) return false;
    const img = new Image();
    img.src = src;
    // The picture has to be decoded before it is drawn, or the canvas could stay blank and the
    // sheet would look empty.
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.width;
    c.height = img.height;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const d = g.getImageData(0, 0, c.width, c.height).data;
    // a line of the chart: a pixel that is neither transparent nor white
    for (let i = 0; i < d.length; i += 4) if (d[i + 3] > 0 && Math.min(d[i], d[i + 1], d[i + 2]) < 200) return true;
    return false;
  });
}

/** The sheet as the printer gets it: the page printed to PDF, its text read back. */
async function printedText(page: Page, name: string): Promise<string> {
  // A fresh folder for each call keeps printouts apart, and the `finally` below removes it even
  // when printing or reading back fails. A copy to keep must therefore be made inside the `try`.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'patient-pdf-'));
  const file = path.join(dir, `${name}.pdf`);
  try {
    await page.pdf({ path: file, format: 'A4', printBackground: true });
    if (SHOTS) fs.copyFileSync(file, path.join(SHOTS, `${name}.pdf`));
    // `-layout` keeps the columns of the sheet, so a label and its value stay on one line and
    // patterns such as `label\s+value` can match. The final `-` sends the text to standard output,
    // which becomes the return value.
    return execFileSync(ensurePdftotext(), ['-layout', file, '-'], { encoding: 'utf8' });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

describe('deleting a reading', () => {
  it("is for one's own record: a long press on a patient's reading asks nothing, on one's own it deletes", async () => {
    const page = await signedIn(DOCTOR);
    const session = await sessionOf(page);
    const entry = { highPressureValue: '151', lowPressureValue: '97', heartRateValue: '77', measureTime: '202606170830', tag: 'sin' };
    // Stores a reading in the doctor's own record for the second half of the test to delete. Its
    // time 202606170830 is the row later looked up as "2026-06-17 08:30".
    expect((await post(api.submitBloodPressureDataInfoReq, entry, session)).code).toBe(200);

    const patient = await openPatient(page, '张晓明', false);
    await expect.poll(() => patient.locator('.web-bp__row').count(), { timeout: 10000 }).toBeGreaterThan(0);
    await longPress(page, patient.locator('.web-bp__row').first());
    // Absence cannot be waited for, and `isVisible` answers at once. The pause gives a dialog time
    // to open, so that `false` means it did not come.
    await page.waitForTimeout(500);
    expect(await page.locator('.uni-modal').filter({ hasText: '确定要删除该条记录?' }).isVisible()).toBe(false);

    await page.evaluate((uid) => {
      // Changing only the hash moves the running app to the doctor's own record without a reload.
      // The patient's screen has the same address and may still be in the document, so the newest
      // match is taken below.
      location.hash = `#/pages/web/WebBloodPressure?userId=${uid}&name=${encodeURIComponent('王建国')}&docPhone=`;
    }, DOCTOR_UID);
    const own = screen(page, BP).last();
    const row = own.locator('.web-bp__row', { hasText: '2026-06-17 08:30' });
    await row.waitFor({ timeout: 10000 });
    expect(await row.innerText()).toContain('151');
    await longPress(page, row);
    const modal = page.locator('.uni-modal').filter({ hasText: '确定要删除该条记录?' });
    await modal.waitFor();
    await modal.getByText('确定', { exact: true }).click();
    await page.getByText('删除成功！').waitFor();
    await expect.poll(() => row.count()).toBe(0);
  });
});

describe('the 24-hour screen and the printed sheets', () => {
  it('switches over, shows each report alone, and prints the 24-hour and the day sheet with the figures of the server', async () => {
    const page = await signedIn(DIRECTOR);
    const bp = await openPatient(page, '张晓明');
    await bp.getByText('医生:王建国').waitFor();
    await bp.locator('.patient-menus__switch').hover();
    await bp.locator('.patient-menus__drop-item', { hasText: '动态血压' }).click();
    await waitForScreen(page, DIA);
    const dia = screen(page, DIA);
    const hash = await page.evaluate(() => location.hash);
    // The query sits inside the hash, where `location.search` does not reach. `URLSearchParams`
    // already decodes once; the second decoding on the next line is for a value that was encoded
    // twice.
    const query = new URLSearchParams(hash.slice(hash.indexOf('?') + 1));
    expect(JSON.parse(decodeURIComponent(query.get('params') ?? ''))).toMatchObject({ userId: PATIENT_UID, name: '张晓明', docPhone: '13900000001' });

    // the two latest days with a report, as the server has them
    const session = await sessionOf(page);
    const days: Array<{ day: string; report: { reportCode: string; start: string; end: string } }> = [];
    // Walks back from 17 June 2026 (month 5 is June) until two days with a report are found,
    // giving up after 30. `Date` rolls over the month by itself: 17 - 17 = 0 becomes 31 May. The
    // text is built from local parts because `toISOString` could shift the day by the time zone.
    // `days[0]` is thus the later day.
    for (let back = 0; back < 30 && days.length < 2; back += 1) {
      const d = new Date(2026, 5, 17 - back);
      const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      const list = (await post(api.getBPReportList, { day, userId: PATIENT_UID, noAccountName: '' }, session)).data.bussData as Array<{
        reportCode: string;
        start: string;
        end: string;
      }>;
      if (list.length) days.push({ day, report: list[0] });
    }
    expect(days).toHaveLength(2);

    const shown: string[] = [];
    for (const { day, report } of days) {
      // The screen is only ever moved backwards, which works because `days` runs from the later
      // day to the earlier one.
      while ((await dia.locator('.web-dia__day-text').innerText()) !== day) await dia.locator('.web-dia__prev').click();
      await dia.locator('.web-dia__report', { hasText: report.reportCode }).waitFor();
      const readings = (
        await post(api.getDynamicBloodPressureDataList, { startTime: report.start, endTime: report.end, userId: PATIENT_UID }, session)
      ).data.bussData as Array<{ date: string; time: string }>;
      // The extra row is the table's heading. Waiting for the exact number also makes sure the
      // previous report's rows have been replaced before the text is read.
      await expect.poll(() => dia.locator('.web-dia__table tr').count(), { timeout: 10000 }).toBe(readings.length + 1);
      const text = await dia.locator('.web-dia__table').innerText();
      for (const r of readings) expect(text).toContain(r.time);
      // nothing of the report shown before is left in this one
      for (const earlier of shown) expect(text).not.toContain(earlier);
      shown.push(readings[0].date);
    }
    await shot(page, 'dia-screen');

    // The loop above left the screen on the second, earlier day, so that is the report printed.
    // The later day, `days[0]`, must not appear on the paper.
    const { day: printedDay, report } = days[1];
    const assessment = (
      await post(api.getDynamicBloodPressureAssessment2, { startTime: report.start, endTime: report.end, userId: PATIENT_UID }, session)
    ).data.bussData as {
      tables: Array<{ count: number; dynamicIndex?: number; systolicData: { average: number } }>;
    };
    await dia.locator('.ai-evaluate__body').waitFor({ timeout: 10000 });
    await expect.poll(() => paintedPixels(page, '.ai-evaluate canvas'), { timeout: 10000 }).toBeGreaterThan(1000);
    // The count can pass 1000 while the chart is still being drawn, so a fixed pause follows
    // before the sheet is opened and its picture checked.
    await page.waitForTimeout(800);
    await dia.getByText('打印报告').click();
    const sheet = page.locator('#popupContent');
    await sheet.getByText(/有效测量次数:\d+/).waitFor({ timeout: 10000 });
    await sheet.getByText('受检者:张晓明').waitFor();
    await shot(page, 'dia-sheet');
    expect(await sheetPictureDrawn(page)).toBe(true);
    const printed = await printedText(page, 'dia-sheet');
    expect(printed).toContain('动态血压测量报告');
    expect(printed).toContain('受检者:张晓明');
    expect(printed).toContain(`检查时间:${printedDay}`);
    const full = assessment.tables[1];
    expect(printed).toContain(String(full.systolicData.average));
    expect(printed).toContain(`${full.count}(`);
    // The dot is escaped because in a pattern it would match any character: 0.45 becomes `0\.45`.
    // A missing index would be searched for as the text "undefined".
    expect(printed).toMatch(new RegExp(`动脉硬化指数\\s+${String(full.dynamicIndex).replace('.', '\\.')}`));
    expect(printed).not.toContain(days[0].day);
    // only the sheet is on the paper: not the screen behind it, nor the print button
    expect(printed).not.toContain('动态血压数据');
    // With the `m` flag this rejects only a line consisting of the button's label alone, so the
    // same characters within a longer line are allowed.
    expect(printed).not.toMatch(/^\s*打印\s*$/m);
    expect(printed).toContain(`有效测量次数:${full.count}`);

    // the day sheet of the blood-pressure screen: today's readings, newest last
    await page.locator('.centred-popup__close').click();
    await dia.locator('.patient-menus__switch').hover();
    // "血压" is also part of "动态血压", so the filter can match both menu items and `first()` relies on
    // the plain one being listed first.
    await dia.locator('.patient-menus__drop-item', { hasText: '血压' }).first().click();
    await waitForScreen(page, BP);
    const day = screen(page, BP);
    await day.locator('.web-bp__smaller').click();
    // The slash appears only in the text of a week, so this confirms the step from month to week
    // before the second press goes on to the day.
    await expect.poll(() => periodText(day)).toMatch(/\//);
    await day.locator('.web-bp__smaller').click();
    await expect.poll(() => periodText(day)).toBe('2026-06-17');
    const rows = (
      await post(
        api.getPersonBloodPressureData,
        { userId: PATIENT_UID, startTime: '2026-06-17 00:00:00', endTime: '2026-06-17 23:59:59', noAccountName: '' },
        session,
      )
    ).data.bussData as Array<{ measureTimeDate: string; highPressure: number; lowPressure: number }>;
    await expect.poll(() => day.locator('.web-bp__row').count(), { timeout: 10000 }).toBe(rows.length);
    await day.getByText('打印报告').click();
    await page.locator('#popupContent').getByText('受检者:张晓明').waitFor();
    await page.locator('#popupContent').getByText('检查类型:单次血压').waitFor();
    await shot(page, 'day-sheet');
    const dayText = await printedText(page, 'day-sheet');
    expect(dayText).toContain('血压报告');
    expect(dayText).toContain('检查时间:2026-06-17');
    expect(dayText).not.toContain('动态血压数据');
    // Characters 5 to 15 drop the year and the seconds: "2026-06-17 08:30:00" gives "06-17 08:30".
    // Time and both pressures must stand next to each other in this order, so figures from
    // different rows cannot satisfy the check together.
    for (const r of rows) expect(dayText).toMatch(new RegExp(`${r.measureTimeDate.slice(5, 16)}\\s+${r.highPressure}\\s+${r.lowPressure}`));
  });
});

describe('the diary and the chat', () => {
  it("open for the doctor's patient", async () => {
    const page = await signedIn(DOCTOR);
    const bp = await openPatient(page, '张晓明', false);
    await bp.getByText('医生:王建国').waitFor();
    await bp.getByText('日记', { exact: true }).click();
    const popup = page.locator('.centred-popup');
    await popup.getByText('添加日记').waitFor();
    await popup.getByText('午餐时间').waitFor();
    await shot(page, 'diary');
    // Both features open in the same kind of popup, so the diary has to be closed before the chat
    // is looked for.
    await popup.locator('.centred-popup__close').click();
    await bp.getByText('互动', { exact: true }).click();
    await popup.locator('.centred-popup__title', { hasText: '互动' }).waitFor();
    await popup.locator('textarea').first().waitFor();
    await shot(page, 'chat');
  });

  it('only say why for a person without an account, whose sheet prints what was saved', async () => {
    const page = await signedIn(DEAN);
    // Marks where the server's record stands now, so that the checks at the end see only requests
    // made after this sign-in.
    const before = (await receivedCalls()).length;
    // the address a row of the tree opens for her: she has no doctor, so no branch of a doctor holds her
    await page.evaluate((name) => {
      // The address carries the same user id as the patient with an account. `sufType=noAccount`
      // and the name are what set this person apart, and so every readings request must carry
      // `noAccountName`.
      location.hash = `#/pages/web/WebBloodPressure?userId=10001&name=${encodeURIComponent(name)}&docPhone=&sufType=noAccount`;
    }, '张奶奶');
    await waitForScreen(page, BP);
    const kept = screen(page, BP);
    await kept.getByText('账号:<无账号使用者>').waitFor();
    await kept.getByText('日记', { exact: true }).click();
    await page.getByText('无法对无账号患者填写日记').waitFor();
    await kept.getByText('互动', { exact: true }).click();
    await page.getByText('无法对无账号患者发起互动').waitFor();
    expect(await page.locator('.centred-popup').count()).toBe(0);

    // a day with readings of hers
    await kept.locator('.web-bp__smaller').click();
    await kept.locator('.web-bp__smaller').click();
    await expect.poll(() => periodText(kept)).toBe('2026-06-17');
    // back a day at a time to the latest day with readings of hers, as the server has them
    const session = await sessionOf(page);
    const dayOf = (back: number) => {
      const d = new Date(2026, 5, 17 - back);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    };
    let back = 0;
    // Stops at the first day with readings, so `back` is the number of presses needed: 0 for 17
    // June, 1 for 16 June. With nothing in seven days it ends at 7, and the wait for a row below
    // fails.
    for (; back < 7; back += 1) {
      const day = dayOf(back);
      const rsp = await post(
        api.getPersonBloodPressureData,
        { userId: '10001', startTime: `${day} 00:00:00`, endTime: `${day} 23:59:59`, noAccountName: '张奶奶' },
        session,
      );
      if ((rsp.data.bussData as unknown[]).length) break;
    }
    for (let i = 1; i <= back; i += 1) {
      await kept.locator('.web-bp__prev').first().click();
      await expect.poll(() => periodText(kept), { timeout: 15000 }).toBe(dayOf(i));
    }
    await kept.locator('.web-bp__row').first().waitFor({ timeout: 15000 });
    await kept.getByText('查看更多信息').click();
    await kept.locator('input[placeholder="请输入年龄"], .patient-view__input').first().waitFor();
    const age = kept.locator('.patient-view__field', { hasText: '年龄:' }).locator('input');
    await age.fill('88');
    await kept.getByText('打印报告').click();
    const sheet = page.locator('#popupContent');
    await sheet.getByText('受检者:张奶奶').waitFor();
    // The age is typed in but not saved yet, so the sheet must not show it. `count()` does not
    // wait, which is why the name on the sheet is awaited first.
    expect(await sheet.getByText('年龄:88').count()).toBe(0);
    await page.locator('.centred-popup__close').click();
    await kept.getByText('修改信息').click();
    await page.getByText('操作成功').waitFor();
    await kept.getByText('打印报告').click();
    await sheet.getByText('年龄:88').waitFor();
    const printed = await printedText(page, 'kept-sheet');
    expect(printed).toContain('受检者:张奶奶');
    expect(printed).toContain('年龄:88');
    const calls = (await receivedCalls()).slice(before);
    expect(calls.filter((c) => c.path === api.getOtherUserInfo)).toHaveLength(0);
    const asked = calls.filter((c) => c.path === api.getPersonBloodPressureData || c.path === api.getBloodPressureReportInfo);
    // Without this check an empty list would pass the comparison below, as two empty arrays are
    // equal.
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.map((c) => (c.body as { noAccountName?: string }).noAccountName)).toEqual(asked.map(() => '张奶奶'));
  });
});

describe('the API', () => {
  it("gives staff of another organisation nothing of the patient's records", async () => {
    const login = await fetch(`${DEMO_ORIGIN}api/app/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phoneNumber: OTHER_DOCTOR, password: PASSWORD, wxcode: '', role: '' }),
    });
    const session = String(((await login.json()) as { data: { bussData: { sessionId: string } } }).data.bussData.sessionId);
    for (const [pathName, body] of [
      [api.getPersonBloodPressureData, { startTime: '2026-06-01 00:00:00', endTime: '2026-06-30 23:59:59' }],
      [api.getPatientUserInfo, {}],
      [api.getDynamicBloodPressureAssessment2, { startTime: '2026-06-16 10:00:00', endTime: '2026-06-17 10:00:00' }],
    ] as const) {
      // The refusal is read from `code` in the body. The path is given as the message so that a
      // failure tells which address let the records out.
      expect((await post(pathName, { userId: PATIENT_UID, ...body }, session)).code, pathName).toBe(403);
    }
  });
});
