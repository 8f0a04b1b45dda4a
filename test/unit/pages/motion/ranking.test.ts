// The step ranking and the motion tab's card against the in-process stand-in server.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../../devserver/server';
import { reachServer, useDevServer } from '../../../support/devServer';
import { fakeUni } from '../../../support/uni';
import { configurePages, mountPage, type PageWrapper } from '../../../support/mountPage';
import { api } from '@/net/api';
import { i18n, setLocale } from '@/lang';
import { useMainStore } from '@/store';
import { getdate } from '@/app/stepCounter';
import { decideLike, kcalText, kmText, mergeOwnSteps, stepsColor } from '@/app/rank';
import Rank from '@/pages/motion/Rank.vue';
import HomeMotin from '@/pages/motion/HomeMotin.vue';
import { answersHandedOn, useAnswerTimers } from '../../../support/answers';

configurePages({ plugins: [i18n] });

let server: DevServer;
useDevServer((s) => (server = s));
useAnswerTimers();

const UID = '10001';
/**
 * Today's date in the form used both for the name of the cached ranking and for the date inside
 * the step summary.
 */
const today = () => getdate('');

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  server.db.reset();
  reachServer(server);
  // The session is created after the reset, so it belongs to the fresh data. Storing its id is
  // what signs the phone in.
  uni.setStorageSync('sessionId', server.db.createSession(UID));
  useMainStore().set_async_userInfo({ userCoreInfo: { uid: UID } });
});

async function settle(page: PageWrapper): Promise<void> {
  await answersHandedOn(3);
  await page.vm.$nextTick();
}

/**
 * Finds a user's position in the component's list and takes the drawn row at the same position,
 * which relies on rows being drawn in list order. Ids are compared as text. For a user not in the
 * list the index is -1 and el is undefined.
 */
const rowOf = (page: PageWrapper, userId: string) => {
  const rank = page.findComponent(Rank);
  const index = (rank.vm.rankList as Array<{ userId: string }>).findIndex((r) => String(r.userId) === userId);
  return { rank, index, el: page.findAll('.rank__row')[index] };
};

describe('likes in the ranking', () => {
  it('shows a like at once and keeps it once the server has counted it, also after a reload', async () => {
    const page = await mountPage('pages/motion/rankingList');
    await settle(page);
    const { el } = rowOf(page, '10002');
    await el.find('.rank__right').trigger('click');
    // Read before settle, so the count and the heart have to change on the tap itself and not on
    // the server's answer.
    expect(el.find('.rank__good').text()).toBe('1');
    expect(el.find('.rank__heart').attributes('src')).toBe('/static/motion/heart-like.png');
    await settle(page);
    // The day's ranking is cached as JSON under a key holding the date, and the like has to be
    // written there too.
    expect(JSON.parse(uni.getStorageSync(`rankTime=${today()}`)).find((r: { userId: string }) => r.userId === '10002')).toMatchObject({
      status: '1',
      goodNum: 1,
    });

    // A second mount starts with a new component, so a like held only in the first one's memory
    // would be gone here.
    const again = await mountPage('pages/motion/rankingList');
    await settle(again);
    expect(rowOf(again, '10002').el.find('.rank__good').text()).toBe('1');
  });

  it('undoes a like the server refuses and shows its message', async () => {
    const page = await mountPage('pages/motion/rankingList');
    await settle(page);
    // Set after the first settle, so the failure is kept for the like and is not spent while the
    // ranking loads. The row shows 1 until the refusal arrives, then goes back to 0 with the plain
    // heart.
    server.control.failNext(api.goodNum, '1001');
    const { el } = rowOf(page, '10002');
    await el.find('.rank__right').trigger('click');
    expect(el.find('.rank__good').text()).toBe('1');
    await settle(page);
    expect(el.find('.rank__good').text()).toBe('0');
    expect(el.find('.rank__heart').attributes('src')).toBe('/static/motion/heart.png');
    expect(page.text()).toContain('请求未被处理');
  });

  // The check for zero steps comes before the check for one's own row: the user's own row with
  // empty steps is refused for the steps, and with 50 steps for being one's own. Otherwise status
  // 0 and 1 swap, steps given as text count as numbers, and any other status gives null.
  it.each([
    [{ userId: '10002', status: '0', steps: 0 }, { refuse: '不能为0步好友点赞' }],
    [{ userId: UID, status: '0', steps: '' }, { refuse: '不能为0步好友点赞' }],
    [
      { userId: UID, status: '0', steps: 50 },
      { refuse: '不能给自己点赞哦', duration: 3000 },
    ],
    [{ userId: '10002', status: '0', steps: '120' }, { status: '1' }],
    [{ userId: '10002', status: '1', steps: 120 }, { status: '0' }],
    [{ userId: '10002', status: '2', steps: 120 }, null],
  ])('decides a tap on %j', (row, decision) => {
    expect(decideLike(row, UID)).toEqual(decision);
  });
});

describe('the end of the ranking', () => {
  it('is told in the app’s language', async () => {
    const page = await mountPage('pages/motion/rankingList');
    await settle(page);
    expect(page.find('.rank__end').text()).toBe('没有更多数据了');
    try {
      await setLocale('en');
      await page.vm.$nextTick();
      expect(page.find('.rank__end').text()).toBe('No more data');
    } finally {
      // The language is shared by the whole app, so it is set back even when the check fails;
      // otherwise later tests would look for Chinese text on an English screen.
      await setLocale('zh');
    }
  });
});

