import { describe, expect, it } from 'vitest';
import {
  api,
  areaListPath,
  cancelOrderPath,
  confirmOrderPath,
  editFamilyPath,
  prepayPath,
  productPath,
  resourcePath,
  UnsafePathSegment,
} from '@/net/api';

describe('endpoint table', () => {
  it('holds 244 distinct keys, each with a path', () => {
    const keys = Object.keys(api);
    expect(keys).toHaveLength(244);
    expect(new Set(keys).size).toBe(244);
    for (const path of Object.values(api)) expect(path).not.toBe('');
  });

  it.each([
    ['syncHistory', 'api/bluetooth/syncHistoryData'],
    ['app_login', 'api/app/login'],
    ['deleteMeasureData', 'api/device/updateDeviceReportData'],
    ['getRiskAssessmentData', '/api/risk/getRiskAssessmentData'],
    ['faq', 'api/pg'],
    ['doctorBind', 'api/pg/wrist-watch/apply/doctor-binding'],
    ['getQininUploadToken', 'api/sys/getQiniuToken'],
    ['getBloodSugarDataList', 'api/getBloodSugarDataList'],
    ['getUserSetpsSort', 'api/app/user-race/getUserSetpsSort'],
    ['list', 'api/area/list'],
  ] as const)('%s is %s', (key, path) => {
    expect(api[key]).toBe(path);
  });
});

describe('paths completed by the caller', () => {
  it.each([
    ['a family member by phone', () => editFamilyPath('13800000001'), 'api/pg/user/family/edit/13800000001'],
    ['a product', () => productPath(42), 'api/pg/product/42/v2'],
    ['cancelling an order', () => cancelOrderPath('A7'), 'api/pg/order/A7/cancel'],
    ['confirming an order', () => confirmOrderPath('A7'), 'api/pg/order/A7/confirm'],
    ['WeChat payment', () => prepayPath('wx123'), 'api/pg/order/appPrepay/wx123'],
    ['a resource', () => resourcePath('9'), '/api/sys/resources/9'],
    ['a region list', () => areaListPath('2', '110000'), 'api/area/list?areaType=2&parentCode=110000'],
  ])('%s', (_label, build, expected) => {
    expect(build()).toBe(expected);
  });

  it.each([
    ['an order id that climbs the path', () => cancelOrderPath('../user/family/del'), 'api/pg/order/..%2Fuser%2Ffamily%2Fdel/cancel'],
    ['a scanned product id with a query', () => productPath('1?x=2#y'), 'api/pg/product/1%3Fx%3D2%23y/v2'],
    ['a phone number with spaces', () => editFamilyPath('138 0000 0001'), 'api/pg/user/family/edit/138%200000%200001'],
    ['a region code with a second parameter', () => areaListPath('1', '0&areaType=3'), 'api/area/list?areaType=1&parentCode=0%26areaType%3D3'],
  ])('keeps %s inside its one segment', (_label, build, expected) => {
    expect(build()).toBe(expected);
  });

  it.each([
    ['an order id', () => cancelOrderPath('..')],
    ['a product id', () => productPath('.')],
    ['a family member', () => editFamilyPath('..')],
    ['a resource', () => resourcePath('..')],
  ])('refuses "." and ".." as %s', (_label, build) => {
    expect(build).toThrow(UnsafePathSegment);
  });
});
