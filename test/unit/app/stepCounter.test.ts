import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { reachServer, useDevServer } from '../../support/devServer';
import { fakeUni } from '../../support/uni';
import { api } from '@/net/api';
import type { DailyStepPlugin, Pedometer, StepCounterPort } from '@/platform/stepCounter';
import { getdate, StepCounter, STEP_POLL_MS, type StepCounterHost } from '@/app/stepCounter';
import { useMainStore } from '@/store';
import { waitFor } from '../../support/waits';

let server: DevServer;
useDevServer((s) => (server = s));

const UID = '10001';

function port(platform: string, parts: { daily?: DailyStepPlugin | null; pedometer?: Pedometer | null } = {}): StepCounterPort {
  return {
    platform: () => platform,
    loadDailyPlugin: () => parts.daily ?? null,
    loadPedometer: () => parts.pedometer ?? null,
    prepareSensor: vi.fn(),
  };
}

function host(): StepCounterHost & { calcIndex: unknown[]; refreshed: number } {
  const h = {
    calcIndex: [] as unknown[],
    refreshed: 0,
    userId: () => UID,
    setCalcIndex: (v: unknown) => h.calcIndex.push(v),
    refreshMotion: () => {
      h.refreshed += 1;
    },
  };
  return h;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  server.db.reset();
  reachServer(server);
  uni.setStorageSync('sessionId', server.db.createSession(UID));
  useMainStore().set_async_userInfo({ userCoreInfo: { uid: UID } });
});

afterEach(() => vi.useRealTimers());

describe('the poll loop', () => {
  it('reads at once and every 300 s; on iOS the first four polls also query the 13 days before', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const spans: string[] = [];
    const pedometer: Pedometer = { start: vi.fn(), querySteps: (start) => spans.push(start) };
    const counter = new StepCounter(port('ios', { pedometer }), host());
    counter.initStep1();
    expect(pedometer.start).toHaveBeenCalledOnce();
    const perPoll = [spans.length];
    for (let i = 0; i < 5; i++) {
      const before = spans.length;
      await vi.advanceTimersByTimeAsync(STEP_POLL_MS - 1);
      expect(spans.length).toBe(before);
      await vi.advanceTimersByTimeAsync(1);
      perPoll.push(spans.length - before);
    }
    // today and the 13 days before at 0, 300, 600 and 900 s; only today from 1200 s on
    expect(perPoll).toEqual([14, 14, 14, 14, 1, 1]);
    expect(spans.slice(0, 3)).toEqual([`${getdate('', 0)} 00:00:00`, `${getdate('', -1)} 00:00:00`, `${getdate('', -2)} 00:00:00`]);
    counter.dispose();
  });

  it('starts the loop once however often the counter is started, and stops with its screen', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const reads = vi.fn();
    const counter = new StepCounter(port('android', { daily: { getTodayStepCount: reads } }), host());
    counter.initStep1();
    counter.initStep1();
    expect(reads).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(STEP_POLL_MS);
    expect(reads).toHaveBeenCalledTimes(2);
    counter.dispose();
    await vi.advanceTimersByTimeAsync(3 * STEP_POLL_MS);
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it('pauses when the plugin has no count for today, and does nothing while the state is off', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const reads = vi.fn((_o: object, cb: (json: string) => void) => cb(JSON.stringify({ D19990101: 5 })));
    const counter = new StepCounter(port('android', { daily: { getTodayStepCount: reads } }), host());
    counter.initStep1();
    expect(uni.getStorageSync('getStepState')).toBe(false);
    await vi.advanceTimersByTimeAsync(2 * STEP_POLL_MS);
    expect(reads).toHaveBeenCalledTimes(1);
    counter.dispose();
  });

  it('logs on another platform and never sends anything', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const counter = new StepCounter(port('windows'), host());
    counter.initStep1();
    counter.dispose();
    await vi.advanceTimersByTimeAsync(2 * STEP_POLL_MS);
    expect(fakeUni.requests).toHaveLength(0);
  });
});

describe('a count on its way to the server', () => {
  const calls = (path: string) => server.control.received.filter((c) => c.path === path).map((c) => c.body as Record<string, unknown>);

  it('keeps today’s summary with the server’s figures and uploads it, merging it into the ranking cache', async () => {
    server.db.health().setStepsOfDay({ uid: UID }, getdate(''), { stepNum: 0, kaluli: 0, kmNum: 0 });
    const today = getdate('');
    uni.setStorageSync(
      `rankTime=${today}`,
      JSON.stringify([
        { userId: '10002', steps: 3000 },
        { userId: UID, steps: 10 },
      ]),
    );
    const h = host();
    const counter = new StepCounter(port('android'), h);
    await counter.calcStep(5000);
    await waitFor(() => expect(calls(api.addUserSetps)).toHaveLength(1));
    expect(h.calcIndex).toEqual([1]);
    expect(uni.getStorageSync('stepData')).toEqual({ stepNum: 5000, kaluli: 198.8, kmNum: 3.55, date: today });
    expect(uni.getStorageSync(`${today}_stepNum`)).toBe(5000);
    expect(calls(api.addUserSetps)[0]).toEqual({ distance: 3.55, quantity: 198.8, steps: 5000, userId: UID, dayOffset: 0 });
    await waitFor(() => expect(JSON.parse(uni.getStorageSync(`rankTime=${today}`))[0]).toEqual({ userId: UID, steps: 5000 }));
    await waitFor(() => expect(h.refreshed).toBe(1));
  });

  it('keeps the server’s newer count of today with the distance and calories of that count', async () => {
    server.db.health().setStepsOfDay({ uid: UID }, getdate(''), { stepNum: 8000, kaluli: 0, kmNum: 0 });
    await new StepCounter(port('android'), host()).calcStep(0);
    expect(uni.getStorageSync('stepData')).toMatchObject({ stepNum: 8000, kmNum: 5.68, kaluli: 318.1 });
    expect(calls(api.calcStep).map((c) => c.steps)).toEqual([0, 8000]);
  });

  it('keeps the counted steps with 0 kcal and 0 km when the calculation is refused', async () => {
    server.control.failNext(api.calcStep, '1001');
    await new StepCounter(port('android'), host()).calcStep(4321);
    expect(uni.getStorageSync('stepData')).toMatchObject({ stepNum: 4321, kaluli: 0, kmNum: 0 });
  });

  it('uploads a past day with the distance and calories of that day’s count, not of today’s', async () => {
    server.db.health().setStepsOfDay({ uid: UID }, getdate(''), { stepNum: 12000, kaluli: 0, kmNum: 0 });
    await new StepCounter(port('ios'), host()).calcStep(5000, -3);
    await waitFor(() => expect(calls(api.addUserSetps)).toHaveLength(1));
    expect(calls(api.addUserSetps)[0]).toEqual({ distance: 3.55, quantity: 198.8, steps: 5000, userId: UID, dayOffset: -3 });
    expect(uni.getStorageSync('stepData')).toBe('');
  });

  it('sends 0 steps on Android without the plugin', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const counter = new StepCounter(port('android'), host());
    counter.initStep1();
    counter.dispose();
    vi.useRealTimers();
    await waitFor(() => expect(calls(api.calcStep)).toEqual([{ steps: 0 }]));
  });
});
