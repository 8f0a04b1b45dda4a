// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { originOf, useDevServer } from '../../support/devServer';
import { MEASURE_TREAD_PATH } from '../../../devserver/api/measureTread';

let server: DevServer;
useDevServer((s) => (server = s));

async function trend(body: Record<string, unknown>, uid = '10001') {
  const res = await fetch(`${originOf(server)}/${MEASURE_TREAD_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', sessionId: server.db.createSession(uid) },
    body: JSON.stringify(body),
  });
  return res.json();
}

beforeEach(() => {
  server.db.reset();
  const add = (measureTime: string, highPressure: number, lowPressure: number, tag: 'sin' | 'dia') =>
    server.db.addReading({ uid: '10001', measureTime, highPressure, lowPressure, heartRate: 70, tag });
  add('202403051100', 145, 92, 'dia');
  add('202403050900', 120, 78, 'dia');
  add('202403051200', 132, 80, 'sin');
  add('202403061000', 118, 76, 'dia');
});

const REPORT = { startTime: '2024-03-05 10:00:00', endTime: '2024-03-06 10:00:00', intervalType: 1, userId: '10001', noAccountName: '' };

describe('the blood-pressure trend of a window', () => {
  it('gives the timed readings of a report window oldest first, with the share of each level', async () => {
    const rsp = await trend({ ...REPORT, tag: 'dia' });
    expect(rsp.data.bussData.measureTreadList).toEqual([{ measureTime: '2024-03-05 11:00:00', systolic: 145, diastolic: 92, pulse: 70 }]);
    expect(rsp.data.bussData.statisticsCircle.map((c: { percent: number }) => c.percent)).toEqual([0, 0, 100]);
  });

  it('gives every reading of the window without a tag', async () => {
    const rsp = await trend({ ...REPORT, startTime: '2024-03-05 00:00:00', endTime: '2024-03-05 23:59:59' });
    expect(rsp.data.bussData.measureTreadList.map((r: { measureTime: string }) => r.measureTime.slice(11, 16))).toEqual(['09:00', '11:00', '12:00']);
  });

  it.each<[string, Record<string, unknown>, string, number]>([
    ['an unknown tag', { ...REPORT, tag: 'x' }, '10001', 4002],
    ['a window turned round', { ...REPORT, startTime: REPORT.endTime, endTime: REPORT.startTime }, '10001', 4002],
    ['a stranger', REPORT, '20002', 403],
  ])('refuses %s', async (_case, body, uid, code) => {
    expect((await trend(body, uid)).data.resultCode).toBe(code);
  });
});
