// The browser journeys run on a clock of their own: each test file (and with it the worker's
// stand-in server, seeded again for the file) and every browser page opened by it start at one
// fixed moment and then go on in real time. So no journey depends on the machine's clock — the time of day, a month end, 29 February,
// a run across midnight. E2E_NOW ("2027-02-28T23:55:00", local time) runs them at another moment.
// A journey that checks what happens (or does not) over a stretch of time puts its pages' timers
// under its hand (`movableClock`) and moves them on at once (`requestsOver` in waits.ts).
import { vi } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';

const DEFAULT_START = '2026-06-17T10:00:00';

export function suiteStart(): number {
  const at = new Date(process.env.E2E_NOW || DEFAULT_START).getTime();
  if (Number.isNaN(at)) throw new Error(`E2E_NOW is not a date: ${process.env.E2E_NOW}`);
  return at;
}

/** Date in this process reads the suite's clock; timers stay real. */
export function useSuiteClock(): void {
  vi.useFakeTimers({ toFake: ['Date'], now: suiteStart(), shouldAdvanceTime: true });
}

/**
 * Every context of `browser` gets the suite's clock: its pages' Date is moved by the difference
 * between the suite's clock and the machine's, read when the context opens; timers stay real.
 */
export function clockContexts(browser: Browser): Browser {
  const open = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await open(options);
    await context.addInitScript(shiftDate, Date.now() - realNow());
    return context;
  };
  return browser;
}

/**
 * Puts the timers and Date of every page of `context` under the test's hand (Playwright's page
 * clock), starting at this process's moment on the suite's clock. Time goes on by itself as
 * before; `context.clock.runFor(ms)` moves it on at once, firing every timer due on the way.
 * Call it before the context's first page opens: timers set before it stay real.
 */
export async function movableClock(context: BrowserContext): Promise<BrowserContext> {
  // the page clock's Date takes the place of the shifted one, from the same moment
  await context.clock.install({ time: Date.now() });
  return context;
}

/** The machine's clock, past the fake Date of this process. */
function realNow(): number {
  return performance.timeOrigin + performance.now();
}

/** Runs in the page before its scripts: Date reads the machine's clock moved by `offset` ms. */
function shiftDate(offset: number): void {
  const Real = Date;
  const now = () => Real.now() + offset;
  class SuiteDate extends Real {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(now());
      else super(...(args as [string | number | Date]));
    }
    static now(): number {
      return now();
    }
  }
  (globalThis as unknown as { Date: DateConstructor }).Date = SuiteDate as unknown as DateConstructor;
}
