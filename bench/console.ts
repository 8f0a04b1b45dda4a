// Figures of the organisation console in Chromium, on a seeded tree of 200 doctors and 10,000 patients: the time
// to the tree's first level drawn, the time to open a doctor's branch of 50 patients, and the heap after 100
// statistics rounds against the heap after 10 (the statistics loop on Playwright's clock); and the console's
// entry chunk beside the phone demo's.
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { startDevServer } from '../devserver/server';
import { ensureChromium, CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { entryChunkGzip, figure, heading, kb, median } from './common';
import { BENCH_DEPARTMENT, seedConsoleWorld } from './consoleWorld';

const RUNS = 5;
const DOCTORS = 200;
const PER_DOCTOR = 50;
/** Every HTTP answer reaches the screen 200 ms after it arrived (src/net/http.ts). */
const HAND_ON_MS = 200;
const BRANCH_AIM_MS = 100;
const ENTRY_BUDGET_KB = 150;
const ENTRY_AIM_KB = 100;
const STATISTICS_PERIOD_MS = 7000;
const HOME = '#/pages/index/WebMain';
const DEAN = { phoneNumber: '13900000013', password: 'demo1234' };
const HEAD_COMPANY = { phoneNumber: '13900000010', password: 'demo1234' };

/** The storage a signed-in console keeps, for a page to start with. */
async function signedInStorage(origin: string, account: { phoneNumber: string; password: string }): Promise<Record<string, string>> {
  const post = async (p: string, body: unknown, sessionId?: string) =>
    (await (
      await fetch(`${origin}/${p}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(sessionId ? { sessionId } : {}) },
        body: JSON.stringify(body),
      })
    ).json()) as { data: { bussData: Record<string, unknown> } };
  const login = (await post('api/app/login', { ...account, wxcode: '', role: '' })).data.bussData;
  const sessionId = String(login.sessionId);
  const info = (await post('api/pg/wrist-watch/user-info', {}, sessionId)).data.bussData;
  const uniValue = (v: unknown) => (typeof v === 'string' ? v : JSON.stringify({ type: typeof v, data: v }));
  return {
    HasShownPrivateAgreement: uniValue(true),
    sessionId,
    userInfo: JSON.stringify({ deviceID: '', deviceIMEI: '', point: 0, userCoreInfo: info.userCoreInfo ?? {}, userSrvData: {} }),
    userCoreInfo: uniValue(login.userCoreInfo ?? {}),
    roleList: uniValue(login.roleList ?? []),
    userData: uniValue({ phoneNumber: account.phoneNumber, wxcode: '', role: '' }),
  };
}

async function consoleContext(browser: Browser, storage: Record<string, string>): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, locale: 'zh-CN' });
  await context.addInitScript((items) => {
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
  }, storage);
  return context;
}

export async function benchConsole(consoleDir: string, phoneDir: string): Promise<void> {
  heading('The organisation console in Chromium (200 doctors, 10,000 patients)');
  const server = await startDevServer({ httpPort: 0, wsPort: 0, consolePort: 0, consoleStaticDir: consoleDir, staticDir: phoneDir, quiet: true });
  const origin = `http://127.0.0.1:${server.httpPort}`;
  const consoleUrl = `http://127.0.0.1:${server.consolePort}/?localHttpPort=${server.httpPort}&localWsPort=${server.wsPort}`;
  seedConsoleWorld(server.db, DOCTORS, PER_DOCTOR);
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS.filter((a) => a !== '--headless') });
  try {
    const dean = await signedInStorage(origin, DEAN);
    const firstLevel: number[] = [];
    const branch: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await consoleContext(browser, dean);
      const page = await context.newPage();
      const started = Date.now();
      await page.goto(consoleUrl + HOME);
      await page.locator('.list-tree__node').first().waitFor({ timeout: 30000 });
      firstLevel.push(Date.now() - started);
      if (run === 0) {
        await page.locator('.list-tree__node', { hasText: BENCH_DEPARTMENT.departmentName }).click();
        await page.locator('.list-tree__node', { hasText: `医生${DOCTORS}号` }).waitFor({ timeout: 30000 });
        for (let d = 1; d <= RUNS; d++) {
          // timed in the page, from the click to the frame that shows the rows
          await page.evaluate((name) => {
            const node = [...document.querySelectorAll('.list-tree__node')].find(
              (n) => n.querySelector('.list-tree__name')?.textContent === name,
            ) as HTMLElement;
            (window as unknown as { benchT0: number }).benchT0 = performance.now();
            node.click();
          }, `医生 医生${d}号`);
          const drawn = await page.waitForFunction(
            (want) =>
              document.querySelectorAll('.list-tree__patient').length >= want &&
              performance.now() - (window as unknown as { benchT0: number }).benchT0,
            d * PER_DOCTOR,
            { polling: 'raf', timeout: 30000 },
          );
          const ms = (await drawn.jsonValue()) as number;
          branch.push(ms);
        }
      }
      await context.close();
    }
    figure(`first tree level drawn, median of ${RUNS}`, median(firstLevel), 'ms', { note: 'from opening the console home, signed in' });
    figure(`a doctor's branch of ${PER_DOCTOR} patients drawn, median of ${RUNS}`, median(branch), 'ms', {
      aim: BRANCH_AIM_MS,
      note: `from the click, as the user waits it; of it the answer's ${HAND_ON_MS} ms hand-on`,
    });

    // the statistics loop of the head company, which counts every patient, on the page's own clock
    const context = await consoleContext(browser, await signedInStorage(origin, HEAD_COMPANY));
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(consoleUrl + HOME);
    await page.getByText(`统计：共${DOCTORS * PER_DOCTOR + 5}人`, { exact: false }).waitFor({ timeout: 30000 });
    await page.clock.pauseAt(Date.now() + 1000);
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    };
    const rounds = async (n: number) => {
      for (let i = 0; i < n; i++) {
        const answered = page.waitForResponse((r) => r.url().endsWith('/api/web/getStatisticWeb'));
        await page.clock.runFor(STATISTICS_PERIOD_MS);
        await answered;
        await page.clock.runFor(HAND_ON_MS + 50);
      }
    };
    await rounds(10);
    const after10 = await heap();
    await rounds(90);
    const after100 = await heap();
    await context.close();
    const growth = ((after100 - after10) / after10) * 100;
    figure('heap after 10 statistics rounds', after10 / 1e6, 'MB', { digits: 1 });
    figure('heap after 100 statistics rounds', after100 / 1e6, 'MB', { digits: 1 });
    figure('the same, growth since round 10', growth, '%', { digits: 1, aim: 10 });
  } finally {
    await browser.close();
    await server.close();
  }
  const phoneEntry = entryChunkGzip(phoneDir);
  const consoleEntry = entryChunkGzip(consoleDir);
  figure('console entry chunk, gzipped', kb(consoleEntry), 'KB', {
    digits: 1,
    budget: ENTRY_BUDGET_KB,
    aim: ENTRY_AIM_KB,
    note: `phone demo's ${kb(phoneEntry).toFixed(1)} KB`,
  });
}
