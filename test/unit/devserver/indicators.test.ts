// @vitest-environment node
// Uric-acid, cholesterol and triglyceride records on the stand-in server: entry, period lists, statistics and deletion.
import { beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { postAs, useDevServer } from '../../support/devServer';
import { api } from '@/net/api';
import { INDICATOR_RESULT } from '../../../devserver/api/health/indicators';

import { indicatorStatistics } from '../../../devserver/health/statistics';

let server: DevServer;
useDevServer((s) => (server = s));
beforeEach(() => server.db.reset());

async function call(path: string, body: Record<string, unknown>, uid = '10001') {
  return postAs(server, path, body, uid);
}

const cholesterol = (value: string, measureTime: string, extra: Record<string, unknown> = {}) =>
  call(api.submitCholesterolDataInfoReq, { foodLog: {}, measureTime, medicineLog: {}, value, ...extra });

const MAY = { startTime: '2024-05-01 08:00:00', endTime: '2024-05-31 08:00:00' };
const listOf = (body: Record<string, unknown> = {}, uid = '10001') =>
  call(api.getDataInfoListPage, { page: 1, medicineType: '', ...MAY, group1: 'cholesterol', size: 7, userId: '', ...body }, uid);

describe('the indicator statistics', () => {
  it('works out average, extremes and levels: 4.0, 5.6 and 2.5 mmol/L of cholesterol', () => {
    expect(indicatorStatistics('cholesterol', [4.0, 5.6, 2.5])).toEqual({
      avgValue: 4.03,
      max: 5.6,
      min: 2.5,
      measuringCount: 3,
      normalTypeCount: 1,
      highTypeCount: 1,
      lowTypeCount: 1,
    });
  });

  it('gives zeros for a period without measurements', () => {
    expect(indicatorStatistics('uricAcid', [])).toMatchObject({ avgValue: 0, measuringCount: 0 });
  });
});

describe('indicator records', () => {
  it('files a reading with the drug and food around it as three rows of the period list, newest first', async () => {
    const rsp = await cholesterol('5.6', '202405080930', {
      medicineLog: { medicineTime: '202405080830', medicineType: 'cholesterolMedicine', medicines: [{ medicineId: 'ch001', value: '1' }] },
      foodLog: { foodTime: '202405081200', foodType: 'foodMedicine', foods: [{ foodId: 'fm001', value: '150' }] },
    });
    expect(rsp.code).toBe(200);
    const list = await listOf();
    expect(list.data.bussData.map((r: { measureTime: string; unit: string; value: string }) => [r.measureTime, r.value, r.unit])).toEqual([
      ['202405081200', '150', '克'],
      ['202405080930', '5.6', 'mmol/L'],
      ['202405080830', '1', '片'],
    ]);
    expect(list.data.bussData.map((r: { name: string }) => r.name)).toEqual(['米饭', '总胆固醇', '阿托伐他汀钙片']);
    expect(list.data.bussData[1]).toMatchObject({ measureTimeDate: '2024-05-08 09:30:00' });
    expect(
      server.db
        .health()
        .all('cholesterol')
        .find((r) => r.measureTime === '202405080930'),
    ).toMatchObject({ uid: '10001', value: 5.6 });
  });

  it('filters the list by record kind and keeps to the period window', async () => {
    await cholesterol('5.0', '202405080930', {
      medicineLog: { medicineTime: '202405080930', medicineType: 'cholesterolMedicine', medicines: [{ medicineId: 'ch001', value: '2' }] },
    });
    await cholesterol('4.1', '202405310801');
    const measured = await listOf({ medicineType: 'cholesterol' });
    expect(measured.data.bussData.map((r: { value: string }) => r.value)).toEqual(['5']);
    const drugs = await listOf({ medicineType: 'cholesterolMedicine' });
    expect(drugs.data.bussData.map((r: { value: string }) => r.value)).toEqual(['2']);
  });

  it('answers the statistics of the person the request names, as far as the session may read them', async () => {
    await cholesterol('6.0', '202405100800');
    await cholesterol('4.0', '202405110800');
    await call(api.submitCholesterolDataInfoReq, { foodLog: {}, measureTime: '202405100800', medicineLog: {}, value: '3.0' }, '10002');
    const own = await call(api.getCholesterolDataInfoStatisticsList, MAY);
    expect(own.data.bussData).toMatchObject({ avgValue: 5, max: 6, min: 4, measuringCount: 2, highTypeCount: 1 });
    const relative = await call(api.getCholesterolDataInfoStatisticsList, { ...MAY, userId: '10002' });
    expect(relative.data.bussData).toMatchObject({ avgValue: 3, measuringCount: 1 });
    expect((await call(api.getCholesterolDataInfoStatisticsList, { ...MAY, userId: '10001' }, '20002')).code).toBe(403);
  });

  it('deletes exactly the row its full key names: a reading and a drug of the same minute stay apart', async () => {
    await cholesterol('5.0', '202405080930', {
      medicineLog: { medicineTime: '202405080930', medicineType: 'cholesterolMedicine', medicines: [{ medicineId: 'ch001', value: '2' }] },
    });
    const [first, second] = (await listOf()).data.bussData;
    const drug = [first, second].find((r: { medicineType: string }) => r.medicineType === 'cholesterolMedicine');
    const rsp = await call(api.deleteData, { group1: 'cholesterol', measureTimeDate: drug.measureTimeDate, medicineId: drug.medicineId });
    expect(rsp.code).toBe(200);
    expect((await listOf()).data.bussData.map((r: { unit: string }) => r.unit)).toEqual(['mmol/L']);
    const again = await call(api.deleteData, { group1: 'cholesterol', measureTimeDate: drug.measureTimeDate, medicineId: drug.medicineId });
    expect(again.data.resultCode).toBe(INDICATOR_RESULT.notFound);
  });

  it('deletes a record of another kind of the store by the same key', async () => {
    const weight = server.db.health().latest({ uid: '10001' }, 'weight')!;
    const key = { group1: 'weight', measureTimeDate: weight.measureTimeDate, medicineId: weight.medicineId };
    expect((await call(api.deleteData, key)).code).toBe(200);
    expect(server.db.health().all('weight').includes(weight)).toBe(false);
  });

  it("lets no one but a writer enter or delete a person's records", async () => {
    expect(
      (
        await call(
          api.submitUricAcidDataInfoReq,
          { foodLog: {}, measureTime: '202405080930', medicineLog: {}, value: '400', userId: '10001' },
          '10002',
        )
      ).code,
    ).toBe(403);
    await cholesterol('5.0', '202405080930');
    const row = (await listOf()).data.bussData[0];
    expect(
      (
        await call(
          api.deleteData,
          { group1: 'cholesterol', measureTimeDate: row.measureTimeDate, medicineId: row.medicineId, userId: '10001' },
          '10002',
        )
      ).code,
    ).toBe(403);
    expect((await listOf({ userId: '10001' }, '20002')).code).toBe(403);
  });

  it.each([
    ['a time that is no minute', { measureTime: '202402300930' }],
    ['an empty value', { value: '' }],
    ['a value that is no number', { value: '5,2' }],
    ['an implausible value', { value: '300' }],
    [
      'a drug log of another kind',
      { medicineLog: { medicineTime: '202405080930', medicineType: 'uricAcidMedicine', medicines: [{ medicineId: 'u1', value: '1' }] } },
    ],
    ['a food without amount', { foodLog: { foodTime: '202405080930', foodType: 'foodMedicine', foods: [{ foodId: 'f1', value: '' }] } }],
  ])('refuses a reading with %s and keeps nothing', async (_, fields) => {
    const rsp = await call(api.submitCholesterolDataInfoReq, { foodLog: {}, measureTime: '202405080930', medicineLog: {}, value: '5.2', ...fields });
    expect(rsp.data.resultCode).toBe(INDICATOR_RESULT.badParam);
    expect((await listOf()).data.bussData).toEqual([]);
  });

  it.each([
    ['an unknown kind', { group1: 'drop table' }],
    ['a window bound that is no time', { startTime: '2024-05-01' }],
    ['a page size beyond 100', { size: 1000 }],
  ])('refuses a list request with %s', async (_, fields) => {
    expect((await listOf(fields)).data.resultCode).toBe(INDICATOR_RESULT.badParam);
  });
});
