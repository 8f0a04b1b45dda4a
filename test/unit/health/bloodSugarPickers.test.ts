import { describe, expect, it } from 'vitest';
import { chooseRow, clearPickLists, readPickList, removeRow, writePickList, type MedicineItem } from '@/health/bloodSugarPickLists';
import { fileAnswer, newCatalogueList, nextPage } from '@/health/cataloguePaging';
import { checkCustomDrug, customQuantity, emptyCustomDrug, quantityOf } from '@/health/bloodSugarMedicine';
import { energyText } from '@/health/foodPicker';

const a: MedicineItem = { medicineId: 'a', medicineName: '阿卡波糖片', unit: '片' };
const b: MedicineItem = { medicineId: 'b', medicineName: '格列美脲片', unit: '片' };

describe('the pick lists in storage', () => {
  it.each([
    ['absent', undefined],
    ['an empty text', ''],
    ['not JSON', '[{'],
  ])('count as no list kept when %s', (_name, stored) => {
    if (stored !== undefined) uni.setStorageSync('oralList', stored);
    expect(readPickList('oralList')).toBeNull();
  });

  it('hand back what a picker wrote, and nothing once the form is done', () => {
    writePickList('insulinList', [{ ...a, value: 3 }]);
    expect(readPickList('insulinList')).toEqual([{ ...a, value: 3 }]);
    clearPickLists();
    for (const key of ['oralList', 'insulinList', 'foodList'] as const) {
      expect(uni.getStorageSync(key)).toBe('[]');
      expect(readPickList(key)).toEqual([]);
    }
  });
});

describe('choosing a row with an amount', () => {
  it('appends a new row and moves a row chosen again to the end with its new amount', () => {
    let chosen = chooseRow([], a, 2);
    chosen = chooseRow(chosen, b, 1);
    chosen = chooseRow(chosen, { ...a }, 5);
    expect(chosen.map((r) => [r.medicineId, r.value])).toEqual([
      ['b', 1],
      ['a', 5],
    ]);
    expect(removeRow(chosen, 0).map((r) => r.medicineId)).toEqual(['a']);
  });
});

describe("the quantity and the drug of one's own", () => {
  it.each([
    ['1', 1],
    [10, 10],
    ['0', null],
    ['11', null],
    ['2.5', null],
  ])('the selector entry %j is the quantity %j', (entry, n) => {
    expect(quantityOf(entry)).toBe(n);
  });

  it.each([
    [{}, { medicineName: '请输入药物名', type: '请选择类型', unit: '请选择单位' }],
    [{ medicineName: '  ', type: 'insulinMedicine', unit: 'IU' }, { medicineName: '请输入药物名' }],
    [{ medicineName: '自配胰岛素', type: 'food', unit: 'IU' }, { type: '请选择类型' }],
    [{ medicineName: '自配胰岛素', type: 'insulinMedicine', unit: 'IU', value: 25 }, {}],
  ])('%j breaks %j', (patch, errors) => {
    expect(checkCustomDrug({ ...emptyCustomDrug(), ...patch })).toEqual(errors);
  });

  it.each([
    [25, 25],
    [0, 1],
    ['x', 1],
  ])('the number box value %j keeps the quantity %j (at least 1, no maximum)', (value, n) => {
    expect(customQuantity(value)).toBe(n);
  });
});

describe('the catalogue paging of the pickers', () => {
  const page = (n: number, ids: string[]) => ids.map((id) => ({ medicineId: `${n}-${id}`, medicineName: id }));

  it('replaces on page 1, appends later pages, and ends past the page count without asking', () => {
    const list = newCatalogueList();
    fileAnswer(list, 1, page(1, 'abcdefghij'.split('')), 2, 10);
    expect(list.status).toBe('loadmore');
    expect(nextPage(list)).toBe(2);
    expect(list.status).toBe('loading');
    fileAnswer(list, 2, page(2, ['k']), 2, 10);
    expect(list.rows).toHaveLength(11);
    expect(nextPage(list)).toBeNull();
    expect(list.status).toBe('nomore');
    fileAnswer(list, 1, page(1, ['z']), 1, 1);
    expect(list.rows.map((r) => r.medicineName)).toEqual(['z']);
  });

  it('ends the list when an answer counts fewer than ten rows', () => {
    const list = newCatalogueList();
    fileAnswer(list, 1, page(1, ['a']), 5, 9);
    expect(list.status).toBe('nomore');
  });
});

describe('the energy of a weighed food', () => {
  it.each([
    [116, 150, '174.0'],
    [116, 0, '0.0'],
    [116, 200, '232.0'],
    ['52', 75, '39.0'],
    [undefined, 150, '--'],
    ['', 150, '--'],
  ])('%j kcal/100 g at %i g: %s', (k, g, text) => {
    expect(energyText({ defaultValue: k }, g)).toBe(text);
  });
});
