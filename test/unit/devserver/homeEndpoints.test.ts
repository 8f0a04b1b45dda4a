// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { api } from '@/net/api';
import type { DevServer } from '../../../devserver/server';
import { dayText, parseTimeText } from '../../../devserver/health/store';
import { useDevServer } from '../../support/devServer';

let server: DevServer;
useDevServer((s) => (server = s));

const sessions: Record<string, string> = {};
beforeEach(() => {
  server.db.reset();
  server.control.reset();
  for (const uid of ['10001', '10002', '20001']) sessions[uid] = server.db.createSession(uid);
});

async function call(path: string, body: Record<string, unknown> = {}, as = '10001', method = 'POST') {
  const res = await fetch(`http://127.0.0.1:${server.httpPort}/${path}`, {
    method,
    headers: { 'content-type': 'application/json', sessionId: sessions[as] },
    body: method === 'GET' ? undefined : JSON.stringify(body),
  });
  return res.json();
}

const today = () => dayText(Date.now());

/** The first row of the heart-rate list paged back from the end of today. */
async function newestHeartRate(): Promise<{ heartRate: number; measureTime: string }> {
  const rsp = await call('api/data/getHeartbeatData', { userId: '', startTime: '', endTime: `${today()} 23:59:59`, page: 1, size: 1 });
  return rsp.data.bussData.records[0];
}