describe('the ranking offline and the user’s own row', () => {
  it('shows the cache while offline and asks the server again once the phone is back online', async () => {
    const page = await mountPage('pages/motion/rankingList');
    await settle(page);
    const rank = page.findComponent(Rank);
    // Counts the ranking requests so far. The test compares against a starting count because
    // mounting the page has already asked.
    const asked = () => server.control.received.filter((c) => c.path === api.getUserSetpsSort).length;
    const before = asked();
    fakeUni.setNetworkType('none');
    // Offline no request may go out, and both rows have to stay on the screen. The same call with
    // wifi then sends exactly one.
    await rank.vm.submitSteps();
    expect(asked()).toBe(before);
    expect(page.findAll('.rank__row')).toHaveLength(2);
    fakeUni.setNetworkType('wifi');
    await rank.vm.submitSteps();
    await settle(page);
    expect(asked()).toBe(before + 1);
  });

  it('puts only a summary of the ranking’s day on the user’s own row', () => {
    // A function and not a constant, so each merge below gets fresh rows that an earlier merge
    // cannot have touched.
    const rows = () => [
      { userId: '10002', steps: 3000, goodNum: 0, status: '0' },
      { userId: UID, steps: 1200, goodNum: 0, status: '0' },
    ];
    const todays = { stepNum: 5000, kaluli: 1, kmNum: 1, date: today() };
    // The user's 1200 becomes 5000 and the row moves above 3000, so the merge also sorts again.
    expect(mergeOwnSteps(rows(), UID, today(), todays).rows.map((r) => r.steps)).toEqual([5000, 3000]);
    const yesterdays = { ...todays, date: getdate('', -1) };
    const merged = mergeOwnSteps(rows(), UID, today(), yesterdays);
    expect(merged.rows.map((r) => r.steps)).toEqual([3000, 1200]);
    // hasOwnRow tells whether the user is in the ranking, not whether the row was updated: it
    // stays true although yesterday's summary was ignored. Only the list cut down to the other
    // user gives false.
    expect(merged.hasOwnRow).toBe(true);
    expect(mergeOwnSteps(rows().slice(0, 1), UID, today(), todays).hasOwnRow).toBe(false);
  });

  // The second colour starts at exactly 10000, and steps given as text are judged by their number.
  it.each([
    [9999, '#47a758'],
    [10000, '#e49d59'],
    ['12000', '#e49d59'],
  ])('colours %s steps %s', (steps, color) => {
    expect(stepsColor(steps)).toBe(color);
  });
});

describe('the motion tab’s card', () => {
  it('shows the counter’s summary of today even when the ranking does not hold the user', async () => {
    // Going offline before the mount keeps the ranking from bringing in the user, so the figures
    // can come only from the stored summary.
    fakeUni.setNetworkType('none');
    uni.setStorageSync('stepData', { stepNum: 4321, kaluli: 12.5, kmNum: 3.456, date: today() });
    const page = await mountPage('pages/motion/HomeMotion');
    page.findComponent(HomeMotin).vm.updateHomeMotion();
    await vi.advanceTimersByTimeAsync(1100);
    await page.vm.$nextTick();
    expect(page.find('.motion__steps-num').text()).toBe('4321');
    // The distance is rounded from 3.456 to two places and the calories from 12.5 to a whole
    // number.
    expect(page.findAll('.motion__figure').map((f) => f.text())).toEqual(['距离3.46公里', '热量13千卡']);
  });

  it('shows the last count of today at once and the counter’s new one as soon as the tab is refreshed', async () => {
    uni.setStorageSync('stepData', { stepNum: 4321, kaluli: 12.5, kmNum: 3.456, date: today() });
    const page = await mountPage('pages/motion/HomeMotion');
    // Nothing is awaited between mounting and this check, so the stored count has to be on the
    // card from the start and not only after a refresh.
    expect(page.find('.motion__steps-num').text()).toBe('4321');
    uni.setStorageSync('stepData', { stepNum: 5000, kaluli: 20, kmNum: 4, date: today() });
    page.findComponent(HomeMotin).vm.updateHomeMotion();
    await page.vm.$nextTick();
    expect(page.find('.motion__steps-num').text()).toBe('5000');
  });

  it('does not show a count of another day', async () => {
    // The date differs from today, so the summary is dropped as a whole: steps and calories read 0
    // and the distance a dash.
    uni.setStorageSync('stepData', { stepNum: 4321, kaluli: 12.5, kmNum: 3.456, date: '2020-01-01' });
    const page = await mountPage('pages/motion/HomeMotion');
    expect(page.find('.motion__steps-num').text()).toBe('0');
    expect(page.findAll('.motion__figure').map((f) => f.text())).toEqual(['距离--公里', '热量0千卡']);
  });

  // The number 0 counts as no distance and reads --, but the text 0 is a value and reads 0.00. A
  // dash already there passes through unchanged.
  it.each([
    ['', '--'],
    [0, '--'],
    ['0', '0.00'],
    [3.456, '3.46'],
    ['--', '--'],
  ])('writes the distance %j as %s', (km, text) => {
    expect(kmText(km)).toBe(text);
  });

  // Half a unit rounds up, so 12.5 gives 13 and 12.4 gives 12. Here the number 0 stays 0, unlike
  // for the distance.
  it.each([
    [0, '0'],
    [12.5, '13'],
    [12.4, '12'],
    ['--', '--'],
  ])('writes the calories %j as %s', (kcal, text) => {
    expect(kcalText(kcal)).toBe(text);
  });
});
