// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { postToServer, useDevServer } from '../../support/devServer';
import { api } from '@/net/api';
import { CODE_TRIES, DEVICE_RESULT } from '../../../devserver/api/device/devices';

let server: DevServer;
let session: string;

useDevServer((s) => (server = s));

beforeEach(() => {
  server.control.reset();
  session = server.db.createSession('10001');
});

async function call(path: string, body: Record<string, unknown> = {}, sessionId: string | undefined = session) {
  return postToServer(server, path, body, sessionId);
}

const list = async (sessionId = session) =>
  (await call(api.getListFacilityInfo, { sessionId }, sessionId)).data.bussData as Array<Record<string, string>>;

describe('binding a 4G watch by its code', () => {
  afterEach(() => vi.useRealTimers());
  const byCode = (authCode: string, sessionId = session) => call(api.addFacilityInfo, { deviceType: '4gwatch', authCode, deviceMac: '' }, sessionId);
  const answer = (rsp: any) => [rsp.code, rsp.data.resultCode, rsp.data.errMsg];
  const wrong = (n: number) => String(9000 + n);
  // 2468 is a free watch that reports its code at the second try; 1357 is the KRN3 of 10001
  const FREE = '2468';

  it.each([
    ["a watch bound to another account's code", () => byCode('1357', server.db.createSession('10002'))],
    ['a code the watch has not reported yet', () => byCode(FREE)],
  ])('answers %s as a code of no watch', async (_what, attempt) => {
    expect(answer(await attempt())).toEqual(answer(await byCode('0000', server.db.createSession('10003'))));
  });

  it('lets an account try a few wrong codes, then makes it wait longer each time, also for the right code', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    for (let n = 0; n < CODE_TRIES.perAccount; n += 1) expect((await byCode(wrong(n))).code).toBe(DEVICE_RESULT.codeNotReported);
    expect(answer(await byCode(FREE))).toEqual([6008, 6008, '验证码错误次数过多，请30秒后再试']);
    vi.advanceTimersByTime(CODE_TRIES.firstWaitMs);
    expect((await byCode(wrong(9))).code).toBe(DEVICE_RESULT.codeNotReported);
    vi.advanceTimersByTime(CODE_TRIES.firstWaitMs);
    expect((await byCode(FREE)).code).toBe(6008);
    vi.advanceTimersByTime(CODE_TRIES.firstWaitMs);
    expect((await byCode(FREE)).code).toBe(DEVICE_RESULT.codeNotReported);
    // another account is not held back
    expect((await byCode(wrong(20), server.db.createSession('10002'))).code).toBe(DEVICE_RESULT.codeNotReported);
  });

  it('counts the code the app repeats while the watch has not reported it as one try', async () => {
    for (let n = 0; n < CODE_TRIES.perAccount - 1; n += 1) await byCode(wrong(n));
    for (let tick = 0; tick < 5; tick += 1) await byCode('4444');
    expect((await byCode('4444')).code).toBe(DEVICE_RESULT.codeNotReported);
  });

  it("binds for the watch's holder after strangers' wrong codes, and holds the strangers back from their first", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const strangers = Array.from({ length: 5 }, (_, n) =>
      server.db.createSession(server.db.addUser(`1370000${String(n).padStart(4, '0')}`, 'guess123').uid),
    );
    const guesses = [];
    for (const [i, stranger] of strangers.entries()) {
      for (let n = 0; n < CODE_TRIES.perAccount; n += 1) guesses.push((await byCode(wrong(i * 10 + n), stranger)).code);
    }
    // past ten refused codes server-wide, a stranger waits after his first
    const [NOT, WAIT] = [DEVICE_RESULT.codeNotReported, DEVICE_RESULT.tooManyCodes];
    expect(guesses).toEqual([...Array(3 * CODE_TRIES.perAccount).fill(NOT), NOT, WAIT, WAIT, NOT, WAIT, WAIT]);
    // the watch reports its code at the holder's second try
    const holder = server.db.createSession('10002');
    const tries = [];
    for (let tick = 0; tick < 2; tick += 1) tries.push(answer(await byCode(FREE, holder)));
    expect(tries).toEqual([answer(await byCode('0000', server.db.createSession('10003'))), [200, 200, '绑定成功']]);
  });
});