describe('the latest readings of the health tab', () => {
  it('answers the newest reading of every kind from the store', async () => {
    const rsp = await call(api.getIndexDataInfoList, { userId: '' });
    expect(rsp.code).toBe(200);
    const store = server.db.health();
    const me = { uid: '10001' };
    const bp = store.latest(me, 'bloodPressure')!;
    const b = rsp.data.bussData;
    expect(b.highPressure).toEqual({ value: bp.highPressure, measureTime: bp.measureTimeDate });
    expect(b.lowPressure).toEqual({ value: bp.lowPressure });
    expect(b.heartRate).toEqual({ value: bp.heartRate });
    expect(b.heartbeat.value).toBe(String((await newestHeartRate()).heartRate));
    expect(b.bloodSugar).toMatchObject({ yyyyMMdd: store.latest(me, 'bloodSugar')!.measureTime.slice(0, 8) });
    expect(b.bloodSugar.color).toMatch(/^#/);
    const night = store.latest(me, 'sleepMonitor')!;
    expect(b.sleepMonitor).toMatchObject({ value: night.lightMinutes + night.deepMinutes, unit: '分钟' });
    for (const kind of ['uricAcid', 'cholesterol', 'triglycerides', 'weight']) expect(b[kind].yyyyMMdd).toMatch(/^\d{8}$/);
  });

  it('answers the newest row of the heart-rate list as the latest heart rate, a blood-pressure pulse among them', async () => {
    const d = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    const measureTime = `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}`;
    server.db.addReading({ uid: '10001', highPressure: 131, lowPressure: 84, heartRate: 133, measureTime, tag: 'sin' });
    const b = (await call(api.getIndexDataInfoList, { userId: '' })).data.bussData;
    const newest = await newestHeartRate();
    expect(newest.heartRate).toBe(133);
    expect(b.heartbeat).toEqual({ value: '133', measureTime: expect.stringMatching(new RegExp(`^${newest.measureTime}:\\d\\d$`)) });
  });

  it('shows a reading from the watch as the latest blood pressure', async () => {
    // a minute ago, or a minute after the newest seeded reading where that lies in the last minute
    const seeded = parseTimeText(server.db.health().latest({ uid: '10001' }, 'bloodPressure')?.measureTime) ?? 0;
    const d = new Date(Math.max(Date.now() - 60_000, seeded + 60_000));
    const pad = (n: number) => String(n).padStart(2, '0');
    const measureTime = `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}`;
    server.db.addReading({ uid: '10001', highPressure: 151, lowPressure: 97, heartRate: 88, measureTime, tag: 'sin' });
    const b = (await call(api.getIndexDataInfoList, { userId: '' })).data.bussData;
    expect([b.highPressure.value, b.lowPressure.value, b.heartRate.value]).toEqual([151, 97, 88]);
  });

  it('answers nulls for a person without readings, and the empty 24-hour reading', async () => {
    const keeper = { userId: '10001', noAccountName: '外婆' };
    const b = (await call(api.getIndexDataInfoList, keeper)).data.bussData;
    expect(Object.values(b).every((v) => v === null)).toBe(true);
    expect((await call(api.getFirstDynamicData, keeper)).data.bussData).toEqual({ systolic: 0, diastolic: 0, pulse: 0, measureTime: '' });
  });

  it('answers the newest reading of a timed 24-hour run', async () => {
    const dia = server.db.health().latest({ uid: '10001' }, 'bloodPressure', { filter: (r) => r.tag === 'dia' })!;
    expect((await call(api.getFirstDynamicData)).data.bussData).toEqual({
      systolic: dia.highPressure,
      diastolic: dia.lowPressure,
      pulse: dia.heartRate,
      measureTime: dia.measureTimeDate,
    });
  });

  it.each([
    ['the family member', '10002', '10001', 200],
    ['the doctor of the patient', '20001', '10001', 200],
    ['the doctor, of someone else', '20001', '10002', 4030],
    ['anyone, of a person another user keeps', '10002', '10001|外婆', 4030],
    ['a malformed id', '10001', 'x'.repeat(80), 4002],
  ])('lets %s read them or not', async (_label, viewer, owner, code) => {
    const [userId, noAccountName] = owner.split('|');
    expect((await call(api.getIndexDataInfoList, { userId, noAccountName }, viewer)).code).toBe(code);
  });

  it('refuses a call without a session', async () => {
    sessions['10001'] = '';
    expect((await call(api.getIndexDataInfoList)).code).toBe(401);
  });
});

describe('steps', () => {
  it('works out distance and calories from height, weight and sex, and keeps the larger count of today', async () => {
    server.db.health().setStepsOfDay({ uid: '10001' }, today(), { stepNum: 100, kaluli: 0, kmNum: 0 });
    const b = (await call(api.calcStep, { steps: 5000 })).data.bussData;
    // 172 cm, man: 71 cm a step; 70 kg
    expect(b).toEqual({ calcIndex: 1, newerSteps: 5000, movingDistance: 3.55, heatQuantity: 198.8 });
    server.db.health().setStepsOfDay({ uid: '10001' }, today(), { stepNum: 9000, kaluli: 0, kmNum: 0 });
    expect((await call(api.calcStep, { steps: 5000 })).data.bussData.newerSteps).toBe(9000);
    expect((await call(api.getUserStepDistanceByUserId)).data.bussData).toBe(71);
  });

  it('answers calcIndex 0 without the body data', async () => {
    delete server.db.getUser('10002')!.userCoreInfo.height;
    expect((await call(api.calcStep, { steps: 5000 }, '10002')).data.bussData).toMatchObject({ calcIndex: 0, heatQuantity: 0, movingDistance: 0 });
  });

  it.each([[-1], [1.5], ['many'], [300000], [null]])('refuses the count %s', async (steps) => {
    expect((await call(api.calcStep, { steps })).code).toBe(4002);
  });

  it('keeps an upload as the step record of today or of a day before', async () => {
    const body = { distance: 3.2, quantity: 150, steps: 4321, userId: '10001', dayOffset: 0 };
    expect((await call(api.addUserSetps, body)).code).toBe(200);
    expect((await call(api.addUserSetps, { ...body, steps: 777, dayOffset: -13 })).code).toBe(200);
    const store = server.db.health();
    expect(store.stepsOfDay({ uid: '10001' }, today())).toMatchObject({ stepNum: 4321, kmNum: 3.2, kaluli: 150 });
    const d = new Date();
    const back = dayText(new Date(d.getFullYear(), d.getMonth(), d.getDate() - 13).getTime());
    expect(store.stepsOfDay({ uid: '10001' }, back)?.stepNum).toBe(777);
  });

  it.each([
    ['for another user', { userId: '10002' }, 403],
    ['fourteen days back', { dayOffset: -14 }, 4002],
    ['a day ahead', { dayOffset: 1 }, 4002],
    ['a negative distance', { distance: -1 }, 4002],
  ])('refuses an upload %s', async (_label, change, code) => {
    const before = server.db.health().stepsOfDay({ uid: '10002' }, today())?.stepNum;
    const body = { distance: 1, quantity: 1, steps: 5, userId: '10001', dayOffset: 0, ...change };
    expect((await call(api.addUserSetps, body)).code).toBe(code);
    expect(server.db.health().stepsOfDay({ uid: '10002' }, today())?.stepNum).toBe(before);
  });
});

describe('the step ranking and its likes', () => {
  const ranking = async (as = '10001') => (await call(api.getUserSetpsSort, { sportType: '', todayTime: '', userId: as }, as)).data.bussData;
  const like = (userId: string, status: string, extra: Record<string, unknown> = {}, as = '10001') =>
    call(api.goodNum, { todayTime: '', goodUserId: as, userId, status, ...extra }, as);

  it('ranks the user and the family member by today’s steps, most first', async () => {
    const rows = await ranking();
    expect(rows.map((r: { userId: string }) => r.userId).sort()).toEqual(['10001', '10002']);
    expect(rows[0].steps).toBeGreaterThanOrEqual(rows[1].steps);
    expect(rows[0]).toMatchObject({ goodNum: 0, status: '0', username: expect.any(String), remark: expect.stringMatching(/^\d{3}\*{4}\d{4}$/) });
  });

  it('counts a like for the liked entry, shows it as the liker’s, and takes it back', async () => {
    expect((await like('10002', '1')).data.bussData).toBe(1);
    expect((await like('10002', '1')).data.bussData).toBe(1);
    const row = (await ranking()).find((r: { userId: string }) => r.userId === '10002');
    expect(row).toMatchObject({ goodNum: 1, status: '1' });
    const seenByHer = (await ranking('10002')).find((r: { userId: string }) => r.userId === '10002');
    expect(seenByHer).toMatchObject({ goodNum: 1, status: '0' });
    expect((await like('10002', '0')).data.bussData).toBe(0);
  });

  it.each([
    ['in another user’s name', '10002', { goodUserId: '10002' }, 403],
    ['of oneself', '10001', {}, 6001],
    ['of someone outside the ranking', '20001', {}, 403],
    ['with an unknown status', '10002', { status: '2' }, 4002],
  ])('refuses a like %s', async (_label, liked, extra, code) => {
    expect((await like(liked, '1', extra)).code).toBe(code);
    expect((await ranking()).every((r: { goodNum: number }) => r.goodNum === 0)).toBe(true);
  });

  it('refuses the ranking of someone the user may not see', async () => {
    expect((await call(api.getUserSetpsSort, { userId: '10002' }, '20001')).code).toBe(403);
  });
});

describe('the mine tab and settings', () => {
  it('answers the service plan and the pending applications', async () => {
    expect((await call(api.userSrvData, {}, '10001', 'GET')).data.bussData).toEqual({
      restEffectiveDays: 0,
      restTimes: 0,
      srvName: '',
      uid: '10001',
    });
    expect((await call(api.getApplyUserBuddyCont)).data.bussData).toBe(0);
  });

  it('keeps the push switch per user; null asks for it', async () => {
    expect((await call(api.setPushSwitch, { pushOn: null })).data.bussData).toEqual({ pushOn: true });
    expect((await call(api.setPushSwitch, { pushOn: false })).data.bussData).toEqual({ pushOn: false });
    expect((await call(api.setPushSwitch, { pushOn: null })).data.bussData).toEqual({ pushOn: false });
    expect((await call(api.setPushSwitch, { pushOn: null }, '10002')).data.bussData).toEqual({ pushOn: true });
    expect((await call(api.setPushSwitch, { pushOn: 'maybe' })).code).toBe(4002);
  });
});
