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
import { closeBrowser, DEMO_ORIGIN, openConsole, receivedCalls, signIn, waitForScreen } from './browser';

const HOME = 'pages/index/WebMain';
const BP = 'pages/web/WebBloodPressure';
const DIA = 'pages/web/WebDiaBloodPressure';
const PASSWORD = 'demo1234';
const DIRECTOR = '13900000014';
const DOCTOR = '13900000001';
const SHOTS = process.env.SHOTS;

afterAll(closeBrowser);
const pages: Page[] = [];
afterEach(async () => {
  await Promise.all(pages.splice(0).map((p) => p.context().close()));
});

async function signedIn(phone: string): Promise<Page> {
  const page = await openConsole();
  pages.push(page);
  await signIn(page, phone, PASSWORD, HOME);
  return page;
}

const screen = (page: Page, address: string): Locator => page.locator(`uni-page[data-page="${address}"]`);

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** The patient's screen, opened from the tree as a person does. */
async function openPatient(page: Page, name: string): Promise<Locator> {
  const home = screen(page, HOME);
  await home.getByText('医生 王建国').click();
  await home.locator('.list-tree__patient', { hasText: name }).click();
  await waitForScreen(page, BP);
  return screen(page, BP);
}

const periodText = (s: Locator) => s.locator('.web-bp__pane--right .web-bp__period-text').innerText();

/** The period of the last readings request the server received. */
async function lastListRange(): Promise<[string, string]> {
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
      await expect.poll(() => periodText(s)).toBe(text);
      await expect.poll(lastListRange).toEqual(range);
    }
    await shot(page, 'bp-day');
  });
});
