// The console's two printed sheets as paper: staff open a patient from the tree, print the day sheet and the
// 24-hour sheet to A4 PDFs, and the PDFs are read back as text and as page pictures: the chart of a short day on
// the first page, white paper, whole names on the signature line, the hand mark only on readings entered by hand,
// no stray marks in the text, every statistic either given or marked as not computable.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { api } from '@/net/api';
import { ensurePdftotext } from '../../scripts/pdftotext.mjs';
import { closeBrowser, DEMO_ORIGIN, openConsole, signIn, waitForScreen } from './browser';

const HOME = 'pages/index/WebMain';
const BP = 'pages/web/WebBloodPressure';
const DIA = 'pages/web/WebDiaBloodPressure';
const PASSWORD = 'demo1234';
const DEAN = '13900000013';
const DIRECTOR = '13900000014';
const PATIENT = '13800000001';
const PATIENT_UID = '10001';
/** today on the suite clock */
const DAY = '2026-06-17';
const WAIT = { timeout: 15000 };
const SHOTS = process.env.SHOTS;

afterAll(closeBrowser);
const pages: Page[] = [];
afterEach(async () => {
  await Promise.all(pages.splice(0).map((p) => p.context().close()));
});

const screen = (page: Page, address: string): Locator => page.locator(`uni-page[data-page="${address}"]`);

interface Envelope {
  code: number;
  data: { resultCode: number; bussData: unknown };
}

