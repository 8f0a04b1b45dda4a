// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { postToServer, useDevServer } from '../../support/devServer';
import { api } from '@/net/api';
import { encodeHistoryRecord } from '@/ble/historyRecord';
import { inProcessServer } from '../../support/inProcess';
import { seededRandom } from '../../support/random';

const UID = '10001';
const MAC = 'C4:7F:0E:21:52:A3';
const RECORD = encodeHistoryRecord({ systolic: 138, diastolic: 87, pulse: 75, time: new Date(2024, 2, 5, 9, 7), tag: 'sin' });

let server: DevServer;
let sessionId: string;

/** The readings of the day the test frames are dated, apart from the generated year before today. */
const relayed = (uid?: string) => server.db.readings(uid).filter((r) => r.measureTime.startsWith('20240305'));

useDevServer((s) => (server = s));

beforeEach(() => {
  server.control.reset();
  sessionId = server.db.createSession(UID);
});

async function upData(body: Record<string, unknown>, session: string | undefined = sessionId) {
  return postToServer(server, api.bluetoothUpData, body, session);
}

const frame = (content: string) => ({ userId: UID, deviceId: MAC, type: 2, content, localtime: '2024-3-05 09:07:02' });

describe('the watch relay endpoint', () => {
  it('answers a link report with fragments that catch the count and record frames', async () => {
    const rsp = await upData({ userId: UID, deviceId: 'C4:7F:0E:21:52:A3', type: 1, content: '', localtime: '2024-3-05 09:07:02' });
    expect(rsp.code).toBe(200);
    const fragments: string[] = rsp.data.bussData.whiteCmdPrefix.map((f: string) => f.toLowerCase());
    for (const watchFrame of ['5a00026003', RECORD]) expect(fragments.some((f) => watchFrame.includes(f))).toBe(true);
    expect(fragments.some((f) => '5a0002510152'.includes(f) || '5a00020578'.includes(f))).toBe(false);
  });

  it('turns a relayed record into a reading of the signed-in user, once', async () => {
    expect((await upData(frame(RECORD))).code).toBe(200);
    expect((await upData(frame(RECORD.toUpperCase()))).code).toBe(200);
    expect(relayed(UID)).toEqual([
      expect.objectContaining({
        uid: UID,
        group1: 'bloodPressure',
        highPressure: 138,
        lowPressure: 87,
        heartRate: 75,
        measureTime: '202403050907',
        tag: 'sin',
      }),
    ]);
    expect(server.control.received.filter((c) => c.path === api.bluetoothUpData)).toHaveLength(2);
  });

  it("keeps no record relayed in a patient's name by the doctor of the patient's organisation", async () => {
    expect((await upData(frame(RECORD), server.db.createSession('20001'))).code).toBe(403);
    expect(relayed()).toEqual([]);
  });

  it('acknowledges the count frame without a reading', async () => {
    expect((await upData(frame('5a0002600363'))).code).toBe(200);
    expect(relayed()).toEqual([]);
  });

  it.each([
    ['a record with a wrong check byte', frame(RECORD.slice(0, -2) + '00'), 4002],
    ['a content that is no hex', frame('5a00zz'), 4002],
    ['an odd number of digits', frame('5a00026'), 4002],
    ['an unknown type', { ...frame(RECORD), type: 3 }, 4002],
    ['no device', { ...frame(RECORD), deviceId: '' }, 4002],
    ['another user, whose records the caller may only read', { ...frame(RECORD), userId: '10002' }, 403],
  ])('refuses %s and keeps no reading', async (_label, body, code) => {
    expect((await upData(body)).code).toBe(code);
    expect(relayed()).toEqual([]);
  });

  it('answers a call without a session with the lost-session envelope', async () => {
    expect((await upData(frame(RECORD), '')).code).toBe(401);
  });
});

describe('random frames relayed by the app', () => {
  it('are each answered with an envelope, and only a well-formed record becomes a reading', async () => {
    const direct = await inProcessServer();
    const random = seededRandom(0xfa11);
    const outcomes = new Set<number>();
    for (let i = 0; i < 3000; i += 1) {
      let content: unknown = Buffer.from(random.bytes(random.int(24))).toString('hex');
      if (i % 3 === 0) content = [...RECORD].map((c) => (random.next() < 0.15 ? random.pick([...'0123456789abcdefG ']) : c)).join('');
      if (i % 50 === 1) content = random.pick([null, 12, ['5a'], { a: 1 }, '', 'x'.repeat(2000)]);
      if (i % 100 === 2) content = RECORD;
      const rsp = await direct.call(api.bluetoothUpData, { ...frame(content as string), type: random.pick([2, 2, 2, 1, '2', 3]) });
      expect(rsp.code).not.toBe(500);
      outcomes.add(rsp.code);
    }
    expect([...outcomes].sort()).toEqual([200, 4002]);
    expect(direct.db.readings(UID).length).toBeGreaterThan(0);
    for (const r of direct.db.readings(UID)) {
      expect(r.highPressure).toBeGreaterThan(r.lowPressure);
      expect(r.measureTime).toMatch(/^\d{12}$/);
    }
  });
});
