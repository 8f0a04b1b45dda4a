/*
 * Drives the blood sugar record form through its whole life: opening, picking drugs, saving, being
 * refused, being left and changing an existing record. The form and its pickers exchange rows
 * through the storage keys oralList, insulinList and foodList, held as JSON text, so tests can
 * play a picker by writing to a key. The form empties those keys when opened for a new record and
 * again when left, which means rows must be stored after openForm to count. Results are read from
 * the requests received, the storage, the page stack and the event sent to the list page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../../devserver/server';
import { postToServer, reachServerSignedIn, useDevServer } from '../../../support/devServer';
import { api } from '@/net/api';
import { i18n } from '@/lang';
import { configurePages, mountPage, pageWrapper, type PageWrapper } from '../../../support/mountPage';
import { fakeUni } from '../../../support/uni';
import { waitFor } from '../../../support/waits';

let server: DevServer;

configurePages({ plugins: [i18n] });
useDevServer((s) => (server = s));

beforeEach(() => {
  reachServerSignedIn(server);
  uni.setStorageSync('userInfo', JSON.stringify({ userCoreInfo: { uid: '10001' } }));
});

const submits = () => server.control.received.filter((c) => c.path === api.submitBloodSugarDataInfoReq);
/**
 * Finds the form by its route and not by its place in the stack, so its message is read from the
 * form itself.
 */
const shown = () => pageWrapper(fakeUni.pages.find((p) => p.route === 'pages/health/addBloodSugarData')).text();
/**
 * One row serves for all three lists, even insulin and food, since the emptying tests care only
 * about whether something is stored.
 */
const metformin = { medicineId: 'bsm-01', medicineName: '二甲双胍片', unit: '片', value: 2 };

async function openForm(query: Record<string, string> = { type: 'created', fromPage: 'listData' }): Promise<PageWrapper> {
  // The demo page lies below the form in these tests, so "left the form" can be checked as "demo
  // is on top again".
  await mountPage('pages/common/demo');
  const w = await mountPage('pages/health/addBloodSugarData', query);
  await fakeUni.whenIdle();
  return w;
}

async function typeValue(w: PageWrapper, value: string): Promise<void> {
  const input = w.find('.bs-form__input');
  // The element's own value and the event's detail are given the same text, so the two agree
  // whichever of them is read.
  (input.element as HTMLInputElement).value = value;
  await input.trigger('input', { detail: { value } });
}

