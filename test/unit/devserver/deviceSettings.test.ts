// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { postAs, useDevServer } from '../../support/devServer';
import { api } from '@/net/api';
import { KRN8_SOS_LIMIT, SETTING_RESULT } from '../../../devserver/api/device/deviceSettings';

const KRN3 = '868120300011234';
const KRN6 = '868120300025678';
const KRN8 = 'KRN8A0100000017';

let server: DevServer;

useDevServer((s) => (server = s));

beforeEach(() => {
  server.db.reset();
});

async function call(path: string, body: Record<string, unknown>, uid: string | null = '10001') {
  return postAs(server, path, body, uid);
}

const span = (enable: number | boolean | '', start: string, end: string, s: number | string) => ({ enable, start, end, span: s });

function save(fields: Record<string, unknown> = {}, uid = '10001') {
  return call(
    api.autoDetectSetting,
    {
      deviceId: KRN3,
      deviceType: '4gwatch',
      planType: 3,
      timeSpan1: span(1, '08:00', '12:00', 60),
      timeSpan2: span(0, '12:00', '18:00', 60),
      timeSpan3: span(1, '22:00', '06:00', 120),
      sessionId: '',
      ...fields,
    },
    uid,
  );
}

describe('the timed-measurement plan', () => {
  it("answers the stored plan of the caller's watch, taken by the watch", async () => {
    const rsp = await call(api.getDeviceSetting, { userId: '10001', deviceId: KRN3, deviceType: '4gwatch' });
    expect(rsp.code).toBe(200);
    expect(rsp.data.bussData.syncOK).toBe(true);
    expect(rsp.data.bussData.deviceSettingList[0]).toMatchObject({ planType: '3', switch1: 1, switch2: 0, switch3: 1, starttime3: '22:00' });
  });

  it('stores a saved plan, which the watch has not taken yet', async () => {
    expect((await save()).data.resultCode).toBe(200);
    const rsp = await call(api.getDeviceSetting, { deviceId: KRN3, deviceType: '4gwatch' });
    expect(rsp.data.bussData.syncOK).toBe(false);
    expect(rsp.data.bussData.deviceSettingList[0]).toMatchObject({
      planType: '3',
      starttime1: '08:00',
      endtime1: '12:00',
      timeinterval1: 60,
      switch2: 0,
    });
  });

  it('stores the built-in plan with its empty second and third spans', async () => {
    const rsp = await save({
      planType: 1,
      timeSpan1: span(1, '07:00', '06:00', 30),
      timeSpan2: span('', '', '', ''),
      timeSpan3: span('', '', '', ''),
    });
    expect(rsp.data.resultCode).toBe(200);
    const plan = (await call(api.getDeviceSetting, { deviceId: KRN3 })).data.bussData.deviceSettingList[0];
    expect(plan).toMatchObject({ planType: '1', planName: '推荐方案1', starttime1: '07:00', starttime2: '' });
  });

  it.each<[string, Record<string, unknown>, string, number]>([
    ["a watch that is not the caller's", {}, '20001', SETTING_RESULT.notBound],
    ['a model that keeps no plan on the server', { deviceId: KRN6 }, '10001', SETTING_RESULT.notSupported],
    ['an unknown plan type', { planType: 7 }, '10001', SETTING_RESULT.badParam],
    ['a time that is no time of day', { timeSpan1: span(1, '25:00', '12:00', 60) }, '10001', SETTING_RESULT.badPlan],
    ['an interval outside 30 to 240', { timeSpan1: span(1, '08:00', '12:00', 15) }, '10001', SETTING_RESULT.badPlan],
    [
      'a custom plan with no span on',
      { timeSpan1: span(0, '08:00', '12:00', 60), timeSpan3: span(0, '08:00', '12:00', 60) },
      '10001',
      SETTING_RESULT.badPlan,
    ],
  ])('refuses %s with code 200 and the verdict in resultCode', async (_label, fields, uid, resultCode) => {
    const rsp = await save(fields, uid);
    expect(rsp.code).toBe(200);
    expect(rsp.data.resultCode).toBe(resultCode);
    expect(rsp.data.errMsg).not.toBe('');
  });

  it('has no plan for a watch that never had one', async () => {
    const rsp = await call(api.getDeviceSetting, { deviceId: '860000000000023', deviceType: '5gwatch' }, '10002');
    expect(rsp.code).toBe(200);
    expect(rsp.data.bussData).toBeNull();
  });

  it('answers a call without a session with the lost-session envelope', async () => {
    expect((await call(api.getDeviceSetting, { deviceId: KRN3 }, null)).code).toBe(401);
  });
});