describe('the device list and binding', () => {
  it("lists only the signed-in user's devices, in the app's record form", async () => {
    const devices = await list();
    expect(devices.map((d) => d.deviceModel)).toEqual(['KRN3', 'KRN6', 'KRN8']);
    expect(devices[0]).toEqual({
      id: '501',
      deviceId: '868120300011234',
      nodeId: '868120300011234',
      deviceType: '4gwatch',
      deviceModel: 'KRN3',
      deviceMac: '868120300011234',
      deviceName: 'KRN3血压手表',
      busiType: 'lea',
      userName: '',
      userType: '',
      userRole: '',
    });
  });

  it('binds a KRN1 by its MAC under that id, once, and refuses it to another user', async () => {
    const body = { deviceType: 'btdevice', authCode: '', deviceMac: 'C4:7F:0E:21:52:A3', busiTarget: '', busiType: '', ownerId: '' };
    expect((await call(api.addFacilityInfo, body)).code).toBe(200);
    expect((await call(api.addFacilityInfo, body)).code).toBe(200);
    const krn1 = (await list()).filter((d) => d.deviceType === 'btdevice');
    expect(krn1).toHaveLength(1);
    expect(krn1[0]).toMatchObject({ deviceId: 'C4:7F:0E:21:52:A3', nodeId: 'C4:7F:0E:21:52:A3', deviceModel: 'KRN1' });

    const other = server.db.createSession('10002');
    expect((await call(api.addFacilityInfo, body, other)).code).toBe(DEVICE_RESULT.boundElsewhere);
  });

  it('takes a KRN3 code only once the watch has reported it', async () => {
    const body = { deviceType: '4gwatch', authCode: '2468', deviceMac: '' };
    expect((await call(api.addFacilityInfo, body)).code).toBe(DEVICE_RESULT.codeNotReported);
    expect((await call(api.addFacilityInfo, body)).code).toBe(200);
    expect((await list()).some((d) => d.deviceId === '868120300039012')).toBe(true);
  });

  it.each([
    ['an unknown code', { deviceType: '4gwatch', authCode: '0000' }, DEVICE_RESULT.codeNotReported],
    ['a code that is not four digits', { deviceType: '4gwatch', authCode: '12a4' }, DEVICE_RESULT.badParam],
    ['a KRN1 without MAC', { deviceType: 'btdevice', deviceMac: '' }, DEVICE_RESULT.badParam],
    ['an unknown KRN5', { deviceType: '5gwatch', authCode: null, krn5NodeId: '860000000000999' }, DEVICE_RESULT.unknownDevice],
    ['an unknown device type', { deviceType: 'toaster' }, DEVICE_RESULT.badParam],
  ])('refuses %s', async (_label, body, code) => {
    const rsp = await call(api.addFacilityInfo, body);
    expect(rsp.code).toBe(code);
    expect(rsp.data.resultCode).toBe(code);
  });

  it('binds a KRN5 and a KRN8 by the scanned node id, answering true', async () => {
    const krn5 = await call(api.addFacilityInfo, { deviceType: '5gwatch', authCode: null, krn5NodeId: '860000000000015' });
    const krn8 = await call(api.addFacilityInfo, { deviceType: 'krn8', authCode: null, krn8NodeId: 'KRN8A0100000025' });
    expect([krn5.data.bussData, krn8.data.bussData]).toEqual([true, true]);
    expect((await list()).map((d) => d.deviceModel)).toEqual(['KRN3', 'KRN6', 'KRN8', 'KRN5', 'KRN8']);
  });

  it("unbinds a device of the user and no other user's", async () => {
    expect((await call(api.unbindDevice, { deviceId: '860000000000023', deviceType: '5gwatch' })).code).toBe(DEVICE_RESULT.notBound);
    expect((await call(api.unbindDevice, { deviceId: 'KRN8A0100000017', deviceType: 'krn8' })).code).toBe(200);
    expect((await list()).map((d) => d.deviceModel)).toEqual(['KRN3', 'KRN6']);
  });

  it("shows a user's devices to those who may see his records, and lets no one else change them", async () => {
    const family = server.db.createSession('10002');
    const doctor = server.db.createSession('20001');
    const his = { userId: '10001', deviceId: 'KRN8A0100000017', deviceType: 'krn8' };
    expect((await list(family)).map((d) => d.deviceModel)).toEqual(['KRN5']);
    expect((await call(api.getListFacilityInfo, { userId: '10001' }, family)).data.bussData).toHaveLength(3);
    expect((await call(api.getDeviceInfoByDId, his, family)).data.bussData).toMatchObject({ deviceModel: 'KRN8' });
    expect((await call(api.unbindDevice, his, family)).code).toBe(403);
    expect((await call(api.getListFacilityInfo, { userId: '10002' }, doctor)).code).toBe(403);
    expect((await call(api.unbindDevice, his, doctor)).code).toBe(403);
    expect((await call(api.unbindDevice, his)).code).toBe(200);
    expect((await list()).map((d) => d.deviceModel)).toEqual(['KRN3', 'KRN6']);
  });

  it('answers the lost-session envelope without a session', async () => {
    expect((await call(api.getListFacilityInfo, {}, '')).code).toBe(401);
  });
});