describe("the record form's pick lists", () => {
  it('start empty even when an earlier form left rows behind, and show what a picker chose on return', async () => {
    // Stored before the form opens, this stands for rows left by an earlier form. The zero rows
    // expected below show that opening clears them.
    uni.setStorageSync('oralList', JSON.stringify([metformin]));
    const w = await openForm();
    expect(w.findAll('.bs-form__block--oral .bs-form__row')).toHaveLength(0);
    await w.find('.bs-form__block--oral .bs-form__add').trigger('click');
    await fakeUni.whenIdle();
    expect(fakeUni.currentPage?.route).toBe('pages/health/addBloodSugarMedicine');
    // The test plays the picker here: it stores a choice while the picker page is on top, then
    // goes back. The form reads the key when it is shown again and joins value and unit, 2 and 片,
    // into "2片".
    uni.setStorageSync('oralList', JSON.stringify([metformin]));
    uni.navigateBack({ delta: 1 });
    await fakeUni.whenIdle();
    await waitFor(() => expect(w.find('.bs-form__block--oral .bs-form__row').text()).toContain('2片'));
  });

  it.each([
    [
      "the title bar's back arrow, confirmed",
      async (w: PageWrapper) => {
        await w.find('.bs-form__back').trigger('click');
        // The arrow's click has already opened the question, so it is answered afterwards. For the
        // back key the answer is set in advance, because pressBack is awaited as a whole.
        fakeUni.answerModal(true);
      },
    ],
    [
      'the back key, confirmed',
      async () => {
        fakeUni.setModalAnswer(true);
        await fakeUni.pressBack();
      },
    ],
    [
      'closing every screen',
      async () => {
        // Closing all pages this way asks no question, so the emptying cannot hang on the
        // confirmation alone.
        uni.reLaunch({ url: '/pages/common/demo' });
      },
    ],
  ])('are emptied when the form is left by %s', async (_way, leave) => {
    const w = await openForm();
    // The lists are filled after opening, since the form would have emptied them at the start and
    // the test would pass without proving anything.
    for (const key of ['oralList', 'insulinList', 'foodList']) uni.setStorageSync(key, JSON.stringify([metformin]));
    await leave(w);
    await fakeUni.whenIdle();
    expect(fakeUni.currentPage?.route).toBe('pages/common/demo');
    // An emptied list is the text "[]", not a removed key, so readers can parse it without a
    // special case.
    for (const key of ['oralList', 'insulinList', 'foodList']) expect(uni.getStorageSync(key)).toBe('[]');
  });

  it('stay when leaving is cancelled', async () => {
    const w = await openForm();
    uni.setStorageSync('foodList', JSON.stringify([{ medicineId: 'food-01', medicineName: '米饭', value: 150 }]));
    await w.find('.bs-form__back').trigger('click');
    expect(fakeUni.modals.at(-1)?.content).toBe('是否要退出编辑,退出后当前编辑页面数据将清空');
    fakeUni.answerModal(false);
    await fakeUni.whenIdle();
    expect(fakeUni.currentPage?.route).toBe('pages/health/addBloodSugarData');
    // Cancelling must leave both the page and the stored rows as they were; emptying the lists
    // before the answer came would break this.
    expect(uni.getStorageSync('foodList')).not.toBe('[]');
  });
});

describe('saving a record', () => {
  it('holds back a form with nothing filled in', async () => {
    const w = await openForm();
    await w.find('.bs-form__save').trigger('click');
    await waitFor(() => expect(shown()).toContain('请至少填写一项'));
    expect(submits()).toHaveLength(0);
  });

  it('sends one record for two quick taps, reloads the list below, empties the pick lists and goes back', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const emitted: unknown[] = [];
      // The listener collects each event with its argument, so the later check covers both the
      // number of events and the fromPage value they carry.
      uni.$on('bloodSugarRecordSaved', (from: unknown) => emitted.push(from));
      const w = await openForm();
      // The first mood has the value 0. It must count as filled in although 0 is falsy, and it is
      // the only entry, so this also shows that a mood alone is enough to save.
      await w.findAll('.bs-form__mood')[0].trigger('click');
      await w.find('.bs-form__save').trigger('click');
      await w.find('.bs-form__save').trigger('click');
      await waitFor(() => expect(shown()).toContain('提交成功'));
      // The third tap comes after the success text but before the form has closed, a moment when
      // nothing is being sent any more and a second record could slip through.
      await w.find('.bs-form__save').trigger('click');
      await vi.advanceTimersByTimeAsync(2100);
      await fakeUni.whenIdle();
      expect(submits()).toHaveLength(1);
      expect(submits()[0].body).toMatchObject({ value: '', bizType: '', moodLog: { value: 0 } });
      expect(emitted).toEqual(['listData']);
      expect(fakeUni.currentPage?.route).toBe('pages/common/demo');
      expect(uni.getStorageSync('oralList')).toBe('[]');
    } finally {
      vi.useRealTimers();
    }
  });

  it('left by the user right after saving, still tells the list below once and takes nobody further back', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const emitted: unknown[] = [];
      uni.$on('bloodSugarRecordSaved', (from: unknown) => emitted.push(from));
      // With aboutUs at the bottom, a second step back would show: leaving once gives aboutUs and
      // demo, leaving twice would give aboutUs only.
      await mountPage('pages/mine/aboutUs');
      const w = await openForm();
      await w.findAll('.bs-form__mood')[0].trigger('click');
      await w.find('.bs-form__save').trigger('click');
      await waitFor(() => expect(shown()).toContain('提交成功'));
      await w.find('.bs-form__back').trigger('click');
      fakeUni.answerModal(true);
      await fakeUni.whenIdle();
      // Jumps past the delayed return of the saved form. By now the user has left it, so no
      // further page may close and the event must not be sent again.
      await vi.advanceTimersByTimeAsync(2100);
      await fakeUni.whenIdle();
      expect(emitted).toEqual(['listData']);
      expect(fakeUni.pages.map((p) => p.route)).toEqual(['pages/mine/aboutUs', 'pages/common/demo']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the entries and lets the record be sent again after a refusal', async () => {
    const w = await openForm();
    // The text goes to the server as typed and is refused there, which is why two submits are
    // expected in the end. The form shows the server's message together with its code.
    await typeValue(w, 'abc');
    await w.find('.bs-form__save').trigger('click');
    await waitFor(() => expect(shown()).toContain('血糖值有误(4002)'));
    await typeValue(w, '6.2');
    await w.find('.bs-form__save').trigger('click');
    await waitFor(() => expect(submits()).toHaveLength(2));
    expect(submits()[1].body).toMatchObject({ value: '6.2' });
  });

  it('clears the chosen window when the time changes', async () => {
    const w = await openForm();
    await w.find('.bs-form__time').trigger('change', { detail: { value: '12:00' } });
    await w
      .findAll('.bs-form__window')
      .find((b) => b.text() === '午餐后')!
      .trigger('click');
    // 午餐后 is offered at 12:00 and still offered at 16:00, as the list below shows. The choice must
    // nevertheless be dropped on the change of time, not only when its window disappears.
    expect(w.find('.bs-form__window--on').text()).toBe('午餐后');
    await w.find('.bs-form__time').trigger('change', { detail: { value: '16:00' } });
    expect(w.findAll('.bs-form__window').map((b) => b.text())).toEqual(['午餐后', '晚餐前', '晚餐后', '随机']);
    expect(w.find('.bs-form__window--on').exists()).toBe(false);
  });
});

