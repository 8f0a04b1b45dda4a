// The loading spinner of requests the stand-in server answers within milliseconds, asked for again
// and again while an earlier one may still be fading: no loading mask is left over the screen, and
// the next tap reaches the screen.
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { closeBrowser, openDemo, receivedCalls, waitForScreen } from './browser';
import { signInDirectly } from './signIn';

const HOME = 'pages/index/HomeMain';
const HEART = 'pages/health/heart/Heartbeat';
const TREND = 'api/data/getHeartbeatTrend';
const WAIT = { timeout: 15000 };

afterAll(closeBrowser);

/** Two fingers spread over the chart: the next shorter period. */
async function spread(screen: Locator): Promise<void> {
  await screen.locator('.finger-view__area').evaluate((el) => {
    const r = el.getBoundingClientRect();
    const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2];
    const touch = (id: number, x: number) => new Touch({ identifier: id, target: el, clientX: x, clientY: cy });
    const fire = (type: string, touches: Touch[]) =>
      el.dispatchEvent(new TouchEvent(type, { touches, changedTouches: touches, bubbles: true, cancelable: true }));
    fire('touchstart', [touch(1, cx - 20), touch(2, cx + 20)]);
    fire('touchmove', [touch(1, cx - 120), touch(2, cx + 120)]);
    fire('touchend', []);
  });
}

describe('the loading spinner of quick answers', () => {
  it('leaves no mask after periods answered one right after the other, and the next tap goes through', async () => {
    const page = await openDemo();
    await signInDirectly(page);
    await waitForScreen(page, HOME);
    await page.locator(`uni-page[data-page="${HOME}"] .card-heart`).click();
    await waitForScreen(page, HEART);
    const screen = page.locator(`uni-page[data-page="${HEART}"]`);
    const periods = async () => (await receivedCalls()).filter((c) => c.path === TREND).map((c) => (c.body as { trendType?: string }).trendType);

    await screen.getByText('趋势').click();
    await expect.poll(periods, WAIT).toEqual(['month']);
    await expect.poll(() => screen.locator('.vitals__tile-value').first().innerText(), WAIT).toMatch(/^\d+次\/分钟$/);
    // the month's spinner has just gone; the week and the day are asked for and answered at once
    await spread(screen);
    await expect.poll(periods, WAIT).toEqual(['month', 'week']);
    await spread(screen);
    await expect.poll(periods, WAIT).toEqual(['month', 'week', 'day']);

    // the list tab answers the tap: a mask left on screen would take it
    await screen.getByText('数据').click(WAIT);
    await screen.locator('.vitals__row').first().waitFor(WAIT);
    await expect(page.locator('uni-toast .uni-mask').isVisible()).resolves.toBe(false);
    await page.context().close();
  });
});