describe('the wearer of a device', () => {
  it('keeps a family member with a relation, and a patient without one', async () => {
    const fm = await call(api.editDeviceOtherInfoByDId, { deviceId: '868120300011234', userName: '张母', userRole: 'fm', userType: 'mother' });
    expect(fm.code).toBe(200);
    expect((await call(api.getDeviceInfoByDId, { deviceId: '868120300011234' })).data.bussData).toMatchObject({
      userName: '张母',
      userRole: 'fm',
      userType: 'mother',
    });

    await call(api.editDeviceOtherInfoByDId, { deviceId: '868120300011234', userName: '张母', userRole: 'pa', userType: 'mother' });
    expect((await call(api.getDeviceInfoByDId, { deviceId: '868120300011234' })).data.bussData).toMatchObject({ userRole: 'pa', userType: '' });
  });

  it('asks before giving a second device a name already in use, and takes it when forced', async () => {
    const body = { deviceId: 'KRN8A0100000017', userName: '张建华', userRole: 'pa', userType: '' };
    expect((await call(api.editDeviceOtherInfoByDId, body)).data.resultCode).toBe(DEVICE_RESULT.sameName);
    expect((await call(api.editDeviceOtherInfoByDId, { ...body, forceSameName: true })).code).toBe(200);
  });

  it('offers family relations by default and the doctor-patient pair for "dia"', async () => {
    const fm = (await call(api.getUserFamMemberTypeByType, {})).data.bussData;
    const dia = (await call(api.getUserFamMemberTypeByType, { buddyType: 'dia' })).data.bussData;
    const all = (await call(api.getUserFamMemberType)).data.bussData;
    expect(fm[0]).toEqual({ value: 'father', label: '父亲' });
    expect(dia.map((r: { value: string }) => r.value)).toEqual(['doctor', 'patient']);
    expect(all).toHaveLength(fm.length + dia.length);
  });
});

describe('the KRN6 phone book and SOS numbers', () => {
  const contact = (i: number) => ({ name: `联系人${i}`, phone: `1380000${String(i).padStart(4, '0')}` });

  it("stores the phone book and the SOS numbers on the user's KRN6", async () => {
    expect((await call(api.settingContract, { contracts: [contact(1), contact(2)] })).data.bussData).toBe(true);
    expect((await call(api.settingContract, { sosList: [contact(3)] })).data.bussData).toBe(true);
    const krn6 = server.db.devices('10001').find((d) => d.deviceModel === 'KRN6');
    expect(krn6?.contracts).toEqual([contact(1), contact(2)]);
    expect(krn6?.sosList).toEqual([contact(3)]);
  });

  it.each([
    ['more SOS numbers than the watch holds', { sosList: [1, 2, 3, 4].map(contact) }, DEVICE_RESULT.tooMany],
    ['more than fifty phone-book entries', { contracts: Array.from({ length: 51 }, (_, i) => contact(i)) }, DEVICE_RESULT.tooMany],
    ['a number that is no phone number', { contracts: [{ name: 'x', phone: '<script>' }] }, DEVICE_RESULT.badParam],
    ['neither list', {}, DEVICE_RESULT.badParam],
  ])('refuses %s', async (_label, body, code) => {
    expect((await call(api.settingContract, body)).code).toBe(code);
  });

  it('refuses a user without a KRN6', async () => {
    const other = server.db.createSession('10002');
    expect((await call(api.settingContract, { contracts: [contact(1)] }, other)).code).toBe(DEVICE_RESULT.noKrn6);
  });
});
