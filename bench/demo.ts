// Figures of the demo in Chromium: time from opening the address to the frame that
// draws the welcome screen, and the gzipped size of the JavaScript it loaded.
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { ensureChromium, CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import type { BenchContext } from './context';
import { figure, kb } from './common';

const RUNS = 5;
const WELCOME_AIM_MS = 200;
const WELCOME = 'uni-page[data-page="pages/user/Welcome1"] uni-page-body *';

/** Runs in the page before its scripts: the wall-clock time of the frame in which the welcome screen's first element is drawn. */
function markWelcomeDrawn(): void {
  const w = window as unknown as { __welcomeDrawn?: number };
  const seen = new MutationObserver(() => {
    if (!document.querySelector('uni-page[data-page="pages/user/Welcome1"] uni-page-body *')) return;
    seen.disconnect();
    requestAnimationFrame(() => (w.__welcomeDrawn = performance.timeOrigin + performance.now()));
  });
  seen.observe(document, { childList: true, subtree: true });
}

export async function benchDemo(ctx: BenchContext): Promise<void> {
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: CHROMIUM_ARGS.filter((a) => a !== '--headless'),
  });
  const times: number[] = [];
  let scriptBytes = 0;
  let scriptGzip = 0;
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      // The page notes the frame that first shows the welcome screen; polling for it from here
      // would add the harness's own round trips (some 50 ms) to the figure.
      await context.addInitScript(markWelcomeDrawn);
      const page = await context.newPage();
      const scripts: Promise<Buffer>[] = [];
      page.on('response', (res) => {
        if (res.request().resourceType() === 'script') scripts.push(res.body().catch(() => Buffer.alloc(0)));
      });
      const started = Date.now();
      await page.goto(ctx.demoUrl);
      await page.locator(WELCOME).first().waitFor();
      const drawnAt = await page.waitForFunction(() => (window as unknown as { __welcomeDrawn?: number }).__welcomeDrawn);
      // the page's clock starts as the address is opened; the machine's clock is shared
      times.push(Math.round((await drawnAt.jsonValue()) as number) - started);
      if (run === 0) {
        for (const body of await Promise.all(scripts)) {
          scriptBytes += body.length;
          scriptGzip += gzipSync(body).length;
        }
      }
      await context.close();
    }
  } finally {
    await browser.close();
  }
  times.sort((a, b) => a - b);
  figure(`welcome screen drawn, median of ${RUNS}`, times[Math.floor(RUNS / 2)], 'ms', { aim: WELCOME_AIM_MS });
  figure('JavaScript loaded for it', kb(scriptBytes), 'KB', { digits: 1 });
  figure('the same, gzipped', kb(scriptGzip), 'KB', { digits: 1 });
}
