// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { postAs, useDevServer } from '../../support/devServer';
import { api } from '@/net/api';
import { WORKOUT_RESULT } from '../../../devserver/api/health/workouts';

let server: DevServer;
useDevServer((s) => (server = s));
beforeEach(() => server.db.reset());

async function call(path: string, body: Record<string, unknown>, uid = '10001') {
  return postAs(server, path, body, uid);
}

const workout = (fields: Record<string, unknown> = {}) => ({
  sportType: 'run',
  userId: '10001',
  sportTime: 1800,
  endTime: '2024-05-08 07:30:00',
  ...fields,
});

describe('workout records', () => {
  it('lists the stored workouts of one type, newest first, and totals them by month', async () => {
    await call(api.insertRaceInfo, workout());
    await call(api.insertRaceInfo, workout({ sportTime: 600, endTime: '2024-05-20 18:00:00' }));
    await call(api.insertRaceInfo, workout({ sportTime: 900, endTime: '2024-06-01 06:00:00' }));
    await call(api.insertRaceInfo, workout({ sportType: 'wak' }));
    const list = await call(api.getRaceInfo, { sportType: 'run', todayTime: '', userId: '10001' });
    expect(list.data.bussData.map((r: { endTime: string }) => r.endTime)).toEqual([
      '2024-06-01 06:00:00',
      '2024-05-20 18:00:00',
      '2024-05-08 07:30:00',
    ]);
    const months = await call(api.getRaceInfoAndMonth, { sportType: 'run', todayTime: '', userId: '10001' });
    expect(months.data.bussData).toEqual([
      { month: '2024-06', count: 1, sportTime: 900 },
      { month: '2024-05', count: 2, sportTime: 2400 },
    ]);
  });

  it.each([
    ['an unknown type', { sportType: 'swim' }],
    ['no length', { sportTime: 0 }],
    ['a length that is no whole number', { sportTime: 12.5 }],
    ['an end time that is no time', { endTime: 'yesterday' }],
  ])('refuses a workout with %s', async (_, fields) => {
    const rsp = await call(api.insertRaceInfo, workout(fields));
    expect(rsp.data.resultCode).toBe(WORKOUT_RESULT.badParam);
    expect(server.db.table('raceInfo')).toHaveLength(0);
  });

  it("refuses to write another person's workout or read one the caller may not see", async () => {
    expect((await call(api.insertRaceInfo, workout({ userId: '10001' }), '10002')).code).toBe(403);
    expect((await call(api.getRaceInfo, { sportType: 'run', userId: '10001' }, '20002')).code).toBe(403);
    expect((await call(api.getRaceInfo, { sportType: 'run', userId: '10001' }, '10002')).code).toBe(200);
  });
});
