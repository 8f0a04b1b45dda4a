// Figures of the sign-in in Chromium: time from the login tap to the health tab
// showing its values, the JavaScript loaded by then, and the entry chunk's size.
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { ensureChromium, CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import type { BenchContext } from './context';
import { entryChunkGzip, figure, kb } from './common';

/** The budget of the entry chunk, gzipped, and what it should come down to. */
const ENTRY_BUDGET_KB = 150;
const ENTRY_AIM_KB = 100;

const RUNS = 5;
const ACCOUNT = { phone: '13800000001', password: 'demo1234' };

export async function benchHome(ctx: BenchContext): Promise<void> {
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: CHROMIUM_ARGS.filter((a) => a !== '--headless'),
  });
  const times: number[] = [];
  let scriptGzip = 0;
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const scripts: Array<Promise<Buffer>> = [];
      page.on('response', (res) => {
        if (res.request().resourceType() === 'script') scripts.push(res.body().catch(() => Buffer.alloc(0)));
      });
      await page.goto(ctx.demoUrl);
      const login = page.locator('uni-page[data-page="pages/user/login"]');
      await login.waitFor();
      const consent = login.locator('.privacy-mask');
      await consent.waitFor({ state: 'visible', timeout: 2500 }).catch(() => undefined);
      if (await consent.isVisible()) await consent.getByText('同\u00A0意').click();
      await login.locator('.login__phone input').fill(ACCOUNT.phone);
      await login.locator('.login__password input').fill(ACCOUNT.password);
      await login.locator('.agree-row__tick').click();
      // as long as a person takes to type: the app links its socket meanwhile
      await page.waitForTimeout(2000);
      const started = Date.now();
      await login.locator('.login__submit').click();
      await page.waitForFunction(
        () => {
          const high = document.querySelector('uni-page[data-page="pages/index/HomeMain"] .card-bp .bp-high');
          return !!high && /^\d+$/.test(high.textContent ?? '');
        },
        undefined,
        { timeout: 20000 },
      );
      times.push(Date.now() - started);
      if (run === 0) {
        for (const body of await Promise.all(scripts)) {
          scriptGzip += gzipSync(body).length;
        }
      }
      await context.close();
    }
  } finally {
    await browser.close();
  }
  times.sort((a, b) => a - b);
  figure(`login tap to health values, median of ${RUNS}`, times[Math.floor(RUNS / 2)], 'ms');
  figure('JavaScript loaded up to then, gzipped', kb(scriptGzip), 'KB', { digits: 1 });
  const entryGzip = entryChunkGzip(ctx.staticDir);
  figure('entry chunk, gzipped', kb(entryGzip), 'KB', { digits: 1, budget: ENTRY_BUDGET_KB, aim: ENTRY_AIM_KB, note: `${entryGzip} bytes` });
}
