// The running screen against the in-process stand-in server; the stopwatch on fake intervals.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../../devserver/server';
import { api } from '@/net/api';
import { type RaceRow } from '../../../../devserver/api/health/workouts';
import { reachServerSignedIn, useDevServer } from '../../../support/devServer';
import { configurePages, mountPage, type PageWrapper } from '../../../support/mountPage';
import { fakeUni } from '../../../support/uni';
import { i18n } from '@/lang';
import { useMainStore } from '@/store';
import { waitFor } from '../../../support/waits';

let server: DevServer;
configurePages({ plugins: [i18n] });
useDevServer((s) => (server = s));

beforeEach(() => {
  reachServerSignedIn(server);
  // This uid has to come back as the userId of the workout sent and stored.
  useMainStore().set_async_userInfo({ userCoreInfo: { uid: '10001' } });
  // Only intervals are faked, as the stopwatch runs on them. Timeouts stay real, so code that
  // waits on them is not frozen along with the stopwatch.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});

afterEach(() => {
  vi.useRealTimers();
});

async function open(query: Record<string, string>): Promise<PageWrapper> {
  const w = await mountPage('pages/motion/InMotion', query);
  await w.vm.$nextTick();
  return w;
}

/**
 * Takes the first match, so for the value class it reads the first figure on the screen, the
 * running time.
 */
const text = (w: PageWrapper, cls: string) => w.find(cls).text();

describe('the running screen', () => {
  // The empty case opens the page with no query at all and has to look like a run. Only rid shows
  // speed in place of pace and adds the heart rate.
  it.each([
    ['rid', ['运动时间', '速度', '热量', '心率']],
    ['run', ['运动时间', '配速', '热量']],
    ['', ['运动时间', '配速', '热量']],
  ])('with sportType "%s" shows %j', async (sportType, labels) => {
    const w = await open(sportType ? { sportType } : {});
    expect(w.findAll('.in-motion__label').map((l) => l.text())).toEqual(labels);
  });

  it('runs, pauses and sends the confirmed workout with its type and whole seconds', async () => {
    const w = await open({ sportType: 'run' });
    await w.find('.in-motion__start').trigger('click');
    // 75,000 ms make 75 ticks of a second, read as 1 minute 15. The async form lets promises
    // settle between the ticks.
    await vi.advanceTimersByTimeAsync(75_000);
    expect(text(w, '.in-motion__value')).toBe('00:01:15');
    await w.find('.in-motion__pause').trigger('click');
    // A plain tap on stop must do nothing, which the empty modal list proves; only the long press
    // below opens the dialog.
    await w.find('.in-motion__stop').trigger('click');
    expect(fakeUni.modals).toHaveLength(0);
    await w.find('.in-motion__stop').trigger('longpress');
    expect(fakeUni.modals[0]).toMatchObject({ title: '提示', content: '是否提交本次记录?' });
    fakeUni.answerModal(true);
    // The workout is sent after the dialog is answered, so the stored row has to be polled for.
    await waitFor(() => expect(server.db.table<RaceRow>('raceInfo')).toHaveLength(1));
    expect(server.db.table<RaceRow>('raceInfo')[0]).toMatchObject({ userId: '10001', sportType: 'run', sportTime: 75 });
    const call = server.control.received.find((c) => c.path === api.insertRaceInfo);
    // The row and the request body are checked separately: one shows what the server kept, the
    // other what the screen sent. The time is a number of seconds, not the clock text.
    expect(call?.body).toMatchObject({ sportType: 'run', userId: '10001', sportTime: 75 });
    await w.vm.$nextTick();
    // After a confirmed workout the last time stays readable although the start button is back;
    // cancelling, by contrast, sets it to zero.
    expect(text(w, '.in-motion__value')).toBe('00:01:15');
    expect(w.find('.in-motion__start').exists()).toBe(true);
    expect(w.find('.in-motion__stop').exists()).toBe(false);
  });

  it('resets to "00:00:00" and sends nothing when the dialog is cancelled', async () => {
    const w = await open({ sportType: 'wak' });
    await w.find('.in-motion__start').trigger('click');
    await vi.advanceTimersByTimeAsync(3_000);
    await w.find('.in-motion__pause').trigger('click');
    await w.find('.in-motion__stop').trigger('longpress');
    // Declining throws the three seconds away: the time goes to zero and no request may be seen.
    fakeUni.answerModal(false);
    await w.vm.$nextTick();
    expect(text(w, '.in-motion__value')).toBe('00:00:00');
    expect(server.control.received.some((c) => c.path === api.insertRaceInfo)).toBe(false);
  });

  it('while locked the pause button does nothing and the stopwatch goes on', async () => {
    const w = await open({ sportType: 'run' });
    await w.find('.in-motion__start').trigger('click');
    await w.find('.in-motion__lock').trigger('click');
    expect(w.find('.in-motion__lock').attributes('src')).toBe('/static/motion/bg-lock.png');
    // Tapped before any time has passed, so a pause that worked would leave the clock at 00:00:00.
    // Reaching 00:00:02 proves that the lock swallowed the tap.
    await w.find('.in-motion__pause').trigger('click');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(text(w, '.in-motion__value')).toBe('00:00:02');
    expect(w.find('.in-motion__pause').exists()).toBe(true);
  });
});