async function post(pathName: string, body: unknown, sessionId = ''): Promise<Envelope> {
  const res = await fetch(`${DEMO_ORIGIN}${pathName}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(sessionId ? { sessionId } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Envelope;
}

async function sessionOfPatient(): Promise<string> {
  const rsp = await post(api.app_login, { phoneNumber: PATIENT, password: PASSWORD, wxcode: '', role: '' });
  return String((rsp.data.bussData as { sessionId: string }).sessionId);
}

interface Paper {
  text: string;
  pages: string[];
  /** per page, the share of pixels that are not white */
  inked: number[];
  /** per page, the share of pixels of a mid grey (a page or block background), not of text or lines */
  greyed: number[];
}

/** The page printed to an A4 PDF: its text, the text of each page, and how its page pictures look. */
async function printed(page: Page, name: string): Promise<Paper> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sheet-pdf-'));
  const file = path.join(dir, `${name}.pdf`);
  try {
    await page.pdf({ path: file, format: 'A4', printBackground: true, preferCSSPageSize: true });
    if (SHOTS) fs.copyFileSync(file, path.join(SHOTS, `${name}.pdf`));
    const text = execFileSync(ensurePdftotext(), ['-layout', file, '-'], { encoding: 'utf8' });
    const pdftoppm = path.join(path.dirname(ensurePdftotext()), 'pdftoppm');
    execFileSync(pdftoppm, ['-r', '30', '-gray', file, path.join(dir, 'p')]);
    const pictures = fs
      .readdirSync(dir)
      .filter((f) => f.endsWith('.pgm'))
      .sort()
      .map((f) => grey(fs.readFileSync(path.join(dir, f))));
    return {
      text,
      pages: text.split('\f').filter((p) => p.trim()),
      inked: pictures.map((p) => p.inked),
      greyed: pictures.map((p) => p.greyed),
    };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Of a binary PGM picture: the share of pixels darker than white, and of those of a light grey (230–249). */
function grey(pgm: Buffer): { inked: number; greyed: number } {
  const header = pgm.toString('latin1', 0, 64).match(/^P5\s+(\d+)\s+(\d+)\s+(\d+)\s/);
  if (!header) return { inked: 0, greyed: 0 };
  const pixels = pgm.subarray(header[0].length);
  let inked = 0;
  let greyed = 0;
  for (const v of pixels) {
    if (v < 250) inked += 1;
    if (v >= 230 && v < 250) greyed += 1;
  }
  return { inked: inked / pixels.length, greyed: greyed / pixels.length };
}

/** The patient's screen, opened from the tree through the branches named. */
async function openPatient(page: Page, branches: string[]): Promise<Locator> {
  const home = screen(page, HOME);
  for (const branch of branches) await home.getByText(branch, { exact: true }).click();
  await home.locator('.list-tree__patient', { hasText: '张晓明' }).first().click();
  await waitForScreen(page, BP);
  const bp = screen(page, BP);
  await bp.getByText('医生:王建国').waitFor(WAIT);
  return bp;
}

/** A touch on `target` at the share `across` of its width, as a finger gives it. */
async function touch(page: Page, target: Locator, across: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width * across, y: box.y + box.height / 2 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const periodText = (s: Locator) => s.locator('.web-bp__period-text').first().innerText();

/** From the month the screen opens on down to today: the list holds the day's rows only. */
async function showToday(bp: Locator): Promise<void> {
  await bp.locator('.web-bp__smaller').click();
  await expect.poll(() => periodText(bp), WAIT).toMatch(/\//);
  await bp.locator('.web-bp__smaller').click();
  await expect.poll(() => periodText(bp), WAIT).toBe(DAY);
  await expect
    .poll(async () => {
      const rows = await bp.locator('.web-bp__row').allInnerTexts();
      return rows.length > 0 && rows.every((t) => t.startsWith(DAY));
    }, WAIT)
    .toBe(true);
}

/** The latest day before today with a 24-hour report of the patient, as the server has it. */
async function latestReportDay(session: string): Promise<string> {
  for (let back = 1; back < 30; back += 1) {
    const d = new Date(2026, 5, 17 - back);
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const list = (await post(api.getBPReportList, { day, userId: PATIENT_UID, noAccountName: '' }, session)).data.bussData as unknown[];
    if (list.length) return day;
  }
  throw new Error('no 24-hour report in the last 30 days');
}

/**
 * How many pixel columns of a chart picture hold a vertical grey line over more than half its height: the y axis,
 * and the selection line where one is drawn. `source` is a canvas on the screen or the sheet's picture.
 */
function verticalLines(page: Page, source: 'screen' | 'sheet'): Promise<number> {
  return page.evaluate(async (from) => {
    let canvas: HTMLCanvasElement;
    if (from === 'screen') {
      canvas = document.querySelector('.tendency-view canvas') as HTMLCanvasElement;
    } else {
      const el = document.querySelector('#popupContent uni-image div') as HTMLElement;
      const img = new Image();
      img.src = el.style.backgroundImage.slice(5, -2);
      await img.decode();
      canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      canvas.getContext('2d')!.drawImage(img, 0, 0);
    }
    const { width, height } = canvas;
    const d = canvas.getContext('2d')!.getImageData(0, 0, width, height).data;
    // "gray" is 128, 128, 128, on a transparent ground; a line between two pixel columns is half opaque in each
    const isGrey = (i: number) => d[i + 3] > 60 && Math.abs(d[i] - d[i + 1]) < 8 && Math.abs(d[i] - d[i + 2]) < 8 && d[i] > 90 && d[i] < 170;
    let lines = 0;
    let previous = false;
    for (let x = 0; x < width; x += 1) {
      let run = 0;
      for (let y = 0; y < height; y += 1) if (isGrey((y * width + x) * 4)) run += 1;
      const line = run > height / 2;
      // a line two pixels wide is one line
      if (line && !previous) lines += 1;
      previous = line;
    }
    return lines;
  }, source);
}

/** The row of the printed text that holds `time` (a reading's "MM-dd HH:mm" or "yyyy-MM-dd HH:mm"). */
const lineWith = (text: string, time: string) => text.split('\n').find((l) => l.includes(time)) ?? '';

function expectCleanPaper(paper: Paper): void {
  expect(paper.text).not.toContain('★');
  expect(paper.text).not.toMatch(/^\s*:/m);
  // white paper: no page is laid on a grey ground
  for (const share of paper.greyed) expect(share).toBeLessThan(0.2);
}

describe('the printed day sheet', () => {
  it('of a short day has its chart on the first page, whole names, and the hand mark only on the reading entered by hand', async () => {
    // the patient enters one reading by hand this morning; the watch's reading of 06:48 is the generator's
    const patientSession = await sessionOfPatient();
    const entry = { highPressureValue: '151', lowPressureValue: '97', heartRateValue: '77', measureTime: '202606170830', tag: 'sin' };
    expect((await post(api.submitBloodPressureDataInfoReq, entry, patientSession)).code).toBe(200);

    const page = await openConsole();
    pages.push(page);
    await signIn(page, DEAN, PASSWORD, HOME);
    const bp = await openPatient(page, ['心内科', '医生 王建国']);
    await showToday(bp);
    // a tap on the chart moves the screen's selection line; the paper has none
    await touch(page, bp.locator('.tendency-view canvas'), 0.3);
    await expect.poll(() => verticalLines(page, 'screen'), WAIT).toBe(2);
    await bp.getByText('打印报告').click();
    const sheet = page.locator('#popupContent');
    await sheet.getByText('检查类型:单次血压').waitFor(WAIT);
    const paper = await printed(page, 'day-sheet');
    expect(await verticalLines(page, 'sheet')).toBe(1);

    expect(paper.pages).toHaveLength(1);
    expect(paper.pages[0]).toContain('血压趋势图:');
    expect(paper.pages[0]).toContain('报告医生评估');
    expect(paper.text).toMatch(/打印医生:\s*徐汇中心院长\s+签名日期:/);
    expect(await sheet.locator('input').nth(1).inputValue()).toBe('徐汇中心院长');
    const inputBox = await sheet.locator('uni-input').nth(1).boundingBox();
    const nameWidth = await sheet
      .locator('uni-input')
      .nth(1)
      .evaluate((el) => (el.querySelector('input') as HTMLInputElement).scrollWidth);
    expect(nameWidth).toBeLessThanOrEqual(Math.ceil(inputBox!.width));
    expect(paper.text).toMatch(/人\s+\d+\s+06-17 08:30\s+151\s+97/);
    expect(paper.text).toMatch(/\d+\s+06-17 06:48/);
    expect(paper.text).not.toMatch(/人\s+\d+\s+06-17 06:48/);
    expect(paper.text).toMatch(/人\s*:手动测量数据\s+⊗\s*:无效数据/);
    expectCleanPaper(paper);

    // the browser's back leaves the patient: the sheet goes with the screen it belongs to, and the home takes clicks
    await page.goBack();
    await waitForScreen(page, HOME);
    await expect.poll(() => page.locator('.centred-popup').count(), WAIT).toBe(0);
    await screen(page, HOME).locator('.list-tree__patient', { hasText: '张晓明' }).first().click();
    await waitForScreen(page, BP);
  });
});

describe('the printed 24-hour sheet', () => {
  it('runs on without an empty page, its advice without stars, every statistic given or marked as not computable', async () => {
    const page = await openConsole();
    pages.push(page);
    await signIn(page, DIRECTOR, PASSWORD, HOME);
    const bp = await openPatient(page, ['医生 王建国']);
    await bp.locator('.patient-menus__switch').hover();
    await bp.locator('.patient-menus__drop-item', { hasText: '动态血压' }).click();
    await waitForScreen(page, DIA);
    const dia = screen(page, DIA);
    const reportDay = await latestReportDay(await page.evaluate(() => String(localStorage.getItem('sessionId'))));
    const dayText = () => dia.locator('.web-dia__day-text').innerText();
    await expect.poll(dayText, WAIT).toBe(DAY);
    for (let d = new Date(2026, 5, 17); ;) {
      d = new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1);
      const want = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      await dia.locator('.web-dia__prev').click();
      await expect.poll(dayText, WAIT).toBe(want);
      if (want === reportDay) break;
    }
    await dia.locator('.ai-evaluate__body').waitFor(WAIT);
    await dia.getByText('打印报告').click();
    const sheet = page.locator('#popupContent');
    await sheet.getByText(/有效测量次数:\d+/).waitFor(WAIT);
    await sheet.locator('.trends-web__table').waitFor(WAIT);
    const paper = await printed(page, 'dia-sheet');

    expectCleanPaper(paper);
    // no page is mostly empty but the last
    for (const share of paper.inked.slice(0, -1)) expect(share).toBeGreaterThan(0.08);
    expect(paper.text).toContain('谷类：每天250～400克，粗细搭配，多选全谷物和杂豆，少吃精制米面。');
    expect(paper.text).toContain('—：数据不足，无法计算');
    expect(lineWith(paper.text, '盐敏感可能性')).toContain('—');
    // the white-coat and early-morning windows' loads and variation: figures or the mark, never an empty cell
    for (const label of ['血压负荷', '变异系数']) {
      const cells = lineWith(paper.text, label).replace(label, '').trim().split(/\s+/);
      expect(cells, label).toHaveLength(15);
    }
    // readings of a 24-hour run come from the watch: none carries the hand mark
    expect(paper.text.match(/\d+\s+\d{4}-\d{2}-\d{2} \d{2}:\d{2}/g)?.length).toBeGreaterThan(40);
    expect(paper.text).not.toMatch(/人\s+\d+\s+\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
  });
});
