// From the main screen's tabs to the indicator screens: the heart-rate card names
// the reading the heart-rate list starts with, and the steps trend reached from the
// motion tab's card draws the week's steps.
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openDemo, waitForScreen } from './browser';
import { signInDirectly } from './signIn';
import { WAIT, WAIT_MS } from './waits';

const HOME = 'pages/index/HomeMain';
const screen = (page: Page, address: string) => page.locator(`uni-page[data-page="${address}"]`);

afterAll(closeBrowser);

/** The canvas of the trend chart on `address`: its laid-out size and the columns with pixels of the steps' blue. */
function stepsDrawn(page: Page, address: string): Promise<{ width: number; height: number; blueColumns: number }> {
  return page.evaluate((a) => {
    const canvas = document.querySelector(`uni-page[data-page="${a}"] #trend_canvas canvas`) as HTMLCanvasElement | null;
    if (!canvas) return { width: 0, height: 0, blueColumns: 0 };
    const { width, height } = canvas;
    const data = canvas.getContext('2d')!.getImageData(0, 0, width, height).data;
    const columns = new Set<number>();
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 2] > 180 && data[i] < 120 && data[i + 1] < 120 && data[i + 3] > 0) columns.add((i / 4) % width);
    }
    return { width: canvas.clientWidth, height: canvas.clientHeight, blueColumns: columns.size };
  }, address);
}

describe('the indicator screens opened from the tabs', () => {
  let page: Page;

  beforeEach(async () => {
    page = await openDemo();
    await signInDirectly(page);
    await waitForScreen(page, HOME);
  });

  afterEach(async () => {
    await page?.context().close();
  });

  it('the heart-rate card shows the reading the heart-rate list starts with', async () => {
    const card = screen(page, HOME).locator('.card-heart');
    await expect.poll(() => card.locator('.health__num').textContent(), WAIT).toMatch(/^\d+$/);
    const value = (await card.locator('.health__num').textContent())!;
    const day = (await card.locator('.health__date').textContent())!;
    await card.click();
    const list = screen(page, 'pages/health/heart/Heartbeat');
    await waitForScreen(page, 'pages/health/heart/Heartbeat');
    const first = list.locator('.vitals__row').first();
    await first.waitFor({ timeout: WAIT_MS });
    expect(await first.locator('.vitals__value').textContent()).toBe(`${value}次/分钟`);
    // the card writes the day without leading zeros
    const [y, m, d] = ((await first.locator('.vitals__time').textContent()) ?? '').slice(0, 10).split('-').map(Number);
    expect(`${y}-${m}-${d}`).toBe(day);
  });

  // a Monday's week holds one day, drawn as a dot
  it("the steps trend reached from the motion tab's card draws the week's steps", async () => {
    await screen(page, HOME).locator('.home__tab--tab_motion').click();
    await screen(page, HOME).locator('.motion__more').click();
    await waitForScreen(page, 'pages/health/indicator');
    await screen(page, 'pages/health/indicator').locator('.steps-tabs__tab', { hasText: '趋势' }).click();
    await expect.poll(async () => (await stepsDrawn(page, 'pages/health/indicator')).blueColumns, WAIT).toBeGreaterThan(1);
    const drawn = await stepsDrawn(page, 'pages/health/indicator');
    expect(drawn.width).toBeGreaterThan(300);
    expect(drawn.height).toBeGreaterThan(300);
  });
});
