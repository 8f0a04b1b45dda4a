/*
 * Exercises the blood sugar drug picker, from choosing quantities on its two tabs to adding a drug
 * of one's own. Choices live in the page until 保存 writes them to storage, where a form can read
 * them. The tests therefore compare the shown selection and its badge with the stored list. Each
 * one starts through openPicker, which returns only after the tab's rows have arrived.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../../devserver/server';
import { reachServerSignedIn, useDevServer } from '../../../support/devServer';
import { api } from '@/net/api';
import { i18n } from '@/lang';
import { configurePages, mountPage, type PageWrapper } from '../../../support/mountPage';
import { fakeUni } from '../../../support/uni';
import { waitFor } from '../../../support/waits';

let server: DevServer;

configurePages({ plugins: [i18n] });
useDevServer((s) => (server = s));

beforeEach(() => {
  reachServerSignedIn(server);
});

/**
 * A key that was never written reads as an empty text, which JSON.parse would reject, so it is
 * replaced by an empty list.
 */
const stored = (key: string) => JSON.parse((uni.getStorageSync(key) as string) || '[]') as Array<Record<string, unknown>>;

async function openPicker(current = '0'): Promise<PageWrapper> {
  const w = await mountPage('pages/health/addBloodSugarMedicine', { current });
  // Waiting for the exact number of rows ties these tests to the server's data: 10 on tab 0 and 7
  // on tab 1. A changed drug list there has to be followed here.
  await waitFor(() => expect(w.findAll('.bs-med__row').length).toBe(current === '0' ? 10 : 7));
  return w;
}

async function pickQuantity(w: PageWrapper, rowName: string, n: number, on: 'name' | 'arrow' = 'name'): Promise<void> {
  // The row is found by part of its text, but the quantity below by its whole text; otherwise
  // asking for 1 could pick 10.
  const row = w.findAll('.bs-med__row').find((r) => r.text().includes(rowName))!;
  await row.find(on === 'name' ? '.bs-med__row-name' : '.bs-med__row-arrow').trigger('click');
  await w
    .findAll('.select-popup__item')
    .find((i) => i.text() === String(n))!
    .trigger('click');
  await w.find('.select-popup__confirm').trigger('click');
}

describe('the blood-sugar drug picker', () => {
  it('keeps one chosen row per drug, the last quantity at the end, and hands the choice on with 保存', async () => {
    const w = await openPicker();
    await pickQuantity(w, '二甲双胍片', 2);
    await pickQuantity(w, '格列美脲片', 1);
    await pickQuantity(w, '二甲双胍片', 3);
    expect(w.find('.bs-med__sel').text()).toContain('二甲双胍片');
    expect(w.find('.bs-med__sel').text()).toContain('3片');
    expect(w.find('.bs-med__badge').text()).toBe('2');
    await w.find('.bs-med__save').trigger('click');
    // Choosing the first drug again takes its old row out and appends the new one. So 01 with 2,
    // 02 with 1, then 01 with 3 ends as 02 with 1 and 01 with 3, and the badge says 2.
    expect(stored('oralList').map((r) => [r.medicineId, r.value])).toEqual([
      ['bsm-02', 1],
      ['bsm-01', 3],
    ]);
  });

  it("keeps the choices made since the last 保存 when coming back from a drug's detail", async () => {
    uni.setStorageSync('oralList', JSON.stringify([{ medicineId: 'bsm-01', medicineName: '二甲双胍片', unit: '片', value: 1 }]));
    const w = await openPicker();
    // This choice is not saved, so storage still holds one drug. Had the page read storage again
    // on return, the badge would fall from 2 to 1.
    await pickQuantity(w, '阿卡波糖片', 2);
    await w
      .findAll('.bs-med__row')
      .find((r) => r.text().includes('阿卡波糖片'))!
      .find('.bs-med__row-arrow')
      .trigger('click');
    await fakeUni.whenIdle();
    expect(fakeUni.currentPage?.route).toBe('pages/health/checkMedicineDetail');
    uni.navigateBack({ delta: 1 });
    await fakeUni.whenIdle();
    expect(w.find('.bs-med__badge').text()).toBe('2');
  });

  it('pages the insulin tab on its own and picks a quantity by the arrow there', async () => {
    const w = await openPicker('1');
    expect(w.find('.bs-med__tab--on').text()).toBe('胰岛素');
    // The seven insulin rows are the whole list, so the end text is there without any scrolling.
    expect(w.find('.bs-med__footer').text()).toBe('没有更多数据了。。。。');
    await pickQuantity(w, '甘精胰岛素注射液', 10, 'arrow');
    expect(w.find('.bs-med__sel').text()).toContain('10IU');
  });

  it("checks a drug of one's own before sending it and chooses it with its quantity", async () => {
    const w = await openPicker('1');
    await w.find('.bs-med__custom').trigger('click');
    await w.find('.bs-med__submit').trigger('click');
    // All three errors appear together and in the order of the fields, so the checks do not stop
    // at the first failure. No request may have gone out by then.
    expect(w.findAll('.bs-med__error').map((e) => e.text())).toEqual(['请输入药物名', '请选择类型', '请选择单位']);
    expect(server.control.received.filter((c) => c.path === api.addMedicineData)).toHaveLength(0);
    const name = w.find('.bs-med__custom-name');
    (name.element as HTMLInputElement).value = '自配胰岛素';
    await name.trigger('input', { detail: { value: '自配胰岛素' } });
    await w.findAll('.bs-med__type')[1].trigger('click');
    // The quantity box appears only after a type has been chosen, and its value is taken over when
    // it loses the focus.
    await waitFor(() => expect(w.find('.uni-numbox__value').exists()).toBe(true));
    await w.find('.uni-numbox__value').trigger('blur', { detail: { value: '25' } });
    await w.find('.bs-med__unit').trigger('click');
    const units = w.findAll('.select-popup__item');
    await units.find((u) => u.text() === '国际单位(IU)')!.trigger('click');
    // More than one popup can be in the page at this point, so the last confirm button is taken,
    // the one of the unit list just used.
    await w.findAll('.select-popup__confirm').at(-1)!.trigger('click');
    await w.find('.bs-med__submit').trigger('click');
    await waitFor(() => expect(w.find('.bs-med__popup').exists()).toBe(false));
    // Adding the drug also selects it with its quantity, with no further tap in the list. The unit
    // was picked as 国际单位(IU) but is shown in its short form, giving 25IU.
    expect(w.find('.bs-med__sel').text()).toContain('自配胰岛素');
    expect(w.find('.bs-med__sel').text()).toContain('25IU');
  });
});
