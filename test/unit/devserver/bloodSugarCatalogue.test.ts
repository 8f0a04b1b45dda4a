// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { postAs, useDevServer } from '../../support/devServer';
import { api } from '@/net/api';
import { CATALOGUE_RESULT } from '../../../devserver/api/health/bloodSugarCatalogue';

let server: DevServer;

useDevServer((s) => (server = s));

beforeEach(() => {
  server.db.reset();
});

async function call(path: string, body: Record<string, unknown>, uid: string | null = '10001') {
  return postAs(server, path, body, uid);
}

const list = (body: Record<string, unknown>, uid?: string) => call(api.getMedicineListPage, { medicineName: '', page: 1, size: 10, ...body }, uid);

describe('the blood-sugar catalogue pages', () => {
  it('pages the 45 foods 20 at a time with their energies', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => list({ type: 'food', page, size: 20 })));
    expect(pages.map((p) => p.data.bussData.length)).toEqual([20, 20, 5]);
    expect(pages.map((p) => [p.data.pageCount, p.data.count])).toEqual([
      [3, 45],
      [3, 45],
      [3, 45],
    ]);
    expect(pages[0].data.bussData[0]).toEqual({ medicineId: 'food-01', medicineName: '米饭', type: 'food', unit: '克', defaultValue: '116' });
  });

  it('filters by a part of the name and by kind', async () => {
    const found = await list({ type: 'bloodSugarMedicine', medicineName: '格列美' });
    expect(found.data.bussData.map((r: { medicineName: string }) => r.medicineName)).toEqual(['格列美脲片']);
    const insulin = await list({ type: 'insulinMedicine' });
    expect(insulin.data.bussData.every((r: { unit: string }) => r.unit === 'IU')).toBe(true);
  });

  it.each([[{ type: '' }], [{ type: 'food', page: 0 }], [{ type: 'food', size: 1000 }], [{ type: 'food', page: 'x' }]])(
    'refuses %j with the envelope',
    async (body) => {
      const r = await list(body);
      expect([r.code, r.data.resultCode]).toEqual([CATALOGUE_RESULT.badParam, CATALOGUE_RESULT.badParam]);
    },
  );

  it("serves the shared catalogue's other types", async () => {
    const r = await list({ type: 'bloodPressureMedicine' });
    expect(r.data.bussData[0]).toMatchObject({ medicineId: 'bp001', medicineName: '硝苯地平控释片' });
  });

  it('asks for a session', async () => {
    expect((await list({ type: 'food' }, null as unknown as string)).code).toBe(401);
  });
});

describe("drugs and foods of one's own", () => {
  it('adds an insulin with a unit of the list; its owner and his family see it, others do not', async () => {
    const units = await call(api.getMedicineUnitList, {});
    expect(units.data.bussData).toContainEqual({ label: '国际单位(IU)', value: 'IU' });
    const added = await call(api.addMedicineData, { medicineName: '自配胰岛素', type: 'insulinMedicine', unit: 'IU' });
    expect(added.code).toBe(200);
    const row = added.data.bussData;
    expect(row).toMatchObject({ medicineName: '自配胰岛素', type: 'insulinMedicine', unit: 'IU' });
    const names = async (uid: string) =>
      (await list({ type: 'insulinMedicine', medicineName: '自配' }, uid)).data.bussData.map((r: { medicineId: string }) => r.medicineId);
    expect(await names('10001')).toEqual([row.medicineId]);
    expect(await names('10002')).toEqual([row.medicineId]);
    const stranger = server.db.addUser('13700000009', 'demo1234').uid;
    expect(await names(stranger)).toEqual([]);
    expect((await call(api.getMedicineDetails, { medicineId: row.medicineId }, stranger)).code).toBe(403);
    const detail = await call(api.getMedicineDetails, { medicineId: row.medicineId });
    expect(detail.data.bussData).toMatchObject({ title: '自配胰岛素', indications: '' });
  });

  it('keeps a food with the energy typed and the unit 克', async () => {
    const added = await call(api.addMedicineData, { medicineName: '杂粮饭', type: 'food', unit: '克', defaultValue: '121' });
    expect(added.data.bussData).toMatchObject({ type: 'food', unit: '克', defaultValue: '121' });
  });

  it.each([
    [{ medicineName: '', type: 'insulinMedicine', unit: 'IU' }, '请输入药物名'],
    [{ medicineName: '某药', type: 'bloodPressure', unit: 'IU' }, '请选择类型'],
    [{ medicineName: '某药', type: 'bloodSugarMedicine', unit: 'kg' }, '请选择单位'],
    [{ medicineName: 'x'.repeat(31), type: 'bloodSugarMedicine', unit: '片' }, '名称过长或含有非法字符'],
    [{ medicineName: '某食物', type: 'food', unit: '克', defaultValue: 'abc' }, '请输入每100克的热量值'],
  ])('refuses %j: %s', async (body, message) => {
    const r = await call(api.addMedicineData, body);
    expect([r.code, r.data.errMsg]).toEqual([CATALOGUE_RESULT.badParam, message]);
  });
});

describe('the detail records', () => {
  it('answer a drug and a food by their id', async () => {
    const drug = await call(api.getMedicineDetails, { medicineId: 'bsm-01' });
    expect(drug.data.bussData).toMatchObject({ title: '二甲双胍片', eNName: 'Metformin Hydrochloride Tablets' });
    const food = await call(api.getFoodDetails, { medicineId: 'food-01' });
    expect(food.data.bussData).toMatchObject({ title: '米饭', defaultValue: '116', protein: '2.6', gI: '83' });
  });

  it.each([
    [api.getMedicineDetails, { medicineId: 'nope' }, CATALOGUE_RESULT.notFound],
    [api.getMedicineDetails, { medicineId: 'food-01' }, CATALOGUE_RESULT.notFound],
    [api.getFoodDetails, { medicineId: 'bsm-01' }, CATALOGUE_RESULT.notFound],
    [api.getFoodDetails, {}, CATALOGUE_RESULT.badParam],
  ])('%s with %j is refused with %i', async (path, body, code) => {
    expect((await call(path, body)).code).toBe(code);
  });
});
