// The friend picker in the demo in Chromium: 2,000 friends in one answer, indexed under their letters and drawn
// by the picker screen itself, from the moment the answer is handed to the screen (the direct road hands every
// answer on 200 ms after it arrives) to the frame that shows its first screenful of rows.
import { chromium, type Page } from 'playwright-core';
import { ensureChromium, CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import type { BenchContext } from './context';
import { signIn } from './chat';
import { figure, median } from './common';

const FRIENDS = 2000;
const RUNS = 5;
const AIM_MS = 50;
const HAND_ON_MS = 200;
/** The rows the picker draws in its first frame (FIRST_DRAW_ROWS of src/social/friendPicker.ts, which needs `uni` to load). */
const FIRST_DRAW_ROWS = 40;

const SURNAMES =
  '张李王赵刘陈杨黄周吴徐孙胡朱高林何郭马罗梁宋郑谢韩唐冯于董萧程曹袁邓许傅沈曾彭吕苏卢蒋蔡贾丁魏薛叶阎余潘杜戴夏钟汪田任姜范方石姚谭廖邹熊金陆郝孔白崔康毛邱秦江史顾侯邵孟龙万段雷钱汤尹黎易常武乔贺赖龚文单区仇解';
const GIVEN = '伟芳娜秀英敏静丽强磊军洋勇艳杰娟涛明超兰霞平刚桂';

/** The friends of the answer: Chinese names of many surnames, some Latin names and numbers, remarks and tags. */
function friends(): Array<Record<string, unknown>> {
  return Array.from({ length: FRIENDS }, (_, i) => ({
    buddyId: String(200000 + i),
    buddyName:
      i % 50 === 7
        ? `anna${i}`
        : i % 97 === 3
          ? String(i)
          : SURNAMES[(i * 7) % SURNAMES.length] + GIVEN[i % GIVEN.length] + GIVEN[(i * 3) % GIVEN.length],
    buddyPhone: `139${String(i).padStart(8, '0')}`,
    buddyImg: '',
    remark: i % 3 ? '' : '老同学',
    tags: i % 4 ? [] : ['球友'],
    buddyType: 'fri',
  }));
}

/**
 * The page's timers of the hand-on's length, each with when it was set and when it fired: the hand-on of the
 * friends' answer is the first one set after that answer arrived.
 */
function recordHandOns(ms: number): void {
  const w = window as unknown as { benchTimers: Array<{ set: number; fired: number }> };
  w.benchTimers = [];
  const plain = window.setTimeout.bind(window);
  window.setTimeout = ((fn: TimerHandler, delay?: number, ...args: unknown[]) => {
    if (delay === ms && typeof fn === 'function') {
      const timer = { set: performance.now(), fired: 0 };
      w.benchTimers.push(timer);
      const run = fn as (...a: unknown[]) => void;
      return plain(
        (...a: unknown[]) => {
          timer.fired = performance.now();
          run(...a);
        },
        delay,
        ...args,
      );
    }
    return plain(fn, delay, ...args);
  }) as typeof window.setTimeout;
}

/** ms from the friends' answer handed to a freshly opened picker to the frame with its first rows. */
function openPicker(page: Page, run: number): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    for (const shown of document.querySelectorAll('uni-page')) shown.setAttribute('data-bench-before', '');
    const router = document.querySelector('#app').__vue_app__.config.globalProperties.$router;
    const timersBefore = window.benchTimers.length;
    router.push({
      path: '/pages/friend/SelectFriend',
      query: { params: encodeURIComponent(JSON.stringify({ intent: 'CreateGroup', title: '发起群聊' })) },
      state: { __id__: ${9100 + run}, __type__: 'navigateTo' },
      force: true,
    });
    function check() {
      const picker = document.querySelector('uni-page[data-page="pages/friend/SelectFriend"]:not([data-bench-before])');
      if (!picker || picker.querySelectorAll('.picker__index .picker__row').length < ${FIRST_DRAW_ROWS}) return requestAnimationFrame(check);
      requestAnimationFrame(() => {
        const drawn = performance.now();
        const answers = performance.getEntriesByType('resource').filter((e) => e.name.includes('getUserBuddyListPage'));
        const arrived = answers[answers.length - 1].responseEnd;
        const handOn = window.benchTimers.slice(timersBefore).find((t) => t.set >= arrived && t.fired > 0);
        resolve(handOn ? drawn - handOn.fired : NaN);
      });
    }
    check();
  })`) as Promise<number>;
}

export async function benchFriendPicker(ctx: BenchContext): Promise<void> {
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS.filter((a) => a !== '--headless') });
  const times: number[] = [];
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const body = JSON.stringify({
      code: 200,
      status: 'success',
      data: { resultCode: 200, errMsg: '', bussData: friends(), pageCount: 1, count: FRIENDS },
    });
    await context.addInitScript(recordHandOns, HAND_ON_MS);
    const page = await context.newPage();
    // answered once the freshly opened picker stands on screen, so the figure holds the picker's own work only
    const opened = page.locator('uni-page[data-page="pages/friend/SelectFriend"]:not([data-bench-before]) .picker__index');
    await context.route('**/getUserBuddyListPage', async (route) => {
      await opened.waitFor({ timeout: 20000 });
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))));
      await route.fulfill({ status: 200, contentType: 'application/json', body });
    });
    await signIn(page, ctx.demoUrl);
    await page.goto(`${ctx.demoUrl}&bench=home#/pages/index/HomeMain`);
    await page.locator('uni-page[data-page="pages/index/HomeMain"]').waitFor();
    for (let run = 0; run < RUNS; run += 1) times.push(await openPicker(page, run));
    await context.close();
  } finally {
    await browser.close();
  }
  figure(`${FRIENDS} friends indexed and drawn by the picker, median of ${RUNS}`, median(times), 'ms', {
    digits: 1,
    aim: AIM_MS,
    note: `from the answer handed on to its first ${FIRST_DRAW_ROWS} rows`,
  });
}
