// Figures of the chat room in Chromium, against the demo and its stand-in server: the time from the
// room being opened on top of the main screen to its newest eight rows drawn, and the time from the
// server sending a chat push to its row being drawn.
import { chromium, type Page } from 'playwright-core';
import { ensureChromium, CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import type { DevServer } from '../devserver/server';
import type { BenchContext } from './context';
import { figure, median } from './common';

const OPENS = 5;
const PUSHES = 20;
const PUSH_AIM_MS = 50;
const ACCOUNT = { phoneNumber: '13800000001', password: 'demo1234' };

interface Answer {
  data: { bussData: { sessionId: string; userCoreInfo: Record<string, unknown>; roleList?: unknown[] } };
}

async function post(origin: string, path: string, body: unknown, sessionId?: string): Promise<Answer> {
  const res = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(sessionId ? { sessionId } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Answer;
}

/** The page signed in as the demo patient, as the login keeps it in storage. */
export async function signIn(page: Page, demoUrl: string): Promise<void> {
  const origin = new URL(demoUrl).origin + '/';
  const answer = (await post(origin, 'api/app/login', { ...ACCOUNT, wxcode: '', role: '' })).data.bussData;
  const info = (await post(origin, 'api/pg/wrist-watch/user-info', {}, answer.sessionId)).data.bussData;
  const typed = (v: unknown) => (typeof v === 'string' ? v : JSON.stringify({ type: typeof v, data: v }));
  await page.goto(demoUrl);
  await page.evaluate(
    (items) => {
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    },
    {
      HasShownPrivateAgreement: typed(true),
      sessionId: answer.sessionId,
      userInfo: JSON.stringify({ deviceID: '', deviceIMEI: '', point: 0, userCoreInfo: info.userCoreInfo, userSrvData: {} }),
      userCoreInfo: typed(answer.userCoreInfo),
      roleList: typed(answer.roleList ?? []),
      userData: typed({ phoneNumber: ACCOUNT.phoneNumber, wxcode: '', role: '' }),
    },
  );
}

// The page-side steps are texts: the bundler of the bench names the functions it compiles with a
// helper the page does not have.

/**
 * ms from opening the room on top of the main screen to its eight newest rows on screen, measured in
 * the page. The room is opened as the app's own navigation opens a screen (a push of the framework's
 * router with a fresh page id), since no screen of the app leads to it yet.
 */
function openRoom(page: Page, run: number): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    for (const shown of document.querySelectorAll('uni-page')) shown.setAttribute('data-bench-before', '');
    const router = document.querySelector('#app').__vue_app__.config.globalProperties.$router;
    const t0 = performance.now();
    router.push({
      path: '/pages/friend/QX-chat',
      query: { acceptId: '700001', sessionType: 'user' },
      state: { __id__: ${9000 + run}, __type__: 'navigateTo' },
      force: true,
    });
    function check() {
      const room = document.querySelector('uni-page[data-page="pages/friend/QX-chat"]:not([data-bench-before])');
      if (room && room.querySelectorAll('.qx-chat__row').length >= 8) requestAnimationFrame(() => resolve(performance.now() - t0));
      else requestAnimationFrame(check);
    }
    check();
  })`) as Promise<number>;
}

/** The machine's time at which a text first shows on the page, a frame after it is put in. */
function shownAt(page: Page, wanted: string): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!document.body.textContent.includes(${JSON.stringify(wanted)})) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(Date.now()));
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  })`) as Promise<number>;
}

export async function benchChat(ctx: BenchContext, server: DevServer): Promise<void> {
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS.filter((a) => a !== '--headless') });
  const opens: number[] = [];
  const pushes: number[] = [];
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await signIn(page, ctx.demoUrl);
    await page.goto(`${ctx.demoUrl}&bench=home#/pages/index/HomeMain`);
    for (let run = 0; run < OPENS; run += 1) opens.push(await openRoom(page, run));
    // the page's socket follows the session once its first call on it went out
    for (let tries = 0; server.control.push('10001', 'bench-probe', {}) === 0; tries += 1) {
      if (tries > 100) throw new Error('the demo page never signed its socket in');
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(1500);
    for (let i = 0; i < PUSHES; i += 1) {
      const text = `bench-push-${i}`;
      const seen = shownAt(page, text);
      await page.waitForTimeout(50);
      const sent = Date.now();
      server.control.push('10001', 'single-chat', {
        messageId: String(9_000_000 + i),
        groupId: '700001',
        sendId: '10002',
        sendName: '李芳',
        messageSendType: 'text',
        content: text,
        createTime: sent,
      });
      pushes.push((await seen) - sent);
    }
    await context.close();
  } finally {
    await browser.close();
  }
  figure(`room opened to its newest 8 rows, median of ${OPENS}`, median(opens), 'ms', { note: `first ${Math.round(opens[0])} ms` });
  figure(`push sent to its row drawn, median of ${PUSHES}`, median(pushes), 'ms', { aim: PUSH_AIM_MS });
}