describe('the SOS contacts of a KRN8', () => {
  const device = { deviceId: KRN8, deviceType: 'krn8', nodeId: KRN8 };
  const contact = (name: string, phone: string, refType = 'friend') => ({ name, phone, refType });

  it('lists the contacts with the relation types and the sync state as text', async () => {
    const rsp = await call(api.getSOSContract, device);
    expect(rsp.data.bussData).toMatchObject({ sosContracts: [{ name: '张晓红', refType: 'child' }], syncOK: 'true' });
    expect(rsp.data.bussData.refTypes).toContainEqual({ value: 'friend', label: '朋友' });
  });

  it('stores the whole list, which the watch has not taken yet', async () => {
    const list = [contact('李雷', '13700002222'), contact('王芳', '+86-13600003333', 'spouse')];
    expect((await call(api.setSOSContract, { ...device, contractsKRN8: list })).code).toBe(200);
    const rsp = await call(api.getSOSContract, device);
    expect(rsp.data.bussData.sosContracts).toEqual(list);
    expect(rsp.data.bussData.syncOK).toBe('false');
    expect((await call(api.setSOSContract, { ...device, contractsKRN8: [] })).code).toBe(200);
    expect((await call(api.getSOSContract, device)).data.bussData.sosContracts).toEqual([]);
  });

  it.each<[string, unknown, number]>([
    ['an empty name', [contact('', '13700002222')], SETTING_RESULT.badParam],
    ['a number with letters', [contact('李雷', '1370abc')], SETTING_RESULT.badParam],
    ['no relation', [contact('李雷', '13700002222', '')], SETTING_RESULT.badParam],
    ['markup in a name', [contact('<b>x</b>', '13700002222')], SETTING_RESULT.badParam],
    ['no list', 'x', SETTING_RESULT.badParam],
    [
      'too many contacts',
      Array.from({ length: KRN8_SOS_LIMIT + 1 }, (_, i) => contact(`c${i}`, `1370000${1000 + i}`)),
      SETTING_RESULT.tooManyContacts,
    ],
  ])('refuses %s and keeps the list', async (_label, contractsKRN8, code) => {
    const rsp = await call(api.setSOSContract, { ...device, contractsKRN8 });
    expect(rsp.code).toBe(code);
    expect((await call(api.getSOSContract, device)).data.bussData.sosContracts).toHaveLength(1);
  });

  it('lets a family member read the list he may see, and change it only as a guardian', async () => {
    const his = { ...device, userId: '10001' };
    expect((await call(api.getSOSContract, his, '10002')).data.bussData.sosContracts).toHaveLength(1);
    const change = { ...his, contractsKRN8: [contact('张晓红', '13900001111')] };
    expect((await call(api.setSOSContract, change, '10002')).code).toBe(403);
    server.db.relation('10001', '10002')!.mayWrite = true;
    expect((await call(api.setSOSContract, change, '10002')).code).toBe(200);
  });

  it("refuses another user's watch and a watch that is no KRN8", async () => {
    expect((await call(api.getSOSContract, device, '10002')).code).toBe(SETTING_RESULT.notBound);
    expect((await call(api.getSOSContract, { deviceId: KRN3, deviceType: '4gwatch' })).code).toBe(SETTING_RESULT.notBound);
  });
});

describe("the administrators' device record", () => {
  it.each<[string, string, number]>([
    ['the owner', '10001', 200],
    ["staff of the owner's organisation", '20001', 200],
    ['a family member who may see his data', '10002', 200],
    ['staff of another organisation', '20002', SETTING_RESULT.notBound],
    ['a stranger', '10005', SETTING_RESULT.notBound],
  ])('is given to %s', async (_label, viewer, code) => {
    const rsp = await call(api.getDeviceInfoByDIdOnAdmin, { deviceId: KRN3 }, viewer);
    expect(rsp.code).toBe(code);
    if (code === 200) {
      expect(rsp.data.bussData).toMatchObject({ deviceId: KRN3, deviceModel: 'KRN3' });
      expect(rsp.data.bussData.uid).toBeUndefined();
    }
  });
});
