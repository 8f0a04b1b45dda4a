// The add-data form against the in-process stand-in server.
import { beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../../devserver/server';
import { api } from '@/net/api';
import { reachServerSignedIn, useDevServer } from '../../../support/devServer';
import { configurePages, mountPage, type PageWrapper } from '../../../support/mountPage';
import { fakeUni } from '../../../support/uni';
import { i18n } from '@/lang';
import { useMainStore } from '@/store';
import { globalData } from '@/app/globalData';
import { waitFor } from '../../../support/waits';
import { answersHandedOn, useAnswerTimers } from '../../../support/answers';

let server: DevServer;
configurePages({ plugins: [i18n] });
useDevServer((s) => (server = s));
useAnswerTimers();

beforeEach(() => {
  reachServerSignedIn(server);
  // The store needs the user as well as the server session; the uid is the one the saved reading
  // is later looked up under.
  useMainStore().set_async_userInfo({ userCoreInfo: { uid: '10001' } });
});

const submitted = () => server.control.received.filter((c) => c.path === api.submitCholesterolDataInfoReq);

async function openForm(): Promise<PageWrapper> {
  // The uric acid page lies below as the place to return to. The Chinese title is encoded because
  // it travels in the page's query, and the form builds its heading from it.
  await mountPage('pages/health/uricAcid');
  const w = await mountPage('pages/health/addData', { title: encodeURIComponent('胆固醇') });
  await w.vm.$nextTick();
  return w;
}

describe('the add-data form', () => {
  it("is titled by the route and files a picker's hand-back on show", async () => {
    const w = await openForm();
    expect(w.find('.app-page__title-text').text()).toBe('添加胆固醇数据');
    expect(w.find('.add-data__unit').text()).toBe('mmol/L');
    // Plays the picker's part: a picker hands its choice over by setting `brand` on the form's
    // page object. It is set while the form is still on top, then the picker is opened and left
    // untouched, so only the form's return to view can have filed the row.
    (fakeUni.currentPage as unknown as { brand: unknown }).brand = [
      { medicineId: 'ch001', medicineName: '阿托伐他汀钙片', value: '1', type: 'cholesterolMedicine' },
    ];
    await w.find('.add-data__plus').trigger('click');
    await fakeUni.whenIdle();
    uni.navigateBack({});
    await fakeUni.whenIdle();
    await waitFor(() => expect(w.find('.add-data__item').text()).toContain('阿托伐他汀钙片'));
  });

  it('sends one record for a double tap on "保存" and goes back 2 s after it was taken', async () => {
    const w = await openForm();
    await w.find('.add-data__input').setValue('5.4');
    await w.find('.add-data__save').trigger('click');
    // The second tap comes while the first save is still under way and must be ignored, hence
    // exactly one record below.
    await w.find('.add-data__save').trigger('click');
    await waitFor(() => expect(fakeUni.pages.at(-1)?.route).toBe('pages/health/uricAcid'));
    expect(submitted()).toHaveLength(1);
    expect(submitted()[0].body).toMatchObject({ value: '5.4', medicineLog: {}, foodLog: {} });
    // Looks through all cholesterol rows for the user's own one; the typed text '5.4' is stored as
    // the number 5.4.
    expect(
      server.db
        .health()
        .all('cholesterol')
        .some((r) => r.uid === '10001' && r.value === 5.4),
    ).toBe(true);
  });

  it("takes the picked time into the reading's cells and the time it sends", async () => {
    const w = await openForm();
    await w.find('.add-data__input').setValue('5.4');
    await w.findAll('.add-data__time-row')[0].trigger('click');
    const columns = w.findAll('picker-view-column').map((c) => c.findAll('.parts-picker__item').map((i) => i.text()));
    // Columns 3 and 4 are the hour and the minute and are set by their texts, 06 and 30. The other
    // columns are put on their last entry, as the test checks only the time of day.
    const indexes = columns.map((items, c) => (c === 3 ? items.indexOf('06') : c === 4 ? items.indexOf('30') : items.length - 1));
    await w.find('picker-view').trigger('change', { detail: { value: indexes } });
    await w.find('.parts-picker__confirm').trigger('click');
    expect(w.findAll('.add-data__time')[0].text()).toBe('06:30');
    // The second time cell belongs to another entry and must not follow the reading's time.
    expect(w.findAll('.add-data__time')[1].text()).not.toBe('06:30');
    expect(w.find('.parts-picker').exists()).toBe(false);
    await w.find('.add-data__save').trigger('click');
    await waitFor(() => expect(fakeUni.pages.at(-1)?.route).toBe('pages/health/uricAcid'));
    // The sent time is twelve digits with the date in the first eight, so cutting those off leaves
    // hour and minute: 0630.
    expect(String((submitted()[0].body as { measureTime: string }).measureTime).slice(8)).toBe('0630');
  });

  it("shows the check's text and sends nothing for an empty value", async () => {
    const w = await openForm();
    const shown: string[] = [];
    const list = globalData.toastComponent!;
    // Bound to its object so that it still works when called as a plain function. The replacement
    // notes each title and then calls the original, so the toast is shown as usual and the test
    // need not catch it on screen.
    const show = list.gShowToast.bind(list);
    list.gShowToast = (m) => {
      shown.push(m.title);
      show(m);
    };
    await w.find('.add-data__save').trigger('click');
    // Time is given for a request or a page change to happen; checking at once would prove little,
    // since neither would have had a chance to show.
    await answersHandedOn();
    await fakeUni.whenIdle();
    expect(shown).toEqual(['胆固醇值不能为空']);
    expect(submitted()).toHaveLength(0);
    expect(fakeUni.pages.at(-1)?.route).toBe('pages/health/addData');
  });
});
