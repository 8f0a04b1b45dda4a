import { beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { reachServerSignedIn, useDevServer } from '../../support/devServer';
import { api } from '@/net/api';
import catalogue from '../../../devserver/fixtures/catalogue.json';
import { i18n } from '@/lang';
import { fileBrand, type MedicineItem } from '@/health/medicineItem';
import { rebuildChoice, takeBrand, takeRows } from '@/components/switchPicker';
import { configurePages, mountPage, type PageWrapper } from '../../support/mountPage';
import { fakeUni } from '../../support/uni';
import { waitFor } from '../../support/waits';
import { answersHandedOn, useAnswerTimers } from '../../support/answers';

configurePages({ plugins: [i18n] });

let server: DevServer;
useDevServer((s) => (server = s));
useAnswerTimers();

beforeEach(() => {
  reachServerSignedIn(server);
});

const row = (id: string, fields: Partial<MedicineItem> = {}): MedicineItem => ({
  medicineId: id,
  medicineName: id,
  type: 'bloodPressureMedicine',
  value: '',
  checked: false,
  ...fields,
});
const asked = () => server.control.received.filter((c) => c.path === api.getMedicineListPage).map((c) => c.body as Record<string, unknown>);

describe('filing a choice by the type of its first row', () => {
  const lists = () => {
    const kept: Record<string, MedicineItem[]> = { bloodPressureList: [], foodList: [] };
    const table = {
      bloodPressureMedicine: (r: MedicineItem[]) => (kept.bloodPressureList = r),
      foodMedicine: (r: MedicineItem[]) => (kept.foodList = r),
    };
    return { kept, table };
  };

  it.each<[string, unknown, string | null]>([
    ['drugs', [row('bp1'), row('bp2')], 'bloodPressureMedicine'],
    ['foods', [row('fm1', { type: 'foodMedicine' })], 'foodMedicine'],
    ['a type the opener does not keep', [row('sy1', { type: 'symptom' })], null],
    ['an empty choice', [], null],
    ['no choice', undefined, null],
    ['rows that are not catalogue rows', [{ x: 1 }], null],
  ])('%s', (_label, brand, filed) => {
    const { kept, table } = lists();
    expect(fileBrand(brand, table)).toBe(filed);
    if (filed === 'bloodPressureMedicine') expect(kept.bloodPressureList).toBe(brand);
    if (filed === null) expect(kept).toEqual({ bloodPressureList: [], foodList: [] });
  });
});

describe('the choice', () => {
  it('is the switched-on rows in list order; a row switched off loses its amount', () => {
    const list = [row('a', { checked: true, value: '1' }), row('b', { value: '5' }), row('c', { checked: true, value: '2' })];
    expect(rebuildChoice(list, [], true).map((r) => r.medicineId)).toEqual(['a', 'c']);
    expect(list[1].value).toBe('');
  });

  it('keeps rows chosen earlier that a reload no longer shows', () => {
    const earlier = row('p3', { checked: true, value: '4' });
    const list = [row('a', { checked: true })];
    expect(rebuildChoice(list, [earlier], true)).toEqual([list[0], earlier]);
  });

  it('shows a chosen row of a reloaded page as itself, switched on with its amount', () => {
    const chosen = row('bp002', { checked: true, value: '3' });
    const rows = takeRows(
      [
        { medicineId: 'bp001', medicineName: 'x' },
        { medicineId: 'bp002', medicineName: 'y' },
        { medicineId: 'bp001', medicineName: 'x' },
      ],
      [],
      [chosen],
      'bloodPressureMedicine',
      true,
    );
    expect(rows).toHaveLength(2);
    expect(rows[0]).toMatchObject({ type: 'bloodPressureMedicine', value: '', checked: false });
    expect(rows[1]).toBe(chosen);
  });
});

async function openPicker(route: string, type: string): Promise<PageWrapper> {
  await mountPage('pages/health/healthyHome');
  const w = await mountPage(route, { type });
  await waitFor(() => expect(w.findAll('.switch-picker__row').length).toBeGreaterThan(0));
  return w;
}

const names = (w: PageWrapper, list: 'row' | 'chosen-row') => w.findAll(`.switch-picker__${list} .switch-picker__name`).map((n) => n.text());
const switchRow = (w: PageWrapper, i: number, on: boolean) => w.findAll('.switch-picker__row switch')[i].trigger('change', { detail: { value: on } });
const switchesOn = (w: PageWrapper) => w.findAll('.switch-picker__row').filter((r) => r.find('switch').attributes('checked') === 'true').length;
const opener = () => fakeUni.pages[0] as unknown as { brand?: MedicineItem[] };

describe('the drug picker', () => {
  it('pages through the catalogue and shows the end once it is passed', async () => {
    const w = await openPicker('pages/health/addDrugs', 'bloodPressureMedicine');
    expect(w.find('.app-page__title').text()).toBe('添加用药记录');
    expect(asked()[0]).toEqual({ type: 'bloodPressureMedicine', page: 1, size: 20 });
    fakeUni.reachBottom();
    await waitFor(() => expect(names(w, 'row')).toHaveLength(30));
    fakeUni.reachBottom();
    await waitFor(() => expect(w.text()).toContain('没有更多数据了。。。。'));
    expect(asked()).toHaveLength(2);
  });

  it('keeps the amounts typed when a further page arrives', async () => {
    const w = await openPicker('pages/health/addDrugs', 'bloodPressureMedicine');
    await switchRow(w, 1, true);
    await w.find('.switch-picker__amount').setValue('2');
    fakeUni.reachBottom();
    await waitFor(() => expect(names(w, 'row')).toHaveLength(30));
    expect((w.find('.switch-picker__amount').element as HTMLInputElement).value).toBe('2');
  });

  it('after a pull-down shows the choice switched on and keeps it through the next change', async () => {
    const w = await openPicker('pages/health/addDrugs', 'bloodPressureMedicine');
    fakeUni.reachBottom();
    await waitFor(() => expect(names(w, 'row')).toHaveLength(30));
    await switchRow(w, 0, true);
    await switchRow(w, 25, true);
    await w.findAll('.switch-picker__amount')[1].setValue('3');
    expect(fakeUni.pullDown()).toBe(true);
    await waitFor(() => expect(asked()).toHaveLength(3));
    await waitFor(() => expect(names(w, 'row')).toHaveLength(20));
    expect(switchesOn(w)).toBe(1);
    await switchRow(w, 4, true);
    expect(names(w, 'chosen-row')).toHaveLength(3);
    expect(w.find('.switch-picker__counter').text()).toBe('已选择3个药物');
    await w.find('.switch-picker__done').trigger('click');
    await fakeUni.whenIdle();
    expect(opener().brand?.map((r) => [r.medicineId, r.value, r.type])).toEqual([
      ['bp001', '', 'bloodPressureMedicine'],
      ['bp005', '', 'bloodPressureMedicine'],
      ['bp026', '3', 'bloodPressureMedicine'],
    ]);
  });

  it('drops a page answer that a pull-down overtook', async () => {
    const w = await openPicker('pages/health/addDrugs', 'bloodPressureMedicine');
    fakeUni.reachBottom();
    fakeUni.pullDown();
    await waitFor(() => expect(asked()).toHaveLength(3));
    await answersHandedOn();
    expect(names(w, 'row')).toEqual(catalogue.bloodPressureMedicine.slice(0, 20).map((r) => r.medicineName));
  });

  it('hands back an empty choice, and the opener takes a choice only once', async () => {
    const w = await openPicker('pages/health/addDrugs', 'bloodPressureMedicine');
    await w.find('.switch-picker__done').trigger('click');
    await fakeUni.whenIdle();
    expect(fakeUni.currentPage?.route).toBe('pages/health/healthyHome');
    expect(takeBrand()).toEqual([]);
    expect(takeBrand()).toBeUndefined();
  });
});

describe('the food and state pickers', () => {
  it('searches foods, 12 at most, and a choice made before the search stays', async () => {
    const w = await openPicker('pages/health/addFood', 'foodMedicine');
    expect(w.find('.app-page__title').text()).toBe('添加饮食记录');
    await switchRow(w, 0, true);
    await w.find('.switch-picker__search-input').setValue('米');
    await w.find('.switch-picker__search-icon').trigger('click');
    await waitFor(() => expect(names(w, 'row')).toEqual(['米饭', '小米粥', '玉米']));
    expect(asked().at(-1)).toEqual({ medicineName: '米', type: 'foodMedicine', page: 1, size: 12 });
    expect(switchesOn(w)).toBe(1);
    await switchRow(w, 1, true);
    expect(names(w, 'chosen-row')).toEqual(['米饭', '小米粥']);
  });

  it('offers states without amounts or pull-down and counts them', async () => {
    const w = await openPicker('pages/health/addState', 'symptom');
    expect(w.find('.app-page__title').text()).toBe('添加状态');
    expect(fakeUni.pullDown()).toBe(false);
    await switchRow(w, 0, true);
    expect(w.find('.switch-picker__amount').exists()).toBe(false);
    expect(w.find('.switch-picker__counter').text()).toBe('已选择1个状态');
    await w.find('.switch-picker__done').trigger('click');
    await fakeUni.whenIdle();
    expect(opener().brand).toEqual([expect.objectContaining({ medicineId: 'sy001', medicineName: '头晕', type: 'symptom', checked: true })]);
    expect(opener().brand?.[0]).not.toHaveProperty('value');
  });

  it("shows the server's refusal and keeps the list", async () => {
    server.control.failNext(api.getMedicineListPage, 'http500');
    await mountPage('pages/health/healthyHome');
    const w = await mountPage('pages/health/addState', { type: 'physicalActiv' });
    await waitFor(() => expect(asked()).toHaveLength(1));
    await answersHandedOn();
    expect(names(w, 'row')).toEqual([]);
  });
});
