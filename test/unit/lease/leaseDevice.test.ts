import { describe, expect, it } from 'vitest';
import {
  deviceActions,
  historyLines,
  importFileName,
  importOutcome,
  lesseeLine,
  newDeviceProblem,
  stockLabel,
  type NewDevice,
} from '@/lease/leaseDevice';
import { replyMessage } from '@/net/http';

describe('a leasable device', () => {
  it.each([
    ['in', '在库'],
    ['le', '出租'],
    ['', '出租'],
  ])('state %j reads %s', (state, label) => {
    expect(stockLabel(state)).toBe(label);
  });

  it('names a patient lessee by the phone after "用户手机"', () => {
    expect(lesseeLine({ lesseeType: '用户', lesseeName: '13800000001 张晓明' })).toBe('用户手机13800000001 张晓明');
    expect(lesseeLine({ lesseeType: '健康中心', lesseeName: '长宁区中心医院' })).toBe('长宁区中心医院');
  });

  const device: NewDevice = {
    companyId: '30001',
    deviceId: 'QV1',
    deviceMac: 'AA',
    deviceModel: 'KRN3',
    deviceName: ' a b ',
    deviceType: '4G血压手表',
  };
  it.each<[Partial<NewDevice>, string | null]>([
    [{ deviceId: ' ', deviceMac: '' }, '设备编号不能为空'],
    [{ deviceMac: '\t', deviceModel: '' }, 'Mac地址不能为空'],
    [{ deviceModel: '' }, '设备型号不能为空'],
    [{ deviceName: '   ' }, '设备名称不能为空'],
    [{ deviceType: '' }, '设备类型不能为空'],
    [{}, null],
  ])('a device to register with %j stops at %s', (change, toast) => {
    expect(newDeviceProblem({ ...device, ...change })).toBe(toast);
  });

  it.each<[string, boolean, Record<string, string> | null, { lend: boolean; takeBack: boolean }]>([
    ['in stock', true, { deviceStatus: 'in', status: 'ok' }, { lend: true, takeBack: false }],
    ['in stock but damaged', true, { deviceStatus: 'in', status: 'damage' }, { lend: false, takeBack: false }],
    ['out on a lease', true, { deviceStatus: 'le', status: 'ok' }, { lend: false, takeBack: true }],
    ['not yet read', true, null, { lend: false, takeBack: false }],
    ['opened from a scanned code', false, { deviceStatus: 'in', status: 'ok' }, { lend: false, takeBack: false }],
  ])('a device %s offers %j', (_what, fromRegister, detail, actions) => {
    expect(deviceActions(fromRegister, detail)).toEqual(actions);
  });
});

describe('the answer of a spreadsheet import', () => {
  const answer = (bussData: unknown, code = 200) => ({ code, data: { resultCode: code, errMsg: code === 200 ? '' : '没有操作权限', bussData } });
  it.each([
    ['every row taken', answer('{"ALL":"success","failure":""}'), { kind: 'taken', refused: '' }],
    ['some rows refused', answer('{"ALL":"part","failure":"第3行：器械编号已存在"}'), { kind: 'taken', refused: '第3行：器械编号已存在' }],
    ['nothing taken', answer('{"ALL":"failure","failure":"表头缺少：Mac地址"}'), { kind: 'refused', text: '表头缺少：Mac地址' }],
    ['a refusal', answer(null, 403), { kind: 'failed', text: '没有操作权限(403)' }],
    ['words that are no answer', answer('<html>'), { kind: 'failed', text: '导入结果无法识别' }],
  ])('%s', (_what, rsp, outcome) => {
    expect(importOutcome(rsp, replyMessage)).toEqual(outcome);
  });

  it('names the sheet by the time in whole seconds', () => {
    expect(importFileName(1718500123456)).toBe('1718500123000.xls');
  });
});

describe('the history of a device', () => {
  const base = {
    startTime: '2025-06-01 10:00:00',
    endTime: '2025-06-08 10:00:00',
    returnTime: '2025-06-05 09:00:00',
    companyName: '徐汇社区卫生服务中心',
    lesseeName: '张晓明',
  };
  it.each([
    [
      { status: 'lease', dateString: '7天' },
      { first: '2025-06-01 10:00:00 ~ 2025-06-08 10:00:00', aside: '7天', damaged: false, second: '【徐汇社区卫生服务中心】租给【张晓明】' },
    ],
    [
      { status: 'lease', dateString: '归还为止', endTime: '' },
      { first: '2025-06-01 10:00:00 ~ 归还为止', aside: '归还为止', damaged: false, second: '【徐汇社区卫生服务中心】租给【张晓明】' },
    ],
    [
      { status: 'returned', dateString: '7天' },
      { first: '2025-06-05 09:00:00', aside: '7天', damaged: false, second: '【张晓明】归还【徐汇社区卫生服务中心】' },
    ],
    [
      { status: 'damage', dateString: '7天' },
      { first: '2025-06-05 09:00:00', aside: '已损坏', damaged: true, second: '【张晓明】归还【徐汇社区卫生服务中心】' },
    ],
    [{ status: 'moved' }, null],
  ])('%j', (change, lines) => {
    expect(historyLines({ ...base, ...change })).toEqual(lines);
  });
});