describe('changing a record of the diary', () => {
  it('loads the group with its window chosen and its drugs in the pick lists, without the date and time row', async () => {
    const session = uni.getStorageSync('sessionId') as string;
    const t = '2024-05-06 12:40';
    // The record is created by a direct request, not through the form, which gives the test the
    // group id it needs to open the form in edit mode.
    const rsp = await postToServer(
      server,
      api.submitBloodSugarDataInfoReq,
      {
        measureTime: t,
        value: '8.3',
        bizType: 'noonAfterMeal',
        medicineLog: { medicineTime: t, medicineType: 'bloodSugarMedicine', medicines: [metformin] },
        urineSugarLog: { value: '+' },
      },
      session,
    );
    const { timeGroupId } = rsp.data.bussData;
    const w = await openForm({ type: 'edit', fromPage: 'diary', timeGroupId });
    // The chosen window appears only once the group has been loaded, so it serves as the sign that
    // the remaining fields can be checked.
    await waitFor(() => expect(w.find('.bs-form__window--on').exists()).toBe(true));
    expect(w.find('.bs-form__window--on').text()).toBe('午餐后');
    expect(w.find('.bs-form__when').exists()).toBe(false);
    expect(w.find('.bs-form__urine').text()).toContain('+');
    expect(JSON.parse(uni.getStorageSync('oralList') as string)[0]).toMatchObject({ medicineId: 'bsm-01', value: 2 });
    await w.find('.bs-form__save').trigger('click');
    // The direct request above is already in the log, so the last submit is polled until it
    // matches. The changed record is named by the group id with "-v" added, and its original time
    // is sent back although the form shows no time row.
    await waitFor(() => expect(submits().at(-1)?.body).toMatchObject({ dataId: `${timeGroupId}-v`, measureTime: t, value: '8.3' }));
    expect(pageWrapper().exists()).toBe(true);
  });
});
